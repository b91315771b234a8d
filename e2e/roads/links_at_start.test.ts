// Links that come while the app starts, handed over through the preview's developer hook as a
// phone's system hands a link tapped outside a running app: kept until the navigator is ready,
// and the start-up link handed over again within a second followed once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { SHOP_PATH } from '../../scripts/preview/demo_server';
import {
  STARTUP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  assertStayedHome,
  backOnMainPageAlone,
  newApp,
  settingsRequests,
  unavailableShown,
  until,
  withApp,
} from '../support/app';
import { demo } from '../support/suite';

interface Handover {
  /** Whether a listener took the link. */
  taken: boolean;
  /** Whether the app was still starting: no main page yet. */
  starting: boolean;
}

/**
 * Hands `link` over as soon as the preview's hook is there, in the task after the bundle's first
 * run (start-up's first steps); what came of it is kept in `window.linkHandedOver`. Written as
 * the page's own script: a function handed to the browser would carry the test runner's helpers.
 */
async function handOverOnceThere(context: BrowserContext, link: string): Promise<void> {
  await context.addInitScript({
    content: `{
      let phone;
      Object.defineProperty(window, 'previewPhone', {
        configurable: true,
        get() { return phone; },
        set(value) {
          phone = value;
          setTimeout(() => {
            const starting = document.querySelector('[data-testid="main.page"]') === null;
            const taken = value.openLink(${JSON.stringify(link)});
            window.linkHandedOver = { taken, starting };
          });
        },
      });
    }`,
  });
}

const handover = (app: { page: Page }) =>
  app.page.evaluate(
    () => (window as unknown as { linkHandedOver?: Handover }).linkHandedOver ?? null,
  );

test(
  'a link handed over while the settings request hangs opens its route once the navigator is ready',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(demo()), async (app) => {
      const { page } = app;
      await handOverOnceThere(app.context, 'ternova://billpage?orderCode=SO1');
      demo().holdSettings();
      try {
        await page.goto(`${demo().url}/`, { waitUntil: 'commit' });
        assert.ok(await until(page, async () => (await handover(app)) !== null), 'handed over');
        assert.deepEqual(await handover(app), { taken: true, starting: true });
        assert.ok(await until(page, () => settingsRequests(app).length > 0), 'start-up waits');
        await page.waitForTimeout(500);
        assert.equal(await page.getByTestId('unavailable.page').count(), 0, 'nothing opens yet');
      } finally {
        demo().releaseSettings();
      }

      await unavailableShown(page, '/ordertracking/SO1');
      assert.equal(await page.getByTestId('main.page').count(), 1, 'over the main page');
      const opened = app.consoleLines.filter((l) => l === 'AnalyticsScreen : /ordertracking/SO1');
      assert.deepEqual(opened, ['AnalyticsScreen : /ordertracking/SO1']);
      await page.goBack();
      await backOnMainPageAlone(page);
      assertStayedHome(app);
    }),
);

test(
  'the start-up link handed over again within a second is followed once',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(demo()), async (app) => {
      const { page } = app;
      const { hostname } = new URL(demo().shopUrl);
      const link = `https://${hostname}${SHOP_PATH}promotion?from=twice`;
      await handOverOnceThere(app.context, link);
      await page.goto(`${demo().url}/?link=${encodeURIComponent(link)}`);
      await page
        .frameLocator('[data-testid="main.webview"]')
        .getByRole('heading', { name: 'Promotions' })
        .waitFor({ timeout: STARTUP_TIMEOUT_MS });
      assert.deepEqual(await handover(app), { taken: true, starting: true });
      // A second following would load the page again in a fresh view.
      await page.waitForTimeout(1000);
      const promotion = app
        .requests()
        .filter((r) => r.method === 'GET' && r.path === `${SHOP_PATH}promotion?from=twice`);
      assert.equal(promotion.length, 1, 'the linked page was loaded once');
      const followed = app.consoleLines.filter((line) => line.startsWith('incoming shop link'));
      assert.deepEqual(followed, [`incoming shop link : http://${hostname}`]);
      assertStayedHome(app);
    }),
);
