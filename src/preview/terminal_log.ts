import { watchComebacks } from '../platform/comebacks';
import { watchConsole, watchLog } from '../platform/log';
import { lineQueue, type Delivery } from './terminal_lines';

// Under `npm start` the dev server prints the app's own lines in its terminal, marked as the
// app's, in place of Expo's mirror of the whole browser console
// (scripts/preview/preview_metro.js). Exported builds send nothing.
const APP_LOG_PATH = '/__pellix/app-log';

let toTerminal: ((line: string) => void) | null = null;

/** A line for the preview's terminal only: the app's own log does not have it. */
export function noteInTerminal(line: string): void {
  toTerminal?.(line);
}

async function post(lines: string[]): Promise<Delivery> {
  const answer = await fetch(APP_LOG_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(lines),
  });
  // A dev server without the path (a plain `expo start`) mirrors the console itself.
  return answer.ok ? 'sent' : 'refused';
}

/**
 * Sends each log and console line of the app to the dev server, in order; lines logged while the
 * browser is offline are sent once it is back.
 */
export function mirrorAppLog(): void {
  if (!__DEV__) return;
  const stops: (() => void)[] = [];
  const queue = lineQueue(post, () => {
    toTerminal = null;
    stops.forEach((unwatch) => unwatch());
  });
  toTerminal = queue.add;
  stops.push(watchLog(queue.add), watchConsole(queue.add), watchComebacks(queue.resume));
}
