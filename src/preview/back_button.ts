import { appTextsFor } from '../language/app_texts';
import { palette } from '../palette';
import type { BackKey } from '../platform/back_key.types';
import { navigationRef, navigator } from '../platform/navigator';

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

  // In the language the app showed (the root marks it on the document).
  const texts = appTextsFor(document.documentElement.lang);
  const screen = document.createElement('main');
  // In the app's column on a wide window (public/index.html), as the app was.
  screen.id = 'app-closed';
  screen.setAttribute('data-testid', 'app.closed');
  // Roboto is the app's system family, which carries the bundled Thai face (fonts_faces.web.ts).
  screen.style.cssText =
    'display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;' +
    `gap:16px;height:100%;background:${palette.white};color:${palette.ink};` +
    'font-family:Roboto,sans-serif';
  const title = document.createElement('h1');
  title.textContent = texts.appClosed;
  title.style.cssText = 'font-size:20px;font-weight:700;margin:0';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = texts.startAgain;
  again.style.cssText =
    'font:16px Roboto,sans-serif;padding:10px 20px;border:none;border-radius:8px;' +
    `background:${palette.shopBlue};color:${palette.white};cursor:pointer`;
  again.addEventListener('click', () => window.location.reload());
  screen.append(title, again);

  // The React tree goes with its container; nothing of it stays in the page.
  const root = document.getElementById('root');
  if (root) root.replaceWith(screen);
  else document.body.append(screen);
}

({ onBackRequest, onDismissKey, exitApp }) satisfies BackKey;
