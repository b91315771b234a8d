// The preview as a developer lives in it: a wide window, the keyboard, the frame's error page and
// progress, the app's own screens in its language.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { BROKEN_INTENT_LINK, SETTINGS_PATH } from '../../scripts/preview/demo_server';
import { appsettingdefualt } from '../../src/config/appsettingsdefualt';
import { appTexts } from '../../src/language/app_texts';
import { STARTUP_TIMEOUT_MS, TEST_TIMEOUT_MS, handedOut, until } from '../support/app';
import { browser, demo } from '../support/suite';

/** A fresh page of the given width on `address` (of the demo), once the app shows `testId`. */
async function open(
  address: string,
  testId: string,
  width = 412,
  locale?: string,
  settingsRefused = false,
): Promise<{ page: Page; close: () => Promise<void>; warnings: string[] }> {
  // Each call gets a browser context of its own, so stored locale, history and routes do not pass
  // from one test to the next. The caller has to call close, which ends the context together with
  // its page.
  const context = await browser().newContext({ viewport: { width, height: 860 } });
  if (settingsRefused) {
    // The pattern takes any host before the settings path and any query after it. Other requests
    // still reach the demo server, so the app itself loads and just its settings fail. It is set
    // before the page exists, so the first settings request is caught as well.
    await context.route(`**${SETTINGS_PATH}*`, (route) => route.abort('connectionrefused'));
  }
  if (locale !== undefined) {
    // An init script runs before the page's own scripts, so the app finds the locale at its first
    // look. When no locale is given nothing is stored, and the app's default applies.
    await context.addInitScript((stored) => localStorage.setItem('locale', stored), locale);
  }
  const page = await context.newPage();
  const warnings: string[] = [];
  // Listening starts before the navigation so that messages from start-up are kept. The array is
  // returned as it is and goes on filling, so a test can look at it after later steps.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto(`${demo().url}${address}`);
  await page.getByTestId(testId).waitFor({ timeout: STARTUP_TIMEOUT_MS });
  return { page, close: () => context.close(), warnings };
}

async function width(page: Page, testId: string): Promise<number> {
  // Playwright gives null for an element that is not visible; the assertion turns that into a
  // message naming the test id.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has no box`);
  return box.width;
}

test(
  'a wide window shows the app in a phone-wide column; Escape answers the question as Cancel',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page, close, warnings } = await open('/', 'main.page', 1280);
    try {
      assert.equal(await width(page, 'main.page'), 420);
      await page.goBack();
      const dialog = page.getByTestId('main.exit_dialog');
      await dialog.waitFor();
      assert.ok((await width(page, 'main.exit_dialog.question')) < 420, 'it fits the column');

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('main.page').isVisible(), 'the app is still open');
      // The answer was Cancel: the back key asks again.
      await page.goBack();
      await dialog.waitFor();
      // Paper's animations ran without asking for the native driver the web has not.
      assert.deepEqual(
        warnings.filter((line) => line.includes('useNativeDriver')),
        [],
      );

      // The closed app stands in the same column, centred as the app was.
      await page.getByTestId('main.exit_dialog.exit_button').click();
      const closed = await page.getByTestId('app.closed').boundingBox();
      // The column's left edge must be at (1280 - 420) / 2 = 430, which leaves 430 on the right
      // too. If the screen has no box, the null goes into the comparison and fails there instead
      // of throwing on a property.
      assert.deepEqual(closed && [closed.x, closed.width], [(1280 - 420) / 2, 420]);
    } finally {
      await close();
    }
  },
);

test('a narrow window keeps the whole width', { timeout: TEST_TIMEOUT_MS }, async () => {
  const { page, close } = await open('/', 'main.page', 390);
  try {
    // At 390 the window is narrower than the 420 column of the wide case, so the app must fill it:
    // 420 is an upper limit, not a fixed width.
    assert.equal(await width(page, 'main.page'), 390);
  } finally {
    await close();
  }
});

test(
  "the main page hands an intent's app out and stays; a titled page's frame shows a broken one's error page",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page, close } = await open('/', 'main.page');
    try {
      // A bare iframe selector is enough while the main page has the one frame. The titled page
      // below lies over the main page, so its frame is picked by test id.
      const shop = page.frameLocator('iframe');
      await shop.getByRole('link', { name: 'Checkout' }).click();
      await shop.getByRole('heading', { name: 'Checkout' }).waitFor();
      await shop.locator('#intent').click();
      // The address the intent names, then, no app taking it here, its package's store page.
      const want = [
        'demobank://pay?ref=SO1',
        'https://play.google.com/store/apps/details?id=com.example.bank',
      ];
      // Waits for at least two entries and leaves the exact check to the next line, which also
      // fixes their order and shows any third entry in its message.
      assert.ok(await until(page, async () => (await handedOut(page)).length >= want.length));
      assert.deepEqual(await handedOut(page), want);
      // The navigation was cancelled: the frame still shows the checkout.
      await shop.getByRole('heading', { name: 'Checkout' }).waitFor();
      assert.equal(await shop.getByRole('heading', { name: 'Webpage not available' }).count(), 0);
      await page.goBack();
      await page.getByTestId('main.exit_dialog').waitFor();
    } finally {
      await close();
    }

    const deepLink = `ternova://webviewpage?linkweb=${demo().shopUrl}promotion&title=promotion`;
    // The deep link has its own question mark and ampersand. Unless it is encoded, its title part
    // would be read as a parameter of the preview's address and be lost from the link.
    const titled = await open(`/?link=${encodeURIComponent(deepLink)}`, 'webviews.page');
    try {
      const shop = titled.page.frameLocator('[data-testid="webviews.webview"]');
      await shop.locator('#broken-intent').click();
      await shop.getByRole('heading', { name: 'Webpage not available' }).waitFor();
      assert.equal(await shop.locator('strong').textContent(), BROKEN_INTENT_LINK);
      assert.equal(await shop.locator('code').textContent(), 'net::ERR_UNKNOWN_URL_SCHEME');
      assert.deepEqual(await handedOut(titled.page), [], 'a broken intent hands nothing out');
    } finally {
      await titled.close();
    }
  },
);

test(
  "the titled page's progress bar shows while its page loads, and goes at the end",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const deepLink = `ternova://webviewpage?linkweb=${demo().shopUrl}promotion&title=promotion`;
    // The pages are held before the app opens; otherwise the load could be over, and the bar gone,
    // before the test looks at it.
    demo().holdPages();
    let opened: Awaited<ReturnType<typeof open>> | null = null;
    try {
      opened = await open(`/?link=${encodeURIComponent(deepLink)}`, 'webviews.page');
      const bar = opened.page.getByTestId('webviews.progress');
      // Paper draws the filled part as a full-width bar slid left by what is not yet loaded.
      const filled = () =>
        opened!.page.getByTestId('webviews.progress-fill').evaluate((fill) => {
          // m41 is the sideways shift in pixels, negative when the bar is slid left. With a width
          // of 400 and a shift of -300 this gives 1 - 0.75 = 0.25, a quarter filled; a shift of
          // -400 gives 0.
          const slid = new DOMMatrix(getComputedStyle(fill).transform).m41;
          return 1 + slid / fill.getBoundingClientRect().width;
        });
      // Held pages never end their load: the first step stays until they are released.
      await opened.page.waitForFunction(() => {
        const fill = document.querySelector<HTMLElement>('[data-testid="webviews.progress-fill"]');
        return (
          fill !== null && new DOMMatrix(getComputedStyle(fill).transform).m41 > -fill.offsetWidth
        );
      });
      // The bar slides to its value, so a reading taken at once could catch it on the way. The
      // pause lets it come to rest on the held step.
      await opened.page.waitForTimeout(500);
      const part = await filled();
      assert.ok(part > 0.05 && part < 0.5, `the bar shows a first step, not ${part}`);
      demo().releasePages();
      await bar.waitFor({ state: 'detached', timeout: 10_000 });
      await opened.page
        .frameLocator('[data-testid="webviews.webview"]')
        .getByRole('heading', { name: 'Promotions' })
        .waitFor();
    } finally {
      // Needed when a check above fails before the release: the demo server is shared, and held
      // pages would stall the tests that follow. On a passing run this is the second call.
      demo().releasePages();
      await opened?.close();
    }
  },
);

test(
  "with the settings server down, the frame shows a phone's error page for the built-in shop",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page, close } = await open('/', 'main.page', 412, undefined, true);
    try {
      const shop = page.frameLocator('[data-testid="main.webview"]');
      await shop.getByRole('heading', { name: 'Webpage not available' }).waitFor();
      // With the settings refused, the shop's address has to come from the defaults bundled with
      // the app, so the expected value is read from there and not from the demo server.
      const builtIn = (appsettingdefualt.data as { web_pellix_erp: string }).web_pellix_erp;
      assert.equal(await shop.locator('strong').textContent(), builtIn);
      assert.match((await shop.locator('code').textContent()) ?? '', /^net::ERR_FAILED/);
      // The error page replaced the browser's own: back still asks before the app is left.
      await page.goBack();
      await page.getByTestId('main.exit_dialog').waitFor();
    } finally {
      await close();
    }
  },
);

// Registers one test per language. The undefined entry stores no locale at all, so it checks that
// Thai is what the app falls back to, not merely that Thai can be chosen.
for (const [locale, texts] of [
  [undefined, appTexts.th],
  ['en_US', appTexts.en],
] as const) {
  test(
    `the app's own screens speak ${locale ?? 'Thai, the default'}`,
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const { page, close } = await open('/?page=inapp', 'inapp.page', 412, locale);
      try {
        const shop = page.frameLocator('[data-testid="inapp.webview"]');
        await shop.getByRole('link', { name: 'Checkout' }).click();
        await shop.getByRole('link', { name: 'Payment result of order A1' }).click();
        const stand = page.getByTestId('unavailable.page');
        await stand.getByText(texts.pageNotAvailable).waitFor({ timeout: 10_000 });
        await stand.getByRole('button', { name: texts.backToShop }).click();
        await stand.waitFor({ state: 'detached' });

        // Loads the app anew, back on the in-app page. The shop locator made above still works,
        // because a frame locator finds its frame at the time of each action.
        await page.goto(`${demo().url}/?page=inapp`);
        await shop.getByRole('link', { name: 'Checkout' }).click();
        await shop.getByRole('link', { name: 'Pay with K PLUS' }).click();
        await page
          .getByTestId('launcher.notice')
          .getByText(`${texts.handedOut}kbank.kplus:/pay?ref=SO1`)
          .waitFor();

        await page.getByTestId('main.page').waitFor();
        // One back request leads straight to the exit question, which means the in-app page closed
        // after handing the payment link out; had it still been open, it would have taken this
        // request itself.
        await page.goBack();
        await page.getByTestId('main.exit_dialog.exit_button').click();
        const closed = page.getByTestId('app.closed');
        await closed.getByText(texts.appClosed).waitFor();
        await closed.getByRole('button', { name: texts.startAgain }).waitFor();
      } finally {
        await close();
      }
    },
  );
}

test(
  '?page=checkout opens the checkout page, tagged while it is shown; a name it does not know opens nothing, and says so',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // The checkout page is shown by the same in-app page as ?page=inapp, so the test id cannot
    // tell the two apart; the tag checked next does.
    const { page, close } = await open('/?page=checkout', 'inapp.page');
    try {
      const tag = page.getByTestId('preview.page_tag');
      await tag.waitFor();
      assert.equal(await tag.textContent(), appTexts.th.checkoutPage);
      // The tag lets taps through to the shop below it.
      assert.equal(
        await tag.evaluate((node) => getComputedStyle(node.parentElement!).pointerEvents),
        'none',
      );
      await page.goBack();
      await tag.waitFor({ state: 'detached' });
      await page.getByTestId('main.page').waitFor();
      assert.equal(await page.getByTestId('inapp.page').count(), 0);
    } finally {
      await close();
    }

    const unknown = await open('/?page=basket', 'main.page');
    try {
      await unknown.page
        .getByTestId('launcher.notice')
        .getByText('?page="basket" opens nothing: ?page=checkout opens the checkout page.')
        .waitFor();
      // Leaves time for a page that opens late, since the notice may be up before any page would
      // have been pushed.
      await unknown.page.waitForTimeout(1000);
      assert.equal(await unknown.page.getByTestId('inapp.page').count(), 0);
      assert.equal(await unknown.page.getByTestId('preview.page_tag').count(), 0);
    } finally {
      await unknown.close();
    }
  },
);

test(
  "the splash gives way to the shop's page, not to a frame still white",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    demo().holdPages();
    const context = await browser().newContext({ viewport: { width: 412, height: 860 } });
    try {
      // What the frame showed at the moment the splash went.
      await context.addInitScript(() => {
        // The splash's removal is caught from inside the page, because by the time a test step
        // could ask, the frame might have finished loading and hidden a splash that left too
        // early. Init scripts run in child frames too, but each copy writes to its own window, and
        // the test reads the top one.
        new MutationObserver((_changes, observer) => {
          if (document.getElementById('splash') !== null) return;
          observer.disconnect();
          const frame = document.querySelector<HTMLIFrameElement>('[data-testid="main.webview"]');
          const inner = frame?.contentDocument;
          // Joins the frame's load state and its heading, so a shop fully shown gives 'complete
          // Pellix Home Store', while a missing frame gives 'undefined undefined'. Reading
          // contentDocument depends on the shop sharing the app's origin.
          (window as { atSplashEnd?: string }).atSplashEnd =
            `${inner?.readyState} ${inner?.querySelector('h1')?.textContent}`;
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      await page.goto(`${demo().url}/`);
      // Asks for the main page to be in the document and no more, as the splash is still expected
      // to lie over it here.
      await page
        .getByTestId('main.page')
        .waitFor({ state: 'attached', timeout: STARTUP_TIMEOUT_MS });
      // The shop's page is held: the splash stays over the frame.
      await page.waitForTimeout(1000);
      assert.ok(await page.getByTestId('splash').isVisible(), 'the splash waits for the shop');
      demo().releasePages();
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(
        await page.evaluate(() => (window as { atSplashEnd?: string }).atSplashEnd),
        'complete Pellix Home Store',
      );
    } finally {
      // Releases the pages even if a check failed while they were held, so that later tests on the
      // same demo server are not left waiting.
      demo().releasePages();
      await context.close();
    }
  },
);

test(
  'under the exit question the dimmed shop stays in sight',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page, close } = await open('/', 'main.page');
    try {
      await page
        .frameLocator('[data-testid="main.webview"]')
        .getByRole('heading')
        .first()
        .waitFor();
      await page.goBack();
      await page.getByTestId('main.exit_dialog.question').waitFor();
      // From the top down to the shop's frame, above the question: only the dimming backdrop paints.
      const painted = await page.evaluate(() => {
        const layers: string[] = [];
        // elementsFromPoint lists elements from the topmost down, so the walk collects each
        // painted layer over the shop and stops at the frame. Elements with a fully transparent
        // background are passed over, as they hide nothing.
        for (const element of document.elementsFromPoint(100, 60)) {
          if (element.tagName === 'IFRAME') return layers;
          const colour = getComputedStyle(element).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
            layers.push(`${element.getAttribute('data-testid') ?? element.tagName} ${colour}`);
          }
        }
        // Reached when no frame lies under the point. The extra entry makes the checks fail either
        // way: next to a backdrop the count is 2, and on its own it does not match the pattern.
        return [...layers, 'no frame under the question'];
      });
      assert.equal(painted.length, 1, painted.join('\n'));
      // The pattern demands an alpha starting with 0 and a point, so the backdrop must be
      // see-through. A solid colour is reported as rgb without an alpha and would not match.
      assert.match(painted[0], /^main\.exit_dialog-backdrop rgba\(\d+, \d+, \d+, 0\.\d+\)$/);
    } finally {
      await close();
    }
  },
);
