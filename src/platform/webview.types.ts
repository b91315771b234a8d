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
   * decision when one was asked (and allowed; `decided` true), else from the web view's load
   * start (`decided` false: its own source load, a form post, a reload or history step, or on
   * Android a page changing its own address: history.pushState, replaceState, a fragment).
   */
  onNavigationStart?: (url: string, decided: boolean) => void;
  /**
   * The engine's process behind the web content is gone (killed by the system or crashed): the
   * web view can show nothing again and takes no more commands. `crashed` is Android's answer;
   * iOS does not say (null).
   */
  onContentProcessGone?: (crashed: boolean | null) => void;
};

export interface ShopWebViewModule {
  ShopWebView: ComponentType<ShopWebViewProps>;
}
