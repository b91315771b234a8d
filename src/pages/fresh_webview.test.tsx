// A dead web content process on each of the three web view pages: the page draws a fresh web
// view that loads by GET what the dead one showed (its first address when it showed nothing
// else), writes one line, and sends nothing more to the view it dropped. Every moment and order
// the double can produce it in.
import { act, screen } from '@testing-library/react-native';
import { flush, startApp } from '../../jest/app_screen';
import {
  OFFLINE,
  ONLINE,
  fakePlatform,
  resetFakePlatform,
  setAppState,
  setNetwork,
} from '../../jest/fake_platform';
import { clearCheckoutValues, storeCheckoutValues } from '../../jest/rule_doubles';
import { UNKNOWN_SCHEME, webviewDouble, type NativeView } from '../../jest/webview_double';
import { captureLog } from '../platform/log';
import { navigationRef, navigator, routeName } from '../platform/navigator';
import type { ArgumentsOf, RouteName } from '../routes';

const SHOP = 'https://erp.pellix.example/dashboard/';
/**
 * Already carries a query, so the page 2 address further down can be made by appending '&page=2'.
 */
const PROMO = 'https://shop.ternova.example/promotioncoupon?id=1';

/**
 * `testID` picks the web view in the double and also drives the branches in the tests. `page` must
 * be the exact words the page logs, since the expected log lines are built from it.
 */
interface PageCase {
  page: string;
  testID: string;
  /**
   * Does nothing for the main page, which is already up once `startApp` has run. The other two
   * pages are pushed over it.
   */
  open(): Promise<void>;
  firstAddress: string;
}

/**
 * The `void` makes the callback hand `act` undefined. A returned promise would turn `act`
 * asynchronous, and it would then need awaiting. The flush afterwards lets the pushed page settle
 * before a test touches its web view.
 */
async function push<N extends RouteName>(name: N, args?: ArgumentsOf<N>): Promise<void> {
  act(() => void navigator.pushNamed(name, args));
  await flush();
}

const PAGES: PageCase[] = [
  { page: 'main page', testID: 'main.webview', open: async () => undefined, firstAddress: SHOP },
  {
    page: 'checkout page',
    testID: 'inapp.webview',
    open: () => push('/webviewdefultpage'),
    firstAddress: SHOP,
  },
  {
    page: 'titled page',
    testID: 'webviews.webview',
    open: () => push('/webViews', { url: PROMO, title: 'promotion' }),
    firstAddress: PROMO,
  },
];

type Cause = 'android crash' | 'android kill' | 'ios end';
/**
 * The second item is the word `contentGoneLine` writes for the cause: true gives 'yes', false
 * gives 'no', and null gives 'unknown', since the iOS event carries no crash flag.
 */
const CAUSES: [Cause, string][] = [
  ['android crash', 'yes'],
  ['android kill', 'no'],
  ['ios end', 'unknown'],
];

/** When the process dies: the page shown, a navigation half-way, or a page whose load failed. */
type Moment = 'after its page loaded' | 'during a navigation' | 'after a failed load';
const MOMENTS: Moment[] = ['after its page loaded', 'during a navigation', 'after a failed load'];

/**
 * The double has one event per engine. On Android the last argument is the crash flag, so 'android
 * crash' passes true and 'android kill' passes false.
 */
function kill(testID: string, cause: Cause): void {
  if (cause === 'ios end') webviewDouble.contentProcessTerminated(testID);
  else webviewDouble.renderProcessGone(testID, cause === 'android crash');
}

/**
 * Keeps the lines that start as `contentGoneLine` does, so other log lines written in the same
 * test do not disturb an exact comparison. Changing those opening words means changing this prefix
 * too.
 */
function goneLines(lines: string[]): string[] {
  return lines.filter((line) => line.startsWith('web content process gone'));
}

let captured: ReturnType<typeof captureLog>;

// The capture starts last, so anything logged while the doubles are reset and the checkout values
// stored stays out of `captured.lines`.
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

/**
 * Three pages by three causes by three moments make 27 rows. The checkout page's three failed-load
 * rows are left out, so 24 remain. The first four items fill the `%s` marks of the test title in
 * order; the page case comes last because the title has no mark for it.
 */
const rows: [string, Cause, string, Moment, PageCase][] = [];
for (const pageCase of PAGES) {
  for (const [cause, crashed] of CAUSES) {
    for (const moment of MOMENTS) {
      // The checkout page's failed load leaves its error picture for good: no web view to lose.
      if (pageCase.testID === 'inapp.webview' && moment === 'after a failed load') continue;
      rows.push([pageCase.page, cause, crashed, moment, pageCase]);
    }
  }
}

describe('a dead web content process', () => {
  it.each(rows)(
    '%s, %s (crashed : %s), %s: a fresh web view loads the page shown',
    async (page, cause, crashed, moment, { testID, open, firstAddress }) => {
      // The double is told which engine to imitate, and that must match the death that follows: a
      // failed load, for one, leaves a different page shown on Android than on iOS.
      const platform = cause === 'ios end' ? 'ios' : 'android';
      await startApp();
      await open();
      webviewDouble.settleLoad(testID, { kind: 'commits' }, platform);
      if (moment === 'during a navigation') {
        // Left pending, this navigation commits nothing, so the fresh view is still expected to
        // load `firstAddress` without '#cart'.
        webviewDouble.navigate(testID, firstAddress + '#cart', { kind: 'pending' }, platform);
      } else if (moment === 'after a failed load') {
        // The main page's engine error page; the titled page's reload by POST of its address.
        const failing = testID === 'main.webview' ? SHOP + 'cart' : 'ternova://billpage';
        webviewDouble.navigate(
          testID,
          failing,
          { kind: 'fails', ...UNKNOWN_SCHEME, commit: 'after' },
          platform,
        );
        // The page has to react to the failure before the next step. For the titled page the pop
        // then takes a route off the top of the stack; the page itself stays, and its web view is
        // the one killed below.
        await flush();
        if (testID === 'webviews.webview') act(() => navigator.pop());
        await flush();
      }
      // Both are read before the death because `view` gives the newest view afterwards. The count
      // is not 1 in every row: the titled page's reload by POST draws a view of its own, so the
      // check below is relative.
      const before = webviewDouble.view(testID);
      const count = webviewDouble.views(testID).length;
      // Empties the array in place, so the lines checked below come from the death and not from
      // start-up or the failed load.
      captured.lines.length = 0;

      kill(testID, cause);
      await flush();

      const views = webviewDouble.views(testID);
      expect(views).toHaveLength(count + 1);
      // Android's failed load commits its error page under the failed address, which the fresh
      // view tries again; iOS keeps the page shown before it. The titled page's reload by POST
      // is not sent again: its address by GET is its first address.
      const shownBefore =
        moment === 'after a failed load' && testID === 'main.webview' && platform === 'android'
          ? SHOP + 'cart'
          : firstAddress;
      // Compares the whole list, so a second load sent to the fresh view would fail the test as
      // surely as a wrong address.
      expect(webviewDouble.view(testID).loads).toEqual([{ url: shownBefore, method: 'GET' }]);
      expect(before.attached).toBe(false);
      // The double records what is sent to a view after its process has gone. Loading into such a
      // view on Android may take the app down, so the list has to stay empty.
      expect(before.usedAfterGone).toEqual([]);
      expect(goneLines(captured.lines)).toEqual([
        `web content process gone : ${page}, crashed : ${crashed}`,
      ]);
      expect(screen.getByTestId(testID)).toBeOnTheScreen();
      // Nothing was handed to the system to open, not even in the titled page's failed-load row,
      // where an app-scheme address was navigated to.
      expect(fakePlatform.openedUrls).toEqual([]);

      // The fresh view is the page's web view from now on: it loads and reports as the first did.
      webviewDouble.settleLoad(testID, { kind: 'commits' }, platform);
      webviewDouble.progress(testID, 100);
      // Still one more than before the death: a fresh view that loads normally is not replaced
      // again.
      expect(webviewDouble.views(testID)).toHaveLength(count + 1);
    },
  );

  it.each([
    ['the main page first', ['main.webview', 'webviews.webview']],
    ['the titled page first', ['webviews.webview', 'main.webview']],
  ])(
    'on Android takes every web view of the app at once (%s): each page draws its own',
    async (_order, order) => {
      await startApp();
      await push('/webViews', { url: PROMO, title: 'promotion' });
      webviewDouble.settleLoad('main.webview');
      webviewDouble.settleLoad('webviews.webview');
      // Holds the two views themselves, since asking by test ID after the death would give their
      // replacements.
      const dropped: NativeView[] = order.map((id) => webviewDouble.view(id));
      captured.lines.length = 0;

      // One call takes both views, in the order of the row, so each page's hook handles its own
      // death while the other page's view is gone as well.
      webviewDouble.renderProcessGone(order, false);
      await flush();

      expect(webviewDouble.views('main.webview')).toHaveLength(2);
      expect(webviewDouble.views('webviews.webview')).toHaveLength(2);
      expect(webviewDouble.view('main.webview').loads).toEqual([{ url: SHOP, method: 'GET' }]);
      expect(webviewDouble.view('webviews.webview').loads).toEqual([{ url: PROMO, method: 'GET' }]);
      expect(dropped.flatMap((view) => view.usedAfterGone)).toEqual([]);
      // Sorted because the order of the two lines follows the order of the deaths, which differs
      // between the rows.
      expect(goneLines(captured.lines).sort()).toEqual([
        'web content process gone : main page, crashed : no',
        'web content process gone : titled page, crashed : no',
      ]);
      // The titled page still lies over the main page: drawing a fresh view changes a page's key
      // for its web view, not the route stack.
      expect(navigationRef.getRootState()?.routes.map(routeName)).toEqual(['/', '/webViews']);
    },
  );

  it.each(['android', 'ios'] as const)(
    "gives the titled page's fresh view its controller: its load-error rule reloads by POST (%s)",
    async (platform) => {
      await startApp();
      await push('/webViews', { url: PROMO, title: 'promotion' });
      webviewDouble.settleLoad('webviews.webview', { kind: 'commits' }, platform);
      kill('webviews.webview', platform === 'ios' ? 'ios end' : 'android kill');
      await flush();
      webviewDouble.settleLoad('webviews.webview', { kind: 'commits' }, platform);

      webviewDouble.navigate(
        'webviews.webview',
        'ternova://orderpage',
        { kind: 'fails', ...UNKNOWN_SCHEME, commit: 'never' },
        platform,
      );
      await flush();

      // One first view, one fresh view after the death, and one more drawn for the reload by POST.
      expect(webviewDouble.views('webviews.webview')).toHaveLength(3);
      expect(webviewDouble.view('webviews.webview').loads).toEqual([
        { url: PROMO, method: 'POST', body: '' },
      ]);
    },
  );

  // The fresh view's own load is not settled here. The bank address arrives while it is still
  // under way, and the page must open it and leave for the main page all the same.
  it("leaves the checkout page's rules to the fresh view: its first address runs them anew", async () => {
    await startApp();
    await push('/webviewdefultpage');
    webviewDouble.settleLoad('inapp.webview');
    webviewDouble.renderProcessGone('inapp.webview', true);
    await flush();

    // The bank app road works on the fresh view as on the first.
    webviewDouble.navigate('inapp.webview', 'scbeasy://payments/confirm', { kind: 'pending' });
    await flush();
    expect(fakePlatform.openedUrls).toEqual(['scbeasy://payments/confirm']);
    expect(navigator.currentName()).toBe('/');
  });
});

describe('the page shown, kept across a dead web view', () => {
  // Keyed by test ID. Each address has a query, so the tests can append '&more=1' or '&after=1'
  // and still get a well-formed one.
  const NEXT: Record<string, string> = {
    'main.webview': SHOP + 'orders?status=open',
    'inapp.webview': SHOP + 'checkout/payment?method=transfer',
    'webviews.webview': PROMO + '&page=2',
  };
  type Step = 'a link' | 'a page changing its own address';
  // Three pages by three causes by two steps: 18 rows.
  const keptRows: [string, Cause, Step, PageCase][] = [];
  for (const pageCase of PAGES) {
    for (const [cause] of CAUSES) {
      for (const step of ['a link', 'a page changing its own address'] as const) {
        keptRows.push([pageCase.page, cause, step, pageCase]);
      }
    }
  }

  it.each(keptRows)(
    '%s, %s, after %s: the fresh view loads that page by GET, and the next one after it',
    async (_page, cause, step, { testID, open }) => {
      const platform = cause === 'ios end' ? 'ios' : 'android';
      await startApp();
      await open();
      webviewDouble.settleLoad(testID, { kind: 'commits' }, platform);
      const next = NEXT[testID];
      if (step === 'a link') webviewDouble.navigate(testID, next, { kind: 'commits' }, platform);
      else webviewDouble.sameDocument(testID, next, 'pushState', platform);
      // A navigation still in flight when the process dies has shown nothing yet.
      webviewDouble.navigate(testID, next + '&more=1', { kind: 'pending' }, platform);

      kill(testID, cause);
      await flush();
      expect(webviewDouble.view(testID).loads).toEqual([{ url: next, method: 'GET' }]);

      // The fresh view's own pages count from now on.
      webviewDouble.settleLoad(testID, { kind: 'commits' }, platform);
      webviewDouble.navigate(testID, next + '&after=1', { kind: 'commits' }, platform);
      // The second death of the test, one short of the three that stop fresh views, so a third
      // view is still drawn. A further death added here would run into that bound.
      kill(testID, cause);
      await flush();
      expect(webviewDouble.view(testID).loads).toEqual([{ url: next + '&after=1', method: 'GET' }]);
      expect(screen.getByTestId(testID)).toBeOnTheScreen();
    },
  );

  it.each(['android', 'ios'] as const)(
    "loads by GET the titled page's last page fetched by GET, never its reload by POST (%s)",
    async (platform) => {
      await startApp();
      await push('/webViews', { url: PROMO, title: 'promotion' });
      webviewDouble.settleLoad('webviews.webview', { kind: 'commits' }, platform);
      webviewDouble.navigate('webviews.webview', PROMO + '&page=2', { kind: 'commits' }, platform);
      // The app's link fails: the page reloads its address by POST, which loads.
      webviewDouble.navigate(
        'webviews.webview',
        'ternova://orderpage',
        { kind: 'fails', ...UNKNOWN_SCHEME, commit: 'never' },
        platform,
      );
      await flush();
      expect(webviewDouble.view('webviews.webview').loads).toEqual([
        { url: PROMO, method: 'POST', body: '' },
      ]);
      // The POST load commits after page 2 did, yet page 2 is what must come back: a committed
      // reload by POST does not replace the last page fetched by GET.
      webviewDouble.settleLoad('webviews.webview', { kind: 'commits' }, platform);

      kill('webviews.webview', platform === 'ios' ? 'ios end' : 'android kill');
      await flush();

      expect(webviewDouble.view('webviews.webview').loads).toEqual([
        { url: PROMO + '&page=2', method: 'GET' },
      ]);
    },
  );
});

describe('a shop link sent to the main page just before its web view dies', () => {
  const LINKED = 'https://erp.pellix.example/dashboard/promotion?id=7';
  type Reached = 'nothing of it' | 'its decision (ios)' | 'its failure offline';
  // The last two rows are iOS only, because the test settles those loads with 'ios' written out.
  // An Android cause there would mix the events of two engines.
  const rows: [Reached, Cause][] = [
    ['nothing of it', 'android crash'],
    ['nothing of it', 'android kill'],
    ['nothing of it', 'ios end'],
    ['its decision (ios)', 'ios end'],
    ['its failure offline', 'ios end'],
  ];

  it.each(rows)(
    'the engine reported %s (%s): the fresh view loads the link',
    async (reached, cause) => {
      const { sendHomeWebView } = require('./webviewdefult/home_address');
      await startApp();
      const platform = cause === 'ios end' ? 'ios' : 'android';
      webviewDouble.settleLoad('main.webview', { kind: 'commits' }, platform);
      act(() => sendHomeWebView(LINKED));
      // The last load is checked because this view loaded its first address earlier. The link goes
      // into the living view and does not draw a new one.
      expect(webviewDouble.view('main.webview').loads.at(-1)).toEqual({
        url: LINKED,
        method: 'GET',
      });
      if (reached === 'its decision (ios)') {
        webviewDouble.settleLoad('main.webview', { kind: 'pending' }, 'ios');
      } else if (reached === 'its failure offline') {
        webviewDouble.settleLoad(
          'main.webview',
          {
            kind: 'fails',
            code: -1009,
            description: 'The Internet connection appears to be offline.',
          },
          'ios',
        );
      }

      kill('main.webview', cause);
      await flush();

      // The link wins although only the first address was committed. An address the app itself set
      // as the source outlives the death, even after failing offline, whereas a navigation begun
      // inside the page and still pending is dropped.
      expect(webviewDouble.view('main.webview').loads).toEqual([{ url: LINKED, method: 'GET' }]);
    },
  );
});

describe('fresh web views, bounded', () => {
  type Comeback = 'foreground' | 'network';
  // A comeback is a return, so each kind first goes away: background then active, or offline then
  // online.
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
  // The main and titled pages give six rows each, three causes by two comebacks. The checkout page
  // gives three, with the foreground alone, which makes 15.
  const rows: [string, Cause, Comeback, PageCase][] = [];
  for (const pageCase of PAGES) {
    for (const [cause] of CAUSES) {
      for (const comeback of ['foreground', 'network'] as const) {
        if (pageCase.testID === 'inapp.webview' && comeback === 'network') continue;
        rows.push([pageCase.page, cause, comeback, pageCase]);
      }
    }
  }

  it.each(rows)(
    '%s, %s: the third death within a minute stops them; then a %s comeback',
    async (page, cause, comeback, { testID, open, firstAddress }) => {
      const platform = cause === 'ios end' ? 'ios' : 'android';
      await startApp();
      await open();
      await flush();
      captured.lines.length = 0;
      // Deaths 1 and 2 each draw a view, making three with the first one; death 3 draws none. Each
      // load commits before its death, so the address shown is on record when a later view needs
      // it.
      for (let death = 1; death <= 3; death += 1) {
        webviewDouble.settleLoad(testID, { kind: 'commits' }, platform);
        kill(testID, cause);
        await flush();
      }

      // Two fresh views, then none; one line says so.
      expect(webviewDouble.views(testID)).toHaveLength(3);
      expect(captured.lines.filter((line) => line.startsWith('fresh web views'))).toEqual([
        `fresh web views stopped : ${page}, 3 deaths within a minute`,
      ]);
      if (testID === 'inapp.webview') {
        // The checkout ends as after a failed load: its error picture, for good.
        expect(screen.getByTestId('inapp.error')).toBeOnTheScreen();
        // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before
        // the expectation could run.
        expect(screen.queryByTestId(testID)).not.toBeOnTheScreen();
        comeBack(comeback);
        expect(webviewDouble.views(testID)).toHaveLength(3);
        return;
      }

      comeBack(comeback);
      await flush();
      expect(webviewDouble.views(testID)).toHaveLength(4);
      // The waiting page kept its record of loads, so the view drawn at the comeback loads what
      // the third one showed, here the first address.
      expect(webviewDouble.view(testID).loads).toEqual([{ url: firstAddress, method: 'GET' }]);
      // Once: further comebacks draw nothing more while the view lives.
      comeBack('foreground');
      // The first comeback ended the watch before drawing, so these two find nothing waiting and
      // the count stays at 4.
      comeBack('network');
      expect(webviewDouble.views(testID)).toHaveLength(4);
      // A death within the minute of those before stops them again at once.
      webviewDouble.settleLoad(testID, { kind: 'commits' }, platform);
      kill(testID, cause);
      await flush();
      expect(webviewDouble.views(testID)).toHaveLength(4);
      // The lines were last emptied before the three deaths, so this counts both stops: one at the
      // third death and one at the fourth. The view drawn at the comeback did not clear the
      // earlier deaths from the bound.
      expect(captured.lines.filter((line) => line.startsWith('fresh web views'))).toHaveLength(2);
    },
  );
});
