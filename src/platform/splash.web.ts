// The main page's frame paints white until its first page has loaded, so the splash stays over it
// that long (never past FRAME_WAIT_MS): the splash gives way to the shop, not to a white screen.
const FRAME_WAIT_MS = 3000;

/** Whether `frame` already shows a page of its own; one of another origin cannot be told. */
function frameLoaded(frame: HTMLIFrameElement): boolean {
  try {
    const inner = frame.contentWindow;
    return (
      inner !== null &&
      inner.location.href !== 'about:blank' &&
      inner.document.readyState === 'complete'
    );
  } catch {
    return false;
  }
}

/**
 * The preview's splash is an element of the page itself (public/index.html), so that it shows
 * from the first frame, before any script has run; it goes once the first screen has laid out and,
 * when that screen is the main page, its frame has loaded.
 */
export function hideSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="main.webview"]');
  if (!frame || frameLoaded(frame)) {
    splash.remove();
    return;
  }
  const hide = () => splash.remove();
  frame.addEventListener('load', hide, { once: true });
  setTimeout(hide, FRAME_WAIT_MS);
}
