import { forwardRef, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { log } from '../platform/log';
import { navigationStarts } from '../platform/navigation_starts';
import { newWindowRefusal } from '../platform/new_windows';
import type { ShopWebViewProps } from '../platform/webview.types';
import { onWebContentEnd } from './phone_events';
import { noteInTerminal } from './terminal_log';
import { webviewErrorPage } from './webview_error_page';

const WEB_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);
const UNKNOWN_SCHEME = 'net::ERR_UNKNOWN_URL_SCHEME';
// What Android's web view reports of a page it could not reach offline (ERROR_HOST_LOOKUP).
const OFFLINE_ERROR = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
// A page cannot tell which network error kept another origin's address from loading.
const UNREACHABLE = 'net::ERR_FAILED (the address did not answer)';
// A phone's web view reports a first step of progress as a load starts; the frame itself reports
// nothing between its start and its end.
const FIRST_PROGRESS = 0.1;

// The web preview's web view: an iframe. For content of the app's own origin the frame's
// Navigation API reports every navigation (links, location changes, other apps' schemes), which
// gives the navigation decision, the load start and, for other schemes, the load error a phone's
// web view would report. Content of other origins gives only the frame's load event. A browser
// tells the page nothing of a frame's renderer: the preview's developer hook ends it
// (phone_events), and the frame then shows nothing and reports nothing again, as a phone's dead
// web view.
//
// As on a phone, a page's new window (window.open, a link with target="_blank") loads in this
// frame, as a navigation of the frame's own document, and so under the page's rules; and a source
// with the POST method is loaded by a form sent into a fresh frame: leaving a frame's first, empty
// document replaces it, where a form sent into the frame shown would add an entry to the browser's
// history, and the back button would step back inside the frame instead of playing the back key.
export const ShopWebView = forwardRef<HTMLIFrameElement, ShopWebViewProps>(function ShopWebView(
  {
    source,
    onShouldStartLoadWithRequest,
    onNavigationStart,
    onLoadEnd,
    onError,
    onLoadProgress,
    onContentProcessGone,
    testID,
  },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [gone, setGone] = useState(false);
  const uri = source && 'uri' in source ? source.uri : undefined;
  const method = source && 'uri' in source ? source.method : undefined;
  const frameName = useId();
  const body = source && 'uri' in source ? (source.body ?? '') : '';
  const [post, setPost] = useState({ key: '', uri: '', frame: 0 });
  const posted = !!uri && method?.toUpperCase() === 'POST';
  // As on a phone, a source is sent again only when it differs from the last one: a source object
  // made anew by each render of the page is the same source.
  const postKey = JSON.stringify([uri, body]);
  if (posted && post.key !== postKey) setPost({ key: postKey, uri, frame: post.frame + 1 });
  const handlers = useRef({
    onShouldStartLoadWithRequest,
    onNavigationStart,
    onLoadEnd,
    onError,
    onLoadProgress,
    onContentProcessGone,
  });
  handlers.current = {
    onShouldStartLoadWithRequest,
    onNavigationStart,
    onLoadEnd,
    onError,
    onLoadProgress,
    onContentProcessGone,
  };

  useEffect(() => {
    if (gone || !testID) return;
    return onWebContentEnd(testID, (crashed) => {
      setGone(true);
      handlers.current.onContentProcessGone?.(crashed);
    });
  }, [gone, testID]);

  useEffect(() => {
    const element = frame.current;
    if (!element || !uri || gone) return;
    const event = (url: string) => ({
      nativeEvent: {
        url,
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      },
    });
    const progress = (url: string, value: number) =>
      handlers.current.onLoadProgress?.({
        nativeEvent: { ...event(url).nativeEvent, progress: value },
      } as never);
    // As on a phone: a navigation starts once, from its decision, or from its load when the frame
    // asked none (the frame's own source).
    const starts = navigationStarts();
    // The address the frame was last sent to.
    let expected = uri;
    const loadStarted = (url: string) => {
      expected = url;
      if (starts.loadStarted(url)) handlers.current.onNavigationStart?.(url, false);
      progress(url, FIRST_PROGRESS);
    };
    // The address whose error page the frame is showing or about to show.
    let failed: { address: string; page: string } | null = null;
    const showErrorPage = (address: string, description: string) => {
      failed = { address, page: webviewErrorPage(address, description) };
      element.contentWindow?.location.replace(failed.page);
    };
    let ended = false;
    // The browser's own error page for an address that does not answer is another origin's too:
    // a request of the source's own tells it from a page that loaded.
    const showWhenUnreachable = (address: string) =>
      fetch(address, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
        if (ended || failed !== null) return;
        noteInTerminal(`The web view could not reach ${address}: it shows its error page.`);
        showErrorPage(address, UNREACHABLE);
      });
    let loads = 0;
    loadStarted(uri);

    type NavigateEvent = Event & {
      destination: { url: string; sameDocument: boolean };
      navigationType: string;
      formData: FormData | null;
    };
    const onNavigate = (navigateEvent: Event) => {
      const { destination, navigationType, formData } = navigateEvent as NavigateEvent;
      const url = destination.url;
      if (url === failed?.page) return;
      // A page changing its own address (history.pushState, replaceState, a fragment) loads no
      // document. As Android's web view does, the frame reports it as a load start that asked no
      // decision, and lets it be (a pushed entry then stays in the browser's history).
      if (destination.sameDocument) {
        if (starts.loadStarted(url)) handlers.current.onNavigationStart?.(url, false);
        return;
      }
      // A page inside the frame replaces the one before it, so that the browser's back button
      // stays the app's back key (a phone's web view keeps its history to itself). A form that is
      // sent goes on as it is: a replacement would lose its method and body.
      if (navigationType === 'push' && navigateEvent.cancelable && formData === null) {
        navigateEvent.preventDefault();
        element.contentWindow?.location.replace(url);
        return;
      }
      const request = { ...event(url).nativeEvent, navigationType: 'click', isTopFrame: true };
      if (handlers.current.onShouldStartLoadWithRequest?.(request as never) === false) {
        navigateEvent.preventDefault();
        return;
      }
      if (starts.decided(url)) handlers.current.onNavigationStart?.(url, true);
      if (!WEB_SCHEMES.has(new URL(url).protocol)) {
        navigateEvent.preventDefault();
        loadStarted(url);
        handlers.current.onError?.({
          nativeEvent: { ...event(url).nativeEvent, code: -10, description: UNKNOWN_SCHEME },
        } as never);
        // As on a phone, the web view's own error page takes the place of the page shown.
        showErrorPage(url, UNKNOWN_SCHEME);
        return;
      }
      loadStarted(url);
    };

    const onLoad = () => {
      if (failed !== null) {
        // The error page ends the progress but is no load of its own: a phone's web view reports
        // no load end after a failed load.
        progress(failed.address, 1);
        return;
      }
      const first = ++loads === 1;
      let url = uri;
      try {
        const inner = element.contentWindow as (Window & { navigation?: EventTarget }) | null;
        url = inner?.location.href ?? uri;
        inner?.navigation?.addEventListener('navigate', onNavigate);
        if (inner) keepNewWindowsInFrame(inner);
      } catch {
        // Another origin: its navigations cannot be watched from here. Or the browser's own error
        // page, which is of no origin either: an address of the app's own origin that shows as
        // such while the browser is offline did not load, as a phone's web view would report.
        if (!navigator.onLine && sameOrigin(expected)) {
          progress(expected, 1);
          handlers.current.onError?.({
            nativeEvent: { ...event(expected).nativeEvent, ...OFFLINE_ERROR },
          } as never);
          return;
        }
        if (first) void showWhenUnreachable(uri);
      }
      progress(url, 1);
      handlers.current.onLoadEnd?.(event(url) as never);
    };
    element.addEventListener('load', onLoad);
    return () => {
      ended = true;
      element.removeEventListener('load', onLoad);
    };
  }, [uri, post.frame, gone]);

  useEffect(() => {
    if (post.key === '' || gone) return;
    // The app only ever sends the empty body, which is what an empty form sends.
    const form = document.createElement('form');
    form.method = 'post';
    form.action = post.uri;
    form.target = frameName;
    form.style.display = 'none';
    document.body.appendChild(form);
    form.submit();
    form.remove();
  }, [post, frameName, gone]);

  return (
    <iframe
      // A dead web view's document is dropped with its process; the page is let go of it.
      key={gone ? 'gone' : post.frame}
      ref={(node) => {
        frame.current = node;
        const kept = gone ? null : node;
        if (typeof ref === 'function') ref(kept);
        else if (ref) ref.current = kept;
      }}
      src={gone ? 'about:blank' : posted ? undefined : uri || undefined}
      name={frameName}
      data-testid={testID}
      title={testID}
      style={frameStyle}
    />
  );
});

function sameOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function keepNewWindowsInFrame(inner: Window): void {
  const follow = (address: string) => {
    const refusal = newWindowRefusal(address);
    if (refusal !== null) log(refusal);
    else inner.location.assign(new URL(address, inner.location.href).href);
  };
  inner.open = (url?: string | URL) => {
    follow(url === undefined ? '' : String(url));
    return inner;
  };
  inner.document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.('a[target="_blank"], area[target="_blank"]');
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    follow((link as HTMLAnchorElement).href);
  });
}

const frameStyle: CSSProperties = { border: 'none', flex: 1, width: '100%', height: '100%' };
