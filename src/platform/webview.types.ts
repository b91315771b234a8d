import type { ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';

// The web view as every variant of `webview` offers it: the phone's engine (webview.tsx) and the
// web preview's frame (webview.web.tsx) take the same props.

/** The props the pages use; the web preview's frame offers the same ones. */
export type ShopWebViewProps = Pick<
  WebViewProps,
  | 'source'
  | 'onShouldStartLoadWithRequest'
  | 'onLoadEnd'
  | 'onError'
  | 'onLoadProgress'
  | 'testID'
  | 'style'
> & {
  /**
   * The web view has begun to load a new main document: told once for each navigation, from its
   * decision when one was asked (and allowed), else from the web view's load start.
   */
  onNavigationStart?: (url: string) => void;
};

export interface ShopWebViewModule {
  ShopWebView: ComponentType<ShopWebViewProps>;
}
