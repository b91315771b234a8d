import { ShopWebView } from '../preview/frame_webview';
import type { ShopWebViewModule } from './webview.types';

export type { ShopWebViewProps } from './webview.types';

// The web view as the web preview plays it, in a frame.
export { ShopWebView };

({ ShopWebView }) satisfies ShopWebViewModule;
