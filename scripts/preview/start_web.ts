// `npm start`: the web preview against the local demo API and shop, so the app has something real
// to show without the retailer's servers and without touching the developer's `.env`. Setting
// PELLIX_ENV_FILE yourself runs the preview against that file instead, with no demo server.
// The preview listens on PELLIX_WEB_PORT (8081), the demo on PELLIX_DEMO_PORT (8090); extra
// arguments go to Expo.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './demo_server';
import { linkLines, previewLinks } from './preview_links';
import {
  buildFirstBundle,
  checkPortFree,
  envFileNote,
  metroReady,
  portFrom,
  watchEnvFile,
  type PreviewPort,
} from './preview_start';

const root = path.resolve(__dirname, '..', '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
// Expo stops on SIGINT/SIGTERM within a moment; one that hangs is killed after this long.
const STOP_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const web = portFrom('PELLIX_WEB_PORT', 8081);
  const webPort = web.port;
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

  const demoPort = envFile === undefined ? portFrom('PELLIX_DEMO_PORT', 8090) : null;
  const ports: PreviewPort[] = demoPort === null ? [web] : [web, demoPort];
  await checkPortFree(web, 'the web preview', ports);
  if (demoPort !== null) {
    await checkPortFree(demoPort, 'the demo API and shop', ports);
    demo = await startDemoServer({ port: demoPort.port, shopOrigin: previewUrl });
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
  // Said now and again with the links: otherwise the first sign is the app's failure screen.
  const envNote = demo === null ? envFileNote(path.resolve(root, envFile)) : null;
  if (envNote !== null) console.log(envNote);
  // The bundle carries the environment file as it was at start.
  const unwatchEnv =
    demo === null
      ? watchEnvFile(
          envFile,
          (note) => console.log(note),
          `${envFile} changed: the environment file is read at start only; ` +
            'stop the preview (Ctrl-C) and run it again to use the new one.',
        )
      : watchEnvFile(
          path.join(root, '.env'),
          (note) => console.log(note),
          '.env changed: this preview runs on the demo environment, not on .env; ' +
            '"PELLIX_ENV_FILE=.env npm start" runs it on yours (read at start only).',
        );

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
  const over = () => exited || stopping !== null;
  void metroReady(previewUrl, over).then(async (ready) => {
    if (!ready) return;
    console.log('Metro is up; building the web bundle for the first page load…');
    const built = await buildFirstBundle(previewUrl);
    if (over()) return;
    const links = previewLinks(previewUrl, demo?.shopUrl ?? null);
    console.log(
      [
        '',
        `Ready: open ${previewUrl}/ (the browser's back button plays the phone's back key).`,
        ...(built ? [] : ['The first page load builds the bundle, which takes a few seconds.']),
        ...(envNote === null ? [] : [envNote]),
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
    unwatchEnv();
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
