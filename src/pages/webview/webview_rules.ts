// The titled page's rules: addresses of the app's own scheme become in-app routes, other apps'
// addresses are handed to those apps, and a failed load of a non-web address brings the page's
// own address back.
import { consoleLine, log } from '../../platform/log';
import { isIntentAddress } from '../../addresses/intent_address';
import { isOwnSchemeAddress, parseWebAddress, schemeAndHost } from '../../addresses/web_address';
import { handOut } from '../hand_out';
import {
  DECISION_SCHEMES,
  isWebContent,
  namesAnApp,
  ruleEnded,
  type DeeplinkProps,
  type LoadError,
  type PageHandle,
  type UrlLauncher,
} from '../web_policy';

/** What the titled page's load rules need of its web view. */
export interface WebController {
  /** Loads `url` with a POST request carrying `body`. */
  postUrl(url: string, body: string): void;
}

export interface TitledLoadStartNeeds extends DeeplinkProps {
  page: PageHandle;
  launcher: UrlLauncher;
}

export interface TitledLoadErrorNeeds {
  initialAddress: string;
  /** Absent until the web view has been created. */
  controller: WebController | null;
}

const LOAD_START = 'titled page load start';

/**
 * Titled page navigation decision. Every navigation is allowed, so that own-scheme addresses
 * reach the load start, which turns them into routes.
 */
export function titledNavigationDecision(url: string): boolean {
  const address = parseWebAddress(url);
  if (!DECISION_SCHEMES.has(address.scheme)) {
    log('navigation to another scheme : ' + schemeAndHost(address));
  }
  log('navigation allowed : ' + schemeAndHost(address));
  return true;
}

function startDeeplink(needs: TitledLoadStartNeeds, text: string): void {
  Promise.resolve()
    .then(() => needs.startDeeplink(text))
    .catch((error: unknown) => ruleEnded('deeplink', error, text));
}

async function loadStartSteps(text: string, needs: TitledLoadStartNeeds): Promise<void> {
  const address = parseWebAddress(text);
  // Console lines reach the system log too, which release builds keep: scheme and host only.
  consoleLine('load start : ' + schemeAndHost(address));
  consoleLine('url_scheme : ' + address.scheme);
  consoleLine('url.host : ' + address.host);

  // An intent counts as web content, but no web view loads one: it is an address of an app.
  if (isWebContent(address) && !isIntentAddress(text)) {
    log('ไม่ใช่ SM');
    return;
  }
  if (isOwnSchemeAddress(address)) {
    log('แอพที่จะ luanch เป็น SCHEME เดียวกัน');
    startDeeplink(needs, text);
    return;
  }
  log('แอพที่จะ luanch เป็น คนละ SCHEME');
  if (!namesAnApp(LOAD_START, text)) return;
  // A launcher failure ends the rule here, the page left open; so does a malformed intent.
  const result = await handOut(LOAD_START, needs.launcher, text);
  if (result === 'failed' || result === 'refused') return;
  if (needs.page.isShown()) needs.page.close();
}

/** Titled page load start. Never stops the load; ends on its own failure with a log line. */
export async function titledLoadStart(text: string, needs: TitledLoadStartNeeds): Promise<void> {
  try {
    await loadStartSteps(text, needs);
  } catch (error) {
    ruleEnded(LOAD_START, error, text);
  }
}

/**
 * Titled page load error: a failed non-web address reloads the page's own address by POST. A
 * page opened at the empty address (a script address is read as that) has nothing to reload.
 */
export function titledLoadError(error: LoadError, needs: TitledLoadErrorNeeds): void {
  try {
    const address = error.url ? parseWebAddress(error.url) : null;
    log('load error ' + String(error.code) + ' : ' + (address ? schemeAndHost(address) : 'null'));
    if (!address || isWebContent(address)) return;
    if (isOwnSchemeAddress(address)) log('SCHEMEเดียวกัน');
    if (needs.initialAddress !== '') needs.controller?.postUrl(needs.initialAddress, '');
  } catch (failure) {
    ruleEnded('titled page load error', failure, error.url ?? '');
  }
}
