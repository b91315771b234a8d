// When a web view has begun to load a new main document, told once per navigation whichever way
// the platform reports it. The navigation decision comes first for every navigation a page starts
// (Android asks it synchronously from shouldOverrideUrlLoading; iOS from
// decidePolicyForNavigationAction, with its load start right behind it). Android reports its load
// start only from the visited-history update after a commit, which may follow a failed load or
// never come, and which is the only report of the loads that ask no decision: the app's own source
// loads, form posts, history steps and same-document changes.

/** Decisions not yet matched by a load start that are still remembered. */
const REMEMBERED = 16;

export interface NavigationStarts {
  /** An allowed navigation decision; true when it begins a main-document load. */
  decided(url: string, isTopFrame?: boolean): boolean;
  /** A load start the web view reported; true unless a decision already told of it. */
  loadStarted(url: string): boolean;
}

export function navigationStarts(): NavigationStarts {
  // Decided addresses, oldest first, whose load start has not been reported yet.
  const decided: string[] = [];
  return {
    decided(url, isTopFrame) {
      // A frame inside the page navigating; only iOS says so (Android's event has no such flag).
      if (isTopFrame === false) return false;
      decided.push(url);
      if (decided.length > REMEMBERED) decided.shift();
      return true;
    },
    loadStarted(url) {
      const index = decided.indexOf(url);
      if (index < 0) return true;
      // Decisions older than this one never committed (a redirect, a failed scheme): forget them.
      decided.splice(0, index + 1);
      return false;
    },
  };
}
