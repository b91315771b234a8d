// What `npm start` checks and says around Expo: the ports and the variables that move them, Metro
// ready with the first bundle built, and an environment file edited while the preview runs.
import fs from 'node:fs';
import net from 'node:net';

const READY_POLL_MS = 500;

export interface PreviewPort {
  variable: string;
  port: number;
}

export function portFrom(variable: string, fallback: number): PreviewPort {
  const text = process.env[variable] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${variable} must be a port number, not "${text}"`);
  }
  return { variable, port };
}

/** The command that starts the preview on the next ports up, naming every port variable. */
export function portHint(ports: PreviewPort[]): string {
  return [...ports.map(({ variable, port }) => `${variable}=${port + 1}`), 'npm start'].join(' ');
}

/** Fails with a message naming the port and the variables that move the preview's ports. */
export function checkPortFree(taken: PreviewPort, what: string, all: PreviewPort[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${taken.port} (${what}) is already in use, perhaps by an earlier "npm start". ` +
                `Stop that, or pick other ports: ${portHint(all)}`,
            )
          : error,
      );
    });
    // Any address: Metro listens on all of them, and a taken one anywhere would clash.
    probe.listen(taken.port, () => probe.close(() => resolve()));
  });
}

/** Resolves once Metro answers its status address; polls until `stopped` says to give up. */
export async function metroReady(previewUrl: string, stopped: () => boolean): Promise<boolean> {
  while (!stopped()) {
    try {
      const answer = await fetch(`${previewUrl}/status`);
      if ((await answer.text()) === 'packager-status:running') return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return false;
}

/**
 * Asks for the bundle that the preview's page loads, so that Metro builds it now rather than
 * under the splash of the first page load. False when the page names no bundle or it failed.
 */
export async function buildFirstBundle(previewUrl: string): Promise<boolean> {
  try {
    const page = await fetch(`${previewUrl}/`);
    const src = /<script[^>]*\ssrc="([^"]+)"/.exec(await page.text())?.[1];
    if (!page.ok || src === undefined) return false;
    const bundle = await fetch(new URL(src.replaceAll('&amp;', '&'), `${previewUrl}/`));
    await bundle.arrayBuffer();
    return bundle.ok;
  } catch {
    return false;
  }
}

/** Calls `say` with `note` each time `file` is written, created or removed; until the function it gives. */
export function watchEnvFile(
  file: string,
  say: (note: string) => void,
  note: string,
  intervalMs = 1000,
): () => void {
  const changed = (now: fs.Stats, before: fs.Stats) => {
    if (now.mtimeMs !== before.mtimeMs || now.size !== before.size) say(note);
  };
  fs.watchFile(file, { interval: intervalMs, persistent: false }, changed);
  return () => fs.unwatchFile(file, changed);
}
