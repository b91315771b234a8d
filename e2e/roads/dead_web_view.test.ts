// A web view whose content process dies, played through the preview's developer hook: each page
// draws a fresh view that shows the page shown before, and stops drawing them at the third death
// within a minute.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { SHOP_PATH } from '../../scripts/preview/demo_server';
import {
  STARTUP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  assertStayedHome,
  keepScreenshot,
  newApp,
  until,
  withApp,
  type App,
} from '../support/app';
import { demo } from '../support/suite';

/**
 * One row describes a page holding a web view and drives one test of the loop below. The first two
 * rows also serve the tests of the third death.
 */
interface PageCase {
  /**
   * Used in the test titles and in the expected console lines, so it must be exactly the name the
   * app logs.
   */
  page: string;
  /** The preview's address that opens the page. */
  address: () => string;
  /**
   * Finds the web view's frame and is also the id handed to the developer hook.
   */
  testID: string;
  pageTestID: string;
  firstHeading: string;
  /** The link the shopper follows inside the page, the heading and path of what it loads. */
  link: string;
  heading: string;
  path: string;
  /**
   * Passed to the hook as the kind of death and expected back in the console line as `yes` or
   * `no`.
   */
  crashed: boolean;
  /** A link of the page shown, and the heading of what it loads. */
  next: [string, string];
}

/**
 * The order matters: `MAIN` and `CHECKOUT` are taken from the first two places further down.
 */
const PAGES: PageCase[] = [
  {
    page: 'main page',
    address: () => '/',
    testID: 'main.webview',
    pageTestID: 'main.page',
    firstHeading: 'Pellix Home Store',
    link: 'Power tools',
    heading: 'Power tools',
    path: `${SHOP_PATH}tools`,
    crashed: false,
    next: ['Back to the store', 'Pellix Home Store'],
  },
  {
    page: 'checkout page',
    address: () => '/?page=inapp',
    testID: 'inapp.webview',
    pageTestID: 'inapp.page',
    firstHeading: 'Pellix Home Store',
    link: 'Checkout',
    heading: 'Checkout',
    path: `${SHOP_PATH}checkout`,
    crashed: true,
    next: ['Back to the store', 'Pellix Home Store'],
  },
  {
    page: 'titled page',
    // The inner link has a query of its own. Encoded, `&title=promotion` becomes
    // `%26title%3Dpromotion` and stays part of `link`; as it stands it would be read as a second
    // parameter of the preview's address.
    address: () =>
      '/?link=' +
      encodeURIComponent(
        `ternova://webviewpage?linkweb=${demo().shopUrl}promotion&title=promotion`,
      ),
    testID: 'webviews.webview',
    pageTestID: 'webviews.page',
    firstHeading: 'Promotions',
    link: 'Back to the store',
    heading: 'Pellix Home Store',
    path: SHOP_PATH,
    crashed: false,
    next: ['Paint and colours', 'Paint and colours'],
  },
];

/** Ends the content process of the web view `testID`; tells whether it had one. */
function endWebContent(page: Page, testID: string, crashed: boolean): Promise<boolean> {
  // The function runs inside the page and sees none of this file's variables, so both values
  // travel as one argument. `as const` keeps them a pair of string and boolean for the type
  // checker.
  return page.evaluate(
    ([id, crash]) =>
      (
        window as unknown as {
          previewPhone: { endWebContent(id: string, crashed: boolean): boolean };
        }
      ).previewPhone.endWebContent(id, crash),
    [testID, crashed] as const,
  );
}

interface Opened extends App {
  shop: FrameLocator;
  /**
   * Counts the GET requests for exactly this path so far. The list is read again at each call, so
   * a test can compare the count before and after a death.
   */
  gets(path: string): number;
}

/** Opens the page and follows its link, so that the page shown is not its first address. */
async function openAndFollow(pageCase: PageCase): Promise<Opened> {
  const app = await newApp(demo());
  await app.page.goto(`${demo().url}${pageCase.address()}`);
  const shop = app.page.frameLocator(`[data-testid="${pageCase.testID}"]`);
  await shop
    .getByRole('heading', { name: pageCase.firstHeading })
    .waitFor({ timeout: STARTUP_TIMEOUT_MS });
  await shop.getByRole('link', { name: pageCase.link }).click();
  await shop.getByRole('heading', { name: pageCase.heading }).waitFor();
  const gets = (path: string) =>
    app.requests().filter((r) => r.method === 'GET' && r.path === path).length;
  return { ...app, shop, gets };
}

const goneLines = (app: App) =>
  app.consoleLines.filter((line) => line.startsWith('web content process gone'));

for (const pageCase of PAGES) {
  test(
    `${pageCase.page}: after its web content process dies, a fresh view shows the page shown`,
    { timeout: TEST_TIMEOUT_MS },
    () =>
      withApp(openAndFollow(pageCase), async (app) => {
        const { page, shop } = app;
        // Links followed inside a frame do not change its `src` attribute, so before the death it
        // still holds the first address. A relative one is resolved against the preview's.
        const firstPath = new URL(
          (await page.getByTestId(pageCase.testID).getAttribute('src')) ?? '',
          demo().url,
        ).pathname;
        const firstBefore = app.gets(firstPath);
        const shownBefore = app.gets(pageCase.path);
        // Marks the old document. The fresh view shows the same heading, so only the missing mark
        // tells that a new document has replaced it.
        await shop
          .locator('body')
          .evaluate((body) => body.setAttribute('data-before-death', 'yes'));

        assert.equal(await endWebContent(page, pageCase.testID, pageCase.crashed), true);

        // A new document of the page shown, fetched anew; the first address is not.
        await shop.locator('body:not([data-before-death])').waitFor({ timeout: 10_000 });
        await shop.getByRole('heading', { name: pageCase.heading }).waitFor();
        assert.equal(app.gets(pageCase.path), shownBefore + 1, 'the page shown, loaded again');
        // Were both paths the same, reloading the page shown would raise this count too, and the
        // check would contradict the one above.
        if (firstPath !== pageCase.path) {
          assert.equal(app.gets(firstPath), firstBefore, 'the first address is not loaded');
        }
        assert.deepEqual(goneLines(app), [
          `web content process gone : ${pageCase.page}, crashed : ${pageCase.crashed ? 'yes' : 'no'}`,
        ]);
        assert.ok(await page.getByTestId(pageCase.pageTestID).isVisible(), 'the page stays');
        // The fresh view takes the dead one's place; it is not added beside it.
        assert.equal(await page.getByTestId(pageCase.testID).count(), 1, 'one web view');
        if (pageCase.testID === 'main.webview') await keepScreenshot(page, 'fresh-web-view');

        // The fresh view is the page's web view from now on: its links load as before.
        const [link, heading] = pageCase.next;
        await shop.getByRole('link', { name: link }).click();
        await shop.getByRole('heading', { name: heading }).waitFor();
        assertStayedHome(app);
      }),
  );
}

const [MAIN, CHECKOUT] = PAGES;

test(
  'main page: the third death within a minute draws no fresh view; the network coming back does',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openAndFollow(MAIN), async (app) => {
      const { page, shop, context } = app;
      const dead = shop.getByRole('heading', { name: MAIN.heading });
      // Following the link made one GET, so the count is 2 after the first death and 3 after the
      // second. Each round waits for the heading, so that the next death strikes a view that has
      // loaded.
      for (let death = 1; death <= 2; death++) {
        assert.equal(await endWebContent(page, MAIN.testID, false), true);
        await until(page, () => app.gets(MAIN.path) === 1 + death);
        await dead.waitFor();
      }
      assert.equal(app.gets(MAIN.path), 3, 'two fresh views loaded the page shown');

      assert.equal(await endWebContent(page, MAIN.testID, false), true);
      const stopped = 'fresh web views stopped : main page, 3 deaths within a minute';
      assert.ok(await until(page, () => app.consoleLines.includes(stopped)), `no "${stopped}"`);
      // The dead view stays and shows nothing; it has no process to end again.
      assert.equal(await shop.getByRole('heading').count(), 0, 'the dead view shows nothing');
      // False means there was no process to end, so this call is no fourth death; the count of
      // three lines below confirms it.
      assert.equal(await endWebContent(page, MAIN.testID, false), false);
      // The request count can only show that nothing was loaded once a fresh view has had time to
      // ask.
      await page.waitForTimeout(500);
      assert.equal(app.gets(MAIN.path), 3, 'no fresh view was drawn');
      await keepScreenshot(page, 'fresh-web-views-stopped');

      // Going offline and back at once makes the browser report the network's return, with no new
      // death and no touch by the shopper.
      await context.setOffline(true);
      await context.setOffline(false);
      await shop.getByRole('heading', { name: MAIN.heading }).waitFor({ timeout: 10_000 });
      assert.equal(app.gets(MAIN.path), 4, 'the comeback drew one fresh view');
      // Neither the refused call nor the comeback adds a line: three deaths were logged, and the
      // stop was logged once.
      assert.equal(goneLines(app).length, 3);
      assert.equal(app.consoleLines.filter((line) => line === stopped).length, 1);
      assertStayedHome(app);
    }),
);

test(
  'checkout page: the third death within a minute shows its error picture',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openAndFollow(CHECKOUT), async (app) => {
      const { page } = app;
      // Same count as on the main page: 1 GET from following the link, then 2 and 3. The third
      // death must fall within a minute of the first, so nothing here waits longer than needed.
      for (let death = 1; death <= 2; death++) {
        assert.equal(await endWebContent(page, CHECKOUT.testID, true), true);
        await until(page, () => app.gets(CHECKOUT.path) === 1 + death);
      }
      assert.equal(app.gets(CHECKOUT.path), 3, 'two fresh views loaded the checkout');
      assert.equal(await endWebContent(page, CHECKOUT.testID, true), true);

      await page.getByTestId('inapp.error').waitFor({ timeout: 10_000 });
      // Unlike the main page, which keeps its dead view, this page takes the view away. `count()`
      // does not wait, so the error has to be awaited first.
      assert.equal(await page.getByTestId(CHECKOUT.testID).count(), 0, 'no web view left');
      assert.ok(
        app.consoleLines.includes(
          'fresh web views stopped : checkout page, 3 deaths within a minute',
        ),
      );
      // Still the three loads from before the last death: the error came in place of another fresh
      // view.
      assert.equal(app.gets(CHECKOUT.path), 3, 'no fresh view was drawn');
      assertStayedHome(app);
    }),
);
