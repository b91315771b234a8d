import type { ComponentType } from 'react';
import { Easing } from 'react-native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { MainProvider } from '../pages/main/store/main_provider';
import { PAGES, type PageName } from '../routes';
import { deeplinkPage } from './deeplink_page';

export { menucatePage } from './deeplink';
export { deeplinkPage };

export interface RouteEntry {
  name: PageName;
  /**
   * The page, loaded at its first open: on a phone a page's modules run at its first require
   * (the stack asks for it when the route is first drawn), never at start. The same component
   * every time, or the stack would remount the page.
   */
  getPage: () => ComponentType;
  transition: StackNavigationOptions;
}

const linear300: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.linear },
};

/** Every page slides in from the right the iOS way, on a linear 300 ms curve. */
const slideFromRight: StackNavigationOptions = {
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: linear300, close: linear300 },
};

let titledPage: ComponentType | undefined;

/** The titled page, its own-scheme links dispatched as routes. */
function titled(): ComponentType {
  if (titledPage) return titledPage;
  const { WebViews: TitledPage } =
    require('../pages/webview/webview') as typeof import('../pages/webview/webview');
  return (titledPage = function WebViews() {
    return <TitledPage startDeeplink={deeplinkPage} />;
  });
}

const mainPage = () =>
  (require('../pages/main/main_page') as typeof import('../pages/main/main_page')).MainPage;
const inappPage = () =>
  (
    require('../pages/webviewdefult/webview_inapp') as typeof import('../pages/webviewdefult/webview_inapp')
  ).WebViewInapp;

export class AppPages {
  private static table: RouteEntry[] | undefined;

  /** The route table, made at its first use. */
  static get routes(): RouteEntry[] {
    return (AppPages.table ??= [
      { name: PAGES.main, getPage: mainPage, transition: slideFromRight },
      { name: PAGES.inapp, getPage: inappPage, transition: slideFromRight },
      { name: PAGES.titled, getPage: titled, transition: slideFromRight },
    ]);
  }

  static readonly transition = slideFromRight;
}

/** Logs the name of every route pushed; dialogs are no routes and stay unlogged. */
export class AnalyticsObserver {
  didPush(name: string | undefined): void {
    if (!name) return;
    void new MainProvider().AnalyticsScreen(name);
  }
}
