/*
 * Feeds small hand-written bundles to runBundle and checks what comes back: the order in which
 * factories ran, the exports they left and the failures the phone recorded. Each test passes a
 * snippet of plain JavaScript to bundle(), which writes it into module 0 of a fresh file. The
 * snippet either provokes a failure or stores what it saw on its exports, which the test reads
 * with exportsOf(0). The fixture folders stay on disk until all tests are done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runBundle } from './run_bundle';

// A bundle as Metro lays one out: its require polyfill defines __d and __r, the modules follow,
// then the entry is required. Module 2 is defined but never required.
const POLYFILL = `(function (g) {
  var modules = new Map();
  g.__d = function (factory, id, deps) { modules.set(id, { factory: factory, deps: deps, module: null }); };
  g.__r = function (id) {
    var entry = modules.get(id);
    if (entry.module === null) {
      entry.module = { exports: {} };
      entry.factory(g, g.__r, null, null, entry.module, entry.module.exports, entry.deps);
    }
    return entry.module.exports;
  };
})(globalThis);`;

// Every fixture's folder, removed once the file's tests are done.
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Writes a three-module bundle and returns its path. `entry` is pasted as source text into module
 * 0, after its require of module 1, so module 1 has already run when the snippet starts. Within
 * the snippet `g` is the global object and `e` the exports of module 0.
 */
function bundle(entry: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-bundle-'));
  folders.push(dir);
  const file = path.join(dir, 'index.js');
  fs.writeFileSync(
    file,
    `${POLYFILL}
__d(function (g, r, i, a, m, e, d) { e.answer = 42; }, 1, []);
__d(function (g, r, i, a, m, e, d) { e.unused = true; }, 2, []);
__d(function (g, r, i, a, m, e, d) { r(d[0]); ${entry} }, 0, [1]);
__r(0);`,
  );
  return file;
}

const manifest = { name: 'fixture', slug: 'fixture' };

describe('a bundle on the doubled phone', () => {
  it('counts the modules whose factories ran, in order, and keeps their exports', () => {
    const app = runBundle(bundle(''), { manifest });
    // The id is recorded before the factory is called, so module 0 comes first although module 1
    // finishes before it.
    expect(app.modulesRun).toEqual([0, 1]);
    expect(app.exportsOf(1)).toEqual({ answer: 42 });
    expect(app.exportsOf(2)).toBeUndefined();
    expect(app.native.failures).toEqual([]);
  });

  it.each([
    [
      'a module the phone lacks',
      'g.nativeModuleProxy.NoSuchModule;',
      /missing native module: NoSuchModule/,
    ],
    [
      'a throw while loading',
      'throw new Error("broken at load");',
      /uncaught: [\s\S]*Error: broken at load/,
    ],
    [
      'a throw in a timer',
      'g.setTimeout(function () { throw new Error("broken later"); }, 0);',
      /uncaught: [\s\S]*Error: broken later/,
    ],
    [
      'an exception the app reports',
      'g.nativeModuleProxy.ExceptionsManager.reportException({ message: "boom", isFatal: true, stack: [] });',
      /reported fatal exception: boom/,
    ],
  ])('fails on %s', async (_what, entry, failure) => {
    const app = runBundle(bundle(entry), { manifest });
    // Gives the snippet's zero-delay timer time to fire; its throw comes only after runBundle has
    // returned. The other rows fail during loading and don't need the wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    app.native.shutDown();
    expect(app.native.failures.join('\n')).toMatch(failure);
  });

  it('answers null, without failing, for a module a release build on Android does not register', () => {
    const app = runBundle(bundle('e.found = g.nativeModuleProxy.NativeAnimatedTurboModule;'), {
      manifest,
    });
    expect(app.exportsOf(0)).toEqual({ found: null });
    expect(app.native.failures).toEqual([]);
  });

  it('keeps a console.error line as a line, not as an exception', () => {
    const app = runBundle(
      bundle(
        'g.nativeModuleProxy.ExceptionsManager.reportException({ message: "console.error: x", isFatal: false });',
      ),
      { manifest },
    );
    expect(app.native.failures).toEqual([]);
  });

  // Each entry stores what the bundle saw; Hermes's globals, not V8's (hermes_globals.ts).
  it.each([
    ['atob and btoa', 'e.seen = [g.btoa("shop"), g.atob("c2hvcA==")];', ['c2hvcA==', 'shop']],
    [
      "Intl's constructors of Hermes, and none other",
      'e.seen = ["Collator", "NumberFormat", "DateTimeFormat", "getCanonicalLocales", "PluralRules", "Locale", "Segmenter", "supportedValuesOf"].map(function (n) { return typeof g.Intl[n]; });',
      [
        'function',
        'function',
        'function',
        'function',
        'undefined',
        'undefined',
        'undefined',
        'undefined',
      ],
    ],
    [
      'no global newer than Hermes',
      'e.seen = ["SharedArrayBuffer", "Atomics", "WebAssembly", "FinalizationRegistry", "Iterator", "TextDecoder"].map(function (n) { return typeof g[n]; });',
      ['undefined', 'undefined', 'undefined', 'undefined', 'undefined', 'undefined'],
    ],
    [
      "TextEncoder, filling the bundle's own Uint8Array",
      'var bytes = new g.TextEncoder().encode("฿1"); var room = new Uint8Array(2); e.seen = [bytes instanceof Uint8Array, Array.from(bytes), new g.TextEncoder().encodeInto("฿1", room), Array.from(room)];',
      [true, [224, 184, 191, 49], { read: 0, written: 0 }, [0, 0]],
    ],
  ])('gives the bundle %s', (_what, entry, seen) => {
    const app = runBundle(bundle(entry), { manifest });
    // Checked before the exports, so that a snippet that threw shows its error here rather than as
    // a missing `seen`.
    expect(app.native.failures).toEqual([]);
    // In the TextEncoder row, "฿" takes three bytes in UTF-8 (224, 184, 191) and "1" takes one
    // (49). A room of two bytes can't hold the first character, and encodeInto never writes part
    // of one, so it reads and writes 0.
    expect((app.exportsOf(0) as { seen: unknown }).seen).toEqual(seen);
  });
});
