// Handing an address to another app, the way every page does it: the launcher's default way, and
// for an Android intent address what the intent names, in Android's order (its app, then its web
// fallback, then the app's store page). Plain TypeScript, so that it runs in Node.
import { log } from '../platform/log';
import type { UrlLauncher } from '../platform/url_launcher';
import { isIntentAddress, parseIntentAddress, storePageOf } from '../utils/intent_address';
import { isHttpAddress, parseWebAddress, schemeAndHost } from '../utils/web_address';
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

const isWebPage = (url: string) => {
  const address = parseWebAddress(url);
  return isHttpAddress(address) && address.host !== '';
};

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
  let result: HandOutResult = 'refused';
  if (target !== null) {
    result = await tryOpen(rule, launcher, target);
    if (result === 'opened') return result;
  }
  if (fallback !== null) {
    if (isWebPage(fallback)) return tryOpen(rule, launcher, fallback);
    log(rule + ' : intent fallback passed over, ' + schemeAndHost(parseWebAddress(fallback)));
  }
  if (pkg !== null) return tryOpen(rule, launcher, storePageOf(pkg));
  if (result === 'refused') log(rule + ' : intent address refused, nothing to open');
  return result;
}

/**
 * Hands `text` to the app that takes it. Never throws: a launcher failure is a result, and
 * leaves a line naming the address's scheme and host.
 */
export function handOut(rule: string, launcher: UrlLauncher, text: string): Promise<HandOutResult> {
  return isIntentAddress(text)
    ? handOutIntent(rule, launcher, text)
    : tryOpen(rule, launcher, text);
}
