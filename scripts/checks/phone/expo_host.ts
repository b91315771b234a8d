// expo-modules-core's side of the phone: the "expo" global its JSI context installs, which
// reaches the Expo modules by name, and the legacy proxy it registers among the TurboModules.
import type { Callback } from './native_host';

type Listener = (payload: unknown) => void;

const unimoduleConstants = {
  modulesConstants: {},
  exportedMethods: {},
  viewManagersMetadata: {},
};

/** expo-modules-core's own TurboModule. */
export const expoTurboModules = {
  // expo-modules-core android/.../adapters/react/NativeModulesProxy.java, getConstants; a
  // legacy module's constants read as its properties too (react/nativemodule/core/platform/
  // android/ReactCommon/JavaInteropTurboModule.cpp, JavaInteropTurboModule::get).
  NativeUnimoduleProxy: {
    ...unimoduleConstants,
    getConstants: () => unimoduleConstants,
    callMethod: () => Promise.reject(new Error('the legacy module proxy is not used with JSI')),
  },
};

export interface ExpoSide {
  /** The Expo modules by name (expo_modules.ts). */
  modules: Record<string, object>;
  /** Receives the name of each module looked up. */
  asked: Set<string>;
  fail(what: string): void;
}

export function expoGlobal(side: ExpoSide): object {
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
      side.asked.add(name);
      const definition = side.modules[name];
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
    reloadAppAsync: () => side.fail('the app asked to reload'),
    isRunningOnQuest: false,
    expoModulesCoreVersion: { version: '58.0.0', major: 58, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/com.pellixerp.shop/cache',
    documentsDir: 'file:///data/user/0/com.pellixerp.shop/files',
  };
}
