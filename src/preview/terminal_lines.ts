// What the preview's terminal is sent of the app's log, in plain TypeScript: each line as the
// terminal shows it, and the queue that sends them in order, one request at a time, keeping them
// while the dev server cannot be reached (the browser offline, say) until it can.

// The terminal shows this much of a line (the settings document's line runs to some 10,000
// characters); the platform log, the browser's console, keeps the whole line.
const TERMINAL_LINE_MAX = 400;
// Lines kept while nothing can be sent; beyond them the oldest go, and the terminal is told how
// many.
export const KEPT_LINES_MAX = 1000;

/** A line as the terminal shows it: cut after TERMINAL_LINE_MAX characters, saying by how much. */
export function terminalLine(line: string): string {
  if (line.length <= TERMINAL_LINE_MAX) return line;
  const characters = Array.from(line);
  if (characters.length <= TERMINAL_LINE_MAX) return line;
  const left = characters.length - TERMINAL_LINE_MAX;
  return `${characters.slice(0, TERMINAL_LINE_MAX).join('')}… (${left} more characters in the browser's console)`;
}

/**
 * What became of a send: the lines arrived; the server has no place for them (a plain dev server),
 * so sending stops for good; or they did not get there, and wait for the next try.
 */
export type Delivery = 'sent' | 'refused' | 'undelivered';

export interface LineQueue {
  add(line: string): void;
  /** Tries again to send what waits: the network or the page came back. */
  resume(): void;
}

/** Sends the lines given to `add` through `post`, in order, each once, one request at a time. */
export function lineQueue(
  post: (lines: string[]) => Promise<Delivery>,
  onRefused: () => void,
): LineQueue {
  const waiting: string[] = [];
  let dropped = 0;
  let sending = false;
  let refused = false;
  const send = async () => {
    if (sending || refused || waiting.length === 0) return;
    sending = true;
    const lines = waiting.splice(0);
    const droppedNow = dropped;
    dropped = 0;
    const note = `(${droppedNow} earlier lines were dropped while the terminal could not be reached)`;
    let delivery: Delivery;
    try {
      delivery = await post(droppedNow === 0 ? lines : [note, ...lines]);
    } catch {
      delivery = 'undelivered';
    }
    sending = false;
    if (delivery === 'refused') {
      refused = true;
      waiting.length = 0;
      onRefused();
    } else if (delivery === 'undelivered') {
      // Before any line that came meanwhile; the next line or comeback tries again.
      waiting.unshift(...lines);
      dropped += droppedNow;
      keepWithinBound();
    } else {
      void send();
    }
  };
  const keepWithinBound = () => {
    const over = waiting.length - KEPT_LINES_MAX;
    if (over <= 0) return;
    waiting.splice(0, over);
    dropped += over;
  };
  return {
    add(line) {
      if (refused) return;
      waiting.push(terminalLine(line));
      keepWithinBound();
      void send();
    },
    resume: () => void send(),
  };
}
