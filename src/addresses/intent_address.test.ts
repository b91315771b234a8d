// The reader held against Android's own: Intent.parseUriInternal (frameworks/base
// core/java/android/content/Intent.java) with its values through Uri.decode, that is
// UriCodec.decode(s, convertPlus false, UTF-8, throwOnFailure false) in
// core/java/android/net/UriCodec.java. The expected readings below are worked by hand from those
// two methods.
import fc from 'fast-check';
import {
  isIntentAddress,
  isPackageName,
  parseIntentAddress,
  storePageOf,
  uriDecode,
  type IntentAddress,
  type IntentReading,
} from './intent_address';
import { cleanAddress } from './web_address';

/**
 * `null` means that the address gives no such value, which is not the same as an empty one: a
 * fallback item with nothing after its "=" is expected as ''. `satisfies` has the compiler check
 * the literal against the reader's own type.
 */
const intent = (
  target: string | null,
  pkg: string | null = null,
  fallback: string | null = null,
): IntentReading => ({
  ok: true,
  intent: { target, package: pkg, fallback } satisfies IntentAddress,
});
/**
 * The rows compare `why` in full, so rewording a reason in the reader breaks them.
 */
const refused = (why: string): IntentReading => ({ ok: false, why });

/**
 * Ends in ";" and leaves "end" off, so that a row can add further items, or an ending of its own.
 */
const SCB = 'intent://pay/confirm?ref=SO1#Intent;scheme=scbeasy;package=com.scb.phone;';
/**
 * Kept in plain form: rows escape it on the way in and expect it back like this, which shows that
 * the value was decoded once.
 */
const BANK = 'https://bank.example/pay?ref=SO1';

// The target is the text between "intent:" and the last "#", with the scheme item and ":" put
// before it: no data and `scheme=app` give "app:", and no scheme leaves "//pay" as it stands. An
// item without "=" borrows the next one: in `S.note;scheme=a;` the name runs up to "=", the value
// is empty, and reading goes on after the first ";", so `scheme=a` still counts. With no "=" left
// further on, the item is refused.
describe('reading an Android intent address as parseUriInternal does', () => {
  test.each<[string, string, IntentReading]>([
    // Real shapes.
    [
      'scheme, host, path, query and package',
      SCB + 'end',
      intent('scbeasy://pay/confirm?ref=SO1', 'com.scb.phone'),
    ],
    [
      'the fallback, decoded',
      SCB + `S.browser_fallback_url=${encodeURIComponent(BANK)};end`,
      intent('scbeasy://pay/confirm?ref=SO1', 'com.scb.phone', BANK),
    ],
    [
      'the items Android knows are read over, the typed extras too',
      'intent://x#Intent;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;type=text/plain;identifier=a;launchFlags=0x10000000;extendedLaunchFlags=1;component=com.a.b/.Main;sourceBounds=1 2 3 4;S.other=1;i.n=2;B.flag=true;c.ch=x;d.d=1.5;scheme=kplus;end',
      intent('kplus://x'),
    ],
    [
      'the last "#" begins the intent part',
      'intent://pay#top#Intent;scheme=app;end',
      intent('app://pay#top'),
    ],
    ['no data: the scheme alone', 'intent:#Intent;scheme=app;end', intent('app:')],
    [
      'no scheme item: the data as it stands',
      'intent://pay#Intent;package=com.scb.phone;end',
      intent('//pay', 'com.scb.phone'),
    ],
    ['data with a scheme of its own', 'intent:tel:021234567#Intent;end', intent('tel:021234567')],
    ['nothing at all', 'intent:#Intent;end', intent(null)],
    [
      'the scheme given in capitals, as a browser passes it on',
      'INTENT://pay#Intent;scheme=App;end',
      intent('App://pay'),
    ],
    [
      'an escaped scheme and package',
      'intent://p#Intent;scheme=scb%65asy;package=com%2Escb.phone;end',
      intent('scbeasy://p', 'com.scb.phone'),
    ],
    [
      'the later of two items',
      'intent://p#Intent;scheme=a;scheme=b;package=x.y;package=com.b.c;end',
      intent('b://p', 'com.b.c'),
    ],
    // A broken escape decodes to U+FFFD and voids nothing.
    [
      'a note of "10%"',
      SCB + `S.browser_fallback_url=${encodeURIComponent(BANK + '&note=10')}%;end`,
      intent('scbeasy://pay/confirm?ref=SO1', 'com.scb.phone', BANK + '&note=10\ufffd'),
    ],
    [
      'a Thai text in a single-byte encoding',
      SCB + 'S.browser_fallback_url=https%3A%2F%2Fbank.example%2F%3Fname%3D%C3%E9;end',
      intent(
        'scbeasy://pay/confirm?ref=SO1',
        'com.scb.phone',
        'https://bank.example/?name=\ufffd\ufffd',
      ),
    ],
    [
      'a cut-off escape in the scheme',
      'intent://pay#Intent;scheme=a%E0%A4;end',
      intent('a\ufffd://pay'),
    ],
    // The first item beginning with "end" ends the intent.
    [
      'an item after end',
      SCB + 'end;x=1',
      intent('scbeasy://pay/confirm?ref=SO1', 'com.scb.phone'),
    ],
    [
      'an item that begins with end',
      SCB + 'endx',
      intent('scbeasy://pay/confirm?ref=SO1', 'com.scb.phone'),
    ],
    [
      'an extra called "end…" ends it too',
      'intent://p#Intent;scheme=a;ending=1;package=com.b.c;end',
      intent('a://p'),
    ],
    ['"end" and a trailing ";"', 'intent://p#Intent;scheme=a;end;', intent('a://p')],
    // Items after a selector are the selector's, which browsers drop.
    [
      'a selector naming another app, scheme and fallback',
      SCB +
        'SEL;scheme=evil;package=com.evil.app;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;end',
      intent('scbeasy://pay/confirm?ref=SO1', 'com.scb.phone'),
    ],
    [
      'a fallback before the selector stays',
      `intent://p#Intent;scheme=a;S.browser_fallback_url=${encodeURIComponent(BANK)};SEL;action=x;end`,
      intent('a://p', null, BANK),
    ],
    // Extra names are decoded; the last extra of a name counts, whatever its type.
    [
      'an escaped fallback name',
      `intent://p#Intent;scheme=a;S.browser%5Ffallback%5Furl=${encodeURIComponent(BANK)};end`,
      intent('a://p', null, BANK),
    ],
    [
      'a later text fallback',
      'intent://p#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example;S.browser_fallback_url=https%3A%2F%2Fb.example;end',
      intent('//p', null, 'https://b.example'),
    ],
    [
      'a later boolean of that name',
      'intent://p#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example;B.browser_fallback_url=true;end',
      intent('//p'),
    ],
    [
      'an escaped type letter is no extra',
      'intent://p#Intent;%53.browser_fallback_url=x;end',
      refused('an unknown item'),
    ],
    // An item without "=" reads as empty, its name running to the next "=" of a later item.
    ['an extra without "="', 'intent://p#Intent;S.note;scheme=a;end', intent('a://p')],
    [
      'a fallback without "=" is no fallback',
      'intent://p#Intent;S.browser_fallback_url;package=com.a.b;end',
      intent('//p', 'com.a.b'),
    ],
    [
      'an empty fallback',
      'intent://p#Intent;scheme=a;S.browser_fallback_url=;end',
      intent('a://p', null, ''),
    ],
    // Values Android cannot read as numbers or characters would refuse the address there.
    [
      'typed extras Android cannot read',
      'intent://p#Intent;i.n=x;c.ch=;l.big=99999999999999999999;launchFlags=zz;scheme=a;end',
      intent('a://p'),
    ],
    // Hostile shapes: what Android refuses, or reads as no intent at all.
    [
      'not an intent',
      'https://shop.example/#Intent;scheme=a;end',
      refused('not an intent address'),
    ],
    ['no intent part', 'intent://pay?ref=1', refused('no #Intent; part')],
    ['the old form of the intent part', 'intent://pay#scheme=a;end', refused('no #Intent; part')],
    ['a "#" after end', 'intent://p#Intent;scheme=a;end#x', refused('no #Intent; part')],
    ['no end', 'intent://pay#Intent;scheme=a;package=com.a.b', refused('no end')],
    ['no end after a last ";"', 'intent://pay#Intent;scheme=a;', refused('no end')],
    [
      'an extra without "=" and none after it',
      'intent://p#Intent;scheme=a;S.browser_fallback_url;end',
      refused('an unknown item'),
    ],
    ['an item of no type', 'intent://pay#Intent;scheme=a;x.y=1;end', refused('an unknown item')],
    ['a name alone', 'intent://pay#Intent;scheme;end', refused('an unknown item')],
    ['an empty item', 'intent://pay#Intent;scheme=a;;end', refused('an unknown item')],
    ['"SEL" with a value', 'intent://pay#Intent;SEL=1;end', refused('an unknown item')],
  ])('%s: %s', (_case, text, reading) => {
    // A refusal is a returned value and not an exception, so one comparison serves both outcomes.
    // It covers the whole reading, so a package or fallback the row does not name must be `null`.
    expect(parseIntentAddress(text)).toEqual(reading);
  });

  test('tells intent addresses apart by their scheme, as a browser reads it', () => {
    // Browsers drop leading spaces, and tabs anywhere, before they read a scheme, and ignore its
    // case. A stricter check would let ' Intent:x' pass as some other address.
    expect(['intent://a', ' Intent:x', 'INTENT:', 'in\ttent:x'].map(isIntentAddress)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The whole scheme has to match: "intent" as a host, as the start of a longer scheme or as its
    // end does not count.
    expect(
      ['https://intent.example/', 'intentx://a', 'x-intent:a', ''].map(isIntentAddress),
    ).toEqual([false, false, false, false]);
  });

  // At least two parts joined by dots, each beginning with a letter. The U+FFFD row ties this to
  // the decoder: a package whose escape was broken decodes to that character and so is no package
  // name.
  test.each<[string, boolean]>([
    ['com.scb.phone', true],
    ['th.co.truemoney.wallet_2', true],
    ['scb', false],
    ['com..scb', false],
    ['com.scb.', false],
    ['1com.scb', false],
    ['com.1scb', false],
    ['../x', false],
    ['com.scb\ufffd', false],
    ['com.scb phone', false],
  ])('%j is a package name: %s', (text, is) => {
    expect(isPackageName(text)).toBe(is);
  });

  test('the store page is the store web address of the package', () => {
    expect(storePageOf('com.scb.phone')).toBe(
      'https://play.google.com/store/apps/details?id=com.scb.phone',
    );
  });
});

describe('decoding a value as Uri.decode does', () => {
  // In '%C3%zz' the waiting byte C3 is no complete character and gives the first U+FFFD, the bad
  // escape gives the second, the byte read so far (0) follows, and the second "z" is plain text.
  // '%E0%A4' is one cut-off character, hence one mark, while '%ED%A0%80' spells a surrogate, which
  // UTF-8 forbids, so each byte gets its own.
  test.each<[string, string]>([
    ['a%20b+c', 'a b+c'],
    ['%E0%B8%AA%E0%B8%A7', 'สว'],
    ['%e0%b8%aa', 'ส'],
    ['10%', '10\ufffd'],
    ['%4', '\ufffd'],
    // A bad digit goes with the "%", and the byte read so far joins the text.
    ['%zz', '\ufffd\u0000z'],
    ['%4zq', '\ufffd\u0004q'],
    ['%C3%zz', '\ufffd\ufffd\u0000z'],
    // Bytes that are no UTF-8: one U+FFFD for each ill-formed part.
    ['%C3%E9', '\ufffd\ufffd'],
    ['%E0%A4', '\ufffd'],
    ['%ED%A0%80', '\ufffd\ufffd\ufffd'],
    ['%F0%9F%98%80', '😀'],
    ['%EF%BB%BFa', '\ufeffa'],
  ])('%j → %j', (text, decoded) => {
    expect(uriDecode(text)).toBe(decoded);
  });

  test('decodes any bytes as the UTF-8 decoder of the platform does', () => {
    // `ignoreBOM: true` keeps a leading byte order mark in the text. By default the decoder drops
    // it, and the bytes EF BB BF would then differ from what `uriDecode` is expected to return.
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    // The padding matters: byte 5 must be written "%05", since "%5" would be a broken escape and
    // test something else.
    const hex = (byte: number) => '%' + byte.toString(16).padStart(2, '0');
    // Evenly spread bytes seldom come near valid UTF-8. The extra weight goes to continuation
    // bytes and to lead bytes at the edges of what is allowed, such as E0, ED and F4, which limit
    // the byte after them, and F5, which is never valid.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.constantFrom(0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5),
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 12 }), (bytes) => {
        // The escapes stand side by side with no plain text between them, so the bytes have to be
        // gathered and decoded as one run; decoding them one at a time would break every longer
        // character.
        expect(uriDecode(bytes.map(hex).join(''))).toBe(decoder.decode(new Uint8Array(bytes)));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('generated intents', () => {
  // An intent as a page writes it: each value and name escaped as Android's Uri.encode does
  // (encodeURIComponent keeps the same characters), the items in any order, anything after "end".
  const text = fc.string({ unit: 'grapheme', maxLength: 6 });
  // The string is spread into single type letters. The values are free text, so a numeric extra
  // often holds no number, which must not refuse the address. The fixed name comes up often enough
  // for several extras in one address to compete for the fallback.
  const extra = fc.record({
    type: fc.constantFrom(...'SBbcdfils'),
    name: fc.oneof(fc.constant('browser_fallback_url'), text),
    value: text,
  });
  // `kind` tells the three shapes apart, both when they are written and when the expected reading
  // is worked out. The action item is there to be read over.
  const item = fc.oneof(
    extra.map((e) => ({ ...e, kind: 'extra' as const })),
    fc.record({ kind: fc.constantFrom('scheme' as const, 'package' as const), value: text }),
    fc.constantFrom({ kind: 'action' as const, value: 'android.intent.action.VIEW' }),
  );
  // Taken from the generator itself, so a new kind of item shows up in the types below without a
  // second declaration.
  type Item = typeof item extends fc.Arbitrary<infer T> ? T : never;
  // Escaping the name and value keeps ";", "=" and "#" in them from being taken for separators.
  // The type letter stays bare, because an escaped one makes the item unknown.
  const written = (entry: Item) =>
    entry.kind === 'extra'
      ? `${entry.type}.${encodeURIComponent(entry.name)}=${encodeURIComponent(entry.value)}`
      : `${entry.kind}=${encodeURIComponent(entry.value)}`;
  // The data goes in unescaped and is expected back character for character, so "#" and white
  // space are taken out first. A "%" may stay, as the target keeps the data undecoded.
  const data = fc.string({ maxLength: 8 }).map((d) => d.replace(/[#\s]/g, ''));

  test('read back as written; the selector and what follows end count for nothing', () => {
    fc.assert(
      fc.property(
        data,
        fc.array(item, { maxLength: 6 }),
        fc.option(fc.array(item, { maxLength: 3 })),
        fc.constantFrom('', ';', ';x=1', 'x;scheme=evil', ';SEL;package=com.evil.app;', ';%zz'),
        (path, items, selector, tail) => {
          // `null` means no selector, while an empty list still writes a bare "SEL".
          const selectorPart = selector === null ? [] : ['SEL', ...selector.map(written)];
          // The empty last element puts a ";" before "end": one item gives `scheme=a;end`, and
          // none gives just `end`. The tail is glued straight on, so 'x;scheme=evil' also tries an
          // ending spelled "endx".
          const address = `intent:${path}#Intent;${[...items.map(written), ...selectorPart, ''].join(';')}end${tail}`;

          let scheme: string | null = null;
          let pkg: string | null = null;
          let fallback: string | null = null;
          // The expected reading is worked from the records, not from the text, so it shares no
          // parsing with the reader. Later items overwrite earlier ones, and the selector's are
          // left out.
          for (const entry of items) {
            if (entry.kind === 'scheme') scheme = entry.value;
            if (entry.kind === 'package') pkg = entry.value;
            if (entry.kind === 'extra' && entry.name === 'browser_fallback_url') {
              // A later extra of another type replaces the text one: `S.` followed by `B.` under
              // this name leaves no fallback.
              fallback = entry.type === 'S' ? entry.value : null;
            }
          }
          // An empty scheme is still a scheme: with the data "p" it gives ":p", so the test is for
          // `null` and not for emptiness.
          const target = scheme === null ? path : scheme + ':' + path;
          // With neither scheme nor data the target would be '', which the reader reports as
          // `null`.
          expect(parseIntentAddress(address)).toEqual(
            intent(target === '' ? null : target, pkg, fallback),
          );
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('any text is read or refused, never thrown, and a target ends in the data as written', () => {
    // Random text alone would hardly ever contain "#Intent;" and "end" in the right order, so
    // pieces of the syntax are mixed in to get past the first refusals.
    const part = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom('#Intent;', ';end', 'end', 'scheme=', 'package=', 'SEL;', '%', '=', ';'),
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 8 }), (parts) => {
        // The address is cleaned before it is read, and the data below is cut from that same
        // cleaned text; the raw parts could differ from it.
        const address = cleanAddress('intent:' + parts.join(''));
        const reading = parseIntentAddress(address);
        // Being refused is a fair outcome here. An exception would fail the property by itself.
        if (!reading.ok) return;
        // A reading that succeeded had an intent part, so there is a "#" to find and the slice has
        // a proper end.
        const data = address.slice('intent:'.length, address.lastIndexOf('#'));
        // Only the ending is compared, because a scheme item may have put text in front. A `null`
        // target counts as empty, so it passes only when the data is empty too.
        expect((reading.intent.target ?? '').endsWith(data)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
