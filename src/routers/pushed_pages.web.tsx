import { lazy, Suspense, type ComponentType } from 'react';
import { deeplinkPage } from './deeplink_page';
import type { PushedPages } from './pushed_pages.types';

/**
 * A page whose module the browser fetches at its first push: start-up shows only the main page,
 * so the preview's first frame neither fetches nor runs the other pages' code (the in-app page's
 * picture library, the titled page's bars). Until the module is there the card shows its
 * background.
 */
function loadedAtPush(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  return function PageLoadedAtPush() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

export const WebViewInapp = loadedAtPush(
  async () => (await import('../pages/webviewdefult/webview_inapp')).WebViewInapp,
);
export const WebViews = loadedAtPush(async () => {
  const { WebViews: TitledPage } = await import('../pages/webview/webview');
  // The titled page, its own-scheme links dispatched as routes.
  return function WebViews() {
    return <TitledPage startDeeplink={deeplinkPage} />;
  };
});

({ WebViewInapp, WebViews }) satisfies PushedPages;
