/*
 * Compares one menu entry's JSON text character for character, so a renamed key, a moved key or a
 * changed number form fails it.
 */
import { encodeJson } from '../../platform/json';
import { Menu } from './menu';

describe('Menu', () => {
  it('writes each field under its own key, in the JSON order, integers as whole numbers', () => {
    const menu = new Menu({
      displayName: 'd',
      iconPath: 'i',
      type: 7n,
      search: 's',
      category: -2n,
      page: 'p',
      fullPath: 'f',
      textDetail: 't',
      tabIndex: 3n,
      orderStatus: 4n,
      value: 9223372036854775807n,
      body: { Body: { page: 1n }, ProductType: '3' },
      isCheckLogin: true,
      isCheckSyncTernovaclub: false,
    });

    // 9223372036854775807 is too large for a double to hold exactly, so these digits survive only
    // if the bigint is never turned into a number on the way.
    expect(encodeJson(menu.toJson())).toBe(
      '{"displayName":"d","iconPath":"i","iconNetwork":null,"type":7,"tabIndex":3,' +
        '"orderStatus":4,"value":9223372036854775807,"search":"s","category":-2,"page":"p",' +
        '"fullPath":"f","textDetail":"t","body":{"Body":{"page":1},"ProductType":"3"},' +
        '"isCheckLogin":true,"isCheckSyncTernovaclub":false,"type_menu":null}',
    );
  });
});
