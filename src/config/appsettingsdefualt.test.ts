/*
 * Holds the built-in settings document to its expected keys, value kinds and contents. The literal
 * is encoded to JSON text and decoded once while the file loads, and the tests share that decoded
 * copy without changing it. DATA_KEYS serves both as the expected key list and as the base from
 * which the colour, size and flag groups are cut, so its order matters beyond the order check
 * itself. Five members are JSON texts inside the document; they are decoded a second time before
 * their rows are compared, some of them through the app's own model readers.
 */
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../platform/json';
import { settingApp_Model } from '../model/setting_app_model';
import { bankSchemaModel, sortSearchModel } from '../model/sortSearchModel';
import { appsettingdefualt } from './appsettingsdefualt';

// The keys of "data" in the order the server sends them.
const DATA_KEYS = [
  'app_name',
  'web_pellix_erp',
  'enable_stripe',
  'default_tax',
  'default_currency',
  'default_theme',
  'main_color_pink',
  'main_color_pink1',
  'main_color_black',
  'main_color',
  'main_dark_color',
  'second_color',
  'second_dark_color',
  'accent_color',
  'accent_dark_color',
  'scaffold_dark_color',
  'scaffold_color',
  'mobile_language',
  'app_version',
  'enable_version',
  'currency_right',
  'default_currency_decimal_digits',
  'enable_razorpay',
  'home_section_1',
  'home_section_2',
  'home_section_3',
  'home_section_4',
  'home_section_5',
  'home_section_6',
  'home_section_7',
  'home_section_8',
  'home_section_9',
  'home_section_10',
  'home_section_11',
  'icon_ternova',
  'URL_POLICY',
  'URL_CONDITION',
  'SCHEME',
  'DOMAINWEB',
  'SERVER_HOST_DEV',
  'SERVER_HOST_PROD',
  'SERVER_HOST_CHAT',
  'URL_COMFIRM_SLIP',
  'URL_WEB_INSTALL',
  'URL_IMAGE_FLASHSALE',
  'URL_GOOGLE_SIGN_IN',
  'SCHEME_KBANK',
  'CONTAIN_TRUEWALLETBANK',
  'isFixUpdateApp',
  'isShowChat',
  'isChatAI',
  'isLoginFacebook',
  'isLoginLine',
  'isLoginGoogle',
  'isLoginApple',
  'isShowBtnEtax',
  'isDefualtEtax',
  'isForceEmailEtax',
  'taxMaxLength',
  'pricePerPoint',
  'image_page_not_found',
  'image_baner_installment',
  'URL_Drive_Up',
  'URL_Lockers',
  'URL_SHARE_PRODUCT',
  'urlweberror',
  'jsonbankstore',
  'content_privacy ',
  'google_fonts',
  'primary',
  'primarysc',
  'secondary',
  'background',
  'color_white',
  'color_green',
  'color_teal',
  'color_teal50',
  'color_pink',
  'color_pink50',
  'color_pink400',
  'color_red',
  'color_red50',
  'color_red_accent',
  'color_deep_orange',
  'color_orange',
  'color_orange300',
  'color_orange_accent',
  'color_grey200',
  'color_grey',
  'color_blue',
  'color_price',
  'color_border_installment',
  'color_blackground_installment',
  'color_border_gift',
  'color_blackground_gift',
  'color_border_install',
  'color_blackground_install',
  'color_cet_menu',
  'color_promotion_product',
  'color_promotion',
  'color_text_payment',
  'color_payment',
  'color_button_addcart1',
  'color_button_addcart2',
  'color_button_buynow1',
  'color_button_buynow2',
  'color_button_buynow3',
  'color_button_order1',
  'color_button_order2',
  'color_button_pay',
  'color_button_pay2',
  'color_bg_flashsale1',
  'color_bg_flashsale2',
  'color_inventories',
  'color_blackground_inventories',
  'color_button_search1',
  'color_button_search2',
  'color_price_tile',
  'color_text_detail_keyword',
  'color_font_black',
  'color_branch_delivery',
  'color_button_login_password',
  'color_button_sign_out',
  'color_button_sign_out2',
  'color_text_privacy_policy',
  'color_button_flash_sale',
  'color_button_show_coupon',
  'color_button_buy_online',
  'color_button_flash_sale2',
  'color_button_stock',
  'color_button_date_instaill',
  'color_discount1',
  'color_discount2',
  'color_text_discount',
  'color_green_coupon',
  'text_fontsize_price_tile',
  'text_fontsize_price_detail_lineThrough',
  'text_fontsize_icon_currency',
  'text_fontsize_price_detail',
  'text_fontsize_caption_card',
  'text_fontsize_price_card',
  'text_fontsize_price',
  'text_fontsize_price_lineThrough',
  'text_fontsize_button',
  'font_size_cet_menu',
  'font_size_cet_title',
  'font_size_cet_content',
  'font_size_productname',
  'textfontsize_caption',
  'textfontsize_bodyText1',
  'textfontsize_bodyText2',
  'textfontsize_subtitle1',
  'textfontsize_subtitle2',
  'textfontsize_headline6',
  'textfontsize_headline5',
  'textfontsize_headline4',
  'textfontsize_headline3',
  'textfontsize_headline2',
  'textfontsize_headline1',
  'textfontsize_inventories',
  'textfontsize_caption_productcard',
  'grid_main_axis_extent',
  'textfontsize_breadCrumb',
  'font_size_branch_delivery',
  'size_icon_productcard',
  'textfontsize_menu_icon',
  'url_privilege',
  'review_link',
  'shipping_type',
  'tabbar_ternova_club',
  'bank_luanch_url',
  'sort_search_json',
  'widget_config',
  'driveupOrBox',
  'deliveryType',
];

/**
 * Both ends are included, hence the + 1. Membership goes by position in DATA_KEYS, so a key
 * inserted between the two ends joins the group. indexOf gives -1 for an unknown name; a misspelt
 * last key therefore makes the end 0 and the range empty.
 */
const keyRange = (first: string, last: string) =>
  DATA_KEYS.slice(DATA_KEYS.indexOf(first), DATA_KEYS.indexOf(last) + 1);
/**
 * Two separate runs of the list: 11 keys from main_color_pink to scaffold_color and 66 from
 * primary to color_green_coupon, 77 together. The keys between the runs, such as mobile_language
 * and taxMaxLength, hold other kinds of value.
 */
const COLOUR_KEYS = [
  ...keyRange('main_color_pink', 'scaffold_color'),
  ...keyRange('primary', 'color_green_coupon'),
];
/**
 * The run begins right after the last colour key. It also takes in grid_main_axis_extent and
 * size_icon_productcard, which are measures but not font sizes.
 */
const SIZE_KEYS = keyRange('text_fontsize_price_tile', 'textfontsize_menu_icon');

// What start-up reads: the document after a passage through JSON text.
const document = decodeJson(encodeJson(appsettingdefualt)) as JsonObject;
const data = document.data as JsonObject;
/**
 * Decodes the text anew at each call, so callers do not share the resulting object. Integers
 * inside come out as bigint here too, for example 200n for a status.
 */
const embedded = (key: string) => decodeJson(data[key] as string) as JsonObject;

/** Every "http(s)://…" address in a text, routes included: an address ends at a blank or "&". */
function addressesIn(value: JsonValue): string[] {
  if (typeof value === 'string') return value.match(/https?:\/\/[^\s&]*/g) ?? [];
  // Each call returns a flat list, so the one level that flatMap removes is enough at any depth of
  // nesting.
  if (Array.isArray(value)) return value.flatMap(addressesIn);
  // Only member values are searched; an address used as a key would not be reported.
  if (isJsonObject(value)) return Object.values(value).flatMap(addressesIn);
  return [];
}

/**
 * This list drives two things: which members are swapped for their decoded form in the address
 * search, and which are checked to be texts holding one object. A further embedded text has to be
 * added here to take part in either.
 */
const EMBEDDED_KEYS = [
  'jsonbankstore',
  'sort_search_json',
  'widget_config',
  'driveupOrBox',
  'deliveryType',
];
/**
 * Taken from one settings address and used as the yardstick for the other images and banners. It
 * is computed while the file loads, so a value that is no address stops the whole file, not a
 * single test.
 */
const imageHost = new URL(data.URL_IMAGE_FLASHSALE as string).host;

describe('the passage through JSON text', () => {
  it('gives the same document, reals still real and integers still integer', () => {
    // Strict equality tells 13n from 13, so an integer that came back as a real would fail here.
    // It ignores the order of keys, which is why the key lists are compared separately.
    expect(document).toStrictEqual(appsettingdefualt);
    expect(data.text_fontsize_icon_currency).toBe(12.01);
    expect(data.taxMaxLength).toBe(13n);
    expect(data.shipping_type).toBe(2n);
    expect(Object.keys(document)).toStrictEqual(['success', 'data', 'message']);
    expect(document.success).toBe(true);
    expect(document.message).toBe('Settings retrieved successfully');
  });
});

describe('the data', () => {
  it('has exactly the keys of the server document, in its order', () => {
    expect(Object.keys(data)).toStrictEqual(DATA_KEYS);
    // The array form takes the key literally, with its trailing space. The next check makes sure
    // that the same key without the space is not there as well.
    expect(data).toHaveProperty(['content_privacy '], '');
    expect(data).not.toHaveProperty(['content_privacy']);
    expect(data).not.toHaveProperty(['tag_img_flashsale']);
  });

  it('carries every key of the record but tag_img_flashsale, and one the record ignores', () => {
    // So a key new to the record needs its default here, or a place among these exceptions.
    const fields = Object.keys(settingApp_Model.fromJson(document).data ?? {});
    // The document lacks this key, yet the record made from it still has the field. That is why it
    // must be taken out before the two key lists can be compared.
    expect(fields).toContain('tag_img_flashsale');
    const expected = [...fields.filter((key) => key !== 'tag_img_flashsale'), 'content_privacy '];
    // Sorting makes this a comparison of names alone. DATA_KEYS is copied first because sort works
    // in place, and a reordered list would change the order check and each later keyRange call.
    expect([...DATA_KEYS].sort()).toStrictEqual(expected.sort());
  });

  it('holds every colour as "#" and six hexadecimal digits', () => {
    // The count guards the loop below: an empty or shortened range would otherwise pass with few
    // or no colours looked at.
    expect(COLOUR_KEYS).toHaveLength(77);
    // Key and value are compared as a pair so that a failure message names the key at fault.
    for (const key of COLOUR_KEYS)
      expect([key, data[key]]).toEqual([key, expect.stringMatching(/^#[0-9a-fA-F]{6}$/)]);
  });

  it('holds every size as a real with the fraction .01', () => {
    expect(SIZE_KEYS).toHaveLength(31);
    for (const key of SIZE_KEYS) {
      expect([key, typeof data[key]]).toStrictEqual([key, 'number']);
      // The fraction is checked on the printed number, for example "318.01", because subtracting
      // the whole part in floating point would not give exactly 0.01.
      expect([key, String(data[key])]).toEqual([key, expect.stringMatching(/^\d+\.01$/)]);
    }
  });

  it('holds flags as true or false and the three counts as integers', () => {
    // The range covers the ten keys that stand just before taxMaxLength. The type check refuses 0,
    // 1 and the text "true" as flags.
    for (const key of keyRange('isFixUpdateApp', 'isForceEmailEtax')) {
      expect([key, typeof data[key]]).toStrictEqual([key, 'boolean']);
    }
    expect([data.taxMaxLength, data.pricePerPoint, data.shipping_type]).toStrictEqual([
      13n,
      50n,
      2n,
    ]);
  });

  it.each([
    ['web_pellix_erp', '/dashboard/'],
    ['URL_POLICY', '/about/privacy-policy'],
    ['URL_CONDITION', '/about/term-of-use'],
    ['URL_COMFIRM_SLIP', '/confirmslip/upload?'],
    ['URL_WEB_INSTALL', '/app/jobs?'],
    ['URL_IMAGE_FLASHSALE', '/images/ic_flash_sales.png'],
    ['URL_GOOGLE_SIGN_IN', '/auth/userinfo.profile'],
    ['image_baner_installment', '/images/baner0.0.jpg'],
    ['URL_Drive_Up', '/images/icons/drive-up.png'],
    ['URL_Lockers', '/images/icons/pick-up.png'],
    ['URL_SHARE_PRODUCT', '/product/detail'],
    ['urlweberror', '/images/web-404v2.png'],
    ['url_privilege', '/ternovaclub/campaign-app'],
    ['review_link', '/review/'],
  ])('%s is an address whose path is %s', (key, path) => {
    const text = data[key] as string;
    const url = new URL(text);
    // The raw text is compared, not url.pathname, because the parser leaves a bare closing "?" out
    // of both pathname and search. "/confirmslip/upload?" would lose its "?" that way. The
    // comparison also demands a host in the normal lower-case spelling and no user name, default
    // port or fragment.
    expect(text).toBe(url.origin + path);
  });

  it.each(['SERVER_HOST_DEV', 'SERVER_HOST_PROD', 'SERVER_HOST_CHAT'])(
    '%s is "https://" and a host, with no path and no closing "/"',
    (key) => {
      expect(data[key]).toMatch(/^https:\/\/[a-z0-9.-]+$/);
    },
  );

  it('puts the retailer images on one image host', () => {
    for (const key of ['image_baner_installment', 'URL_Drive_Up', 'URL_Lockers', 'urlweberror']) {
      expect([key, new URL(data[key] as string).host]).toStrictEqual([key, imageHost]);
    }
  });

  it('names hosts, never addresses, in DOMAINWEB and bank_luanch_url', () => {
    const hosts = [data.DOMAINWEB, ...(data.bank_luanch_url as JsonValue[])];
    // One host comes from DOMAINWEB, which leaves exactly two for the bank_luanch_url list.
    expect(hosts).toHaveLength(3);
    for (const host of hosts) expect(host).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)*\.example$/);
  });

  it('carries the loyalty club tab titles', () => {
    expect(data.tabbar_ternova_club).toStrictEqual([
      'Points',
      'privilege',
      'Mycoupon',
      'Coupon used',
    ]);
  });

  it('points every address at a reserved example host, save the two real ones it must name', () => {
    // The embedded texts are searched in their decoded form, where every address is a text.
    const decodedTexts = Object.fromEntries(EMBEDDED_KEYS.map((key) => [key, embedded(key)]));
    // The decoded objects come last in the spread and so replace the texts of the same keys. In
    // the undecoded text an address would run on past its closing quote, since the search stops
    // only at a blank or "&".
    const everything = { ...document, data: { ...data, ...decodedTexts } };
    const addresses = addressesIn(everything);
    // The route-embedded addresses are found as well as the plain ones.
    expect(addresses).toContain(
      `${new URL(data.URL_POLICY as string).origin}/promotioncoupon?id=1`,
    );
    // A lower bound, not an exact count: it keeps the loop below from passing merely because the
    // search found next to nothing.
    expect(addresses.length).toBeGreaterThan(40);
    for (const address of addresses) {
      const url = new URL(address);
      // The exceptions are one exact address and the store's app pages with a single id. Both are
      // matched from start to end, so another path on the same hosts is not let through.
      const allowedReal =
        address === 'https://www.googleapis.com/auth/userinfo.profile' ||
        /^https:\/\/play\.google\.com\/store\/apps\/details\?id=[A-Za-z0-9_.]+$/.test(address);
      // The protocol is checked for the two exceptions as well; allowedReal relaxes only the host
      // rule below.
      expect([address, url.protocol]).toStrictEqual([address, 'https:']);
      expect([address, allowedReal || url.hostname.endsWith('.example')]).toStrictEqual([
        address,
        true,
      ]);
    }
  });
});

describe('the embedded JSON texts', () => {
  it.each(EMBEDDED_KEYS)('%s is a text holding one JSON object', (key) => {
    // Looks at the literal itself, to show that the member is stored as text and not as a nested
    // object.
    expect(typeof (appsettingdefualt.data as JsonObject)[key]).toBe('string');
    expect(isJsonObject(embedded(key))).toBe(true);
  });

  it('carries the bank app table: six rows in order, no iOS page, the Android store pages', () => {
    const rows = bankSchemaModel.fromJson(embedded('jsonbankstore')).bank_data;
    // The pairs of scheme and package name are expanded into full rows, with the empty bank_ios
    // filled in for each. If the reader gives no rows, the optional chaining yields undefined and
    // the comparison fails instead of throwing.
    expect(rows?.map((row) => row.toJson())).toStrictEqual(
      [
        ['krungsri-kma', 'com.krungsri.kma'],
        ['krungsri-kbol', 'com.krungsri.newkbmo'],
        ['scbeasy', 'com.scb.phone'],
        ['ktbnext', 'ktbcs.netbank'],
        ['bualuangmbanking', 'com.bbl.mobilebanking'],
        ['maxmeapp', 'com.pt.prd.maxme'],
      ].map(([scheme, app]) => ({
        bank_schema: scheme,
        bank_ios: '',
        bank_android: `https://play.google.com/store/apps/details?id=${app}`,
      })),
    );
    // Checked on the raw object, since the rows above reveal nothing of a second member beside
    // bank_data.
    expect(Object.keys(embedded('jsonbankstore'))).toStrictEqual(['bank_data']);
  });

  it('carries the three sort options in order', () => {
    const options = sortSearchModel.fromJson(embedded('sort_search_json')).sortSearch;
    // The first and third options share the value "DESC", so a value alone does not identify an
    // option; title and position do.
    expect(options?.map((option) => option.toJson())).toStrictEqual([
      { title: 'sort by', value: 'DESC' },
      { title: 'price ascending', value: 'ASC' },
      { title: 'price from high to low', value: 'DESC' },
    ]);
    expect(Object.keys(embedded('sort_search_json'))).toStrictEqual(['sortSearch']);
  });

  describe('widget_config', () => {
    // Decoded while the tests are being collected and then shared by the tests of this block,
    // which only read it.
    const widgets = embedded('widget_config');
    const entries = widgets.data_config as JsonObject[];
    // Route templates: "{origin}" is an https origin on a reserved host, "{path}" a path without
    // query, "{thai}" a Thai text; everything else stands letter for letter.
    const route = (template: string) =>
      new RegExp(
        '^' +
          template
            .replace(/[.*+?^$()|[\]\\]/g, '\\$&')
            .replaceAll('{origin}', 'https://[a-z0-9.-]+\\.example')
            .replaceAll('{path}', '[^?&\\s]+')
            .replaceAll('{thai}', '[\\u0E00-\\u0E7F]+') +
          '$',
      );
    // Two entries below use this same route, blandproductthreebox and brandimagetwoboxS. It has no
    // placeholder, so it must match letter for letter.
    const installment = 'ternova://allpage?type=7&page=Installment';
    const newArrivals =
      'ternova://webviewpage?linkweb={origin}/promotions/productspecials/newarrivals?id=788&title=สินค้าใหม่ใครๆก็ช้อป';
    // One pair per entry, in document order: the type, then the route templates of its fields. An
    // empty list is a demand too, namely that the entry has no fields.
    const expected: [string, string[]][] = [
      ['installment', []],
      ['imagebanerinstallmentS', []],
      [
        'imageslidepromotion',
        [
          'ternova://webviewpage?linkweb={origin}/promotioncoupon?id=1&title=คูปอง',
          'ternova://webviewpage?linkweb={origin}/{path}?id=1&title=ฉลองครบรอบ26ปี',
          newArrivals,
        ],
      ],
      [
        'blandproductthreebox',
        [
          'ternova://allpage?type=10&fullPath={origin}/{path}&displayName={thai}',
          installment,
          'ternova://allpage?type=4',
        ],
      ],
      [
        'brandimageonebox1S',
        [newArrivals, 'ternova://webviewpage?linkweb={origin}/{path}?id=882&title=โปรสินค้าโครงสร้าง'],
      ],
      ['brandimagetwoboxS', ['ternova://search?textSearch=บริการ&cateid=1667', installment]],
      ['FlashsalePage', []],
      ['MenuHome', []],
      ['BestSellerWeek', []],
      ['ProductInterested', []],
      ['BrandSwiper', []],
      ['StructureProducts', ['ternova://allpage?type=7&page=structureproducts']],
    ];

    it('has the integer status 200 and twelve entries of the listed types', () => {
      expect(widgets.status).toBe(200n);
      expect(entries.map((entry) => entry.type)).toStrictEqual(expected.map(([type]) => type));
      for (const entry of entries) expect(Object.keys(entry)).toStrictEqual(['type', 'fields']);
    });

    // Positions are counted from 1 for the test title, and the body subtracts 1 again: "entry 3
    // (imageslidepromotion)" reads entries[2].
    it.each(expected.map(([type, routes], index) => [index + 1, type, routes] as const))(
      'entry %i (%s) has the routes of its fields, each with a banner on the image host',
      (index, _type, routes) => {
        const fields = entries[index - 1].fields as JsonObject[];
        // Comes before the loop so that each field has a template at its index, and so that a
        // missing field is noticed.
        expect(fields).toHaveLength(routes.length);
        fields.forEach((field, i) => {
          expect(Object.keys(field)).toStrictEqual(['path_route', 'path_url']);
          // The template's special characters are escaped before the placeholders are filled in;
          // the other way round, the inserted patterns would be escaped too. Braces are left out
          // of the escaping so that "{origin}" is still found afterwards.
          expect(field.path_route).toMatch(route(routes[i]));
          expect(new URL(field.path_url as string).host).toBe(imageHost);
        });
      },
    );

    it('leaves the addresses in the routes unencoded, so the deep-link query splits at "&"', () => {
      const coupon = (entries[2].fields as JsonObject[])[0].path_route as string;
      const query = coupon.slice(coupon.indexOf('?') + 1).split('&');
      expect(query).toHaveLength(2);
      expect(query[0]).toMatch(/^linkweb=https:\/\/[^%]+\/promotioncoupon\?id=1$/);
      expect(query[1]).toBe('title=คูปอง');
    });
  });

  it('carries the two pick-up choices of driveupOrBox', () => {
    const choices = embedded('driveupOrBox');
    expect(choices.status).toBe(200n);
    const rows = choices.DeliveryListModel as JsonObject[];
    expect(
      rows.map((row) => [row.id, row.detaildelivery, new URL(row.img as string).pathname]),
    ).toStrictEqual([
      [1n, 'Pick up goods without getting out of the car (Drive Up)', '/images/icons/drive-up.png'],
      [2n, 'Pick up at the kiosk (Click&Callect)', '/images/icons/pick-up.png'],
    ]);
    for (const row of rows) expect(new URL(row.img as string).host).toBe(imageHost);
  });

  it('carries the two delivery choices of deliveryType, the second without a branch', () => {
    const choices = embedded('deliveryType');
    expect(choices.status).toBe(200n);
    // The table of the choices, column by column; `absent` marks a member the row lacks.
    const absent = Symbol('absent');
    const columns = [
      'id',
      'namedelivery',
      'pricedelivery',
      'detaildelivery',
      'branchcode',
      'branchname',
      'img',
    ];
    const table = [
      [
        1n,
        'Pick up at branch',
        'Free',
        'Pick up at branch',
        'dd',
        'dd',
        'assets/images/confirm_order/shop2.png',
      ],
      [
        2n,
        'ParcelDelivery',
        '',
        'Delivery service by private transport and ternova transport',
        absent,
        absent,
        'assets/images/confirm_order/delivery_truck3.png',
      ],
    ];
    const rows = choices.DeliveryListModel as JsonObject[];
    expect(rows).toHaveLength(table.length);
    rows.forEach((row, index) => {
      const expected = table[index];
      // The second row must have just id, namedelivery, pricedelivery, detaildelivery and img, in
      // that order. This also catches a branchcode that is present but null, which the next line
      // would take for absent.
      expect(Object.keys(row)).toStrictEqual(columns.filter((_, c) => expected[c] !== absent));
      // The empty pricedelivery of the second row stays '', because ?? replaces only null and
      // undefined. The symbol equals nothing that JSON can hold, so it cannot be mistaken for a
      // real value.
      expect(columns.map((column) => row[column] ?? absent)).toStrictEqual(expected);
    });
  });
});

describe('the settings reader', () => {
  it('reads the passed-through document into a full record', () => {
    const model = settingApp_Model.fromJson(document);
    expect(model.success).toBe(true);
    expect(model.message).toBe('Settings retrieved successfully');
    // Only the listed fields are compared. They show the conversions: primary becomes a number of
    // eight hexadecimal digits where the document has "#" and six, integers stay bigint, and the
    // key the document lacks reads as null.
    expect(model.data).toMatchObject({
      SCHEME: 'ternova://',
      SCHEME_KBANK: 'kbank.kplus:',
      CONTAIN_TRUEWALLETBANK: 'ascendmoney',
      primary: 0xff00508b,
      taxMaxLength: 13n,
      shipping_type: 2n,
      tag_img_flashsale: null,
      textfontsize_menu_icon: 12.01,
      grid_main_axis_extent: 318.01,
      size_icon_productcard: 22.01,
    });
  });
});
