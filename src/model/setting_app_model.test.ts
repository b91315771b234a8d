/*
 * Checks how the settings record `Data` and its envelope `settingApp_Model` are read from decoded
 * JSON and written back. Most cases are driven by one table of fields: it yields sample documents,
 * the values the record should then hold, and the order of the written keys. Failing readings are
 * compared by the key the error names, which also pins the order in which fields are read. The
 * last part feeds generated documents to both readers, where a `JsonReadError` is the one failure
 * allowed. The table's row numbers feed the sample values, so moving a row changes the samples
 * after it.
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
 * The kind decides which JSON values a key takes and whether it may be absent. 'number' takes
 * integers and reals alike, 'real' refuses an integer and 'integer' refuses a real; 'any' keeps
 * whatever finite JSON value it finds, and 'unread' ends up null whatever the document says.
 */
type Kind =
  'text' | 'flag' | 'integer' | 'any' | 'colour' | 'number' | 'real' | 'textList' | 'unread';

// Written out here, apart from the record's own table, so a slip in either shows up:
// every field in field order, with its kind and its position in the writer's output.
const ROWS: readonly [string, Kind, number][] = [
  ['app_name', 'text', 1],
  ['enable_stripe', 'text', 3],
  ['web_pellix_erp', 'text', 2],
  ['default_tax', 'text', 4],
  ['default_currency', 'text', 5],
  ['default_theme', 'text', 6],
  ['main_color_pink', 'text', 7],
  ['main_color_pink1', 'text', 8],
  ['main_color_black', 'text', 9],
  ['main_color', 'text', 10],
  ['main_dark_color', 'text', 11],
  ['second_color', 'text', 12],
  ['second_dark_color', 'text', 13],
  ['accent_color', 'text', 14],
  ['accent_dark_color', 'text', 15],
  ['scaffold_dark_color', 'text', 16],
  ['scaffold_color', 'text', 17],
  ['mobile_language', 'text', 18],
  ['app_version', 'text', 19],
  ['enable_version', 'text', 20],
  ['currency_right', 'text', 21],
  ['default_currency_decimal_digits', 'text', 22],
  ['urlweberror', 'text', 23],
  ['enable_razorpay', 'text', 24],
  ['home_section_1', 'text', 25],
  ['home_section_2', 'text', 26],
  ['home_section_3', 'text', 27],
  ['home_section_4', 'text', 28],
  ['home_section_5', 'text', 29],
  ['home_section_6', 'text', 30],
  ['home_section_7', 'text', 31],
  ['home_section_8', 'text', 32],
  ['home_section_9', 'text', 33],
  ['home_section_10', 'text', 34],
  ['home_section_11', 'text', 35],
  ['icon_ternova', 'text', 37],
  ['URL_POLICY', 'text', 36],
  ['URL_CONDITION', 'text', 38],
  ['SCHEME', 'text', 39],
  ['DOMAINWEB', 'text', 40],
  ['SERVER_HOST_DEV', 'text', 41],
  ['SERVER_HOST_CHAT', 'text', 42],
  ['SERVER_HOST_PROD', 'text', 43],
  ['URL_COMFIRM_SLIP', 'text', 44],
  ['URL_WEB_INSTALL', 'text', 45],
  ['URL_IMAGE_FLASHSALE', 'text', 46],
  ['tag_img_flashsale', 'text', 47],
  ['URL_GOOGLE_SIGN_IN', 'text', 48],
  ['SCHEME_KBANK', 'text', 49],
  ['CONTAIN_TRUEWALLETBANK', 'text', 50],
  ['image_page_not_found', 'text', 63],
  ['image_baner_installment', 'text', 165],
  ['URL_Drive_Up', 'text', 64],
  ['URL_Lockers', 'text', 65],
  ['URL_SHARE_PRODUCT', 'text', 66],
  ['google_fonts', 'text', 67],
  ['widget_config', 'text', 168],
  ['driveupOrBox', 'text', 169],
  ['deliveryType', 'text', 170],
  ['isFixUpdateApp', 'flag', 51],
  ['isShowChat', 'flag', 52],
  ['isChatAI', 'flag', 53],
  ['isLoginFacebook', 'flag', 54],
  ['isLoginLine', 'flag', 55],
  ['isLoginGoogle', 'flag', 56],
  ['isLoginApple', 'flag', 57],
  ['isShowBtnEtax', 'flag', 58],
  ['isDefualtEtax', 'flag', 59],
  ['isForceEmailEtax', 'flag', 60],
  ['taxMaxLength', 'integer', 61],
  ['pricePerPoint', 'any', 62],
  ['primary', 'colour', 68],
  ['primarysc', 'colour', 69],
  ['secondary', 'colour', 70],
  ['background', 'colour', 71],
  ['color_white', 'colour', 72],
  ['color_green', 'colour', 73],
  ['color_teal', 'colour', 74],
  ['color_teal50', 'colour', 75],
  ['color_pink', 'colour', 76],
  ['color_pink50', 'colour', 77],
  ['color_pink400', 'colour', 78],
  ['color_red', 'colour', 79],
  ['color_red50', 'colour', 80],
  ['color_red_accent', 'colour', 81],
  ['color_deep_orange', 'colour', 82],
  ['color_orange', 'colour', 83],
  ['color_orange300', 'colour', 84],
  ['color_orange_accent', 'colour', 85],
  ['color_grey200', 'colour', 86],
  ['color_grey', 'colour', 87],
  ['color_blue', 'colour', 88],
  ['color_price', 'colour', 89],
  ['color_border_installment', 'colour', 90],
  ['color_blackground_installment', 'colour', 91],
  ['color_border_gift', 'colour', 92],
  ['color_blackground_gift', 'colour', 93],
  ['color_border_install', 'colour', 94],
  ['color_blackground_install', 'colour', 95],
  ['color_cet_menu', 'colour', 96],
  ['color_promotion_product', 'colour', 97],
  ['color_promotion', 'colour', 98],
  ['color_text_payment', 'colour', 99],
  ['color_payment', 'colour', 100],
  ['color_button_addcart1', 'colour', 103],
  ['color_button_addcart2', 'colour', 104],
  ['color_bg_flashsale1', 'colour', 101],
  ['color_bg_flashsale2', 'colour', 102],
  ['color_button_buynow1', 'colour', 105],
  ['color_button_buynow2', 'colour', 106],
  ['color_button_buynow3', 'colour', 107],
  ['color_button_order1', 'colour', 108],
  ['color_button_order2', 'colour', 109],
  ['color_button_pay', 'colour', 110],
  ['color_button_pay2', 'colour', 111],
  ['color_inventories', 'colour', 114],
  ['color_blackground_inventories', 'colour', 119],
  ['color_button_search1', 'colour', 112],
  ['color_button_search2', 'colour', 113],
  ['color_price_tile', 'colour', 115],
  ['color_text_detail_keyword', 'colour', 160],
  ['color_font_black', 'colour', 164],
  ['color_button_login_password', 'colour', 121],
  ['color_button_sign_out', 'colour', 116],
  ['color_button_sign_out2', 'colour', 117],
  ['color_button_flash_sale', 'colour', 123],
  ['color_button_show_coupon', 'colour', 124],
  ['color_button_buy_online', 'colour', 125],
  ['color_button_flash_sale2', 'colour', 126],
  ['color_button_stock', 'colour', 127],
  ['color_button_date_instaill', 'colour', 128],
  ['color_discount1', 'colour', 130],
  ['color_discount2', 'colour', 131],
  ['color_text_discount', 'colour', 132],
  ['color_green_coupon', 'colour', 133],
  ['text_fontsize_price_tile', 'unread', 118],
  ['text_fontsize_price_detail_lineThrough', 'number', 129],
  ['text_fontsize_icon_currency', 'number', 134],
  ['text_fontsize_price_detail', 'number', 135],
  ['text_fontsize_caption_card', 'number', 136],
  ['text_fontsize_price_card', 'number', 137],
  ['text_fontsize_price', 'number', 138],
  ['text_fontsize_price_lineThrough', 'number', 142],
  ['text_fontsize_button', 'number', 143],
  ['font_size_cet_menu', 'number', 144],
  ['font_size_cet_title', 'number', 145],
  ['font_size_cet_content', 'number', 146],
  ['font_size_productname', 'number', 147],
  ['textfontsize_caption', 'number', 148],
  ['textfontsize_bodyText1', 'number', 149],
  ['textfontsize_bodyText2', 'number', 150],
  ['textfontsize_subtitle1', 'number', 151],
  ['textfontsize_subtitle2', 'number', 152],
  ['textfontsize_headline6', 'number', 153],
  ['textfontsize_headline5', 'number', 154],
  ['textfontsize_headline4', 'number', 155],
  ['textfontsize_headline3', 'number', 156],
  ['textfontsize_headline2', 'number', 157],
  ['textfontsize_headline1', 'number', 158],
  ['textfontsize_inventories', 'number', 159],
  ['textfontsize_caption_productcard', 'number', 161],
  ['textfontsize_menu_icon', 'real', 139],
  ['sort_search_json', 'text', 140],
  ['jsonbankstore', 'text', 141],
  ['grid_main_axis_extent', 'real', 162],
  ['textfontsize_breadCrumb', 'number', 163],
  ['font_size_branch_delivery', 'number', 166],
  ['color_branch_delivery', 'colour', 120],
  ['color_text_privacy_policy', 'colour', 122],
  ['size_icon_productcard', 'real', 167],
  ['tabbar_ternova_club', 'textList', 171],
  ['bank_luanch_url', 'textList', 172],
  ['url_privilege', 'text', 173],
  ['shipping_type', 'integer', 175],
  ['review_link', 'text', 174],
];

/**
 * Maps a field's key to the key it is written under, for the fields where the two differ; lookups
 * fall back to the field's own key with `??`. Reading does not use this mapping, so a written
 * document does not have the keys that reading asks for.
 */
const WRITTEN_AS: Record<string, string> = {
  color_discount1: 'color_text_discount1',
  color_discount2: 'color_text_discount2',
};

/**
 * For these kinds a missing key or a null makes the whole reading fail. Fields of the other kinds
 * then hold null.
 */
const REQUIRED: readonly Kind[] = ['colour', 'number', 'textList'];

/** A valid value for each field, different from field to field so a mix-up shows. */
function sampleValue(key: string, kind: Kind, row: number): JsonValue {
  // `row` is the 1-based place in `ROWS`, not the position in the writer's output. For example,
  // `textfontsize_subtitle1` is row 152 although it is written 151st.
  switch (kind) {
    case 'text':
    case 'any':
      return `${key} value`;
    case 'flag':
      // Two flags side by side in the table get opposite values, so swapping neighbours shows:
      // `isShowChat` is row 61 and gets false, `isChatAI` is row 62 and gets true.
      return row % 2 === 0;
    case 'integer':
    case 'number':
      // Decoded JSON holds integers as bigints, so both kinds are sampled that way. An integer
      // field must keep the bigint, while a number field must convert it: 152n becomes 152.
      return BigInt(row);
    case 'real':
      // The added half gives the value a fraction, so it is still a real after a trip through JSON
      // text, and a double holds it exactly.
      return row + 0.5;
    case 'colour':
      // Multiplying by 0x10101 repeats the row number in all three colour channels: row 72 is 0x48
      // and gives '#484848'. This works up to row 255; the padding would matter below row 16,
      // where the product has just five hex digits.
      return '#' + (row * 0x10101).toString(16).padStart(6, '0');
    case 'textList':
      return [`${key}.example`];
    case 'unread':
      // A text that no numeric reader would accept, so a full document reads without error only as
      // long as this key is left alone.
      return 'never read';
  }
}

/** The "data" object: every key when `full`, else only the keys that must be present. */
function dataDocument(
  overrides: Record<string, JsonValue | undefined> = {},
  full = false,
): JsonObject {
  // A new object on each call, so a test may change its document without affecting another.
  const document: JsonObject = {};
  ROWS.forEach(([key, kind], index) => {
    // The row number is the same in both forms, so a required key has the same sample value in a
    // sparse document as in a full one.
    if (full || REQUIRED.includes(kind)) document[key] = sampleValue(key, kind, index + 1);
  });
  // Overrides come after the samples, so they win. Undefined removes the key while null is stored
  // as a value, which lets the tests tell an absent key from a null one. A key that is not in
  // `ROWS` is simply added.
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete document[key];
    else document[key] = value;
  }
  return document;
}

const fullDocument = (): JsonObject => dataDocument({}, true);

/** What the record holds for a value the reader accepts. */
function heldValue(kind: Kind, value: JsonValue): unknown {
  // This expectation leans on `Ui.parseColor` itself; the colours are also pinned by literal
  // numbers in the case table below, such as '#00508b' giving 0xff00508b.
  if (kind === 'colour') return Ui.parseColor(value as string);
  if (kind === 'number') return Number(value);
  if (kind === 'unread') return null;
  // Texts, flags, integers, reals, lists and 'any' values are held unchanged, so an integer is
  // still a bigint here.
  return value;
}

/**
 * Runs a reading that must fail and hands back its error, so that the caller can check which key
 * was blamed.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    // Any other exception is passed on unchanged, so a crash in the reader fails the test with its
    // own message instead of counting as a refused value.
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  // Reached when `read` returned normally: a value that should have been refused was accepted.
  throw new Error('the reading did not fail');
}

/**
 * Stands for an absent key in the overrides, because `dataDocument` deletes a key whose value is
 * undefined.
 */
const MISSING = undefined;

// In these cases 13n stands for the JSON integer 13, while the literal 13.0 is the plain number 13
// and stands for a real. That is why `taxMaxLength` takes the first and refuses the second. The
// huge 10n ** 400n is a valid integer, but it becomes Infinity as a double and so fails in a
// number field.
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
    // All other keys in this document are valid or absent optional ones, so a failure can come
    // only from the key under test.
    const document = dataDocument({ [key]: value });
    if (expected === 'fails') {
      expect(readError(() => Data.fromJson(document)).key).toBe(key);
    } else {
      // `Data` has typed fields and no index signature, so looking one up by a run-time key needs
      // the cast through unknown.
      const held: unknown = (Data.fromJson(document) as unknown as Record<string, unknown>)[key];
      expect(held).toEqual(expected);
      // The type is compared as well: 12n in a number field has to arrive as the number 12,
      // whereas 13n in an integer field stays a bigint.
      expect(typeof held).toBe(typeof expected);
    }
  });

  // Takes each row through the same four readings: its sample value, the key absent, the key null,
  // and a value of the wrong kind where the kind has one.
  it.each(ROWS.map(([key, kind], index) => [key, kind, index + 1] as const))(
    '%s reads as a %s field',
    (key, kind, row) => {
      const record = Data.fromJson(fullDocument()) as unknown as Record<string, unknown>;
      expect(record[key]).toEqual(heldValue(kind, sampleValue(key, kind, row)));

      // These are functions, not results, because for a required field the reading throws and has
      // to do so inside `readError`.
      const absent = () => Data.fromJson(dataDocument({ [key]: MISSING }, true));
      const nulled = () => Data.fromJson(dataDocument({ [key]: null }, true));
      if (REQUIRED.includes(kind)) {
        expect(readError(absent).key).toBe(key);
        expect(readError(nulled).key).toBe(key);
      } else {
        // An absent optional key must give null, not undefined, so that users of the record have a
        // single empty value to test for.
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
      // The samples for integer (1.5) and real (1n) are each other's accepted form, which shows
      // that neither reader converts silently.
      const value = wrong[kind];
      if (value !== undefined) {
        expect(readError(() => Data.fromJson(dataDocument({ [key]: value }, true))).key).toBe(key);
      }
    },
  );

  // The order that counts is that of the fields, not that of the written output. `app_name` is row
  // 1 and is blamed before `primary`, row 72. With all keys missing, the 71 optional fields before
  // `primary` read as null, so `primary` is the first that can fail. Reordering the reads changes
  // which key is reported.
  it.each<[string, Record<string, JsonValue | undefined>, string]>([
    ['two bad keys', { app_name: 1n, primary: MISSING }, 'app_name'],
    [
      'a bad flag before a missing list',
      { isShowChat: 'true', bank_luanch_url: MISSING },
      'isShowChat',
    ],
    ['an empty object', Object.fromEntries(ROWS.map(([key]) => [key, MISSING])), 'primary'],
  ])('fails on the first bad key in field order: %s', (_name, overrides, key) => {
    expect(readError(() => Data.fromJson(dataDocument(overrides, true))).key).toBe(key);
  });

  it('looks keys up exactly and ignores keys it does not know', () => {
    // The two renamed colours are read from their own keys, not from the keys they are written to.
    const renamed = dataDocument({ color_discount1: MISSING, color_text_discount1: '#000000' });
    // The colour is present here, but only under its output key. The reading must still fail,
    // which shows that there is no fallback from one key to the other.
    expect(readError(() => Data.fromJson(renamed)).key).toBe('color_discount1');
    expect(
      readError(() => Data.fromJson(dataDocument({ primary: MISSING, PRIMARY: '#000000' }))).key,
    ).toBe('primary');

    // The first key ends in a space, and a lookup that trimmed keys would treat it differently.
    // Unknown keys neither fail the reading nor turn up in the output.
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
    // Whether the write above threw or was dropped, the field must still hold what was read before
    // it.
    expect(data.primary).toBe(primary);
    // 72 and 152 are the row numbers of `primary` and `textfontsize_subtitle1`: the first gives
    // the colour '#484848', the second the sample 152n, held as 152. Both must be adapted when a
    // row is inserted above them. `taxMaxLength` is null because the sparse document leaves it
    // out.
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
  // Sorts a copy, since `ROWS` itself has to stay in field order. Position 2 belongs to
  // `web_pellix_erp`, which is row 3, so it comes out ahead of `enable_stripe`, row 2 with
  // position 3. Renaming comes last, as the positions belong to the fields.
  const writtenOrder = [...ROWS].sort((a, b) => a[2] - b[2]).map(([key]) => WRITTEN_AS[key] ?? key);

  it('writes 175 entries in the writer order, the two renamed colours under their other keys', () => {
    // Guards the table itself: a position used twice would make the set smaller than 175 and leave
    // the expected order of those two keys to chance.
    expect(new Set(ROWS.map(([, , w]) => w)).size).toBe(175);
    const json = Data.fromJson(fullDocument()).toJson();
    // Object.keys gives text keys like these in the order they were added, so this compares the
    // sequence in which `toJson` lays them down.
    expect(Object.keys(json)).toEqual(writtenOrder);
    expect(Object.keys(json)).toHaveLength(175);
    expect(json).not.toHaveProperty('color_discount1');
    expect(json).not.toHaveProperty('color_discount2');
  });

  it('writes each field as held under its key, colours as integers and the unread field as null', () => {
    const document = fullDocument();
    const json = Data.fromJson(document).toJson();
    for (const [key, kind] of ROWS) {
      const held = heldValue(kind, document[key]);
      // A colour is held as a number but written as a bigint, because a plain number counts as a
      // real in this JSON form and a colour has to come out as an integer.
      const expected = kind === 'colour' ? BigInt(held as number) : held;
      // The key is part of both compared values so that a failure inside the loop names its field.
      expect([key, json[WRITTEN_AS[key] ?? key]]).toEqual([key, expected]);
    }
    expect(json.text_fontsize_price_tile).toBeNull();
    expect(json.color_text_discount1).toBe(
      BigInt(Ui.parseColor(document.color_discount1 as string)),
    );
  });

  it('writes empty fields as null, still 175 entries', () => {
    const json = Data.fromJson(dataDocument()).toJson();
    expect(Object.keys(json)).toEqual(writtenOrder);
    for (const [key, kind] of ROWS) {
      // The field's own key is enough here: the two renamed fields are colours, which are required
      // and therefore skipped.
      if (!REQUIRED.includes(kind)) expect([key, json[key]]).toEqual([key, null]);
    }
  });

  it('keeps integers and reals apart through JSON text and back', () => {
    // Starts from JSON text rather than from an object, so the difference between integer and real
    // has to survive encoding and decoding, not just reading.
    const text = encodeJson(
      dataDocument({ text_fontsize_button: 12n, taxMaxLength: 13n, pricePerPoint: 50n }, true),
    );
    // The comma right after 12 rules out forms such as 12.0, so the bigint went into the text as a
    // bare integer.
    expect(text).toContain('"text_fontsize_button":12,');

    // Reading turns the size 12n into the number 12. When that is written again, the text must
    // mark it as a real, or decoding would bring it back as 12n and the comparison below would
    // fail.
    const json = Data.fromJson(decodeJson(text) as JsonObject).toJson();
    const again = decodeJson(encodeJson(json));
    expect(again).toEqual(json);
    // Decoding is typed as any JSON value; this check narrows it so that the members can be
    // accessed.
    if (!isJsonObject(again)) throw new Error('not an object');
    expect(again.text_fontsize_button).toBe(12);
    expect(again.taxMaxLength).toBe(13n);
    expect(again.pricePerPoint).toBe(50n);
    // Row 72 samples '#484848', which parses to 0xff484848 with full opacity and must return as
    // that integer, not as the original text.
    expect(again.primary).toBe(
      BigInt(Ui.parseColor(sampleValue('primary', 'colour', 72) as string)),
    );
    // Repeats the check of types for the whole table, looking under the output key, since `again`
    // comes from written JSON.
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
    // Changing one output must reach neither the record nor the next output, which would happen if
    // `toJson` handed out a stored object.
    first.app_name = 'changed';
    expect(data.toJson().app_name).toBe('app_name value');
    expect(data.app_name).toBe('app_name value');
  });
});

describe('settingApp_Model', () => {
  // The columns after the document are the expected `success`, whether `data` is there, and the
  // expected `message`. Absent and null members both read as null, while false and an empty
  // message are kept as they are.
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

  // An error inside `data` names the inner key, not 'data'. An empty object is accepted as an
  // object and then fails on `primary`, its first required field.
  it.each<[string, JsonObject, string]>([
    ['success as a text', { success: 'true' }, 'success'],
    ['success as an integer', { success: 1n }, 'success'],
    ['message as a number', { message: 12n }, 'message'],
    ['data as a list', { data: [] }, 'data'],
    ['data as a text', { data: '{}' }, 'data'],
    ['data without its colours', { data: {} }, 'primary'],
    ['data with a bad field', { data: dataDocument({ isShowChat: 'true' }) }, 'isShowChat'],
  ])('fails on %s', (_name, document, key) => {
    expect(readError(() => settingApp_Model.fromJson(document)).key).toBe(key);
  });

  it('writes success, data and message, in that order', () => {
    // The members are given in another order than they are written, so the expected order can only
    // come from `toJson`.
    const envelope = settingApp_Model.fromJson({
      message: 'ok',
      data: fullDocument(),
      success: true,
    });
    const json = envelope.toJson();
    expect(Object.keys(json)).toEqual(['success', 'data', 'message']);
    expect(json.success).toBe(true);
    expect(json.data).toEqual(envelope.data?.toJson());
    expect(json.message).toBe('ok');
  });

  // Without data the key is left out altogether, whereas `success` and `message` are written even
  // when they are null.
  it.each<[string, JsonObject]>([
    ['data null', { data: null }],
    ['no data', { success: false }],
  ])('writes only success and message for %s', (_name, document) => {
    const json = settingApp_Model.fromJson(document).toJson();
    expect(Object.keys(json)).toEqual(['success', 'message']);
    // The `??` turns the absent `success` of the first case into null but leaves the false of the
    // second alone; `||` would lose it.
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
  const keys = ROWS.map(([key]) => key);
  // Settings that are nearly right: a valid document with some keys dropped or replaced.
  const partialData = fc
    .tuple(
      fc.subarray(keys, { maxLength: 6 }),
      fc.dictionary(fc.constantFrom(...keys), json, { maxKeys: 6 }),
      fc.boolean(),
    )
    .map(([dropped, replaced, full]) => {
      // Replacements are applied after the drops, so a key chosen for both ends up present with
      // the generated value.
      const document = dataDocument(Object.fromEntries(dropped.map((key) => [key, MISSING])), full);
      return Object.assign(document, replaced);
    });
  // Purely random documents nearly always lack `primary` and fail there, so the nearly right ones
  // are needed to reach the later fields and the successful path. They are used both as bare
  // settings and as the `data` of an envelope whose members may each be absent.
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
        // Both readers get the same document, whichever of them it was shaped for.
        for (const read of [
          () => Data.fromJson(document),
          () => settingApp_Model.fromJson(document),
        ]) {
          let result: Data | settingApp_Model;
          try {
            result = read();
          } catch (error) {
            // A refused document is a valid outcome, so the loop goes on to the other reader. Any
            // other exception fails this check, and fast-check then looks for a smaller document
            // that still fails.
            expect(error).toBeInstanceOf(JsonReadError);
            continue;
          }
          // An envelope may have been read without data; there is then no record whose entries
          // could be counted.
          const record = result instanceof Data ? result : result.data;
          // Optional fields that were absent are still written as null, so the count does not
          // depend on how full the document was.
          if (record !== null) expect(Object.keys(record.toJson())).toHaveLength(175);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
