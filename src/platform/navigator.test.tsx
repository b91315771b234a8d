/*
 * Runs the navigator inside the started app and checks the current route name, the page on screen,
 * the logged screen lines and when the promise of a push settles. A push resolves no earlier than
 * the removal of its route, so the tests watch promises instead of awaiting them, and flush after
 * each navigation before reading the result. The last group covers the handle before a container
 * is mounted, where calls are reported and change nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { flush, pressBack, startApp as startShell } from '../../jest/app_screen';
import { webviewDouble } from '../../jest/webview_double';
import { config } from '../config/config';
import { defaultSettings } from '../config/settings_in_force';
import { _scaffoldKey } from '../pages/main/main_page';
import type { RouteName } from '../routes';
import { captureLog } from './log';
import { navigationRef, navigator } from './navigator';

async function startApp(): Promise<void> {
  await startShell();
  await flush();
}

/** A completion whose settling the test can look at without waiting for it. */
function watch(completion: Promise<unknown>): { settled: boolean; value?: unknown } {
  // This same object is changed once the promise resolves, so a test keeps the reference and reads
  // it again after a flush; a copy would stay unsettled.
  const state: { settled: boolean; value?: unknown } = { settled: false };
  void completion.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

/** Lets the settled completions run their callbacks and the page transitions end. */

async function push(name: RouteName, args?: unknown) {
  // The assignment happens inside the callback, where the compiler cannot follow it, hence the
  // mark. The callback runs synchronously, so the promise is there before the flush.
  let completion!: Promise<unknown>;
  act(() => {
    // Any arguments: the navigator carries them as they are.
    completion = navigator.pushNamed(name, args as never);
  });
  await flush();
  // Returning the promise itself would make `await push(...)` wait until the route is removed, and
  // the test would hang. The watched state can be awaited at once.
  return watch(completion);
}

const ORDER = '/ordertracking/A1';
const OTHER = '/product/885';

let captured: ReturnType<typeof captureLog>;
let exitApp: jest.SpyInstance;

const screenLines = () => captured.lines.filter((line) => line.startsWith('AnalyticsScreen : '));

beforeEach(() => {
  webviewDouble.reset();
  config.settingData = defaultSettings();
  // Replaced by a stub, so a back press that reaches the exit is recorded instead of acted on.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  captured = captureLog();
});

afterEach(() => {
  captured.stop();
  exitApp.mockRestore();
  config.settingData = null;
});

describe('the root and its navigator', () => {
  it('starts on "/" with the main page, which nothing closes', async () => {
    await startApp();

    expect(navigator.currentName()).toBe('/');
    expect(screenLines()).toEqual(['AnalyticsScreen : /']);
    // With one route on the stack canGoBack is false, so neither call dispatches anything.
    act(() => {
      navigator.pop();
      navigator.popToFirst();
    });
    expect(screen.getAllByTestId('main.page')).toHaveLength(1);
    expect(navigator.currentName()).toBe('/');
  });

  it('opens the stand-in page, with the order and a way back, for a name the table lacks', async () => {
    await startApp();

    await push(ORDER, { orderCode: 'A1' });

    const page = await screen.findByTestId('unavailable.page');
    expect(within(page).getByTestId('unavailable.order_number')).toHaveTextContent('A1');
    expect(within(page).getByTestId('unavailable.back_button')).toBeOnTheScreen();
    expect(navigator.currentName()).toBe(ORDER);
  });

  it.each<[string, () => void]>([
    ['pop', () => act(() => navigator.pop())],
    ['its back button', () => fireEvent.press(screen.getByTestId('unavailable.back_button'))],
    ['the back key', pressBack],
    ['popToFirst', () => act(() => navigator.popToFirst())],
    ['replaceAll("/")', () => act(() => navigator.replaceAll('/'))],
  ])('settles a push when its route is removed by %s', async (_case, remove) => {
    await startApp();
    const order = await push(ORDER);
    await screen.findByTestId('unavailable.page');
    await flush();
    // Checked before the removal, so that the settling seen below can be put down to it.
    expect(order.settled).toBe(false);

    remove();
    await flush();

    expect(order).toEqual({ settled: true, value: undefined });
    expect(navigator.currentName()).toBe('/');
    await waitFor(() => expect(screen.queryByTestId('unavailable.page')).not.toBeOnTheScreen());
    // The back key must close the pushed page and go no further: the main page's exit question
    // stays shut.
    expect(screen.queryByTestId('main.exit_dialog')).not.toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('settles each push when its own route goes, the newest first', async () => {
    await startApp();
    const order = await push(ORDER);
    const other = await push(OTHER);
    expect(navigator.currentName()).toBe(OTHER);

    act(() => navigator.pop());
    await flush();
    // The pop takes away OTHER's key alone; ORDER's key is still in the state, so its completion
    // keeps waiting.
    expect([order.settled, other.settled]).toEqual([false, true]);
    expect(navigator.currentName()).toBe(ORDER);

    act(() => navigator.pop());
    await flush();
    expect(order.settled).toBe(true);
  });

  it('settles every push on the way back to the first page', async () => {
    await startApp();
    // The elements are awaited from left to right, so the stack grows in this order above "/".
    const pushes = [await push(ORDER), await push(OTHER), await push('/webViews')];
    expect(navigator.currentName()).toBe('/webViews');

    act(() => navigator.popToFirst());
    await flush();

    // One state change drops three route keys, and the completions waiting under each of them are
    // resolved in that pass.
    expect(pushes.map((pushed) => pushed.settled)).toEqual([true, true, true]);
    expect(navigator.currentName()).toBe('/');
  });

  it('does not push the name already shown; its removal settles both asks', async () => {
    await startApp();
    const first = await push(ORDER);
    await screen.findByTestId('unavailable.page');
    // The name is already on top, so nothing is dispatched: this completion joins the first one
    // under the key of the route shown.
    const again = await push(ORDER);

    expect(screen.getAllByTestId('unavailable.page')).toHaveLength(1);
    expect(screenLines()).toEqual(['AnalyticsScreen : /', 'AnalyticsScreen : ' + ORDER]);
    await flush();
    expect([first.settled, again.settled]).toEqual([false, false]);

    act(() => navigator.pop());
    await flush();
    expect([first.settled, again.settled]).toEqual([true, true]);
  });

  it('does not push "/" over the main page', async () => {
    await startApp();

    const main = await push('/');
    await flush();

    expect(screen.getAllByTestId('main.page')).toHaveLength(1);
    expect(screenLines()).toEqual(['AnalyticsScreen : /']);
    // The completion waits on the first route, which stays in place, so it remains open.
    expect(main.settled).toBe(false);
  });

  it('makes a new main page when the whole stack is replaced by "/"', async () => {
    await startApp();
    // The list lives at module level and may already hold keys from earlier tests, so the growth
    // is compared, not the length.
    const keys = _scaffoldKey.length;
    await push(ORDER);
    await screen.findByTestId('unavailable.page');

    act(() => navigator.replaceAll('/'));
    await flush();
    expect(screen.getAllByTestId('main.page')).toHaveLength(1);

    // The reset passes a route without a key, so it gets a new one and a new page is built
    // although the name "/" was there before.
    expect(_scaffoldKey).toHaveLength(keys + 1);
    expect(webviewDouble.views('main.webview')).toHaveLength(2);
    expect(captured.lines.filter((line) => line === 'dispose start')).toHaveLength(1);
    expect(screenLines()).toEqual([
      'AnalyticsScreen : /',
      'AnalyticsScreen : ' + ORDER,
      'AnalyticsScreen : /',
    ]);
  });

  it('logs every pushed route by name, and no dialog', async () => {
    await startApp();
    await push('/webViews');
    await push(ORDER);
    // Each push builds a page of its own, the same name again included.
    await push('/webViews');
    act(() => navigator.popToFirst());
    await flush();
    expect(navigator.currentName()).toBe('/');

    pressBack();
    expect(screen.getByTestId('main.exit_dialog')).toBeOnTheScreen();
    pressBack();

    // Coming back to "/" adds no line, because names are given out for route keys not seen before,
    // and "/" kept its key. The second /webViews is a new key and is logged again.
    expect(screenLines()).toEqual([
      'AnalyticsScreen : /',
      'AnalyticsScreen : /webViews',
      'AnalyticsScreen : ' + ORDER,
      'AnalyticsScreen : /webViews',
    ]);
  });
});

describe("the navigator's handle", () => {
  it('lets listeners added before the container mounts hear it, unless they were removed', async () => {
    const heard: string[] = [];
    const stopKept = navigationRef.addListener('ready', () => heard.push('kept'));
    const stopGone = navigationRef.addListener('ready', () => heard.push('gone'));
    // Removed before the container mounts, so the ready event must not reach this listener.
    stopGone();
    expect(navigationRef.isReady()).toBe(false);

    await startApp();
    expect(navigationRef.isReady()).toBe(true);
    expect(heard).toEqual(['kept']);
    stopKept();
  });

  it('reports a call made while no container is mounted, and does nothing', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // With no container the completion is stored under its push id, and the dispatch is merely
      // reported. No route ever appears to carry that id, so the promise stays open.
      const push = watch(navigator.pushNamed('/webViews'));
      navigator.pop();
      // This adds no error, because the name lookup asks isReady first; the direct getRootState
      // call below does add one.
      expect(navigator.currentName()).toBeUndefined();
      expect(navigationRef.getRootState()).toBeUndefined();
      expect(push.settled).toBe(false);
      // dispatch, canGoBack and getRootState
      expect(errors).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation above fails, so later tests see real console errors.
      errors.mockRestore();
    }
  });
});
