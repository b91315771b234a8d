/*
 * Holds log lines to their written form: one line, unsafe characters escaped, length bounded.
 * Table cases and a huge input pin `loggedLine` itself, then one test follows a line through both
 * streams to the console, the watchers and the captures. A property test feeds random hostile
 * addresses to the link, deeplink and web page rules and inspects whatever they wrote. The two
 * streams are shared by the whole module, so a test that listens to them stops its listeners in a
 * `finally` block.
 */
import fc from 'fast-check';
import { checkoutValues, recordingLauncher, recordingPage } from '../../jest/rule_doubles';
import { appsettingdefualt } from '../config/appsettingsdefualt';
import {
  titledLoadError,
  titledLoadStart,
  titledNavigationDecision,
} from '../pages/webview/webview_rules';
import {
  checkoutHandOuts,
  inappLoadError,
  inappLoadStart,
} from '../pages/webviewdefult/webview_inapp_rules';
import { dispatchDeeplink } from '../routers/deeplink';
import { followOutsideLink } from '../routers/outside_links';
import { encodeJson } from './json';
import {
  captureConsole,
  captureLog,
  consoleLine,
  log,
  loggedLine,
  LOG_LINE_MAX,
  watchConsole,
  watchLog,
} from './log';

// What no written line may hold: controls (C0, DEL, C1), the line and paragraph separators and
// the bidirectional controls.
const UNSAFE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
/**
 * Anchored at the end, since the note is added after the cut text and does not count towards
 * `LOG_LINE_MAX`.
 */
const CUT_NOTE = /… \(\d+ more characters\)$/;

describe('a written line', () => {
  // The first column only names the case. The last four rows guard against escaping too much:
  // ordinary text, joiners and backslash sequences already in the line must come back unchanged.
  test.each<[string, string, string]>([
    [
      'a line break forging a second line',
      'urii: orderpage\r\nPAYMENT CONFIRMED',
      'urii: orderpage\\u000d\\u000aPAYMENT CONFIRMED',
    ],
    [
      'terminal escapes',
      'outside link handed to the browser : x-app://\u001b[2j\u001b[31mok',
      'outside link handed to the browser : x-app://\\u001b[2j\\u001b[31mok',
    ],
    ['the next-line control', 'linkdeep : a\u0085b', 'linkdeep : a\\u0085b'],
    ['the control sequence introducer', 'a\u009b31mb', 'a\\u009b31mb'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['vertical tab, form feed, tab', 'a\u000bb\u000cc\td', 'a\\u000bb\\u000cc\\u0009d'],
    ['NUL and DEL', 'a\u0000b\u007f', 'a\\u0000b\\u007f'],
    ['a right-to-left override', 'urii: \u202egnp.exe', 'urii: \\u202egnp.exe'],
    [
      'bidirectional isolates and marks',
      '\u2066\u2067\u2068\u2069\u200e\u200f\u061c\u202a\u202b\u202c\u202d',
      '\\u2066\\u2067\\u2068\\u2069\\u200e\\u200f\\u061c\\u202a\\u202b\\u202c\\u202d',
    ],
    // Labels and values the app writes itself stay as they are.
    ['a Thai label', 'แอพที่จะ luanch เป็น SCHEME เดียวกัน', 'แอพที่จะ luanch เป็น SCHEME เดียวกัน'],
    ['text beyond the basic plane', 'title : 🏠 ซื้อ', 'title : 🏠 ซื้อ'],
    ['joiners and no-break spaces', 'a\u200d\u00a0b', 'a\u200d\u00a0b'],
    ['a JSON text with its escapes', '{"a":"x\\ny\\u001b"}', '{"a":"x\\ny\\u001b"}'],
  ])('%s', (_case, line, written) => {
    expect(loggedLine(line)).toBe(written);
  });

  // In the third case the raw line is 5 characters under the limit, but three escapes of 6 bring
  // it to 10 over, so the line is counted again: one escape reaches the limit less 2, the next
  // does not fit, and 2 characters are reported cut. In the last case the cut falls between the
  // two UTF-16 units of 🏠; the first half is dropped as well, hence 2 again.
  test.each<[string, string, string]>([
    [
      'one character too long',
      'x'.repeat(LOG_LINE_MAX + 1),
      `${'x'.repeat(LOG_LINE_MAX)}… (1 more characters)`,
    ],
    ['at the limit', 'x'.repeat(LOG_LINE_MAX), 'x'.repeat(LOG_LINE_MAX)],
    [
      'escapes at the end take the room of the characters they stand for',
      'x'.repeat(LOG_LINE_MAX - 8) + '\u001b\u001b\u001b',
      `${'x'.repeat(LOG_LINE_MAX - 8)}\\u001b… (2 more characters)`,
    ],
    [
      'a character outside the basic plane is not cut in half',
      'x'.repeat(LOG_LINE_MAX - 1) + '🏠',
      `${'x'.repeat(LOG_LINE_MAX - 1)}… (2 more characters)`,
    ],
  ])('cut: %s', (_case, line, written) => {
    expect(loggedLine(line)).toBe(written);
  });

  test('the settings response line of the built-in document stays whole', () => {
    const line = 'getsettingsApp response : ' + encodeJson(appsettingdefualt);
    // Keeps the test meaningful: with a short document, staying whole would prove little about the
    // limit.
    expect(line.length).toBeGreaterThan(10_000);
    expect(loggedLine(line)).toBe(line);
  });

  // With a limit of 32,768, the 6 plain characters of `urii: ` leave 32,762, which holds 5,460
  // escapes of 6 characters. Of the 2,000,000 controls 1,994,540 are therefore reported as cut.
  test('a line of two million controls is cut to the limit and says how much was cut', () => {
    const line = 'urii: ' + '\r\n'.repeat(1_000_000);
    const written = loggedLine(line);
    // The extra 40 is room for the cut note, which takes 27 characters here.
    expect(written.length).toBeLessThan(LOG_LINE_MAX + 40);
    expect(written).toMatch(CUT_NOTE);
    const cut = Number(/\((\d+) more/.exec(written)?.[1]);
    // Every character shown took six of the limit's room.
    expect(cut).toBe(line.length - 6 - Math.floor((LOG_LINE_MAX - 6) / 6));
    expect(UNSAFE.test(written)).toBe(false);
  });

  test('the console, the log, their watchers and the terminal mirror get the same safe line', () => {
    const printed: string[] = [];
    // Works although the streams were made at import, because `write` looks up `console.log` on
    // each call. The mock keeps what would have been printed, so the test sees the console's share
    // of the line too.
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => {
      printed.push(line);
    });
    const watched: string[] = [];
    const stops = [
      watchLog((line) => watched.push(line)),
      watchConsole((line) => watched.push(line)),
    ];
    const logged = captureLog();
    const printedConsole = captureConsole();
    try {
      log('urii: a\r\nb');
      consoleLine('url.host : a\u001bb');
    } finally {
      // Runs even if a write throws; otherwise the console would stay silent and the listeners
      // would go on collecting lines from later tests.
      spy.mockRestore();
      stops.forEach((stop) => stop());
      logged.stop();
      printedConsole.stop();
    }
    expect(printed).toEqual(['urii: a\\u000d\\u000ab', 'url.host : a\\u001bb']);
    // Each watcher hears its own stream only, so the two together give every line once, in
    // printing order.
    expect(watched).toEqual(printed);
    expect(logged.lines).toEqual([printed[0]]);
    expect(printedConsole.lines).toEqual([printed[1]]);
  });
});

describe('whatever a link or a page address holds', () => {
  const launcher = recordingLauncher();
  const page = recordingPage({ staysShown: true });
  // A push that never settles: code waiting for the pushed page's result does not go on during a
  // run.
  const never = () => new Promise<unknown>(() => undefined);

  // The percent-encoded forms are harmless as they stand but become controls or separators once a
  // rule decodes the address: `%E2%80%A8` is U+2028 and `%C2%85` is U+0085.
  const hostile = fc.constantFrom(
    '\r\n',
    '\u001b[2J',
    '\u0085',
    '\u2028',
    '\u202e',
    '\u2066',
    '\u000b',
    '\u000c',
    '%0d%0a',
    '%1b',
    '%E2%80%A8',
    '%C2%85',
  );
  // Pieces of real addresses, mixed in so that the random text often resembles a link instead of
  // plain noise.
  const marker = fc.constantFrom(
    'https://',
    'x-app://',
    'ternova://',
    'webviewpage?linkweb=',
    'allpage?type=1&displayName=',
    'productdetail/',
    'orderpage',
    'ascendmoney?deeplink=',
    'kbank.kplus',
    'successpayment?orderCode=',
    '&',
    '=',
    '/',
  );
  // Up to ten parts joined without a separator, so a control can land inside a scheme, a path or a
  // query value. The `binary` unit lets the random strings hold any code point, raw controls
  // included.
  const text = fc
    .array(fc.oneof(hostile, marker, fc.string({ unit: 'binary', maxLength: 6 })), {
      maxLength: 10,
    })
    .map((parts) => parts.join(''));
  const link = fc.oneof(
    text,
    text.map((rest) => 'ternova://' + rest),
    // The shop's web links and those of any host, as the system hands them over.
    text.map((rest) => 'https://shop.example/' + rest),
    text.map((rest) => 'https://' + rest),
  );

  test('every line written is one line without controls, separators or direction marks', async () => {
    let written = 0;
    // Has to be awaited: a failing property shows up as a rejected promise, which the test would
    // otherwise miss.
    await fc.assert(
      fc.asyncProperty(link, text, async (incoming, address) => {
        const logged = captureLog();
        const printed = captureConsole();
        try {
          await followOutsideLink(incoming, {
            launcher,
            openPage: async () => undefined,
            shopAddress: 'https://shop.example/',
            showOnMainPage: async () => undefined,
            mayHandOut: () => true,
          });
          await dispatchDeeplink(incoming, async () => undefined);
          titledNavigationDecision(address);
          await titledLoadStart(address, { page, launcher, startDeeplink: () => undefined });
          titledLoadError({ url: address, code: -10 }, { initialAddress: '', controller: null });
          // The checkout values carry the generated text as well, so a line that quotes a setting
          // is tested like one that quotes the address.
          await inappLoadStart(address, {
            page,
            launcher,
            routes: { pushNamed: never, replaceAll: () => undefined },
            handOuts: checkoutHandOuts(),
            values: checkoutValues(null, { bankHosts: [address], schemeKbank: address }),
          });
          inappLoadError(
            { url: address, code: -10, description: address },
            {
              page,
              launcher,
              raiseErrorFlag: () => undefined,
              values: checkoutValues(),
              handOuts: checkoutHandOuts(),
            },
          );
        } finally {
          // A failing case is run again many times while fast-check shrinks it, so captures left
          // listening would pile up.
          logged.stop();
          printed.stop();
        }
        const lines = [...logged.lines, ...printed.lines];
        written += lines.length;
        // True for a run that wrote nothing, which is why `written` is summed over the runs and
        // checked at the end: more than 5,000 lines in 1,000 runs.
        return lines.every((line) => !UNSAFE.test(line) && line.length <= LOG_LINE_MAX + 40);
      }),
      { numRuns: 1000 },
    );
    // The runs did write lines: the property is about something.
    expect(written).toBeGreaterThan(5000);
  });
});
