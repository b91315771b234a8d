// A checkout on the in-app page: bank apps, bank pages and the wallet are handed out, payment
// results ask for order tracking, and a failed load shows the error picture.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FrameLocator } from 'playwright-core';
import { BANK_PAGE_PATH, KPLUS_LINK } from '../../scripts/preview/demo_server';
import { appTexts } from '../../src/language/app_texts';
import {
  STARTUP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  assertStayedHome,
  backOnMainPageAlone,
  handedOut,
  keepScreenshot,
  newApp,
  questionShown,
  shopShown,
  unavailableShown,
  until,
  withApp,
  type App,
} from '../support/app';
import { demo } from '../support/suite';

/**
 * `shop` is a frame locator, which looks the frame up anew at each use, so it stays usable while
 * the shop moves from page to page inside the web view.
 */
interface Checkout extends App {
  shop: FrameLocator;
}

/** The in-app page by the preview's address, on the demo shop's checkout page. */
async function openCheckout(): Promise<Checkout> {
  const app = await newApp(demo());
  await app.page.goto(`${demo().url}/?page=inapp`);
  const shop = app.page.frameLocator('[data-testid="inapp.webview"]');
  // Only this first wait gets the long start-up limit, since it covers loading the app and the
  // shop. The waits after it use Playwright's default.
  await shop
    .getByRole('heading', { name: 'Pellix Home Store' })
    .waitFor({ timeout: STARTUP_TIMEOUT_MS });
  await shop.getByRole('link', { name: 'Checkout' }).click();
  // The tests click links of the checkout page, so the helper returns only once that page's
  // heading is there.
  await shop.getByRole('heading', { name: 'Checkout' }).waitFor();
  return { ...app, shop };
}

test(
  '"?page=inapp" opens the in-app page over the main page; back closes it, then asks',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(demo()), async (app) => {
      const { page } = app;
      await page.goto(`${demo().url}/?page=inapp`);
      const pushed = 'AnalyticsScreen : /webviewdefultpage';
      // Asks only that the main page exists in the document. A locator's `waitFor` would also want
      // it visible, which the in-app page lying over it may prevent.
      await page.waitForFunction(() => document.querySelector('[data-testid="main.page"]'));
      // Polls for at most 100 × 100 ms, about ten seconds, and never throws itself. A missing line
      // is left to the assertion below, which prints the console lines that did arrive.
      for (let i = 0; i < 100 && !app.consoleLines.includes(pushed); i++) {
        await page.waitForTimeout(100);
      }
      assert.ok(app.consoleLines.includes(pushed), `no "${pushed}" among:\n${app.consoleLines}`);

      // No page handles the back key there: as on the phone, it closes the page, without asking;
      // the next back is the main page's again.
      await page.goBack();
      // `count()` does not wait, so asking at once could pass before a dialog had time to appear.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('main.exit_dialog').count(), 0, 'closing asks nothing');
      await page.goBack();
      await questionShown(page);
    }),
);

/**
 * One test per row. `link` is the id of the element clicked on the checkout page, and `what` goes
 * into the test's title. `addresses` are functions, so `demo()` is called when the test runs and
 * not while this list is built.
 */
const handOuts = [
  {
    link: 'bank-app',
    what: "a bank app's scheme, with its store page as no app takes it,",
    // The order counts, as the whole list is compared: first the app's own scheme, then the store
    // page.
    addresses: () => ['scbeasy://payment?ref=SO1', `${demo().url}/store/app?id=scbeasy`],
  },
  {
    link: 'kplus',
    what: 'K PLUS, under its own scheme,',
    // "http://" goes, and "kbank.kplus" becomes the settings' scheme "kbank.kplus:". The frame
    // goes on loading the web address, as a phone's web view does, and cannot reach it.
    addresses: () => ['kbank.kplus:/pay?ref=SO1'],
    loads: new URL(KPLUS_LINK).hostname,
  },
  {
    link: 'wallet',
    what: "the wallet's decoded deeplink",
    addresses: () => ['ascendmoney://pay?order=SO1&amount=1290'],
  },
  {
    link: 'intent',
    what: "an Android intent's app, with its package's store page as no app takes it,",
    addresses: () => [
      'demobank://pay?ref=SO1',
      'https://play.google.com/store/apps/details?id=com.example.bank',
    ],
  },
  {
    link: 'bank-page',
    what: "a bank's web page",
    addresses: () => [`${demo().url.replace('127.0.0.1', 'localhost')}${BANK_PAGE_PATH}?ref=SO1`],
  },
];
for (const { link, what, addresses, loads } of handOuts) {
  test(
    `checkout: ${what} is handed out, and the in-app page closes`,
    { timeout: TEST_TIMEOUT_MS },
    () =>
      withApp(openCheckout(), async (app) => {
        const { page } = app;
        await app.shop.locator(`#${link}`).click();
        const want = addresses();
        // Waits for at least the wanted number, so an address too many also ends the wait. The
        // exact comparison below then fails and shows both lists.
        await until(page, async () => (await handedOut(page)).length >= want.length);
        assert.deepEqual(await handedOut(page), want);
        await backOnMainPageAlone(page);
        // Only the K PLUS row sets `loads`. In the other rows it is undefined, which no host name
        // equals, so the filter keeps every entry and the check stays as strict as elsewhere.
        const elsewhere = (url: string) => new URL(url).hostname !== loads;
        assertStayedHome({ ...app, offMachine: app.offMachine.filter(elsewhere) });
      }),
  );
}

// The string serves twice: it completes the test's title and picks the way of closing below.
for (const close of ['the back key', 'its Back button']) {
  test(
    `checkout: orderCode=A1 opens "/ordertracking/A1", and closing it by ${close} shows the main page`,
    { timeout: TEST_TIMEOUT_MS },
    () =>
      withApp(openCheckout(), async (app) => {
        const { page } = app;
        await app.shop.getByRole('link', { name: 'Payment result of order A1' }).click();
        const stand = await unavailableShown(page, '/ordertracking/A1');
        // The order tracking page is put on top and the in-app page stays mounted beneath it.
        // `count()` takes in covered elements too.
        assert.equal(await page.getByTestId('inapp.page').count(), 1, 'the in-app page is below');
        assert.deepEqual(await handedOut(page), []);

        if (close === 'the back key') await page.goBack();
        else await stand.getByRole('button', { name: appTexts.th.backToShop }).click();
        // A single step back was taken, yet the main page must now stand alone: the in-app page
        // that was still below has to go together with the order tracking page.
        await backOnMainPageAlone(page);
        assertStayedHome(app);
      }),
  );
}

test(
  'checkout: a payment result page that rewrites its own address keeps its order tracking page',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openCheckout(), async (app) => {
      const { page } = app;
      await app.shop.getByRole('link', { name: 'Payment result of order A1' }).click();
      await unavailableShown(page, '/ordertracking/A1');
      // A frame locator cannot run a script in the frame itself, so the real frame is fetched
      // through its element. `contentFrame()` may give null, hence the assertion.
      const frame = await (await page.getByTestId('inapp.webview').elementHandle())?.contentFrame();
      assert.ok(frame, 'the in-app page keeps its frame below');

      // Without its query the result rule would replace the whole stack; with another query, or
      // a fragment, it would open a second order tracking page.
      await frame.evaluate(() => {
        // None of the three steps loads a new document. The address loses its query, then gains
        // `?step=receipt` as a new history entry, then ends in `?step=receipt#receipt`.
        history.replaceState(null, '', location.pathname);
        history.pushState(null, '', location.pathname + '?step=receipt');
        location.hash = 'receipt';
      });
      assert.ok(
        await until(page, () =>
          app.consoleLines.some((line) => line.startsWith('payment result handled already')),
        ),
        'the rewrites reached the checkout rule',
      );
      // The log line proves that a rewrite was seen. This pause gives a wrongly opened second page
      // the time to show up before the pages are counted.
      await page.waitForTimeout(500);
      await unavailableShown(page, '/ordertracking/A1');
      assert.equal(await page.getByTestId('unavailable.page').count(), 1);
      assert.equal(await page.getByTestId('inapp.page').count(), 1, 'the in-app page is below');
      // Every screen's line starts this way, so the exact list proves both the order of the pages
      // and that no fourth one was opened.
      const pushes = app.consoleLines.filter((line) => line.startsWith('AnalyticsScreen : /'));
      assert.deepEqual(pushes, [
        'AnalyticsScreen : /',
        'AnalyticsScreen : /webviewdefultpage',
        'AnalyticsScreen : /ordertracking/A1',
      ]);
      assertStayedHome(app);
    }),
);

test(
  'checkout: a payment result without a query replaces the stack by "/"',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openCheckout(), async (app) => {
      const { page } = app;
      // Matches the whole line, so pushes of other screens, such as `AnalyticsScreen :
      // /webviewdefultpage`, are not counted.
      const mainPushes = () => app.consoleLines.filter((l) => l === 'AnalyticsScreen : /').length;
      // The starting value: one main page from start-up. The count must reach 2 below, which tells
      // a newly built main page from the old one uncovered.
      assert.equal(mainPushes(), 1);
      await app.shop.getByRole('link', { name: 'Payment status' }).click();
      // A new main page, not the first one shown again.
      assert.ok(await until(page, () => mainPushes() === 2), 'no second "AnalyticsScreen : /"');
      await backOnMainPageAlone(page);
      await shopShown(page);
      assertStayedHome(app);
    }),
);

test(
  'checkout: a load error shows the error picture in place of the shop, and the page stays',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openCheckout(), async (app) => {
      const { page } = app;
      // A broken intent hands nothing out, and no frame can load it.
      await app.shop.getByRole('link', { name: 'Pay through a broken Android intent' }).click();
      const picture = page.getByTestId('inapp.error_picture');
      await picture.waitFor({ timeout: 10_000 });
      // An image's `naturalWidth` is 0 until it has loaded and stays 0 if loading fails, so a
      // broken picture cannot pass as shown.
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
      // `boundingBox()` gives null for an element that is not visible. The width is then undefined
      // and the comparison fails instead of throwing a type error.
      assert.equal((await picture.boundingBox())?.width, 250);
      assert.equal(await page.getByTestId('inapp.webview').count(), 0, 'the shop is gone');
      await keepScreenshot(page, 'error-picture');

      // Leaves time for a late closing of the page or a late hand-out, which the two checks below
      // would otherwise miss.
      await page.waitForTimeout(500);
      assert.ok(await page.getByTestId('inapp.page').isVisible(), 'the in-app page stays');
      assert.deepEqual(await handedOut(page), [], 'nothing is handed out');
      // The back key closes it, as any page.
      await page.goBack();
      await backOnMainPageAlone(page);
      assertStayedHome(app);
    }),
);
