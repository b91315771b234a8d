import { WebViews as TitledPage } from '../pages/webview/webview';
import { WebViewInapp } from '../pages/webviewdefult/webview_inapp';
import { deeplinkPage } from './deeplink_page';
import type { PushedPages } from './pushed_pages.types';

/** The titled page, its own-scheme links dispatched as routes. */
function WebViews() {
  return <TitledPage startDeeplink={deeplinkPage} />;
}

// On the phone every module ships in the one bundle, read from the app package: the pages are
// imported as they are, and a push never waits for a module.
export { WebViewInapp, WebViews };

({ WebViewInapp, WebViews }) satisfies PushedPages;
