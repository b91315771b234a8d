// Browser suite for the web preview: exports the web build once against the local demo server,
// serves it on 127.0.0.1 and drives it in Debian's Chromium (`chromium` on PATH, or CHROMIUM_PATH).
// Run with `npm run test:e2e` (or as part of `npm test`); screenshots land in e2e/artifacts/.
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
import { after, before, test } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type FrameLocator,
  type Page,
} from 'playwright-core';
import {
  BANK_PAGE_PATH,
  SETTINGS_PATH,
  SHOP_PATH,
  startDemoServer,
  type DemoServer,
  type RecordedRequest,
} from '../scripts/demo-server';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium';
import { EXPORT_TIMEOUT_MS, runExpoExport } from '../scripts/expo-export';
import { WEB_EXPORT_FLAGS } from '../scripts/web-export-flags';

const root = path.resolve(__dirname, '..');
const artifacts = path.join(__dirname, 'artifacts');
const STARTUP_TIMEOUT_MS = 30_000;
const TEST_TIMEOUT_MS = 90_000;
// Random, so that finding it in the console cannot be a coincidence.
const mainKey = `e2e-main-key-${randomBytes(12).toString('hex')}`;

interface BuildSettings {
  name: string;
  version: string;
  plugins: [string, { backgroundColor?: string }?][];
  extra: { headers: Record<string, string | boolean | null> };
}
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: BuildSettings;
};

let workDir = '';
let server: DemoServer | null = null;
/** Serves the build that cannot start (its environment file lacks SERVER_KEY_CHAT). */
let failingServer: DemoServer | null = null;
let browser: Browser | null = null;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Exports the web build into `outDir`, with the environment file `envFile` shipped in it. */
async function exportWeb(outDir: string, envFile: string, cacheDir: string): Promise<void> {
  await runExpoExport({
    platform: 'web',
    outDir,
    // A private TMPDIR gives each export a Metro cache of its own: the two builds are made side by
    // side, and neither meets what an earlier run left behind.
    env: { ...process.env, ...WEB_EXPORT_FLAGS, PELLIX_ENV_FILE: envFile, TMPDIR: cacheDir },
  });
  assert.ok(fs.existsSync(path.join(outDir, 'index.html')), `the web export wrote no page`);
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
  /** Requests the page tried to send to other machines. */
  offMachine: string[];
  /** Requests the demo server received since this app was opened. */
  requests(): RecordedRequest[];
}

/** A fresh context whose page is watched; nothing may leave this machine. */
async function newApp(from: DemoServer, storedLocale?: string): Promise<App> {
  assert.ok(browser, 'Chromium did not start');
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const offMachine: string[] = [];
  // Watched, not intercepted: interception would change how the browser sends CORS preflights.
  // The browser cannot reach other machines anyway (--host-resolver-rules at launch).
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/^(https?|wss?):$/.test(url.protocol) && !LOOPBACK_HOSTS.has(url.hostname)) {
      offMachine.push(request.url());
    }
  });
  if (storedLocale !== undefined) {
    await context.addInitScript((locale) => localStorage.setItem('locale', locale), storedLocale);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const first = from.requests.length;
  return {
    context,
    page,
    consoleLines,
    pageErrors,
    offMachine,
    requests: () => from.requests.slice(first),
  };
}

/** Opens the app in a fresh context and waits until the main page (or the failure screen) shows. */
async function openApp(storedLocale?: string): Promise<App> {
  const app = await newApp(demo(), storedLocale);
  const { context, page, consoleLines } = app;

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

/** Exports a web build with the environment file `envText` into `workDir`/`name`. */
async function exportBuild(name: string, envText: string): Promise<string> {
  const webDir = path.join(workDir, name);
  const envFile = path.join(workDir, `${name}.env`);
  fs.writeFileSync(envFile, envText);
  const cacheDir = path.join(workDir, `${name}-tmp`);
  fs.mkdirSync(cacheDir);
  await exportWeb(webDir, envFile, cacheDir);
  return webDir;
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
    browser = await chromium.launch({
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
  await browser?.close();
  await server?.close();
  await failingServer?.close();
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
      assert.equal(await webview.getAttribute('src'), demo().shopUrl);
      assert.equal(demo().shopUrl, `${demo().url}${SHOP_PATH}`, 'the shop is on the app origin');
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
          demo().shopUrl,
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

/** Keeps a screenshot of the page in e2e/artifacts/ and checks that it was written. */
async function keepScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  fs.rmSync(file, { force: true });
  await page.screenshot({ path: file });
  const png = fs.readFileSync(file);
  assert.ok(png.length > 1000, `the screenshot ${name} has content`);
  assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
}

/** Violations of impact "serious" or "critical" in the app's own elements (not the shop's). */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  assert.ok(results.passes.length > 0, 'axe checked nothing');
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}\n` +
        violation.nodes.map((node) => `  ${node.target.join(' ')}: ${node.html}`).join('\n'),
    );
}

/** Waits until the exit question has faded in completely (every box in it and around it). */
async function questionShown(page: Page) {
  const dialog = page.getByTestId('main.exit_dialog');
  await dialog.waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    () => {
      const shown = document.querySelector('[data-testid="main.exit_dialog"]');
      if (shown === null) return false;
      // The dialog's card fades in inside it, after the box around it.
      const boxes = [...shown.querySelectorAll('*')];
      for (let node: Element | null = shown; node !== null; node = node.parentElement) {
        boxes.push(node);
      }
      return boxes.every((node) => Number(getComputedStyle(node).opacity) >= 1);
    },
    undefined,
    { timeout: 10_000 },
  );
  return dialog;
}

test(
  'typical use: the shop, back asks, Cancel stays, links keep back asking, Exit closes the app',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openApp();
    const { page } = app;
    try {
      const shop = await shopShown(page);
      await keepScreenshot(page, 'main-page');
      const dialog = page.getByTestId('main.exit_dialog');

      await page.goBack();
      await questionShown(page);
      await page.getByTestId('main.exit_dialog.cancel_button').click();
      await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
      assert.ok(await page.getByTestId('main.page').isVisible(), 'Cancel keeps the main page');

      // Any number of links inside the shop: the first back still asks.
      await shop.getByRole('link', { name: 'Power tools' }).click();
      await shop.getByRole('heading', { name: 'Power tools' }).waitFor();
      await shop.getByRole('link', { name: 'Back to the store' }).click();
      await shop.getByRole('heading', { name: 'Pellix Home Store' }).waitFor();
      await shop.getByRole('link', { name: 'Checkout' }).click();
      await shop.getByRole('heading', { name: 'Checkout' }).waitFor();
      await page.goBack();
      await questionShown(page);
      await keepScreenshot(page, 'exit-question');
      await shop.getByRole('heading', { name: 'Checkout' }).waitFor();

      await page.getByTestId('main.exit_dialog.exit_button').click();
      const closed = page.getByTestId('app.closed');
      await closed.waitFor({ timeout: 10_000 });
      assert.match(await closed.innerText(), /The app was closed/);
      assert.equal(await page.locator('iframe').count(), 0, 'the shop frame is gone');
      assert.equal(await page.getByTestId('main.page').count(), 0, "the app's view is gone");
      await keepScreenshot(page, 'app-closed');

      // Back once more: nothing asks again, the closed screen stays.
      await page.goBack();
      await page.waitForTimeout(500);
      assert.equal(await dialog.count(), 0, 'the question does not come back');
      assert.ok(await closed.isVisible(), 'the closed screen stays');

      await page.getByRole('button', { name: 'Start the app again' }).click();
      await page.getByTestId('main.page').waitFor({ timeout: STARTUP_TIMEOUT_MS });
      await shopShown(page);

      assert.deepEqual(app.offMachine, [], 'requests that left the machine');
      assert.deepEqual(app.pageErrors, [], 'uncaught errors in the page');
    } finally {
      await app.context.close();
    }
  },
);

test(
  'the splash shows from the first frame while the settings server hangs, then gives way',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await newApp(demo());
    const { page } = app;
    demo().holdSettings();
    try {
      await page.goto(`${demo().url}/`, { waitUntil: 'commit' });
      const splash = page.getByTestId('splash');
      await splash.waitFor({ timeout: 10_000 });
      // Start-up is under way and waiting on the settings answer, with the splash still up.
      const waiting = async () => settingsRequests(app).length > 0;
      for (let i = 0; i < 300 && !(await waiting()); i++) await page.waitForTimeout(100);
      assert.ok(await waiting(), 'the settings request was sent');
      await page.waitForTimeout(1000);
      assert.ok(await splash.isVisible(), 'the splash stays while start-up waits');
      assert.equal(await page.getByTestId('main.page').count(), 0);

      const splashColour = appJson.expo.plugins.find(([name]) => name === 'expo-splash-screen')?.[1]
        ?.backgroundColor;
      assert.ok(splashColour, 'app.json has a splash colour');
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(splashColour.slice(at, at + 2), 16));
      assert.equal(
        await splash.evaluate((node) => getComputedStyle(node).backgroundColor),
        `rgb(${r}, ${g}, ${b})`,
      );
      assert.equal((await splash.innerText()).trim(), appJson.expo.name);
      await keepScreenshot(page, 'splash');

      demo().releaseSettings();
      await page.getByTestId('main.page').waitFor({ timeout: STARTUP_TIMEOUT_MS });
      await splash.waitFor({ state: 'detached', timeout: 10_000 });
    } finally {
      demo().releaseSettings();
      await app.context.close();
    }
  },
);

test(
  "the failure screen's Thai title is drawn with the bundled Thai face",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    assert.ok(failingServer, 'the second server did not start');
    const app = await newApp(failingServer);
    const { page } = app;
    try {
      await page.goto(`${failingServer.url}/`);
      const failure = page.getByTestId('startup.error');
      await failure.waitFor({ timeout: STARTUP_TIMEOUT_MS });
      assert.match(await failure.innerText(), /แอปเริ่มทำงานไม่ได้/);
      assert.match(await failure.innerText(), /SERVER_KEY_CHAT/);
      assert.equal(await page.getByTestId('splash').count(), 0, 'the splash gave way');
      // The machine has no Thai face of its own to fall back to (Debian's stock set): the glyphs
      // come from a face of the app's, which the browser loads only when it draws Thai with it.
      const thaiFaces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.unicodeRange.includes('E00') && face.status === 'loaded')
          .map((face) => `${face.family} ${face.weight}`);
      });
      assert.ok(thaiFaces.length > 0, 'no Thai face was loaded to draw the title');
      await keepScreenshot(page, 'failure-thai');
    } finally {
      await app.context.close();
    }
  },
);

test(
  'axe finds nothing serious on the main page, the exit question and the failure screen',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const found: string[] = [];
    const app = await openApp();
    try {
      await shopShown(app.page);
      found.push(...(await seriousViolations(app.page)).map((v) => `main page: ${v}`));
      await app.page.goBack();
      await questionShown(app.page);
      found.push(...(await seriousViolations(app.page)).map((v) => `exit question: ${v}`));
    } finally {
      await app.context.close();
    }
    assert.ok(failingServer, 'the second server did not start');
    const failing = await newApp(failingServer);
    try {
      await failing.page.goto(`${failingServer.url}/`);
      await failing.page.getByTestId('startup.error').waitFor({ timeout: STARTUP_TIMEOUT_MS });
      found.push(...(await seriousViolations(failing.page)).map((v) => `failure screen: ${v}`));
    } finally {
      await failing.context.close();
    }
    assert.deepEqual(found, []);
  },
);

test(
  '"?page=inapp" opens the in-app page over the main page; back closes it, then asks',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await newApp(demo());
    const { page } = app;
    try {
      await page.goto(`${demo().url}/?page=inapp`);
      const pushed = 'AnalyticsScreen : /webviewdefultpage';
      await page.waitForFunction(() => document.querySelector('[data-testid="main.page"]'));
      for (let i = 0; i < 100 && !app.consoleLines.includes(pushed); i++) {
        await page.waitForTimeout(100);
      }
      assert.ok(app.consoleLines.includes(pushed), `no "${pushed}" among:\n${app.consoleLines}`);

      // No page handles the back key there: as on the phone, it closes the page, without asking;
      // the next back is the main page's again.
      await page.goBack();
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('main.exit_dialog').count(), 0, 'closing asks nothing');
      await page.goBack();
      await questionShown(page);
    } finally {
      await app.context.close();
    }
  },
);

/** Polls `check` until it holds, for up to ten seconds. */
async function until(page: Page, check: () => boolean | Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return true;
    await page.waitForTimeout(100);
  }
  return check();
}

const HANDED = 'Handed to another app: ';

/** The addresses the URL launcher's notice says were handed to other apps, oldest first. */
async function handedOut(page: Page): Promise<string[]> {
  const lines = await page
    .locator('[data-testid="launcher.notice"] > div')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  for (const line of lines) assert.ok(line.startsWith(HANDED), `notice line "${line}"`);
  return lines.map((line) => line.slice(HANDED.length));
}

/** Waits until the main page is the only page left, and shows that back now asks to exit. */
async function backOnMainPageAlone(page: Page): Promise<void> {
  for (const other of ['inapp.page', 'webviews.page', 'unavailable.page']) {
    await page.getByTestId(other).waitFor({ state: 'detached', timeout: 10_000 });
  }
  assert.ok(await page.getByTestId('main.page').isVisible(), 'the main page shows');
  await page.goBack();
  await questionShown(page);
}

/** The stand-in page of a route the route table lacks, once it shows the name asked for. */
async function unavailableShown(page: Page, name: string) {
  const stand = page.getByTestId('unavailable.page');
  await stand.waitFor({ timeout: 10_000 });
  assert.match(await stand.innerText(), /Page not available/);
  await stand.getByText(name, { exact: true }).waitFor();
  return stand;
}

interface Checkout extends App {
  shop: FrameLocator;
}

/** The in-app page by the preview's address, on the demo shop's checkout page. */
async function openCheckout(): Promise<Checkout> {
  const app = await newApp(demo());
  await app.page.goto(`${demo().url}/?page=inapp`);
  const shop = app.page.frameLocator('[data-testid="inapp.webview"]');
  await shop
    .getByRole('heading', { name: 'Pellix Home Store' })
    .waitFor({ timeout: STARTUP_TIMEOUT_MS });
  await shop.getByRole('link', { name: 'Checkout' }).click();
  await shop.getByRole('heading', { name: 'Checkout' }).waitFor();
  return { ...app, shop };
}

function assertStayedHome(app: App): void {
  assert.deepEqual(app.offMachine, [], 'requests that left the machine');
  assert.deepEqual(app.pageErrors, [], 'uncaught errors in the page');
}

const handOuts = [
  {
    link: 'bank-app',
    what: "a bank app's scheme, with its store page as the scheme fails to load,",
    addresses: () => ['scbeasy://payment?ref=SO1', `${demo().url}/store/app?id=scbeasy`],
  },
  {
    link: 'kplus',
    what: 'K PLUS, under its own scheme,',
    // Over https the scheme stays, and "kbank.kplus" becomes the settings' scheme "kbank.kplus:".
    addresses: () => [`${demo().shopUrl.replace('http:', 'https:')}kbank.kplus:/pay?ref=SO1`],
  },
  {
    link: 'wallet',
    what: "the wallet's decoded deeplink",
    addresses: () => ['ascendmoney://pay?order=SO1&amount=1290'],
  },
  {
    link: 'bank-page',
    what: "a bank's web page",
    addresses: () => [`${demo().url.replace('127.0.0.1', 'localhost')}${BANK_PAGE_PATH}?ref=SO1`],
  },
];
for (const { link, what, addresses } of handOuts) {
  test(
    `checkout: ${what} is handed out, and the in-app page closes`,
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await openCheckout();
      const { page } = app;
      try {
        await app.shop.locator(`#${link}`).click();
        const want = addresses();
        await until(page, async () => (await handedOut(page)).length >= want.length);
        assert.deepEqual(await handedOut(page), want);
        await backOnMainPageAlone(page);
        assertStayedHome(app);
      } finally {
        await app.context.close();
      }
    },
  );
}

for (const close of ['the back key', 'its Back button']) {
  test(
    `checkout: orderCode=A1 opens "/ordertracking/A1", and closing it by ${close} shows the main page`,
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await openCheckout();
      const { page } = app;
      try {
        await app.shop.getByRole('link', { name: 'Payment result of order A1' }).click();
        const stand = await unavailableShown(page, '/ordertracking/A1');
        assert.equal(await page.getByTestId('inapp.page').count(), 1, 'the in-app page is below');
        assert.deepEqual(await handedOut(page), []);

        if (close === 'the back key') await page.goBack();
        else await stand.getByRole('button', { name: 'Back' }).click();
        await backOnMainPageAlone(page);
        assertStayedHome(app);
      } finally {
        await app.context.close();
      }
    },
  );
}

test(
  'checkout: a payment result without a query replaces the stack by "/"',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openCheckout();
    const { page } = app;
    try {
      const mainPushes = () => app.consoleLines.filter((l) => l === 'AnalyticsScreen : /').length;
      assert.equal(mainPushes(), 1);
      await app.shop.getByRole('link', { name: 'Payment status' }).click();
      // A new main page, not the first one shown again.
      assert.ok(await until(page, () => mainPushes() === 2), 'no second "AnalyticsScreen : /"');
      await backOnMainPageAlone(page);
      await shopShown(page);
      assertStayedHome(app);
    } finally {
      await app.context.close();
    }
  },
);

test(
  'checkout: a load error shows the error picture in place of the shop, and the page stays',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openCheckout();
    const { page } = app;
    try {
      // An intent address is web content to the checkout rules, but no frame can load it.
      await app.shop.getByRole('link', { name: 'Pay through an Android intent' }).click();
      const picture = page.getByTestId('inapp.error_picture');
      await picture.waitFor({ timeout: 10_000 });
      const image = picture.locator('img');
      assert.ok(
        await until(page, () => image.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)),
        'the error picture loaded',
      );
      assert.equal(
        await image.getAttribute('src'),
        `${demo().url}/demo-assets/web-error.svg`,
        "the settings' picture",
      );
      assert.equal((await picture.boundingBox())?.width, 250);
      assert.equal(await page.getByTestId('inapp.webview').count(), 0, 'the shop is gone');
      await keepScreenshot(page, 'error-picture');

      await page.waitForTimeout(500);
      assert.ok(await page.getByTestId('inapp.page').isVisible(), 'the in-app page stays');
      assert.deepEqual(await handedOut(page), [], 'no bank app matches, nothing is handed out');
      // The back key closes it, as any page.
      await page.goBack();
      await backOnMainPageAlone(page);
      assertStayedHome(app);
    } finally {
      await app.context.close();
    }
  },
);

const promotionPath = `${SHOP_PATH}promotion`;

interface Titled extends App {
  shop: FrameLocator;
}

/**
 * Follows a promotion link of the app's own scheme as the system hands it to the app, and checks
 * that the titled page shows under its translated title, with the progress bar until the
 * promotion page has loaded.
 */
async function openPromotion(): Promise<Titled> {
  const app = await newApp(demo());
  const { page } = app;
  const link = `ternova://webviewpage?linkweb=${demo().shopUrl}promotion&title=promotion`;
  demo().holdPages();
  try {
    await page.goto(`${demo().url}/?link=${encodeURIComponent(link)}`);
    const titled = page.getByTestId('webviews.page');
    await titled.waitFor({ timeout: STARTUP_TIMEOUT_MS });
    // "promotion" in the Thai table, the language in force.
    assert.equal((await page.getByTestId('webviews.title').innerText()).trim(), 'โปรโมชั่น');
    const bar = page.getByTestId('webviews.progress');
    await bar.waitFor({ timeout: 10_000 });
    assert.equal((await bar.boundingBox())?.height, 2, 'the bar is 2 high');
  } catch (error) {
    await app.context.close();
    throw error;
  } finally {
    demo().releasePages();
  }
  const shop = page.frameLocator('[data-testid="webviews.webview"]');
  await shop.getByRole('heading', { name: 'Promotions' }).waitFor();
  await page.getByTestId('webviews.progress_done').waitFor({ state: 'attached' });
  assert.equal(await page.getByTestId('webviews.progress').count(), 0, 'loaded: no bar');
  return { ...app, shop };
}

test(
  'promotion: a link of the app\'s scheme opens the titled page; "billpage" opens order tracking above it',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openPromotion();
    const { page } = app;
    try {
      await keepScreenshot(page, 'titled-page');
      await app.shop.getByRole('link', { name: 'Order SO1' }).click();
      await unavailableShown(page, '/ordertracking/SO1');
      assert.equal(await page.getByTestId('webviews.page').count(), 1, 'the titled page is below');

      // The failed load of the own-scheme address reloads the page's address by an empty POST.
      const reload = () =>
        app
          .requests()
          .find(
            (r) =>
              r.method === 'POST' &&
              r.path === promotionPath &&
              header(r, 'content-length') === '0',
          );
      assert.ok(await until(page, () => reload() !== undefined), 'no empty POST of the promotion');

      // One back closes the order tracking page: the reload added nothing to the history.
      await page.goBack();
      await page.getByTestId('unavailable.page').waitFor({ state: 'detached', timeout: 10_000 });
      assert.ok(await page.getByTestId('webviews.page').isVisible(), 'the titled page again');
      await app.shop.getByRole('heading', { name: 'Promotions' }).waitFor();
      await page.goBack();
      await backOnMainPageAlone(page);
      assert.deepEqual(await handedOut(page), []);
      assertStayedHome(app);
    } finally {
      await app.context.close();
    }
  },
);

test(
  "promotion: another app's scheme is handed out, and the titled page closes",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openPromotion();
    const { page } = app;
    try {
      await app.shop.getByRole('link', { name: 'Chat with us' }).click();
      assert.ok(await until(page, async () => (await handedOut(page)).length > 0));
      assert.deepEqual(await handedOut(page), ['line://ti/p/@pellixdemo']);
      await backOnMainPageAlone(page);
      assertStayedHome(app);
    } finally {
      await app.context.close();
    }
  },
);

test(
  '"?link=" with a billpage address opens "/ordertracking/SO1" once start-up is done',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await newApp(demo());
    const { page } = app;
    try {
      await page.goto(`${demo().url}/?link=ternova%3A%2F%2Fbillpage%3ForderCode%3DSO1`);
      await unavailableShown(page, '/ordertracking/SO1');
      assert.equal(await page.getByTestId('main.page').count(), 1, 'over the main page');
      await page.goBack();
      await backOnMainPageAlone(page);
      assertStayedHome(app);
    } finally {
      await app.context.close();
    }
  },
);

test(
  'axe finds nothing serious on the titled page; its back arrow and title are announced',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const app = await openPromotion();
    const { page } = app;
    try {
      const titled = page.getByTestId('webviews.page');
      await titled.getByRole('button', { name: 'ปิด' }).waitFor();
      await titled.getByRole('heading', { name: 'โปรโมชั่น' }).waitFor();
      assert.deepEqual(await seriousViolations(page), []);
    } finally {
      await app.context.close();
    }
  },
);
