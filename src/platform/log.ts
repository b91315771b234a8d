// Every diagnostic line of the app goes through `log` (or `consoleLine`, below), so a test can
// watch the whole stream and nothing writes to the platform log behind its back.
type Listener = (line: string) => void;

const listeners = new Set<Listener>();

export function log(line: string): void {
  console.log(line);
  listeners.forEach((listener) => listener(line));
}

/** Collects the lines logged from now on, until `stop`. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const listener: Listener = (line) => lines.push(line);
  listeners.add(listener);
  return { lines, stop: () => listeners.delete(listener) };
}

// The titled web page's load-start rule prints console lines instead of platform log lines. On a
// phone both reach the system log through console.log; they are kept apart so that tests can
// tell which stream a line went to.
const consoleListeners = new Set<Listener>();

/** A diagnostic print on the console. */
export function consoleLine(line: string): void {
  console.log(line);
  consoleListeners.forEach((listener) => listener(line));
}

/** Collects the console lines printed from now on, until `stop`. */
export function captureConsole(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const listener: Listener = (line) => lines.push(line);
  consoleListeners.add(listener);
  return { lines, stop: () => consoleListeners.delete(listener) };
}
