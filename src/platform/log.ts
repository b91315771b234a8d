// Every diagnostic line of the app goes through `log`, so a test can watch the whole stream and
// nothing writes to the platform log behind its back.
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
