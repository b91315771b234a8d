/*
 * Checks how the environment file's text becomes the list of link hosts: the fallback to the
 * built-in shop, the splitting and merging of names, and the error for a bad one.
 */
import { APP_LINK_HOSTS_KEY, appLinkHosts, builtInShopHost } from './app_link_hosts';

describe('appLinkHosts', () => {
  it('is the built-in shop host without a file, a key or a value', () => {
    expect(builtInShopHost()).toBe('erp.pellix.example');
    for (const text of [
      null,
      '',
      'SERVER_HOST_DEV=https://api.example\n',
      `${APP_LINK_HOSTS_KEY}=\n`,
    ]) {
      expect(appLinkHosts(text)).toEqual(['erp.pellix.example']);
    }
  });

  // In the third row, names are lower-cased before duplicates are merged, so the three names
  // become two, in order of first appearance.
  it.each([
    ['shop.example', ['shop.example']],
    ['shop.example,m.shop.example', ['shop.example', 'm.shop.example']],
    ['"Shop.Example  m.shop.example, shop.example"', ['shop.example', 'm.shop.example']],
    ['shop.example # the live shop', ['shop.example']],
  ])('reads %s', (value, hosts) => {
    expect(appLinkHosts(`${APP_LINK_HOSTS_KEY}=${value}\n`)).toEqual(hosts);
  });

  it('reads the key with the app’s own line rules ($NAME from an earlier line)', () => {
    expect(appLinkHosts(`SHOP=shop.example\n${APP_LINK_HOSTS_KEY}=$SHOP,m.$SHOP\n`)).toEqual([
      'shop.example',
      'm.shop.example',
    ]);
  });

  // A valid name precedes each bad one, so testing only the first would not pass. The 64-letter
  // label is one over LABEL's limit of 1 + 61 + 1 = 63.
  it.each([
    'https://shop.example',
    'shop.example/path',
    'shop.example:443',
    '*.shop.example',
    'localhost',
    'shop_1.example',
    '-shop.example',
    `${'a'.repeat(64)}.example`,
  ])('stops the build on %s, naming the key and the value', (value) => {
    expect(() => appLinkHosts(`${APP_LINK_HOSTS_KEY}=shop.example ${value}\n`)).toThrow(
      `${APP_LINK_HOSTS_KEY}: "${value}" is no host name`,
    );
  });
});
