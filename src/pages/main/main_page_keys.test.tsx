import type { ReactTestInstance } from 'react-test-renderer';
import { safeAreaMetrics } from '../../../jest/app_screen';
import { freshModules } from '../../../jest/harness';

// The list of page keys lives as long as the process: a fresh copy of the app, renderer included,
// starts it from its first key.
type App = {
  rtl: typeof import('@testing-library/react-native/pure');
  SafeAreaProvider: typeof import('react-native-safe-area-context').SafeAreaProvider;
  MyApp: typeof import('../../main').MyApp;
  MainProviderScope: typeof import('./store/main_provider').MainProviderScope;
  config: typeof import('../../config/config').config;
  defaultSettings: typeof import('../../config/settings_in_force').defaultSettings;
  navigator: typeof import('../../platform/navigator').navigator;
  navigationRef: typeof import('../../platform/navigator').navigationRef;
  _scaffoldKey: typeof import('./main_page')._scaffoldKey;
};

const freshApp = () =>
  freshModules((): App => ({
    rtl: require('@testing-library/react-native/pure'),
    SafeAreaProvider: require('react-native-safe-area-context').SafeAreaProvider,
    MyApp: require('../../main').MyApp,
    MainProviderScope: require('./store/main_provider').MainProviderScope,
    config: require('../../config/config').config,
    defaultSettings: require('../../config/settings_in_force').defaultSettings,
    navigator: require('../../platform/navigator').navigator,
    navigationRef: require('../../platform/navigator').navigationRef,
    _scaffoldKey: require('./main_page')._scaffoldKey,
  }));

// The page key is a React key, which the rendered tree does not carry: it is read from the
// element the page keyed, the nearest keyed one above the page's view.
type Fiber = { key: string | null; return: Fiber | null };

function keyAbove(element: ReactTestInstance): string | null {
  let fiber: Fiber | null = (element as unknown as { _fiber: Fiber })._fiber;
  while (fiber && fiber.key === null) fiber = fiber.return;
  return fiber?.key ?? null;
}

describe('page keys', () => {
  it('holds three keys after the page was made twice, the newest page using the third', async () => {
    const { rtl, SafeAreaProvider, MyApp, MainProviderScope, _scaffoldKey, ...app } = freshApp();
    app.config.settingData = app.defaultSettings();
    expect(_scaffoldKey).toHaveLength(1);

    const view = rtl.render(
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <MainProviderScope>
          <MyApp />
        </MainProviderScope>
      </SafeAreaProvider>,
    );
    expect(_scaffoldKey).toHaveLength(2);
    // The navigator comes after the frame; the page's new state is its route made again.
    await rtl.waitFor(() => expect(app.navigationRef.isReady()).toBe(true));
    rtl.act(() => app.navigator.replaceAll('/'));

    expect(_scaffoldKey).toHaveLength(3);
    expect(new Set(_scaffoldKey).size).toBe(3);
    const pages = view.getAllByTestId('main.page');
    expect(pages).toHaveLength(1);
    expect(keyAbove(pages[0])).toBe(_scaffoldKey[2]);
    view.unmount();
  });
});
