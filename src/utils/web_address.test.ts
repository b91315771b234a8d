import fc from 'fast-check';
import { isOwnSchemeAddress, parseWebAddress } from './web_address';

describe('parseWebAddress', () => {
  test.each([
    ['https://Shop.Example/cart?x=1#top', 'https', 'shop.example'],
    ['HTTP://user:pw@bank.example:8443/pay', 'http', 'bank.example'],
    ['scbeasy://payment/confirm?id=9', 'scbeasy', 'payment'],
    ['ternova://billpage?orderCode=SO1', 'ternova', 'billpage'],
    ['kbank.kplus://abc', 'kbank.kplus', 'abc'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent', 'scan'],
    ['mailto:someone@shop.example', 'mailto', ''],
    ['about:blank', 'about', ''],
    ['http://[::1]:8080/x', 'http', '[::1]'],
    ['/relative/path?q=1', '', ''],
    ['', '', ''],
  ])('%s → scheme %s, host %s', (text, scheme, host) => {
    expect(parseWebAddress(text)).toEqual({ text, scheme, host });
  });

  test('any text gives an address', () => {
    // An exception inside the property fails it too, so this also shows that no error but the
    // handled NoHost escapes.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const address = parseWebAddress(text);
        return address.text === text && address.scheme === address.scheme.toLowerCase();
      }),
      { numRuns: 1000 },
    );
  });
});

// Only the parsed scheme counts: "ternova:orderpage" passes without slashes, and the own scheme
// inside another address's path does not.
test.each([
  ['ternova://orderpage', true],
  ['TERNOVA://orderpage', true],
  ['ternova:orderpage', true],
  ['ternovax://orderpage', false],
  ['https://shop.example/ternova://x', false],
])('%s is own-scheme: %s', (text, own) => {
  expect(isOwnSchemeAddress(parseWebAddress(text))).toBe(own);
});
