/*
 * Runs the titled page's navigation decision, load start and load error against recording doubles.
 * Launcher calls, dispatcher calls and the page's closing go into one list, so a test checks their
 * order as well as their content, while log and console lines are captured apart. The load start
 * does not wait for the dispatcher, so tests that look at its outcome call `settle` first. The
 * last group feeds generated addresses to the load start and the load error to check that neither
 * throws.
 */
import fc from 'fast-check';
import { captureConsole, captureLog } from '../../platform/log';
import { recordingLauncher, recordingPage } from '../../../jest/rule_doubles';
import {
  titledLoadError,
  titledLoadStart,
  titledNavigationDecision,
  type WebController,
} from './webview_rules';

const INITIAL = 'https://promo.ternova.example/campaign?id=1';

/**
 * `log` lines land here and `consoleLine` lines in `printed`, so the two outputs can be compared
 * separately.
 */
let lines: ReturnType<typeof captureLog>;
let printed: ReturnType<typeof captureConsole>;
// Fresh captures for each test, since the assertions compare the whole list of lines and leftovers
// would break them.
beforeEach(() => {
  lines = captureLog();
  printed = captureConsole();
});
afterEach(() => {
  lines.stop();
  printed.stop();
});

/**
 * What is left out means a page still shown and nothing failing.
 */
interface Options {
  shown?: boolean;
  launcherFails?: boolean;
  deeplinkFails?: boolean;
}

// The page, the launcher and the dispatcher, each recording into one list in the order of use.
function titledPage({ shown = true, launcherFails = false, deeplinkFails = false }: Options = {}) {
  const events: string[] = [];
  const page = recordingPage({ events, shown });
  const launcher = recordingLauncher({ events, fails: () => launcherFails });
  const startDeeplink = (address: string) => {
    // Recorded before the throw, so a failing dispatcher still shows that it was called, and with
    // which address.
    events.push('deeplink ' + address);
    // Thrown at once rather than returned as a rejected promise: the rule catches it only because
    // it makes the call inside a `then`.
    if (deeplinkFails) throw new Error('dispatcher broke');
    return Promise.resolve();
  };
  return { events, page, launcher, startDeeplink };
}

/** Lets the started, unawaited dispatcher run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('titled page navigation decision', () => {
  test.each<[string, string[]]>([
    ['https://shop.example/a?order=SO1', ['navigation allowed : https://shop.example']],
    ['about:blank', ['navigation allowed : about:']],
    [
      'intent://scan/#Intent;end',
      ['navigation to another scheme : intent://scan', 'navigation allowed : intent://scan'],
    ],
    [
      'ternova://orderpage?code=1',
      [
        'navigation to another scheme : ternova://orderpage',
        'navigation allowed : ternova://orderpage',
      ],
    ],
  ])('allows %s', (url, logged) => {
    // True for foreign schemes as well, because a refused address would never reach the load start
    // that handles it.
    expect(titledNavigationDecision(url)).toBe(true);
    expect(lines.lines).toEqual(logged);
  });
});

describe('titled page load start', () => {
  const printedFor = (scheme: string, host: string) => [
    'load start : ' + scheme + '://' + host,
    'url_scheme : ' + scheme,
    'url.host : ' + host,
  ];

  test.each<[string, string, string, string, string[], string[]]>([
    ['a web page stays', INITIAL, 'https', 'promo.ternova.example', [], ['ไม่ใช่ SM']],
    [
      "an intent's app is handed out and the page closes",
      'intent://pay?ref=1#Intent;scheme=line;package=jp.naver.line.android;end',
      'intent',
      'pay',
      ['default line://pay?ref=1', 'close'],
      ['แอพที่จะ luanch เป็น คนละ SCHEME'],
    ],
    [
      'an intent that names nothing to open: nothing handed out, the page stays',
      'intent://pay#Intent;end',
      'intent',
      'pay',
      [],
      [
        'แอพที่จะ luanch เป็น คนละ SCHEME',
        'titled page load start : intent target passed over, (no scheme)',
        'titled page load start : intent address refused, nothing to open',
      ],
    ],
    [
      "the app's own link goes to the dispatcher; the page stays",
      'ternova://orderpage',
      'ternova',
      'orderpage',
      ['deeplink ternova://orderpage'],
      ['แอพที่จะ luanch เป็น SCHEME เดียวกัน'],
    ],
    [
      'the own scheme in capitals',
      'TERNOVA://billpage?orderCode=SO1',
      'ternova',
      'billpage',
      ['deeplink TERNOVA://billpage?orderCode=SO1'],
      ['แอพที่จะ luanch เป็น SCHEME เดียวกัน'],
    ],
    [
      "another app's link is handed out and the page closes",
      'line://ti/p/@ternova',
      'line',
      'ti',
      ['default line://ti/p/@ternova', 'close'],
      ['แอพที่จะ luanch เป็น คนละ SCHEME'],
    ],
    [
      'a look-alike of the own scheme is another app',
      'ternovax://orderpage',
      'ternovax',
      'orderpage',
      ['default ternovax://orderpage', 'close'],
      ['แอพที่จะ luanch เป็น คนละ SCHEME'],
    ],
  ])('%s: %s', async (_case, text, scheme, host, events, logged) => {
    const page = titledPage();
    await titledLoadStart(text, page);
    // The dispatcher starts in a promise callback that the load start does not await; without this
    // wait its event could be missing from the list.
    await settle();
    expect(printed.lines).toEqual(printedFor(scheme, host));
    expect(lines.lines).toEqual(logged);
    expect(page.events).toEqual(events);
  });

  // With no scheme the address is neither web content nor the app's own, so it gets as far as
  // `namesAnApp`, which stops it before the launcher is asked.
  test.each(['', '/promo/next', 'promo.example/x'])(
    'the address %j names no app: logged, the page stays',
    async (text) => {
      const page = titledPage();
      await titledLoadStart(text, page);
      expect(page.events).toEqual([]);
      expect(lines.lines).toEqual([
        'แอพที่จะ luanch เป็น คนละ SCHEME',
        'titled page load start : no app for an address without a scheme',
      ]);
    },
  );

  // A plain address of these schemes ends the rule with nothing asked. An intent loses only its
  // target: the fallback is still opened, and because that succeeds the page closes.
  test.each<[string, string, string[], string[]]>([
    [
      'a content provider',
      'content://sms/inbox',
      [],
      ['titled page load start : handed to no app, content:'],
    ],
    ['a security key', 'Fido:/2a0b7c', [], ['titled page load start : handed to no app, fido:']],
    [
      "the browser's tools",
      'devtools://devtools/x',
      [],
      ['titled page load start : handed to no app, devtools:'],
    ],
    [
      'an intent to a content provider, with a fallback: the fallback, and the page closes',
      'intent://sms#Intent;scheme=content;package=jp.naver.line.android;S.browser_fallback_url=https%3A%2F%2Fpromo.ternova.example%2F;end',
      ['default https://promo.ternova.example/', 'close'],
      ['titled page load start : intent target passed over, content://sms'],
    ],
  ])('%s is handed to no app: %s', async (_case, text, events, logged) => {
    const page = titledPage();
    await titledLoadStart(text, page);
    expect(page.events).toEqual(events);
    expect(lines.lines).toEqual(['แอพที่จะ luanch เป็น คนละ SCHEME', ...logged]);
  });

  // `isShown` is read only after the hand-out, so a page that is gone skips the close and nothing
  // else.
  test('on a page already gone, the address is still handed out', async () => {
    const page = titledPage({ shown: false });
    await titledLoadStart('line://ti/p/@ternova', page);
    expect(page.events).toEqual(['default line://ti/p/@ternova']);
  });

  test("an intent whose app is missing opens its package's store page, and the page closes", async () => {
    const page = titledPage();
    // The replacement launcher writes into the page's own list; a separate list would lose the
    // order between launches and the close.
    await titledLoadStart('intent://ti/p#Intent;scheme=line;package=jp.naver.line.android;end', {
      ...page,
      launcher: recordingLauncher({
        events: page.events,
        // Turns down `line:` addresses and takes the rest, so the hand-out moves on to the store
        // page.
        takes: (url) => !url.startsWith('line:'),
      }),
    });
    expect(page.events).toEqual([
      'default line://ti/p',
      'default https://play.google.com/store/apps/details?id=jp.naver.line.android',
      'close',
    ]);
  });

  // The result `failed` returns before the close, so the user keeps the page when no app took
  // over.
  test('a launcher failure leaves the page open, with a line', async () => {
    const page = titledPage({ launcherFails: true });
    await titledLoadStart('line://ti/p/@ternova', page);
    expect(page.events).toEqual(['default line://ti/p/@ternova']);
    expect(lines.lines.at(-1)).toBe('titled page load start ended : Error at line://ti');
  });

  test('a failing dispatcher ends by itself', async () => {
    const page = titledPage({ deeplinkFails: true });
    await titledLoadStart('ternova://orderpage', page);
    await settle();
    expect(page.events).toEqual(['deeplink ternova://orderpage']);
    // The line begins with `deeplink`, not with the load start's name: the dispatcher's own catch
    // ended it, after the load start had already finished.
    expect(lines.lines.at(-1)).toBe('deeplink ended : Error at ternova://orderpage');
  });
});

describe('titled page load error', () => {
  // Returns the reloads the rule asked for, as pairs of address and body; an empty list means the
  // page was left alone.
  function failedLoad(url: string | undefined, withController = true, initialAddress = INITIAL) {
    const posts: [string, string][] = [];
    const controller: WebController = { postUrl: (to, body) => posts.push([to, body]) };
    titledLoadError(
      { url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
      { initialAddress, controller: withController ? controller : null },
    );
    return posts;
  }

  // Only an address that is not web content brings a reload, and the target is the initial
  // address, not the failed one. If web addresses did the same, an initial address that fails
  // would be posted again after each failure. An intent counts as web content here, and a missing
  // or empty address is logged as `null`.
  test.each<[string, string | undefined, [string, string][], string[]]>([
    [
      'an own-scheme address reloads the page by POST',
      'ternova://billpage?orderCode=SO1',
      [[INITIAL, '']],
      ['load error -10 : ternova://billpage', 'SCHEMEเดียวกัน'],
    ],
    [
      "another app's address reloads it too",
      'line://ti/p/@ternova',
      [[INITIAL, '']],
      ['load error -10 : line://ti'],
    ],
    [
      'a web address does not',
      'https://shop.example/x',
      [],
      ['load error -10 : https://shop.example'],
    ],
    ['an intent does not', 'intent://x#Intent;end', [], ['load error -10 : intent://x']],
    ['no address ends at the line', undefined, [], ['load error -10 : null']],
    ['an empty address likewise', '', [], ['load error -10 : null']],
  ])('%s: %s', (_case, url, posts, logged) => {
    expect(failedLoad(url)).toEqual(posts);
    expect(lines.lines).toEqual(logged);
  });

  // The log lines come before the controller is needed, so they appear even while there is no web
  // view to reload.
  test('without a controller nothing is loaded', () => {
    expect(failedLoad('ternova://orderpage', false)).toEqual([]);
    expect(lines.lines).toEqual(['load error -10 : ternova://orderpage', 'SCHEMEเดียวกัน']);
  });

  // The empty address stands for a page opened without a usable url, so there is nothing to post.
  test('a page opened at the empty address reloads nothing', () => {
    expect(failedLoad('ternova://orderpage', true, '')).toEqual([]);
  });
});

describe('the titled page load start and load error take any address', () => {
  // Purely random text would seldom begin with a known scheme, so the last generator puts one in
  // front to reach the own-scheme, intent and other-app branches as well.
  const address = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.webUrl(),
    fc
      .tuple(
        fc.constantFrom('ternova://', 'TERNOVA:', 'intent://', 'line://', '', 'about:'),
        fc.string({ unit: 'binary' }),
      )
      .map(([scheme, rest]) => scheme + rest),
  );

  test('the load start never throws out of itself', async () => {
    await fc.assert(
      fc.asyncProperty(
        address,
        fc.record({
          shown: fc.boolean(),
          launcherFails: fc.boolean(),
          deeplinkFails: fc.boolean(),
        }),
        async (text, options) => {
          // Must resolve whichever doubles fail, because the page starts this rule without
          // handling a rejection.
          await expect(titledLoadStart(text, titledPage(options))).resolves.toBeUndefined();
          // Lets the dispatcher finish within its own run, so a failure there does not spill into
          // the next one.
          await settle();
        },
      ),
      { numRuns: 1000 },
    );
  });

  test('the load error never throws out of itself, and reloads only the initial address', () => {
    fc.assert(
      fc.property(address, fc.boolean(), (text, withController) => {
        const posts = failedLoad(text, withController);
        // Holds for an empty list too, so runs that reload nothing pass.
        return posts.every(([to, body]) => to === INITIAL && body === '');
      }),
      { numRuns: 1000 },
    );
  });

  // Checks inside the helper that the rule does not throw, so each generated run covers that as
  // well as the returned reloads.
  function failedLoad(url: string, withController: boolean) {
    const posts: [string, string][] = [];
    expect(() =>
      titledLoadError(
        { url, code: -2 },
        {
          initialAddress: INITIAL,
          controller: withController ? { postUrl: (to, body) => posts.push([to, body]) } : null,
        },
      ),
    ).not.toThrow();
    return posts;
  }
});
