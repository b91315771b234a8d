import { useCallback, useState } from 'react';
import { log } from '../platform/log';

/** The words of the line a page writes when its web view's content process is gone. */
export function contentGoneLine(page: string, crashed: boolean | null): string {
  const cause = crashed === null ? 'unknown' : crashed ? 'yes' : 'no';
  return 'web content process gone : ' + page + ', crashed : ' + cause;
}

/**
 * A web view page's answer to a dead content process: a web view whose renderer is gone shows
 * nothing again, so the page draws a fresh one under a new key. `generation` is that key; the
 * page decides what the fresh view loads.
 */
export function useFreshWebView(page: string, onFresh?: () => void) {
  const [generation, setGeneration] = useState(0);
  const contentGone = useCallback(
    (crashed: boolean | null) => {
      log(contentGoneLine(page, crashed));
      onFresh?.();
      setGeneration((last) => last + 1);
    },
    [page, onFresh],
  );
  return { generation, contentGone };
}
