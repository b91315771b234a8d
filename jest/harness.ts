// The test kit's process and server scaffolding: a fresh set of app modules for each test, as a new
// process would have them, and real servers on 127.0.0.1.
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { fakePlatform } from './fake_platform';

/** The text of an environment file holding `entries`, one `KEY=value` line each. */
export function envText(entries: Record<string, string>): string {
  return Object.entries(entries)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
}

/**
 * The app's modules as a new process loads them: the module registry is emptied, and the modules
 * `load` requires, with every module required after it, are new copies. A test file that uses it
 * takes every app module from it, the renderer included: a module imported at the top of the file
 * belongs to the process before (only the test kit's state, kept on globalThis, outlives it).
 */
export function freshModules<T>(load: () => T): T {
  jest.resetModules();
  return load();
}

/**
 * A new process (see `freshModules`): `env` as its environment file, the modules `load` requires,
 * and every line logged from before the environment is loaded. Whatever a test reads the timeouts
 * or the overlay from has to come out of `load`, or it is not the client's copy.
 */
export async function freshProcess<T extends object>(
  env: Record<string, string>,
  load: () => T,
): Promise<T & { lines: string[] }> {
  fakePlatform.envFile = envText(env);
  const { loadEnvironment, loaded } = freshModules(() => {
    const config: typeof import('../src/config/config') = require('../src/config/config');
    const log: typeof import('../src/platform/log') = require('../src/platform/log');
    return {
      loadEnvironment: config.loadEnvironment,
      loaded: { ...load(), lines: log.captureLog().lines },
    };
  });
  await loadEnvironment();
  return loaded;
}

type PreferencesStore = typeof import('@react-native-async-storage/async-storage').default;

/** The preferences store of the modules loaded now; its mock has no default export of its own. */
export function preferencesStore(): PreferencesStore {
  const store = require('@react-native-async-storage/async-storage');
  return store.default ?? store;
}

const servers: Array<http.Server | https.Server> = [];

/** Starts `server` on a free loopback port until `closeServers`; gives its base address. */
export async function listen(server: http.Server | https.Server): Promise<string> {
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const scheme = server instanceof https.Server ? 'https' : 'http';
  return `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export function serve(handler: http.RequestListener): Promise<string> {
  return listen(http.createServer(handler));
}

/** Closes every server started since the last call, cutting the connections still open. */
export async function closeServers(): Promise<void> {
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(resolve);
        }),
    ),
  );
}

/** The address of a loopback port that refuses connections: bound once, then closed again. */
export async function refusedUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
