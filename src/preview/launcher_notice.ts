import { appTextsFor } from '../language/app_texts';
import { palette } from '../theme/palette';

const NOTICE_ID = 'launcher.notice';
const TAG_ID = 'preview.page_tag';
const SHOWN_MS = 6000;

// Within the app's column on a wide window (public/index.html).
const COLUMN = { left: '16px', right: '16px', maxWidth: '388px', margin: '0 auto' };
const LOOK = {
  boxSizing: 'border-box',
  borderRadius: '10px',
  background: palette.black87,
  color: palette.white,
  // The app's system family, which carries the bundled Thai face (fonts_faces.web.ts).
  font: '14px Roboto, sans-serif',
  zIndex: '2147483647',
};

/**
 * Shows `text` for a while in a small notice at the bottom of the page, a line of its own beside
 * any other shown at the time.
 */
export function showPreviewNotice(text: string): void {
  let notice = document.querySelector<HTMLElement>(`[data-testid="${NOTICE_ID}"]`);
  if (!notice) {
    notice = document.createElement('div');
    notice.dataset.testid = NOTICE_ID;
    notice.setAttribute('role', 'status');
    Object.assign(notice.style, COLUMN, LOOK, {
      position: 'fixed',
      bottom: '24px',
      padding: '10px 14px',
      overflowWrap: 'anywhere',
    });
    document.body.appendChild(notice);
  }
  const line = document.createElement('div');
  line.textContent = text;
  notice.appendChild(line);
  const shown = notice;
  setTimeout(() => {
    line.remove();
    if (!shown.hasChildNodes()) shown.remove();
  }, SHOWN_MS);
}

/**
 * Says what a phone would have handed out to another app. One event can hand out two addresses (a
 * bank app, then its store page when its scheme fails to load), so each gets a line of its own.
 */
export function showLauncherNotice(url: string): void {
  // In the language the app shows (the root marks it on the document).
  showPreviewNotice(appTextsFor(document.documentElement.lang).handedOut + url);
}

/**
 * Names the page shown, in a tag at the top right of the app's column that taps go through; null
 * takes it away.
 */
export function showPreviewTag(text: string | null): void {
  const old = document.querySelector<HTMLElement>(`[data-testid="${TAG_ID}"]`);
  if (text === null) {
    old?.parentElement?.remove();
    return;
  }
  if (old) {
    old.textContent = text;
    return;
  }
  const row = document.createElement('div');
  Object.assign(row.style, COLUMN, {
    position: 'fixed',
    top: '8px',
    display: 'flex',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
    zIndex: LOOK.zIndex,
  });
  const tag = document.createElement('div');
  tag.dataset.testid = TAG_ID;
  tag.textContent = text;
  Object.assign(tag.style, LOOK, { padding: '4px 10px' });
  row.appendChild(tag);
  document.body.appendChild(row);
}
