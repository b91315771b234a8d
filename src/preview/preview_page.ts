import { appTextsFor } from '../language/app_texts';
import { navigationRef, navigator, routeName } from '../platform/navigator';
import { PAGES, type RouteName } from '../routes';
import { showPreviewNotice, showPreviewTag } from './launcher_notice';
import { mirrorAppLog, noteInTerminal } from './terminal_log';

// At import, before start-up writes its first line.
mirrorAppLog();

// Nothing in the app opens the checkout page (the in-app web view page), so the preview opens it
// when asked in its address: http://localhost:8081/?page=checkout shows it over the main page, as
// if pushed. "inapp" is its older name.
const PREVIEW_PAGES: ReadonlyMap<string, RouteName> = new Map([
  ['checkout', PAGES.inapp],
  ['inapp', PAGES.inapp],
]);
// A name from the address is quoted so far in what the preview says.
const ASKED_SHOWN_MAX = 64;

/** What the preview shows of its own: a passing notice, and the tag of the checkout page. */
export interface PreviewDisplay {
  notice(text: string): void;
  checkoutShown(shown: boolean): void;
}

const onThePage: PreviewDisplay = {
  notice: showPreviewNotice,
  // In the language the app shows (the root marks it on the document).
  checkoutShown: (shown) =>
    showPreviewTag(shown ? appTextsFor(document.documentElement.lang).checkoutPage : null),
};

function whenNavigatorReady(then: () => void): void {
  if (navigationRef.isReady()) {
    then();
    return;
  }
  // The navigator comes with the navigation framework's chunk, after the root; after a start-up
  // failure it never comes, and nothing opens.
  const stop = navigationRef.addListener('ready', () => {
    stop();
    then();
  });
}

/**
 * Runs once the root shows: opens the page that `?page=` names in the address's `search`, once the
 * navigator is ready, and tags the checkout page while it is the page shown; a name it does not
 * know it says it does not open.
 */
export function openPreviewPage(search: string, display: PreviewDisplay = onThePage): void {
  const asked = new URLSearchParams(search).get('page');
  if (asked === null) return;
  const name = PREVIEW_PAGES.get(asked);
  if (name === undefined) {
    const quoted = JSON.stringify(Array.from(asked).slice(0, ASKED_SHOWN_MAX).join(''));
    const note = `?page=${quoted} opens nothing: ?page=checkout opens the checkout page.`;
    noteInTerminal(note);
    display.notice(note);
    return;
  }
  whenNavigatorReady(() => {
    let tagged = false;
    const follow = () => {
      const state = navigationRef.getRootState();
      const route = state?.routes[state.index];
      const shown = route !== undefined && routeName(route) === PAGES.inapp;
      if (shown !== tagged) display.checkoutShown((tagged = shown));
    };
    navigationRef.addListener('state', follow);
    void navigator.pushNamed(name);
  });
}
