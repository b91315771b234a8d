// Handing an address to another app, the way every page does it: the launcher's default way, and
// for an Android intent address what the intent names, in the order Chrome's external navigation
// handler takes (components/external_intents ExternalNavigationHandler): its app, then its http(s)
// fallback, then the app's store page. Plain TypeScript, so that it runs in Node.
//
// Where the app differs from Chrome: the store page is the https one (storePageOf) rather than
// "market:", so that a phone without the store still shows it; a typed extra Android cannot read
// ("i.n=x") is read over rather than refusing the whole address; the fallback opens in the
// system browser, as the page's web view is no browser tab. The launcher views the target alone,
// whatever package the intent names (see docs/phone.md).
import { log } from '../platform/log';
import type { UrlLauncher } from '../platform/url_launcher';
import {
  isIntentAddress,
  isPackageName,
  parseIntentAddress,
  storePageOf,
} from '../addresses/intent_address';
import {
  cleanAddress,
  isHttpAddress,
  parseWebAddress,
  schemeAndHost,
} from '../addresses/web_address';
import { ruleEnded } from './web_policy';

/** How a hand-out went. */
export type HandOutResult =
  /** An app took the address (for an intent: its app, its fallback or its store page). */
  | 'opened'
  /** The launcher answered that no app takes it. */
  | 'no app'
  /** The launcher failed; the line it left says how. */
  | 'failed'
  /** Nothing was handed out: the address names nothing an app may be given. */
  | 'refused';

// Handed to no app, plainly or as an intent's target, in any letter case (Linking lower-cases a
// scheme before the system sees it): the browser's own pages (hasInternalScheme), the phone's
// content providers and files (hasContentScheme, hasFileSchemeInIntentURI) and security keys,
// which pages reach through Web Authentication (hasFidoScheme). Chrome opens no store page for
// such an intent either; its fallback still opens.
const NEVER_HANDED_OUT: ReadonlySet<string> = new Set([
  'about',
  'chrome',
  'chrome-native',
  'devtools',
  'content',
  'file',
  'fido',
]);
// Targets no app views: scripts, inline data, another intent. Chrome finds no app for them and
// goes on to the fallback or the store page; the app goes on without trying.
const NO_APP_TARGETS: ReadonlySet<string> = new Set(['javascript', 'vbscript', 'data', 'intent']);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

async function tryOpen(rule: string, launcher: UrlLauncher, url: string): Promise<HandOutResult> {
  try {
    if (await launcher.openDefault(url)) return 'opened';
    log(rule + ' : no app for ' + schemeAndHost(parseWebAddress(url)));
    return 'no app';
  } catch (error) {
    ruleEnded(rule, error, url);
    return 'failed';
  }
}

/**
 * What becomes of an intent's target. Android's Uri reads its scheme up to the first ":"; one
 * that is no scheme name (empty, or holding a space or a "/") names no app.
 */
function targetUse(target: string): 'app' | 'no app' | 'never' {
  const colon = target.indexOf(':');
  const scheme = colon < 0 ? '' : target.slice(0, colon);
  if (!SCHEME.test(scheme)) return 'no app';
  const lower = scheme.toLowerCase();
  if (NEVER_HANDED_OUT.has(lower)) return 'never';
  return NO_APP_TARGETS.has(lower) ? 'no app' : 'app';
}

async function handOutIntent(
  rule: string,
  launcher: UrlLauncher,
  text: string,
): Promise<HandOutResult> {
  const reading = parseIntentAddress(text);
  if (!reading.ok) {
    log(rule + ' : intent address refused, ' + reading.why);
    return 'refused';
  }
  const { target, fallback, package: pkg } = reading.intent;
  // A package that is no package name is no app's: the target, bound to it, reaches no app, and
  // it has no store page.
  const packageKnown = pkg === null || isPackageName(pkg);
  if (!packageKnown) log(rule + ' : intent package passed over, no package name');
  const use = target === null ? null : targetUse(target);

  let result: HandOutResult = 'refused';
  if (target !== null && use === 'app' && packageKnown) {
    result = await tryOpen(rule, launcher, target);
    if (result === 'opened') return result;
  } else if (target !== null) {
    log(rule + ' : intent target passed over, ' + schemeAndHost(parseWebAddress(target)));
  }
  if (fallback !== null) {
    // Handed out exactly as checked.
    const page = cleanAddress(fallback);
    const address = parseWebAddress(page);
    if (isHttpAddress(address) && address.host !== '') return tryOpen(rule, launcher, page);
    log(rule + ' : intent fallback passed over, ' + schemeAndHost(address));
  }
  if (pkg !== null && packageKnown && use !== 'never') {
    return tryOpen(rule, launcher, storePageOf(pkg));
  }
  if (result === 'refused') log(rule + ' : intent address refused, nothing to open');
  return result;
}

/**
 * Hands `text` to the app that takes it. Never throws: a launcher failure is a result, and
 * leaves a line naming the address's scheme and host.
 */
export async function handOut(
  rule: string,
  launcher: UrlLauncher,
  text: string,
): Promise<HandOutResult> {
  if (isIntentAddress(text)) return handOutIntent(rule, launcher, text);
  const { scheme } = parseWebAddress(text);
  if (NEVER_HANDED_OUT.has(scheme)) {
    log(rule + ' : handed to no app, ' + scheme + ':');
    return 'refused';
  }
  return tryOpen(rule, launcher, text);
}
