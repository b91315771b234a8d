// On a phone the bundle holds every module, and Metro runs one at its first require: asked for
// inside these functions, the navigation framework's modules run once the root asks for them,
// after the main page's frame has been drawn (an import at the top would run them before).
export const navigationRootModule = async (): Promise<typeof import('./navigation_root')> =>
  require('./navigation_root');
export const deeplinkPageModule = async (): Promise<typeof import('./routers/deeplink_page')> =>
  require('./routers/deeplink_page');
