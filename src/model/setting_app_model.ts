import { member, type JsonObject, type JsonValue } from '../platform/json';
import { Ui } from '../utils/ui';
import {
  JsonReadError,
  readAny,
  readArray,
  readFlag,
  readInteger,
  readNumber,
  readObject,
  readReal,
  readText,
} from './json_read';

/** What a settings field holds, and so how it is read and written. */
interface KindValue {
  /**
   * Null covers a key that is missing as well as one that holds null, so the two cannot be told
   * apart once read.
   */
  text: string | null;
  flag: boolean | null;
  /**
   * Kept as a bigint: arithmetic with a plain number needs an explicit conversion, and
   * JSON.stringify throws on it.
   */
  integer: bigint | null;
  /** Taken unchanged from the document. */
  any: JsonValue;
  /** Unsigned 32-bit ARGB. */
  colour: number;
  /** An integer in the document becomes the equal real. */
  number: number;
  /** Only a number written with a fraction or an exponent. */
  real: number | null;
  /** Items are not checked while reading; whoever uses an item checks that it is a text. */
  textList: JsonValue[];
  /** The key is never read. */
  unread: null;
}

/**
 * A kind added to the interface must also get an entry in READERS and in WRITERS, since their
 * mapped types ask for each kind.
 */
type Kind = keyof KindValue;

/** A field's kind, its 1-based place in the writer's output, and the key it is written under. */
type Row = readonly [kind: Kind, place: number, writtenAs?: string];

// Every field of the record, in field order: the reader takes the keys in this order, so the
// first bad key is the one reported. The writer keeps an older order of its own, hence each row's
// place. The record's type, the reader and the writer all come from this table: a new key is one
// row here (the next place when it is written last; otherwise the later places move up by one),
// a row in each of the test's two key lists (and its count), and its value in the built-in
// default document and that document's test's key list.
const FIELDS = {
  app_name: ['text', 1],
  enable_stripe: ['text', 3],
  web_pellix_erp: ['text', 2],
  default_tax: ['text', 4],
  default_currency: ['text', 5],
  default_theme: ['text', 6],
  main_color_pink: ['text', 7],
  main_color_pink1: ['text', 8],
  main_color_black: ['text', 9],
  main_color: ['text', 10],
  main_dark_color: ['text', 11],
  second_color: ['text', 12],
  second_dark_color: ['text', 13],
  accent_color: ['text', 14],
  accent_dark_color: ['text', 15],
  scaffold_dark_color: ['text', 16],
  scaffold_color: ['text', 17],
  mobile_language: ['text', 18],
  app_version: ['text', 19],
  enable_version: ['text', 20],
  currency_right: ['text', 21],
  default_currency_decimal_digits: ['text', 22],
  urlweberror: ['text', 23],
  enable_razorpay: ['text', 24],
  home_section_1: ['text', 25],
  home_section_2: ['text', 26],
  home_section_3: ['text', 27],
  home_section_4: ['text', 28],
  home_section_5: ['text', 29],
  home_section_6: ['text', 30],
  home_section_7: ['text', 31],
  home_section_8: ['text', 32],
  home_section_9: ['text', 33],
  home_section_10: ['text', 34],
  home_section_11: ['text', 35],
  icon_ternova: ['text', 37],
  URL_POLICY: ['text', 36],
  URL_CONDITION: ['text', 38],
  SCHEME: ['text', 39],
  DOMAINWEB: ['text', 40],
  SERVER_HOST_DEV: ['text', 41],
  SERVER_HOST_CHAT: ['text', 42],
  SERVER_HOST_PROD: ['text', 43],
  URL_COMFIRM_SLIP: ['text', 44],
  URL_WEB_INSTALL: ['text', 45],
  URL_IMAGE_FLASHSALE: ['text', 46],
  tag_img_flashsale: ['text', 47],
  URL_GOOGLE_SIGN_IN: ['text', 48],
  SCHEME_KBANK: ['text', 49],
  CONTAIN_TRUEWALLETBANK: ['text', 50],
  image_page_not_found: ['text', 63],
  image_baner_installment: ['text', 165],
  URL_Drive_Up: ['text', 64],
  URL_Lockers: ['text', 65],
  URL_SHARE_PRODUCT: ['text', 66],
  google_fonts: ['text', 67],
  widget_config: ['text', 168],
  driveupOrBox: ['text', 169],
  deliveryType: ['text', 170],
  isFixUpdateApp: ['flag', 51],
  isShowChat: ['flag', 52],
  isChatAI: ['flag', 53],
  isLoginFacebook: ['flag', 54],
  isLoginLine: ['flag', 55],
  isLoginGoogle: ['flag', 56],
  isLoginApple: ['flag', 57],
  isShowBtnEtax: ['flag', 58],
  isDefualtEtax: ['flag', 59],
  isForceEmailEtax: ['flag', 60],
  taxMaxLength: ['integer', 61],
  pricePerPoint: ['any', 62],
  primary: ['colour', 68],
  primarysc: ['colour', 69],
  secondary: ['colour', 70],
  background: ['colour', 71],
  color_white: ['colour', 72],
  color_green: ['colour', 73],
  color_teal: ['colour', 74],
  color_teal50: ['colour', 75],
  color_pink: ['colour', 76],
  color_pink50: ['colour', 77],
  color_pink400: ['colour', 78],
  color_red: ['colour', 79],
  color_red50: ['colour', 80],
  color_red_accent: ['colour', 81],
  color_deep_orange: ['colour', 82],
  color_orange: ['colour', 83],
  color_orange300: ['colour', 84],
  color_orange_accent: ['colour', 85],
  color_grey200: ['colour', 86],
  color_grey: ['colour', 87],
  color_blue: ['colour', 88],
  color_price: ['colour', 89],
  color_border_installment: ['colour', 90],
  color_blackground_installment: ['colour', 91],
  color_border_gift: ['colour', 92],
  color_blackground_gift: ['colour', 93],
  color_border_install: ['colour', 94],
  color_blackground_install: ['colour', 95],
  color_cet_menu: ['colour', 96],
  color_promotion_product: ['colour', 97],
  color_promotion: ['colour', 98],
  color_text_payment: ['colour', 99],
  color_payment: ['colour', 100],
  color_button_addcart1: ['colour', 103],
  color_button_addcart2: ['colour', 104],
  color_bg_flashsale1: ['colour', 101],
  color_bg_flashsale2: ['colour', 102],
  color_button_buynow1: ['colour', 105],
  color_button_buynow2: ['colour', 106],
  color_button_buynow3: ['colour', 107],
  color_button_order1: ['colour', 108],
  color_button_order2: ['colour', 109],
  color_button_pay: ['colour', 110],
  color_button_pay2: ['colour', 111],
  color_inventories: ['colour', 114],
  color_blackground_inventories: ['colour', 119],
  color_button_search1: ['colour', 112],
  color_button_search2: ['colour', 113],
  color_price_tile: ['colour', 115],
  color_text_detail_keyword: ['colour', 160],
  color_font_black: ['colour', 164],
  color_button_login_password: ['colour', 121],
  color_button_sign_out: ['colour', 116],
  color_button_sign_out2: ['colour', 117],
  color_button_flash_sale: ['colour', 123],
  color_button_show_coupon: ['colour', 124],
  color_button_buy_online: ['colour', 125],
  color_button_flash_sale2: ['colour', 126],
  color_button_stock: ['colour', 127],
  color_button_date_instaill: ['colour', 128],
  color_discount1: ['colour', 130, 'color_text_discount1'],
  color_discount2: ['colour', 131, 'color_text_discount2'],
  color_text_discount: ['colour', 132],
  color_green_coupon: ['colour', 133],
  text_fontsize_price_tile: ['unread', 118],
  text_fontsize_price_detail_lineThrough: ['number', 129],
  text_fontsize_icon_currency: ['number', 134],
  text_fontsize_price_detail: ['number', 135],
  text_fontsize_caption_card: ['number', 136],
  text_fontsize_price_card: ['number', 137],
  text_fontsize_price: ['number', 138],
  text_fontsize_price_lineThrough: ['number', 142],
  text_fontsize_button: ['number', 143],
  font_size_cet_menu: ['number', 144],
  font_size_cet_title: ['number', 145],
  font_size_cet_content: ['number', 146],
  font_size_productname: ['number', 147],
  textfontsize_caption: ['number', 148],
  textfontsize_bodyText1: ['number', 149],
  textfontsize_bodyText2: ['number', 150],
  textfontsize_subtitle1: ['number', 151],
  textfontsize_subtitle2: ['number', 152],
  textfontsize_headline6: ['number', 153],
  textfontsize_headline5: ['number', 154],
  textfontsize_headline4: ['number', 155],
  textfontsize_headline3: ['number', 156],
  textfontsize_headline2: ['number', 157],
  textfontsize_headline1: ['number', 158],
  textfontsize_inventories: ['number', 159],
  textfontsize_caption_productcard: ['number', 161],
  textfontsize_menu_icon: ['real', 139],
  sort_search_json: ['text', 140],
  jsonbankstore: ['text', 141],
  grid_main_axis_extent: ['real', 162],
  textfontsize_breadCrumb: ['number', 163],
  font_size_branch_delivery: ['number', 166],
  color_branch_delivery: ['colour', 120],
  color_text_privacy_policy: ['colour', 122],
  size_icon_productcard: ['real', 167],
  tabbar_ternova_club: ['textList', 171],
  bank_luanch_url: ['textList', 172],
  url_privilege: ['text', 173],
  shipping_type: ['integer', 175],
  review_link: ['text', 174],
} as const satisfies Record<string, Row>;

type Fields = typeof FIELDS;
export type DataKey = keyof Fields;
/** The settings record's fields, each under its JSON key. */
export type DataFields = { readonly [K in DataKey]: KindValue[Fields[K][0]] };

// Sorted once; the test's own list of the written keys checks the places.
const WRITE_ORDER: readonly DataKey[] = (Object.keys(FIELDS) as DataKey[]).sort(
  (a, b) => FIELDS[a][1] - FIELDS[b][1],
);

/**
 * Colours have no empty form. Where a text field may be null, a colour that is missing, null or a
 * number makes the whole record fail.
 */
function readColour(object: JsonObject, key: string): number {
  const value = member(object, key);
  // Only the type is checked here; what happens to a text that is not a colour is decided by
  // Ui.parseColor.
  if (typeof value === 'string') return Ui.parseColor(value);
  // An absent key arrives as null from `member`, so it ends here together with numbers, flags,
  // arrays and objects.
  throw new JsonReadError(key, 'a colour text');
}

/**
 * The mapped type ties each reader's result to its kind, so a reader under the wrong kind does not
 * compile: readText, for instance, cannot stand under integer, because a string is not a bigint.
 */
const READERS: { [K in Kind]: (object: JsonObject, key: string) => KindValue[K] } = {
  text: readText,
  flag: readFlag,
  integer: readInteger,
  any: readAny,
  colour: readColour,
  number: readNumber,
  real: readReal,
  textList: readArray,
  // Ignores both arguments, so text_fontsize_price_tile is null whatever the document holds under
  // that key, and a value of an odd type there cannot fail the read.
  unread: () => null,
};

// Colours go out as their integer value, so the writer's output stays encodable JSON.
const WRITERS: { [K in Kind]: (value: KindValue[K]) => JsonValue } = {
  // Null passes through, so an empty field still appears in the output with its key.
  text: (value) => value,
  flag: (value) => value,
  integer: (value) => value,
  any: (value) => value,
  // In this JSON model a bigint is an integer and a plain number is a real, hence the conversion:
  // 0xFF000000 goes out as 4278190080. BigInt throws a RangeError on a fraction or NaN, so a
  // colour has to be a whole number. The colour reader accepts only texts, which means that the
  // output of `toJson` is not a document `Data.fromJson` can read: it would stop at primary, the
  // first colour in field order.
  colour: (value) => BigInt(value),
  // An integer 14 in the document became a real on reading and leaves as a real; the integer form
  // is not restored.
  number: (value) => value,
  real: (value) => value,
  // Hands out the record's own array without copying it, so a change made to the list in the
  // written object shows in the record too.
  textList: (value) => value,
  // The key is still written, with null as its value.
  unread: () => null,
};

// The base gives the class one typed, read-only property per table entry; the record is frozen
// because the settings in force must not change once start-up has read them.
const FieldsRecord = class {
  /**
   * The class body declares no properties; the cast behind it promises them. That promise holds
   * only when the caller passes a complete set of fields.
   */
  constructor(fields: DataFields) {
    // Object.assign returns its target, so it is the instance itself that gets frozen, and a later
    // assignment to one of its properties throws in module code. The freeze is shallow: the arrays
    // in tabbar_ternova_club and bank_luanch_url can still be changed in place. It also happens
    // before a subclass constructor continues, so a subclass that initialises a field of its own
    // would throw.
    Object.freeze(Object.assign(this, fields));
  }
} as new (fields: DataFields) => DataFields;

/** The settings record: built once from the document's "data" object and only read after. */
export class Data extends FieldsRecord {
  /** Fails with a `JsonReadError` naming the first key, in field order, that does not read. */
  static fromJson(object: JsonObject): Data {
    const fields: Partial<Record<DataKey, unknown>> = {};
    for (const key of Object.keys(FIELDS) as DataKey[]) {
      fields[key] = READERS[FIELDS[key][0]](object, key);
    }
    return new Data(fields as DataFields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of WRITE_ORDER) {
      const [kind, , writtenAs = key]: Row = FIELDS[key];
      json[writtenAs] = (WRITERS[kind] as (value: unknown) => JsonValue)(this[key]);
    }
    return json;
  }
}

/** The settings document's envelope. */
export class settingApp_Model {
  constructor(
    readonly success: boolean | null,
    readonly data: Data | null,
    readonly message: string | null,
  ) {}

  /**
   * Values are read in the order success, data, message, so a bad field inside data is reported
   * before a bad message. One bad field there fails the envelope too, as nothing catches the error
   * here.
   */
  static fromJson(object: JsonObject): settingApp_Model {
    const success = readFlag(object, 'success');
    const data = readObject(object, 'data');
    return new settingApp_Model(
      success,
      data === null ? null : Data.fromJson(data),
      readText(object, 'message'),
    );
  }

  toJson(): JsonObject {
    // Spreading false adds nothing, so null data leaves the key out altogether, whereas a null
    // success or message is written as null.
    return {
      success: this.success,
      ...(this.data !== null && { data: this.data.toJson() }),
      message: this.message,
    };
  }
}
