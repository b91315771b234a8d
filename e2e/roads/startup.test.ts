// Start-up: the settings request, the saved locale, the splash and the failure screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SETTINGS_PATH } from '../../scripts/preview/demo_server';
import {
  STARTUP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  header,
  keepScreenshot,
  newApp,
  openApp,
  settingsRequests,
  shopShown,
  withApp,
} from '../support/app';
import { appJson, demo, failing, mainKey } from '../support/suite';

// openApp returns only after the main page shows, so by the time the body runs the settings
// request has been sent and the count of one covers the whole start-up.
test(
  'the settings request carries the identifying headers; the key never reaches the console',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(openApp(), async (app) => {
      await shopShown(app.page);
      const gets = settingsRequests(app);
      assert.equal(gets.length, 1, 'exactly one settings request per start');
      const [request] = gets;
      // The lookup lowercases the name it is given, so the mixed-case names below still match the
      // recorded headers.
      assert.equal(header(request, 'content-type'), 'application/json; charset=utf-8');
      assert.equal(header(request, 'Accept-Language'), 'th_TH');
      assert.equal(header(request, 'Platform'), 'Android');
      assert.match(header(request, 'Device') ?? '', /^Android /);
      assert.equal(header(request, 'Version'), appJson.expo.version);
      assert.ok(header(request, 'DeviceId'), 'DeviceId is sent');
      // The key is random for each run and reaches the app through the web build's environment
      // file, as SERVER_KEY_UAT.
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
        // For example, false is expected as the text "false", while null expects undefined,
        // meaning the header is absent rather than empty.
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
    }),
);

/**
 * With undefined, newApp adds no init script, so local storage holds no locale and the app falls
 * back to Thai.
 */
const locales = [
  { stored: undefined, lang: 'th-TH' },
  { stored: 'en_US', lang: 'en-US' },
];
for (const { stored, lang } of locales) {
  test(
    `with ${stored ?? 'no'} saved locale the document language is ${lang}`,
    { timeout: TEST_TIMEOUT_MS },
    () =>
      withApp(openApp(stored), async (app) => {
        // A timeout here is swallowed on purpose: the assertion after it then fails with the
        // actual and the wanted language instead of a bare timeout message.
        await app.page
          .waitForFunction((want) => document.documentElement.lang === want, lang, {
            timeout: 10_000,
          })
          .catch(() => undefined);
        assert.equal(await app.page.evaluate(() => document.documentElement.lang), lang);
        // The saved locale is read after the settings request, which still has the build's own.
        const [request] = settingsRequests(app);
        assert.equal(header(request, 'Accept-Language'), 'th_TH');
      }),
  );
}

test(
  'the splash shows from the first frame while the settings server hangs, then gives way',
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(demo()), async (app) => {
      const { page } = app;
      // The hold must be in place before the navigation, or the settings answer could arrive
      // before the splash is looked at.
      demo().holdSettings();
      try {
        // "commit" returns as soon as the navigation is committed; the default would wait for the
        // page's load event first.
        await page.goto(`${demo().url}/`, { waitUntil: 'commit' });
        const splash = page.getByTestId('splash');
        await splash.waitFor({ timeout: 10_000 });
        // Start-up is under way and waiting on the settings answer, with the splash still up.
        const waiting = async () => settingsRequests(app).length > 0;
        // Up to 300 waits of 100 ms, about 30 seconds, where the shared polling helper gives up
        // after ten.
        for (let i = 0; i < 300 && !(await waiting()); i++) await page.waitForTimeout(100);
        assert.ok(await waiting(), 'the settings request was sent');
        // One more second with the answer still held shows that the splash waits for start-up and
        // does not merely outlast the sending of the request.
        await page.waitForTimeout(1000);
        assert.ok(await splash.isVisible(), 'the splash stays while start-up waits');
        assert.equal(await page.getByTestId('main.page').count(), 0);

        const splashColour = appJson.expo.plugins.find(
          ([name]) => name === 'expo-splash-screen',
        )?.[1]?.backgroundColor;
        assert.ok(splashColour, 'app.json has a splash colour');
        // Reads the two-digit hex pairs after the "#": "#1A2B3C" gives 26, 43 and 60, matching the
        // "rgb(26, 43, 60)" form of a computed style.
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
        // The demo server is shared by the whole run, so a failed assertion must not leave it
        // holding answers. On success this is the second call, so releasing has to tolerate
        // repetition.
        demo().releaseSettings();
      }
    }),
);

test(
  "the failure screen's Thai title is drawn with the bundled Thai face",
  { timeout: TEST_TIMEOUT_MS },
  () =>
    withApp(newApp(failing()), async ({ page }) => {
      // openApp cannot be used here, because it fails the test as soon as the failure screen
      // shows.
      await page.goto(`${failing().url}/`);
      const failure = page.getByTestId('startup.error');
      await failure.waitFor({ timeout: STARTUP_TIMEOUT_MS });
      assert.match(await failure.innerText(), /แอปเริ่มทำงานไม่ได้/);
      assert.match(await failure.innerText(), /SERVER_KEY_CHAT/);
      assert.equal(await page.getByTestId('splash').count(), 0, 'the splash gave way');
      // The machine has no Thai face of its own to fall back to (Debian's stock set): the glyphs
      // come from a face of the app's, which the browser loads only when it draws Thai with it.
      const thaiFaces = await page.evaluate(async () => {
        // Resolves once pending font loads have finished, so the status of each face read below is
        // settled.
        await document.fonts.ready;
        // "E00" is the start of the Thai Unicode block, and the test matches it whether the range
        // is written U+0E00 or U+E00.
        return [...document.fonts]
          .filter((face) => face.unicodeRange.includes('E00') && face.status === 'loaded')
          .map((face) => `${face.family} ${face.weight}`);
      });
      assert.ok(thaiFaces.length > 0, 'no Thai face was loaded to draw the title');
      await keepScreenshot(page, 'failure-thai');
    }),
);
