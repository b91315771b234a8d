// Every diagnostic line of the app goes through `log` (or `consoleLine`, below), so a test can
// watch the whole stream and nothing writes to the platform log behind its back.
type Listener = (line: string) => void;

/**
 * The most characters a line shows; the longest the app writes on purpose is the settings
 * document's response line, some 10,500 characters with the built-in document.
 */
export const LOG_LINE_MAX = 32_768;

// Characters that would end a line, drive a terminal or turn the text's direction: controls (C0,
// DEL, C1), the line and paragraph separators, and the bidirectional marks, embeddings,
// overrides and isolates. Links and web pages decide much of what is logged, and a log reader
// must not be shown a line they forged.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;
const UNSAFE_ALL = new RegExp(UNSAFE.source, 'g');

const escaped = (character: string): string =>
  '\\u' + character.charCodeAt(0).toString(16).padStart(4, '0');

/**
 * `line` as it is written: one line, each unsafe character as a visible escape ("\u001b"), and
 * cut after `LOG_LINE_MAX` characters, ending with how many characters of `line` were cut.
 */
export function loggedLine(line: string): string {
  if (line.length <= LOG_LINE_MAX && !UNSAFE.test(line)) return line;
  // Cut before escaping, so that a huge line costs no more than the part that is shown.
  let shown = line.slice(0, LOG_LINE_MAX).replace(UNSAFE_ALL, escaped);
  let used = Math.min(line.length, LOG_LINE_MAX);
  if (shown.length > LOG_LINE_MAX) {
    // The escapes took room: count again, character by character, up to the limit.
    shown = '';
    used = 0;
    for (const character of line) {
      const piece = UNSAFE.test(character) ? escaped(character) : character;
      if (shown.length + piece.length > LOG_LINE_MAX) break;
      shown += piece;
      used += character.length;
    }
  } else if (used < line.length && /[\ud800-\udbff]$/.test(shown)) {
    // Half of a character outside the basic plane would be no text.
    shown = shown.slice(0, -1);
    used -= 1;
  }
  const cut = line.length - used;
  return cut === 0 ? shown : `${shown}… (${cut} more characters)`;
}

/** A stream of lines printed through console.log, which a test can capture. */
function lineStream() {
  const listeners = new Set<Listener>();
  return {
    write(text: string): void {
      const line = loggedLine(text);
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
