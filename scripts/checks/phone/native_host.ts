// What a doubled native module reaches of the phone around it, and the small answers most
// modules give.

export type Callback = (...args: unknown[]) => void;

/** The phone's side of its modules: what they report, the events they send, its clock. */
export interface NativeHost {
  /** A failure the phone would have reported. */
  fail(what: string): void;
  /** Runs `work` as the host runs JavaScript: a throw is an uncaught error of the app. */
  guard(work: () => void): void;
  /** An event of a native module (RCTDeviceEventEmitter.emit). */
  emit(name: string, payload?: unknown): void;
  /** Runs `work` after `delayMs`, unless the phone shuts down first. */
  later(delayMs: number, work: () => void): NodeJS.Timeout;
}

export const noop = () => undefined;

/** A module's event-emitter methods, which the JavaScript side calls and nothing here answers. */
export const listeners = { addListener: noop, removeListeners: noop };

/** A method whose promise settles with `value`. */
export const resolved =
  <T>(value: T) =>
  () =>
    Promise.resolve(value);
