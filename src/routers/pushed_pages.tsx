import { WebViews } from '../pages/webview/webview';
import { WebViewInapp } from '../pages/webviewdefult/webview_inapp';
import type { PushedPages } from './pushed_pages.types';

// On the phone every module ships in the one bundle, read from the app package: the pages are
// imported as they are, and a push never waits for a module.
export { WebViewInapp, WebViews };

({ WebViewInapp, WebViews }) satisfies PushedPages;
