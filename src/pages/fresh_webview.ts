import { useCallback, useEffect, useRef, useState } from 'react';
import { watchComebacks } from '../platform/comebacks';
import { log } from '../platform/log';
import { DEATHS_TO_STOP, freshViewBound, webViewLoads, type WebViewLoads } from './web_view_loads';

/** The words of the line a page writes when its web view's content process is gone. */
export function contentGoneLine(page: string, crashed: boolean | null): string {
  const cause = crashed === null ? 'unknown' : crashed ? 'yes' : 'no';
  return 'web content process gone : ' + page + ', crashed : ' + cause;
}

/** The words of the line a page writes when it draws no further fresh web view for now. */
export function freshViewsStoppedLine(page: string): string {
  return `fresh web views stopped : ${page}, ${DEATHS_TO_STOP} deaths within a minute`;
}

export interface FreshWebViewNeeds {
  /** The page's first address, which a fresh view loads when nothing else was committed. */
  firstAddress: string;
  /** Told of each fresh view and the address it loads (after `generation` and `uri` are set). */
  onFresh?(address: string): void;
  /**
   * Told when the deaths come too often. Without it the page waits, its dead view in place,
   * for the next comeback (foreground, network) to draw the next fresh view (see `viewGone`).
   */
  onStop?(): void;
}

/**
 * A web view page's answer to a dead content process: a web view whose renderer is gone shows
 * nothing again, so the page draws a fresh one under a new key (`generation`), which loads `uri`:
 * what the dead view showed, as a browser's reload after a crash does (see
 * `WebViewLoads.freshAddress`). `loads` is the page's record of its loads, which the page feeds
 * from its web view's events. Fresh views are bounded (`freshViewBound`).
 */
export function useFreshWebView(page: string, needs: FreshWebViewNeeds) {
  const [loads] = useState<WebViewLoads>(webViewLoads);
  const [mayRespawn] = useState(freshViewBound);
  const [fresh, setFresh] = useState<{ generation: number; uri: string | null }>({
    generation: 0,
    uri: null,
  });
  // The page's latest callbacks; the web view's events come after each render's effects.
  const latest = useRef(needs);
  useEffect(() => {
    latest.current = needs;
  });
  const waiting = useRef<(() => void) | null>(null);

  const drawFresh = useCallback(() => {
    const address = loads.freshAddress(latest.current.firstAddress);
    loads.sourceSet(address);
    setFresh((last) => ({ generation: last.generation + 1, uri: address }));
    latest.current.onFresh?.(address);
  }, [loads]);

  const contentGone = useCallback(
    (crashed: boolean | null) => {
      log(contentGoneLine(page, crashed));
      if (mayRespawn()) {
        drawFresh();
        return;
      }
      log(freshViewsStoppedLine(page));
      const { onStop } = latest.current;
      if (onStop) {
        onStop();
        return;
      }
      waiting.current ??= watchComebacks(() => {
        waiting.current?.();
        waiting.current = null;
        drawFresh();
      });
    },
    [page, mayRespawn, drawFresh],
  );
  useEffect(
    () => () => {
      waiting.current?.();
      waiting.current = null;
    },
    [],
  );
  // Whether the page's view is dead and the fresh views wait for a comeback. The dead view must
  // be given nothing (Android's is dead for good once its renderer is gone; loading into it may
  // take the app down): a source the page records in `loads` meanwhile is the next view's.
  const viewGone = useCallback(() => waiting.current !== null, []);

  return { generation: fresh.generation, uri: fresh.uri, loads, contentGone, viewGone };
}
