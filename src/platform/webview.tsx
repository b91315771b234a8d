import { forwardRef, useCallback, useRef, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { log } from './log';
import { navigationStarts } from './navigation_starts';
import type { ShopWebViewModule, ShopWebViewProps } from './webview.types';
import { newWindowRefusal } from './new_windows';
import { sharedWebViewSettings } from './webview_settings';

export type { ShopWebViewProps } from './webview.types';

/**
 * The script that makes the web view's own document navigate to `url`: the engine then reports
 * it like any navigation of the page, its decision first.
 */
function navigateScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

// The library types its component over `WebViewProps & P`, with P undefined unless given: an
// instance without extra props is `NativeWebView<object>`.
type NativeWebViewInstance = NativeWebView<object>;

// Permission requests of web content cannot be decided by the pages' `grantsPermission` here:
// neither platform's side of the library asks JavaScript. On iOS the library's same-host grant
// type in the shared settings stands in; it compares the requesting host with the page shown
// rather than with the page's first address. On Android the library grants camera, microphone
// and geolocation to any origin once the app holds those permissions, so the app must never hold
// them (the native project check keeps them out of the manifest).
export const ShopWebView = forwardRef<NativeWebViewInstance, ShopWebViewProps>(function ShopWebView(
  { onShouldStartLoadWithRequest, onNavigationStart, onError, onContentProcessGone, ...props },
  ref,
) {
  const own = useRef<NativeWebViewInstance | null>(null);
  // Once its content process is gone, the view is let go of at once: Android's web view cannot be
  // used again, so no command may reach it before the page has replaced it.
  const gone = useRef(false);
  const attach = useCallback(
    (node: NativeWebViewInstance | null) => {
      const kept = gone.current ? null : node;
      own.current = kept;
      if (typeof ref === 'function') ref(kept);
      else if (ref) ref.current = kept;
    },
    [ref],
  );
  // One per native view: a new key gives a new web view, and a fresh account of its loads.
  const [starts] = useState(navigationStarts);

  const decide = (request: ShouldStartLoadRequest): boolean => {
    const allowed = onShouldStartLoadWithRequest?.(request) ?? true;
    if (allowed && starts.decided(request.url, request.isTopFrame)) {
      onNavigationStart?.(request.url, true);
    }
    return allowed;
  };

  const loadStarted = (event: WebViewNavigationEvent) => {
    if (starts.loadStarted(event.nativeEvent.url)) {
      onNavigationStart?.(event.nativeEvent.url, false);
    }
  };

  // Android's renderProcessGone (the library keeps the app alive by handling it) and iOS's
  // content process termination: the page is told once, after the view has been let go of.
  const processGone = (crashed: boolean | null) => {
    if (gone.current) return;
    gone.current = true;
    attach(null);
    onContentProcessGone?.(crashed);
  };

  // The library draws its own "Error loading page" box over the web view unless the handler
  // prevents it; the web view's own error page is what a failed load shows.
  const failed = (event: WebViewErrorEvent) => {
    event.preventDefault();
    onError?.(event);
  };

  // A page's new window loads in this web view, through the page's own rules: the document is
  // sent to the address as if the page had navigated there itself.
  const openWindow = useCallback((event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    const refusal = newWindowRefusal(targetUrl);
    if (refusal !== null) {
      log(refusal);
      return;
    }
    own.current?.injectJavaScript(navigateScript(targetUrl));
  }, []);

  return (
    <NativeWebView<object>
      ref={attach}
      {...sharedWebViewSettings}
      onOpenWindow={openWindow}
      {...props}
      onShouldStartLoadWithRequest={decide}
      onLoadStart={loadStarted}
      onError={failed}
      onRenderProcessGone={(event: WebViewRenderProcessGoneEvent) =>
        processGone(event.nativeEvent.didCrash)
      }
      onContentProcessDidTerminate={() => processGone(null)}
    />
  );
});

({ ShopWebView }) satisfies ShopWebViewModule;
