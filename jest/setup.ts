// The one place where the native side of the platform is replaced. Everything else in the tests
// runs for real: sockets, timers, axios, i18next, React Native's JavaScript.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-constants', () => {
  const { fakePlatform: platform } = require('./fakePlatform');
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
  const { fakePlatform: platform } = require('./fakePlatform');
  return {
    get nativeApplicationVersion() {
      return platform.appVersion;
    },
  };
});

jest.mock('expo-device', () => {
  const { fakePlatform: platform } = require('./fakePlatform');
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

// The app writes a diagnostic line per event; tests read them through captureLog instead.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
