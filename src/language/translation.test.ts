/*
 * Pins the English and Thai tables to known counts, key lists and sample texts, then checks how
 * locale names are read and how a text is looked up. The raw lists are tested beside the tables,
 * because a map keeps one text per key and so hides repeats. The key constants are compared as
 * ordered arrays and depend on each other: adding, moving or dropping a key means changing the
 * lists and the counts together. The lookup cases build a fresh instance each, since applying a
 * device locale changes the instance it is given.
 */
import { en_US, enUSList } from './en';
import {
  applyDeviceLocale,
  createI18n,
  type DeviceLocale,
  localeFromDevice,
  localeFromLanguage,
} from './i18n';
import { tableFromList, type TranslationTable } from './table';
import { th_TH, thTHList } from './th';
import { Translation } from './translation';

// Every key of both tables, in the Thai table's order, then the keys only the English one has.
// prettier-ignore
const ALL_KEYS = [
  '//', 'home', 'category', 'trace', 'account', 'Category', 'Order', 'Cart', 'ProductDetails',
  'special order', 'Pre-order', 'talk to us', 'total value : ', 'search',
  'Popular product categories', 'promotion', 'Brand products', 'Best selling products', 'All',
  'WaitingForPayment', 'Inprogress', 'PendingOrders', 'WaitingForDelivery', 'WaitingForReview',
  'review detail', 'Received', 'Complete', 'Total', 'list', 'ContactService', 'CancelOrder',
  'PayImmediately', 'buy again', 'confirm', 'back', 'SelectPaymentMethod', 'PaymentMethod',
  'FullPayment', 'Alertpayment', 'PaymentChannelTransferMoney', 'PaymentChannelCreditCard',
  'PaymentChannelInternetBanking', 'okay', 'Login', 'Register', 'MyFunction', 'CouPon',
  'MyProductStatus', 'Interested', 'Product Interested', 'MyCreditCard', 'More', 'MyProperty',
  'Customize', 'CustomerService', 'SportsHealth', 'OrderHistory', 'PrivacyPolicy',
  'TermsAndConditions', 'SpecialProductsForYou', 'Search in Ternova', 'Continue', 'Modify', 'Edit',
  'Delete', 'SelectAll', 'Quantity', 'OrderDetails', 'ToBePaid', 'Setting', 'Language', 'Myccount',
  'MenuPage', 'Address', 'Bank/CardAccountInformation', 'SetupChat', 'SetReminders', 'Recommended',
  'Detail', 'YouMayLikeThis', 'AddToCart', 'AddToCart / Remove', 'Product compare',
  'BuyPairAddToCart', 'CanNotOrder', 'BuyNow', 'Are you sure exit', 'Best seller of the week',
  'Last Product', 'pay', 'Pick up at branch', 'near your home', 'delivery', 'parcel',
  'ConfirmOrder', 'Drive up Or Delivery box', 'Drive Up Service', 'AllDiscounts',
  'Invalid username or password', 'Please complete all information', 'yes',
  'Complete 10 digits of the phone number', 'SignOut', 'Clear', 'Submit', 'Product Details',
  'Property', 'Stock department store', 'Contact for a quote', 'Ask for more information', 'Phone',
  'Manage Profile', 'Manage Address', 'Policy', 'Condition', 'menuicon1', 'menuicon2', 'menuicon3',
  'menuicon4', 'menuicon5', 'menuicon6', 'menuicon7', 'menuicon8', 'menuicon9', 'menuicon10',
  'menuicon11', 'menuicon12', 'menuicon13', 'menuicon14', 'menuicon15', 'menuicon16', 'menuicon17',
  'menuicon18', 'menuicon19', 'menuicon20', 'menuicon21', 'menuicon22', 'menuicon23', 'ViewAll',
  'Close', 'TernovaMart', 'ProductForYou', 'Free', 'Pay', 'TrackStatus', 'Remove', 'OrderDate',
  'productRecommend', 'Ternova Club Point', 'Redeem points', 'Redeem', 'Points', 'Waiting Payment',
  'Waiting Delivery', 'Wallcome', 'Your', 'Payment', 'Receive Box', 'QR code for opening the box',
  'Pick up at the branch',
  'Sorry, the product is not yet ready for pickup. Press to change to pick up at branches',
  'delivery options', 'Log in for the best experience', 'Login / Register', 'Phone number / Email',
  'Password', 'Forgot Password', 'E tax', 'BestSellerWeek', 'Installment 0%', 'FreeInstallation',
  'FreeGift', 'CouponTag', 'tagOne', 'tagTwo', 'for you', 'FLASH SALE', 'Out Of Time', 'Brand Page',
  'Structure products', 'InstallmentProducts', 'SimilarProducts', 'RecommendedProducts',
  'NumberProducts', 'in-store product placement', 'Conserve', 'Code', 'Brand', 'PromotionPriceTo',
  'Variants', 'RemainingAmount', 'Baht', 'Pickup', 'ParcelDelivery', 'DeliveryReadyToInstall',
  'FindBranch', 'sq m', 'set', 'calculate', 'promotiondetail', 'promotion buy a set',
  'Show a list of all freebies', 'Sorry, no product information found.',
  'Order amount 3000 baht or more, excluding structural group products.', 'longest', 'month',
  'Out of stock. Shop at another branch.', 'additional discount', 'get a discount',
  'Press the coupon to receive', 'expire', 'expiredate', 'Prices are subject to change.',
  'you are shopping', 'Change account login or register', 'Report a problem',
  'Sign in with your account', 'distance', 'km.', 'Select the branch that receives the product',
  'Address for issuing receipts/tax invoices', 'Taxpayer Name', 'giveaway options',
  'Pick one thing', 'free gift for', 'Send order details to', 'Choose a payment method',
  'Use a coupon or discount code', 'Total product price : ', 'score :', 'Total : ', 'Shipping cost',
  'RequestTaxInvoice', 'Request a tax invoice online', 'Individual', 'Juristic Person',
  'ChooseBranchNearYou', 'add new address', 'address details', '*Name-surname', 'Name-surname',
  'address', 'Province/District/Tambon/Postal Code', 'phone number', 'at home', 'workplace',
  'set as primary address', 'record', 'mistake', 'Address added successfully', 'search...',
  '+ Add new address', 'Slide Edit/Delete', 'The default address for shipping', 'choose address',
  'delivery address', 'discount coupon', 'has coupon', 'Would you like to use a coupon ?',
  'enter coupon code', 'You have a discount coupon ', ' blade', ' first used score',
  'Limited quantity', 'charges', 'use', 'setup fee', 'Point', 'Score Ternova Club',
  'For every 50 baht purchase, get 1 point.', 'add membership card',
  'Address for issuing tax invoices', 'Saving data', 'Tax Identification Number*',
  'Tax Identification Number', 'Company name*', 'Head Office / Branch',
  'Address for issuing tax invoices*', 'Email', 'Find a branch', 'Show stocked branches',
  'best seller of the week', '0% installment products', 'go shopping', 'promotion pay',
  'empty shopping cart', 'Order not found', 'edit address', 'telephone number',
  'Please fill out this field.', 'number', 'Place an order', 'all discount', 'Total product value',
  'Pay only :', 'no information found', 'Shipping type', 'out of stock',
  'Collect Ternova Club Points', 'A ternova club member is linked.',
  'Not yet tied to a Ternova Club member.', 'Register or sign in with your phone number.',
  'welcome', 'Please enter your phone number', 'Username cannot be empty.',
  'Password cannot be empty.', 'sign in', 'next', 'or login with', 'Login with SMS',
  'Sign in with your username and password', 'after', 'Connect with Ternova Club members',
  'If you are already a member, you can search to connect.', 'Account with Ternova Club Members',
  'The Ternova Club account could not be found.', 'Subscribe now', 'choose this account',
  'Confirm account linking', 'Ternova club linked', 'Found an error, please try later.',
  'Please enter your 13-digit ID card number correctly.',
  'A verification code will be sent via your phone number.', 'inventories', 'get free amount',
  'discount', 'unable to order', 'enter a discount coupon', 'Please enter coupon code.',
  'received the goods in', 'freebies', 'cancel', 'day', 'Confirm to delete?',
  'Are you sure you want to delete', 'items from cart', 'The payment type has not been selected.',
  'add password', 'add mobile number', 'Add Email', 'search history', 'Popular searches',
  'voice search', 'Say it!', 'sort by', 'price ascending', 'price from high to low', 'brand',
  'price', 'to', 'best seller', 'sold',
  'Collect points when purchasing products with participating brands.', 'Add your loyalty card',
  'confirm add card', 'confirmation of membership', 'To redeem points and receive many benefits',
  'use coupons', 'Redeem points for discounts, purchase products, use',
  'Barcodes can be scanned to apply coupons to employees. This coupon can only be used once.',
  'Discount coupon worth 10.-',
  'Additional 10% coupon (discount up to 500 baht/receipt) No minimum for new customers.',
  'ID card number / phone number', 'ID card number', 'connect ternova club', 'Warning',
  'unsync ternova club', 'Are you sure you want to unsync the Ternova Club?', 'exchange for cash',
  'Terms of Service', 'Mycoupon', 'Coupon used', 'Delivery Time', 'man', 'female',
  'please select gender', 'Please select your date of birth.', 'mobile phone number', 'subscribe',
  'date of birth', 'Ternova club registration',
  'By clicking the Subscribe button, you confirm that you agree.', 'Privacy Policy', 'and',
  'Terms of Use', 'Please enter your last name', 'Please enter your 13-digit ID card number.',
  'Please fill in your phone number completely.', 'Successfully redeemed points', 'exchange points',
  'Are you sure you want to redeem points?', 'TernovaClub',
  'By opening a Ternova account, you acknowledge and agree to it.', 'show coupon', 'copy the code',
  'expiration date', 'Ternova Club account', 'Please try again.', 'not enough points', 'privilege',
  'pending', 'Your order has been sent successfully.', 'Order details', 'your order number',
  'order date', 'order status', 'shipping cost', 'payment method', 'Total (including VAT)',
  'purchase date', 'Order number', 'total', 'payment status', 'proof of delivery', 'recipient',
  'product list', 'Shipping address', 'billing address', 'track status', 'Out of stock',
  'delivery details', 'press call to receive the product', 'Please select an item',
  'Successfully deleted', 'Failed to delete', 'Product removed', 'please wait a moment...',
  'Add to cart Failed to add to cart', 'The product quantity has reached the minimum.',
  'specify a search term', 'Search history has been deleted.', 'data deleted', 'Cart not found',
  'Payment address not found', 'Please select a payment method.',
  'Please select a delivery address', 'temporarily out of stock',
  'Add product, add to cart successfully', 'You are not logged in',
  'Sorry, the product you were looking for could not be found.',
  'For the security of our account it is necessary to check Check your credentials Please select a verification method.',
  'Received a discount coupon', 'succeed', 'Save the information', 'Upload Slip', 'buy online',
  'shop purchase', 'Email/Phone', 'Name', 'Sex', 'Surname', 'Please filter at least 1 character.',
  'Please fill out the correct information.', 'found new version', 'Please update the app.',
  'Maybe Later', 'Update', 'pick up', 'Contact', 'set language',
  'Delivery service by private transport and ternova transport',
  'Pick up goods without getting out of the car (Drive Up)', 'Pick up at the kiosk (Click&Callect)',
  'Stock all', 'installation date', 'Free gift', 'Edit Name', 'Manage Account',
  'Delete Account Information', 'Are you sure you want to delete the account information?',
  'Specify the reason for your account deletion request', 'choose your address',
  'contact information', 'contact details', 'Add your contact information',
  'Please add your contact information.', 'today', 'tomorrow', 'buynow', 'Main page',
  'my order list', 'All Orders', 'send code', 'wait a moment', 'check code', 'Favorites', 'review',
  'Log out', 'Navigate', 'Business hours', 'Counter for sale', 'OfflineStore', 'standard',
  'TernovaPoint', 'Ternovaclub',
];

/**
 * Seventeen keys, which is the Thai table's 491 less the 474 shared ones. They stand in the Thai
 * table's order, because the test compares them as an array filtered from that table's keys.
 */
const THAI_ONLY = [
  'trace',
  'pay',
  'parcel',
  'sq m',
  'set',
  'calculate',
  'Name-surname',
  'edit address',
  'telephone number',
  'Password cannot be empty.',
  'track status',
  'Out of stock',
  'Name',
  'Sex',
  'Surname',
  'Please filter at least 1 character.',
  'Main page',
];
/**
 * These four close the full key list: the order test appends them to the Thai keys, and the
 * English table must hold them last, in this order.
 */
const ENGLISH_ONLY = ['OfflineStore', 'standard', 'TernovaPoint', 'Ternovaclub'];
/**
 * Nineteen of the 23 menu icon keys; 1, 5, 8 and 13 are left out because their English texts hold
 * no Thai letter.
 */
const MENU_ICONS_IN_THAI = [2, 3, 4, 6, 7, 9, 10, 11, 12, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23];
/**
 * 19 icon keys and 4 others make the 23 that the English test names. The order is the table's own,
 * so a key added here must go where the table lists it.
 */
const THAI_IN_ENGLISH = [
  ...MENU_ICONS_IN_THAI.map((n) => `menuicon${n}`),
  'Request a tax invoice online',
  'Individual',
  'Juristic Person',
  'copy the code',
];
/**
 * Spaces at either end belong to these keys. Lookups compare keys exactly, so a trimmed "Total :"
 * finds nothing and would be shown as it is.
 */
const SPACED_KEYS = [
  'total value : ',
  'Total product price : ',
  'Total : ',
  'You have a discount coupon ',
  ' blade',
  ' first used score',
];

/**
 * Matches one character of the Thai Unicode block anywhere in a text. Without a "g" flag the
 * pattern keeps no position between calls, so it can be reused for one text after another.
 */
const THAI_LETTER = /[\u0E00-\u0E7F]/;

/**
 * Collects the texts of each key from the alternating list and keeps the keys listed more than
 * once: a, 1, b, 2, a, 3 gives a with 1 and 3. It needs the raw list, as the table has already
 * lost the earlier text.
 */
function repeats(list: readonly string[]): Record<string, string[]> {
  const texts = new Map<string, string[]>();
  for (let i = 0; i < list.length; i += 2) {
    // A first sighting starts from an empty array; a later one adds its text at the end, so the
    // last text of the array is the one the table must show.
    texts.set(list[i], [...(texts.get(list[i]) ?? []), list[i + 1]]);
  }
  // A key repeated with the same text still counts, as "Login / Register" does in the Thai list.
  return Object.fromEntries([...texts].filter(([, all]) => all.length > 1));
}

describe('tableFromList', () => {
  it('gives a repeated key its later text at its first position', () => {
    const table = tableFromList(['a', '1', 'b', '2', 'a', '3', 'c', '']);
    // Spreading the map into an array makes the order part of the check; two maps compared
    // directly would match in any order. Here "a" is set to 1, then to 3 after "b", yet stays
    // first, and the empty text of "c" is kept.
    expect([...table]).toEqual([
      ['a', '3'],
      ['b', '2'],
      ['c', ''],
    ]);
  });

  it('refuses a list that ends with a key and no text', () => {
    // Three items cannot form pairs, so the builder throws before it sets anything. The text given
    // here need only be part of the message, which quotes the last key.
    expect(() => tableFromList(['a', '1', 'b'])).toThrow('"b"');
  });
});

describe('translation tables', () => {
  it('are given English first, then Thai', () => {
    const { keys } = new Translation();
    // Table order affects lookups: when the exact table is missing, the last table of the same
    // language is chosen. A new table of a language already present could therefore change what
    // its other regions see.
    expect([...keys.keys()]).toEqual(['en_US', 'th_TH']);
    expect(keys.get('en_US')).toBe(en_US);
    expect(keys.get('th_TH')).toBe(th_TH);
  });

  // Length and size are tied by the repeats. English: 958 items are 479 pairs, less one repeat of
  // "Free", giving 478 keys. Thai: 986 items are 493 pairs, less one repeat each of "Free" and
  // "Login / Register", giving 491.
  it.each([
    ['en_US', enUSList, en_US, 958, 478, { Free: ['Free', ''] }],
    [
      'th_TH',
      thTHList,
      th_TH,
      986,
      491,
      {
        Free: ['ฟรี', ''],
        'Login / Register': ['เข้าสู่ระบบ / สมัครสมาชิก', 'เข้าสู่ระบบ / สมัครสมาชิก'],
      },
    ],
  ])('%s: list length, key count and repeated keys', (_, list, table, entries, size, repeated) => {
    expect(list).toHaveLength(entries);
    expect(table.size).toBe(size);
    // The order of the texts matters: "Free" is listed with a word first and an empty text later,
    // so the empty one is what the table ends up with.
    expect(repeats(list)).toEqual(repeated);
    // The pair that looks like a comment is a real entry: "//" is a key with a text, and both the
    // counts and the full key list include it.
    expect(list.slice(0, 2)).toEqual(['//', 'bottombar menu']);
  });

  it('share 474 keys; the one-sided keys are exactly the known lists', () => {
    const shared = [...th_TH.keys()].filter((key) => en_US.has(key));
    // The counts must agree: 474 shared, 17 Thai-only and 4 English-only keys make the 495 of the
    // union below.
    expect(shared).toHaveLength(474);
    expect([...th_TH.keys()].filter((key) => !en_US.has(key))).toEqual(THAI_ONLY);
    expect([...en_US.keys()].filter((key) => !th_TH.has(key))).toEqual(ENGLISH_ONLY);
    expect(new Set([...th_TH.keys(), ...en_US.keys()]).size).toBe(495);
  });

  it('keep their keys in the order of the full key list', () => {
    // A set drops duplicates, so equal sizes prove that the full list names each key once. The
    // comparisons below would otherwise report a slip in this list as a fault in a table.
    expect(new Set(ALL_KEYS).size).toBe(ALL_KEYS.length);
    expect([...th_TH.keys(), ...ENGLISH_ONLY]).toEqual(ALL_KEYS);
    // Leaves the 17 Thai-only keys out of the 495 and expects the remaining 478 in the same
    // relative order, so the two tables cannot drift apart in how they are arranged.
    expect([...en_US.keys()]).toEqual(ALL_KEYS.filter((key) => !THAI_ONLY.includes(key)));
  });

  it('English: 383 texts equal their key, and exactly the known 23 hold Thai', () => {
    const english = [...en_US];
    // The other 95 of the 478 English texts differ from their key. Rewording a text so that it
    // becomes equal to its key, or stops being so, changes this count.
    expect(english.filter(([key, text]) => key === text)).toHaveLength(383);
    expect(english.filter(([, text]) => THAI_LETTER.test(text)).map(([key]) => key)).toEqual(
      THAI_IN_ENGLISH,
    );
  });

  it.each([
    ['en_US', en_US],
    ['th_TH', th_TH],
  ])('%s: only "Free" and "Your" are empty; the spaced keys are the known six', (_, table) => {
    const entries = [...table];
    // An empty text is shown as nothing, while a missing key is shown as itself, so an entry left
    // blank by accident would vanish from the screen. Naming the two blank keys makes a third one
    // fail here.
    expect(entries.filter(([, text]) => text === '').map(([key]) => key)).toEqual(['Free', 'Your']);
    expect(ALL_KEYS.filter((key) => key !== key.trim())).toEqual(SPACED_KEYS);
    // Asks each table for the keys with their spaces in place; a table that had trimmed them would
    // fail even if its texts were right.
    expect(SPACED_KEYS.every((key) => table.has(key))).toBe(true);
  });

  // undefined: the table has no such key.
  it.each<[string, string | undefined, string | undefined]>([
    ['//', 'bottombar menu', 'bottombar menu'],
    ['home', 'home', 'แนะนำ'],
    ['category', 'category', 'หมวดหมู่'],
    ['trace', undefined, 'ติดตาม'],
    ['account', 'account', 'บัญชี'],
    ['Category', 'category', 'หมวดหมู่'],
    ['Order', 'order', 'คำสั่งซื้อ'],
    ['Cart', 'cart', 'ตระกร้า'],
    ['All', 'All', 'ทั้งหมด'],
    ['WaitingForPayment', 'WaitingForPayment', 'รอการชำระเงิน'],
    ['Inprogress', 'In progress', 'กำลังดำเนินการ'],
    ['PendingOrders', 'PendingOrders', 'คำสั่งซื้อที่รอดำเนินการ'],
    ['WaitingForDelivery', 'WaitingForDelivery', 'สินค้าพร้อมส่ง'],
    ['WaitingForReview', 'Waiting for review', 'รอการรีวิว'],
    ['Received', 'Received', 'ที่จะได้รับ'],
    ['Complete', 'Complete', 'ส่งสินค้าเรียบร้อยแล้ว'],
    ['CancelOrder', 'CancelOrder', 'ยกเลิกคำสั่งซื้อ'],
    ['yes', 'Yes', 'ตกลง'],
    ['back', 'Yes', 'ใช่'],
    ['okay', 'No', 'ไม่ใช่'],
    ['Are you sure exit', 'Are you sure exit', 'คุณต้องการออกจากแอพใช่หรือไม่'],
    ['Login / Register', 'Login / Register', 'เข้าสู่ระบบ / สมัครสมาชิก'],
    ['Free', '', ''],
    ['Your', '', ''],
    ['Main page', undefined, 'หน้าหลัก'],
    ['OrderHistory', 'OrderHistory', 'ประวัตการสั่งซื้อ'],
    ['PrivacyPolicy', 'PrivacyPolicy', 'นโยบายความเป็นส่วนตัว'],
    ['TermsAndConditions', 'TermsAndConditions', 'ข้อกำหนดเเละเงื่อนไข'],
    ['Search in Ternova', 'Search in Ternova', 'ค้นหาใน เทอร์โนวา'],
    ['score :', 'sync ternovaclub recive score :', 'รับคะแนนเมื่อผูกสมาชิกเทอร์โนวาคลับ :'],
    ['Baht', ' Baht', ' บาท'],
    ['Myccount', 'MyAccount', 'บัญชีของฉัน'],
    ['Stock all', 'Stock all', 'สินค้าทั้งหมด'],
  ])('%j: English %j, Thai %j', (key, english, thai) => {
    // The identity check keeps an absent key (undefined) apart from an empty text: "trace" must be
    // undefined in English, while "Free" must be the empty string.
    expect(en_US.get(key)).toBe(english);
    expect(th_TH.get(key)).toBe(thai);
  });
});

describe('locales', () => {
  // The text is cut at "_" and then each part is trimmed, so " en _ US " gives "en" and "US".
  // Without a "_" there is no second part, and the country falls back to empty instead of failing.
  // Letter case is not changed here, unlike for device tags.
  it.each([
    ['th_TH', 'th', 'TH'],
    [' en _ US ', 'en', 'US'],
    ['th', 'th', ''],
    ['', '', ''],
  ])('language %j is language %j, country %j', (language, languageCode, countryCode) => {
    expect(localeFromLanguage(language)).toEqual({ languageCode, countryCode });
  });

  // Subtags are read until one is neither a script nor an extended language. In "zh-Hant-TW",
  // "Hant" is passed over and "TW" becomes the region. In "th-TH-u-ca-buddhist" reading stops
  // after "TH", otherwise the two-letter "ca" would replace it; in "th-u-nu-thai" it stops at "u",
  // so no region is found. Separate codes come before the tag, but a null one is filled from it,
  // which is how "pt-BR" keeps "BR".
  it.each<[string | DeviceLocale, string, string]>([
    ['en-GB', 'en', 'GB'],
    ['EN-gb', 'en', 'GB'],
    ['en_GB', 'en', 'GB'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es-419', 'es', '419'],
    ['th-TH-u-ca-buddhist', 'th', 'TH'],
    ['th-u-nu-thai', 'th', ''],
    [{ languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' }, 'en', 'GB'],
    [{ languageTag: 'pt-BR', languageCode: 'pt', regionCode: null }, 'pt', 'BR'],
    [{ languageTag: null, languageCode: null, regionCode: null }, '', ''],
  ])('device %j is language %j, country %j', (device, languageCode, countryCode) => {
    expect(localeFromDevice(device)).toEqual({ languageCode, countryCode });
  });
});

// Small tables that tell the lookup steps apart.
const table = (entries: Record<string, string>): TranslationTable =>
  new Map(Object.entries(entries));
/**
 * "en-GB" has no table here, so the last English one, en_US, is asked. It lacks "only AU", and the
 * search then goes to the Thai fallback without trying en_AU. The Thai table holds that key with a
 * text of its own so that the test can tell the two routes apart.
 */
const SAME_LANGUAGE = new Map([
  ['en_AU', table({ colour: 'colour (AU)', 'only AU': 'AU text' })],
  ['en_US', table({ colour: 'color (US)' })],
  ['th_TH', table({ colour: 'สี', 'only AU': 'ไทย' })],
]);
/**
 * Both names have the language "th" before any "_", so for "th-GB" the later th_TH is picked over
 * the bare "th". Swapping the two entries would change the answer.
 */
const BARE_LANGUAGE_FIRST = new Map([
  ['th', table({ k: 'th k' })],
  ['th_TH', table({ k: 'th_TH k' })],
]);
/**
 * For "fr-FR" no table shares the language, so the search goes straight to the fallback th_TH and
 * then "th". Key "a" is in both and shows which comes first, "b" is in the second alone, and "c"
 * is in neither.
 */
const FALLBACK_ORDER = new Map([
  ['th_TH', table({ a: 'th_TH a' })],
  ['th', table({ a: 'th a', b: 'th b' })],
  ['en_US', table({})],
]);

type Tables = ReadonlyMap<string, TranslationTable>;
/**
 * One set of the real tables serves all the cases that use it; lookups read the tables and do not
 * write to them.
 */
const APP: Tables = new Translation().keys;

describe('the lookup', () => {
  // [case, language, device locale (null: none reported), key, text shown, tables]
  it.each<[string, string, string | DeviceLocale | null, string, string, Tables]>([
    ['Thai answers in Thai', 'th_TH', null, 'home', 'แนะนำ', APP],
    ['English answers in English', 'en_US', null, 'home', 'home', APP],
    ['a Thai-only key in English is itself', 'en_US', null, 'trace', 'trace', APP],
    ['a Thai-only key in Thai', 'th_TH', null, 'trace', 'ติดตาม', APP],
    ['an empty text is an answer (th)', 'th_TH', null, 'Free', '', APP],
    ['an empty text is an answer (en)', 'en_US', null, 'Free', '', APP],
    ['the trailing space counts', 'th_TH', null, 'Total : ', 'ยอดรวม : ', APP],
    ['without the space it is no key', 'th_TH', null, 'Total :', 'Total :', APP],
    ['a key with "."', 'th_TH', null, 'km.', 'กม.', APP],
    ['a key with ":"', 'en_US', null, 'score :', 'sync ternovaclub recive score :', APP],
    [
      'a key with "/"',
      'en_US',
      null,
      'Bank/CardAccountInformation',
      'Bank / card account information',
      APP,
    ],
    ['the empty key', 'th_TH', null, '', '', APP],
    ['a title that is no key', 'th_TH', null, 'Summer Sale', 'Summer Sale', APP],
    ['an inherited name', 'th_TH', null, 'constructor', 'constructor', APP],
    ['a prototype name', 'en_US', null, '__proto__', '__proto__', APP],
    ['no nesting in titles', 'th_TH', null, '$t(home)', '$t(home)', APP],
    ['no placeholders in titles', 'th_TH', null, '{{n}} ชิ้น', '{{n}} ชิ้น', APP],
    ['separators in a title', 'en_US', null, 'Sale: 1.5/2 %d', 'Sale: 1.5/2 %d', APP],
    ['a title like a namespaced key', 'th_TH', null, 'promo:home', 'promo:home', APP],
    ['a title like a nested key', 'th_TH', null, 'home.Cart', 'home.Cart', APP],
    ['device en-GB finds English', 'th_TH', 'en-GB', 'Category', 'category', APP],
    [
      'device en-GB as codes',
      'th_TH',
      { languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' },
      'Baht',
      ' Baht',
      APP,
    ],
    ['device en-GB, Thai-only key: fallback', 'th_TH', 'en-GB', 'trace', 'ติดตาม', APP],
    ['device without a table: fallback Thai', 'th_TH', 'fr-FR', 'home', 'แนะนำ', APP],
    ['device without a table: fallback English', 'en_US', 'fr-FR', 'okay', 'No', APP],
    ['Thai device with a calendar extension', 'en_US', 'th-TH-u-ca-buddhist', 'okay', 'ไม่ใช่', APP],
    [
      'device without a language: the key',
      'th_TH',
      { languageTag: '', languageCode: null },
      'home',
      'home',
      APP,
    ],
    ['language without "_" finds its table', 'th', null, 'okay', 'ไม่ใช่', APP],
    ['language with spaces', ' en _ US ', null, 'okay', 'No', APP],
    ['no language: the key', '', null, 'okay', 'okay', APP],
    ['exact table before same language', 'th_TH', 'en-AU', 'colour', 'colour (AU)', SAME_LANGUAGE],
    ['same language: the later table', 'th_TH', 'en-GB', 'colour', 'color (US)', SAME_LANGUAGE],
    ['same language: only the later table', 'th_TH', 'en-GB', 'only AU', 'ไทย', SAME_LANGUAGE],
    [
      'same language: the later table, not the bare one',
      'en_US',
      'th-GB',
      'k',
      'th_TH k',
      BARE_LANGUAGE_FIRST,
    ],
    ['fallback full name first', 'th_TH', 'fr-FR', 'a', 'th_TH a', FALLBACK_ORDER],
    ['then fallback language alone', 'th_TH', 'fr-FR', 'b', 'th b', FALLBACK_ORDER],
    ['then the key itself', 'th_TH', 'fr-FR', 'c', 'c', FALLBACK_ORDER],
  ])('%s', async (_, language, device, key, text, tables) => {
    // The language sets both the current and the fallback locale. Applying a device locale
    // afterwards replaces the current one alone, which is why "fr-FR" over "th_TH" still answers
    // in Thai.
    const i18n = createI18n(language, tables);
    // Null skips the step and leaves the language in force. A device that reports no language is
    // another case: its locale name is empty, and each key is then shown as its own text, with no
    // fallback asked.
    if (device !== null) await applyDeviceLocale(i18n, device);
    expect(i18n.t(key)).toBe(text);
  });

  it.each([
    ['en_US', en_US],
    ['th_TH', th_TH],
  ])('%s: every text comes back exactly as the table holds it', (language, table) => {
    // No tables are passed, so this run covers the default set that the app gets when it names a
    // language only.
    const i18n = createI18n(language);
    const shown = [...table.keys()].map((key) => [key, i18n.t(key)]);
    // Comparing whole pairs covers the blank texts and the keys with outer spaces too; a lookup
    // that took an empty text for a miss would give back "Free" instead of nothing.
    expect(shown).toEqual([...table]);
  });
});
