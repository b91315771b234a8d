/*
 * Turns the decoded settings document into a frozen, typed record and back into JSON. One table
 * gives each field its key and its kind; the kind picks both the reader and the writer, and the
 * record's type is derived from the same table. Reading walks that table in field order and stops
 * at the first value that does not fit, while writing walks a separate key list and renames two
 * colours on the way out. The envelope around the record carries a success flag and a message, and
 * hands the inner object to the record's own reader.
 */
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

// Every field of the record in field order; the record's type is derived from this table.
const FIELDS = {
  app_name: 'text',
  enable_stripe: 'text',
  web_pellix_erp: 'text',
  default_tax: 'text',
  default_currency: 'text',
  default_theme: 'text',
  main_color_pink: 'text',
  main_color_pink1: 'text',
  main_color_black: 'text',
  main_color: 'text',
  main_dark_color: 'text',
  second_color: 'text',
  second_dark_color: 'text',
  accent_color: 'text',
  accent_dark_color: 'text',
  scaffold_dark_color: 'text',
  scaffold_color: 'text',
  mobile_language: 'text',
  app_version: 'text',
  enable_version: 'text',
  currency_right: 'text',
  default_currency_decimal_digits: 'text',
  urlweberror: 'text',
  enable_razorpay: 'text',
  home_section_1: 'text',
  home_section_2: 'text',
  home_section_3: 'text',
  home_section_4: 'text',
  home_section_5: 'text',
  home_section_6: 'text',
  home_section_7: 'text',
  home_section_8: 'text',
  home_section_9: 'text',
  home_section_10: 'text',
  home_section_11: 'text',
  icon_ternova: 'text',
  URL_POLICY: 'text',
  URL_CONDITION: 'text',
  SCHEME: 'text',
  DOMAINWEB: 'text',
  SERVER_HOST_DEV: 'text',
  SERVER_HOST_CHAT: 'text',
  SERVER_HOST_PROD: 'text',
  URL_COMFIRM_SLIP: 'text',
  URL_WEB_INSTALL: 'text',
  URL_IMAGE_FLASHSALE: 'text',
  tag_img_flashsale: 'text',
  URL_GOOGLE_SIGN_IN: 'text',
  SCHEME_KBANK: 'text',
  CONTAIN_TRUEWALLETBANK: 'text',
  image_page_not_found: 'text',
  image_baner_installment: 'text',
  URL_Drive_Up: 'text',
  URL_Lockers: 'text',
  URL_SHARE_PRODUCT: 'text',
  google_fonts: 'text',
  widget_config: 'text',
  driveupOrBox: 'text',
  deliveryType: 'text',
  isFixUpdateApp: 'flag',
  isShowChat: 'flag',
  isChatAI: 'flag',
  isLoginFacebook: 'flag',
  isLoginLine: 'flag',
  isLoginGoogle: 'flag',
  isLoginApple: 'flag',
  isShowBtnEtax: 'flag',
  isDefualtEtax: 'flag',
  isForceEmailEtax: 'flag',
  taxMaxLength: 'integer',
  pricePerPoint: 'any',
  primary: 'colour',
  primarysc: 'colour',
  secondary: 'colour',
  background: 'colour',
  color_white: 'colour',
  color_green: 'colour',
  color_teal: 'colour',
  color_teal50: 'colour',
  color_pink: 'colour',
  color_pink50: 'colour',
  color_pink400: 'colour',
  color_red: 'colour',
  color_red50: 'colour',
  color_red_accent: 'colour',
  color_deep_orange: 'colour',
  color_orange: 'colour',
  color_orange300: 'colour',
  color_orange_accent: 'colour',
  color_grey200: 'colour',
  color_grey: 'colour',
  color_blue: 'colour',
  color_price: 'colour',
  color_border_installment: 'colour',
  color_blackground_installment: 'colour',
  color_border_gift: 'colour',
  color_blackground_gift: 'colour',
  color_border_install: 'colour',
  color_blackground_install: 'colour',
  color_cet_menu: 'colour',
  color_promotion_product: 'colour',
  color_promotion: 'colour',
  color_text_payment: 'colour',
  color_payment: 'colour',
  color_button_addcart1: 'colour',
  color_button_addcart2: 'colour',
  color_bg_flashsale1: 'colour',
  color_bg_flashsale2: 'colour',
  color_button_buynow1: 'colour',
  color_button_buynow2: 'colour',
  color_button_buynow3: 'colour',
  color_button_order1: 'colour',
  color_button_order2: 'colour',
  color_button_pay: 'colour',
  color_button_pay2: 'colour',
  color_inventories: 'colour',
  color_blackground_inventories: 'colour',
  color_button_search1: 'colour',
  color_button_search2: 'colour',
  color_price_tile: 'colour',
  color_text_detail_keyword: 'colour',
  color_font_black: 'colour',
  color_button_login_password: 'colour',
  color_button_sign_out: 'colour',
  color_button_sign_out2: 'colour',
  color_button_flash_sale: 'colour',
  color_button_show_coupon: 'colour',
  color_button_buy_online: 'colour',
  color_button_flash_sale2: 'colour',
  color_button_stock: 'colour',
  color_button_date_instaill: 'colour',
  color_discount1: 'colour',
  color_discount2: 'colour',
  color_text_discount: 'colour',
  color_green_coupon: 'colour',
  text_fontsize_price_tile: 'unread',
  text_fontsize_price_detail_lineThrough: 'number',
  text_fontsize_icon_currency: 'number',
  text_fontsize_price_detail: 'number',
  text_fontsize_caption_card: 'number',
  text_fontsize_price_card: 'number',
  text_fontsize_price: 'number',
  text_fontsize_price_lineThrough: 'number',
  text_fontsize_button: 'number',
  font_size_cet_menu: 'number',
  font_size_cet_title: 'number',
  font_size_cet_content: 'number',
  font_size_productname: 'number',
  textfontsize_caption: 'number',
  textfontsize_bodyText1: 'number',
  textfontsize_bodyText2: 'number',
  textfontsize_subtitle1: 'number',
  textfontsize_subtitle2: 'number',
  textfontsize_headline6: 'number',
  textfontsize_headline5: 'number',
  textfontsize_headline4: 'number',
  textfontsize_headline3: 'number',
  textfontsize_headline2: 'number',
  textfontsize_headline1: 'number',
  textfontsize_inventories: 'number',
  textfontsize_caption_productcard: 'number',
  textfontsize_menu_icon: 'real',
  sort_search_json: 'text',
  jsonbankstore: 'text',
  grid_main_axis_extent: 'real',
  textfontsize_breadCrumb: 'number',
  font_size_branch_delivery: 'number',
  color_branch_delivery: 'colour',
  color_text_privacy_policy: 'colour',
  size_icon_productcard: 'real',
  tabbar_ternova_club: 'textList',
  bank_luanch_url: 'textList',
  url_privilege: 'text',
  shipping_type: 'integer',
  review_link: 'text',
} as const satisfies Record<string, Kind>;

/**
 * The table's `as const` keeps each kind as a literal type, which the mapped type below depends
 * on: taxMaxLength comes out as bigint or null and primary as number. With the kinds widened to
 * string that lookup would not compile.
 */
type Fields = typeof FIELDS;
export type DataKey = keyof Fields;
/** The settings record's fields, each under its JSON key. */
export type DataFields = { readonly [K in DataKey]: KindValue[Fields[K]] };

// The writer's key order. It differs from the field order, and two colours go out under other
// keys than the ones they are read from.
const WRITE_ORDER: readonly DataKey[] = [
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
  'color_discount1',
  'color_discount2',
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
 * A key that has no entry here is written under its own name. Reading does not consult this map,
 * so a rename changes the output alone and the reader goes on looking for color_discount1.
 */
const WRITTEN_AS: Partial<Record<DataKey, string>> = {
  color_discount1: 'color_text_discount1',
  color_discount2: 'color_text_discount2',
};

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
    // Partial and unknown while it is being filled; the types return with the cast after the loop.
    const fields: Partial<Record<DataKey, unknown>> = {};
    // Object.keys lists these names in the order they are written in the table, which makes the
    // reported failure predictable: if app_name holds a number and primary is missing, the error
    // names app_name.
    for (const key of Object.keys(FIELDS) as DataKey[]) {
      // A reader that throws ends the loop, so a half-filled record never gets out of this method.
      fields[key] = READERS[FIELDS[key]](object, key);
    }
    // The cast is sound because the loop has visited each key of the table, and DataFields is made
    // from those same keys.
    return new Data(fields as DataFields);
  }

  /**
   * Builds a new object on each call. Fields with a null value are kept, unlike the envelope's
   * data, which is left out when null.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // The type of WRITE_ORDER checks that its names are real fields, not that it is complete. A
    // field added to the table has to be added there as well, otherwise it is read but silently
    // missing from the output.
    for (const key of WRITE_ORDER) {
      // Inside the loop the compiler sees a union of writers and cannot match one to the value of
      // the same key, hence the cast to unknown. The match still holds, because the writer and the
      // type of `this[key]` are both chosen by the field's entry in the table.
      const write = WRITERS[FIELDS[key]] as (value: unknown) => JsonValue;
      // Keys are inserted in list order, and that is the order the output shows. color_discount1
      // is stored as color_text_discount1, while primary has no entry in the map and falls back to
      // its own name.
      json[WRITTEN_AS[key] ?? key] = write(this[key]);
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
