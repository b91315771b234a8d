// The native modules of the app's React Native libraries (safe area, web view, storage, screens),
// from their Android sources under node_modules.
import { noop, type Callback } from './native_host';
import { INSETS, WINDOW } from './screen';

export function libraryModules(): Record<string, object> {
  return {
    // react-native-safe-area-context android/.../SafeAreaContextModule.kt, getInitialWindowMetrics.
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: INSETS,
          frame: { x: 0, y: 0, ...WINDOW },
        },
      }),
    },
    // react-native-webview android/.../RNCWebViewModuleImpl.java: shouldStartLoadWithLockIdentifier
    // answers a held load decision (the app lets every load go on, without the lock).
    RNCWebViewModule: { shouldStartLoadWithLockIdentifier: noop },
    // @react-native-async-storage/async-storage android/.../AsyncStorageModule.java: an empty store.
    RNCAsyncStorage: {
      multiGet: (keys: string[], callback: Callback) =>
        callback(
          null,
          keys.map((key) => [key, null]),
        ),
      multiSet: (_pairs: unknown, callback: Callback) => callback(null),
      multiRemove: (_keys: unknown, callback: Callback) => callback(null),
      multiMerge: (_pairs: unknown, callback: Callback) => callback(null),
      getAllKeys: (callback: Callback) => callback(null, []),
      clear: (callback: Callback) => callback(null),
    },
    // react-native-screens android/.../ScreensModule.kt.
    RNSModule: {},
  };
}
