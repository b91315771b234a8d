// The in-app page's rules for a shop checkout: bank web pages, bank apps, K PLUS, the TrueMoney
// wallet and the shop's payment result pages (load start), and the bank app's store page when
// no app takes its address (load start) or its scheme fails to load unhanded (load error).
import type { BankData } from '../../model/sortSearchModel';
import type { JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import { orderTrackingRoute, PAGES } from '../../routes';
import { isIntentAddress } from '../../addresses/intent_address';
import {
  isHttpAddress,
  isOwnSchemeAddress,
  parseWebAddress,
  schemeAndHost,
  type WebAddress,
} from '../../addresses/web_address';
import { handOut } from '../hand_out';
import {
  isWebContent,
  namesAnApp,
  ruleEnded,
  type LoadError,
  type PageHandle,
  type RouteOpener,
  type UrlLauncher,
} from '../web_policy';

/** Settings and configuration values, read afresh at each event (see `checkoutValues`). */
export interface InappValues {
  /** The settings list "bank_luanch_url": host names of banks' web pages (texts, unchecked). */
  bankHosts: readonly JsonValue[];
  schemeKbank: string;
  containTruewalletBank: string;
  /** The bank app table; null when the settings carry none. */
  bankRows: readonly BankData[] | null;
}

/**
 * What one checkout page remembers of its bank app hand-outs, for as long as its rules run (the
 * launcher may answer after the page has closed).
 */
export interface CheckoutHandOuts {
  /** Schemes of the other apps' addresses the load start has handed out, answered or not. */
  schemes: Set<string>;
  /** Store pages opened: each opens once, whichever of the launcher and the web view told first. */
  storePages: Set<string>;
}

export const checkoutHandOuts = (): CheckoutHandOuts => ({
  schemes: new Set(),
  storePages: new Set(),
});

interface StorePageNeeds {
  launcher: UrlLauncher;
  values: Pick<InappValues, 'bankRows'>;
  handOuts: CheckoutHandOuts;
}

export interface InappLoadStartNeeds extends StorePageNeeds {
  page: PageHandle;
  routes: RouteOpener;
  values: InappValues;
  /**
   * This start only changes the address of the payment result page whose rule has run already
   * (see `paymentResultPages`): the result rule does not run again.
   */
  resultPageShown?: boolean;
}

export interface InappLoadErrorNeeds extends StorePageNeeds {
  page: PageHandle;
  raiseErrorFlag(): void;
}

const KPLUS = 'kbank.kplus';
const PAYMENT_RESULT_WORDS = ['successthaiqrview', 'successpayment', 'paymentstatus'];
// Any UTF-16 unit above 0x7F, surrogates included.
const NON_ASCII = /[\u0080-\uffff]/;

/**
 * The query parameters of `text` the way the checkout rule reads them: everything after the
 * first "?" (a "#" and what follows it included), pairs at "&", each split at its first "=";
 * "+" is a space, a pair without "=" has the empty value, an empty key is skipped and a later
 * key wins. Percent escapes stay as written. Text outside ASCII is refused.
 */
export function checkoutQuery(text: string): Map<string, string> {
  if (NON_ASCII.test(text)) throw new RangeError('the address holds characters outside ASCII');
  const parameters = new Map<string, string>();
  const cut = text.indexOf('?');
  if (cut < 0) return parameters;
  for (const pair of text.slice(cut + 1).split('&')) {
    const equals = pair.indexOf('=');
    const key = (equals < 0 ? pair : pair.slice(0, equals)).replaceAll('+', ' ');
    if (key === '') continue;
    parameters.set(key, equals < 0 ? '' : pair.slice(equals + 1).replaceAll('+', ' '));
  }
  return parameters;
}

const LOAD_START = 'checkout load start';
const LOAD_ERROR = 'checkout load error';

/**
 * The store page of the first bank row whose "bank_schema" contains `scheme`, opened without
 * waiting; at most once per store page for one checkout page.
 */
function openStorePage(rule: string, scheme: string, needs: StorePageNeeds): void {
  // An address without a scheme names no bank app (every row would contain the empty text).
  if (scheme === '') return;
  const row = (needs.values.bankRows ?? []).find((bank) => bank.bank_schema?.includes(scheme));
  const storePage = row?.bank_android;
  if (storePage == null || !namesAnApp(rule, storePage)) return;
  if (needs.handOuts.storePages.has(storePage)) return;
  needs.handOuts.storePages.add(storePage);
  needs.launcher.openDefault(storePage).catch((failure: unknown) => {
    ruleEnded(rule, failure, storePage);
  });
}

/**
 * Another app's address, or an Android intent: handed out, and the page closed. When no app
 * takes a bank app's address, its store page opens, also once the page has closed meanwhile: the
 * system opens it, not the page. A launcher failure ends the rule there, the page left open; a
 * malformed intent hands out nothing.
 */
async function handOutApp(text: string, address: WebAddress, needs: InappLoadStartNeeds) {
  if (!namesAnApp(LOAD_START, text)) return;
  const intent = isIntentAddress(text);
  // Told before the launcher answers: the web view's error for the address may come first.
  needs.handOuts.schemes.add(address.scheme);
  const result = await handOut(LOAD_START, needs.launcher, text);
  // An intent names its own fallback and store page.
  if (!intent && (result === 'no app' || result === 'failed')) {
    openStorePage(LOAD_START, address.scheme, needs);
  }
  if (result === 'failed' || result === 'refused') return;
  if (needs.page.isShown()) needs.page.close();
}

/** What a check of the load start tells the rule: go on with the next check, or end here. */
type CheckOutcome = 'next' | 'end';

/** One check of the load start, on the address of a web page: it acts when the address is its. */
type LoadStartCheck = (
  text: string,
  address: WebAddress,
  needs: InappLoadStartNeeds,
) => Promise<CheckOutcome>;

/** After a check's hand-out: back to the first page, or the end once the page is gone. */
function backToFirstPage(page: PageHandle): CheckOutcome {
  if (!page.isShown()) return 'end';
  page.returnToFirst();
  return 'next';
}

/** A bank's web page (its host is part of a settings entry) opens outside the app. */
async function bankPage(
  text: string,
  address: WebAddress,
  { page, launcher, values }: InappLoadStartNeeds,
): Promise<CheckOutcome> {
  const host = address.host;
  if (host === '' || !bankHostsOf(values).some((entry) => entry.includes(host))) return 'next';
  await launcher.openOutside(text);
  return backToFirstPage(page);
}

/** A K PLUS address goes to the K PLUS app, under the settings' scheme. */
async function kplus(
  text: string,
  _address: WebAddress,
  { page, launcher, values }: InappLoadStartNeeds,
): Promise<CheckOutcome> {
  if (!text.includes(KPLUS)) return 'next';
  log('urllink : ' + text);
  // The settings' scheme goes in as plain text: a replacement text would expand "$&" and "$$".
  const target = text.replaceAll('http://', '').split(KPLUS).join(values.schemeKbank);
  log('linkdeep : ' + target);
  if (!namesAnApp(LOAD_START, target)) return 'next';
  await launcher.openDefault(target);
  return backToFirstPage(page);
}

/** The wallet's page hands out the address its "deeplink" parameter names. */
async function wallet(
  text: string,
  address: WebAddress,
  { page, launcher, values }: InappLoadStartNeeds,
): Promise<CheckOutcome> {
  const marker = values.containTruewalletBank;
  if (marker === '' || !text.includes(marker)) return 'next';
  log('urllink : ' + text);
  const query = checkoutQuery(text);
  const deeplink = query.get('deeplink');
  if (deeplink === undefined) {
    if (query.size > 0) log('no deeplink in : ' + schemeAndHost(address));
    return 'next';
  }
  const target = decodeURIComponent(deeplink);
  log('linkdeep : ' + target);
  if (!namesAnApp(LOAD_START, target) || !walletMayOpen(target)) return 'next';
  // A failing launcher ends the rule here, and an intent naming nothing to open leaves the page
  // as it is.
  const result = await handOut(LOAD_START, launcher, target);
  if (result === 'failed' || result === 'refused') return 'end';
  return backToFirstPage(page);
}

/**
 * A payment result page opens the order tracking of its order code, and the first page once that
 * route is left; without a query the stack starts again at the main page.
 */
async function paymentResult(
  text: string,
  address: WebAddress,
  { page, routes, resultPageShown }: InappLoadStartNeeds,
): Promise<CheckOutcome> {
  if (!isPaymentResult(text)) return 'next';
  if (resultPageShown === true) {
    log('payment result handled already : ' + schemeAndHost(address));
    return 'next';
  }
  const query = checkoutQuery(text);
  if (query.size === 0) {
    routes.replaceAll(PAGES.main);
    return 'next';
  }
  const orderCode = query.get('orderCode') ?? 'null';
  routes
    .pushNamed(orderTrackingRoute(orderCode))
    .then(() => {
      if (page.isShown()) page.returnToFirst();
    })
    .catch((error: unknown) => ruleEnded(LOAD_START, error, text));
  return 'next';
}

/**
 * The load start's checks of a web page's address, in the order they run: every check that
 * applies runs, and one that ends the rule (the page its step needs is gone, or its hand-out
 * failed) keeps the later ones from running. A new bank's check is a new entry here; it also
 * needs its rows in the load start's case table (webview_inapp_rules.test.ts) and, when it reads
 * a settings or configuration value, a member of `InappValues`, filled by the page's reader
 * (checkout_values.ts) from where the app keeps it and by the tests' (jest/rule_doubles.ts).
 */
const LOAD_START_CHECKS: readonly LoadStartCheck[] = [bankPage, kplus, wallet, paymentResult];

async function loadStartSteps(text: string, needs: InappLoadStartNeeds): Promise<void> {
  const address = parseWebAddress(text);

  // An intent counts as web content, but no web view loads one: it is an address of an app.
  if (!isWebContent(address) || isIntentAddress(text)) {
    await handOutApp(text, address, needs);
    return;
  }

  log('ddddddd : ' + address.host);
  for (const check of LOAD_START_CHECKS) {
    if ((await check(text, address, needs)) === 'end') return;
  }
}

// The page decides the wallet's address, so it leaves the app only for another app (an Android
// intent's app among them) or a web page: the phone's files and content ("file:", "content:"),
// scripts, data and the app's own links would be read or run by whatever the system hands them
// to.
function walletMayOpen(target: string): boolean {
  const address = parseWebAddress(target);
  const { scheme } = address;
  const handed =
    isHttpAddress(address) ||
    isIntentAddress(target) ||
    !(isWebContent(address) || scheme === 'content' || isOwnSchemeAddress(address));
  if (!handed) log('linkdeep dropped, scheme : ' + scheme);
  return handed;
}

/** Whether `text` is the address of one of the shop's payment result pages. */
export function isPaymentResult(text: string): boolean {
  return PAYMENT_RESULT_WORDS.some((word) => text.includes(word));
}

function bankHostsOf(values: InappValues): string[] {
  return values.bankHosts.filter((entry): entry is string => typeof entry === 'string');
}

/** Checkout load start. Never stops the load; ends on its own failure with a log line. */
export async function inappLoadStart(text: string, needs: InappLoadStartNeeds): Promise<void> {
  try {
    await loadStartSteps(text, needs);
  } catch (error) {
    ruleEnded(LOAD_START, error, text);
  }
}

/**
 * Checkout load error: the error picture, and the store page of a bank app whose address failed
 * to load without the load start having handed it out. A handed-out address always fails in the
 * web view on Android (and on iOS never reports), whether its app opened or not: its store page
 * answers the launcher instead.
 */
export function inappLoadError(error: LoadError, needs: InappLoadErrorNeeds): void {
  try {
    const address = error.url ? parseWebAddress(error.url) : null;
    log('code11 ' + String(error.code) + ' url.scheme : ' + (address?.scheme ?? 'null'));
    if (!needs.page.isShown()) return;
    needs.raiseErrorFlag();
    const scheme = address?.scheme ?? '';
    if (needs.handOuts.schemes.has(scheme)) return;
    openStorePage(LOAD_ERROR, scheme, needs);
  } catch (failure) {
    ruleEnded(LOAD_ERROR, failure, error.url ?? '');
  }
}
