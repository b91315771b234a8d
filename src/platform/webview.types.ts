import type { ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';

// The web view as every variant of `webview` offers it: the phone's engine (webview.tsx) and the
// web preview's frame (webview.web.tsx) take the same props.

/** The props the pages use; the web preview's frame offers the same ones. */
export type ShopWebViewProps = Pick<
  WebViewProps,
  | 'source'
  | 'onShouldStartLoadWithRequest'
  | 'onLoadStart'
  | 'onLoadEnd'
  | 'onError'
  | 'onLoadProgress'
  | 'testID'
  | 'style'
>;

export interface ShopWebViewModule {
  ShopWebView: ComponentType<ShopWebViewProps>;
}
