// The titled page's rules: addresses of the app's own scheme become in-app routes, other apps'
// addresses are handed to those apps, and a failed load of a non-web address brings the page's
// own address back.
import { consoleLine, log } from '../../platform/log';
import { isOwnSchemeAddress, parseWebAddress } from '../../utils/web_address';
import {
  DECISION_SCHEMES,
  isWebContent,
  ruleEnded,
  type LoadError,
  type PageHandle,
  type UrlLauncher,
} from '../web_policy';

/** What the titled page's load rules need of its web view. */
export interface WebController {
  /** Loads `url` with a POST request carrying `body`. */
  postUrl(url: string, body: string): void;
}

export interface TitledLoadStartNeeds {
  page: PageHandle;
  launcher: UrlLauncher;
  /** The deep-link dispatcher: started, never waited for. */
  startDeeplink(address: string): unknown;
}

export interface TitledLoadErrorNeeds {
  initialAddress: string;
  /** Absent until the web view has been created. */
  controller: WebController | null;
}

/**
 * Rule 4, navigation decision. Every navigation is allowed, so that own-scheme addresses reach
 * the load-start rule, which turns them into routes.
 */
export function titledNavigationDecision(url: string): boolean {
  if (!DECISION_SCHEMES.has(parseWebAddress(url).scheme)) {
    log('navigation to another scheme : ' + url);
  }
  log('navigation allowed : ' + url);
  return true;
}

function startDeeplink(needs: TitledLoadStartNeeds, text: string): void {
  Promise.resolve()
    .then(() => needs.startDeeplink(text))
    .catch((error: unknown) => ruleEnded('deeplink', error));
}

async function loadStartSteps(text: string, needs: TitledLoadStartNeeds): Promise<void> {
  const address = parseWebAddress(text);
  consoleLine('load start : ' + text);
  consoleLine('url_scheme : ' + address.scheme);
  consoleLine('url.host : ' + address.host);

  if (isWebContent(address)) {
    log('ไม่ใช่ SM');
    return;
  }
  if (isOwnSchemeAddress(address)) {
    log('แอพที่จะ luanch เป็น SCHEME เดียวกัน');
    startDeeplink(needs, text);
    return;
  }
  log('แอพที่จะ luanch เป็น คนละ SCHEME');
  await needs.launcher.openDefault(text);
  if (needs.page.isShown()) needs.page.close();
}

/** Rule 5, load start. Never stops the load; ends on its own failure with a log line. */
export async function titledLoadStart(text: string, needs: TitledLoadStartNeeds): Promise<void> {
  try {
    await loadStartSteps(text, needs);
  } catch (error) {
    ruleEnded('titled load start', error);
  }
}

/** Rule 6, load error: a failed non-web address reloads the page's own address by POST. */
export function titledLoadError(error: LoadError, needs: TitledLoadErrorNeeds): void {
  try {
    log('load error ' + String(error.code) + ' : ' + (error.url || 'null'));
    if (!error.url) return;
    const address = parseWebAddress(error.url);
    if (isWebContent(address)) return;
    if (isOwnSchemeAddress(address)) log('SCHEMEเดียวกัน');
    needs.controller?.postUrl(needs.initialAddress, '');
  } catch (failure) {
    ruleEnded('titled load error', failure);
  }
}
