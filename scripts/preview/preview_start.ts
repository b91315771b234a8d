// What `npm start` checks and says around Expo: the ports and the variables that move them, the
// environment file it was pointed at, Metro ready with the first bundle built, and an environment
// file edited while the preview runs.
import fs from 'node:fs';
import net from 'node:net';
import { envFileProblem } from '../build_time/export_web';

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

// How far up the hint looks for a free port before it gives up on a variable.
const HINT_SEARCH = 100;

/** Why `port` cannot be listened on, on any address (Metro listens on all of them); null when it can. */
function portProblem(port: number): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', resolve);
    probe.listen(port, () => probe.close(() => resolve(null)));
  });
}

/**
 * The command that starts the preview on free ports, naming every port variable: each moved up to
 * the next port that nothing listens on and that no other variable names or takes.
 */
export async function portHint(ports: PreviewPort[]): Promise<string> {
  const named = new Set(ports.map(({ port }) => port));
  const moves: string[] = [];
  for (const { variable, port } of ports) {
    let free: number | null = null;
    for (let next = port + 1; next <= Math.min(65535, port + HINT_SEARCH); next++) {
      if (!named.has(next) && (await portProblem(next)) === null) {
        free = next;
        break;
      }
    }
    if (free === null) return `the ports above ${port} are taken too; choose ${variable} yourself`;
    named.add(free);
    moves.push(`${variable}=${free}`);
  }
  return [...moves, 'npm start'].join(' ');
}

/** Fails with a message naming the port and the variables that move the preview's ports. */
export async function checkPortFree(
  taken: PreviewPort,
  what: string,
  all: PreviewPort[],
): Promise<void> {
  const problem = await portProblem(taken.port);
  if (problem === null) return;
  if (problem.code !== 'EADDRINUSE') throw problem;
  throw new Error(
    `Port ${taken.port} (${what}) is already in use, perhaps by an earlier "npm start". ` +
      `Stop that, or pick other ports: ${await portHint(all)}`,
  );
}

/**
 * What to say at start of the environment file PELLIX_ENV_FILE names, when the app cannot start
 * on it (missing or empty); null when it can. The preview runs all the same, on its failure screen.
 */
export function envFileNote(file: string): string | null {
  const problem = envFileProblem(file, true);
  if (problem === null) return null;
  return (
    `${problem} Until then the app stops at start on its failure screen; ` +
    'without PELLIX_ENV_FILE, npm start runs on the demo.'
  );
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
