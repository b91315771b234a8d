// Runs an exported Android bundle (plain JavaScript) in a context of its own with Hermes's globals,
// on the doubled native side, and counts the modules it runs: Metro's require polyfill defines each module with
// __d(factory, id, deps) and runs its factory once, at its first __r(id).
import fs from 'node:fs';
import vm from 'node:vm';
import { asHermes } from './hermes_globals';
import { NativeSide, type NativeSideOptions } from './native_side';

/** A module's factory, as Metro's __d receives it: (global, require, …, module, exports, deps). */
type Factory = (this: unknown, ...args: unknown[]) => unknown;
type Define = (factory: Factory, id: number, deps: unknown) => void;

export interface RunningBundle {
  readonly native: NativeSide;
  /** Ids of the modules whose factory has run, in the order they ran. */
  readonly modulesRun: number[];
  /** Starts the app as the host starts a surface (AppRegistryBinding::startSurface). */
  startSurface(appKey: string, surfaceId: number): void;
  /** The modules' exports, by id, of those that have run. */
  exportsOf(id: number): unknown;
}

export interface BundleCode {
  /** V8's code cache of the bundle, as a Hermes build runs precompiled bytecode. */
  cachedData?: Buffer;
  /** Receives the bundle's script once it ran, so that its code cache can be made. */
  onScript?: (script: vm.Script) => void;
}

export function runBundle(
  file: string,
  options: NativeSideOptions,
  code: BundleCode = {},
): RunningBundle {
  const native = new NativeSide(options);
  const modulesRun: number[] = [];
  const exported = new Map<number, { exports: unknown }>();
  const sandbox: Record<string, unknown> = { ...native.globals() };
  let define: Define | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set: (real: Define) => {
      define = (factory, id, deps) =>
        real(
          function (this: unknown, ...args: unknown[]) {
            modulesRun.push(id);
            // The module object, whose exports the factory fills.
            exported.set(id, args[4] as { exports: unknown });
            return factory.apply(this, args);
          },
          id,
          deps,
        );
    },
  });
  const context = vm.createContext(sandbox);
  asHermes(context);
  // The host's global object is the runtime's own, under every name the bundle looks for.
  vm.runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);
  const script = new vm.Script(fs.readFileSync(file, 'utf8'), {
    filename: file,
    cachedData: code.cachedData,
  });
  if (script.cachedDataRejected) throw new Error(`V8 rejected the code cache of ${file}`);
  native.guard(() => script.runInContext(context));
  code.onScript?.(script);
  return {
    native,
    modulesRun,
    startSurface(appKey, surfaceId) {
      native.guard(() => {
        const registry = (context as { RN$AppRegistry?: { runApplication: Factory } })
          .RN$AppRegistry;
        if (registry === undefined) throw new Error('the bundle installed no RN$AppRegistry');
        registry.runApplication(appKey, { rootTag: surfaceId, initialProps: {}, fabric: true }, 0);
      });
    },
    exportsOf: (id) => exported.get(id)?.exports,
  };
}
