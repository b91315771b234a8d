// The shop's own web links, handed to the app as a phone's system hands a verified link: played
// in the preview through "?link=", the system's side of which the browser cannot play.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SHOP_PATH } from '../../scripts/preview/demo_server';
import {
  STARTUP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  assertStayedHome,
  handedOut,
  keepScreenshot,
  newApp,
  questionShown,
  shopShown,
  until,
  withApp,
} from '../support/app';
import { demo } from '../support/suite';

/** A link as the shop's customers get it: https, on the demo shop's host, without a port. */
const shopLink = (pathAndQuery: string) =>
  `https://${new URL(demo().shopUrl).hostname}${SHOP_PATH}${pathAndQuery}`;

test(
  "shop link: the shop's https link shows the linked page in the main page's web view",
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(demo()), async (app) => {
      const { page } = app;
      await page.goto(`${demo().url}/?link=${encodeURIComponent(shopLink('promotion?from=line'))}`);
      const frame = page.frameLocator('[data-testid="main.webview"]');
      await frame
        .getByRole('heading', { name: 'Promotions' })
        .waitFor({ timeout: STARTUP_TIMEOUT_MS });
      await keepScreenshot(page, 'shop-link');

      // On the main page itself: nothing above it, and back asks the exit question.
      assert.equal(await page.getByTestId('webviews.page').count(), 0, 'no titled page');
      assert.equal(await page.getByTestId('unavailable.page').count(), 0, 'no stand-in page');
      const promotion = app
        .requests()
        .filter((r) => r.method === 'GET' && r.path === `${SHOP_PATH}promotion?from=line`);
      assert.equal(promotion.length, 1, 'the linked page was loaded once, query and all');
      assert.deepEqual(await handedOut(page), []);
      await page.goBack();
      await questionShown(page);
      assertStayedHome(app);
    }),
);

test(
  'shop link: an https link of another host goes to the browser and never loads in the app',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(demo()), async (app) => {
      const { page } = app;
      const other = 'https://shop.other.example/promotion?from=line';
      await page.goto(`${demo().url}/?link=${encodeURIComponent(other)}`);
      await shopShown(page);
      assert.ok(await until(page, async () => (await handedOut(page)).length > 0), 'handed out');
      assert.deepEqual(await handedOut(page), [other]);
      assert.equal(
        app.requests().filter((r) => r.path.includes('from=line')).length,
        0,
        'nothing of the link was loaded',
      );
      assertStayedHome(app);
    }),
);
