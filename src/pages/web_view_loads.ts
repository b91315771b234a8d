// What a web view page knows of its web view's loads, kept across the fresh views that replace a
// dead one. The platforms differ in what they report: iOS reports a failed load with the address
// of the page still shown ("" before any), never the address that failed, so the page remembers
// the navigation in flight itself; Android reports a commit as a load start that asked no
// decision (the visited-history update) and a finished or failed load as a load end of its
// address, iOS a commit as the load end of the page now shown. Plain TypeScript.
import { isHttpAddress, parseWebAddress } from '../addresses/web_address';

export type LoadMethod = 'GET' | 'POST';

export interface WebViewLoads {
  /** The page gave the web view a source to load: its first address, a link, a fresh view. */
  sourceSet(url: string, method?: LoadMethod): void;
  /** A navigation start as the web view tells it (`decided` when its decision told of it). */
  started(url: string, decided: boolean): void;
  /** A load end, with the address its event carries. */
  ended(url: string): void;
  /** A comeback (foreground, network) came; one while a load is in flight counts for that load. */
  comeback(): void;
  /**
   * A load failed, reported with `reported` as its address: its address (null when none is
   * known), whether it is a web address that may load another time (another app's address fails
   * the same way again), and whether a comeback came while it was in flight. While a load is in
   * flight the failure is that load's: iOS reports the address of the page still shown. Android
   * reports the failed address itself, after the load's end (so none is in flight then), and
   * also for loads that asked no decision, of which the page knows nothing.
   */
  failed(reported?: string | null): {
    url: string | null;
    loadable: boolean;
    cameBackMeanwhile: boolean;
  };
  /**
   * What a fresh web view loads: the page's own source while it has not loaded yet (a link sent
   * just before the view died), else the last web address committed by GET, else `first`.
   */
  freshAddress(first: string): string;
}

const loadable = (url: string): boolean => isHttpAddress(parseWebAddress(url));

export function webViewLoads(): WebViewLoads {
  let inFlight: { url: string; method: LoadMethod } | null = null;
  let loading = false;
  // The page's own source while its load has not ended.
  let ownSource: { url: string; method: LoadMethod } | null = null;
  let lastGet: string | null = null;
  let comebackFor: string | null = null;

  const committed = (url: string) => {
    if (!loadable(url)) return;
    // Neither platform tells a form's method; only the page's own POST is known as one. A POST's
    // address is not loaded again by GET: its page may exist only as the answer to that form.
    const method = inFlight?.url === url ? inFlight.method : 'GET';
    if (method === 'GET') lastGet = url;
  };

  const begin = (url: string, method: LoadMethod) => {
    if (comebackFor !== url) comebackFor = null;
    inFlight = { url, method };
    loading = true;
  };

  return {
    sourceSet(url, method = 'GET') {
      begin(url, method);
      ownSource = { url, method };
    },
    started(url, decided) {
      if (decided) {
        // iOS asks a decision for the page's own source too; any other decided load is a GET.
        const own = ownSource?.url === url ? ownSource : null;
        begin(url, own?.method ?? 'GET');
        ownSource = own;
        return;
      }
      // Android's commit of a load that asked no decision: the page's own source, a form, a
      // history step, or a page changing its own address.
      if (inFlight?.url !== url) inFlight = { url, method: 'GET' };
      committed(url);
    },
    ended(url) {
      loading = false;
      if (ownSource?.url === url) ownSource = null;
      committed(url);
    },
    comeback() {
      if (loading && inFlight !== null) comebackFor = inFlight.url;
    },
    failed(reported) {
      const url = loading && inFlight !== null ? inFlight.url : reported || null;
      loading = false;
      const cameBackMeanwhile = url !== null && comebackFor === url;
      comebackFor = null;
      return { url, loadable: url !== null && loadable(url), cameBackMeanwhile };
    },
    freshAddress(first) {
      if (ownSource !== null && ownSource.method === 'GET' && loadable(ownSource.url)) {
        return ownSource.url;
      }
      return lastGet ?? first;
    },
  };
}

/** Deaths of one page's web view within this time count together. */
export const DEATHS_WITHIN_MS = 60_000;
/** The death that stops the fresh views, counted within `DEATHS_WITHIN_MS`. */
export const DEATHS_TO_STOP = 3;

/**
 * Tells, at each death of a page's web view, whether a fresh one may be drawn: not at the third
 * death within a minute, nor at any later one within a minute of two before it. A page whose
 * every load kills its renderer would otherwise respawn for ever.
 */
export function freshViewBound(now: () => number = Date.now): () => boolean {
  let deaths: number[] = [];
  return () => {
    const at = now();
    deaths = [...deaths.filter((before) => at - before < DEATHS_WITHIN_MS), at];
    return deaths.length < DEATHS_TO_STOP;
  };
}
