import type { ComponentType } from 'react';
import { Easing } from 'react-native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { MainPage } from '../pages/main/main_page';
import { MainProvider } from '../pages/main/store/main_provider';
import { WebViews as TitledPage } from '../pages/webview/webview';
import { WebViewInapp } from '../pages/webviewdefult/webview_inapp';
import { PAGES, type PageName } from '../routes';
import { deeplinkPage } from './deeplink_page';

export { menucatePage } from './deeplink';
export { deeplinkPage };

export interface RouteEntry {
  name: PageName;
  page: ComponentType;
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

/** The titled page, its own-scheme links dispatched as routes. */
function WebViews() {
  return <TitledPage startDeeplink={deeplinkPage} />;
}

export class AppPages {
  private static table: RouteEntry[] | undefined;

  /** The route table, made at its first use. */
  static get routes(): RouteEntry[] {
    return (AppPages.table ??= [
      { name: PAGES.main, page: MainPage, transition: slideFromRight },
      { name: PAGES.inapp, page: WebViewInapp, transition: slideFromRight },
      { name: PAGES.titled, page: WebViews, transition: slideFromRight },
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
