// The one place where the native side of the platform is replaced. Everything else in the tests
// runs for real: sockets, timers, the HTTP transports, React Native's JavaScript.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-constants', () => {
  const { fakePlatform: platform } = require('./fake_platform');
  const { expo } = require('../app.json');
  // A getter, not a copied value: each read sees the environment file the test has just set.
  const extra = Object.defineProperty({ ...expo.extra }, 'envFile', {
    get: () => platform.envFile,
    enumerable: true,
  });
  const constants = { expoConfig: { ...expo, extra } };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('expo-application', () => {
  const { fakePlatform: platform } = require('./fake_platform');
  return {
    get nativeApplicationVersion() {
      return platform.appVersion;
    },
  };
});

jest.mock('expo-device', () => {
  const { fakePlatform: platform } = require('./fake_platform');
  return {
    get osVersion() {
      return platform.osVersion;
    },
    get platformApiLevel() {
      return platform.platformApiLevel;
    },
    get osInternalBuildId() {
      return platform.osInternalBuildId;
    },
  };
});

// React Native's jest preset has the native side report version 1000.0.0, so a library that
// branches on the version takes an old React Native's path: the stack navigator then reaches for
// InteractionManager, which it leaves alone from 0.82 on, and every suite prints its deprecation
// warning. The native side reports the version the app is built with, as on a phone.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const native = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
  ).default;
  const { version } = jest.requireActual('react-native/Libraries/Core/ReactNativeVersion');
  return {
    __esModule: true,
    default: {
      ...native,
      getConstants: () => ({ ...native.getConstants(), reactNativeVersion: version }),
    },
  };
});

// Android's navigation bar module is native only; the calls are kept for tests to read.
jest.mock('../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android.ts', () => ({
  __esModule: true,
  default: {
    setStyle: jest.fn(),
    setHidden: jest.fn(),
    getVisibilityAsync: jest.fn(async () => 'visible'),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

// Linking's native side: what the app hands to other apps is recorded, and the system's incoming
// addresses come from the fake platform.
jest.mock('react-native/Libraries/Linking/Linking', () => {
  const { fakePlatform: platform, urlListeners } = require('./fake_platform');
  const linking = {
    openURL: jest.fn((url: string) => {
      platform.askedUrls.push(url);
      const answer = async () => {
        if (platform.openUrlFailure !== null) throw new Error(platform.openUrlFailure);
        const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
        if (platform.missingApps.includes(scheme)) {
          // IntentModule.openURL, with the ActivityNotFoundException of startActivity.
          throw new Error(
            `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
          );
        }
        platform.openedUrls.push(url);
        return true;
      };
      if (!platform.holdOpens) return answer();
      return new Promise((resolve, reject) => {
        platform.heldOpens.push({ url, answer: () => void answer().then(resolve, reject) });
      });
    }),
    canOpenURL: jest.fn(async () => true),
    openSettings: jest.fn(async () => undefined),
    sendIntent: jest.fn(async () => undefined),
    getInitialURL: jest.fn(async () => platform.initialUrl),
    addEventListener: jest.fn((type: string, listener: (event: { url: string }) => void) => {
      if (type === 'url') urlListeners.add(listener);
      return { remove: () => urlListeners.delete(listener) };
    }),
  };
  return { __esModule: true, default: linking };
});

// AppState: React Native's preset replaces its JavaScript by stubs that never report a change;
// the real module runs here over a double of its native module (AppStateModule on Android:
// the initial state as a constant, the state asked for, and changes as device events).
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/AppState/NativeAppState', () => {
  const { fakePlatform: platform } = require('./fake_platform');
  return {
    __esModule: true,
    default: {
      getConstants: () => ({ initialAppState: platform.appState }),
      getCurrentAppState: (success: (state: { app_state: string }) => void) =>
        success({ app_state: platform.appState }),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  };
});

// expo-network's native module (NetworkModule.kt): the state asked for, and the state sent to
// "onNetworkStateChanged" each time the default network changes (fakePlatform.setNetwork).
jest.mock('expo-network/build/ExpoNetwork', () => {
  const { fakePlatform: platform, networkListeners } = require('./fake_platform');
  return {
    __esModule: true,
    default: {
      getNetworkStateAsync: async () => ({ ...platform.network }),
      addListener: (event: string, listener: (state: unknown) => void) => {
        if (event === 'onNetworkStateChanged') networkListeners.add(listener);
        return { remove: () => networkListeners.delete(listener) };
      },
    },
  };
});

// No browser engine runs here: the web view's native view and module are doubled, and the
// library's own JavaScript runs over them.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('./webview_double').nativeComponent,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => require('./webview_double').nativeModule,
);

// React Native's networking module: its JavaScript (XMLHttpRequest) runs over a double that sends
// the requests for real and answers with the native side's events.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: require('./networking_double').nativeNetworkingModule(),
}));
