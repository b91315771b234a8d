// `npm start`: the web preview against the local demo API and shop, so the app has something real
// to show without the retailer's servers and without touching the developer's `.env`. Setting
// PELLIX_ENV_FILE yourself runs the preview against that file instead, with no demo server.
// The demo port is 8090 unless PELLIX_DEMO_PORT says otherwise; extra arguments go to Expo.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './demo-server';

const root = path.resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

function demoPort(): number {
  const text = process.env.PELLIX_DEMO_PORT ?? '8090';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`PELLIX_DEMO_PORT must be a port number, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  let demo: DemoServer | null = null;
  let envDir: string | null = null;
  let envFile = process.env.PELLIX_ENV_FILE;

  if (envFile === undefined) {
    demo = await startDemoServer({ port: demoPort() });
    envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-demo-'));
    envFile = path.join(envDir, '.env');
    // The demo API checks no keys; the chat key only has to be present for start-up.
    fs.writeFileSync(
      envFile,
      `SERVER_HOST_DEV=${demo.url}\nSERVER_KEY_UAT=demo-main-key\nSERVER_KEY_CHAT=demo-chat-key\n`,
    );
    console.log(`Demo API on ${demo.url}, demo shop at ${demo.url}/shop/`);
  }

  // The dev server answers this machine only, like the demo server it points the app at.
  const args = [expoCli, 'start', '--web', '--localhost', ...process.argv.slice(2)];
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', PELLIX_ENV_FILE: envFile },
  });

  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const handlers = signals.map((signal) => [signal, forward(signal)] as const);
  handlers.forEach(([signal, handler]) => process.on(signal, handler));

  const cleanUp = async () => {
    handlers.forEach(([signal, handler]) => process.off(signal, handler));
    await demo?.close();
    if (envDir !== null) fs.rmSync(envDir, { recursive: true, force: true });
  };

  child.on('error', async (error) => {
    await cleanUp();
    console.error(`Could not start Expo: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', async (code, signal) => {
    await cleanUp();
    // Ended by a signal: end the same way, so the caller sees what stopped Expo.
    if (signal !== null) process.kill(process.pid, signal);
    else process.exit(code ?? 1);
  });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
