import { DECISION_SCHEMES, grantsPermission, WEB_SCHEMES } from './web_policy';

describe('rule 3: a permission request is granted to the host of the initial address only', () => {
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
    expect(grantsPermission(origin, initial)).toBe(granted);
  });
});

test('the decision list is the web list without "intent"', () => {
  expect([...WEB_SCHEMES].filter((scheme) => !DECISION_SCHEMES.has(scheme))).toEqual(['intent']);
  expect(WEB_SCHEMES.size).toBe(8);
  expect(DECISION_SCHEMES.size).toBe(7);
});
