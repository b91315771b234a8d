import type { BackKey } from './back_key.types';

// In the web preview the browser's back button plays the back key: a guard entry on the history
// stack catches the first step back, and is put back whenever the handler takes the request.
const GUARD = { pellixBackGuard: true };

export function onBackRequest(handler: () => boolean): () => void {
  if (!(window.history.state as typeof GUARD | null)?.pellixBackGuard) {
    window.history.pushState(GUARD, '');
  }
  const onPopState = () => {
    if (handler()) window.history.pushState(GUARD, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** A browser tab cannot be closed by the page it did not open; stepping back leaves the app. */
export function exitApp(): void {
  window.close();
  window.history.back();
}

({ onBackRequest, exitApp }) satisfies BackKey;
