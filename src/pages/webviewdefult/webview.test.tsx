import { render, screen } from '@testing-library/react-native';
import { webviewDouble } from '../../../jest/webviewDouble';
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
  config.settingData = null;
  captured = captureLog();
});

afterEach(() => {
  captured.stop();
  config.settingData = null;
});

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

    render(<WebView />);

    expect(webviewDouble.props(WEB_VIEW).source).toEqual({ uri: address });
    expect(urlLines()).toEqual(['init urllink : ' + address]);
  });

  it('logs once per page state, not on rebuilds', () => {
    config.settingData = defaultSettings();
    const { rerender } = render(<WebView />);

    webviewDouble.loadProgress(WEB_VIEW, { progress: 0.3, url: BUILT_IN_ADDRESS });
    webviewDouble.loadProgress(WEB_VIEW, { progress: 1, url: BUILT_IN_ADDRESS });
    rerender(<WebView />);
    expect(urlLines()).toHaveLength(1);

    // A second page is a second state.
    rerender(<WebView key="another page" />);
    expect(urlLines()).toEqual([
      'init urllink : ' + BUILT_IN_ADDRESS,
      'init urllink : ' + BUILT_IN_ADDRESS,
    ]);
  });

  it.each([
    ['a web page', 'https://shop.ternova.example/product/885?ref=home'],
    ['a plain http page', 'http://127.0.0.1:8080/promo'],
    ['an Android intent', 'intent://pay#Intent;scheme=kbank.kplus;package=com.kasikorn.retail;end'],
    ['a bank app', 'scbeasy://payments/confirm?token=x1'],
    ["the app's own scheme", 'ternova://product?code=885'],
    ['a blank page', 'about:blank'],
  ])('lets %s load in place: %s', (_case, url) => {
    config.settingData = defaultSettings();
    render(<WebView />);

    expect(webviewDouble.shouldStartLoad(WEB_VIEW, { url, navigationType: 'click' })).toBe(true);
    expect(webviewDouble.shouldStartLoad(WEB_VIEW, { url, isTopFrame: false })).toBe(true);
    expect(webviewDouble.calls(WEB_VIEW)).toEqual([]);
  });

  it('rebuilds on progress reports and keeps the same web view', () => {
    config.settingData = defaultSettings();
    render(<WebView />);
    const before = webviewDouble.renders(WEB_VIEW);

    for (const progress of [0.1, 0.5, 1]) {
      webviewDouble.loadProgress(WEB_VIEW, { progress, url: BUILT_IN_ADDRESS });
    }

    expect(webviewDouble.renders(WEB_VIEW)).toBe(before + 3);
    expect(webviewDouble.mounts(WEB_VIEW)).toBe(1);
    expect(webviewDouble.props(WEB_VIEW).source).toEqual({ uri: BUILT_IN_ADDRESS });
    expect(webviewDouble.calls(WEB_VIEW)).toEqual([]);
  });

  it("leaves load starts and failed loads to the web view's own pages", () => {
    config.settingData = defaultSettings();
    render(<WebView />);
    const linesBefore = captured.lines.length;

    webviewDouble.loadStart(WEB_VIEW, { url: 'scbeasy://payments/confirm' });
    webviewDouble.error(WEB_VIEW, {
      url: 'scbeasy://payments/confirm',
      code: -10,
      description: 'net::ERR_UNKNOWN_URL_SCHEME',
    });

    expect(screen.getByTestId(WEB_VIEW)).toBeOnTheScreen();
    expect(screen.queryByText(/./)).not.toBeOnTheScreen();
    expect(captured.lines.slice(linesBefore)).toEqual([]);
    expect(webviewDouble.calls(WEB_VIEW)).toEqual([]);
    expect(webviewDouble.mounts(WEB_VIEW)).toBe(1);
  });

  it('gives the web view the settings all web view pages share', () => {
    render(<WebView />);
    const props = webviewDouble.props(WEB_VIEW);

    expect(props).toMatchObject(sharedWebViewSettings);
    // Every address must reach the page's decision; the library would hand the rest to the OS.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.allowFileAccessFromFileURLs).toBe(false);
    expect(props.allowUniversalAccessFromFileURLs).toBe(false);
    // On, unlike the shared list's "off": with it off, iframes can escape into the top document.
    expect(props.setSupportMultipleWindows).toBe(true);
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
  });
});
