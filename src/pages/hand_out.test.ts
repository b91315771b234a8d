// The hand-out held against Chrome's order for an intent address (components/external_intents
// ExternalNavigationHandler): shouldOverrideUrlLoading reads the intent (Intent.parseUri; a
// failure opens nothing) and its http(s) fallback; shouldOverrideUrlLoadingInternal drops the
// selector and component (sanitizeQueryIntentActivitiesIntent), refuses the browser's own,
// content, file and fido targets (hasInternalScheme, hasContentScheme, hasFileSchemeInIntentURI,
// hasFidoScheme) and starts the target's app; when none takes it, handleUnresolvableIntent leaves
// the fallback to handleFallbackUrl, or else opens the package's store page. A refused target
// goes straight to handleFallbackUrl, without a store page.
import fc from 'fast-check';
import { appsOf, recordingLauncher } from '../../jest/rule_doubles';
import { captureLog } from '../platform/log';
import { isPackageName, parseIntentAddress, storePageOf } from '../addresses/intent_address';
import { cleanAddress, isHttpAddress, parseWebAddress } from '../addresses/web_address';
import { handOut, type HandOutResult } from './hand_out';

/**
 * Replaced before each test, so the whole-array comparisons of captured.lines below see just the
 * lines of the test that is running.
 */
let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  captured = captureLog();
});
// Runs after a failed expectation too, so a broken test does not leave its capture in place for
// the next one.
afterEach(() => captured.stop());

/** A launcher whose apps are those of `installed` (schemes); "fails" makes it reject. */
function launcherOf(installed: string[], fails: string[] = []) {
  // Both lists hold schemes, not addresses. With two empty lists no app takes anything, which is
  // how the "no app" rows are made.
  const launcher = recordingLauncher({ takes: appsOf(installed), fails: appsOf(fails) });
  return { asked: launcher.asked, launcher };
}

/**
 * Built with the same function that handOut uses, so the tables check when the store page is asked
 * for, not how its address is spelled.
 */
const STORE = storePageOf('com.scb.phone');
const BANK = 'https://bank.example/pay?ref=1';
/**
 * The fallback must be encoded: a raw ";" in it would end the item early. BANK becomes
 * https%3A%2F%2Fbank.example%2Fpay%3Fref%3D1.
 */
const fallbackItem = (fallback: string) =>
  `S.browser_fallback_url=${encodeURIComponent(fallback)};`;
/** The bank's intent: its app's address, its package, and what else `items` hold. */
const scb = (items = '', target = 'scheme=scbeasy;') =>
  `intent://pay?ref=1#Intent;${target}package=com.scb.phone;${items}end`;
const NO_APP = 'rule : no app for scbeasy://pay';

// Each row gives the name, the address, the installed schemes, the addresses the launcher must be
// asked for, the result and the log lines. The refused rows install the very scheme they refuse,
// so an empty list of asked addresses shows that handOut stopped before the launcher, not that the
// phone lacked an app.
describe('handing an address to another app', () => {
  test.each<[string, string, string[], string[], HandOutResult, string[]]>([
    ['an app takes it', 'line://ti/p/@shop', ['line'], ['line://ti/p/@shop'], 'opened', []],
    [
      'no app takes it',
      'line://ti/p/@shop',
      [],
      ['line://ti/p/@shop'],
      'no app',
      ['rule : no app for line://ti'],
    ],
    // Handed to no app (hasContentScheme, hasFidoScheme, hasInternalScheme), in any case.
    ...[
      ['a content provider', 'content://sms/inbox', 'content'],
      ['a content provider in capitals', 'CONTENT://sms/inbox', 'content'],
      ['a security key', 'fido:/2a0b7c', 'fido'],
      ['a security key in capitals', ' FIDO:/2a0b7c', 'fido'],
      ["the browser's own page", 'chrome-native://newtab/', 'chrome-native'],
      ["the browser's tools", 'devtools://devtools/bundled/inspector.html', 'devtools'],
    ].map(([name, text, scheme]): [string, string, string[], string[], HandOutResult, string[]] => [
      name,
      text,
      [scheme],
      [],
      'refused',
      [`rule : handed to no app, ${scheme}:`],
    ]),
  ])('%s', async (_case, text, installed, asked, result, lines) => {
    const phone = launcherOf(installed);
    // A rejection fails the row as well, which holds handOut to its promise that every outcome is
    // a result.
    await expect(handOut('rule', phone.launcher, text)).resolves.toBe(result);
    expect(phone.asked).toEqual(asked);
    // Compared whole, so one extra line fails the row; the "opened" row expects no line at all.
    expect(captured.lines).toEqual(lines);
  });

  // The launcher rejects, tryOpen catches the error and passes it to ruleEnded, and the caller
  // gets "failed" instead of an exception.
  test('a launcher failure is a result, its line naming scheme and host only', async () => {
    const phone = launcherOf([], ['scbeasy']);
    // The query carries a token on purpose: the expected line below ends at the host, so a change
    // that logged the full address would break this test.
    await expect(handOut('rule', phone.launcher, 'scbeasy://pay?token=secret')).resolves.toBe(
      'failed',
    );
    expect(captured.lines).toEqual(['rule ended : Error at scbeasy://pay']);
  });
});

describe('handing out an Android intent in the order Chrome takes', () => {
  // Apps on the phone: a browser (https) and the store's page with it; the bank app where named.
  test.each<[string, string, string[], string[], HandOutResult, string[]]>([
    // Real shapes.
    ['its app', scb(fallbackItem(BANK)), ['scbeasy'], ['scbeasy://pay?ref=1'], 'opened', []],
    [
      'no app: the web fallback, not the store page',
      scb(fallbackItem(BANK)),
      ['https'],
      ['scbeasy://pay?ref=1', BANK],
      'opened',
      [NO_APP],
    ],
    [
      'no app and no fallback: the store page',
      scb(),
      ['https'],
      ['scbeasy://pay?ref=1', STORE],
      'opened',
      [NO_APP],
    ],
    [
      'no app, fallback or package',
      'intent://pay#Intent;scheme=scbeasy;end',
      [],
      ['scbeasy://pay'],
      'no app',
      ['rule : no app for scbeasy://pay'],
    ],
    [
      'no scheme: the data names no app, the store page at once',
      'intent://pay#Intent;package=com.scb.phone;end',
      ['https'],
      [STORE],
      'opened',
      ['rule : intent target passed over, (no scheme)'],
    ],
    [
      'a telephone number as the data',
      'intent:tel:021234567#Intent;end',
      ['tel'],
      ['tel:021234567'],
      'opened',
      [],
    ],
    // Payment roads a stricter reading lost.
    [
      'a broken escape in an extra',
      scb('S.note=10%;'),
      ['scbeasy'],
      ['scbeasy://pay?ref=1'],
      'opened',
      [],
    ],
    [
      'a fallback in a single-byte encoding',
      scb('S.browser_fallback_url=https%3A%2F%2Fbank.example%2F%3Fname%3D%C3%E9;'),
      ['https'],
      ['scbeasy://pay?ref=1', 'https://bank.example/?name=\ufffd\ufffd'],
      'opened',
      [NO_APP],
    ],
    ['items after end', scb() + ';x=1', ['scbeasy'], ['scbeasy://pay?ref=1'], 'opened', []],
    [
      'a selector naming another app and fallback',
      scb(
        'SEL;scheme=evil;package=com.evil.app;S.browser_fallback_url=https%3A%2F%2Fevil.example;',
      ),
      ['https', 'evil'],
      ['scbeasy://pay?ref=1', STORE],
      'opened',
      [NO_APP],
    ],
    [
      'an extra without "="',
      scb('S.note;' + fallbackItem(BANK)),
      ['https'],
      ['scbeasy://pay?ref=1', BANK],
      'opened',
      [NO_APP],
    ],
    [
      'an escaped fallback name',
      scb(`S.browser%5Ffallback%5Furl=${encodeURIComponent(BANK)};`),
      ['https'],
      ['scbeasy://pay?ref=1', BANK],
      'opened',
      [NO_APP],
    ],
    [
      'typed extras Android cannot read are read over',
      scb('i.amount=12.50;launchFlags=zz;'),
      ['scbeasy'],
      ['scbeasy://pay?ref=1'],
      'opened',
      [],
    ],
    [
      'a fallback behind a space and a tab: handed out as checked',
      scb(fallbackItem(' \thttps://bank.example/pay?ref=1 ')),
      ['https'],
      ['scbeasy://pay?ref=1', BANK],
      'opened',
      [NO_APP],
    ],
    // An unusable target is passed over; the fallback still opens.
    ...(
      [
        ['a script', 'scheme=javascript;', 'javascript://pay'],
        ['inline data', 'scheme=data;', 'data://pay'],
        ['another intent', 'scheme=intent;', 'intent://pay'],
        ['an empty scheme', 'scheme=;', '(no scheme)'],
        ['a scheme with a space', 'scheme=scb%20easy;', '(no scheme)'],
        ['a file', 'scheme=file;', 'file://pay'],
        ['a content provider', 'scheme=content;', 'content://pay'],
        ['a content provider in capitals', 'scheme=Content;', 'content://pay'],
        ['a security key', 'scheme=fido;', 'fido://pay'],
        ["the browser's settings", 'scheme=chrome;', 'chrome://pay'],
        ["the browser's new tab", 'scheme=chrome-native;', 'chrome-native://pay'],
        ["the browser's tools", 'scheme=devtools;', 'devtools://pay'],
        ['about:', 'scheme=about;', 'about://pay'],
      ] as const
    ).map(
      ([name, scheme, logged]): [string, string, string[], string[], HandOutResult, string[]] => [
        `${name} as the target: the fallback`,
        scb(fallbackItem(BANK), scheme),
        ['https', 'javascript', 'data', 'intent', 'file', 'content', 'fido', 'chrome', 'about'],
        [BANK],
        'opened',
        [`rule : intent target passed over, ${logged}`],
      ],
    ),
    // Without a fallback: a store page for a target no app views, none for the refused ones.
    [
      'a script target without fallback: the store page',
      scb('', 'scheme=javascript;'),
      ['https'],
      [STORE],
      'opened',
      ['rule : intent target passed over, javascript://pay'],
    ],
    ...(
      [
        ['Content', 'content://pay'],
        ['FIDO', 'fido://pay'],
        ['chrome', 'chrome://pay'],
        ['file', 'file://pay'],
        ['about', 'about://pay'],
      ] as const
    ).map(([scheme, logged]): [string, string, string[], string[], HandOutResult, string[]] => [
      `a ${scheme} target without fallback: no store page`,
      scb('', `scheme=${scheme};`),
      ['https', scheme.toLowerCase()],
      [],
      'refused',
      [
        `rule : intent target passed over, ${logged}`,
        'rule : intent address refused, nothing to open',
      ],
    ]),
    [
      'a package that is no package name: neither its target nor its store page',
      `intent://pay#Intent;scheme=scbeasy;package=../x;${fallbackItem(BANK)}end`,
      ['https', 'scbeasy'],
      [BANK],
      'opened',
      [
        'rule : intent package passed over, no package name',
        'rule : intent target passed over, scbeasy://pay',
      ],
    ],
    [
      'a bad package and no fallback: nothing',
      'intent://pay#Intent;scheme=scbeasy;package=scb;end',
      ['https', 'scbeasy'],
      [],
      'refused',
      [
        'rule : intent package passed over, no package name',
        'rule : intent target passed over, scbeasy://pay',
        'rule : intent address refused, nothing to open',
      ],
    ],
    // Fallbacks that are no web page are passed over, as handleFallbackUrl's caller does.
    [
      'a script fallback: the store page',
      scb(fallbackItem('javascript:alert(1)')),
      ['https'],
      ['scbeasy://pay?ref=1', STORE],
      'opened',
      [NO_APP, 'rule : intent fallback passed over, javascript:'],
    ],
    [
      'a file fallback: the store page',
      scb(fallbackItem('file:///sdcard/x.html')),
      ['https', 'file'],
      ['scbeasy://pay?ref=1', STORE],
      'opened',
      [NO_APP, 'rule : intent fallback passed over, file:'],
    ],
    [
      'a fallback without a host',
      scb(fallbackItem('https://?x')),
      ['https'],
      ['scbeasy://pay?ref=1', STORE],
      'opened',
      [NO_APP, 'rule : intent fallback passed over, https:'],
    ],
    // Hostile shapes Android refuses: nothing at all, as Chrome opens nothing.
    [
      'no end',
      'intent://pay#Intent;scheme=scbeasy;package=com.scb.phone',
      ['scbeasy', 'https'],
      [],
      'refused',
      ['rule : intent address refused, no end'],
    ],
    [
      'an item of no type',
      scb('x.y=1;'),
      ['scbeasy', 'https'],
      [],
      'refused',
      ['rule : intent address refused, an unknown item'],
    ],
    [
      'an intent that names nothing to open',
      'intent://pay#Intent;action=android.intent.action.VIEW;end',
      [],
      [],
      'refused',
      [
        'rule : intent target passed over, (no scheme)',
        'rule : intent address refused, nothing to open',
      ],
    ],
  ])('%s', async (_case, text, installed, asked, result, lines) => {
    const phone = launcherOf(installed);
    // The result is that of the last attempt. For the script fallback the target finds no app,
    // javascript:alert(1) is no http(s) address and is skipped, and the store page opens, so the
    // row ends as "opened" although two of its three steps came to nothing.
    await expect(handOut('rule', phone.launcher, text)).resolves.toBe(result);
    expect(phone.asked).toEqual(asked);
    // The order of lines counts too: handOutIntent judges the package before the target, so the
    // package line comes first where both are passed over.
    expect(captured.lines).toEqual(lines);
  });

  // In handOutIntent only "opened" ends the attempt early. A "failed" target is treated like "no
  // app": the fallback is tried next, and its result replaces the failure.
  test('a failing intent app still leads to its fallback', async () => {
    const phone = launcherOf(['https'], ['scbeasy']);
    await expect(handOut('rule', phone.launcher, scb(fallbackItem(BANK)))).resolves.toBe('opened');
    // The rejected address is still listed, which proves that the target was really tried before
    // the fallback.
    expect(phone.asked).toEqual(['scbeasy://pay?ref=1', BANK]);
  });

  // The tables fix chosen cases; this property mixes the same ingredients freely and checks rules
  // that must hold for any combination, whatever the launcher answers.
  test('over generated intents, only the target, the checked fallback and the store page go out, in that order', async () => {
    // One pool feeds schemes, packages and fallbacks alike, so a package name can turn up as a
    // scheme and a web address as a package. Widening fc.string to lone surrogates would make
    // encodeURIComponent throw inside the generator.
    const value = fc.oneof(
      fc.constantFrom(
        'scbeasy',
        'Content',
        'fido',
        'chrome',
        'javascript',
        '',
        'a b',
        'com.scb.phone',
        '../x',
        BANK,
        ' https://bank.example/ ',
        'https:///x',
        'javascript:alert(1)',
      ),
      fc.string({ maxLength: 5 }),
    );
    // Items are drawn with repetition and in any order, so a text can hold two schemes, a fallback
    // after SEL, or a B. extra that bears the fallback's name. The values are encoded so that a
    // random ";" cannot split an item.
    const item = fc.oneof(
      value.map((v) => `scheme=${encodeURIComponent(v)}`),
      value.map((v) => `package=${encodeURIComponent(v)}`),
      value.map((v) => `S.browser_fallback_url=${encodeURIComponent(v)}`),
      fc.constantFrom('SEL', 'i.n=x', 'S.note=10%', 'B.browser_fallback_url=true'),
    );
    // Some of these carry a scheme of their own, like tel:021, and so can name a target without a
    // scheme item. The last one puts a "#" before the "#Intent;" marker.
    const data = fc.constantFrom('//pay?ref=1', 'tel:021', 'content://sms', '', '//p#top');
    // The property is asynchronous, so this await is needed: without it the test would end before
    // the runs do, and a counterexample would go unnoticed.
    await fc.assert(
      fc.asyncProperty(
        data,
        fc.array(item, { maxLength: 6 }),
        fc.array(fc.boolean(), { minLength: 3, maxLength: 3 }),
        async (path, items, answers) => {
          // The added empty string gives the last item its closing ";". The items scheme=scbeasy
          // and i.n=x become "scheme=scbeasy;i.n=x;end", while no items give "#Intent;end" without
          // a stray ";".
          const text = `intent:${path}#Intent;${[...items, ''].join(';')}end`;
          // The n-th address asked gets the n-th answer.
          const launcher = recordingLauncher({ takes: () => answers[launcher.asked.length - 1] });
          // Taken before the hand-out but read after it, so the checks below rely on the launcher
          // adding to this same array.
          const { asked } = launcher;
          // Three generated answers are enough, as handOutIntent makes at most three attempts:
          // target, fallback and store page.
          const result = await handOut('rule', launcher, text);

          // The expectation uses the parser handOut itself uses. This property therefore checks
          // what is done with a reading, not whether the reading is right; the tables above cover
          // that.
          const reading = parseIntentAddress(text);
          // An address that cannot be read must reach no launcher at all. The early return gives
          // undefined, which fast-check counts as a pass; only false or an exception fails a run.
          if (!reading.ok) return void expect([asked, result]).toEqual([[], 'refused']);
          const { target, fallback, package: pkg } = reading.intent;
          const page = fallback === null ? null : cleanAddress(fallback);
          // The position in this list is the rank of an attempt. A part the intent does not name
          // stays null and can match no asked address.
          const order = [target, page, pkg === null ? null : storePageOf(pkg)];
          // An address the intent does not name gets -1 and fails the next check. A skipped target
          // followed by fallback and store page gives [1, 2], which passes; [2, 1] would not.
          const places = asked.map((url) => order.indexOf(url));
          // Each address is one the intent names, each one later than the one before.
          expect(places.every((at, i) => at >= 0 && (i === 0 || at > places[i - 1]))).toBe(true);
          // Nothing more after an app took one.
          expect(asked.slice(0, -1).every((_, i) => !answers[i])).toBe(true);
          // The launcher here answers by position and not by scheme, so it may accept anything.
          // That a forbidden scheme stays away is therefore handOut's doing alone.
          for (const url of asked) {
            // Math.max turns the -1 of an address without a colon into 0, giving an empty scheme
            // instead of the address less its last character. Lower-casing makes "Content" from
            // the pool count as content.
            const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
            expect([
              'content',
              'fido',
              'chrome',
              'file',
              'about',
              'javascript',
              'data',
              'intent',
            ]).not.toContain(scheme);
          }
          if (page !== null && asked.includes(page)) {
            const address = parseWebAddress(page);
            expect(isHttpAddress(address) && address.host !== '').toBe(true);
          }
          // A store page needs a valid package and a target that is not barred outright.
          // javascript is left out of the pattern on purpose, since such a target still leads to
          // the store page; a missing target does too, hence the empty string.
          if (pkg !== null && asked.includes(storePageOf(pkg))) {
            expect(isPackageName(pkg)).toBe(true);
            expect(/^(content|fido|chrome|file|about):/i.test(target ?? '')).toBe(false);
          }
          // A named package binds the target: with "../x" the target must not go out even if its
          // scheme is fine. Without any package there is nothing to check.
          if (target !== null && asked.includes(target)) {
            expect(pkg === null || isPackageName(pkg)).toBe(true);
          }
        },
      ),
      { numRuns: 1500 },
    );
  });
});
