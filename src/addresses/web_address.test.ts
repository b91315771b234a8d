/*
 * Checks how addresses are split into scheme and host, and the small questions asked of the
 * result. Web schemes are held against Node's URL class, first on fixed rows and then on random
 * addresses built from fragments that reach the parser's branches. Other schemes have their
 * expected values written out, because their generic split is meant to differ from a browser's.
 * The Unicode cases draw on two shared lists, one of characters that vanish from a host and one of
 * characters that void it.
 */
import fc from 'fast-check';
import { isHttpAddress, isOwnSchemeAddress, parseWebAddress, schemeAndHost } from './web_address';

/** The host Node's URL class reads, the empty text where it refuses the address. */
function nodeHost(text: string): string {
  try {
    return new URL(text).hostname;
  } catch {
    return '';
  }
}

describe('parseWebAddress', () => {
  test.each([
    ['https://Shop.Example/cart?x=1#top', 'https', 'shop.example'],
    ['HTTP://user:pw@bank.example:8443/pay', 'http', 'bank.example'],
    ['scbeasy://payment/confirm?id=9', 'scbeasy', 'payment'],
    ['ternova://billpage?orderCode=SO1', 'ternova', 'billpage'],
    ['kbank.kplus://abc', 'kbank.kplus', 'abc'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent', 'scan'],
    // Other apps' schemes keep the generic split: a backslash is part of their authority.
    ['line://a\\@b/x', 'line', 'b'],
    ['mailto:someone@shop.example', 'mailto', ''],
    ['about:blank', 'about', ''],
    ['http://[::1]:8080/x', 'http', '[::1]'],
    ['  \u0000JavaScript:alert(1)', 'javascript', ''],
    ['java\tscript:alert(1)', 'javascript', ''],
    ['/relative/path?q=1', '', ''],
    ['shop.example/cart', '', ''],
    ['', '', ''],
  ])('%j → scheme %s, host %s', (text, scheme, host) => {
    // The whole object is compared, so `text` must come back exactly as given, even in the rows
    // whose scheme is found only after leading controls or an inner tab are removed.
    expect(parseWebAddress(text)).toEqual({ text, scheme, host });
  });

  // Each web address is read as Node's URL class (a WHATWG reading) reads it; where Node refuses
  // the address, the host is empty.
  test.each([
    ['a backslash ends the authority', 'https://evil.example\\@online.bank.example/login'],
    ['backslashes stand for slashes', 'http:\\\\evil.example\\x'],
    ['no slashes at all', 'http:evil.example/x'],
    ['any run of slashes', 'https:////shop.example/'],
    ['user information', 'https://user:pw@Shop.Example:8443/x'],
    ['the last "@" ends it', 'http://a@b@c.example/'],
    ['"@" after the authority', 'https://shop.example?x=@evil.example'],
    ['"@" in the fragment', 'https://shop.example#@evil.example'],
    ['a tab and a line feed inside', 'https://sh\top.exa\nmple/'],
    ['spaces and controls around', '  \u0001https://shop.example/\u001f '],
    ['upper case', 'HTTPS://SHOP.EXAMPLE'],
    ['a percent-encoded host', 'http://sh%6Fp.example/'],
    ['an encoded dot joins labels', 'http://evil.example%2eshop.example/'],
    ['an encoded slash', 'http://evil.example%2f.shop.example/'],
    ['a broken escape', 'http://%zz.example/'],
    ['a space in the host', 'http://exa mple/'],
    ['a trailing dot stays', 'http://shop.example.:80/'],
    ['an empty port', 'http://shop.example:/'],
    ['a port out of range', 'http://shop.example:99999/'],
    ['a port that is no number', 'http://shop.example:8a/'],
    ['no host', 'http://@/'],
    ['no host before the port', 'http://:80/'],
    ['IPv6 with a port', 'http://[::1]:8080/'],
    ['IPv6 in long form', 'http://[2001:DB8:0:0:0:0:0:1]/'],
    ['IPv6 with IPv4 inside', 'http://[::ffff:127.0.0.1]/'],
    ['IPv6 with a zero at the end', 'http://[1:2:3:4:5:6:7::]/'],
    ['IPv6, too many pieces', 'http://[1:2:3:4:5:6:7:8:9]/'],
    ['IPv6 unclosed', 'http://[::1/'],
    ['IPv6 with text after it', 'http://[::1]x/'],
    ['IPv4 in hex', 'http://0x7f.1/'],
    ['IPv4 as one number', 'http://2130706433/'],
    ['IPv4 in octal', 'http://0177.0.0.1/'],
    ['IPv4 with five parts', 'http://1.2.3.4.5/'],
    ['IPv4 out of range', 'http://1.2.3.256/'],
    ['a bad octal number', 'http://08/'],
    ['websockets', 'wss://x.example:1/'],
    ['ftp', 'ftp://u@files.example/'],
    ['a file address without a host', 'file:///C:/x'],
    ['a file address on localhost', 'file://LOCALHOST/x'],
    ['a file address on a host', 'file://host.example/share'],
  ])('%s: %j', (_case, text) => {
    expect(parseWebAddress(text).host).toBe(nodeHost(text));
  });

  test('reads every ASCII web address as Node does', () => {
    // Purely random characters would seldom form an escape, an IPv4 number or an IPv6 "::", so
    // these are offered whole. "08" looks octal but holds a digit octal lacks, and "%2e" puts a
    // dot into the host only after decoding.
    const piece = fc.constantFrom(
      ...['/', '\\', '@', ':', '[', ']', '.', '%2e', '%41', '%', '0x', '1', '255', '08', '::'],
      ...['a', 'B', '?', '#', ' ', '\t', '\n', '\u0001', 'ffff', '80', 'shop'],
    );
    // Only web schemes belong here, as any other takes the generic split and need not agree with
    // Node. The leading space in " http:" has to be stripped before the scheme is recognised.
    const scheme = fc.constantFrom('http:', 'HTTPS:', 'ws:', 'wss:', 'ftp:', 'file:', ' http:');
    // The filter runs on the joined text, so it also catches an "xn--" that spans two pieces.
    const text = fc
      .tuple(scheme, fc.array(fc.oneof(piece, fc.string({ maxLength: 3 })), { maxLength: 12 }))
      .map(([start, pieces]) => start + pieces.join(''))
      // A browser also checks the punycode of "xn--" labels, which this reading does not.
      .filter((address) => !/xn--/i.test(address));
    fc.assert(
      fc.property(text, (address) => parseWebAddress(address).host === nodeHost(address)),
      { numRuns: 5000 },
    );
  });

  // Outside ASCII: what a browser drops from a domain, and what makes it refuse the address.
  const DROPPED = ['\u00ad', '\u034f', '\u180b', '\u200b', '\u2060', '\u2064', '\ufe0f', '\ufeff'];
  // Neighbouring code points can fall on different sides: U+180B is dropped but U+180E is refused,
  // and U+2060 is dropped but U+2061 is refused. An entry must be a whole character, since
  // encodeURIComponent throws on half a surrogate pair.
  const REFUSED = [
    ...['\u0080', '\u0085', '\u009b', '\u009f', '\u00a0'],
    ...['\u1680', '\u2000', '\u200a', '\u2028', '\u2029', '\u202f', '\u205f', '\u3000'],
    ...['\u061c', '\u200e', '\u200f', '\u202a', '\u202e', '\u2066', '\u2069'],
    ...['\u200c', '\u200d', '\u2061', '\u206a', '\u3164', '\uffa0', '\ufff9', '\u180e'],
    ...['\u{e0001}', '\u{e0041}', '\u{1d173}', '\u0600', '\u{110bd}'],
    // What a broken escape decodes to.
    '\ufffd',
  ];

  test.each([
    ...DROPPED.map((c) => [`https://sh${c}op.example/`, 'shop.example']),
    ...DROPPED.map((c) => [`https://sh${encodeURIComponent(c)}op.example/`, 'shop.example']),
    ['http://1\u00ad27.0.0.1/', '127.0.0.1'],
    ['http://\u200b/', ''],
    ...REFUSED.map((c) => [`https://shop.example${c}/`, '']),
    ...REFUSED.map((c) => [`https://${encodeURIComponent(c)}shop.example/`, '']),
    ...REFUSED.map((c) => [`https://x${c}.shop.example/`, '']),
    // Outside the host they change nothing.
    ['https://shop.example/\u202e\u2028', 'shop.example'],
  ])('%j is at %j, as Node reads it', (text, host) => {
    expect(parseWebAddress(text).host).toBe(host);
    // Holds the expected column itself to Node, so a wrong row cannot pass merely because the
    // parser agrees with it.
    expect(nodeHost(text)).toBe(host);
  });

  test('reads the invisible and refused characters as Node does, wherever they stand', () => {
    // No piece holds a hyphen, so "xn--" cannot arise and no filter is needed. A visible letter
    // outside ASCII would break the comparison: Node writes such a host as "xn--…", while the
    // parser only lower-cases it.
    const piece = fc.constantFrom(
      ...DROPPED,
      ...REFUSED,
      ...DROPPED.map(encodeURIComponent),
      ...REFUSED.map(encodeURIComponent),
      ...['/', '\\', '@', ':', '.', 'shop', 'example', '1', '0x', '80', '?', '#', '%'],
    );
    const scheme = fc.constantFrom('http://', 'HTTPS://', 'wss:', 'file://');
    const text = fc
      .tuple(scheme, fc.array(piece, { maxLength: 10 }))
      .map(([start, pieces]) => start + pieces.join(''));
    fc.assert(
      fc.property(text, (address) => parseWebAddress(address).host === nodeHost(address)),
      { numRuns: 5000 },
    );
  });

  test('any text gives an address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // An exception thrown here fails the property, so this also checks that malformed input
        // yields a result instead of an error.
        const address = parseWebAddress(text);
        return address.text === text && address.scheme === address.scheme.toLowerCase();
      }),
      { numRuns: 1000 },
    );
  });
});

test.each([
  ['ternova://orderpage', true],
  ['TERNOVA://orderpage', true],
  ['ternova:orderpage', true],
  ['ternovax://orderpage', false],
  ['https://shop.example/ternova://x', false],
])('%s is own-scheme: %s', (text, own) => {
  // The scheme is compared whole, with "://" added by the check itself. That is why
  // "ternova:orderpage" counts without slashes and "ternovax" does not.
  expect(isOwnSchemeAddress(parseWebAddress(text))).toBe(own);
});

test.each([
  ['https://Shop.Example/checkout?order=SO1&card=4111', 'https://shop.example'],
  ['scbeasy://payments/confirm?id=9', 'scbeasy://payments'],
  ['mailto:someone@shop.example', 'mailto:'],
  ['/cart?order=SO1', '(no scheme)'],
])('a log line names %s as %s', (text, shown) => {
  // The order and card values must not appear in the result. With no host, "mailto:" stops at the
  // colon, which keeps the mailbox out as well.
  expect(schemeAndHost(parseWebAddress(text))).toBe(shown);
});

describe('isHttpAddress', () => {
  test.each<[string, boolean]>([
    ['https://shop.example/cart', true],
    ['HTTP://shop.example/', true],
    [' \thttps://shop.example/', true],
    ['ftp://shop.example/', false],
    ['httpx://shop.example/', false],
    ['intent://pay#Intent;scheme=https;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    // What counts is the scheme before the first colon, so "scheme=https" inside an intent address
    // does not make it a web page.
    expect(isHttpAddress(parseWebAddress(text))).toBe(expected);
  });
});
