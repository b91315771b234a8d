import type { ComponentType } from 'react';
import { Easing } from 'react-native';
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { MainPage } from '../pages/main/main_page';
import { MainProvider } from '../pages/main/store/main_provider';
import { navigator } from '../platform/navigator';
import { dispatchDeeplink } from './deeplink';

export { menucatePage } from './deeplink';

export interface RouteEntry {
  name: string;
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

export class AppPages {
  private static table: RouteEntry[] | undefined;

  /** The route table, made at its first use. */
  static get routes(): RouteEntry[] {
    return (AppPages.table ??= [{ name: '/', page: MainPage, transition: slideFromRight }]);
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

/** Opens the route a link of the app's own scheme names; nobody needs to wait for it. */
export function deeplinkPage(address: string): Promise<unknown> {
  return dispatchDeeplink(address, (name, args) => navigator.pushNamed(name, args));
}
