// In the browser the navigation framework is a chunk of its own, fetched once the frame shows.
export const navigationRootModule = () => import('./navigation_root');
export const deeplinkPageModule = () => import('./routers/deeplink_page');
