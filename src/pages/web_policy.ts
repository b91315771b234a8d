// What the web view pages' rules share: the two scheme lists, the permission decision, and what
// a rule is given to act through. Plain TypeScript, so that the rules run in Node.
import { log } from '../platform/log';
import type { PushNamed, RouteName } from '../routes';
import { parseWebAddress, schemeAndHost, type WebAddress } from '../addresses/web_address';

export type { UrlLauncher } from '../platform/url_launcher';

/** Schemes whose addresses count as web content for the load rules ("intent" among them). */
export const WEB_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
  'intent',
]);

/** Schemes the titled page's navigation decision counts as web content (no "intent"). */
export const DECISION_SCHEMES: ReadonlySet<string> = new Set(
  [...WEB_SCHEMES].filter((scheme) => scheme !== 'intent'),
);

export const isWebContent = (address: WebAddress): boolean => WEB_SCHEMES.has(address.scheme);

/**
 * What the pages that show the shop are given by the routes, and give their rules: the deep-link
 * dispatcher that turns the app's own links into routes, started and never waited for.
 */
export interface DeeplinkProps {
  startDeeplink(address: string): unknown;
}

/** The page a rule acts through. Its steps end once the page is no longer shown. */
export interface PageHandle {
  isShown(): boolean;
  /** Removes the page's own route, wherever it stands; a route pushed above it stays. */
  close(): void;
  /** Removes routes until the first one is on top. */
  returnToFirst(): void;
}

/** Route operations that go through the navigator's root and so do not need the page. */
export interface RouteOpener {
  /** Opens the route of `name`; settles when that route is later removed. */
  pushNamed: PushNamed;
  /** Replaces the whole stack by the route of `name`. */
  replaceAll(name: RouteName): void;
}

/** What the web view reports of a failed load of a main document. */
export interface LoadError {
  /** Absent (or empty) when the web view names no address. */
  url?: string | null;
  code: number;
  description?: string;
}

/**
 * A rule that nobody waits for ends on its own failure, leaving a line behind: the kind of
 * failure and the scheme and host of the address it was about. A failure's message may quote
 * the whole address (the launcher's do), so it stays out of the system log.
 */
export function ruleEnded(rule: string, error: unknown, address: string): void {
  const kind = error instanceof Error ? error.name : typeof error;
  log(rule + ' ended : ' + kind + ' at ' + schemeAndHost(parseWebAddress(address)));
}

/**
 * Whether `url` may go to the launcher: an address without a scheme (the empty one among them)
 * names no app, so it is logged and the page is left as it is.
 */
export function namesAnApp(rule: string, url: string): boolean {
  if (parseWebAddress(url).scheme !== '') return true;
  log(rule + ' : no app for an address without a scheme');
  return false;
}

/**
 * Permission request, on every page: granted, every resource of it, exactly when the requesting
 * origin's host is the host of the page's initial address. An empty host (an opaque origin, a
 * file address) matches nothing.
 */
export function grantsPermission(requestingOrigin: string, initialAddress: string): boolean {
  const host = parseWebAddress(requestingOrigin).host;
  return host !== '' && host === parseWebAddress(initialAddress).host;
}
