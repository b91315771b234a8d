// Links of the app's own scheme, turned into named routes. Plain TypeScript, so that the whole
// dispatch runs in Node against a recording navigator.
import { Menu } from '../model/home_model/menu';
import { encodeJson } from '../platform/json';
import { log } from '../platform/log';
import {
  orderTrackingRoute,
  PAGES,
  type ArgumentsOf,
  type PushNamed,
  type RouteName,
} from '../routes';
import { OWN_SCHEME } from '../addresses/web_address';

export type { PushNamed };

type Ask = <N extends RouteName>(name: N, args?: ArgumentsOf<N>) => void;

/** A link the dispatcher cannot follow, such as a number that does not parse: it ends quietly. */
class RecoverableFailure extends Error {
  name = 'RecoverableFailure';
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_NUMBER = /^\s*([+-]?)(?:0x([0-9A-Fa-f]+)|([0-9]+))\s*$/;
// 2^63 has 19 decimal and 16 hexadecimal digits: past that many, no 64-bit value is written.
const MOST_DIGITS = { decimal: 19, hex: 16 };

// Whole numbers are bigints here, as the JSON module decodes integers: a 64-bit value does not
// fit a JavaScript number exactly, and a bigint is written as a whole number again. The range is
// read from the digits' count first: a link can carry any number of them, and making a bigint
// of a few hundred thousand costs seconds.
function parseWholeNumber(text: string): bigint {
  const match = WHOLE_NUMBER.exec(text);
  if (match) {
    const [, sign, hex, decimal] = match;
    const digits = (hex ?? decimal).replace(/^0+(?=.)/, '');
    if (digits.length <= (hex === undefined ? MOST_DIGITS.decimal : MOST_DIGITS.hex)) {
      const magnitude = BigInt(hex === undefined ? digits : '0x' + digits);
      const number = sign === '-' ? -magnitude : magnitude;
      if (number >= INT64_MIN && number <= INT64_MAX) return number;
    }
  }
  throw new RecoverableFailure('not a 64-bit whole number');
}

// Form decoding: "+" is a space, and each run of percent escapes is read as UTF-8. A run that is
// no UTF-8 text, or a "%" without two hex digits, stays as written: a link with a broken escape
// still leads somewhere, and the dispatch never fails on it.
function formDecode(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The query of an address: the later of two equal keys wins; a key without "=" is empty. */
function readQuery(address: string): Map<string, string> {
  const fragment = address.indexOf('#');
  const beforeFragment = fragment < 0 ? address : address.slice(0, fragment);
  const start = beforeFragment.indexOf('?');
  const query = new Map<string, string>();
  if (start < 0) return query;
  for (const pair of beforeFragment.slice(start + 1).split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0) query.set(formDecode(pair), '');
    else query.set(formDecode(pair.slice(0, equals)), formDecode(pair.slice(equals + 1)));
  }
  return query;
}

/** Writes the menu record to the log; a record that cannot be written is dropped silently. */
export function menucatePage(menu: Menu): void {
  try {
    log('menu : ' + encodeJson(menu.toJson()));
  } catch {
    // Nothing reads the line but a person; a missing one harms nobody.
  }
}

function followAllpage(query: ReadonlyMap<string, string>): void {
  const whole = (key: string, absent: bigint): bigint => {
    const text = query.get(key);
    return text === undefined ? absent : parseWholeNumber(text);
  };
  if (query.has('type')) log('type not null');
  const type = whole('type', 99n);
  const category = whole('category', 0n);
  const tabIndex = whole('tabIndex', 0n);
  const orderStatus = whole('orderStatus', 0n);
  const value = whole('value', 99n);
  // Nothing in here navigates, so whatever fails is the record's own: it is logged, and the link
  // goes on to the detail step.
  try {
    const text = (key: string): string => query.get(key) ?? '';
    menucatePage(
      new Menu({
        displayName: text('displayName'),
        iconPath: text('iconPath'),
        type,
        search: text('search'),
        category,
        page: text('page'),
        fullPath: text('fullPath'),
        textDetail: text('textDetail'),
        tabIndex,
        orderStatus,
        value,
        body: {
          ProductType: tabIndex.toString(),
          Pathapi: '/master/getProductLanding',
          Body: {
            landingId: value,
            page: 1n,
            orderbyFilter: [{ sortType: '', sortMethod: 'ASC' }],
          },
        },
        isCheckLogin: query.get('isCheckLogin') === '0',
        isCheckSyncTernovaclub: query.get('isCheckSyncTernovaclub') === '0',
      }),
    );
  } catch (error) {
    log(String(error));
  }
}

/** What a path word's row reads of its link. */
interface Link {
  readonly query: ReadonlyMap<string, string>;
  /** A query value; null when the key is absent. */
  readonly text: (key: string) => string | null;
  /** A query value joined into a route name; an absent one reads "null". */
  readonly joined: (key: string) => string;
}

type Follow = (link: Link, ask: Ask) => void;

// The path words, compared exactly, and what each asks for. A new word needs a row here, and a
// case and a place in `WORDS` in the dispatcher's test, which checks that every word has both; a
// route name not asked for before goes into `RouteName` in src/routes.ts (its arguments, if any,
// into `RouteArguments`) and into the test's list of the names the table can make. A map, so
// that no word reaches an object's own members ("constructor", "__proto__").
const WORD_ROUTES = new Map(
  Object.entries<Follow>({
    product: ({ joined }, ask) => ask(`/product/${joined('code')}`),
    search: ({ text }, ask) =>
      ask('/searchtitle', {
        catId: parseWholeNumber(text('cateid') ?? ''),
        textSearch: text('textSearch'),
      }),
    confirmorderpage: ({ joined }, ask) => ask(`/confirmorderpage/${joined('order')}`),
    billpage: ({ joined }, ask) => ask(orderTrackingRoute(joined('orderCode'))),
    orderpage: (_link, ask) => ask('/orderpage'),
    tackingdeliverydetail: ({ joined }, ask) =>
      ask(`/tackingdeliverydetail/${joined('orderCode')}`),
    webviewpage: ({ text }, ask) =>
      ask(PAGES.titled, { url: text('linkweb'), title: text('title') }),
    promotionproduct: ({ text }, ask) =>
      ask('/PromotionProduct', { sectorCode: text('sectorCode'), title: text('title') }),
    productlanding: ({ text }, ask) => ask('/ProductCardPage', text('body') ?? undefined),
    installationpage: (_link, ask) => ask('/installationpage'),
    couponpage: ({ joined }, ask) => ask(`/CouponPage/${joined('code')}`),
    promotionsmenutab: (_link, ask) => ask('/PromotionsMenuTab'),
    productfavorite: (_link, ask) => ask('/ProductFavorite'),
    Reviewpage: (_link, ask) => ask('/Reviewpage'),
    contact: ({ joined }, ask) =>
      ask('/contact', { type: '1', barcode: '', chatid: joined('chatid'), to: joined('to') }),
    allpage: ({ query }) => followAllpage(query),
  }),
);

/** The path words the dispatcher follows. */
export const PATH_WORDS: readonly string[] = [...WORD_ROUTES.keys()];

/** Asks for the routes an address names, in order; a recoverable failure stops it at once. */
function follow(address: string, ask: Ask): void {
  const word = address.split('?')[0].replaceAll(OWN_SCHEME, '');
  log('urii: ' + word);
  const query = readQuery(address);
  const text = (key: string): string | null => query.get(key) ?? null;
  const joined = (key: string): string => String(text(key));
  WORD_ROUTES.get(word)?.({ query, text, joined }, ask);

  // Product detail links carry their code as a path piece: ternova://productdetail/885.
  if (word.includes('detail')) {
    const pieces = address.split('/');
    if (pieces.length >= 4) {
      log('barCodeDeepLink... ' + pieces[3]);
      ask(`/product/${pieces[3]}`);
    }
  }
}

/**
 * Follows a link of the app's own scheme through `pushNamed`. The routes are asked for before
 * this returns; the promise gives the outcome of the last one (or nothing when none was asked
 * for). A link it cannot follow ends quietly. A failure of the navigation itself is not the
 * link's fault: it rejects the promise and is logged, since nobody waits for a dispatch.
 */
export function dispatchDeeplink(address: string, pushNamed: PushNamed): Promise<unknown> {
  const requests: Promise<unknown>[] = [];
  try {
    follow(address, (name, args) => void requests.push(pushNamed(name, args)));
  } catch (error) {
    // Routes already asked for stay asked for.
    if (!(error instanceof RecoverableFailure)) requests.push(Promise.reject(error));
  }
  // Waiting on every request keeps a failure of an earlier one from going unhandled.
  const outcome = Promise.all(requests).then((outcomes) => outcomes[outcomes.length - 1]);
  outcome.catch((error: unknown) => log('deeplinkPage failed : ' + String(error)));
  return outcome;
}
