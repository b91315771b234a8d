/*
 * Runs the whole app against a fake platform and checks where links handed over by the system
 * lead: the route stack, the loads of the web views, the system browser and the log. A typical
 * test sets the start-up address if it needs one, runs start-up, then emits addresses and waits
 * with `settle` until the navigation is at rest. The blocks go from plain route links, through
 * repeats, floods and links at odd moments, to other sites and the shop's own web links, which the
 * main page's web view shows.
 */
import { emitIncomingUrl, fakePlatform, resetFakePlatform } from '../../jest/fake_platform';
import { refusedUrl } from '../../jest/harness';
import { safeAreaMetrics, settleNavigation } from '../../jest/app_screen';
import { webviewDouble } from '../../jest/webview_double';
import type { RouteName } from '../routes';

// Links reach the app through `main`, whose start-up state lives for the whole process: each test
// loads the app afresh, as a new process would, and the renderer with it.
type App = {
  /**
   * The `pure` entry registers no automatic clean-up, so `afterEach` calls `cleanup` itself.
   */
  rtl: typeof import('@testing-library/react-native/pure');
  SafeAreaProvider: typeof import('react-native-safe-area-context').SafeAreaProvider;
  main: typeof import('../main');
  navigator: typeof import('../platform/navigator').navigator;
  log: typeof import('../platform/log');
};

let app: App;
let captured: ReturnType<App['log']['captureLog']>;

beforeEach(async () => {
  jest.resetModules();
  // Loaded together after the reset, so that the renderer and the app share one React; with two
  // copies of it, hooks fail.
  app = {
    rtl: require('@testing-library/react-native/pure'),
    SafeAreaProvider: require('react-native-safe-area-context').SafeAreaProvider,
    main: require('../main'),
    navigator: require('../platform/navigator').navigator,
    log: require('../platform/log'),
  };
  captured = app.log.captureLog();
  webviewDouble.reset();
  // The settings request goes to an address that refuses it, which leaves the built-in settings in
  // force, with `SHOP` as the shop. The file has to be in place before `main` reads it.
  fakePlatform.envFile = `SERVER_HOST_DEV=${await refusedUrl()}\nSERVER_KEY_CHAT=chat\n`;
});

afterEach(() => {
  captured.stop();
  app.rtl.cleanup();
  resetFakePlatform();
});

/** Lets the asked-for routes open and their transitions end, in this test's fresh modules. */
const settle = () => settleNavigation(app.rtl.act, require('../platform/navigator').navigationRef);

/** Runs start-up as the entry point does, until the main page is there. */
async function startUp() {
  const { SafeAreaProvider } = app;
  const { AppHost, main } = app.main;
  // The host is rendered before `main` runs, and `main` is awaited inside `act`, so that the state
  // it sets is on screen before the next query.
  const view = app.rtl.render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppHost />
    </SafeAreaProvider>,
  );
  await app.rtl.act(() => main());
  // A link may already cover the main page.
  await view.findByTestId('main.page', { includeHiddenElements: true });
  await settle();
  return view;
}

/**
 * One line is logged for each route pushed, the main page's `/` included, so this also tells of
 * pages that have since left the stack.
 */
const pushedLines = () => captured.lines.filter((line) => line.startsWith('AnalyticsScreen : '));

/** The names of the routes in the stack, the first one first. */
function stack(): string[] {
  // Required at each call, since the module registry changes with each test and a top-level import
  // would hold another navigator.
  const { navigationRef, routeName } = require('../platform/navigator');
  return navigationRef.getRootState().routes.map(routeName);
}

// The built-in settings' shop, where the refused settings request leaves the app.
const SHOP = 'https://erp.pellix.example/';
const TITLED = 'webviews.webview';

describe('links handed to the app by the system', () => {
  it('opens the route of the link the app was started with, once the navigator is ready', async () => {
    fakePlatform.initialUrl = 'ternova://billpage?orderCode=SO1';

    const view = await startUp();

    expect(app.navigator.currentName()).toBe('/ordertracking/SO1');
    expect(view.getByTestId('unavailable.order_number')).toHaveTextContent('SO1');
    expect(pushedLines()).toEqual(['AnalyticsScreen : /', 'AnalyticsScreen : /ordertracking/SO1']);
    expect(captured.lines).toContain('urii: billpage');
  });

  it('keeps the links that come before the navigator until it is ready, in order', async () => {
    fakePlatform.initialUrl = 'ternova://billpage?orderCode=SO3';
    // `main` does not run in this test, so the settings are put in place by hand, in the module
    // instances loaded after the reset.
    require('../config/config').config.settingData =
      require('../config/settings_in_force').defaultSettings();
    const { MainProviderScope } = require('../pages/main/store/main_provider');
    const { MyApp } = app.main;
    const { SafeAreaProvider } = app;

    require('./incoming_links').followIncomingLinks();
    // The start-up address is read, and another link comes, long before any navigator exists.
    await settle();
    emitIncomingUrl('ternova://orderpage');
    const view = app.rtl.render(
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <MainProviderScope>
          <MyApp />
        </MainProviderScope>
      </SafeAreaProvider>,
    );
    // The two links open one after the other, each with its transition.
    await settle();
    await view.findByTestId('main.page', { includeHiddenElements: true });
    await settle();

    expect(app.navigator.currentName()).toBe('/orderpage');
    // Both pages were pushed, the older link's first. The stack would not show that, as a link's
    // page replaces that of the link before.
    expect(pushedLines()).toEqual([
      'AnalyticsScreen : /',
      'AnalyticsScreen : /ordertracking/SO3',
      'AnalyticsScreen : /orderpage',
    ]);
  });

  it('opens the route of each link that comes while the app runs', async () => {
    await startUp();
    expect(app.navigator.currentName()).toBe('/');

    app.rtl.act(() => emitIncomingUrl('ternova://billpage?orderCode=SO2'));
    await settle();
    expect(app.navigator.currentName()).toBe('/ordertracking/SO2');

    // `SHOP` ends with a slash, and the address goes unescaped into `linkweb`. It holds neither
    // `&` nor `#`, so the query reader takes it whole.
    app.rtl.act(() => emitIncomingUrl(`ternova://webviewpage?linkweb=${SHOP}promo&title=x`));
    await settle();

    expect(app.navigator.currentName()).toBe('/webViews');
    expect(webviewDouble.view(TITLED).loads).toEqual([{ url: `${SHOP}promo`, method: 'GET' }]);
    expect(pushedLines()).toEqual([
      'AnalyticsScreen : /',
      'AnalyticsScreen : /ordertracking/SO2',
      'AnalyticsScreen : /webViews',
    ]);
  });

  it('drops an exact repeat that comes within a second', async () => {
    await startUp();

    app.rtl.act(() => emitIncomingUrl('ternova://billpage?orderCode=SO2'));
    await settle();
    app.rtl.act(() => emitIncomingUrl('ternova://billpage?orderCode=SO2'));
    await settle();

    expect(stack()).toEqual(['/', '/ordertracking/SO2']);
    // The stack would look the same if the repeat had been followed and its page had replaced the
    // first one; the single `urii: ` line shows that it did not reach the dispatcher.
    expect(captured.lines.filter((line) => line === 'urii: billpage')).toHaveLength(1);
  });

  // A link that the system hands the app while it starts goes only to a listener present then:
  // start-up listens first thing, before the environment file and the settings request.
  type During = 'before the settings request' | 'after start-up';
  const startOrders: [string, string | null, During][] = [
    ['a link while the app starts', null, 'before the settings request'],
    [
      'the start-up link handed over again while the app starts',
      'ternova://billpage?orderCode=SO7',
      'before the settings request',
    ],
    [
      'the start-up link handed over again just after start-up',
      'ternova://billpage?orderCode=SO7',
      'after start-up',
    ],
  ];
  it.each(startOrders)('%s is followed once', async (_case, initial, when) => {
    fakePlatform.initialUrl = initial;
    const { SafeAreaProvider } = app;
    const { AppHost, main } = app.main;
    // Written out instead of calling `startUp`, because one link has to be emitted between the
    // call of `main` and its end.
    const view = app.rtl.render(
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AppHost />
      </SafeAreaProvider>,
    );
    // Not awaited yet: the listener must be registered in the part of `main` that runs before its
    // first wait, or the address emitted on the next line would find nobody.
    const started = main();
    if (when === 'before the settings request') emitIncomingUrl('ternova://billpage?orderCode=SO7');
    await app.rtl.act(() => started);
    if (when === 'after start-up') {
      app.rtl.act(() => emitIncomingUrl('ternova://billpage?orderCode=SO7'));
    }
    await view.findByTestId('main.page', { includeHiddenElements: true });
    await settle();

    expect(stack()).toEqual(['/', '/ordertracking/SO7']);
    expect(captured.lines.filter((line) => line === 'urii: billpage')).toHaveLength(1);
  });

  it('only logs an address of another scheme, at start and while running', async () => {
    fakePlatform.initialUrl = 'tel:+6621234567?token=abc';

    await startUp();
    app.rtl.act(() => emitIncomingUrl('mailto:someone@shop.example'));
    await settle();

    expect(app.navigator.currentName()).toBe('/');
    expect(pushedLines()).toEqual(['AnalyticsScreen : /']);
    const ignored = captured.lines.filter((line) => line.startsWith('incoming link ignored'));
    // One entry for each address, the start-up one first. The scheme is all that is written, since
    // the rest may hold private data such as the token.
    expect(ignored).toEqual([
      'incoming link ignored, scheme : tel',
      'incoming link ignored, scheme : mailto',
    ]);
    expect(captured.lines.some((line) => line.startsWith('urii: '))).toBe(false);
    expect(captured.lines.some((line) => line.includes('token=abc'))).toBe(false);
  });
});

describe('links from outside that would open the titled page', () => {
  // Each row gives the address put into `linkweb` and the route on top afterwards: `/webViews`
  // when the app shows it, `/` when it went to the browser. In the backslash row, web address
  // rules read the backslash as a slash, so the host ends there and the shop's name after the `@`
  // is mere path.
  it.each<[string, string, string]>([
    ['the shop itself', `${SHOP}promotion?id=1`, '/webViews'],
    ['a host below the shop', 'https://m.erp.pellix.example/promotion', '/webViews'],
    ['another site', 'https://evil.example/login?next=%2Faccount', '/'],
    ['a look-alike of the shop', 'https://erp.pellix.example.evil.example/login', '/'],
    ['a backslash before the shop', 'https://evil.example\\@erp.pellix.example/', '/'],
    ['the shop over another scheme', 'ftp://erp.pellix.example/promotion', '/'],
  ])('%s: %s opens %s', async (_case, address, route) => {
    await startUp();

    // Without the escaping, the `%2F` inside one of the addresses would be decoded along with the
    // query, and the browser would get a different text.
    const link = `ternova://webviewpage?linkweb=${encodeURIComponent(address)}&title=Login`;
    app.rtl.act(() => emitIncomingUrl(link));
    await settle();

    expect(app.navigator.currentName()).toBe(route);
    if (route === '/webViews') {
      expect(webviewDouble.view(TITLED).loads).toEqual([{ url: address, method: 'GET' }]);
      expect(fakePlatform.openedUrls).toEqual([]);
    } else {
      // The system browser shows it, under its own address bar; the log names scheme and host.
      expect(fakePlatform.openedUrls).toEqual([address]);
      const { scheme, host } = require('../addresses/web_address').parseWebAddress(address);
      expect(captured.lines).toContain(`outside link handed to the browser : ${scheme}://${host}`);
      expect(
        captured.lines.some((line) => line.includes('login') || line.includes('promotion')),
      ).toBe(false);
    }
  });

  it('opens nothing for a script address', async () => {
    await startUp();

    app.rtl.act(() => emitIncomingUrl('ternova://webviewpage?linkweb=javascript:alert(1)'));
    await settle();

    expect(stack()).toEqual(['/']);
    expect(fakePlatform.openedUrls).toEqual([]);
  });

  it('follows a flood one link at a time: the first, then the latest', async () => {
    await startUp();

    app.rtl.act(() => {
      // Even numbers give titled pages, odd ones order pages, and no two links are equal, so the
      // rule for exact repeats drops none of them.
      for (let i = 0; i < 100; i++) {
        emitIncomingUrl(
          i % 2 === 0
            ? `ternova://webviewpage?linkweb=${SHOP}promotion%3Fid%3D${i}&title=x`
            : `ternova://billpage?orderCode=SO${i}`,
        );
      }
    });
    // Once for the first link's page, once more for the link that waited behind it.
    await settle();
    await settle();

    // The latest link's page takes the place of the first one's.
    expect(stack()).toEqual(['/', '/ordertracking/SO99']);
    // Number 0 was followed at once and number 99 after it; the 98 links in between did not reach
    // the dispatcher.
    expect(captured.lines.filter((line) => line.startsWith('urii: '))).toHaveLength(2);
  });
});

describe('the pages of links from outside', () => {
  const promotion = (i: number) =>
    `ternova://webviewpage?linkweb=${SHOP}promotion%3Fid%3D${i}&title=x`;
  // The double also keeps the views of pages that are gone; `attached` picks those still mounted.
  const shownTitledPages = () => webviewDouble.views(TITLED).filter((view) => view.attached);

  it('a steady stream of links leaves the main page and the latest link’s page', async () => {
    await startUp();

    for (let i = 0; i < 200; i++) {
      app.rtl.act(() =>
        emitIncomingUrl(i % 2 === 0 ? promotion(i) : `ternova://billpage?orderCode=SO${i}`),
      );
      await settle();
      expect(stack()).toEqual(['/', i % 2 === 0 ? '/webViews' : `/ordertracking/SO${i}`]);
    }

    await settle();
    // The last link, number 199, is odd and opens an order page, so no titled page may still be
    // mounted.
    expect(shownTitledPages()).toHaveLength(0);
    // The main page, and one push for each of the 200 links.
    expect(pushedLines()).toHaveLength(201);
  }, 60_000);

  // Each row gives the steps before, the link under test and the stack after it. A step that
  // starts with `inside:` is a route the app opens itself, which a later route link leaves in
  // place. In the last row the link asks for two routes, and both stand where the one earlier
  // link's page was.
  it.each<[string, string[], string, string[]]>([
    [
      'a titled page of a link replaces the one an earlier link opened',
      [promotion(1)],
      promotion(2),
      ['/', '/webViews'],
    ],
    [
      'the pages opened from inside the app keep their places',
      [promotion(1), 'inside:/orderpage'],
      'ternova://billpage?orderCode=SO2',
      ['/', '/orderpage', '/ordertracking/SO2'],
    ],
    [
      'a link to the page that shows once the earlier link’s page is gone opens no second one',
      ['inside:/orderpage', 'ternova://billpage?orderCode=SO1'],
      'ternova://orderpage',
      ['/', '/orderpage'],
    ],
    [
      'a link that opens nothing leaves the earlier link’s page',
      [promotion(1)],
      'ternova://search?textSearch=x',
      ['/', '/webViews'],
    ],
    [
      'a link handed to the browser leaves the earlier link’s page',
      ['ternova://billpage?orderCode=SO1'],
      'ternova://webviewpage?linkweb=https%3A%2F%2Fevil.example%2F&title=x',
      ['/', '/ordertracking/SO1'],
    ],
    [
      'both pages of a link of two stay',
      ['ternova://orderpage'],
      'ternova://tackingdeliverydetail?orderCode=SO1/885',
      ['/', '/tackingdeliverydetail/SO1/885', '/product/885'],
    ],
  ])('%s', async (_case, before, link, routes) => {
    await startUp();
    for (const earlier of before) {
      app.rtl.act(() => {
        if (earlier.startsWith('inside:')) {
          void app.navigator.pushNamed(earlier.slice(7) as RouteName);
        } else emitIncomingUrl(earlier);
      });
      await settle();
    }

    app.rtl.act(() => emitIncomingUrl(link));
    await settle();
    // The page it replaced leaves once the new one has come in.
    await settle();

    expect(stack()).toEqual(routes);
    // Both links lead to `/webViews`, so the stack cannot tell the new page from the old one; the
    // load can, by its `id=2`.
    if (link === promotion(2)) {
      expect(shownTitledPages().map((view) => view.loads)).toEqual([
        [{ url: `${SHOP}promotion?id=2`, method: 'GET' }],
      ]);
    }
  });

  it('the completion of a replaced page settles when it leaves the stack', async () => {
    await startUp();
    let settled = false;
    app.rtl.act(() => {
      void app.navigator.pushLinkPage('/orderpage', undefined, 'replacing').then(() => {
        settled = true;
      });
    });
    await settle();
    expect(settled).toBe(false);

    // The route name is the same, so the stack looks unchanged afterwards; the settled promise is
    // what shows that the first page went and another took its place.
    app.rtl.act(() => void app.navigator.pushLinkPage('/orderpage', undefined, 'replacing'));
    await settle();

    expect(settled).toBe(true);
    expect(stack()).toEqual(['/', '/orderpage']);
  });
});

describe("the shop's web links", () => {
  const HOME = 'main.webview';
  const PROMOTION = `${SHOP}promotion?id=7#deal`;

  // The engine of the app's own module registry, which `jest.resetModules` made anew.
  const engine = (): typeof webviewDouble => require('../../jest/webview_double').webviewDouble;
  // One inner list for each web view made, with the addresses it was told to load in order. `[[a,
  // b]]` is one view that was sent on, while `[[a], [b]]` means a second view was made.
  const homeLoads = () => webviewDouble.views(HOME).map((view) => view.loads.map((l) => l.url));

  it('at a cold start: the main page shows the linked page in its web view', async () => {
    fakePlatform.initialUrl = PROMOTION;

    await startUp();

    expect(stack()).toEqual(['/']);
    // The slash at the end of `SHOP` is swapped for `/dashboard/`, the address the main page loads
    // first; the linked page follows in the same view.
    expect(homeLoads()).toEqual([[SHOP.replace(/\/$/, '/dashboard/'), PROMOTION]]);
    expect(captured.lines).toContain('incoming shop link : https://erp.pellix.example');
    // The path and query are the shopper's business, not the log's.
    expect(captured.lines.some((line) => line.includes('promotion'))).toBe(false);
    expect(fakePlatform.openedUrls).toEqual([]);
  });

  // Where the home web view stands when the link comes, in the orders the engine reports them.
  const homeStates: [string, () => void][] = [
    ['its first page still loading', () => undefined],
    [
      'the shopper moved on',
      () => {
        // Moves the shopper makes inside the page are not loads the app asked for, so the cart
        // does not turn up in `homeLoads`.
        engine().settleLoad(HOME);
        engine().navigate(HOME, `${SHOP}cart`);
      },
    ],
    [
      'its first load failed (error page before the failure)',
      () =>
        engine().settleLoad(HOME, {
          kind: 'fails',
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          commit: 'before',
        }),
    ],
    [
      'its first load failed (error page after the failure)',
      () =>
        engine().settleLoad(HOME, {
          kind: 'fails',
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          commit: 'after',
        }),
    ],
    [
      'its first load failed on iOS',
      () =>
        engine().settleLoad(
          HOME,
          { kind: 'fails', code: -1003, description: 'host not found' },
          'ios',
        ),
    ],
  ];

  it.each(homeStates)(
    'while running, %s: the pages above the main page go, its web view is sent on',
    async (_state, reach) => {
      await startUp();
      reach();
      app.rtl.act(() => emitIncomingUrl(`ternova://webviewpage?linkweb=${SHOP}promo&title=x`));
      await settle();
      // A page opened from inside the app, above the link's page.
      app.rtl.act(() => void app.navigator.pushNamed('/orderpage'));
      await settle();
      expect(stack()).toEqual(['/', '/webViews', '/orderpage']);

      app.rtl.act(() => emitIncomingUrl(PROMOTION));
      await settle();

      // Unlike a route link, a shop link also takes away the page opened from inside the app,
      // because the main page itself has to show the address.
      expect(stack()).toEqual(['/']);
      // The same engine, sent on: the shop as the shopper left it, now at the linked page.
      expect(homeLoads()).toEqual([[`${SHOP}dashboard/`, PROMOTION]]);
      expect(webviewDouble.view(HOME).attached).toBe(true);
    },
  );

  it('the same link again after the shopper moved on loads it again, in a new web view', async () => {
    await startUp();
    app.rtl.act(() => emitIncomingUrl(PROMOTION));
    await settle();
    // The view leaves the linked page here, though that is still the last address the app gave it.
    engine().settleLoad(HOME);
    engine().navigate(HOME, `${SHOP}checkout`);

    // Later than an exact repeat would be dropped.
    await app.rtl.act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    app.rtl.act(() => emitIncomingUrl(PROMOTION));
    await settle();

    // The second time the view is replaced: the new one starts at the linked page, without the
    // dashboard before it.
    expect(homeLoads()).toEqual([[`${SHOP}dashboard/`, PROMOTION], [PROMOTION]]);
    expect(webviewDouble.views(HOME).map((view) => view.attached)).toEqual([false, true]);
  });

  it.each([
    ['another site', 'https://evil.example/login?next=%2Faccount'],
    ['a look-alike of the shop', 'https://erp.pellix.example.evil.example/cart'],
  ])('%s goes to the browser and never loads in the app', async (_case, link) => {
    await startUp();
    app.rtl.act(() => emitIncomingUrl(`ternova://billpage?orderCode=SO2`));
    await settle();

    app.rtl.act(() => emitIncomingUrl(link));
    await settle();

    expect(fakePlatform.openedUrls).toEqual([link]);
    expect(stack()).toEqual(['/', '/ordertracking/SO2']);
    expect(homeLoads()).toEqual([[`${SHOP}dashboard/`]]);
  });

  it('follows shop links and routes one at a time, in the order they come', async () => {
    fakePlatform.initialUrl = 'ternova://billpage?orderCode=SO1';
    await startUp();

    app.rtl.act(() => {
      emitIncomingUrl(PROMOTION);
      // Comes while the main page is still being brought up: it waits, then opens above it.
      emitIncomingUrl('ternova://orderpage');
    });
    await settle();
    await settle();

    // The shop link removed the start-up link's page, then `/orderpage` opened. Followed the other
    // way round, the shop link would have taken `/orderpage` away as well.
    expect(stack()).toEqual(['/', '/orderpage']);
    expect(homeLoads()).toEqual([[`${SHOP}dashboard/`, PROMOTION]]);
  });
});
