import { appTextsFor } from '../language/app_texts';
import { palette } from '../palette';
import type { UrlLauncher } from '../platform/url_launcher.types';

export type { UrlLauncher } from '../platform/url_launcher.types';

const NOTICE_ID = 'launcher.notice';
const SHOWN_MS = 6000;

// A browser has no other apps to hand an address to: the preview says what a phone would have
// handed out, in a small notice at the bottom of the page, and opens nothing. One event can hand
// out two addresses (a bank app, then its store page when its scheme fails to load), so each
// address gets a line of its own for the time it is shown.
function showNotice(url: string): void {
  let notice = document.querySelector<HTMLElement>(`[data-testid="${NOTICE_ID}"]`);
  if (!notice) {
    notice = document.createElement('div');
    notice.dataset.testid = NOTICE_ID;
    notice.setAttribute('role', 'status');
    Object.assign(notice.style, {
      position: 'fixed',
      left: '16px',
      right: '16px',
      bottom: '24px',
      // Within the app's column on a wide window (public/index.html).
      maxWidth: '388px',
      boxSizing: 'border-box',
      margin: '0 auto',
      padding: '10px 14px',
      borderRadius: '10px',
      background: palette.black87,
      color: palette.white,
      // The app's system family, which carries the bundled Thai face (fonts_faces.web.ts).
      font: '14px Roboto, sans-serif',
      wordBreak: 'break-all',
      zIndex: '2147483647',
    });
    document.body.appendChild(notice);
  }
  const line = document.createElement('div');
  // In the language the app shows (the root marks it on the document).
  line.textContent = appTextsFor(document.documentElement.lang).handedOut + url;
  notice.appendChild(line);
  const shown = notice;
  setTimeout(() => {
    line.remove();
    if (!shown.hasChildNodes()) shown.remove();
  }, SHOWN_MS);
}

async function open(url: string): Promise<boolean> {
  showNotice(url);
  return false;
}

export const urlLauncher = {
  openDefault: open,
  openOutside: open,
} satisfies UrlLauncher;
