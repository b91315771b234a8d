// `npm start`: the web preview against the local demo API and shop, so the app has something real
// to show without the retailer's servers and without touching the developer's `.env`. Setting
// PELLIX_ENV_FILE yourself runs the preview against that file instead, with no demo server.
// The preview listens on PELLIX_WEB_PORT (8081), the demo on PELLIX_DEMO_PORT (8090); extra
// arguments go to Expo.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './demo-server';
import { linkLines, previewLinks } from './preview-links';

const root = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
// Expo stops on SIGINT/SIGTERM within a moment; one that hangs is killed after this long.
const STOP_GRACE_MS = 10_000;
const READY_POLL_MS = 500;

/** Resolves once Metro answers its status address; polls until `stopped` says to give up. */
async function metroReady(previewUrl: string, stopped: () => boolean): Promise<boolean> {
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

function portFrom(variable: string, fallback: number): number {
  const text = process.env[variable] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${variable} must be a port number, not "${text}"`);
  }
  return port;
}

/** Fails with a message naming the port and the variable that moves it when the port is taken. */
function checkPortFree(port: number, variable: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} (${what}) is already in use, perhaps by an earlier "npm start". ` +
                `Stop that, or pick another port: ${variable}=${port + 1} npm start`,
            )
          : error,
      );
    });
    // Any address: Metro listens on all of them, and a taken one anywhere would clash.
    probe.listen(port, () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  const webPort = portFrom('PELLIX_WEB_PORT', 8081);
  const previewUrl = `http://localhost:${webPort}`;
  let demo: DemoServer | null = null;
  let envDir: string | null = null;
  let envFile = process.env.PELLIX_ENV_FILE;
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    // Offline and quiet: no version checks, no telemetry, and none of the developer tools that
    // Expo would otherwise download in the background on every start.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    // The app's own log lines in this terminal, instead of the whole browser console.
    PELLIX_PREVIEW_TERMINAL: '1',
  };

  await checkPortFree(webPort, 'PELLIX_WEB_PORT', 'the web preview');
  if (envFile === undefined) {
    const demoPort = portFrom('PELLIX_DEMO_PORT', 8090);
    await checkPortFree(demoPort, 'PELLIX_DEMO_PORT', 'the demo API and shop');
    demo = await startDemoServer({ port: demoPort, shopOrigin: previewUrl });
    envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-demo-'));
    envFile = path.join(envDir, '.env');
    // The demo API checks no keys; the chat key only has to be present for start-up.
    fs.writeFileSync(
      envFile,
      `SERVER_HOST_DEV=${demo.url}\nSERVER_KEY_UAT=demo-main-key\nSERVER_KEY_CHAT=demo-chat-key\n`,
    );
    // Metro passes the shop's pages through from the demo (metro.config.js).
    childEnv.PELLIX_DEMO_SHOP_URL = `${demo.url}/shop/`;
    console.log(`Demo API on ${demo.url}; the demo shop is shown at ${demo.shopUrl}`);
  }
  childEnv.PELLIX_ENV_FILE = envFile;

  // The dev server answers this machine only, like the demo server it points the app at.
  const args = [expoCli, 'start', '--web', '--localhost', '--port', String(webPort)];
  const child = spawn(process.execPath, [...args, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    // A process group of its own, so that stopping reaches Metro's workers too.
    detached: true,
    env: childEnv,
  });

  let stopping: NodeJS.Signals | null = null;
  let exited = false;
  void metroReady(previewUrl, () => exited || stopping !== null).then((ready) => {
    if (!ready) return;
    const links = previewLinks(previewUrl, demo?.shopUrl ?? null);
    console.log(
      [
        '',
        `Ready: open ${previewUrl}/ (the browser's back button plays the phone's back key).`,
        ...linkLines(links),
        'The app\'s log lines follow, marked "app │". Ctrl-C stops everything.',
        '',
      ].join('\n'),
    );
  });
  const signalGroup = (signal: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  };
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping !== null) return;
    stopping = signal;
    signalGroup(signal);
    setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS).unref();
  };
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  signals.forEach((signal) => process.on(signal, onSignal));

  const cleanUp = async () => {
    // Workers that outlived Expo go with it.
    signalGroup('SIGKILL');
    await demo?.close();
    if (envDir !== null) fs.rmSync(envDir, { recursive: true, force: true });
  };

  child.on('error', async (error) => {
    await cleanUp();
    console.error(`Could not start Expo: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', async (code, signal) => {
    exited = true;
    await cleanUp();
    signals.forEach((name) => process.off(name, onSignal));
    // Ended by a signal: end the same way, so the caller sees what stopped the preview.
    const endedBy = stopping ?? signal;
    if (endedBy !== null) process.kill(process.pid, endedBy);
    else process.exit(code ?? 1);
  });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
