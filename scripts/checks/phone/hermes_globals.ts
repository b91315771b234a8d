// The engine's own globals as a phone's Hermes has them, on top of V8's in a fresh context: V8 has
// what Hermes lacks and lacks what Hermes has, and a library that leans on either would run here
// and fail on a phone. Hermes as React Native 0.88 ships it (hermes-compiler 260318099, "Hermes
// release version: 1.0.0"): facebook/hermes lib/VM/JSLib/GlobalObject.cpp, initGlobalObject,
// defines the global names; doc/IntlAPIs.md lists its Intl; doc/Features.md what it leaves out.
// Methods of the built-ins stay V8's.
import vm from 'node:vm';

// Globals V8 defines and initGlobalObject does not: no shared memory or WebAssembly, no
// finalisers (WeakRef alone, with the microtask queue React Native turns on), no Iterator
// helpers; TextDecoder is no global of Hermes either (V8 has none in a bare context).
const ABSENT = ['SharedArrayBuffer', 'Atomics', 'WebAssembly', 'FinalizationRegistry', 'Iterator'];

// doc/IntlAPIs.md, "Supported on both platforms": the rest of V8's Intl (PluralRules,
// RelativeTimeFormat, ListFormat, Locale, DisplayNames, Segmenter, supportedValuesOf) is absent.
const INTL_KEPT = new Set(['Collator', 'NumberFormat', 'DateTimeFormat', 'getCanonicalLocales']);

// initGlobalObject defines atob, btoa (lib/VM/JSLib/Base64.cpp) and TextEncoder
// (lib/VM/JSLib/TextEncoder.cpp), which a bare V8 context lacks. The encoder fills arrays of the
// context's own Uint8Array, as the engine's does.
const HERMES_ONLY = `(function (g, encode, encodeInto) {
  class TextEncoder {
    get encoding() { return 'utf-8'; }
    encode(input = '') {
      const bytes = encode(String(input));
      const out = new Uint8Array(bytes.length);
      out.set(bytes);
      return out;
    }
    encodeInto(source, destination) {
      if (!(destination instanceof Uint8Array)) {
        throw new TypeError('TextEncoder.encodeInto: second argument must be Uint8Array');
      }
      const { read, written, bytes } = encodeInto(String(source), destination.length);
      destination.set(bytes.subarray(0, written));
      return { read, written };
    }
  }
  Object.defineProperty(g, 'TextEncoder', { value: TextEncoder, writable: true, configurable: true });
})`;

/** Makes the context's globals Hermes's; run before the bundle. */
export function asHermes(context: vm.Context): void {
  const sandbox = context as Record<string, unknown>;
  const intl = vm.runInContext('Intl', context) as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(intl)) {
    if (!INTL_KEPT.has(name)) delete intl[name];
  }
  for (const name of ABSENT) vm.runInContext(`delete globalThis.${name}`, context);
  sandbox.atob = atob;
  sandbox.btoa = btoa;
  const encoder = new TextEncoder();
  const install = vm.runInContext(HERMES_ONLY, context) as (
    g: unknown,
    encode: (text: string) => Uint8Array,
    encodeInto: (
      text: string,
      room: number,
    ) => { read: number; written: number; bytes: Uint8Array },
  ) => void;
  install(
    vm.runInContext('globalThis', context),
    (text) => encoder.encode(text),
    (text, room) => {
      const bytes = new Uint8Array(room);
      return { ...encoder.encodeInto(text, bytes), bytes };
    },
  );
}
