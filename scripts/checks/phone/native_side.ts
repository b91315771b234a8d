// React Native's native side on an Android phone, doubled so that an exported Android bundle runs
// in Node: the globals the bridgeless host installs, the TurboModule registry with the modules
// the app and its libraries ask for, Expo's module host, the renderer's surface and the events
// the platform sends. Each behaviour cites the native source it models (file and method, under
// node_modules). A lookup of a module the double neither models nor knows to be absent from a
// release build on Android fails the run; the absent ones answer null, as there.
import http from 'node:http';
import { allNodes, FabricSurface, type ShadowNode, type Window } from './surface';

type Listener = (payload: unknown) => void;
type Callback = (...args: unknown[]) => void;

/** The phone's window: a 360 × 800 dp screen at density 3, as many low-end phones have. */
export const WINDOW: Window = { width: 360, height: 800 };
const SCALE = 3;
/** Below the status bar; gesture navigation leaves no bottom inset. */
const INSETS = { top: 24, right: 0, bottom: 0, left: 0 };

const RN_VERSION = { major: 0, minor: 88, patch: 2, prerelease: null };

// Modules a release build on Android does not register, which libraries look up optionally:
// - NativeAnimatedTurboModule: iOS only (Libraries/Animated/NativeAnimatedTurboModule.js).
// - PlatformLocalStorage, RNC_AsyncSQLiteDBStorage: the storage library's other back-ends, asked
//   before "RNCAsyncStorage", which it registers on Android (@react-native-async-storage/
//   async-storage android/.../AsyncStorageModule.java, NAME).
// - ExpoGo, ExpoUpdates, ExpoObserve: packages that are not installed (Expo Go's host,
//   expo-updates, Expo's observability); the app does not depend on them.
// - EXDevLauncher: the development client's launcher; a release build has only its stub
//   "ExpoDevLauncher" (expo-dev-launcher android/src/disableInRelease/.../ExpoDevLauncherModule.kt).
// - FrameRateLogger: iOS only (Libraries/Interaction/NativeFrameRateLogger.js; Android has none).
// - LinkingManager: iOS only; Android's links go through IntentAndroid (Libraries/Linking).
// - ExpoStatusBar: expo-status-bar has no module on Android, only a package
//   (android/.../StatusBarPackage.kt); its JavaScript looks the module up optionally.
const ABSENT_ON_ANDROID = new Set([
  'LinkingManager',
  'ExpoStatusBar',
  'EXDevLauncher',
  'FrameRateLogger',
  'NativeAnimatedTurboModule',
  'RNC_AsyncSQLiteDBStorage',
  'PlatformLocalStorage',
  'ExpoGo',
  'ExpoUpdates',
  'ExpoObserve',
]);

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

export interface NativeSideOptions {
  /** The app's public config, as expo-constants embeds it at build (app.config). */
  manifest: object;
  /** The address the app was started with (IntentAndroid.getInitialURL), if any. */
  initialUrl?: string | null;
}

/** Animated's batch: each operation's code and the number of its arguments. */
const ANIMATED_ARGS: Record<number, number> = {
  1: 2,
  2: 2,
  3: 1,
  4: 1,
  5: 1,
  6: 2,
  7: 2,
  8: 3,
  9: 1,
  10: 2,
  11: 2,
  12: 1,
  13: 1,
  14: 2,
  15: 2,
  16: 1,
  17: 1,
  18: 3,
  19: 3,
  20: 1,
  21: 1,
};

export class NativeSide {
  readonly surface: FabricSurface;
  /** Names of native modules looked up, in order of first lookup. */
  readonly asked = new Set<string>();
  /** What a phone would have reported as a failure: uncaught errors, missing modules. */
  readonly failures: string[] = [];
  /** Addresses handed to other apps (Linking.openURL). */
  readonly opened: string[] = [];
  /** Lines the app wrote to the console. */
  readonly console: string[] = [];
  /** Set when the app asked the platform to leave (the back key's default handler). */
  leftApp = false;
  /** Props set on mounted views outside a commit (setNativeProps). */
  readonly nativeProps: { node: ShadowNode; props: Record<string, unknown> }[] = [];

  private readonly callable = new Map<string, () => unknown>();
  private readonly modules: Record<string, object>;
  private readonly expoModules: Record<string, object>;
  private readonly timers = new Set<NodeJS.Timeout>();
  private initialUrl: string | null;
  private readonly requests = new Map<number, http.ClientRequest>();

  constructor(options: NativeSideOptions) {
    this.surface = new FabricSurface(WINDOW, (method) => this.fail(`not modelled: ${method}`));
    this.surface.onCommit((commit) => this.mount(commit.children));
    this.initialUrl = options.initialUrl ?? null;
    this.modules = this.turboModules();
    this.expoModules = this.expoModuleTable(options.manifest);
  }

  private readonly mounted = new Set<number>();

  /**
   * What the platform's views send once mounted, a frame after the commit that made them:
   * - a view with a layout handler its frame ("layout": react/renderer/components/view/
   *   ViewEventEmitter.cpp, onLayout), here the window's;
   * - the safe-area provider its insets (react-native-safe-area-context android/.../
   *   SafeAreaProvider.kt, maybeUpdateInsets, on attach), those of the initial window metrics.
   */
  private mount(tree: readonly ShadowNode[]): void {
    const fresh = [...allNodes(tree)].filter((node) => !this.mounted.has(node.tag));
    fresh.forEach((node) => this.mounted.add(node.tag));
    if (fresh.length === 0) return;
    const frame = { x: 0, y: 0, ...WINDOW };
    this.later(16, () => {
      for (const node of fresh) {
        if (node.props.onLayout) this.surface.dispatch(node, 'topLayout', { layout: frame });
        if (node.viewName === 'RNCSafeAreaProvider') {
          this.surface.dispatch(node, 'topInsetsChange', { insets: INSETS, frame });
        }
      }
    });
  }

  fail(what: string): void {
    this.failures.push(what);
  }

  /** Runs `work` as the host runs JavaScript: a throw is an uncaught error of the app. */
  guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.fail(`uncaught: ${(error as Error)?.stack ?? String(error)}`);
    }
  }

  /** A callable module's method, as the host calls it (ReactInstance::callFunctionOnModule). */
  callFunction(module: string, method: string, args: unknown[]): void {
    this.guard(() => {
      const factory = this.callable.get(module);
      if (factory === undefined) throw new Error(`no callable module ${module}`);
      const target = factory() as Record<string, (...a: unknown[]) => void>;
      target[method](...args);
    });
  }

  /** An event of a native module (RCTDeviceEventEmitter.emit, as DeviceEventManagerModule sends). */
  emit(name: string, payload?: unknown): void {
    this.callFunction(
      'RCTDeviceEventEmitter',
      'emit',
      payload === undefined ? [name] : [name, payload],
    );
  }

  /** The back key: DeviceEventManagerModule.emitHardwareBackPressed. */
  pressBack(): void {
    this.emit('hardwareBackPress');
  }

  /** A link handed to the running app: ReactContext's onNewIntent, IntentModule's "url" event. */
  openLink(url: string): void {
    this.emit('url', { url });
  }

  /** Stops every timer and request the app left running. */
  shutDown(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.requests.forEach((request) => request.destroy());
  }

  private later(delayMs: number, work: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.guard(work);
    }, delayMs);
    this.timers.add(timer);
    return timer;
  }

  /** The globals the bridgeless host installs before the bundle runs. */
  globals(): Record<string, unknown> {
    const lookup = (name: string): object | null => {
      this.asked.add(name);
      if (name in this.modules) return this.modules[name];
      if (!ABSENT_ON_ANDROID.has(name)) this.fail(`missing native module: ${name}`);
      return null;
    };
    return {
      // react/runtime/ReactInstance.cpp, ReactInstance::initializeRuntime.
      RN$Bridgeless: true,
      RN$registerCallableModule: (name: string, factory: () => unknown) =>
        this.callable.set(name, factory),
      RN$registerExceptionListener: () => undefined,
      // react/nativemodule/core/ReactCommon/TurboModuleBinding.cpp, TurboModuleBinding::install:
      // bridgeless, every module is reached through nativeModuleProxy.
      nativeModuleProxy: new Proxy(
        {},
        { get: (_target, name) => (typeof name === 'string' ? lookup(name) : undefined) },
      ),
      nativeFabricUIManager: this.surface.binding(),
      nativePerformanceNow: () => performance.now(),
      // react/runtime/TimerManager.cpp, TimerManager::attachGlobals.
      setTimeout: (callback: Callback, delay = 0, ...args: unknown[]) =>
        this.later(Number(delay) || 0, () => callback(...args)),
      clearTimeout: (timer: NodeJS.Timeout) => {
        clearTimeout(timer);
        this.timers.delete(timer);
      },
      setInterval: (callback: Callback, delay = 0, ...args: unknown[]) => {
        const timer = setInterval(() => this.guard(() => callback(...args)), Number(delay) || 1);
        this.timers.add(timer);
        return timer;
      },
      clearInterval: (timer: NodeJS.Timeout) => {
        clearInterval(timer);
        this.timers.delete(timer);
      },
      requestAnimationFrame: (callback: (time: number) => void) =>
        this.later(16, () => callback(performance.now())),
      cancelAnimationFrame: (timer: NodeJS.Timeout) => clearTimeout(timer),
      // expo-modules-core's host object (android/src/main/cpp/JSIContext.cpp, installs "expo").
      expo: this.expoGlobal(),
      console: this.consoleDouble(),
    };
  }

  private consoleDouble(): Console {
    const write =
      (level: string) =>
      (...values: unknown[]) =>
        this.console.push(`${level} ${values.map(String).join(' ')}`);
    return {
      log: write('log'),
      info: write('info'),
      warn: write('warn'),
      error: write('error'),
      debug: write('debug'),
      trace: write('trace'),
      group: write('group'),
      groupEnd: write('groupEnd'),
      groupCollapsed: write('group'),
      table: write('table'),
      assert: (ok: unknown, ...values: unknown[]) => {
        if (!ok) write('assert')(...values);
      },
    } as unknown as Console;
  }

  private turboModules(): Record<string, object> {
    const noop = () => undefined;
    const listeners = { addListener: noop, removeListeners: noop };
    const resolved =
      <T>(value: T) =>
      () =>
        Promise.resolve(value);
    const displayMetrics = {
      width: WINDOW.width * SCALE,
      height: WINDOW.height * SCALE,
      scale: SCALE,
      fontScale: 1,
      densityDpi: 480,
    };
    const unimoduleConstants = {
      modulesConstants: {},
      exportedMethods: {},
      viewManagersMetadata: {},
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
          this.fail(`reported ${data.isFatal ? 'fatal ' : ''}exception: ${describe(data)}`);
        },
        reportFatalException: (message: string) => this.fail(`fatal exception: ${message}`),
        reportSoftException: (message: string) => this.fail(`soft exception: ${message}`),
        updateExceptionMessage: noop,
        dismissRedbox: noop,
      },
      // .../modules/core/DeviceEventManagerModule.kt, invokeDefaultBackPressHandler: the
      // activity's own back handling, which leaves the app.
      DeviceEventManager: {
        invokeDefaultBackPressHandler: () => {
          this.leftApp = true;
        },
      },
      // .../modules/intent/IntentModule.kt.
      IntentAndroid: {
        getInitialURL: () => {
          const url = this.initialUrl;
          this.initialUrl = null;
          return Promise.resolve(url);
        },
        canOpenURL: resolved(true),
        openURL: (url: string) => {
          this.opened.push(url);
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
      // expo-modules-core android/.../adapters/react/NativeModulesProxy.java, getConstants; a
      // legacy module's constants read as its properties too (react/nativemodule/core/platform/
      // android/ReactCommon/JavaInteropTurboModule.cpp, JavaInteropTurboModule::get).
      NativeUnimoduleProxy: {
        ...unimoduleConstants,
        getConstants: () => unimoduleConstants,
        callMethod: () => Promise.reject(new Error('the legacy module proxy is not used with JSI')),
      },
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
      Networking: this.networking(),
      NativeAnimatedModule: this.animated(),
      // The C++ modules of react/nativemodule (defaults: every flag at the value
      // ReactNativeFeatureFlagsDefaults.h gives, which the JavaScript side falls back to).
      NativeReactNativeFeatureFlagsCxx: {},
      NativeMicrotasksCxx: {
        queueMicrotask: (callback: Callback) => queueMicrotask(() => this.guard(callback)),
      },
      // react/nativemodule/dom/NativeDOM.cpp, linkRootNode: the surface's root, once a revision
      // of its tree exists (the host starts the surface before running the app).
      // Its layout queries answer with the window's frame, as the surface does.
      NativeDOMCxx: {
        linkRootNode: (surfaceId: number, instanceHandle: unknown) => ({
          surfaceId,
          instanceHandle,
        }),
        measure: (_node: unknown, callback: Callback) =>
          callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
        measureInWindow: (_node: unknown, callback: Callback) =>
          callback(0, 0, WINDOW.width, WINDOW.height),
        measureLayout: (
          _node: unknown,
          _relative: unknown,
          _onFail: Callback,
          onSuccess: Callback,
        ) => onSuccess(0, 0, WINDOW.width, WINDOW.height),
        getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
        getInnerSize: () => [WINDOW.width, WINDOW.height],
        getScrollPosition: () => [0, 0],
        getScrollSize: () => [WINDOW.width, WINDOW.height],
        getBorderWidth: () => [0, 0, 0, 0],
        getOffset: () => [null, 0, 0],
        isConnected: () => true,
        // NativeDOM::setNativeProps: the props reach the mounted view without a commit.
        setNativeProps: (node: ShadowNode, props: Record<string, unknown>) =>
          this.nativeProps.push({ node, props }),
      },
      NativePerformanceCxx: {
        now: () => performance.now(),
        markWithResult: () => performance.now(),
        measure: () => [0, 0],
        measureWithResult: () => [0, 0],
        clearMarks: noop,
        clearMeasures: noop,
        getEntries: () => [],
        getEntriesByName: () => [],
        getEntriesByType: () => [],
        getEventCounts: () => [],
        getSimpleMemoryInfo: () => ({}),
        getReactNativeStartupTiming: () => ({}),
        getSupportedPerformanceEntryTypes: () => ['mark', 'measure'],
        createObserver: () => ({}),
        observe: noop,
        disconnect: noop,
        takeRecords: () => [],
        getDroppedEntriesCount: () => 0,
        clearEntries: noop,
        setCurrentTimeStampForTesting: noop,
      },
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

  /**
   * Android's networking module (.../modules/network/NetworkingModule.kt, sendRequest): the
   * request goes out for real, on Node's HTTP client; its answer comes back as the module's
   * events (ResponseUtil: didReceiveNetworkResponse, didReceiveNetworkData as text,
   * didCompleteNetworkResponse).
   */
  private networking(): object {
    return {
      sendRequest: (
        method: string,
        url: string,
        requestId: number,
        headers: [string, string][],
        _data: unknown,
        _responseType: string,
        _incremental: boolean,
        timeout: number,
      ) => {
        const request = http.request(url, {
          method,
          headers: Object.fromEntries(headers),
          timeout: timeout || undefined,
        });
        this.requests.set(requestId, request);
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          this.guard(() =>
            this.emit('didReceiveNetworkResponse', [
              requestId,
              response.statusCode,
              response.headers,
              url,
            ]),
          );
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            this.requests.delete(requestId);
            this.emit('didReceiveNetworkData', [requestId, Buffer.concat(chunks).toString('utf8')]);
            this.emit('didCompleteNetworkResponse', [requestId, null, false]);
          });
        });
        request.on('error', (error) => {
          this.requests.delete(requestId);
          this.emit('didCompleteNetworkResponse', [requestId, error.message, false]);
        });
        request.end();
      },
      abortRequest: (requestId: number) => {
        this.requests.get(requestId)?.destroy();
        this.requests.delete(requestId);
      },
      clearCookies: (callback: Callback) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }

  /**
   * Animated's native driver (.../animated/NativeAnimatedModule.kt,
   * queueAndExecuteBatchedOperations): operations come as one flat list; an animation reports
   * its end with "onNativeAnimatedModuleAnimationFinished" (NativeAnimatedNodesManager,
   * stopAnimationsForNode / runUpdates), after the frames it was given.
   */
  private animated(): object {
    const noop = () => undefined;
    const finish = (animationId: number, finished: boolean) =>
      this.emit('onNativeAnimatedModuleAnimationFinished', { animationId, finished });
    const running = new Map<number, NodeJS.Timeout>();
    const start = (animationId: number, _node: number, config: { frames?: unknown[] }) => {
      const frames = Array.isArray(config.frames) ? config.frames.length : 1;
      running.set(
        animationId,
        this.later((frames * 1000) / 60, () => {
          running.delete(animationId);
          finish(animationId, true);
        }),
      );
    };
    const stop = (animationId: number) => {
      const timer = running.get(animationId);
      if (timer === undefined) return;
      clearTimeout(timer);
      running.delete(animationId);
      finish(animationId, false);
    };
    return {
      queueAndExecuteBatchedOperations: (ops: unknown[]) => {
        for (let i = 0; i < ops.length;) {
          const code = ops[i] as number;
          const count = ANIMATED_ARGS[code];
          if (count === undefined) throw new Error(`unknown animated operation ${code}`);
          const args = ops.slice(i + 1, i + 1 + count);
          if (code === 8) start(args[0] as number, args[1] as number, args[2] as object);
          if (code === 9) stop(args[0] as number);
          i += 1 + count;
        }
      },
      startOperationBatch: noop,
      finishOperationBatch: noop,
      addListener: noop,
      removeListeners: noop,
    };
  }

  private expoGlobal(): object {
    // expo-modules-core's EventEmitter (common/cpp/EventEmitter.cpp): listeners per event name.
    class EventEmitter {
      private listeners = new Map<string, Set<Listener>>();
      addListener(name: string, listener: Listener) {
        const set = this.listeners.get(name) ?? new Set();
        set.add(listener);
        this.listeners.set(name, set);
        return { remove: () => this.removeListener(name, listener) };
      }
      removeListener(name: string, listener: Listener) {
        this.listeners.get(name)?.delete(listener);
      }
      removeAllListeners(name: string) {
        this.listeners.delete(name);
      }
      emit(name: string, ...args: unknown[]) {
        this.listeners.get(name)?.forEach((listener) => (listener as Callback)(...args));
      }
      listenerCount(name: string) {
        return this.listeners.get(name)?.size ?? 0;
      }
    }
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter {
      release() {}
    }
    class SharedRef extends SharedObject {}
    const made = new Map<string, object>();
    const modules = new Proxy({} as Record<string, object>, {
      get: (_target, name) => {
        if (typeof name !== 'string') return undefined;
        this.asked.add(name);
        const definition = this.expoModules[name];
        if (definition !== undefined && !made.has(name)) {
          made.set(name, Object.assign(new NativeModule(), definition));
        }
        if (definition !== undefined) return made.get(name);
        // An Expo module is also reachable through the TurboModule registry; a name neither has
        // is looked up there, which says whether the phone would have it.
        return undefined;
      },
    });
    return {
      modules,
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      uuidv4: () => crypto.randomUUID(),
      uuidv5: () => crypto.randomUUID(),
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: () => this.fail('the app asked to reload'),
      isRunningOnQuest: false,
      expoModulesCoreVersion: { version: '58.0.0', major: 58, minor: 0, patch: 0 },
      cacheDir: 'file:///data/user/0/com.pellixerp.shop/cache',
      documentsDir: 'file:///data/user/0/com.pellixerp.shop/files',
    };
  }

  private expoModuleTable(manifest: object): Record<string, object> {
    const noop = () => undefined;
    const resolved =
      <T>(value: T) =>
      () =>
        Promise.resolve(value);
    const locale = {
      languageTag: 'th-TH',
      languageCode: 'th',
      regionCode: 'TH',
      languageRegionCode: 'TH',
      textDirection: 'ltr',
      decimalSeparator: '.',
      digitGroupingSeparator: ',',
      measurementSystem: 'metric',
      currencyCode: 'THB',
      currencySymbol: '฿',
      languageCurrencyCode: 'THB',
      languageCurrencySymbol: '฿',
      temperatureUnit: 'celsius',
    };
    return {
      // expo-constants android/.../ConstantsService.kt, getConstants: the manifest is the
      // app.config written at build by scripts/getAppConfig.js.
      ExponentConstants: {
        sessionId: 'double-session',
        executionEnvironment: 'bare',
        statusBarHeight: 24,
        deviceName: 'Double',
        systemFonts: ['normal', 'sans-serif', 'Roboto', 'monospace'],
        systemVersion: '14',
        manifest: JSON.stringify(manifest),
        platform: { android: {} },
        getWebViewUserAgentAsync: resolved('Mozilla/5.0 (Linux; Android 14) Double'),
      },
      // expo-splash-screen android/.../SplashScreenModule.kt, definition.
      ExpoSplashScreen: {
        preventAutoHideAsync: resolved(true),
        internalPreventAutoHideAsync: resolved(true),
        setOptions: noop,
        hide: noop,
        hideAsync: resolved(undefined),
        internalMaybeHideAsync: resolved(undefined),
      },
      // expo-font android/.../FontLoaderModule.kt.
      ExpoFontLoader: {
        getLoadedFonts: () => [],
        loadAsync: resolved(undefined),
        loadFontFamilyAsync: resolved(undefined),
      },
      // expo-localization android/.../LocalizationModule.kt.
      ExpoLocalization: {
        getLocales: () => [locale],
        getCalendars: () => [
          {
            calendar: 'gregorian',
            uses24hourClock: true,
            firstWeekday: 1,
            timeZone: 'Asia/Bangkok',
          },
        ],
      },
      // expo-application android/.../ApplicationModule.kt, constants.
      ExpoApplication: {
        applicationName: 'Pellix ERP',
        applicationId: 'com.pellixerp.shop',
        nativeApplicationVersion: '1.0.0',
        nativeBuildVersion: '1',
        getInstallationTimeAsync: resolved(0),
        getLastUpdateTimeAsync: resolved(0),
        getInstallReferrerAsync: resolved(''),
      },
      // expo-device android/.../DeviceModule.kt, constants.
      ExpoDevice: {
        isDevice: true,
        brand: 'double',
        manufacturer: 'Double',
        modelName: 'Double',
        designName: 'double',
        productName: 'double',
        deviceYearClass: 2020,
        totalMemory: 2 * 1024 ** 3,
        deviceType: 1,
        supportedCpuArchitectures: ['arm64-v8a'],
        osName: 'Android',
        osVersion: '14',
        osBuildId: 'UP1A.000000.000',
        osInternalBuildId: 'UP1A.000000.000',
        osBuildFingerprint: 'double/phone/14',
        platformApiLevel: 34,
        deviceName: 'Double',
        getDeviceTypeAsync: resolved(1),
        getUptimeAsync: resolved(1000),
        getMaxMemoryAsync: resolved(512 * 1024 ** 2),
        isRootedExperimentalAsync: resolved(false),
        isSideLoadingEnabledAsync: resolved(false),
        getPlatformFeaturesAsync: resolved([]),
        hasPlatformFeatureAsync: resolved(false),
      },
      // expo-navigation-bar android/.../NavigationBarModule.kt; expo-system-ui .../SystemUIModule.kt.
      ExpoNavigationBar: {
        setStyle: resolved(undefined),
        setHidden: resolved(undefined),
        getVisibilityAsync: resolved('visible'),
      },
      ExpoSystemUI: {
        setBackgroundColorAsync: resolved(undefined),
        getBackgroundColorAsync: resolved(null),
      },
      // expo-network android/.../NetworkModule.kt, fetchNetworkState: a phone on Wi-Fi; the
      // module's "onNetworkStateChanged" events come only when the default network changes,
      // which no road here plays.
      ExpoNetwork: {
        getNetworkStateAsync: resolved({
          type: 'WIFI',
          isConnected: true,
          isInternetReachable: true,
        }),
        getIpAddressAsync: resolved('10.0.2.15'),
        isAirplaneModeEnabledAsync: resolved(false),
      },
      // expo-image android/.../ExpoImageModule.kt (the module; its view is RN's component).
      ExpoImage: {
        prefetch: resolved(true),
        clearMemoryCache: resolved(true),
        clearDiskCache: resolved(true),
        getCachePathAsync: resolved(null),
        loadAsync: resolved(null),
        Image: class {},
      },
      // expo-asset android/.../AssetModule.kt.
      ExpoAsset: { downloadAsync: (uri: string) => Promise.resolve(uri) },
    };
  }
}
