import { navigationRef, navigator } from '../platform/navigator';
import { PAGES, type RouteName } from '../routes';
import { mirrorAppLog } from './terminal_log';

// At import, before start-up writes its first line.
mirrorAppLog();

// Nothing in the app opens the in-app web view page, so the preview opens it when asked in its
// address: http://localhost:8081/?page=inapp shows it over the main page, as if pushed.
const PREVIEW_PAGES: ReadonlyMap<string, RouteName> = new Map([['inapp', PAGES.inapp]]);
// The root mounts just after start-up; give up if it never gets ready (a start-up failure).
const READY_POLL_MS = 50;
const READY_TRIES = 200;

/** Runs once the root shows: opens the page that `?page=` names, once the navigator is ready. */
export function openPreviewPage(): void {
  const name = PREVIEW_PAGES.get(new URLSearchParams(window.location.search).get('page') ?? '');
  if (name === undefined) return;
  let tries = 0;
  const open = () => {
    if (navigationRef.isReady()) void navigator.pushNamed(name);
    else if (++tries < READY_TRIES) setTimeout(open, READY_POLL_MS);
  };
  open();
}
