// The in-app page's rules for a shop checkout: bank web pages, bank apps, K PLUS, the TrueMoney
// wallet and the shop's payment result pages (load start), and the bank app's store page when
// no app takes its address (load start) or its scheme fails to load unhanded (load error).
import type { BankData } from '../../model/sortSearchModel';
import type { JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import { orderTrackingRoute, PAGES } from '../../routes';
import { isIntentAddress } from '../../utils/intent_address';
import {
  isHttpAddress,
  isOwnSchemeAddress,
  parseWebAddress,
  schemeAndHost,
  type WebAddress,
} from '../../utils/web_address';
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

/** Settings and configuration values, read afresh at each event. */
export interface InappValues {
  /** The settings list "bank_luanch_url": host names of banks' web pages (texts, unchecked). */
  bankHosts: readonly JsonValue[];
  schemeKbank: string;
  containTruewalletBank: string;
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
  /** The bank app table; null when the settings carry none. */
  bankRows: readonly BankData[] | null;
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
  const row = (needs.bankRows ?? []).find((bank) => bank.bank_schema?.includes(scheme));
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

async function loadStartSteps(text: string, needs: InappLoadStartNeeds): Promise<void> {
  const { page, launcher, routes, values } = needs;
  const address = parseWebAddress(text);

  // An intent counts as web content, but no web view loads one: it is an address of an app.
  if (!isWebContent(address) || isIntentAddress(text)) {
    await handOutApp(text, address, needs);
    return;
  }

  log('ddddddd : ' + address.host);

  // Every check that applies runs, in this order; a step that needs the page ends the rule
  // once the page is gone, after the steps before it have run.
  const host = address.host;
  const bankPage = bankHostsOf(values).some((entry) => host !== '' && entry.includes(host));
  if (bankPage) {
    await launcher.openOutside(text);
    if (!page.isShown()) return;
    page.returnToFirst();
  }

  if (text.includes(KPLUS)) {
    log('urllink : ' + text);
    // The settings' scheme goes in as plain text: a replacement text would expand "$&" and "$$".
    const kplus = text.replaceAll('http://', '').split(KPLUS).join(values.schemeKbank);
    log('linkdeep : ' + kplus);
    if (namesAnApp(LOAD_START, kplus)) {
      await launcher.openDefault(kplus);
      if (!page.isShown()) return;
      page.returnToFirst();
    }
  }

  const wallet = values.containTruewalletBank;
  if (wallet !== '' && text.includes(wallet)) {
    log('urllink : ' + text);
    const query = checkoutQuery(text);
    const deeplink = query.get('deeplink');
    if (query.size > 0 && deeplink === undefined) {
      log('no deeplink in : ' + schemeAndHost(address));
    } else if (deeplink !== undefined) {
      const target = decodeURIComponent(deeplink);
      log('linkdeep : ' + target);
      if (namesAnApp(LOAD_START, target) && walletMayOpen(target)) {
        // A failing launcher ends the rule here, and an intent naming nothing to open leaves
        // the page as it is.
        const result = await handOut(LOAD_START, launcher, target);
        if (result === 'failed' || result === 'refused') return;
        if (!page.isShown()) return;
        page.returnToFirst();
      }
    }
  }

  if (isPaymentResult(text) && needs.resultPageShown === true) {
    log('payment result handled already : ' + schemeAndHost(address));
  } else if (isPaymentResult(text)) {
    const query = checkoutQuery(text);
    if (query.size > 0) {
      const orderCode = query.get('orderCode') ?? 'null';
      routes
        .pushNamed(orderTrackingRoute(orderCode))
        .then(() => {
          if (page.isShown()) page.returnToFirst();
        })
        .catch((error: unknown) => ruleEnded(LOAD_START, error, text));
    } else {
      routes.replaceAll(PAGES.main);
    }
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
