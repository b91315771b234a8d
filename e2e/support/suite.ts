// The one run of the browser suite: the web builds are exported once and Chromium starts once,
// whichever road files run. Importing this module registers the run's set-up and tear-down.
//
// One demo server answers everything, as under `npm start`: the app is loaded from
// http://127.0.0.1:PORT and the demo shop lives on that same origin, so the web view can watch the
// shop's navigations; the API is reached as http://localhost:PORT, another origin to the browser,
// so the settings request goes through the same CORS preflight as under `npm start`, where the
// app comes from Expo's dev server. A second build, whose environment file lacks a key, shows the
// failure screen from a server of its own.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../scripts/preview/demo_server';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/setup/chromium';
import { EXPORT_TIMEOUT_MS, runExpoExport } from '../../scripts/build_time/expo_export';
import { exportFlags } from '../../scripts/build_time/export_flags';

export const root = path.resolve(__dirname, '..', '..');
// Random, so that finding it in the console cannot be a coincidence.
export const mainKey = `e2e-main-key-${randomBytes(12).toString('hex')}`;

interface BuildSettings {
  name: string;
  version: string;
  plugins: [string, { backgroundColor?: string }?][];
  extra: { headers: Record<string, string | boolean | null> };
}
export const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: BuildSettings;
};

let workDir = '';
let server: DemoServer | null = null;
/** Serves the build that cannot start (its environment file lacks SERVER_KEY_CHAT). */
let failingServer: DemoServer | null = null;
let shared: Browser | null = null;

/** The demo server of the build that starts. */
export function demo(): DemoServer {
  assert.ok(server, 'the demo server did not start');
  return server;
}

/** The server of the build whose start-up fails. */
export function failing(): DemoServer {
  assert.ok(failingServer, 'the second server did not start');
  return failingServer;
}

export function browser(): Browser {
  assert.ok(shared, 'Chromium did not start');
  return shared;
}

/** Exports a web build with the environment file `envText` into `workDir`/`name`. */
async function exportBuild(name: string, envText: string): Promise<void> {
  const outDir = path.join(workDir, name);
  const envFile = path.join(workDir, `${name}.env`);
  fs.writeFileSync(envFile, envText);
  const cacheDir = path.join(workDir, `${name}-tmp`);
  fs.mkdirSync(cacheDir);
  await runExpoExport({
    platform: 'web',
    outDir,
    // A private TMPDIR gives each export a Metro cache of its own: the two builds are made side by
    // side, and neither meets what an earlier run left behind.
    env: { ...process.env, ...exportFlags('web'), PELLIX_ENV_FILE: envFile, TMPDIR: cacheDir },
  });
  assert.ok(fs.existsSync(path.join(outDir, 'index.html')), `the web export wrote no page`);
}

before(
  async () => {
    const executablePath = findChromium();
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-e2e-'));
    // Files are read per request, so the servers can start before the exports fill the folders.
    server = await startDemoServer({ port: 0, webDir: path.join(workDir, 'web') });
    failingServer = await startDemoServer({ port: 0, webDir: path.join(workDir, 'failing') });
    const apiHost = server.url.replace('//127.0.0.1:', '//localhost:');
    await Promise.all([
      exportBuild(
        'web',
        `SERVER_HOST_DEV=${apiHost}\nSERVER_KEY_UAT=${mainKey}\nSERVER_KEY_CHAT=e2e-chat-key\n`,
      ),
      exportBuild('failing', `SERVER_HOST_DEV=${failingServer.url}\n`),
    ]);
    shared = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        ...CHROMIUM_FLAGS,
        // Every name but this machine's resolves to nothing: the suite never reaches out.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    });
  },
  { timeout: EXPORT_TIMEOUT_MS + 60_000 },
);

after(async () => {
  await shared?.close();
  await server?.close();
  await failingServer?.close();
  if (workDir !== '') fs.rmSync(workDir, { recursive: true, force: true });
});
