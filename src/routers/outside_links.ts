// Links of the app's own scheme that other apps, messages and web pages send. Anybody can write
// one, so they open less than a page's own links do: the titled page only for the shop's own
// pages, and one link at a time. Plain TypeScript, so that it runs in Node.
import { namesAnApp } from '../pages/web_policy';
import { titledArguments } from '../pages/webview/webview_arguments';
import { log } from '../platform/log';
import type { UrlLauncher } from '../platform/url_launcher.types';
import { isOwnSchemeAddress, parseWebAddress, schemeAndHost } from '../utils/web_address';
import { dispatchDeeplink } from './deeplink';

const TITLED_ROUTE = '/webViews';

/** An exact repeat of a link that comes within this time is dropped. */
export const REPEAT_MS = 1000;

/**
 * An http(s) address on the host of `shopAddress` or a host below it (m.shop.example under
 * shop.example). Hosts are read as the browser reads them, so shop.example.evil.example or
 * "https://shop.example\@evil.example" is somebody else's.
 */
export function isShopAddress(url: string, shopAddress: string): boolean {
  const shop = parseWebAddress(shopAddress).host;
  const { scheme, host } = parseWebAddress(url);
  return (
    shop !== '' &&
    (scheme === 'http' || scheme === 'https') &&
    (host === shop || host.endsWith('.' + shop))
  );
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
  openPage(name: string, args: unknown, how: LinkPageOpening): Promise<unknown>;
  /** The shop's address (the settings' "web_pellix_erp"); its host is the shop's. */
  shopAddress: string;
}

// The system browser shows another site with its own address bar, outside the app's chrome,
// cookies and rules.
async function handToBrowser(url: string, launcher: UrlLauncher): Promise<void> {
  if (!namesAnApp('outside link', url)) return;
  const shown = schemeAndHost(parseWebAddress(url));
  log('outside link handed to the browser : ' + shown);
  try {
    await launcher.openOutside(url);
  } catch (error) {
    log('outside link not handed out : ' + (error as Error)?.name + ' at ' + shown);
  }
}

/**
 * Follows one link handed in from outside the app. Resolves once its routes have been asked for
 * and any address handed out has been answered, with the names of the routes asked for. Links are
 * followed one at a time (`oneLinkAtATime`), so the pages an earlier link opened are known.
 */
export async function followOutsideLink(text: string, needs: OutsideLinkNeeds): Promise<string[]> {
  const address = parseWebAddress(text);
  // Only the scheme: the rest of somebody else's address is none of the log's business.
  if (!isOwnSchemeAddress(address)) {
    log('incoming link ignored, scheme : ' + address.scheme);
    return [];
  }
  const asked: string[] = [];
  const handedOut: Promise<void>[] = [];
  void dispatchDeeplink(text, (name, args) => {
    if (name === TITLED_ROUTE) {
      const { url } = titledArguments(args);
      if (!isShopAddress(url, needs.shopAddress)) {
        handedOut.push(handToBrowser(url, needs.launcher));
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
