// Browser suite for the web preview: exports the web build once against the local demo server,
// serves it on 127.0.0.1 and drives it in Debian's Chromium (`chromium` on PATH, or CHROMIUM_PATH).
// Run with `npm run test:e2e`; the main page's screenshot lands in e2e/artifacts/.
//
// One demo server answers everything. The app is loaded from http://127.0.0.1:PORT and the demo
// shop lives on that same origin, as the preview's web view expects; the API is reached as
// http://localhost:PORT, another origin to the browser, so the settings request goes through the
// same CORS preflight as under `npm start`, where the app comes from Expo's dev server.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  SETTINGS_PATH,
  SHOP_PATH,
  startDemoServer,
  type DemoServer,
  type RecordedRequest,
} from '../scripts/demo-server';
import { WEB_EXPORT_FLAGS } from '../scripts/web-export-flags';

const root = path.resolve(__dirname, '..');
const artifacts = path.join(__dirname, 'artifacts');
const EXPORT_TIMEOUT_MS = 5 * 60_000;
const STARTUP_TIMEOUT_MS = 30_000;
const TEST_TIMEOUT_MS = 90_000;
// Random, so that finding it in the console cannot be a coincidence.
const mainKey = `e2e-main-key-${randomBytes(12).toString('hex')}`;

interface BuildSettings {
  version: string;
  extra: { headers: Record<string, string | boolean | null> };
}
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: BuildSettings;
};

let workDir = '';
let server: DemoServer | null = null;
let browser: Browser | null = null;

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir !== '' && isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'Chromium not found: install Debian\'s "chromium" package (apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to its executable',
  );
}

/** Exports the web build into `outDir`, with the environment file `envFile` shipped in it. */
function exportWeb(outDir: string, envFile: string, cacheDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: root,
        // Its own process group, so a hung export goes down with its bundler workers.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        // Metro's transform cache does not key on the app config, so a shared cache can hand back
        // a bundle with an earlier run's environment file; a private TMPDIR gives a fresh one.
        env: {
          ...process.env,
          ...WEB_EXPORT_FLAGS,
          EXPO_OFFLINE: '1',
          CI: '1',
          PELLIX_ENV_FILE: envFile,
          TMPDIR: cacheDir,
        },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, EXPORT_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0 && fs.existsSync(path.join(outDir, 'index.html'))) resolve();
      else {
        const why = signal === null ? `exit ${code}` : `stopped by ${signal}`;
        reject(new Error(`web export failed (${why}):\n${output.slice(-4000)}`));
      }
    });
  });
}

function demo(): DemoServer {
  assert.ok(server, 'the demo server did not start');
  return server;
}

function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

interface App {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  pageErrors: string[];
  /** Requests the demo server received since this app was opened. */
  requests(): RecordedRequest[];
}

/** Opens the app in a fresh context and waits until the main page (or the failure screen) shows. */
async function openApp(storedLocale?: string): Promise<App> {
  assert.ok(browser, 'Chromium did not start');
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (storedLocale !== undefined) {
    await context.addInitScript((locale) => localStorage.setItem('locale', locale), storedLocale);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const first = demo().requests.length;
  const app = {
    context,
    page,
    consoleLines,
    pageErrors,
    requests: () => demo().requests.slice(first),
  };

  await page.goto(`${demo().url}/`);
  await page
    .locator('[data-testid="main.page"], [data-testid="startup.error"]')
    .first()
    .waitFor({ timeout: STARTUP_TIMEOUT_MS });
  const failure = page.getByTestId('startup.error');
  if (await failure.isVisible()) {
    const text = await failure.innerText();
    await context.close();
    assert.fail(`start-up failed: ${text}\nconsole:\n${consoleLines.join('\n')}`);
  }
  return app;
}

function settingsRequests(app: App): RecordedRequest[] {
  return app.requests().filter((r) => r.method === 'GET' && r.path === SETTINGS_PATH);
}

/** The main page's web view frame, once the demo shop's front page has loaded in it. */
async function shopShown(page: Page) {
  const frame = page.frameLocator('[data-testid="main.webview"]');
  await frame.getByRole('heading', { name: 'Pellix Home Store' }).waitFor();
  return frame;
}

before(
  async () => {
    const executablePath = findChromium();
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-e2e-'));
    const webDir = path.join(workDir, 'web');
    // Files are read per request, so the server can start before the export fills the folder.
    server = await startDemoServer({ port: 0, webDir });
    const apiHost = server.url.replace('//127.0.0.1:', '//localhost:');
    const envFile = path.join(workDir, '.env');
    fs.writeFileSync(
      envFile,
      `SERVER_HOST_DEV=${apiHost}\nSERVER_KEY_UAT=${mainKey}\nSERVER_KEY_CHAT=e2e-chat-key\n`,
    );
    const cacheDir = path.join(workDir, 'tmp');
    fs.mkdirSync(cacheDir);
    await exportWeb(webDir, envFile, cacheDir);
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  },
  { timeout: EXPORT_TIMEOUT_MS + 60_000 },
);

after(async () => {
  await browser?.close();
  await server?.close();
  if (workDir !== '') fs.rmSync(workDir, { recursive: true, force: true });
});

test(
  'the settings request carries the identifying headers; the key never reaches the console',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openApp();
    try {
      await shopShown(app.page);
      const gets = settingsRequests(app);
      assert.equal(gets.length, 1, 'exactly one settings request per start');
      const [request] = gets;
      assert.equal(header(request, 'content-type'), 'application/json; charset=utf-8');
      assert.equal(header(request, 'Accept-Language'), 'th_TH');
      assert.equal(header(request, 'Platform'), 'Android');
      assert.match(header(request, 'Device') ?? '', /^Android /);
      assert.equal(header(request, 'Version'), appJson.expo.version);
      assert.ok(header(request, 'DeviceId'), 'DeviceId is sent');
      assert.equal(header(request, 'Authorization'), mainKey, 'the key is sent as it stands');
      // Build settings without a value are not sent at all; the others in their text form.
      const built = appJson.expo.extra.headers;
      const fixed: [string, string | boolean | null][] = [
        ['UserId', built.userId],
        ['Location', built.location],
        ['adminflag', built.adminflag],
        ['categorycode', built.categorycode],
      ];
      for (const [name, value] of fixed) {
        const want = value === null ? undefined : String(value);
        assert.equal(
          header(request, name),
          want,
          `${name}: build setting ${JSON.stringify(value)}`,
        );
      }

      const preflight = app
        .requests()
        .find((r) => r.method === 'OPTIONS' && r.path === SETTINGS_PATH);
      assert.ok(preflight, 'the cross-origin settings request was preflighted');
      assert.match(header(preflight, 'access-control-request-headers') ?? '', /authorization/);

      // The request options are logged (redacted): the console is really being watched.
      assert.ok(
        app.consoleLines.some((line) => line.startsWith('requestOptions : ')),
        `no "requestOptions : " line among:\n${app.consoleLines.join('\n')}`,
      );
      const leaks = app.consoleLines.filter((line) => line.includes(mainKey));
      assert.deepEqual(leaks, [], 'the Authorization value appeared in the console');
      assert.deepEqual(app.pageErrors, [], 'uncaught errors in the page');
    } finally {
      await app.context.close();
    }
  },
);

test(
  "the main page's web view opens the settings' shop address and its links load in place",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openApp();
    try {
      const webview = app.page.getByTestId('main.webview');
      await webview.waitFor();
      assert.equal(await webview.getAttribute('src'), `${demo().url}${SHOP_PATH}`);
      const shop = await shopShown(app.page);

      await shop.getByRole('link', { name: 'Power tools' }).click();
      await shop.getByRole('heading', { name: 'Power tools' }).waitFor();
      assert.ok(
        app.requests().some((r) => r.method === 'GET' && r.path === `${SHOP_PATH}tools`),
        'the link was loaded from the shop',
      );
      assert.ok(await app.page.getByTestId('main.page').isVisible(), 'the main page stays');

      // Browsing inside the shop leaves the back button to the app: it asks, as on a phone.
      await app.page.goBack();
      await app.page.getByTestId('main.exit_dialog').waitFor({ timeout: 10_000 });
      await shop.getByRole('heading', { name: 'Power tools' }).waitFor();
    } finally {
      await app.context.close();
    }
  },
);

test(
  'the back button asks the exit question, and "Cancel" keeps the main page',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await shopShown(page);
      const dialog = page.getByTestId('main.exit_dialog');
      const cancel = page.getByTestId('main.exit_dialog.cancel_button');
      // Twice: taking the first back request must not use up the next one.
      for (const attempt of [1, 2]) {
        await page.goBack();
        await dialog.waitFor({ timeout: 10_000 });
        const text = await dialog.innerText();
        assert.match(text, /Exit Application/, `title, attempt ${attempt}`);
        assert.match(text, /Are you sure you want to exit the application\?/);
        assert.equal((await cancel.innerText()).trim(), 'Cancel');
        assert.equal(
          (await page.getByTestId('main.exit_dialog.exit_button').innerText()).trim(),
          'Exit',
        );

        await cancel.click();
        await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
        assert.ok(await page.getByTestId('main.page').isVisible(), 'the main page stays');
        assert.equal(
          await page.getByTestId('main.webview').getAttribute('src'),
          `${demo().url}${SHOP_PATH}`,
          'the web view is still there',
        );
      }
    } finally {
      await app.context.close();
    }
  },
);

const locales = [
  { stored: undefined, lang: 'th-TH' },
  { stored: 'en_US', lang: 'en-US' },
];
for (const { stored, lang } of locales) {
  test(
    `with ${stored ?? 'no'} saved locale the document language is ${lang}`,
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await openApp(stored);
      try {
        await app.page
          .waitForFunction((want) => document.documentElement.lang === want, lang, {
            timeout: 10_000,
          })
          .catch(() => undefined);
        assert.equal(await app.page.evaluate(() => document.documentElement.lang), lang);
        // The saved locale is read after the settings request, which still has the build's own.
        const [request] = settingsRequests(app);
        assert.equal(header(request, 'Accept-Language'), 'th_TH');
      } finally {
        await app.context.close();
      }
    },
  );
}

test('a screenshot of the main page is kept', { timeout: TEST_TIMEOUT_MS }, async () => {
  const app = await openApp();
  try {
    await shopShown(app.page);
    fs.mkdirSync(artifacts, { recursive: true });
    const file = path.join(artifacts, 'main-page.png');
    fs.rmSync(file, { force: true });
    await app.page.screenshot({ path: file });
    const png = fs.readFileSync(file);
    assert.ok(png.length > 1000, 'the screenshot has content');
    assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
  } finally {
    await app.context.close();
  }
});
