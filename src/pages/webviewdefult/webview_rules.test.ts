/*
 * Checks the answer given for each address the home page navigates to, together with its side
 * effects: what reaches the launcher or the dispatcher, and which log lines are written. A test
 * builds its doubles with `home()`, takes the boolean answer at once, waits for `settle()`, and
 * only then compares the events and the lines. The log capture is shared by the tests and renewed
 * before each, so a comparison of the whole list covers one decision alone.
 */
import { appsOf, recordingLauncher } from '../../../jest/rule_doubles';
import { captureLog } from '../../platform/log';
import { homeNavigationDecision } from './webview_rules';

let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.stop());

/** The launcher and the dispatcher, recording into one list; `installed` are the phone's apps. */
function home(installed: string[] = ['tel', 'mailto', 'line', 'scbeasy', 'https']) {
  // One list for both doubles: an exact comparison shows which of them was called, by the prefix
  // "default" or "deeplink", and that the other was not.
  const events: string[] = [];
  const launcher = recordingLauncher({ events, takes: appsOf(installed) });
  const startDeeplink = (address: string) => {
    events.push('deeplink ' + address);
    return Promise.resolve();
  };
  return { events, needs: { launcher, startDeeplink } };
}

/**
 * The decision returns before its promise chains have run. `setImmediate` fires after the pending
 * promise callbacks, so events and lines are complete by then; read earlier, an empty list would
 * prove nothing.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('home page navigation decision', () => {
  test.each([
    'https://erp.pellix.example/dashboard/cart',
    'http://127.0.0.1:8080/promo',
    'about:blank',
    'data:text/html,<p>x</p>',
    'javascript:void(0)',
    'file:///android_asset/x.html',
    'chrome://version',
    'blob:https://erp.pellix.example/5f0c9a2e-receipt',
    '/relative/path',
  ])('loads the web address %s in place, and hands nothing out', async (url) => {
    const page = home();
    expect(homeNavigationDecision(url, page.needs)).toBe(true);
    await settle();
    expect(page.events).toEqual([]);
    expect(captured.lines).toEqual([]);
  });

  const OUT = 'home page navigation : handed out, ';
  test.each<[string, string, string[], string]>([
    ['a call', 'tel:+6621234567', ['default tel:+6621234567'], OUT + 'tel:'],
    [
      'a mail',
      'mailto:shop@pellix.example',
      ['default mailto:shop@pellix.example'],
      OUT + 'mailto:',
    ],
    ['a chat app', 'line://ti/p/@pellix', ['default line://ti/p/@pellix'], OUT + 'line://ti'],
    [
      'a bank app',
      'scbeasy://payments/confirm?id=9',
      ['default scbeasy://payments/confirm?id=9'],
      OUT + 'scbeasy://payments',
    ],
    [
      'an Android intent, as its target',
      'intent://pay?ref=1#Intent;scheme=scbeasy;package=com.scb.phone;end',
      ['default scbeasy://pay?ref=1'],
      OUT + 'intent://pay',
    ],
    [
      "the app's own link, to the dispatcher",
      'ternova://productdetail/885',
      ['deeplink ternova://productdetail/885'],
      'home page navigation : own scheme, to the dispatcher',
    ],
  ])('cancels %s and the page stays: %s', async (_case, url, events, line) => {
    const page = home();
    expect(homeNavigationDecision(url, page.needs)).toBe(false);
    await settle();
    expect(page.events).toEqual(events);
    expect(captured.lines).toEqual([line]);
  });

  test.each(['line://ti/p/@pellix', 'ternova://orderpage', 'scbeasy://payments/confirm'])(
    "leaves a frame's navigation to %s to the frame, and hands nothing out",
    async (url) => {
      const page = home();
      // The third argument marks a frame; it is tested before any scheme, so even the app's own
      // link returns true here.
      expect(homeNavigationDecision(url, page.needs, false)).toBe(true);
      await settle();
      expect(page.events).toEqual([]);
    },
  );

  test('an app that is missing: only a line, the page stays', async () => {
    const page = home([]);
    expect(homeNavigationDecision('line://ti/p/@pellix', page.needs)).toBe(false);
    await settle();
    // The attempt is recorded although no app takes it; the result is then not `opened`, which
    // keeps the "handed out" line away.
    expect(page.events).toEqual(['default line://ti/p/@pellix']);
    expect(captured.lines).toEqual(['home page navigation : no app for line://ti']);
  });

  test('a failing launcher: its line alone, nothing said handed out', async () => {
    const page = home();
    const openDefault = () => Promise.reject(new TypeError('launcher broke'));
    const launcher = { ...page.needs.launcher, openDefault };
    expect(homeNavigationDecision('line://ti/p/@pellix', { ...page.needs, launcher })).toBe(false);
    await settle();
    expect(captured.lines).toEqual(['home page navigation ended : TypeError at line://ti']);
  });

  const NONE = 'home page navigation : handed to no app, ';
  test.each<[string, string[]]>([
    ['content://sms/inbox', [NONE + 'content:']],
    ['FIDO:/2a0b7c', [NONE + 'fido:']],
    ['chrome-native://newtab/', [NONE + 'chrome-native:']],
    [
      'intent://sms#Intent;scheme=content;package=com.scb.phone;end',
      [
        'home page navigation : intent target passed over, content://sms',
        'home page navigation : intent address refused, nothing to open',
      ],
    ],
  ])('cancels %s and hands it to no app, saying only so', async (url, lines) => {
    const page = home();
    expect(homeNavigationDecision(url, page.needs)).toBe(false);
    await settle();
    expect(page.events).toEqual([]);
    expect(captured.lines).toEqual(lines);
  });

  test('a malformed intent is cancelled and hands nothing out', async () => {
    const page = home();
    expect(homeNavigationDecision('intent://pay#Intent;scheme=scbeasy', page.needs)).toBe(false);
    await settle();
    expect(page.events).toEqual([]);
    expect(captured.lines).toEqual(['home page navigation : intent address refused, no end']);
  });

  test('a failing dispatcher ends by itself', async () => {
    const page = home();
    // Throws at once instead of rejecting: the decision calls it inside a `then`, which turns the
    // throw into a rejection that is logged, and false is still returned.
    const startDeeplink = () => {
      throw new Error('dispatcher broke');
    };
    expect(homeNavigationDecision('ternova://orderpage', { ...page.needs, startDeeplink })).toBe(
      false,
    );
    await settle();
    // Only the last line is compared, because the "own scheme" line is written before the
    // dispatcher runs.
    expect(captured.lines.at(-1)).toBe('deeplink ended : Error at ternova://orderpage');
  });
});
