/*
 * Renders the home web view page on a doubled native web view and a fake platform, plays what the
 * engine, the network and the app state report, and checks the web views made, their loads, the
 * log lines and the addresses handed out. The first suite covers the address opened, the
 * navigation decisions and the native settings; the second covers failed loads that a comeback
 * loads again. The double, the platform, the settings record, `dispatched` and the log capture are
 * shared, so each test starts from a reset.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  OFFLINE,
  ONLINE,
  fakePlatform,
  resetFakePlatform,
  setAppState,
  setNetwork,
} from '../../../jest/fake_platform';
import { webviewDouble, type Platform } from '../../../jest/webview_double';
import { config } from '../../config/config';
import { defaultDocument, defaultSettings } from '../../config/settings_in_force';
import { Data } from '../../model/setting_app_model';
import type { JsonObject } from '../../platform/json';
import { captureLog } from '../../platform/log';
import { sharedWebViewSettings } from '../../platform/webview_settings';
import { WebView } from './webview';

/**
 * Must equal the `testID` the page gives its web view, since the double finds views by it.
 */
const WEB_VIEW = 'main.webview';
/**
 * Must equal `web_pellix_erp` of the built-in record, which the page falls back to when the record
 * in force has no address.
 */
const BUILT_IN_ADDRESS = 'https://erp.pellix.example/dashboard/';

/**
 * Lays the changes over the built-in document's data, so a test names only the field it is about.
 * A null given here replaces the built-in value, which is how a record without an address is made.
 */
function record(changes: JsonObject): Data {
  return Data.fromJson({ ...(defaultDocument().data as JsonObject), ...changes });
}

let captured: ReturnType<typeof captureLog>;

beforeEach(() => {
  webviewDouble.reset();
  resetFakePlatform();
  config.settingData = null;
  // Emptied in place: `dispatched` is a constant that `Home` pushes to, so it can't be swapped for
  // a new array.
  dispatched.length = 0;
  captured = captureLog();
});

afterEach(() => {
  captured.stop();
  config.settingData = null;
});

/** Links of the app's own scheme the page gave the dispatcher, oldest first. */
const dispatched: string[] = [];
/**
 * Stands in for the main page: its callback keeps each link the page dispatches, so a test can
 * tell a dispatched link from one handed to the system.
 */
function Home() {
  return <WebView startDeeplink={(address) => dispatched.push(address)} />;
}

/**
 * Filters anew at each call, since `captured` is replaced before each test and its lines grow
 * while one runs.
 */
const urlLines = () => captured.lines.filter((line) => line.startsWith('init urllink : '));

describe('home web view page', () => {
  // The settings come as functions so that each record is built when its test runs, not while the
  // table is being collected.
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
    // A progress report and a rerender both run the page's function again. The address is checked
    // in a state initialiser, which React runs on mount only, so neither may refuse it a second
    // time.
    webviewDouble.progress(WEB_VIEW, 50);
    rerender(<Home />);

    expect(webviewDouble.view(WEB_VIEW).loads).toEqual([{ url: '', method: 'GET' }]);
    // Compares the whole log rather than a filtered part, so a repeated refusal line would fail
    // the test too.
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
    // A changed key makes React unmount the page and mount another, whose state initialiser logs
    // once more: two mounts, two lines. The progress reports and the plain rerender above added
    // none.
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

    // `navigate` gives back the page's decision: true lets the engine load the address, false
    // cancels it.
    expect(webviewDouble.navigate(WEB_VIEW, url)).toBe(true);
    expect(webviewDouble.navigate(WEB_VIEW, url, { kind: 'commits' }, 'ios')).toBe(true);
    // Nothing went to another app behind the page's back, and no command was sent.
    expect(fakePlatform.askedUrls).toEqual([]);
    expect(webviewDouble.view(WEB_VIEW).commands).toEqual([]);
  });

  // Differs from the address the page opens first, so finding it still shown after a cancelled
  // navigation proves that the page stayed where the shopper was, not merely that it was at its
  // start.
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
      // The decision is given at once but the hand-out may finish in later promise steps; this
      // lets them run inside `act` before the results are read.
      await act(async () => undefined);

      expect(fakePlatform.askedUrls).toEqual(asked);
      // The navigation was cancelled: the page shown stays, nothing was loaded in its place.
      expect(webviewDouble.view(WEB_VIEW).url).toBe(SHOWN);
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
      // Other apps' schemes must not reach the dispatcher, which is for the app's own links.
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

    // `askedUrls` keeps what the launcher was asked to open and `openedUrls` what did open; a
    // missing app shows in the first list and not in the second.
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

      // The link arrives whole, path included, and the launcher isn't asked, so the system can't
      // send it back to the app as a second link.
      expect(dispatched).toEqual([link]);
      expect(fakePlatform.askedUrls).toEqual([]);
      expect(webviewDouble.view(WEB_VIEW).url).toBe(SHOWN);
    },
  );

  it('rebuilds on progress reports and keeps the same web view and its load', () => {
    config.settingData = defaultSettings();
    render(<Home />);
    webviewDouble.settleLoad(WEB_VIEW);
    // Counted after the first load has settled, so that the renders it caused are not mistaken for
    // those of the three progress reports.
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
      // The opening address has been logged by now; comparing from here on shows that the failure
      // itself adds no line.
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
      // A failure alone draws no new web view: the page keeps the failed address and waits for a
      // comeback, and none comes here.
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
    },
  );

  it('gives the native web view the settings all web view pages share', () => {
    render(<Home />);
    const props = webviewDouble.props(WEB_VIEW);

    // `toMatchObject` passes over props that aren't listed, which is why the settings that must
    // stay unset are checked one by one below.
    expect(props).toMatchObject({
      // Off: no page of the app shows a file, and a page that reached one would read the app's.
      allowFileAccess: false,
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
      // Takes undefined and null alike, as either means that the page chose no value.
      expect(props[unset] ?? null).toBeNull();
    }
    // The JavaScript side keeps every address for the page's decision: another app's scheme is
    // decided by the page rather than handed to the system by the library's origin whitelist.
    expect(sharedWebViewSettings.originWhitelist).toEqual(['*']);
  });
});

describe('a failed main-page load comes back', () => {
  const OFFLINE_ERROR = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
  const CART = 'https://shop.ternova.example/cart';

  /** Lets the network state asked for at the start arrive. */
  async function settle(): Promise<void> {
    // Five turns is a generous allowance, not an exact count: the answer only has to arrive within
    // them. `act` applies the state updates that follow from it.
    await act(async () => {
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    });
  }

  type Comeback = 'foreground' | 'network';
  // Each kind goes away first and then returns, because the page acts on the change. Setting
  // `active` or `ONLINE` alone would leave the state as it was and bring nothing back.
  function comeBack(comeback: Comeback): void {
    act(() => {
      if (comeback === 'foreground') {
        setAppState('background');
        setAppState('active');
      } else {
        setNetwork(OFFLINE);
        setNetwork(ONLINE);
      }
    });
  }

  // What failed (the first address, offline at start; a later page), how the platform reported
  // it, and what brings it back.
  type Failure = 'the first address' | 'a later page';
  // Two failures by two comebacks by four reports (three Android commit orders and one for iOS)
  // make 16 rows, which both tables below run.
  const orders: [Failure, Platform, 'before' | 'after' | 'never', Comeback][] = [];
  for (const failure of ['the first address', 'a later page'] as const) {
    for (const comeback of ['foreground', 'network'] as const) {
      for (const commit of ['before', 'after', 'never'] as const) {
        orders.push([failure, 'android', commit, comeback]);
      }
      orders.push([failure, 'ios', 'never', comeback]);
    }
  }

  it.each(orders)(
    '%s fails (%s, history update %s the error); the %s comeback loads it again once',
    async (failure, platform, commit, comeback) => {
      config.settingData = defaultSettings();
      // Set before the render, since the page asks for the network state when it mounts; `settle`
      // then lets that offline answer arrive as the starting point.
      if (failure === 'the first address') fakePlatform.network = OFFLINE;
      render(<Home />);
      await settle();
      const outcome = { kind: 'fails', ...OFFLINE_ERROR, commit } as const;
      if (failure === 'the first address') {
        webviewDouble.settleLoad(WEB_VIEW, outcome, platform);
      } else {
        webviewDouble.settleLoad(WEB_VIEW, { kind: 'commits' }, platform);
        webviewDouble.navigate(WEB_VIEW, CART, outcome, platform);
      }
      const failed = failure === 'the first address' ? BUILT_IN_ADDRESS : CART;
      // Still one view: the error has only been noted, and the comeback is what draws the next.
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);

      comeBack(comeback);

      // A fresh web view loads the failed address; the engine's error page was all it showed.
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(2);
      // For a later page on iOS the error carries the address of the page still shown. Expecting
      // the cart here proves that the page went by its own account of the load in flight.
      expect(webviewDouble.view(WEB_VIEW).loads).toEqual([{ url: failed, method: 'GET' }]);
      const host = new URL(failed).host;
      expect(captured.lines).toContain(`load again after ${comeback} : https://${host}`);
      // Loaded now: the next comebacks leave it alone.
      webviewDouble.settleLoad(WEB_VIEW, { kind: 'commits' }, platform);
      // The committed load left no failed address behind, so these comebacks find nothing to load
      // again.
      comeBack('foreground');
      comeBack('network');
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(2);
      expect(fakePlatform.openedUrls).toEqual([]);
    },
  );

  // A comeback fires only on the change (offline to online, background to active): a load that
  // began before it and fails after it would wait for the next one.
  const during: [Failure, Platform, 'before' | 'after' | 'never', Comeback][] = orders;
  it.each(during)(
    '%s is in flight (%s, history update %s the error) when the %s comeback comes: its failure loads it again once',
    async (failure, platform, commit, comeback) => {
      config.settingData = defaultSettings();
      render(<Home />);
      await settle();
      // The first address on Android needs no step here: the page counts its load as begun when it
      // sets the source at mount.
      if (failure === 'a later page') {
        webviewDouble.settleLoad(WEB_VIEW, { kind: 'commits' }, platform);
        webviewDouble.navigate(WEB_VIEW, CART, { kind: 'pending' }, platform);
      } else if (platform === 'ios') {
        // iOS asks a decision for the page's own first load too.
        webviewDouble.settleLoad(WEB_VIEW, { kind: 'pending' }, platform);
      }
      const failed = failure === 'the first address' ? BUILT_IN_ADDRESS : CART;

      comeBack(comeback);
      // No load has failed yet, so the comeback is only noted for the one in flight; a new view
      // now would cut off a load that may still succeed.
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
      // Ends the load already begun, so its failure meets the noted comeback and the page loads
      // the address again at once instead of waiting.
      webviewDouble.continueWith(
        WEB_VIEW,
        failed,
        { kind: 'fails', ...OFFLINE_ERROR, commit },
        platform,
      );

      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(2);
      expect(webviewDouble.view(WEB_VIEW).loads).toEqual([{ url: failed, method: 'GET' }]);
      expect(captured.lines).toContain(
        `load again after comeback during load : https://${new URL(failed).host}`,
      );
      // Once: failing again, it waits for the next comeback.
      webviewDouble.settleLoad(WEB_VIEW, { kind: 'fails', ...OFFLINE_ERROR, commit }, platform);
      // The noted comeback was spent on the first failure. The fresh view's load began after it,
      // so this failure waits, and the comeback below draws the third view.
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(2);
      comeBack(comeback);
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(3);
    },
  );

  it.each<Platform>(['android', 'ios'])(
    'counts a comeback for no later load: one that loaded, then another that fails (%s)',
    async (platform) => {
      config.settingData = defaultSettings();
      render(<Home />);
      await settle();
      // Comes while the first address is still loading and is noted for that load. Once it commits
      // the note must lapse, or the cart's failure would be loaded again without a comeback of its
      // own.
      comeBack('network');
      webviewDouble.settleLoad(WEB_VIEW, { kind: 'commits' }, platform);
      webviewDouble.navigate(WEB_VIEW, CART, { kind: 'fails', ...OFFLINE_ERROR }, platform);

      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
      expect(captured.lines.filter((line) => line.startsWith('load again'))).toEqual([]);
    },
  );

  it.each(['foreground', 'network'] as const)(
    'loads again once per failure, and again after the next failure (%s)',
    async (comeback) => {
      config.settingData = defaultSettings();
      render(<Home />);
      await settle();
      webviewDouble.settleLoad(WEB_VIEW, { kind: 'fails', ...OFFLINE_ERROR });

      comeBack(comeback);
      // Still offline: the fresh view fails too, and the next comeback tries once more.
      webviewDouble.settleLoad(WEB_VIEW, { kind: 'fails', ...OFFLINE_ERROR });
      comeBack(comeback);
      // One view at the start and one for each of the two failures.
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(3);
      // Without a failure in between, a comeback changes nothing.
      comeBack(comeback);
      // The third view's load is still in flight, so this comeback is noted for it and draws
      // nothing.
      expect(webviewDouble.views(WEB_VIEW)).toHaveLength(3);
    },
  );

  it('takes repeated online reports, and a first report, for no comeback', async () => {
    config.settingData = defaultSettings();
    render(<Home />);
    await settle();
    webviewDouble.settleLoad(WEB_VIEW, { kind: 'fails', ...OFFLINE_ERROR });

    // Android reports the default network again on every change of its capabilities.
    act(() => {
      setNetwork(ONLINE);
      setNetwork({ ...ONLINE, type: 'CELLULAR' });
    });
    // The network was online already, so another online report, even with a new type, is no
    // change, though a failed address is waiting.
    expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
    // Connected but not yet validated by the system is not back either.
    act(() => setNetwork({ ...ONLINE, isInternetReachable: false }));
    // Either flag being false counts as offline, which is why the plain `ONLINE` report that
    // follows is a change and brings the second view.
    act(() => setNetwork({ ...ONLINE, isConnected: false }));
    expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
    act(() => setNetwork(ONLINE));
    expect(webviewDouble.views(WEB_VIEW)).toHaveLength(2);
  });

  // Each row plays the events that end with no failed address kept. The file address fails but
  // isn't one the page may load again, so the page stores null for it.
  it.each<[string, () => void]>([
    [
      'a file address, which fails the same way again',
      () =>
        webviewDouble.navigate(WEB_VIEW, 'file:///sdcard/Download/invoice.pdf', {
          kind: 'fails',
          code: -1,
          description: 'net::ERR_ACCESS_DENIED',
        }),
    ],
    [
      'a failed page that a loaded one followed',
      () => {
        webviewDouble.navigate(WEB_VIEW, CART, { kind: 'fails', ...OFFLINE_ERROR });
        // The query makes this address differ from the failed one: the page forgets a failure when
        // a load starts at another address, while a start at the same one may be the error page's
        // own.
        webviewDouble.navigate(WEB_VIEW, CART + '?retry=1');
      },
    ],
  ])('does not load again after %s', async (_case, play) => {
    config.settingData = defaultSettings();
    render(<Home />);
    await settle();
    webviewDouble.settleLoad(WEB_VIEW);
    play();

    // Both kinds are played, so neither route may find an address left to load.
    comeBack('foreground');
    comeBack('network');

    expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
    expect(captured.lines.filter((line) => line.startsWith('load again'))).toEqual([]);
  });

  it('stops listening when the page goes', async () => {
    config.settingData = defaultSettings();
    const page = render(<Home />);
    await settle();
    // A failure must be waiting at unmount; without one a listener left behind would have nothing
    // to load, and the test would pass regardless.
    webviewDouble.settleLoad(WEB_VIEW, { kind: 'fails', ...OFFLINE_ERROR });
    page.unmount();

    comeBack('foreground');
    comeBack('network');

    // The double still counts the unmounted view, so one means that no other was made after the
    // page had gone.
    expect(webviewDouble.views(WEB_VIEW)).toHaveLength(1);
  });
});
