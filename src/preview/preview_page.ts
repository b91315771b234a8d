import { navigationRef, navigator } from '../platform/navigator';
import { PAGES, type RouteName } from '../routes';
import { mirrorAppLog } from './terminal_log';

// At import, before start-up writes its first line.
mirrorAppLog();

// Nothing in the app opens the in-app web view page, so the preview opens it when asked in its
// address: http://localhost:8081/?page=inapp shows it over the main page, as if pushed.
const PREVIEW_PAGES: ReadonlyMap<string, RouteName> = new Map([['inapp', PAGES.inapp]]);

/**
 * Runs once the root shows: opens the page that `?page=` names in the address's `search`, once the
 * navigator is ready.
 */
export function openPreviewPage(search: string): void {
  const name = PREVIEW_PAGES.get(new URLSearchParams(search).get('page') ?? '');
  if (name === undefined) return;
  if (navigationRef.isReady()) {
    void navigator.pushNamed(name);
    return;
  }
  // The navigator comes with the navigation framework's chunk, after the root; after a start-up
  // failure it never comes, and nothing opens.
  const stop = navigationRef.addListener('ready', () => {
    stop();
    void navigator.pushNamed(name);
  });
}
