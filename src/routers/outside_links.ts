// Links of the app's own scheme that other apps, messages and web pages send, and the shop's own
// web links that the system hands the app (verified links). Anybody can write one, so they open
// less than a page's own links do: the titled page and the main page's web view only for the
// shop's own pages, and one link at a time. Plain TypeScript, so that it runs in Node.
import { namesAnApp } from '../pages/web_policy';
import { titledArguments } from '../pages/webview/webview_arguments';
import { log } from '../platform/log';
import type { UrlLauncher } from '../platform/url_launcher.types';
import {
  isHttpAddress,
  isOwnSchemeAddress,
  parseWebAddress,
  schemeAndHost,
} from '../addresses/web_address';
import { PAGES, type RouteName } from '../routes';
import { dispatchDeeplink } from './deeplink';

/** An exact repeat of a link that comes within this time is dropped. */
export const REPEAT_MS = 1000;

/**
 * An http(s) address on the host of `shopAddress` or a host below it (m.shop.example under
 * shop.example). Hosts are read as the browser reads them, so shop.example.evil.example or
 * "https://shop.example\@evil.example" is somebody else's.
 */
export function isShopAddress(url: string, shopAddress: string): boolean {
  const shop = parseWebAddress(shopAddress).host;
  const address = parseWebAddress(url);
  const { host } = address;
  return shop !== '' && isHttpAddress(address) && (host === shop || host.endsWith('.' + shop));
}

/**
 * How a page of a link from outside goes on the stack. The first page of each link 'replaces'
 * the pages that earlier outside links opened: they leave the stack wherever they stand, and the
 * main page and the pages opened from inside the app keep their places, so that a stream of links
 * cannot grow the stack. Any further page of the same link is 'adding' (beside the first).
 */
export type LinkPageOpening = 'replacing' | 'adding';

export interface OutsideLinkNeeds {
  launcher: UrlLauncher;
  /** Opens a route by name, as the deep-link dispatcher asks; settles when it is removed. */
  openPage(name: RouteName, args: unknown, how: LinkPageOpening): Promise<unknown>;
  /** The shop's address (the settings' "web_pellix_erp"); its host is the shop's. */
  shopAddress: string;
  /**
   * Brings the main page to the top and shows `url` in its web view; settles once asked for.
   * The shop's session (its cookies, the cart) lives in the web engine, so it stays.
   */
  showOnMainPage(url: string): Promise<void>;
  /** Whether an address may go to the browser now; see `handOutsOnce`. Kept across links. */
  mayHandOut(url: string): boolean;
}

/**
 * Within this time an address handed to the browser is not handed out again. The system gives
 * the links of a host the build verified to the app, never the browser: one that the settings
 * in force do not name as the shop's would come straight back, again and again.
 */
export const RETURN_MS = 5000;

/** Tells whether an address may go to the browser: not when it went there just before. */
export function handOutsOnce(now: () => number = Date.now): (url: string) => boolean {
  let last: { url: string; at: number } | null = null;
  return (url) => {
    const at = now();
    if (last !== null && last.url === url && at - last.at < RETURN_MS) return false;
    last = { url, at };
    return true;
  };
}

// The system browser shows another site with its own address bar, outside the app's chrome,
// cookies and rules.
async function handToBrowser(url: string, needs: OutsideLinkNeeds): Promise<void> {
  if (!namesAnApp('outside link', url)) return;
  const shown = schemeAndHost(parseWebAddress(url));
  if (!needs.mayHandOut(url)) {
    log('outside link handed out just before : ' + shown);
    return;
  }
  log('outside link handed to the browser : ' + shown);
  try {
    await needs.launcher.openOutside(url);
  } catch (error) {
    log('outside link not handed out : ' + (error as Error)?.name + ' at ' + shown);
  }
}

/**
 * Follows one link handed in from outside the app. Resolves once its routes have been asked for
 * and any address handed out has been answered, with the names of the routes asked for. Links are
 * followed one at a time (`oneLinkAtATime`), so the pages an earlier link opened are known.
 */
export async function followOutsideLink(
  text: string,
  needs: OutsideLinkNeeds,
): Promise<RouteName[]> {
  const address = parseWebAddress(text);
  if (isHttpAddress(address)) {
    // The system hands the app only https links of the hosts it verified; they are read as the
    // titled page's addresses are, against the shop of the settings in force. A host that the
    // build verified but the settings no longer name goes to the browser.
    if (!isShopAddress(text, needs.shopAddress)) {
      await handToBrowser(text, needs);
      return [];
    }
    log('incoming shop link : ' + schemeAndHost(address));
    await needs.showOnMainPage(text);
    return [PAGES.main];
  }
  // Only the scheme: the rest of somebody else's address is none of the log's business.
  if (!isOwnSchemeAddress(address)) {
    log('incoming link ignored, scheme : ' + address.scheme);
    return [];
  }
  const asked: RouteName[] = [];
  const handedOut: Promise<void>[] = [];
  void dispatchDeeplink(text, (name, args) => {
    if (name === PAGES.titled) {
      const { url } = titledArguments(args);
      if (!isShopAddress(url, needs.shopAddress)) {
        handedOut.push(handToBrowser(url, needs));
        return Promise.resolve(undefined);
      }
    }
    asked.push(name);
    return needs.openPage(name, args, asked.length === 1 ? 'replacing' : 'adding');
  });
  await Promise.all(handedOut);
  return asked;
}

/**
 * Lets one link through at a time: while `follow` runs, only the latest link that comes waits,
 * and an exact repeat of the link before it within `REPEAT_MS` is dropped. Returns the intake.
 */
export function oneLinkAtATime(
  follow: (link: string) => Promise<void>,
  now: () => number = Date.now,
): (link: string) => void {
  let busy = false;
  let waiting: string | null = null;
  let last: { link: string; at: number } | null = null;

  const run = (link: string): void => {
    busy = true;
    const next = () => {
      busy = false;
      const queued = waiting;
      waiting = null;
      if (queued !== null) run(queued);
    };
    follow(link).then(next, next);
  };

  return (link) => {
    const at = now();
    if (last !== null && last.link === link && at - last.at < REPEAT_MS) return;
    last = { link, at };
    if (busy) waiting = link;
    else run(link);
  };
}
