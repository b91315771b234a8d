// Every diagnostic line of the app goes through `log` (or `consoleLine`, below), so a test can
// watch the whole stream and nothing writes to the platform log behind its back.
type Listener = (line: string) => void;

/** A stream of lines printed through console.log, which a test can capture. */
function lineStream() {
  const listeners = new Set<Listener>();
  return {
    write(line: string): void {
      console.log(line);
      listeners.forEach((listener) => listener(line));
    },
    /** Calls `listener` with each line written from now on, until the function it gives. */
    watch(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Collects the lines written from now on, until `stop`. */
    capture(): { lines: string[]; stop: () => void } {
      const lines: string[] = [];
      const listener: Listener = (line) => lines.push(line);
      listeners.add(listener);
      return { lines, stop: () => listeners.delete(listener) };
    },
  };
}

const platformLog = lineStream();

export const log = platformLog.write;

/** Collects the lines logged from now on, until `stop`. */
export const captureLog = platformLog.capture;

/** Calls a listener with each line logged from now on. */
export const watchLog = platformLog.watch;

// The titled web page's load-start rule prints console lines instead of platform log lines. On a
// phone both reach the system log through console.log; they are kept apart so that tests can
// tell which stream a line went to.
const consoleStream = lineStream();

/** A diagnostic print on the console. */
export const consoleLine = consoleStream.write;

/** Collects the console lines printed from now on, until `stop`. */
export const captureConsole = consoleStream.capture;

/** Calls a listener with each console line printed from now on. */
export const watchConsole = consoleStream.watch;
