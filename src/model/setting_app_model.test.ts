/*
 * Checks how the settings record and its envelope are read from decoded JSON and written back.
 * `ROWS` gives the fields with their kinds, and from it `dataDocument` builds valid input with a
 * distinct sample for nearly every row, which a test then spoils through overrides. `heldValue`
 * says what the record should hold for that input, and `WRITTEN_KEYS` with `WRITTEN_AS` says where
 * it should appear in the output. Failures go through `readError`, so a test can compare the key
 * the reader blames. The last block feeds generated documents to both readers.
 */
import fc from 'fast-check';

import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../platform/json';
import { Ui } from '../utils/ui';
import { JsonReadError } from './json_read';
import { Data, settingApp_Model } from './setting_app_model';

/**
 * The kinds differ in what they accept. Text, flag and integer take their own type or null; real
 * takes a number with a fraction or exponent, or null, and refuses an integer. Number takes
 * integers and reals alike but must be present, as must a colour text and a list. Any keeps a JSON
 * value as it is, provided its numbers are finite, and unread accepts whatever is there and holds
 * null.
 */
type Kind =
  'text' | 'flag' | 'integer' | 'any' | 'colour' | 'number' | 'real' | 'textList' | 'unread';

// Written out here, apart from the record's own table, so a slip in either shows up: every field
// in field order, with its kind, and below it the document the writer gives, key by key.
const ROWS: readonly [string, Kind][] = [
  ['app_name', 'text'],
  ['enable_stripe', 'text'],
  ['web_pellix_erp', 'text'],
  ['default_tax', 'text'],
  ['default_currency', 'text'],
  ['default_theme', 'text'],
  ['main_color_pink', 'text'],
  ['main_color_pink1', 'text'],
  ['main_color_black', 'text'],
  ['main_color', 'text'],
  ['main_dark_color', 'text'],
  ['second_color', 'text'],
  ['second_dark_color', 'text'],
  ['accent_color', 'text'],
  ['accent_dark_color', 'text'],
  ['scaffold_dark_color', 'text'],
  ['scaffold_color', 'text'],
  ['mobile_language', 'text'],
  ['app_version', 'text'],
  ['enable_version', 'text'],
  ['currency_right', 'text'],
  ['default_currency_decimal_digits', 'text'],
  ['urlweberror', 'text'],
  ['enable_razorpay', 'text'],
  ['home_section_1', 'text'],
  ['home_section_2', 'text'],
  ['home_section_3', 'text'],
  ['home_section_4', 'text'],
  ['home_section_5', 'text'],
  ['home_section_6', 'text'],
  ['home_section_7', 'text'],
  ['home_section_8', 'text'],
  ['home_section_9', 'text'],
  ['home_section_10', 'text'],
  ['home_section_11', 'text'],
  ['icon_ternova', 'text'],
  ['URL_POLICY', 'text'],
  ['URL_CONDITION', 'text'],
  ['SCHEME', 'text'],
  ['DOMAINWEB', 'text'],
  ['SERVER_HOST_DEV', 'text'],
  ['SERVER_HOST_CHAT', 'text'],
  ['SERVER_HOST_PROD', 'text'],
  ['URL_COMFIRM_SLIP', 'text'],
  ['URL_WEB_INSTALL', 'text'],
  ['URL_IMAGE_FLASHSALE', 'text'],
  ['tag_img_flashsale', 'text'],
  ['URL_GOOGLE_SIGN_IN', 'text'],
  ['SCHEME_KBANK', 'text'],
  ['CONTAIN_TRUEWALLETBANK', 'text'],
  ['image_page_not_found', 'text'],
  ['image_baner_installment', 'text'],
  ['URL_Drive_Up', 'text'],
  ['URL_Lockers', 'text'],
  ['URL_SHARE_PRODUCT', 'text'],
  ['google_fonts', 'text'],
  ['widget_config', 'text'],
  ['driveupOrBox', 'text'],
  ['deliveryType', 'text'],
  ['isFixUpdateApp', 'flag'],
  ['isShowChat', 'flag'],
  ['isChatAI', 'flag'],
  ['isLoginFacebook', 'flag'],
  ['isLoginLine', 'flag'],
  ['isLoginGoogle', 'flag'],
  ['isLoginApple', 'flag'],
  ['isShowBtnEtax', 'flag'],
  ['isDefualtEtax', 'flag'],
  ['isForceEmailEtax', 'flag'],
  ['taxMaxLength', 'integer'],
  ['pricePerPoint', 'any'],
  ['primary', 'colour'],
  ['primarysc', 'colour'],
  ['secondary', 'colour'],
  ['background', 'colour'],
  ['color_white', 'colour'],
  ['color_green', 'colour'],
  ['color_teal', 'colour'],
  ['color_teal50', 'colour'],
  ['color_pink', 'colour'],
  ['color_pink50', 'colour'],
  ['color_pink400', 'colour'],
  ['color_red', 'colour'],
  ['color_red50', 'colour'],
  ['color_red_accent', 'colour'],
  ['color_deep_orange', 'colour'],
  ['color_orange', 'colour'],
  ['color_orange300', 'colour'],
  ['color_orange_accent', 'colour'],
  ['color_grey200', 'colour'],
  ['color_grey', 'colour'],
  ['color_blue', 'colour'],
  ['color_price', 'colour'],
  ['color_border_installment', 'colour'],
  ['color_blackground_installment', 'colour'],
  ['color_border_gift', 'colour'],
  ['color_blackground_gift', 'colour'],
  ['color_border_install', 'colour'],
  ['color_blackground_install', 'colour'],
  ['color_cet_menu', 'colour'],
  ['color_promotion_product', 'colour'],
  ['color_promotion', 'colour'],
  ['color_text_payment', 'colour'],
  ['color_payment', 'colour'],
  ['color_button_addcart1', 'colour'],
  ['color_button_addcart2', 'colour'],
  ['color_bg_flashsale1', 'colour'],
  ['color_bg_flashsale2', 'colour'],
  ['color_button_buynow1', 'colour'],
  ['color_button_buynow2', 'colour'],
  ['color_button_buynow3', 'colour'],
  ['color_button_order1', 'colour'],
  ['color_button_order2', 'colour'],
  ['color_button_pay', 'colour'],
  ['color_button_pay2', 'colour'],
  ['color_inventories', 'colour'],
  ['color_blackground_inventories', 'colour'],
  ['color_button_search1', 'colour'],
  ['color_button_search2', 'colour'],
  ['color_price_tile', 'colour'],
  ['color_text_detail_keyword', 'colour'],
  ['color_font_black', 'colour'],
  ['color_button_login_password', 'colour'],
  ['color_button_sign_out', 'colour'],
  ['color_button_sign_out2', 'colour'],
  ['color_button_flash_sale', 'colour'],
  ['color_button_show_coupon', 'colour'],
  ['color_button_buy_online', 'colour'],
  ['color_button_flash_sale2', 'colour'],
  ['color_button_stock', 'colour'],
  ['color_button_date_instaill', 'colour'],
  ['color_discount1', 'colour'],
  ['color_discount2', 'colour'],
  ['color_text_discount', 'colour'],
  ['color_green_coupon', 'colour'],
  ['text_fontsize_price_tile', 'unread'],
  ['text_fontsize_price_detail_lineThrough', 'number'],
  ['text_fontsize_icon_currency', 'number'],
  ['text_fontsize_price_detail', 'number'],
  ['text_fontsize_caption_card', 'number'],
  ['text_fontsize_price_card', 'number'],
  ['text_fontsize_price', 'number'],
  ['text_fontsize_price_lineThrough', 'number'],
  ['text_fontsize_button', 'number'],
  ['font_size_cet_menu', 'number'],
  ['font_size_cet_title', 'number'],
  ['font_size_cet_content', 'number'],
  ['font_size_productname', 'number'],
  ['textfontsize_caption', 'number'],
  ['textfontsize_bodyText1', 'number'],
  ['textfontsize_bodyText2', 'number'],
  ['textfontsize_subtitle1', 'number'],
  ['textfontsize_subtitle2', 'number'],
  ['textfontsize_headline6', 'number'],
  ['textfontsize_headline5', 'number'],
  ['textfontsize_headline4', 'number'],
  ['textfontsize_headline3', 'number'],
  ['textfontsize_headline2', 'number'],
  ['textfontsize_headline1', 'number'],
  ['textfontsize_inventories', 'number'],
  ['textfontsize_caption_productcard', 'number'],
  ['textfontsize_menu_icon', 'real'],
  ['sort_search_json', 'text'],
  ['jsonbankstore', 'text'],
  ['grid_main_axis_extent', 'real'],
  ['textfontsize_breadCrumb', 'number'],
  ['font_size_branch_delivery', 'number'],
  ['color_branch_delivery', 'colour'],
  ['color_text_privacy_policy', 'colour'],
  ['size_icon_productcard', 'real'],
  ['tabbar_ternova_club', 'textList'],
  ['bank_luanch_url', 'textList'],
  ['url_privilege', 'text'],
  ['shipping_type', 'integer'],
  ['review_link', 'text'],
];

// The writer's keys in its order, an order of its own; the two discount colours go out under
// other keys than the ones they are read from.
const WRITTEN_KEYS: readonly string[] = [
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
  'urlweberror',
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
  'URL_POLICY',
  'icon_ternova',
  'URL_CONDITION',
  'SCHEME',
  'DOMAINWEB',
  'SERVER_HOST_DEV',
  'SERVER_HOST_CHAT',
  'SERVER_HOST_PROD',
  'URL_COMFIRM_SLIP',
  'URL_WEB_INSTALL',
  'URL_IMAGE_FLASHSALE',
  'tag_img_flashsale',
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
  'URL_Drive_Up',
  'URL_Lockers',
  'URL_SHARE_PRODUCT',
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
  'color_bg_flashsale1',
  'color_bg_flashsale2',
  'color_button_addcart1',
  'color_button_addcart2',
  'color_button_buynow1',
  'color_button_buynow2',
  'color_button_buynow3',
  'color_button_order1',
  'color_button_order2',
  'color_button_pay',
  'color_button_pay2',
  'color_button_search1',
  'color_button_search2',
  'color_inventories',
  'color_price_tile',
  'color_button_sign_out',
  'color_button_sign_out2',
  'text_fontsize_price_tile',
  'color_blackground_inventories',
  'color_branch_delivery',
  'color_button_login_password',
  'color_text_privacy_policy',
  'color_button_flash_sale',
  'color_button_show_coupon',
  'color_button_buy_online',
  'color_button_flash_sale2',
  'color_button_stock',
  'color_button_date_instaill',
  'text_fontsize_price_detail_lineThrough',
  'color_text_discount1',
  'color_text_discount2',
  'color_text_discount',
  'color_green_coupon',
  'text_fontsize_icon_currency',
  'text_fontsize_price_detail',
  'text_fontsize_caption_card',
  'text_fontsize_price_card',
  'text_fontsize_price',
  'textfontsize_menu_icon',
  'sort_search_json',
  'jsonbankstore',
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
  'color_text_detail_keyword',
  'textfontsize_caption_productcard',
  'grid_main_axis_extent',
  'textfontsize_breadCrumb',
  'color_font_black',
  'image_baner_installment',
  'font_size_branch_delivery',
  'size_icon_productcard',
  'widget_config',
  'driveupOrBox',
  'deliveryType',
  'tabbar_ternova_club',
  'bank_luanch_url',
  'url_privilege',
  'review_link',
  'shipping_type',
];

/**
 * Maps a field name to its written key where the two differ. The tests look names up with `??
 * key`, so a field without an entry is expected under its own name.
 */
const WRITTEN_AS: Record<string, string> = {
  color_discount1: 'color_text_discount1',
  color_discount2: 'color_text_discount2',
};

/**
 * A field of these kinds fails when its key is absent or null; the other kinds then hold null.
 * Real is not among them, so textfontsize_menu_icon may be left out while text_fontsize_button may
 * not.
 */
const REQUIRED: readonly Kind[] = ['colour', 'number', 'textList'];

/** A valid value for each field, different from field to field so a mix-up shows. */
function sampleValue(key: string, kind: Kind, row: number): JsonValue {
  // `row` counts from 1, in the order of `ROWS`. For primary, row 72, the colour sample is
  // '#484848'.
  switch (kind) {
    case 'text':
    case 'any':
      return `${key} value`;
    case 'flag':
      // Flags have just two values, so they alternate: row 60, isFixUpdateApp, gets true and row
      // 61, isShowChat, gets false.
      return row % 2 === 0;
    case 'integer':
    case 'number':
      // Decoded JSON holds integers as bigints, so the number sample also shows that the reader
      // turns a bigint into a number.
      return BigInt(row);
    case 'real':
      // The half keeps the sample from being a whole number, so it stays a real in JSON text.
      return row + 0.5;
    case 'colour':
      // Multiplying by 0x10101 repeats the row's byte in all three colour channels: 72 is 0x48 and
      // gives 484848. This fits six digits up to row 255, and the padding restores the leading
      // zero that rows below 16 lose.
      return '#' + (row * 0x10101).toString(16).padStart(6, '0');
    case 'textList':
      return [`${key}.example`];
    case 'unread':
      // The value does not matter to the reader. A text makes it plain if the field is ever read
      // after all, since the record would then hold something other than null.
      return 'never read';
  }
}

/** The "data" object: every key when `full`, else only the keys that must be present. */
function dataDocument(
  overrides: Record<string, JsonValue | undefined> = {},
  full = false,
): JsonObject {
  const document: JsonObject = {};
  ROWS.forEach(([key, kind], index) => {
    // The sparse form holds just the required keys, which is the smallest document the reader
    // accepts.
    if (full || REQUIRED.includes(kind)) document[key] = sampleValue(key, kind, index + 1);
  });
  for (const [key, value] of Object.entries(overrides)) {
    // Overrides come after the samples, so they win. Undefined removes the key while null stays as
    // a value, which lets the tests tell an absent key from a null one.
    if (value === undefined) delete document[key];
    else document[key] = value;
  }
  return document;
}

/**
 * A function rather than a constant, so each caller gets its own object and may change it.
 */
const fullDocument = (): JsonObject => dataDocument({}, true);

/** What the record holds for a value the reader accepts. */
function heldValue(kind: Kind, value: JsonValue): unknown {
  // Colours are held as numbers with full opacity: '#00508b' becomes 0xff00508b.
  if (kind === 'colour') return Ui.parseColor(value as string);
  // The document has a bigint here, while the record holds a plain number: 152n is held as 152.
  if (kind === 'number') return Number(value);
  if (kind === 'unread') return null;
  return value;
}

/**
 * Gives back the `JsonReadError` so that a test can look at its key. Another kind of exception is
 * thrown again, so a crash in the reader is reported as itself, and a reading that succeeds counts
 * as a failure.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the reading did not fail');
}

/**
 * Names the undefined that makes `dataDocument` leave a key out; null is a value of its own and is
 * tested apart from it.
 */
const MISSING = undefined;

// The table goes through the kinds with one or two fields for each. A literal such as 13.0 is a
// plain number and so stands for a real, which an integer field refuses, while 13n stands for an
// integer. In '#80FF0000' the first two digits are dropped and the colour is held opaque, as
// 0xffff0000; a text that is no colour gives 0xffcccccc. 10n ** 400n is a valid integer but turns
// into Infinity as a number, so a number field refuses it.
describe('Data.fromJson', () => {
  // key, value (undefined: key absent), what the field holds ('fails': the reading fails)
  it.each<[string, JsonValue | undefined, unknown]>([
    ['web_pellix_erp', 'https://shop.example', 'https://shop.example'],
    ['web_pellix_erp', '', ''],
    ['web_pellix_erp', MISSING, null],
    ['web_pellix_erp', null, null],
    ['web_pellix_erp', 12n, 'fails'],
    ['web_pellix_erp', true, 'fails'],
    ['isShowChat', true, true],
    ['isShowChat', false, false],
    ['isShowChat', MISSING, null],
    ['isShowChat', null, null],
    ['isShowChat', 'true', 'fails'],
    ['isShowChat', 1n, 'fails'],
    ['taxMaxLength', 13n, 13n],
    ['taxMaxLength', -1n, -1n],
    ['taxMaxLength', MISSING, null],
    ['taxMaxLength', 13.0, 'fails'],
    ['taxMaxLength', '13', 'fails'],
    ['pricePerPoint', '50', '50'],
    ['pricePerPoint', 50n, 50n],
    ['pricePerPoint', 0.5, 0.5],
    ['pricePerPoint', [1n, 'a'], [1n, 'a']],
    ['pricePerPoint', { points: 1n }, { points: 1n }],
    ['pricePerPoint', MISSING, null],
    ['primary', '#00508b', 0xff00508b],
    ['primary', '#80FF0000', 0xffff0000],
    ['primary', 'blue', 0xffcccccc],
    ['primary', '', 0xffcccccc],
    ['primary', MISSING, 'fails'],
    ['primary', null, 'fails'],
    ['primary', 0xff00508bn, 'fails'],
    ['text_fontsize_button', 12n, 12],
    ['text_fontsize_button', 12.5, 12.5],
    ['text_fontsize_button', MISSING, 'fails'],
    ['text_fontsize_button', null, 'fails'],
    ['text_fontsize_button', '12', 'fails'],
    ['textfontsize_menu_icon', 12.0, 12],
    ['textfontsize_menu_icon', 1e2, 100],
    ['textfontsize_menu_icon', MISSING, null],
    ['textfontsize_menu_icon', null, null],
    ['textfontsize_menu_icon', 12n, 'fails'],
    ['textfontsize_menu_icon', '12.0', 'fails'],
    ['bank_luanch_url', [], []],
    ['bank_luanch_url', ['bank.example', 'pay.example'], ['bank.example', 'pay.example']],
    // Items are only checked by whoever uses them.
    ['bank_luanch_url', [1n, null], [1n, null]],
    ['bank_luanch_url', MISSING, 'fails'],
    ['bank_luanch_url', null, 'fails'],
    ['bank_luanch_url', 'bank.example', 'fails'],
    ['bank_luanch_url', { 0: 'bank.example' }, 'fails'],
    ['text_fontsize_price_tile', 14n, null],
    ['text_fontsize_price_tile', 'not a size', null],
    // A real too large for a double (1e400) decodes to Infinity: no field may hold one.
    ['text_fontsize_button', Infinity, 'fails'],
    ['text_fontsize_button', 10n ** 400n, 'fails'],
    ['textfontsize_menu_icon', -Infinity, 'fails'],
    ['pricePerPoint', Infinity, 'fails'],
    ['pricePerPoint', { points: [1n, Infinity] }, 'fails'],
    ['bank_luanch_url', ['bank.example', Infinity], 'fails'],
    ['text_fontsize_price_tile', Infinity, null],
  ])('%s: %p gives %p', (key, value, expected) => {
    // The rest of the document is sparse and valid, so a failure can be put down to the one key
    // under test.
    const document = dataDocument({ [key]: value });
    if (expected === 'fails') {
      // The key is compared as well, because a failure at some other field would otherwise pass
      // for the expected one.
      expect(readError(() => Data.fromJson(document)).key).toBe(key);
    } else {
      // The record's type has no string index, so the cast is needed to read a field by a name
      // from the table.
      const held: unknown = (Data.fromJson(document) as unknown as Record<string, unknown>)[key];
      expect(held).toEqual(expected);
      // Compares the type too, so that 13n and 13 count as different results.
      expect(typeof held).toBe(typeof expected);
    }
  });

  it('has the fields of the list, in field order', () => {
    // The one place the count is stated; everything else goes by the lists.
    expect(ROWS).toHaveLength(175);
    // Object keys keep the order in which they were set, so this compares the order of the fields
    // as well as their names.
    expect(Object.keys(Data.fromJson(fullDocument()))).toEqual(ROWS.map(([key]) => key));
  });

  // The row number is passed along because the sample depends on it; it has to be the same index +
  // 1 that `dataDocument` uses.
  it.each(ROWS.map(([key, kind], index) => [key, kind, index + 1] as const))(
    '%s reads as a %s field',
    (key, kind, row) => {
      const record = Data.fromJson(fullDocument()) as unknown as Record<string, unknown>;
      expect(record[key]).toEqual(heldValue(kind, sampleValue(key, kind, row)));

      // Both readings are wrapped in functions, since `readError` has to make the call itself to
      // catch what it throws.
      const absent = () => Data.fromJson(dataDocument({ [key]: MISSING }, true));
      const nulled = () => Data.fromJson(dataDocument({ [key]: null }, true));
      if (REQUIRED.includes(kind)) {
        expect(readError(absent).key).toBe(key);
        expect(readError(nulled).key).toBe(key);
      } else {
        // The field must be there and hold null; undefined would fail, and so a field that was
        // skipped does not pass for an empty one.
        expect((absent() as unknown as Record<string, unknown>)[key]).toBeNull();
        expect((nulled() as unknown as Record<string, unknown>)[key]).toBeNull();
      }

      // A value of a kind the field does not take; the any and unread fields take everything.
      const wrong: Partial<Record<Kind, JsonValue>> = {
        text: 1n,
        flag: 'true',
        integer: 1.5,
        colour: 1n,
        number: '1',
        real: 1n,
        textList: 'a',
      };
      const value = wrong[kind];
      // Undefined means that the kind has no wrong value, which is the case for any and unread.
      if (value !== undefined) {
        expect(readError(() => Data.fromJson(dataDocument({ [key]: value }, true))).key).toBe(key);
      }
    },
  );

  it.each<[string, Record<string, JsonValue | undefined>, string]>([
    ['two bad keys', { app_name: 1n, primary: MISSING }, 'app_name'],
    [
      'a bad flag before a missing list',
      { isShowChat: 'true', bank_luanch_url: MISSING },
      'isShowChat',
    ],
    ['an empty object', Object.fromEntries(ROWS.map(([key]) => [key, MISSING])), 'primary'],
  ])('fails on the first bad key in field order: %s', (_name, overrides, key) => {
    // The reader stops at the first field it refuses, so the order of the fields decides which key
    // is blamed. app_name is row 1 and comes before primary at row 72; isShowChat at row 61 comes
    // before bank_luanch_url at row 172. With no keys at all the 71 rows before primary read as
    // null, so primary is the first to fail.
    expect(readError(() => Data.fromJson(dataDocument(overrides, true))).key).toBe(key);
  });

  it('looks keys up exactly and ignores keys it does not know', () => {
    // The two renamed colours are read from their own keys, not from the keys they are written to.
    const renamed = dataDocument({ color_discount1: MISSING, color_text_discount1: '#000000' });
    // The written name is present with a valid colour, yet the reading still fails on the field's
    // own name.
    expect(readError(() => Data.fromJson(renamed)).key).toBe('color_discount1');
    expect(
      readError(() => Data.fromJson(dataDocument({ primary: MISSING, PRIMARY: '#000000' }))).key,
    ).toBe('primary');

    // The first key ends in a blank, which belongs to the key. Neither key is known to the record,
    // so they cause no failure and must not turn up in the output.
    const extra = Data.fromJson(dataDocument({ 'content_privacy ': 'ignored', unknown: 1n }));
    expect(Object.keys(extra.toJson())).not.toContain('content_privacy ');
    expect(Object.keys(extra.toJson())).not.toContain('unknown');
  });

  it('gives typed fields', () => {
    const data = Data.fromJson(dataDocument({ web_pellix_erp: 'https://shop.example' }));
    const primary: number = data.primary;
    const address: string | null = data.web_pellix_erp;
    const hosts: JsonValue[] = data.bank_luanch_url;
    const size: number = data.textfontsize_subtitle1;
    const length: bigint | null = data.taxMaxLength;
    const unread: null = data.text_fontsize_price_tile;
    // @ts-expect-error a text field may be empty
    const text: string = data.web_pellix_erp;
    try {
      // @ts-expect-error the record is read-only
      data.primary = 0;
    } catch {
      // A strict-mode write to the frozen record throws; a sloppy one is dropped.
    }
    // Reads the field again after the attempted write, which must leave the value as it was
    // whether the write throws or is dropped.
    expect(data.primary).toBe(primary);
    // The expected values follow from the rows: primary is row 72 with the sample '#484848', and
    // textfontsize_subtitle1 is row 152 and held as 152. taxMaxLength is not a required field, so
    // the sparse document lacks it and it reads as null.
    expect([primary, address, hosts, size, length, unread, text]).toEqual([
      Ui.parseColor(sampleValue('primary', 'colour', 72) as string),
      'https://shop.example',
      ['bank_luanch_url.example'],
      152,
      null,
      null,
      'https://shop.example',
    ]);
  });
});

describe('Data.toJson', () => {
  it('writes every field once, in the writer order, the two renamed colours under their other keys', () => {
    // The two lists agree with each other: every field is written once and nothing else is.
    expect([...WRITTEN_KEYS].sort()).toEqual(ROWS.map(([key]) => WRITTEN_AS[key] ?? key).sort());
    const json = Data.fromJson(fullDocument()).toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    expect(json).not.toHaveProperty('color_discount1');
    expect(json).not.toHaveProperty('color_discount2');
  });

  it('writes every field the record has, whatever the lists say', () => {
    const record = Data.fromJson(fullDocument());
    // The expected keys come from the record itself. A field added to the record but forgotten in
    // `toJson` is thus caught even if `ROWS` and `WRITTEN_KEYS` lack it too.
    const fields = Object.keys(record).map((key) => WRITTEN_AS[key] ?? key);
    expect(Object.keys(record.toJson()).sort()).toEqual(fields.sort());
  });

  it('writes each field as held under its key, colours as integers and the unread field as null', () => {
    const document = fullDocument();
    const json = Data.fromJson(document).toJson();
    for (const [key, kind] of ROWS) {
      const held = heldValue(kind, document[key]);
      // A colour is held as a number but written as a bigint, so that it becomes a JSON integer.
      // For primary the sample '#484848' is held as 0xff484848 and written as 4282927176n.
      const expected = kind === 'colour' ? BigInt(held as number) : held;
      // The key stands beside the value on both sides so that a mismatch in this loop names its
      // field.
      expect([key, json[WRITTEN_AS[key] ?? key]]).toEqual([key, expected]);
    }
    expect(json.text_fontsize_price_tile).toBeNull();
    // States one renamed colour outright: it is read under color_discount1 and written under
    // color_text_discount1, without going through the lookup table.
    expect(json.color_text_discount1).toBe(
      BigInt(Ui.parseColor(document.color_discount1 as string)),
    );
  });

  it('writes empty fields as null, still every entry', () => {
    const json = Data.fromJson(dataDocument()).toJson();
    // The sparse input leaves out most text fields, yet the output has the full set of keys: an
    // empty field is written as null and not dropped.
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    for (const [key, kind] of ROWS) {
      // The plain field name is enough here, because the two fields with another written name are
      // colours, which are required and so skipped.
      if (!REQUIRED.includes(kind)) expect([key, json[key]]).toEqual([key, null]);
    }
  });

  it('keeps integers and reals apart through JSON text and back', () => {
    // Follows three integers through the trip. text_fontsize_button goes in as 12n and is held as
    // the number 12, while taxMaxLength stays 13n and pricePerPoint, which keeps what it is given,
    // stays 50n.
    const text = encodeJson(
      dataDocument({ text_fontsize_button: 12n, taxMaxLength: 13n, pricePerPoint: 50n }, true),
    );
    expect(text).toContain('"text_fontsize_button":12,');

    // The output is decoded again but not read into a second record: its colours are integers by
    // now, and the reader takes a colour as text.
    const json = Data.fromJson(decodeJson(text) as JsonObject).toJson();
    const again = decodeJson(encodeJson(json));
    expect(again).toEqual(json);
    // Narrows the decoded value to an object, which the lookups by key below need.
    if (!isJsonObject(again)) throw new Error('not an object');
    // A plain number comes back and not 12n, so a whole number held as a real must be written in a
    // form that the decoder takes for a real.
    expect(again.text_fontsize_button).toBe(12);
    expect(again.taxMaxLength).toBe(13n);
    expect(again.pricePerPoint).toBe(50n);
    expect(again.primary).toBe(
      BigInt(Ui.parseColor(sampleValue('primary', 'colour', 72) as string)),
    );
    // The same rule for the whole list: number and real fields come back as numbers, colours and
    // integers as bigints. The full document leaves none of these fields null, so a single type
    // can be expected.
    for (const [key, kind] of ROWS) {
      const value = again[WRITTEN_AS[key] ?? key];
      if (kind === 'number' || kind === 'real')
        expect([key, typeof value]).toEqual([key, 'number']);
      if (kind === 'colour' || kind === 'integer')
        expect([key, typeof value]).toEqual([key, 'bigint']);
    }
  });

  it('gives a new object each time', () => {
    const data = Data.fromJson(fullDocument());
    const first = data.toJson();
    // Changes the returned object; neither the next output nor the record may show it.
    first.app_name = 'changed';
    expect(data.toJson().app_name).toBe('app_name value');
    expect(data.app_name).toBe('app_name value');
  });
});

describe('settingApp_Model', () => {
  // The columns are the case, the document, and the expected success, presence of data and
  // message. An absent member and a null one read the same, and an empty message stays an empty
  // text and does not become null.
  it.each<[string, JsonObject, boolean | null, boolean, string | null]>([
    ['a full envelope', { success: true, data: dataDocument(), message: 'ok' }, true, true, 'ok'],
    ['no keys', {}, null, false, null],
    ['null members', { success: null, data: null, message: null }, null, false, null],
    ['success false', { success: false, message: '' }, false, false, ''],
  ])('reads %s', (_name, document, success, hasData, message) => {
    const envelope = settingApp_Model.fromJson(document);
    expect(envelope.success).toBe(success);
    expect(envelope.data !== null).toBe(hasData);
    if (hasData) expect(envelope.data).toBeInstanceOf(Data);
    expect(envelope.message).toBe(message);
  });

  it.each<[string, JsonObject, string]>([
    ['success as a text', { success: 'true' }, 'success'],
    ['success as an integer', { success: 1n }, 'success'],
    ['message as a number', { message: 12n }, 'message'],
    ['data as a list', { data: [] }, 'data'],
    ['data as a text', { data: '{}' }, 'data'],
    ['data without its colours', { data: {} }, 'primary'],
    ['data with a bad field', { data: dataDocument({ isShowChat: 'true' }) }, 'isShowChat'],
  ])('fails on %s', (_name, document, key) => {
    // A `data` member that is not an object is blamed on data itself. Once it is an object the
    // failure comes from reading the fields in it, so the key is the inner one: an empty object
    // fails on primary.
    expect(readError(() => settingApp_Model.fromJson(document)).key).toBe(key);
  });

  it('writes success, data and message, in that order', () => {
    // The members are given in another order than the one expected, so the output order has to
    // come from the writer.
    const envelope = settingApp_Model.fromJson({
      message: 'ok',
      data: fullDocument(),
      success: true,
    });
    const json = envelope.toJson();
    expect(Object.keys(json)).toEqual(['success', 'data', 'message']);
    expect(json.success).toBe(true);
    // The nested record is written by its own `toJson`, so its colours are integers here as well.
    expect(json.data).toEqual(envelope.data?.toJson());
    expect(json.message).toBe('ok');
  });

  it.each<[string, JsonObject]>([
    ['data null', { data: null }],
    ['no data', { success: false }],
  ])('writes only success and message for %s', (_name, document) => {
    const json = settingApp_Model.fromJson(document).toJson();
    // The list of keys shows that data is left out. The comparison below could not, since
    // `toEqual` treats a key holding undefined like an absent one.
    expect(Object.keys(json)).toEqual(['success', 'message']);
    // An absent success is written as null, while false stays false because `??` replaces just
    // null and undefined.
    expect(json).toEqual({ success: document.success ?? null, message: null });
  });
});

describe('reading any decoded document', () => {
  // Decoded JSON holds integers as bigints and reals as numbers (infinite for huge exponents).
  const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.string(),
      fc.constantFrom('#00508b', '#80FF0000', 'blue', ''),
      fc.bigInt(),
      fc.double({ noNaN: true }),
      fc.array(tie('json'), { maxLength: 4 }),
      fc.dictionary(fc.string(), tie('json'), { maxKeys: 4 }),
    ),
  }));
  // Documents made purely at random would almost never hold the required colours and sizes, so the
  // generator below starts from valid settings and spoils up to six keys by dropping and up to six
  // by replacing.
  const keys = ROWS.map(([key]) => key);
  // Settings that are nearly right: a valid document with some keys dropped or replaced.
  const partialData = fc
    .tuple(
      fc.subarray(keys, { maxLength: 6 }),
      fc.dictionary(fc.constantFrom(...keys), json, { maxKeys: 6 }),
      fc.boolean(),
    )
    .map(([dropped, replaced, full]) => {
      // The replacements go in after the drops, so a key picked for both ends up present with the
      // random value.
      const document = dataDocument(Object.fromEntries(dropped.map((key) => [key, MISSING])), full);
      return Object.assign(document, replaced);
    });
  // Mixes nearly right settings, envelopes with some members left out, objects with random keys,
  // and ordinary JSON values. In the last kind whole numbers are plain numbers and not bigints, so
  // the readers also meet documents that do not follow the decoder's convention.
  const anyDocument = fc.oneof(
    partialData,
    fc.record(
      { success: json, data: fc.oneof(partialData, json), message: json },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), json),
    fc.jsonValue().filter(isJsonObject) as fc.Arbitrary<JsonObject>,
  );

  it('gives a record or a JsonReadError, never another exception', () => {
    fc.assert(
      fc.property(anyDocument, (document) => {
        // Both readers get each document, whichever of them it was shaped for. Settings given to
        // the envelope reader, for instance, are mostly unknown keys to it.
        for (const read of [
          () => Data.fromJson(document),
          () => settingApp_Model.fromJson(document),
        ]) {
          let result: Data | settingApp_Model;
          try {
            result = read();
          } catch (error) {
            // Refusing a document is a valid result, so the loop goes on to the next reader. This
            // check sits outside the `try`, so its failure reaches fast-check, which then looks
            // for a smaller document that fails the same way.
            expect(error).toBeInstanceOf(JsonReadError);
            continue;
          }
          // An envelope may hold no data, and then there is nothing more to check.
          const record = result instanceof Data ? result : result.data;
          // A document that was accepted gives the complete output in the fixed order, however
          // many optional keys it lacked.
          if (record !== null) expect(Object.keys(record.toJson())).toEqual(WRITTEN_KEYS);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
