import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pressBack, startApp } from '../../../jest/appScreen';
import { fakePlatform, resetFakePlatform } from '../../../jest/fakePlatform';
import { webviewDouble } from '../../../jest/webviewDouble';
import { config } from '../../config/config';
import { defaultSettings } from '../../config/settings_in_force';
import { captureConsole, captureLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import { sharedWebViewSettings } from '../../platform/webview_settings';

const TITLED = 'webviews.webview';
const PROMO = 'https://shop.ternova.example/promotioncoupon?id=1';
const UNKNOWN_SCHEME = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };

/** Lets the rules' waits end and the page transitions finish. */
async function flush(): Promise<void> {
  await act(async () => {
    // The mocked native animation driver ends an animation after 16 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const PROMO_ARGS = { url: PROMO, title: 'promotion' };

async function openTitledPage(args: unknown): Promise<void> {
  await startApp();
  act(() => void navigator.pushNamed('/webViews', args));
  await flush();
  expect(navigator.currentName()).toBe('/webViews');
}

let captured: ReturnType<typeof captureLog>;
let printed: ReturnType<typeof captureConsole>;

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
  it('opens its route above the titled page, which stays', async () => {
    await openTitledPage(PROMO_ARGS);

    expect(webviewDouble.shouldStartLoad(TITLED, { url: 'ternova://billpage?orderCode=SO1' })).toBe(
      true,
    );
    webviewDouble.loadStart(TITLED, { url: 'ternova://billpage?orderCode=SO1' });
    await flush();

    expect(navigator.currentName()).toBe('/ordertracking/SO1');
    expect(await screen.findByTestId('unavailable.page')).toBeOnTheScreen();
    act(() => navigator.pop());
    await flush();
    expect(navigator.currentName()).toBe('/webViews');
    expect(webviewDouble.mounts(TITLED)).toBe(1);
    expect(fakePlatform.openedUrls).toEqual([]);
  });

  it('reloads the initial address by POST when its load fails, and the page stays', async () => {
    await openTitledPage(PROMO_ARGS);
    const link = 'ternova://billpage?orderCode=SO1';
    webviewDouble.loadStart(TITLED, { url: link });
    await flush();
    expect(captured.lines).toContain('แอพที่จะ luanch เป็น SCHEME เดียวกัน');

    webviewDouble.error(TITLED, { url: link, ...UNKNOWN_SCHEME });

    expect(webviewDouble.props(TITLED).source).toEqual({ uri: PROMO, method: 'POST', body: '' });
    expect(captured.lines).toContain('SCHEMEเดียวกัน');
    expect(webviewDouble.mounts(TITLED)).toBe(1);
    // The link's own route is above the page; closing it shows the page again.
    expect(navigator.currentName()).toBe('/ordertracking/SO1');
    act(() => navigator.pop());
    await flush();
    expect(screen.getByTestId('webviews.page')).toBeOnTheScreen();
    expect(fakePlatform.openedUrls).toEqual([]);
  });
});

describe('the titled page', () => {
  it('loads its address with the shared settings, under the translated title', async () => {
    await openTitledPage(PROMO_ARGS);

    expect(webviewDouble.props(TITLED)).toMatchObject({
      ...sharedWebViewSettings,
      source: { uri: PROMO },
    });
    const title = screen.getByTestId('webviews.title-title-text');
    expect(title).toHaveTextContent('โปรโมชั่น');
    expect(title).toHaveProp('accessibilityRole', 'header');
  });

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
    expect(webviewDouble.props(TITLED).source).toEqual({ uri: '' });
  });

  it('shows a 2-high red bar on white while loading, and none at 100', async () => {
    await openTitledPage(PROMO_ARGS);
    const bar = () => screen.getByTestId('webviews.progress');
    expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 0 });

    webviewDouble.loadProgress(TITLED, { progress: 0.35 });
    expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 35 });
    // Paper draws the track with the style given and the fill in the colour given.
    const track = bar().children[0];
    expect(
      StyleSheet.flatten(typeof track === 'string' ? undefined : track.props.style),
    ).toMatchObject({
      height: 2,
      backgroundColor: '#FFFFFF',
    });
    fireEvent(bar(), 'layout', { nativeEvent: { layout: { width: 390, height: 2 } } });
    expect(
      StyleSheet.flatten(screen.getByTestId('webviews.progress-fill').props.style),
    ).toMatchObject({
      backgroundColor: '#F44336',
    });

    webviewDouble.loadProgress(TITLED, { progress: 1 });
    expect(screen.queryByTestId('webviews.progress')).not.toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('webviews.progress_done').props.style)).toEqual({
      height: 0,
    });

    // The next page shows it again from its first report below 100.
    webviewDouble.loadProgress(TITLED, { progress: 0.1 });
    expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 10 });
    expect(webviewDouble.mounts(TITLED)).toBe(1);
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
    expect(screen.queryByTestId('main.exit_dialog')).not.toBeOnTheScreen();
  });

  it("hands another app's link out and closes", async () => {
    await openTitledPage(PROMO_ARGS);
    const link = 'line://ti/p/@ternova';

    expect(webviewDouble.shouldStartLoad(TITLED, { url: link })).toBe(true);
    webviewDouble.loadStart(TITLED, { url: link });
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
    fakePlatform.openUrlFailure =
      "Could not open URL 'line://x': No Activity found to handle Intent { act=VIEW }";
    webviewDouble.loadStart(TITLED, { url: 'line://x' });
    await flush();
    // No app is an answer, not a failure: the page closes as it does after any answer.
    expect(navigator.currentName()).toBe('/');

    act(() => void navigator.pushNamed('/webViews', { url: PROMO }));
    await flush();
    fakePlatform.openUrlFailure = "Could not open URL 'line://x': SecurityException";
    webviewDouble.loadStart(TITLED, { url: 'line://x' });
    await flush();
    expect(navigator.currentName()).toBe('/webViews');
    expect(captured.lines.at(-1)).toBe('titled page load start ended : Error at line://x');
  });

  it("loads a page's new window in its own web view", async () => {
    await openTitledPage(PROMO_ARGS);

    webviewDouble.openWindow(TITLED, { targetUrl: 'https://shop.ternova.example/a?b="c"' });

    expect(webviewDouble.calls(TITLED)).toEqual([
      {
        method: 'injectJavaScript',
        args: ['window.location.assign("https://shop.ternova.example/a?b=\\"c\\"");true;'],
      },
    ]);
  });
});
