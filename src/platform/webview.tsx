import { forwardRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShopWebViewModule, ShopWebViewProps } from './webview.types';
import { sharedWebViewSettings } from './webview_settings';

export type { ShopWebViewProps } from './webview.types';

export const ShopWebView = forwardRef<NativeWebView, ShopWebViewProps>(
  function ShopWebView(props, ref) {
    return <NativeWebView ref={ref} {...sharedWebViewSettings} {...props} />;
  },
);

({ ShopWebView }) satisfies ShopWebViewModule;
