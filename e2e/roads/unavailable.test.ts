// The ends of the shopper's roads: the page for a route the app lacks, reached by paying on the
// checkout page and by the app's own links, in English and in Thai, and the way back to the shop.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appTexts } from '../../src/language/app_texts';
import { en_US } from '../../src/language/en';
import { th_TH } from '../../src/language/th';
import {
  STARTUP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  assertStayedHome,
  backOnMainPageAlone,
  keepScreenshot,
  newApp,
  seriousViolations,
  shopShown,
  unavailableShown,
  withApp,
} from '../support/app';
import { demo } from '../support/suite';

/** The app opened on `address` of the demo, in the stored locale, once `testId` shows. */
async function openAt(address: string, testId: string, locale?: string) {
  // The address is appended to the server's URL as it stands, so it has to begin with "/". The
  // context stays open for withApp to close.
  const app = await newApp(demo(), locale);
  await app.page.goto(`${demo().url}${address}`);
  await app.page.getByTestId(testId).waitFor({ timeout: STARTUP_TIMEOUT_MS });
  return app;
}

const ownLink = (link: string) => `/?link=${encodeURIComponent(link)}`;

test(
  'after paying, in English: not in the app, the order number under its label, and back to the first page',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openAt('/?page=checkout', 'inapp.page', 'en_US'), async (app) => {
      const { page } = app;
      // A frame locator is resolved anew at each use, so it still works after the first click has
      // loaded another page in the frame.
      const shop = page.frameLocator('[data-testid="inapp.webview"]');
      await shop.getByRole('link', { name: 'Checkout' }).click();
      await shop.getByRole('link', { name: 'Payment result of order A1' }).click();

      // unavailableShown matches the Thai text, so this English run checks the page by itself.
      const stand = page.getByTestId('unavailable.page');
      await stand.getByText(appTexts.en.pageNotAvailable).waitFor({ timeout: 10_000 });
      await stand.getByText(appTexts.en.carryOnInShop).waitFor();
      await stand.getByText(en_US.get('your order number')!, { exact: true }).waitFor();
      assert.equal(await stand.getByTestId('unavailable.order_number').textContent(), 'A1');
      assert.equal(await stand.getByText('/ordertracking/A1').count(), 0, 'no route name');
      // The order number sits under its label.
      const label = await stand.getByText(en_US.get('your order number')!).boundingBox();
      const number = await stand.getByTestId('unavailable.order_number').boundingBox();
      // Page coordinates grow downwards, so the larger y is the lower element; a box is null when
      // its element is not visible.
      assert.ok(label && number && number.y > label.y, 'the number is under its label');
      assert.deepEqual(await seriousViolations(page), []);
      await keepScreenshot(page, 'unavailable-order');

      await stand.getByRole('button', { name: appTexts.en.backToShop }).click();
      // This also presses back once and leaves the exit question open over the main page.
      await backOnMainPageAlone(page);
      await shopShown(page);
      assertStayedHome(app);
    }),
);

for (const [link, name] of [
  ['ternova://tackingdeliverydetail?orderCode=SO7', '/tackingdeliverydetail/SO7'],
  ['ternova://product?code=885', '/product/885'],
] as const) {
  test(
    `the app's link ${link}, in Thai, leads back to the shop`,
    { timeout: TEST_TIMEOUT_MS },
    () =>
      withApp(openAt(ownLink(link), 'unavailable.page'), async (app) => {
        const { page } = app;
        const stand = await unavailableShown(page, name);
        await stand.getByText(appTexts.th.carryOnInShop).waitFor();
        const label = th_TH.get('your order number')!;
        // The label appears once for "/tackingdeliverydetail/SO7" and not at all for
        // "/product/885", which is no order.
        assert.equal(await stand.getByText(label).count(), name.startsWith('/product') ? 0 : 1);
        if (name.startsWith('/product')) await keepScreenshot(page, 'unavailable-thai');

        await stand.getByRole('button', { name: appTexts.th.backToShop }).click();
        await stand.waitFor({ state: 'detached' });
        await shopShown(page);
        assertStayedHome(app);
      }),
  );
}

test(
  'an order code forged in a link is shown as text, escaped and cut to 64 characters',
  { timeout: TEST_TIMEOUT_MS },
  () => {
    // 28 characters of markup, a right-to-left override, four letters, the mark that ends the
    // override, then 80 nines. The two direction marks are real characters here, not their
    // escapes.
    const forged = `<img src=x onerror=alert(1)>\u202eDIAP\u202c${'9'.repeat(80)}`;
    const link = `ternova://billpage?orderCode=${encodeURIComponent(forged)}`;
    return withApp(openAt(ownLink(link), 'unavailable.page'), async (app) => {
      const shown = app.page.getByTestId('unavailable.order_number');
      const text = (await shown.textContent()) ?? '';
      assert.ok(text.startsWith('<img src=x onerror=alert(1)>\\u202eDIAP\\u202c999'), text);
      // The cut applies to the escaped text: 28 + 6 + 4 + 6 = 44 characters, then 19 nines and the
      // ellipsis make 64. Array.from counts code points rather than UTF-16 units.
      assert.equal(Array.from(text).length, 64);
      assert.ok(text.endsWith('…'));
      // Had the code been parsed as HTML, an img element with this source would exist in the page.
      assert.equal(await app.page.locator('img[src="x"]').count(), 0, 'no markup made of it');
      assertStayedHome(app);
    });
  },
);
