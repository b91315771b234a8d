// React Native's own Android modules (ReactAndroid/src/main/java/com/facebook/react/modules/): the
// phone's constants, the app's reports of its errors, the back key's default and the links it is
// started with or hands to other apps.
import { listeners, noop, resolved, type Callback, type NativeHost } from './native_host';
import { SCALE, WINDOW } from './screen';

const RN_VERSION = { major: 0, minor: 88, patch: 2, prerelease: null };

interface ReportedException {
  message?: string;
  isFatal?: boolean;
  stack?: { methodName?: string; lineNumber?: number; column?: number }[];
}

// The message and where in the bundle it was thrown (the bundle is minified: line and column).
function describe(data: ReportedException): string {
  const frames = (data.stack ?? [])
    .slice(0, 4)
    .map((frame) => `${frame.methodName}@${frame.lineNumber}:${frame.column}`);
  return `${data.message}${frames.length > 0 ? ` (at ${frames.join(' ')})` : ''}`;
}

/** What the core modules share with the phone besides failures: the links in and out, leaving. */
export interface AppExits {
  /** The address the app was started with (IntentAndroid.getInitialURL), if any. */
  initialUrl: string | null;
  /** Receives each address handed to another app (Linking.openURL). */
  opened: string[];
  /** The activity's own back handling ran, which leaves the app. */
  leaveApp(): void;
}

export function coreModules(host: NativeHost, exits: AppExits): Record<string, object> {
  let initialUrl = exits.initialUrl;
  const displayMetrics = {
    width: WINDOW.width * SCALE,
    height: WINDOW.height * SCALE,
    scale: SCALE,
    fontScale: 1,
    densityDpi: 480,
  };
  return {
    // ReactAndroid/.../modules/systeminfo/AndroidInfoModule.kt, getTypedExportedConstants.
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: RN_VERSION,
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'double/phone/14',
        Model: 'Double',
        Manufacturer: 'Double',
        Brand: 'double',
        ServerHost: '',
        uiMode: 'normal',
      }),
      getAndroidID: () => 'double-android-id',
    },
    // .../modules/deviceinfo/DeviceInfoModule.kt, getTypedExportedConstants.
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          windowPhysicalPixels: displayMetrics,
          screenPhysicalPixels: displayMetrics,
        },
      }),
    },
    // .../modules/i18nmanager/I18nManagerModule.kt, getTypedExportedConstants.
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'th_TH',
      }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    },
    // .../modules/appstate/AppStateModule.kt: the app in the foreground; "appStateDidChange"
    // comes only when the activity's state changes, which no road here plays.
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: Callback) => success({ app_state: 'active' }),
      ...listeners,
    },
    // .../modules/appearance/AppearanceModule.kt.
    Appearance: { getColorScheme: () => 'light', setColorScheme: noop, ...listeners },
    // .../modules/core/ExceptionsManagerModule.kt: what the phone reports (and, when fatal,
    // shows and ends on) is a failure here.
    ExceptionsManager: {
      // A console.error line reaches it too (Libraries/Core/ExceptionsManager.js,
      // reportErrorsAsExceptions): that is a logged line, not an exception.
      reportException: (data: ReportedException) => {
        if (!data.isFatal && data.message?.startsWith('console.error:')) return;
        host.fail(`reported ${data.isFatal ? 'fatal ' : ''}exception: ${describe(data)}`);
      },
      reportFatalException: (message: string) => host.fail(`fatal exception: ${message}`),
      reportSoftException: (message: string) => host.fail(`soft exception: ${message}`),
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    },
    // .../modules/core/DeviceEventManagerModule.kt, invokeDefaultBackPressHandler: the
    // activity's own back handling, which leaves the app.
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => {
        exits.leaveApp();
      },
    },
    // .../modules/intent/IntentModule.kt.
    IntentAndroid: {
      getInitialURL: () => {
        const url = initialUrl;
        initialUrl = null;
        return Promise.resolve(url);
      },
      canOpenURL: resolved(true),
      openURL: (url: string) => {
        exits.opened.push(url);
        return Promise.resolve(true);
      },
      openSettings: resolved(true),
      sendIntent: resolved(true),
    },
    // .../modules/statusbar/StatusBarModule.kt.
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    },
    KeyboardObserver: listeners,
    // .../modules/image/ImageLoaderModule.kt.
    ImageLoader: {
      getSize: resolved({ width: 1, height: 1 }),
      getSizeWithHeaders: resolved({ width: 1, height: 1 }),
      prefetchImage: resolved(true),
      prefetchImageWithMetadata: resolved(true),
      queryCache: resolved({}),
      abortRequest: noop,
    },
    // .../modules/sound/SoundManagerModule.kt.
    SoundManager: { playTouchSound: noop },
    // .../modules/debug/SourceCodeModule.kt, a core module in every build.
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    // .../modules/blob/BlobModule.kt, getTypedExportedConstants.
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    },
  };
}
