/*
 * Checks what the web view pages share: which origin is granted a permission, how the two scheme
 * lists differ, and that an address handed to the launcher has a scheme. The last check is a
 * property: random addresses, bank values and outside links go through five rules that share one
 * recording launcher, and its list is inspected at the end of each run. Because the list outlives
 * a run, a run empties it first and lets pending work finish before reading it.
 */
import fc from 'fast-check';
import { checkoutValues, recordingLauncher, recordingPage } from '../../jest/rule_doubles';
import { BankData } from '../model/sortSearchModel';
import { captureConsole, captureLog } from '../platform/log';
import { followOutsideLink } from '../routers/outside_links';
import { titledLoadStart } from './webview/webview_rules';
import { homeNavigationDecision } from './webviewdefult/webview_rules';
import {
  checkoutHandOuts,
  inappLoadError,
  inappLoadStart,
} from './webviewdefult/webview_inapp_rules';
import { DECISION_SCHEMES, grantsPermission, WEB_SCHEMES } from './web_policy';

describe('permission request: granted to the host of the initial address only', () => {
  const INITIAL = 'https://shop.example/promo/summer?from=app';

  test.each<[string, string, boolean]>([
    ['https://shop.example', INITIAL, true],
    // Hosts are compared, not origins: another scheme or port of the same host is that host.
    ['http://shop.example:8080', INITIAL, true],
    ['https://SHOP.Example', INITIAL, true],
    ['https://user@shop.example', INITIAL, true],
    ['https://shop.example.evil.example', INITIAL, false],
    ['https://evil.example/shop.example', INITIAL, false],
    ['https://sub.shop.example', INITIAL, false],
    ['https://example', INITIAL, false],
    // An opaque origin ("null") and file addresses have no host, and match nothing.
    ['null', INITIAL, false],
    ['file://', 'file:///sdcard/shop.html', false],
    ['https://shop.example', '', false],
    ['', '', false],
  ])('%s asking on a page opened at %s: %s', (origin, initial, granted) => {
    // The last row is the one the empty-host test in grantsPermission exists for: both hosts are
    // '' and so equal, yet nothing may be granted. The evil.example rows would pass if hosts were
    // matched by prefix or substring instead of equality.
    expect(grantsPermission(origin, initial)).toBe(granted);
  });
});

test('the decision list is the web list without "intent"', () => {
  // The two sizes complete this check. Eight web schemes less "intent" leave seven that both lists
  // hold, so a decision list of size seven has no room for a scheme of its own.
  expect([...WEB_SCHEMES].filter((scheme) => !DECISION_SCHEMES.has(scheme))).toEqual(['intent']);
  expect(WEB_SCHEMES.size).toBe(8);
  expect(DECISION_SCHEMES.size).toBe(7);
});

describe('nothing handed to the launcher lacks a scheme', () => {
  // A scheme as a browser finds one: after the spaces and controls around, without tabs and
  // line breaks, a letter, then letters, digits, "+", "-" or ".", then ":".
  const hasScheme = (url: string) =>
    // eslint-disable-next-line no-control-regex
    /^[A-Za-z][A-Za-z0-9+.-]*:/.test(url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, ''));

  let quiet: { stop(): void }[] = [];
  beforeEach(() => {
    quiet = [captureLog(), captureConsole()];
  });
  afterEach(() => quiet.forEach((capture) => capture.stop()));

  const launcher = recordingLauncher();
  const handed = launcher.asked;
  const page = recordingPage({ staysShown: true });

  const text = fc.oneof(
    fc.constantFrom('', ' ', '\u0000', '/', '%2F', 'x:', ':', '1a:', 'a:', ' \ta:'),
    fc.string({ unit: 'binary', maxLength: 8 }),
  );
  const marker = fc.constantFrom(
    'https://',
    'http://',
    'intent://',
    'scbeasy://',
    'kbank.kplus',
    'ascendmoney',
    '?deeplink=',
    '&deeplink=',
    'successpayment',
    '?orderCode=',
    'bank.example',
    '%3A',
  );
  const address = fc.array(fc.oneof(text, marker), { maxLength: 6 }).map((parts) => parts.join(''));
  // The target is encoded so that its own "?", "&" and "%" stay inside the link's parameter. The
  // 'binary' unit draws whole code points, without lone surrogates, on which encodeURIComponent
  // would throw.
  const outsideLink = fc
    .tuple(fc.constantFrom('ternova://webviewpage?linkweb=', 'ternova://billpage?x='), address)
    .map(([link, target]) => link + encodeURIComponent(target));

  test('whatever the addresses, values and bank table', async () => {
    let handedInAll = 0;
    await fc.assert(
      fc.asyncProperty(
        address,
        fc.record({ kplus: text, wallet: fc.constantFrom('', 'ascendmoney'), store: address }),
        outsideLink,
        async (url, { kplus, wallet, store }, link) => {
          // Emptied in place: `handed` is the launcher's own array, so assigning a new one would
          // leave the launcher recording elsewhere.
          handed.length = 0;
          const bankRows = [new BankData(null, '', store), new BankData(url, '', store)];
          // pushNamed returns a promise that never settles, like a route that stays open. If the
          // awaited rule waited for it, the run would hang.
          await inappLoadStart(url, {
            page,
            launcher,
            routes: { pushNamed: () => new Promise(() => undefined), replaceAll: () => undefined },
            handOuts: checkoutHandOuts(),
            values: checkoutValues(bankRows, {
              bankHosts: ['bank.example'],
              schemeKbank: kplus,
              containTruewalletBank: wallet,
            }),
          });
          inappLoadError(
            { url, code: -10 },
            {
              page,
              launcher,
              raiseErrorFlag: () => undefined,
              values: { bankRows },
              handOuts: checkoutHandOuts(),
            },
          );
          await titledLoadStart(url, { page, launcher, startDeeplink: () => undefined });
          homeNavigationDecision(url, { launcher, startDeeplink: () => undefined });
          await followOutsideLink(link, {
            launcher,
            openPage: async () => undefined,
            shopAddress: 'https://shop.example/',
            showOnMainPage: async () => undefined,
            mayHandOut: () => true,
          });
          // inappLoadError and homeNavigationDecision are not awaited. One turn of the event loop
          // lets the promise callbacks they left behind run, so a late hand-out counts for this
          // run and its input.
          await new Promise((resolve) => setImmediate(resolve));
          handedInAll += handed.length;
          // An empty list passes too, which is why the total is kept and checked after the runs.
          return handed.every(hasScheme);
        },
      ),
      { numRuns: 2000 },
    );
    // The runs did hand addresses out: the property is about something.
    expect(handedInAll).toBeGreaterThan(500);
  });
});
