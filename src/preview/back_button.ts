import { navigationRef, navigator } from '../platform/navigator';
import { showAppClosed } from './app_closed';

// In the web preview the browser's back button plays the back key: a guard entry on the history
// stack catches each step back, and is put back unless the app closes. As on Android, the newest
// listener is asked first; when none takes the request, the open page closes, and on the first
// page the app closes.
const GUARD = { pellixBackGuard: true };
const handlers: (() => boolean)[] = [];
let listening = false;
let closed = false;

function guard(): void {
  if (!(window.history.state as typeof GUARD | null)?.pellixBackGuard) {
    window.history.pushState(GUARD, '');
  }
}

function onPopState(): void {
  if ([...handlers].reverse().some((handler) => handler())) {
    guard();
  } else if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigator.pop();
    guard();
  } else {
    exitApp();
  }
}

export function onBackRequest(handler: () => boolean): () => void {
  if (closed) return () => undefined;
  handlers.push(handler);
  guard();
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export function onDismissKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    handler();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}

/**
 * A page may not close a browser tab it did not open, so the app ends the way a tab can: its view
 * (the shop's frame with it) makes way for a plain screen that offers to start it again, and the
 * back button no longer asks anything.
 */
export function exitApp(): void {
  if (closed) return;
  closed = true;
  handlers.length = 0;
  window.removeEventListener('popstate', onPopState);
  showAppClosed();
}
