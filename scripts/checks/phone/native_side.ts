// React Native's native side on an Android phone, doubled so that an exported Android bundle runs
// in Node: the globals the bridgeless host installs, the TurboModule registry with the modules
// the app and its libraries ask for, Expo's module host, the renderer's surface and the events
// the platform sends. Each behaviour cites the native source it models (file and method, under
// node_modules). A lookup of a module the double neither models nor knows to be absent from a
// release build on Android fails the run; the absent ones answer null, as there.
import { animatedModule } from './animated_module';
import { coreModules } from './core_modules';
import { cxxModules, type NativePropsSet } from './cxx_modules';
import { expoGlobal, expoTurboModules } from './expo_host';
import { expoModules } from './expo_modules';
import { libraryModules } from './library_modules';
import type { Callback, NativeHost } from './native_host';
import { networking, type NetworkingDouble } from './networking_module';
import { INSETS, WINDOW } from './screen';
import { allNodes, FabricSurface, type ShadowNode } from './surface';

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

export interface NativeSideOptions {
  /** The app's public config, as expo-constants embeds it at build (app.config). */
  manifest: object;
  /** The address the app was started with (IntentAndroid.getInitialURL), if any. */
  initialUrl?: string | null;
}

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
  readonly nativeProps: NativePropsSet[] = [];

  private readonly callable = new Map<string, () => unknown>();
  private readonly modules: Record<string, object>;
  private readonly expoModules: Record<string, object>;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly network: NetworkingDouble;

  constructor(options: NativeSideOptions) {
    this.surface = new FabricSurface(WINDOW, (method) => this.fail(`not modelled: ${method}`));
    this.surface.onCommit((commit) => this.mount(commit.children));
    const host: NativeHost = {
      fail: (what) => this.fail(what),
      guard: (work) => this.guard(work),
      emit: (name, payload) => this.emit(name, payload),
      later: (delayMs, work) => this.later(delayMs, work),
    };
    this.network = networking(host);
    this.modules = {
      ...coreModules(host, {
        initialUrl: options.initialUrl ?? null,
        opened: this.opened,
        leaveApp: () => {
          this.leftApp = true;
        },
      }),
      ...expoTurboModules,
      Networking: this.network.module,
      NativeAnimatedModule: animatedModule(host),
      ...cxxModules(host, this.nativeProps),
      ...libraryModules(),
    };
    this.expoModules = expoModules(options.manifest);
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
    this.network.abortAll();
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
      expo: expoGlobal({
        modules: this.expoModules,
        asked: this.asked,
        fail: (what) => this.fail(what),
      }),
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
}
