import { forwardRef, useCallback, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';
import { log } from './log';
import type { ShopWebViewModule, ShopWebViewProps } from './webview.types';
import { sharedWebViewSettings } from './webview_settings';

export type { ShopWebViewProps } from './webview.types';

/**
 * The script that makes the web view's own document navigate to `url`: the engine then reports
 * it like any navigation of the page, its decision first and its load start after.
 */
function navigateScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

// A window the page opens before it knows its address starts blank; following it would only
// wipe the page that opened it.
const NO_ADDRESS = new Set(['', 'about:blank']);

// Permission requests of web content (rule 3, `grantsPermission` of the pages' web policy) cannot
// be decided here. On iOS the library's same-host grant type in the shared settings stands in;
// it compares the requesting host with the page shown rather than with the page's first address.
// On Android the library grants camera, microphone and geolocation to any origin once the app
// holds the permission: closing that gap takes a change to the library's native
// onPermissionRequest and onGeolocationPermissionsShowPrompt, so that they ask JavaScript first.
export const ShopWebView = forwardRef<NativeWebView, ShopWebViewProps>(
  function ShopWebView(props, ref) {
    const own = useRef<NativeWebView | null>(null);
    const attach = useCallback(
      (node: NativeWebView | null) => {
        own.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );

    // A page's new window loads in this web view, through the page's own rules: the document is
    // sent to the address as if the page had navigated there itself.
    const openWindow = useCallback((event: WebViewOpenWindowEvent) => {
      const { targetUrl } = event.nativeEvent;
      if (NO_ADDRESS.has(targetUrl)) {
        log('new window without an address');
        return;
      }
      own.current?.injectJavaScript(navigateScript(targetUrl));
    }, []);

    return (
      <NativeWebView ref={attach} {...sharedWebViewSettings} onOpenWindow={openWindow} {...props} />
    );
  },
);

({ ShopWebView }) satisfies ShopWebViewModule;
