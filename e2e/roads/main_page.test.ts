// The typical use: the shop in the main page's web view, and the back key's exit question.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SHOP_PATH } from '../../scripts/preview/demo_server';
import {
  STARTUP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  assertStayedHome,
  backOnMainPageAlone,
  handedOut,
  keepScreenshot,
  newApp,
  openApp,
  questionShown,
  seriousViolations,
  shopShown,
  until,
  withApp,
} from '../support/app';
import { demo, failing } from '../support/suite';
import { appTexts } from '../../src/language/app_texts';

test(
  "the main page's web view opens the settings' shop address and its links load in place",
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openApp(), async (app) => {
      const webview = app.page.getByTestId('main.webview');
      await webview.waitFor();
      // The attribute on the outer iframe element holds the address the app gave it. Following
      // links inside the frame does not change it, so it says where the view started, not which
      // page it shows now.
      assert.equal(await webview.getAttribute('src'), demo().shopUrl);
      assert.equal(demo().shopUrl, `${demo().url}${SHOP_PATH}`, 'the shop is on the app origin');
      const shop = await shopShown(app.page);

      await shop.getByRole('link', { name: 'Power tools' }).click();
      await shop.getByRole('heading', { name: 'Power tools' }).waitFor();
      // The heading alone would also pass if the page had come from somewhere else; the recorded
      // GET shows that the click made the frame fetch that path.
      assert.ok(
        app.requests().some((r) => r.method === 'GET' && r.path === `${SHOP_PATH}tools`),
        'the link was loaded from the shop',
      );
      assert.ok(await app.page.getByTestId('main.page').isVisible(), 'the main page stays');

      // Browsing inside the shop leaves the back button to the app: it asks, as on a phone.
      await app.page.goBack();
      await app.page.getByTestId('main.exit_dialog').waitFor({ timeout: 10_000 });
      // A link followed in a frame adds an entry to the tab's joint history, so a plain browser
      // back would return the frame to the store page. The heading still being there proves that
      // the back request went to the app instead.
      await shop.getByRole('heading', { name: 'Power tools' }).waitFor();
    }),
);

// Works by marking the frame's window and looking for the mark at the end. The steps between put
// the frame through everything that might rebuild it: a page lying over it, that page closing, and
// the exit question opening and closing.
test(
  "the shop's frame is never reloaded: not as the app comes up, nor by a page over it or the question",
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(demo()), async ({ page }) => {
      // The in-app page is pushed as soon as the navigator is there, over a frame already shown.
      await page.goto(`${demo().url}/?page=inapp`);
      await page
        .frameLocator('[data-testid="inapp.webview"]')
        .getByRole('heading', { name: 'Pellix Home Store' })
        .waitFor({ timeout: STARTUP_TIMEOUT_MS });
      // A Frame taken from the element handle stays bound to this one iframe, while a frame
      // locator looks its selector up again on each use and would quietly accept a rebuilt frame.
      // If the element is replaced, later calls on this Frame fail.
      const frame = await (await page.getByTestId('main.webview').elementHandle())?.contentFrame();
      assert.ok(frame, 'the main page has its frame');
      await frame.getByRole('heading', { name: 'Pellix Home Store' }).waitFor();
      // The property lives on the window of the document now loaded. A reload brings a new window
      // without it, even when the address and the content are the same.
      await frame.evaluate(() => Object.assign(window, { shownSinceStart: true }));

      await page.goBack();
      // The in-app page has to be gone before the next back request, because the first one is
      // answered by closing that page and the second one is meant to reach the main page and raise
      // the question.
      await page.getByTestId('inapp.webview').waitFor({ state: 'detached', timeout: 10_000 });
      await page.goBack();
      await questionShown(page);
      await page.getByTestId('main.exit_dialog.cancel_button').click();
      await page.getByTestId('main.exit_dialog').waitFor({ state: 'hidden', timeout: 10_000 });

      // A frame moved in the document or rebuilt would be detached, or show a new document.
      const kept = await frame.evaluate(() => 'shownSinceStart' in window);
      assert.equal(kept, true, 'the same document as before');
      assert.equal(await page.getByTestId('main.webview').count(), 1);
    }),
);

test(
  'the back button asks the exit question, and "Cancel" keeps the main page',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openApp(), async ({ page }) => {
      await shopShown(page);
      const dialog = page.getByTestId('main.exit_dialog');
      const cancel = page.getByTestId('main.exit_dialog.cancel_button');
      // Twice: taking the first back request must not use up the next one.
      for (const attempt of [1, 2]) {
        await page.goBack();
        await dialog.waitFor({ timeout: 10_000 });
        const text = await dialog.innerText();
        // The question's words are checked as literal English, although the closed screen of an
        // app opened the same way is matched against the Thai texts further down.
        assert.match(text, /Exit Application/, `title, attempt ${attempt}`);
        assert.match(text, /Are you sure you want to exit the application\?/);
        assert.equal((await cancel.innerText()).trim(), 'Cancel');
        assert.equal(
          (await page.getByTestId('main.exit_dialog.exit_button').innerText()).trim(),
          'Exit',
        );

        await cancel.click();
        // Playwright's hidden state is met both by an element that is invisible and by one removed
        // from the document, so this holds however the dialog is taken away. The second round
        // needs it, or its wait for the dialog could be met by the first one still closing.
        await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
        assert.ok(await page.getByTestId('main.page').isVisible(), 'the main page stays');
        assert.equal(
          await page.getByTestId('main.webview').getAttribute('src'),
          demo().shopUrl,
          'the web view is still there',
        );
      }
    }),
);

test(
  'typical use: the shop, back asks, Cancel stays, links keep back asking, Exit closes the app',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openApp(), async (app) => {
      const { page } = app;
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
      // Three pages have been loaded in the frame since the question was cancelled. One back
      // request must still raise the question, and the checkout heading checked below shows that
      // none of those three steps was undone.
      await page.goBack();
      await questionShown(page);
      await keepScreenshot(page, 'exit-question');
      await shop.getByRole('heading', { name: 'Checkout' }).waitFor();

      await page.getByTestId('main.exit_dialog.exit_button').click();
      const closed = page.getByTestId('app.closed');
      await closed.waitFor({ timeout: 10_000 });
      // A match rather than an equality, because the closed screen's text also includes its button
      // for starting again.
      assert.match(await closed.innerText(), new RegExp(appTexts.th.appClosed));
      // Counts iframes of every kind, not just the main web view, so a shop left running out of
      // sight behind the closed screen would be found too.
      assert.equal(await page.locator('iframe').count(), 0, 'the shop frame is gone');
      assert.equal(await page.getByTestId('main.page').count(), 0, "the app's view is gone");
      await keepScreenshot(page, 'app-closed');

      // Back once more: nothing asks again, the closed screen stays.
      await page.goBack();
      // An absence cannot be waited for. Without this pause the count below could be zero simply
      // because a late question had not been drawn yet.
      await page.waitForTimeout(500);
      assert.equal(await dialog.count(), 0, 'the question does not come back');
      assert.ok(await closed.isVisible(), 'the closed screen stays');

      await page.getByRole('button', { name: appTexts.th.startAgain }).click();
      await page.getByTestId('main.page').waitFor({ timeout: STARTUP_TIMEOUT_MS });
      await shopShown(page);

      assertStayedHome(app);
    }),
);

test(
  'axe finds nothing serious on the main page, the exit question and the failure screen',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // Findings from all three screens go into one list, each with its screen's name in front, and
    // are compared once at the end. A violation on the main page therefore does not keep the other
    // screens from being scanned, and the failure message shows them together.
    const found: string[] = [];
    await withApp(openApp(), async ({ page }) => {
      await shopShown(page);
      found.push(...(await seriousViolations(page)).map((v) => `main page: ${v}`));
      await page.goBack();
      await questionShown(page);
      found.push(...(await seriousViolations(page)).map((v) => `exit question: ${v}`));
    });
    // The failure screen needs an app of its own, opened on the failing server, since the app
    // above has started properly and is past the point where that screen appears.
    await withApp(newApp(failing()), async ({ page }) => {
      await page.goto(`${failing().url}/`);
      await page.getByTestId('startup.error').waitFor({ timeout: STARTUP_TIMEOUT_MS });
      found.push(...(await seriousViolations(page)).map((v) => `failure screen: ${v}`));
    });
    assert.deepEqual(found, []);
  },
);

test(
  "the main page hands another app's link to the system and stays; its own links open routes",
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openApp(), async (app) => {
      const { page } = app;
      const shop = await shopShown(page);
      await shop.getByRole('link', { name: 'Promotions' }).click();
      await shop.getByRole('heading', { name: 'Promotions' }).waitFor();

      await shop.getByRole('link', { name: 'Chat with us' }).click();
      assert.ok(await until(page, async () => (await handedOut(page)).length > 0));
      // The wait above ends at the first entry; comparing the whole list then also catches the
      // link being handed out twice or something else going with it.
      assert.deepEqual(await handedOut(page), ['line://ti/p/@pellixdemo']);
      // Cancelled, not loaded: the frame keeps its page, and back still asks to leave.
      await shop.getByRole('heading', { name: 'Promotions' }).waitFor();
      assert.equal(await shop.getByRole('heading', { name: 'Webpage not available' }).count(), 0);
      await page.goBack();
      await questionShown(page);
      await page.getByTestId('main.exit_dialog.cancel_button').click();
      await page.getByTestId('main.exit_dialog').waitFor({ state: 'hidden', timeout: 10_000 });

      // The app's own scheme goes to the dispatcher: the titled page over the main page.
      await shop.getByRole('link', { name: 'All promotions' }).click();
      await page.getByTestId('webviews.page').waitFor({ timeout: 10_000 });
      await shop.getByRole('heading', { name: 'Promotions' }).waitFor();
      // Still just the chat link from before: the app's own link opened a page inside the app and
      // added nothing to what the system was given.
      assert.deepEqual(await handedOut(page), ['line://ti/p/@pellixdemo']);
      await page.goBack();
      await backOnMainPageAlone(page);
      assertStayedHome(app);
    }),
);

test(
  'a page the frame could not load offline is loaded again when the network comes back',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openApp(), async (app) => {
      const { page, context } = app;
      const shop = await shopShown(page);
      const toolsPath = `${SHOP_PATH}tools`;
      // A function rather than a number, because the count is taken twice and must be read afresh:
      // 0 while offline, then 1 after the network is back.
      const fetchedTools = () =>
        app.requests().filter((r) => r.method === 'GET' && r.path === toolsPath).length;

      // The network is cut after the shop has been shown, so start-up is not affected and the one
      // load that fails is the link clicked next.
      await context.setOffline(true);
      await shop.getByRole('link', { name: 'Power tools' }).click();
      // The browser's own error page in the frame: nothing of the shop, and nothing fetched.
      await page.waitForTimeout(1000);
      assert.equal(await shop.getByRole('heading', { name: 'Power tools' }).count(), 0);
      assert.equal(fetchedTools(), 0, 'nothing reached the shop offline');

      await context.setOffline(false);
      await shop.getByRole('heading', { name: 'Power tools' }).waitFor({ timeout: 10_000 });
      // Exactly one: 0 would mean that the heading came without a fetch from the shop, and 2 that
      // the page was loaded again more than once.
      assert.equal(fetchedTools(), 1, 'loaded again once');
      const again = app.consoleLines.filter((line) => line.startsWith('load again after'));
      // The expected log line is built from the protocol and the hostname, which leaves out the
      // port and the path. Using the URL's host or origin instead would bring the port in and
      // break the comparison.
      const { protocol, hostname } = new URL(demo().url);
      assert.deepEqual(again, [`load again after network : ${protocol}//${hostname}`]);
      assert.ok(await page.getByTestId('main.page').isVisible(), 'the main page stays');
      assert.equal(await page.getByTestId('main.webview').count(), 1);
    }),
);
