// One app in a fresh browser context, and what the roads look at in it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import {
  SETTINGS_PATH,
  type DemoServer,
  type RecordedRequest,
} from '../../scripts/preview/demo_server';
import { browser, demo } from './suite';
import { appTexts } from '../../src/language/app_texts';
import { orderNumberOf } from '../../src/pages/unavailable/order_number';

export const STARTUP_TIMEOUT_MS = 30_000;
export const TEST_TIMEOUT_MS = 90_000;

const artifacts = path.join(__dirname, '..', 'artifacts');
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface App {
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
export async function newApp(from: DemoServer, storedLocale?: string): Promise<App> {
  const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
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
export async function openApp(storedLocale?: string): Promise<App> {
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

/** Runs `road` on the app `opening` gives, and closes the app's context however the road ends. */
export async function withApp<T extends App>(
  opening: Promise<T>,
  road: (app: T) => Promise<void>,
): Promise<void> {
  const app = await opening;
  try {
    await road(app);
  } finally {
    await app.context.close();
  }
}

export function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function settingsRequests(app: App): RecordedRequest[] {
  return app.requests().filter((r) => r.method === 'GET' && r.path === SETTINGS_PATH);
}

/** The main page's web view frame, once the demo shop's front page has loaded in it. */
export async function shopShown(page: Page): Promise<FrameLocator> {
  const frame = page.frameLocator('[data-testid="main.webview"]');
  await frame.getByRole('heading', { name: 'Pellix Home Store' }).waitFor();
  return frame;
}

/** Keeps a screenshot of the page in e2e/artifacts/ and checks that it was written. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  fs.rmSync(file, { force: true });
  await page.screenshot({ path: file });
  const png = fs.readFileSync(file);
  assert.ok(png.length > 1000, `the screenshot ${name} has content`);
  assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
}

/** Violations of impact "serious" or "critical" in the app's own elements (not the shop's). */
export async function seriousViolations(page: Page): Promise<string[]> {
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
export async function questionShown(page: Page) {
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

/** Polls `check` until it holds, for up to ten seconds. */
export async function until(page: Page, check: () => boolean | Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return true;
    await page.waitForTimeout(100);
  }
  return check();
}

/** The addresses the URL launcher's notice says were handed to other apps, oldest first. */
export async function handedOut(page: Page): Promise<string[]> {
  const lines = await page
    .locator('[data-testid="launcher.notice"] > div')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  // The app speaks Thai unless a locale was stored.
  const handed = appTexts.th.handedOut;
  for (const line of lines) assert.ok(line.startsWith(handed), `notice line "${line}"`);
  return lines.map((line) => line.slice(handed.length));
}

/** Waits until the main page is the only page left, and shows that back now asks to exit. */
export async function backOnMainPageAlone(page: Page): Promise<void> {
  for (const other of ['inapp.page', 'webviews.page', 'unavailable.page']) {
    await page.getByTestId(other).waitFor({ state: 'detached', timeout: 10_000 });
  }
  assert.ok(await page.getByTestId('main.page').isVisible(), 'the main page shows');
  await page.goBack();
  await questionShown(page);
}

/** The stand-in page of a route the route table lacks, once it shows the name asked for. */
export async function unavailableShown(page: Page, name: string) {
  const stand = page.getByTestId('unavailable.page');
  await stand.waitFor({ timeout: 10_000 });
  assert.match(await stand.innerText(), new RegExp(appTexts.th.pageNotAvailable));
  // An order's route shows its number; no route shows its name.
  const number = orderNumberOf(name);
  const shown = stand.getByTestId('unavailable.order_number');
  if (number === null) assert.equal(await shown.count(), 0, `no order number for ${name}`);
  else assert.equal(await shown.textContent(), number);
  assert.equal(await stand.getByText(name).count(), 0, `${name} is not shown`);
  return stand;
}

export function assertStayedHome(app: App): void {
  assert.deepEqual(app.offMachine, [], 'requests that left the machine');
  assert.deepEqual(app.pageErrors, [], 'uncaught errors in the page');
}
