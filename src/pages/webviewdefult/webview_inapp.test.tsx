import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import vm from 'node:vm';
import { StyleSheet } from 'react-native';
import { flush, pressBack, stack, startApp } from '../../../jest/app_screen';
import { answerHeldOpens, fakePlatform, resetFakePlatform } from '../../../jest/fake_platform';
import { clearCheckoutValues, storeCheckoutValues } from '../../../jest/rule_doubles';
import {
  IOS_CANNOT_SHOW_URL,
  UNKNOWN_SCHEME,
  webviewDouble,
  type Outcome,
  type Platform,
  type SameDocument,
} from '../../../jest/webview_double';
import { config } from '../../config/config';
import { defaultDocument } from '../../config/settings_in_force';
import { Data } from '../../model/setting_app_model';
import type { JsonObject } from '../../platform/json';
import { captureLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';

const INAPP = 'inapp.webview';
const SHOP = 'https://erp.pellix.example/dashboard/';
const BANK_APP = 'scbeasy://payments/confirm?id=9';
const SCB_STORE = 'https://play.google.com/store/apps/details?id=com.scb.phone';
const PICTURE = 'https://img.ternova.example/images/web-404v2.png';

/** The names of the routes in the stack, first page first. */

/** The launcher's held answers come, and the rules take their next steps, short of any page
 * transition. */
async function answer(): Promise<string[]> {
  let answered: string[] = [];
  await act(async () => {
    answered = answerHeldOpens();
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
  return answered;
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
  await storeCheckoutValues();
  captured = captureLog();
});

afterEach(() => {
  captured.stop();
  clearCheckoutValues();
});

describe('the checkout road on the in-app page', () => {
  // What the phone does with the bank app's address: opens it, has no app for it, or fails.
  type Phone = 'installed' | 'missing' | 'failing';
  // When the web view's error comes against the launcher's answer, and whether the shopper closed
  // the page first. iOS drops WebKit's error for an address it cannot show, so it reports none.
  type Road =
    | 'android, error before the answer'
    | 'android, error after the answer'
    | 'android, error, then the page closed before the answer'
    | 'ios, no error'
    | 'ios, the page closed before the answer';
  const roads: [Road, Platform, Commit[]][] = [
    ['android, error before the answer', 'android', ['before', 'after', 'never']],
    ['android, error after the answer', 'android', ['before', 'after', 'never']],
    ['android, error, then the page closed before the answer', 'android', ['after']],
    ['ios, no error', 'ios', ['never']],
    ['ios, the page closed before the answer', 'ios', ['never']],
  ];
  type Commit = 'before' | 'after' | 'never';
  const orders = (['installed', 'missing', 'failing'] as Phone[]).flatMap((phone) =>
    roads.flatMap(([road, platform, commits]) =>
      commits.map((commit) => [phone, road, commit, platform] as const),
    ),
  );

  it.each(orders)(
    'bank app %s, %s (history update %s the error): the store page exactly when no app took it',
    async (phone, road, commit, platform) => {
      await startApp();
      await openInappPage();
      webviewDouble.settleLoad(INAPP);
      captured.lines.length = 0;
      fakePlatform.holdOpens = true;
      if (phone === 'missing') fakePlatform.missingApps = ['scbeasy'];
      if (phone === 'failing') fakePlatform.openUrlFailure = 'SecurityException: not allowed';
      const failure: Outcome =
        platform === 'ios'
          ? { kind: 'fails', ...IOS_CANNOT_SHOW_URL }
          : { kind: 'fails', ...UNKNOWN_SCHEME, commit };
      const errorFirst = road !== 'android, error after the answer';

      // The shop sends the browser to the bank app: the rule starts from the decision.
      expect(
        webviewDouble.navigate(
          INAPP,
          BANK_APP,
          errorFirst ? failure : { kind: 'pending' },
          platform,
        ),
      ).toBe(true);
      expect(fakePlatform.askedUrls).toEqual([BANK_APP]);
      const closedFirst = road.includes('closed before the answer');
      if (closedFirst) {
        pressBack();
        await flush();
        expect(stack()).toEqual(['/']);
      }
      expect(await answer()).toEqual([BANK_APP]);
      if (!errorFirst) webviewDouble.continueWith(INAPP, BANK_APP, failure, platform);
      // The store page's own answer.
      await answer();
      await flush();

      const store = phone === 'installed' ? [] : [SCB_STORE];
      expect(fakePlatform.askedUrls).toEqual([BANK_APP, ...store]);
      expect(fakePlatform.openedUrls).toEqual(
        { installed: [BANK_APP], missing: [SCB_STORE], failing: [] }[phone],
      );
      // Any answer closes the page; a failing launcher ends the rule with the page open.
      const stays = phone === 'failing' && !closedFirst;
      expect(stack()).toEqual(stays ? ['/', '/webviewdefultpage'] : ['/']);
      if (!stays) {
        await waitFor(() => expect(screen.queryByTestId('inapp.page')).not.toBeOnTheScreen());
      }
      // A page left open shows the error picture exactly when Android reported the error.
      if (stays) expect(screen.queryByTestId('inapp.error') !== null).toBe(platform === 'android');
      const errorLines = captured.lines.filter((line) => line.startsWith('code11'));
      expect(errorLines).toEqual(platform === 'android' ? ['code11 -10 url.scheme : scbeasy'] : []);
      expect(screen.queryByText('Error loading page')).not.toBeOnTheScreen();
    },
  );

  it.each<[Commit, Phone]>([
    ['never', 'installed'],
    ['after', 'installed'],
    ['after', 'missing'],
  ])(
    "a bank app's load that asked no decision fails (history update %s, app %s): its store page once",
    async (commit, phone) => {
      await startApp();
      await openInappPage();
      webviewDouble.settleLoad(INAPP);
      if (phone === 'missing') fakePlatform.missingApps = ['scbeasy'];

      // Android reports no decision for it; its load start, if any, follows the error.
      webviewDouble.continueWith(INAPP, BANK_APP, { kind: 'fails', ...UNKNOWN_SCHEME, commit });
      await flush();

      // Never handed out when the error came: the load error opens the store page, and a
      // hand-out that fails after it opens no second one.
      expect(fakePlatform.askedUrls).toEqual(
        commit === 'after' ? [SCB_STORE, BANK_APP] : [SCB_STORE],
      );
      expect(fakePlatform.askedUrls.filter((url) => url === SCB_STORE)).toHaveLength(1);
    },
  );

  it.each<[string, Outcome, boolean]>([
    [
      "WebKit's error for an address it cannot show",
      { kind: 'fails', ...IOS_CANNOT_SHOW_URL },
      false,
    ],
    [
      'an offline error',
      { kind: 'fails', code: -1009, description: 'The Internet connection appears to be offline.' },
      true,
    ],
  ])('on iOS, %s reaches the page or not as the library lets it', async (_case, outcome, shown) => {
    await startApp();
    await openInappPage();
    webviewDouble.settleLoad(INAPP, { kind: 'commits' }, 'ios');

    webviewDouble.navigate(INAPP, SHOP + 'cart', outcome, 'ios');

    expect(screen.queryByTestId('inapp.error') !== null).toBe(shown);
    expect(captured.lines.some((line) => line.startsWith('code11'))).toBe(shown);
  });

  it('shows the error picture while the launcher is busy, and still closes the page', async () => {
    await startApp();
    await openInappPage();

    webviewDouble.navigate(INAPP, BANK_APP, { kind: 'fails', ...UNKNOWN_SCHEME });

    // The flag is up and the web view gone before the launcher has answered ...
    expect(screen.getByTestId('inapp.error_picture')).toBeOnTheScreen();
    expect(screen.queryByTestId(INAPP)).not.toBeOnTheScreen();
    expect(screen.queryByText('Error loading page')).not.toBeOnTheScreen();
    // ... and the rule of the navigation already decided goes on all the same.
    await flush();
    expect(stack()).toEqual(['/']);
  });
});

describe('the payment result road on the in-app page', () => {
  it('opens order tracking, then the first page; without a query the stack is replaced', async () => {
    await startApp();
    await openInappPage();

    webviewDouble.navigate(
      INAPP,
      'https://shop.ternova.example/checkout/successpayment?orderCode=A1',
    );
    await flush();

    // The table has no such route: the stand-in page shows it, above the in-app page. Its
    // decision and its commit are one navigation: one route.
    expect(stack()).toEqual(['/', '/webviewdefultpage', '/ordertracking/A1']);
    expect(await screen.findByTestId('unavailable.page')).toBeOnTheScreen();
    // Below it, hidden from the screen reader but not removed.
    expect(screen.getByTestId(INAPP, { includeHiddenElements: true })).toBeOnTheScreen();

    pressBack();
    await flush();
    await waitFor(() => expect(screen.queryByTestId(INAPP)).not.toBeOnTheScreen());
    expect(navigator.currentName()).toBe('/');

    await openInappPage();
    const mainPages = webviewDouble.views('main.webview').length;
    webviewDouble.navigate(INAPP, 'https://shop.ternova.example/paymentstatus');
    await flush();

    expect(stack()).toEqual(['/']);
    // A new stack: a new main page, and no page below it to go back to.
    expect(webviewDouble.views('main.webview')).toHaveLength(mainPages + 1);
    await waitFor(() => expect(screen.queryByTestId(INAPP)).not.toBeOnTheScreen());
    // The new main page's frame is shown to the screen reader once the page over it has gone,
    // which may be a moment after the page stopped being shown.
    await waitFor(() => expect(screen.getAllByTestId('main.page')).toHaveLength(1));
    expect(fakePlatform.openedUrls).toEqual([]);
  });
});

describe('a payment result page that changes its own address', () => {
  const RESULT = 'https://shop.ternova.example/checkout/successpayment?orderCode=A1';
  const CHANGES: [SameDocument, string][] = [
    // A second order tracking page ("/ordertracking/null") would open over the first.
    ['pushState', 'https://shop.ternova.example/checkout/successpayment?step=receipt'],
    // Without a query the rule would replace the whole stack, order tracking with it.
    ['replaceState', 'https://shop.ternova.example/checkout/successpayment'],
    ['fragment', RESULT + '#receipt'],
  ];
  type Arrival = 'a link' | 'a form post' | 'a redirect';
  const ARRIVALS: Arrival[] = ['a link', 'a form post', 'a redirect'];

  function arrive(arrival: Arrival, platform: Platform): void {
    if (arrival === 'a link') webviewDouble.navigate(INAPP, RESULT, undefined, platform);
    else if (arrival === 'a form post') webviewDouble.postForm(INAPP, RESULT, undefined, platform);
    else {
      webviewDouble.navigate(
        INAPP,
        'https://pay.gateway.example/return?ref=77',
        { kind: 'redirects', to: RESULT },
        platform,
      );
    }
  }

  const orders: [Arrival, SameDocument, string, Platform][] = [];
  for (const arrival of ARRIVALS) {
    for (const [how, url] of CHANGES) {
      for (const platform of ['android', 'ios'] as const)
        orders.push([arrival, how, url, platform]);
    }
  }

  it.each(orders)(
    'reached by %s, then %s to %s (%s): its rule runs once',
    async (arrival, how, url, platform) => {
      await startApp();
      await openInappPage();
      webviewDouble.settleLoad(INAPP, { kind: 'commits' }, platform);

      arrive(arrival, platform);
      await flush();
      expect(stack()).toEqual(['/', '/webviewdefultpage', '/ordertracking/A1']);

      // Twice: a page may rewrite its address more than once.
      webviewDouble.sameDocument(INAPP, url, how, platform);
      webviewDouble.sameDocument(INAPP, url, how, platform);
      await flush();
      expect(stack()).toEqual(['/', '/webviewdefultpage', '/ordertracking/A1']);

      // Another result page is another page: its rule runs.
      webviewDouble.navigate(
        INAPP,
        'https://shop.ternova.example/paymentstatus?orderCode=B2',
        undefined,
        platform,
      );
      await flush();
      expect(stack()).toEqual([
        '/',
        '/webviewdefultpage',
        '/ordertracking/A1',
        '/ordertracking/B2',
      ]);
      expect(fakePlatform.openedUrls).toEqual([]);
    },
  );

  // A dead renderer on the result page: the fresh view shows that page again, without its rule
  // running twice, and the next result page still runs its own.
  it.each<[Arrival, Platform]>(
    ARRIVALS.flatMap((arrival) =>
      (['android', 'ios'] as const).map((p): [Arrival, Platform] => [arrival, p]),
    ),
  )(
    'reached by %s (%s), then a dead web view: the fresh view shows it again, its rule ran once',
    async (arrival, platform) => {
      await startApp();
      await openInappPage();
      webviewDouble.settleLoad(INAPP, { kind: 'commits' }, platform);
      arrive(arrival, platform);
      await flush();
      if (platform === 'ios') webviewDouble.contentProcessTerminated(INAPP);
      else webviewDouble.renderProcessGone(INAPP, false);
      await flush();

      // Neither platform tells a form's method: a posted result page is loaded again by GET.
      expect(webviewDouble.view(INAPP).loads).toEqual([{ url: RESULT, method: 'GET' }]);
      captured.lines.length = 0;
      webviewDouble.settleLoad(INAPP, { kind: 'commits' }, platform);
      await flush();
      expect(stack()).toEqual(['/', '/webviewdefultpage', '/ordertracking/A1']);
      expect(captured.lines.filter((line) => line.startsWith('payment result'))).toEqual([
        'payment result handled already : https://shop.ternova.example',
      ]);

      // The shopper goes on to another order's result page: its rule runs.
      webviewDouble.navigate(INAPP, RESULT.replace('A1', 'A2'), undefined, platform);
      await flush();
      expect(stack()).toEqual([
        '/',
        '/webviewdefultpage',
        '/ordertracking/A1',
        '/ordertracking/A2',
      ]);
    },
  );
});

describe('the in-app page', () => {
  it('shows the shop on white with the shared settings, and lets every navigation load', async () => {
    await startApp();
    await openInappPage();

    expect(webviewDouble.view(INAPP).loads).toEqual([{ url: SHOP, method: 'GET' }]);
    // The same native settings as the home page's web view.
    expect(webviewDouble.settings(INAPP)).toEqual(webviewDouble.settings('main.webview'));
    expect(StyleSheet.flatten(screen.getByTestId('inapp.page').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
    });
    for (const url of [SHOP + 'cart', 'ternova://orderpage', 'intent://x#Intent;end']) {
      expect(webviewDouble.navigate(INAPP, url, { kind: 'pending' })).toBe(true);
    }
    // Loaded, all of them; the rules hand out what names an app (an intent naming none is kept).
    await flush();
    expect(fakePlatform.askedUrls).toEqual(['ternova://orderpage']);
  });

  it('keeps its web view across progress reports', async () => {
    await startApp();
    await openInappPage();
    const renders = webviewDouble.view(INAPP).renders;

    for (const percent of [20, 70, 100]) webviewDouble.progress(INAPP, percent);

    expect(webviewDouble.view(INAPP).renders).toBe(renders + 3);
    expect(webviewDouble.views(INAPP)).toHaveLength(1);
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

    webviewDouble.navigate(INAPP, SHOP + 'cart', {
      kind: 'fails',
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });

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
    webviewDouble.navigate(INAPP, SHOP + 'cart', {
      kind: 'fails',
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });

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
    expect(webviewDouble.view(INAPP).loads).toEqual([{ url: SHOP, method: 'GET' }]);

    webviewDouble.settleLoad(INAPP, { kind: 'fails', code: -2, description: 'net::ERR_FAILED' });

    expect(screen.getByTestId('inapp.error_picture').props.source).toEqual([
      expect.objectContaining({ uri: PICTURE }),
    ]);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
    ['file:///sdcard/Download/pay.html', 'file'],
  ])('refuses %s from the settings, as the main page does, once each', async (address, scheme) => {
    config.settingData = record({ web_pellix_erp: address });
    await startApp();
    await openInappPage();
    webviewDouble.progress(INAPP, 40);
    await flush();

    expect(webviewDouble.view(INAPP).loads).toEqual([{ url: '', method: 'GET' }]);
    expect(webviewDouble.view('main.webview').loads).toEqual([{ url: '', method: 'GET' }]);
    expect(captured.lines.filter((line) => line.includes('settings address refused'))).toEqual([
      `main page : settings address refused, scheme : ${scheme}`,
      `checkout : settings address refused, scheme : ${scheme}`,
    ]);
  });

  it("loads a page's new window in its own web view, under its rules", async () => {
    await startApp();
    await openInappPage();

    webviewDouble.openWindow(INAPP, BANK_APP);

    // The web view's own document is sent to the address, as a link in it would be.
    const commands = webviewDouble.view(INAPP).commands;
    expect(commands).toHaveLength(1);
    expect(commands[0].name).toBe('injectJavaScript');
    const assigned: string[] = [];
    vm.runInNewContext(String(commands[0].args[0]), {
      window: { location: { assign: (url: string) => assigned.push(url) } },
    });
    expect(assigned).toEqual([BANK_APP]);
    expect(webviewDouble.view(INAPP).bareWindows).toBe(0);

    // The engine then reports that navigation; the rules take it from there.
    expect(webviewDouble.navigate(INAPP, BANK_APP, { kind: 'pending' })).toBe(true);
    await flush();
    expect(fakePlatform.openedUrls).toEqual([BANK_APP]);
    expect(navigator.currentName()).toBe('/');
  });

  it.each([
    ['', 'new window without an address'],
    ['about:blank', 'new window without an address'],
    ['javascript:alert(document.cookie)', 'new window refused, scheme : javascript'],
    ['data:text/html,<script>alert(1)</script>', 'new window refused, scheme : data'],
    ['blob:https://erp.pellix.example/1f2e', 'new window refused, scheme : blob'],
    ['file:///data/data/app/shared_prefs', 'new window refused, scheme : file'],
  ])('does not follow a new window opened at "%s"', async (targetUrl, line) => {
    await startApp();
    await openInappPage();

    webviewDouble.openWindow(INAPP, targetUrl);

    expect(webviewDouble.view(INAPP).commands).toEqual([]);
    expect(captured.lines).toContain(line);
  });
});
