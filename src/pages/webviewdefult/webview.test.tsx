import { act, render, screen } from '@testing-library/react-native';
import { fakePlatform, resetFakePlatform } from '../../../jest/fakePlatform';
import { webviewDouble, type Platform } from '../../../jest/webviewDouble';
import { config } from '../../config/config';
import { defaultDocument, defaultSettings } from '../../config/settings_in_force';
import { Data } from '../../model/setting_app_model';
import type { JsonObject } from '../../platform/json';
import { captureLog } from '../../platform/log';
import { sharedWebViewSettings } from '../../platform/webview_settings';
import { WebView } from './webview';

const WEB_VIEW = 'main.webview';
const BUILT_IN_ADDRESS = 'https://erp.pellix.example/dashboard/';

function record(changes: JsonObject): Data {
  return Data.fromJson({ ...(defaultDocument().data as JsonObject), ...changes });
}

let captured: ReturnType<typeof captureLog>;

beforeEach(() => {
  webviewDouble.reset();
  resetFakePlatform();
  config.settingData = null;
  dispatched.length = 0;
  captured = captureLog();
});

afterEach(() => {
  captured.stop();
  config.settingData = null;
});

/** Links of the app's own scheme the page gave the dispatcher, oldest first. */
const dispatched: string[] = [];
function Home() {
  return <WebView startDeeplink={(address) => dispatched.push(address)} />;
}

const urlLines = () => captured.lines.filter((line) => line.startsWith('init urllink : '));

describe('home web view page', () => {
  it.each<[string, () => Data | null, string]>([
    ['the built-in record', () => defaultSettings(), BUILT_IN_ADDRESS],
    [
      'a record with another address',
      () => record({ web_pellix_erp: 'https://shop.variant.example/start?from=app' }),
      'https://shop.variant.example/start?from=app',
    ],
    ['a record without an address', () => record({ web_pellix_erp: null }), BUILT_IN_ADDRESS],
    ['no record at all', () => null, BUILT_IN_ADDRESS],
  ])('opens the address of %s and logs it once', (_case, settings, address) => {
    config.settingData = settings();

    render(<Home />);

    expect(webviewDouble.view(WEB_VIEW).loads).toEqual([{ url: address, method: 'GET' }]);
    expect(urlLines()).toEqual(['init urllink : ' + address]);
  });

  it.each([
    ['a script', 'javascript:alert(document.cookie)', 'javascript'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', 'data'],
    ["the phone's files", 'file:///sdcard/Download/shop.html', 'file'],
  ])('refuses %s from the settings: the empty address, said once', (_case, address, scheme) => {
    config.settingData = record({ web_pellix_erp: address });

    const { rerender } = render(<Home />);
    webviewDouble.progress(WEB_VIEW, 50);
    rerender(<Home />);

    expect(webviewDouble.view(WEB_VIEW).loads).toEqual([{ url: '', method: 'GET' }]);
    expect(captured.lines).toEqual([
      `main page : settings address refused, scheme : ${scheme}`,
      'init urllink : ',
    ]);
  });

  it('logs once per page state, not on rebuilds', () => {
    config.settingData = defaultSettings();
    const { rerender } = render(<Home />);

    webviewDouble.progress(WEB_VIEW, 30);
    webviewDouble.progress(WEB_VIEW, 100);
    rerender(<Home />);
    expect(urlLines()).toHaveLength(1);

    // A second page is a second state.
    rerender(<Home key="another page" />);
    expect(urlLines()).toEqual([
      'init urllink : ' + BUILT_IN_ADDRESS,
      'init urllink : ' + BUILT_IN_ADDRESS,
    ]);
  });

  it.each([
    ['a web page', 'https://shop.ternova.example/product/885?ref=home'],
    ['a plain http page', 'http://127.0.0.1:8080/promo'],
    ['a blank page', 'about:blank'],
  ])('lets %s load in place: %s', (_case, url) => {
    config.settingData = defaultSettings();
    render(<Home />);

    expect(webviewDouble.navigate(WEB_VIEW, url)).toBe(true);
    expect(webviewDouble.navigate(WEB_VIEW, url, { kind: 'commits' }, 'ios')).toBe(true);
    // Nothing went to another app behind the page's back, and no command was sent.
    expect(fakePlatform.askedUrls).toEqual([]);
    expect(webviewDouble.view(WEB_VIEW).commands).toEqual([]);
  });

  const SHOWN = 'https://erp.pellix.example/dashboard/contact';
  it.each<[string, string, string[], Platform]>([
    ['a call', 'tel:+6621234567', ['tel:+6621234567'], 'android'],
    ['a mail', 'mailto:shop@pellix.example', ['mailto:shop@pellix.example'], 'ios'],
    ['a chat app', 'line://ti/p/@pellix', ['line://ti/p/@pellix'], 'android'],
    [
      'a bank app',
      'scbeasy://payments/confirm?token=x1',
      ['scbeasy://payments/confirm?token=x1'],
      'ios',
    ],
    [
      'an Android intent, as the address it names',
      'intent://pay#Intent;scheme=kbank.kplus;package=com.kasikorn.retail;end',
      ['kbank.kplus://pay'],
      'android',
    ],
  ])(
    'hands %s to the system and stays on its page: %s (%s)',
    async (_case, url, asked, platform) => {
      config.settingData = defaultSettings();
      render(<Home />);
      webviewDouble.navigate(WEB_VIEW, SHOWN);

      expect(webviewDouble.navigate(WEB_VIEW, url, { kind: 'commits' }, platform)).toBe(false);
      await act(async () => undefined);

      expect(fakePlatform.askedUrls).toEqual(asked);
      // The navigation was cancelled: the page shown stays, nothing was loaded in its place.
      expect(webviewDouble.view(WEB_VIEW).url).toBe(SHOWN);
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
      expect(dispatched).toEqual([]);
    },
  );

  it("hands a missing app's address out all the same, and stays", async () => {
    config.settingData = defaultSettings();
    fakePlatform.missingApps = ['line'];
    render(<Home />);
    webviewDouble.navigate(WEB_VIEW, SHOWN);

    expect(webviewDouble.navigate(WEB_VIEW, 'line://ti/p/@pellix')).toBe(false);
    await act(async () => undefined);

    expect(fakePlatform.askedUrls).toEqual(['line://ti/p/@pellix']);
    expect(fakePlatform.openedUrls).toEqual([]);
    expect(captured.lines).toContain('home page navigation : no app for line://ti');
    expect(webviewDouble.view(WEB_VIEW).url).toBe(SHOWN);
  });

  it.each<Platform>(['android', 'ios'])(
    "gives the app's own links to the dispatcher and stays (%s)",
    async (platform) => {
      config.settingData = defaultSettings();
      render(<Home />);
      webviewDouble.navigate(WEB_VIEW, SHOWN);

      const link = 'ternova://productdetail/885';
      expect(webviewDouble.navigate(WEB_VIEW, link, { kind: 'commits' }, platform)).toBe(false);
      await act(async () => undefined);

      expect(dispatched).toEqual([link]);
      expect(fakePlatform.askedUrls).toEqual([]);
      expect(webviewDouble.view(WEB_VIEW).url).toBe(SHOWN);
    },
  );

  it('rebuilds on progress reports and keeps the same web view and its load', () => {
    config.settingData = defaultSettings();
    render(<Home />);
    webviewDouble.settleLoad(WEB_VIEW);
    const before = webviewDouble.view(WEB_VIEW).renders;

    for (const percent of [10, 50, 100]) webviewDouble.progress(WEB_VIEW, percent);

    expect(webviewDouble.view(WEB_VIEW).renders).toBe(before + 3);
    expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
    expect(webviewDouble.view(WEB_VIEW).loads).toEqual([{ url: BUILT_IN_ADDRESS, method: 'GET' }]);
    expect(webviewDouble.view(WEB_VIEW).commands).toEqual([]);
  });

  it.each(['before', 'after', 'never'] as const)(
    "leaves a failed load to the web view's own error page (commit %s the error)",
    (commit) => {
      config.settingData = defaultSettings();
      render(<Home />);
      webviewDouble.settleLoad(WEB_VIEW);
      const linesBefore = captured.lines.length;

      webviewDouble.navigate(WEB_VIEW, 'https://erp.pellix.example/offline', {
        kind: 'fails',
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        commit,
      });

      expect(screen.getByTestId(WEB_VIEW)).toBeOnTheScreen();
      // No box of the library's own ("Error loading page") over the page.
      expect(screen.queryByText(/./)).not.toBeOnTheScreen();
      expect(captured.lines.slice(linesBefore)).toEqual([]);
      expect(fakePlatform.openedUrls).toEqual([]);
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
    },
  );

  it('gives the native web view the settings all web view pages share', () => {
    render(<Home />);
    const props = webviewDouble.props(WEB_VIEW);

    expect(props).toMatchObject({
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      // On: with it off, iframes can escape into the top document; new windows have a handler.
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      scalesPageToFit: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      domStorageEnabled: true,
      saveFormDataDisabled: false,
      thirdPartyCookiesEnabled: true,
      geolocationEnabled: true,
      minimumFontSize: 8,
      forceDarkOn: false,
      incognito: false,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
    });
    // Not set: the platform's own mixed-content mode and user agent, no user scripts.
    for (const unset of ['mixedContentMode', 'userAgent', 'injectedJavaScript']) {
      expect(props[unset] ?? null).toBeNull();
    }
    // The JavaScript side keeps every address for the page's decision: another app's scheme is
    // decided by the page rather than handed to the system by the library's origin whitelist.
    expect(sharedWebViewSettings.originWhitelist).toEqual(['*']);
  });
});
