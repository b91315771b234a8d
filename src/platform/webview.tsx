import { forwardRef } from 'react';
import { WebView as NativeWebView, type WebViewProps } from 'react-native-webview';
import { sharedWebViewSettings } from './webview_settings';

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

export const ShopWebView = forwardRef<NativeWebView, ShopWebViewProps>(
  function ShopWebView(props, ref) {
    return <NativeWebView ref={ref} {...sharedWebViewSettings} {...props} />;
  },
);
