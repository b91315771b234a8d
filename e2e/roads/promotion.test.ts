// Links of the app's own scheme: the promotion on the titled page and the routes its links ask
// for, and a link handed to the app from outside.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FrameLocator } from 'playwright-core';
import { SHOP_PATH } from '../../scripts/preview/demo_server';
import {
  STARTUP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  assertStayedHome,
  backOnMainPageAlone,
  handedOut,
  header,
  keepScreenshot,
  newApp,
  seriousViolations,
  unavailableShown,
  until,
  withApp,
  type App,
} from '../support/app';
import { demo } from '../support/suite';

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
  () =>
    withApp(openPromotion(), async (app) => {
      const { page } = app;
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
    }),
);

test(
  "promotion: another app's scheme is handed out, and the titled page closes",
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openPromotion(), async (app) => {
      const { page } = app;
      await app.shop.getByRole('link', { name: 'Chat with us' }).click();
      assert.ok(await until(page, async () => (await handedOut(page)).length > 0));
      assert.deepEqual(await handedOut(page), ['line://ti/p/@pellixdemo']);
      await backOnMainPageAlone(page);
      assertStayedHome(app);
    }),
);

test(
  '"?link=" with a billpage address opens "/ordertracking/SO1" once start-up is done',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(demo()), async (app) => {
      const { page } = app;
      await page.goto(`${demo().url}/?link=ternova%3A%2F%2Fbillpage%3ForderCode%3DSO1`);
      await unavailableShown(page, '/ordertracking/SO1');
      assert.equal(await page.getByTestId('main.page').count(), 1, 'over the main page');
      await page.goBack();
      await backOnMainPageAlone(page);
      assertStayedHome(app);
    }),
);

test(
  'axe finds nothing serious on the titled page; its back arrow and title are announced',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openPromotion(), async ({ page }) => {
      const titled = page.getByTestId('webviews.page');
      await titled.getByRole('button', { name: 'ปิด' }).waitFor();
      await titled.getByRole('heading', { name: 'โปรโมชั่น' }).waitFor();
      assert.deepEqual(await seriousViolations(page), []);
    }),
);
