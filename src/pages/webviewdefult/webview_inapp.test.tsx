import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import vm from 'node:vm';
import { StyleSheet } from 'react-native';
import { pressBack, startApp } from '../../../jest/appScreen';
import { fakePlatform, resetFakePlatform } from '../../../jest/fakePlatform';
import { webviewDouble } from '../../../jest/webviewDouble';
import { config } from '../../config/config';
import { defaultDocument, defaultSettings } from '../../config/settings_in_force';
import { Data } from '../../model/setting_app_model';
import type { JsonObject } from '../../platform/json';
import { captureLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import { sharedWebViewSettings } from '../../platform/webview_settings';
import { AppcConfigStartup, lists } from '../../utils/appconfig_startup';

const INAPP = 'inapp.webview';
const SHOP = 'https://erp.pellix.example/dashboard/';
const BANK_APP = 'scbeasy://payments/confirm?id=9';
const SCB_STORE = 'https://play.google.com/store/apps/details?id=com.scb.phone';
const PICTURE = 'https://img.ternova.example/images/web-404v2.png';
const UNKNOWN_SCHEME = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };

/** Lets the rules' waits end and the page transitions finish. */
async function flush(): Promise<void> {
  await act(async () => {
    // The mocked native animation driver ends an animation after 16 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

async function openInappPage(): Promise<void> {
  act(() => void navigator.pushNamed('/webviewdefultpage'));
  await flush();
  expect(navigator.currentName()).toBe('/webviewdefultpage');
}

function record(changes: JsonObject): Data {
  return Data.fromJson({ ...(defaultDocument().data as JsonObject), ...changes });
}

let captured: ReturnType<typeof captureLog>;

beforeEach(async () => {
  webviewDouble.reset();
  resetFakePlatform();
  config.settingData = defaultSettings();
  config.schemeKbank = 'kbank.kplus:';
  config.containTruewalletBank = 'ascendmoney';
  await AppcConfigStartup.getBankSchema();
  captured = captureLog();
});

afterEach(() => {
  captured.stop();
  config.settingData = null;
  config.schemeKbank = '';
  config.containTruewalletBank = '';
  lists.dataBankSchema = [];
});

describe('the checkout road on the in-app page', () => {
  it('hands a bank app out and closes; a failed load shows the picture and the store page', async () => {
    await startApp();
    await openInappPage();

    // The shop sends the browser to the bank app: handed out, and while the launcher is busy the
    // web view reports the failed load of that scheme, with the page still shown.
    webviewDouble.loadStart(INAPP, { url: BANK_APP });
    expect(fakePlatform.openedUrls).toEqual([BANK_APP]);
    webviewDouble.error(INAPP, { url: BANK_APP, ...UNKNOWN_SCHEME });
    expect(screen.getByTestId('inapp.error_picture')).toBeOnTheScreen();
    expect(screen.queryByTestId(INAPP)).not.toBeOnTheScreen();
    expect(fakePlatform.openedUrls).toEqual([BANK_APP, SCB_STORE]);

    await flush();
    expect(navigator.currentName()).toBe('/');
    expect(captured.lines).toContain('code11 -10 url.scheme : scbeasy');

    // This time the page is closed before the failed load is reported: that only logs.
    fakePlatform.openedUrls.length = 0;
    await openInappPage();
    captured.lines.length = 0;
    webviewDouble.loadStart(INAPP, { url: BANK_APP });
    await flush();
    expect(navigator.currentName()).toBe('/');

    webviewDouble.error(INAPP, { url: BANK_APP, ...UNKNOWN_SCHEME });
    await flush();

    expect(fakePlatform.openedUrls).toEqual([BANK_APP]);
    expect(captured.lines).toEqual(['code11 -10 url.scheme : scbeasy']);
    expect(screen.queryByTestId('inapp.error_picture')).not.toBeOnTheScreen();
    expect(navigator.currentName()).toBe('/');
  });
});

describe('the payment result road on the in-app page', () => {
  it('opens order tracking, then the first page; without a query the stack is replaced', async () => {
    await startApp();
    await openInappPage();

    webviewDouble.loadStart(INAPP, {
      url: 'https://shop.ternova.example/checkout/successpayment?orderCode=A1',
    });
    await flush();

    // The table has no such route: the stand-in page shows it, above the in-app page.
    expect(navigator.currentName()).toBe('/ordertracking/A1');
    expect(await screen.findByTestId('unavailable.page')).toBeOnTheScreen();
    // Below it, hidden from the screen reader but not removed.
    expect(screen.getByTestId(INAPP, { includeHiddenElements: true })).toBeOnTheScreen();

    pressBack();
    await flush();
    await waitFor(() => expect(screen.queryByTestId(INAPP)).not.toBeOnTheScreen());
    expect(navigator.currentName()).toBe('/');

    await openInappPage();
    const mainPages = webviewDouble.mounts('main.webview');
    webviewDouble.loadStart(INAPP, { url: 'https://shop.ternova.example/paymentstatus' });
    await flush();

    expect(navigator.currentName()).toBe('/');
    // A new stack: a new main page, and no page below it to go back to.
    expect(webviewDouble.mounts('main.webview')).toBe(mainPages + 1);
    await waitFor(() => expect(screen.queryByTestId(INAPP)).not.toBeOnTheScreen());
    expect(screen.getAllByTestId('main.page')).toHaveLength(1);
    expect(fakePlatform.openedUrls).toEqual([]);
  });
});

describe('the in-app page', () => {
  it('shows the shop on white with the shared settings, and lets every navigation load', async () => {
    await startApp();
    await openInappPage();

    const props = webviewDouble.props(INAPP);
    expect(props.source).toEqual({ uri: SHOP });
    expect(props).toMatchObject(sharedWebViewSettings);
    for (const url of [SHOP + 'cart', BANK_APP, 'ternova://orderpage', 'intent://x#Intent;end']) {
      expect(webviewDouble.shouldStartLoad(INAPP, { url })).toBe(true);
    }
    expect(StyleSheet.flatten(screen.getByTestId('inapp.page').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
  });

  it('keeps its web view across progress reports', async () => {
    await startApp();
    await openInappPage();
    const renders = webviewDouble.renders(INAPP);

    for (const progress of [0.2, 0.7, 1]) webviewDouble.loadProgress(INAPP, { progress });

    expect(webviewDouble.renders(INAPP)).toBe(renders + 3);
    expect(webviewDouble.mounts(INAPP)).toBe(1);
  });

  it('leaves on the back key without asking', async () => {
    await startApp();
    await openInappPage();

    pressBack();
    await flush();

    expect(navigator.currentName()).toBe('/');
    expect(screen.queryByTestId('main.exit_dialog')).not.toBeOnTheScreen();
  });

  it('replaces the web view for good by the error picture after any failed load', async () => {
    await startApp();
    await openInappPage();

    webviewDouble.error(INAPP, { url: SHOP + 'cart', code: -2, description: 'net::ERR_NAME' });

    const picture = screen.getByTestId('inapp.error_picture');
    expect(picture.props).toMatchObject({
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
      transition: { duration: 0 },
      source: [expect.objectContaining({ uri: PICTURE })],
    });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 250 });
    const area = screen.getByTestId('inapp.error');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({
      paddingTop: 70,
      alignItems: 'center',
    });
    // Nothing but the store page of a bank app would be handed out; a shop page is none.
    expect(fakePlatform.openedUrls).toEqual([]);

    // The picture takes its own height once loaded, at 250 wide.
    fireEvent(picture, 'load', {
      nativeEvent: { cacheType: 'none', source: { url: PICTURE, width: 500, height: 300 } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('inapp.error_picture').props.style)).toMatchObject(
      { width: 250, aspectRatio: 500 / 300 },
    );
    await flush();
    expect(screen.queryByTestId(INAPP)).not.toBeOnTheScreen();
  });

  it('shows only the white page when the error picture cannot be loaded', async () => {
    await startApp();
    await openInappPage();
    webviewDouble.error(INAPP, { url: BANK_APP, ...UNKNOWN_SCHEME });

    fireEvent(screen.getByTestId('inapp.error_picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });

    expect(screen.queryByTestId('inapp.error_picture')).not.toBeOnTheScreen();
    expect(screen.getByTestId('inapp.error')).toBeOnTheScreen();
  });

  it("takes the built-in record's address and picture when the record lacks them", async () => {
    config.settingData = record({ web_pellix_erp: null, urlweberror: null });
    await startApp();
    await openInappPage();
    expect(webviewDouble.props(INAPP).source).toEqual({ uri: SHOP });

    webviewDouble.error(INAPP, { url: BANK_APP, ...UNKNOWN_SCHEME });

    expect(screen.getByTestId('inapp.error_picture').props.source).toEqual([
      expect.objectContaining({ uri: PICTURE }),
    ]);
  });

  it("loads a page's new window in its own web view, under its rules", async () => {
    await startApp();
    await openInappPage();

    webviewDouble.openWindow(INAPP, { targetUrl: BANK_APP });

    // The web view's own document is sent to the address, as a link in it would be.
    const calls = webviewDouble.calls(INAPP);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('injectJavaScript');
    const assigned: string[] = [];
    vm.runInNewContext(String(calls[0].args[0]), {
      window: { location: { assign: (url: string) => assigned.push(url) } },
    });
    expect(assigned).toEqual([BANK_APP]);
    expect(webviewDouble.mounts(INAPP)).toBe(1);

    // The engine then reports that navigation; the rules take it from there.
    expect(webviewDouble.shouldStartLoad(INAPP, { url: BANK_APP })).toBe(true);
    webviewDouble.loadStart(INAPP, { url: BANK_APP });
    await flush();
    expect(fakePlatform.openedUrls).toEqual([BANK_APP]);
    expect(navigator.currentName()).toBe('/');
  });

  it.each(['', 'about:blank'])('ignores a new window opened at "%s"', async (targetUrl) => {
    await startApp();
    await openInappPage();

    webviewDouble.openWindow(INAPP, { targetUrl });

    expect(webviewDouble.calls(INAPP)).toEqual([]);
  });
});
