import { watchConsole, watchLog } from '../platform/log';

// Under `npm start` the dev server prints the app's own lines in its terminal, marked as the
// app's, in place of Expo's mirror of the whole browser console
// (scripts/preview/preview-metro.js). Exported builds send nothing.
const APP_LOG_PATH = '/__pellix/app-log';
// The terminal shows this much of a line (the settings document's line runs to some 10,000
// characters); the platform log, the browser's console, keeps the whole line.
const TERMINAL_LINE_MAX = 400;

/** A line as the terminal shows it: cut after TERMINAL_LINE_MAX characters, saying by how much. */
export function terminalLine(line: string): string {
  if (line.length <= TERMINAL_LINE_MAX) return line;
  const characters = Array.from(line);
  if (characters.length <= TERMINAL_LINE_MAX) return line;
  const left = characters.length - TERMINAL_LINE_MAX;
  return `${characters.slice(0, TERMINAL_LINE_MAX).join('')}… (${left} more characters in the browser's console)`;
}

let toTerminal: ((line: string) => void) | null = null;

/** A line for the preview's terminal only: the app's own log does not have it. */
export function noteInTerminal(line: string): void {
  toTerminal?.(line);
}

/** Sends each log and console line of the app to the dev server, in order, one request at a time. */
export function mirrorAppLog(): void {
  if (!__DEV__) return;
  const queue: string[] = [];
  let sending = false;
  let stopped = false;
  const stops: (() => void)[] = [];
  const stop = () => {
    stopped = true;
    toTerminal = null;
    queue.length = 0;
    stops.forEach((unwatch) => unwatch());
  };
  const send = async () => {
    if (sending || stopped || queue.length === 0) return;
    sending = true;
    try {
      const answer = await fetch(APP_LOG_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(queue.splice(0)),
      });
      // A dev server without the path (a plain `expo start`) mirrors the console itself.
      if (!answer.ok) stop();
    } catch {
      stop();
    }
    sending = false;
    void send();
  };
  const add = (line: string) => {
    queue.push(terminalLine(line));
    void send();
  };
  toTerminal = add;
  stops.push(watchLog(add), watchConsole(add));
}
