/*
 * Runs the whole app on a fake platform and a web view double, and checks the titled web view page
 * from opening to closing. A test opens the page through the navigator, plays what the native web
 * view would report (a navigation, a commit, a failure, progress), then flushes the pending work.
 * It reads the outcome from the route stack, the double's record of views and loads, the addresses
 * given to the launcher and the captured log lines. Configuration and doubles are shared state, so
 * they are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { flush, pressBack, stack, startApp } from '../../../jest/app_screen';
import { answerHeldOpens, fakePlatform, resetFakePlatform } from '../../../jest/fake_platform';
import {
  UNKNOWN_SCHEME,
  webviewDouble,
  type Outcome,
  type Platform,
} from '../../../jest/webview_double';
import { config } from '../../config/config';
import { defaultSettings } from '../../config/settings_in_force';
import { captureConsole, captureLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import type { ArgumentsOf } from '../../routes';

const TITLED = 'webviews.webview';
const PROMO = 'https://shop.ternova.example/promotioncoupon?id=1';

/** The names of the routes in the stack, first page first. */

const PROMO_ARGS = { url: PROMO, title: 'promotion' };

/**
 * Starts the app and pushes the page above the first route. The promise of pushNamed settles only
 * when the route is removed, so `void` keeps it from act, which would otherwise wait for it.
 */
async function openTitledPage(args: unknown): Promise<void> {
  await startApp();
  // Any arguments, as a page of the shop's full app could send: the page reads them itself.
  act(() => void navigator.pushNamed('/webViews', args as ArgumentsOf<'/webViews'>));
  await flush();
  expect(navigator.currentName()).toBe('/webViews');
}

let captured: ReturnType<typeof captureLog>;
let printed: ReturnType<typeof captureConsole>;

// The doubles and `config` are module-level objects that outlive a test. Thai is the starting
// language, so a test of another language has to set it before it opens the page.
beforeEach(() => {
  webviewDouble.reset();
  resetFakePlatform();
  config.settingData = defaultSettings();
  config.language = 'th_TH';
  captured = captureLog();
  printed = captureConsole();
});

afterEach(() => {
  captured.stop();
  printed.stop();
  config.settingData = null;
  config.language = 'th_TH';
});

describe('a "ternova://" link in the titled page', () => {
  const LINK = 'ternova://billpage?orderCode=SO1';
  // Each row says where the history update falls relative to the load error. The expected result
  // is the same for the four of them, so the page may not depend on that order.
  const orders: [string, Platform, 'before' | 'after' | 'never'][] = [
    ['android, history update before the error', 'android', 'before'],
    ['android, history update after the error', 'android', 'after'],
    ['android, no history update', 'android', 'never'],
    ['ios', 'ios', 'never'],
  ];

  it.each(orders)(
    '%s: its route opens once above the page, and each failure reloads the page by POST',
    async (_order, platform, commit) => {
      await openTitledPage(PROMO_ARGS);
      webviewDouble.settleLoad(TITLED, { kind: 'commits' }, platform);
      const failure: Outcome = { kind: 'fails', ...UNKNOWN_SCHEME, commit };

      // Three failures in a row: three fresh web views, each loading the page's own address by
      // a POST with an empty body.
      for (let attempt = 1; attempt <= 3; attempt += 1) {
        expect(webviewDouble.navigate(TITLED, LINK, failure, platform)).toBe(true);
        await flush();
        // The double keeps the replaced views in its count: the first view plus one for each
        // failure, so 2, 3 and 4 over the three attempts.
        expect(webviewDouble.views(TITLED)).toHaveLength(1 + attempt);
        expect(webviewDouble.view(TITLED).loads).toEqual([
          { url: PROMO, method: 'POST', body: '' },
        ]);
        // The fresh view's load is completed before the next link, so each attempt starts from a
        // loaded page and not from a load still in flight.
        webviewDouble.settleLoad(TITLED, { kind: 'commits' }, platform);
      }

      // One dispatch per link, never two for one navigation.
      expect(captured.lines.filter((line) => line === 'urii: billpage')).toHaveLength(3);
      expect(captured.lines.filter((line) => line === 'SCHEMEเดียวกัน')).toHaveLength(3);
      // Three dispatches leave a single tracking route: the same link opened again does not stack
      // a second copy. Its last part, SO1, is the link's orderCode.
      expect(stack()).toEqual(['/', '/webViews', '/ordertracking/SO1']);
      expect(screen.queryByText('Error loading page')).not.toBeOnTheScreen();
      act(() => navigator.pop());
      await flush();
      expect(screen.getByTestId('webviews.page')).toBeOnTheScreen();
      expect(screen.getByTestId(TITLED)).toBeOnTheScreen();
      // The app's own scheme is handled by its routes, so the launcher must not be asked.
      expect(fakePlatform.openedUrls).toEqual([]);
    },
  );

  it('opens its route above the titled page, which stays with its web view', async () => {
    await openTitledPage(PROMO_ARGS);

    expect(webviewDouble.navigate(TITLED, 'ternova://orderpage', { kind: 'pending' })).toBe(true);
    await flush();

    expect(stack()).toEqual(['/', '/webViews', '/orderpage']);
    expect(await screen.findByTestId('unavailable.page')).toBeOnTheScreen();
    act(() => navigator.pop());
    await flush();
    expect(navigator.currentName()).toBe('/webViews');
    // Still one view: the pending navigation reported no failure, so nothing replaced the web view
    // while the other route covered it.
    expect(webviewDouble.views(TITLED)).toHaveLength(1);
    expect(fakePlatform.openedUrls).toEqual([]);
  });
});

describe('the titled page', () => {
  it('loads its address with the shared settings, under the translated title', async () => {
    await openTitledPage(PROMO_ARGS);

    expect(webviewDouble.view(TITLED).loads).toEqual([{ url: PROMO, method: 'GET' }]);
    // The same native settings as the home page's web view.
    expect(webviewDouble.settings(TITLED)).toEqual(webviewDouble.settings('main.webview'));
    const title = screen.getByTestId('webviews.title-title-text');
    expect(title).toHaveTextContent('โปรโมชั่น');
    expect(title).toHaveProp('accessibilityRole', 'header');
  });

  // A title is used as a translation key, and one without a translation in the current language is
  // shown as it is. A missing title, or arguments of the wrong shape, gives an empty title and not
  // an error.
  it.each<[string, string, unknown, string]>([
    ['a key, in Thai', 'th_TH', { url: PROMO, title: 'promotion' }, 'โปรโมชั่น'],
    ['a key only the Thai table has, in English', 'en_US', { url: PROMO, title: 'trace' }, 'trace'],
    ['a title that is no key', 'th_TH', { url: PROMO, title: 'ฉลองครบรอบ26ปี' }, 'ฉลองครบรอบ26ปี'],
    ['no title', 'th_TH', { url: PROMO }, ''],
    ['arguments that are no map of texts', 'th_TH', ['promotion'], ''],
  ])('shows %s (%s)', async (_case, language, args, shown) => {
    config.language = language;
    await openTitledPage(args);
    expect(screen.getByTestId('webviews.title-title-text')).toHaveTextContent(shown, {
      exact: true,
    });
  });

  it.each<[string, unknown]>([
    ['an absent "url"', { title: 'promotion' }],
    ['arguments that are no map of texts', 'https://shop.ternova.example/'],
    ['no arguments', undefined],
  ])('starts with the empty address for %s', async (_case, args) => {
    await openTitledPage(args);
    // The page still mounts its web view when the arguments hold no usable address, so wrong
    // arguments from a caller do not stop it from opening.
    expect(webviewDouble.props(TITLED).newSource).toEqual({ uri: '' });
  });

  it('shows a 2-high red bar on white while loading, and none at 100', async () => {
    await openTitledPage(PROMO_ARGS);
    const bar = () => screen.getByTestId('webviews.progress');
    expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 0 });

    webviewDouble.progress(TITLED, 35);
    expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 35 });
    // Paper draws the track with the style given and the fill in the colour given.
    const track = bar().children[0];
    expect(
      StyleSheet.flatten(typeof track === 'string' ? undefined : track.props.style),
    ).toMatchObject({
      height: 2,
      backgroundColor: '#FFFFFF',
    });
    // Paper draws the fill only once it knows the bar's width. No native layout happens under
    // Jest, so the event is sent by hand, and without it the fill would not be found.
    fireEvent(bar(), 'layout', { nativeEvent: { layout: { width: 390, height: 2 } } });
    expect(
      StyleSheet.flatten(screen.getByTestId('webviews.progress-fill').props.style),
    ).toMatchObject({
      backgroundColor: '#F44336',
    });

    webviewDouble.progress(TITLED, 100);
    expect(screen.queryByTestId('webviews.progress')).not.toBeOnTheScreen();
    // At 100 the bar gives way to an element with a height of zero and no other style, so it takes
    // no room above the page.
    expect(StyleSheet.flatten(screen.getByTestId('webviews.progress_done').props.style)).toEqual({
      height: 0,
    });

    // The next page shows it again from its first report below 100.
    webviewDouble.progress(TITLED, 10);
    expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 10 });
    expect(webviewDouble.views(TITLED)).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['Thai', 'th_TH', 'ปิด'],
    ['English', 'en_US', 'Close'],
  ])('has a back arrow, announced in %s, that closes the page', async (_case, language, label) => {
    config.language = language;
    await openTitledPage(PROMO_ARGS);
    const back = screen.getByRole('button', { name: label });
    expect(back).toBe(screen.getByTestId('webviews.back_button'));
    expect(screen.getByTestId('back_arrow')).toBeOnTheScreen();

    fireEvent.press(back);
    await flush();

    expect(navigator.currentName()).toBe('/');
  });

  it('closes on the back key', async () => {
    await openTitledPage(PROMO_ARGS);
    pressBack();
    await flush();
    expect(navigator.currentName()).toBe('/');
    // The back key is used up by the titled page. If it reached the first page as well, the exit
    // dialog would open.
    expect(screen.queryByTestId('main.exit_dialog')).not.toBeOnTheScreen();
  });

  it("hands another app's link out and closes", async () => {
    await openTitledPage(PROMO_ARGS);
    const link = 'line://ti/p/@ternova';

    expect(webviewDouble.navigate(TITLED, link, { kind: 'fails', ...UNKNOWN_SCHEME })).toBe(true);
    await flush();

    expect(fakePlatform.openedUrls).toEqual([link]);
    expect(navigator.currentName()).toBe('/');
    expect(printed.lines).toEqual(['load start : line://ti', 'url_scheme : line', 'url.host : ti']);
    expect(captured.lines).toEqual(
      expect.arrayContaining([
        'navigation to another scheme : line://ti',
        'navigation allowed : line://ti',
        'แอพที่จะ luanch เป็น คนละ SCHEME',
      ]),
    );
  });

  it('closes when no app takes the link, and stays when the launcher fails', async () => {
    await openTitledPage(PROMO_ARGS);
    // The "No Activity found" text is what tells a missing app from a launcher that failed. The
    // second half of the test uses a message without it and expects the page to stay.
    fakePlatform.openUrlFailure =
      "Could not open URL 'line://x': No Activity found to handle Intent { act=VIEW }";
    webviewDouble.navigate(TITLED, 'line://x', { kind: 'pending' });
    await flush();
    // No app is an answer, not a failure: the page closes as it does after any answer.
    expect(navigator.currentName()).toBe('/');

    // The first half closed the page, so it is opened again in the same running app.
    act(() => void navigator.pushNamed('/webViews', { url: PROMO }));
    await flush();
    fakePlatform.openUrlFailure = "Could not open URL 'line://x': SecurityException";
    webviewDouble.navigate(TITLED, 'line://x', { kind: 'pending' });
    await flush();
    expect(navigator.currentName()).toBe('/webViews');
    // The line carries the error's name with the scheme and host only. The message itself quotes
    // an address, so it is left out.
    expect(captured.lines.at(-1)).toBe('titled page load start ended : Error at line://x');
  });

  it("loads a page's new window in its own web view", async () => {
    await openTitledPage(PROMO_ARGS);

    webviewDouble.openWindow(TITLED, 'https://shop.ternova.example/a?b="c"');

    // The address is written into the script as an escaped string literal. Its own double quotes
    // become \", so they cannot end the literal early and break the script.
    expect(webviewDouble.view(TITLED).commands).toEqual([
      {
        name: 'injectJavaScript',
        args: ['window.location.assign("https://shop.ternova.example/a?b=\\"c\\"");true;'],
      },
    ]);
  });
});

describe("the titled page's close", () => {
  it.each(['android', 'ios'] as const)(
    'closes its own route: a route pushed above it before the launcher answers stays (%s)',
    async (platform) => {
      await openTitledPage(PROMO_ARGS);
      webviewDouble.settleLoad(TITLED, { kind: 'commits' }, platform);
      // Opens stay unanswered until answerHeldOpens, which leaves time to push a route between the
      // hand-out and the close that follows its answer.
      fakePlatform.holdOpens = true;

      webviewDouble.navigate(TITLED, 'line://ti/p/@pellix', { kind: 'pending' }, platform);
      act(() => void navigator.pushNamed('/orderpage'));
      await flush();
      await act(async () => {
        answerHeldOpens();
        // The close sits behind a chain of promises. Yielding repeatedly inside act lets that
        // chain run to its end, with the state updates it causes still covered by act.
        for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
      });
      await flush();

      expect(fakePlatform.openedUrls).toEqual(['line://ti/p/@pellix']);
      // The titled page is gone from beneath the route pushed later. A plain pop would have
      // removed the top route instead and left '/' and '/webViews'.
      expect(stack()).toEqual(['/', '/orderpage']);
    },
  );
});
