import { appTextsFor } from '../language/app_texts';
import { palette } from '../palette';

const NOTICE_ID = 'launcher.notice';
const SHOWN_MS = 6000;

/**
 * Says what a phone would have handed out to another app, in a small notice at the bottom of the
 * page. One event can hand out two addresses (a bank app, then its store page when its scheme
 * fails to load), so each address gets a line of its own for the time it is shown.
 */
export function showLauncherNotice(url: string): void {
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
