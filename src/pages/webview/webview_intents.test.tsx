// The titled page's Android intent roads over the web view double: a promotion page sends the
// browser to an intent address, the load start hands out what the intent names and closes the
// page, or hands out nothing and leaves it.
import { act, screen } from '@testing-library/react-native';
import { flush, stack, startApp } from '../../../jest/app_screen';
import { fakePlatform, resetFakePlatform } from '../../../jest/fake_platform';
import {
  IOS_CANNOT_SHOW_URL,
  UNKNOWN_SCHEME,
  webviewDouble,
  type Outcome,
  type Platform,
} from '../../../jest/webview_double';
import { config } from '../../config/config';
import { defaultSettings } from '../../config/settings_in_force';
import { captureConsole, captureLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';

const TITLED = 'webviews.webview';
const PROMO = 'https://shop.ternova.example/promotioncoupon?id=1';
/**
 * Left open after the package item, so each road appends its own items and the closing `end`.
 */
const LINE = 'intent://ti/p/@ternova#Intent;scheme=line;package=jp.naver.line.android;';
const TARGET = 'line://ti/p/@ternova';
/**
 * Built from the intent's package; expected where the app is missing and no fallback is given.
 */
const STORE = 'https://play.google.com/store/apps/details?id=jp.naver.line.android';
const PAGE = 'https://line.example/ti/p/@ternova';
/**
 * The address is percent-encoded so that a ";" or "=" of its own could not be taken for the
 * intent's punctuation.
 */
const fallbackItem = (address: string) => `S.browser_fallback_url=${encodeURIComponent(address)};`;

let captured: ReturnType<typeof captureLog>;
let printed: ReturnType<typeof captureConsole>;

beforeEach(() => {
  webviewDouble.reset();
  resetFakePlatform();
  // The settings sit in module state that all these tests share, so they are set before each test
  // and cleared after it.
  config.settingData = defaultSettings();
  captured = captureLog();
  printed = captureConsole();
});

afterEach(() => {
  captured.stop();
  printed.stop();
  config.settingData = null;
});

describe('Android intent addresses on the titled page', () => {
  // Name, the address, the apps the phone lacks, what is handed out, whether the page closes.
  const roads: [string, string, string[], string[], boolean][] = [
    [
      'a selector naming another app: the intent before it, then its store page',
      LINE + 'SEL;scheme=evil;package=com.evil.app;end',
      ['line', 'evil'],
      [TARGET, STORE],
      true,
    ],
    [
      'an escaped fallback name: the fallback',
      LINE + `S.browser%5Ffallback%5Furl=${encodeURIComponent(PAGE)};end`,
      ['line'],
      [TARGET, PAGE],
      true,
    ],
    [
      'an extra without "=" before the fallback: the fallback',
      LINE + 'S.note;' + fallbackItem(PAGE) + 'end',
      ['line'],
      [TARGET, PAGE],
      true,
    ],
    [
      "the browser's settings as the target: the fallback still opens",
      LINE.replace('scheme=line', 'scheme=chrome') + fallbackItem(PAGE) + 'end',
      [],
      [PAGE],
      true,
    ],
    [
      "the browser's tools as the target: nothing, not even its store page",
      LINE.replace('scheme=line', 'scheme=devtools') + 'end',
      [],
      [],
      false,
    ],
    ['a content provider address: nothing', 'content://media/external/images/1', [], [], false],
  ];
  // Each road must end the same way whether or not the failed address enters the history before
  // its error arrives.
  const platforms: [string, Platform, Outcome][] = [
    [
      'android, history update before the error',
      'android',
      { kind: 'fails', ...UNKNOWN_SCHEME, commit: 'before' },
    ],
    [
      'android, no history update',
      'android',
      { kind: 'fails', ...UNKNOWN_SCHEME, commit: 'never' },
    ],
    ['ios', 'ios', { kind: 'fails', ...IOS_CANNOT_SHOW_URL }],
  ];
  // Six roads on three platforms make 18 tests. The two names come first because the test title
  // takes the first two values.
  const cases = roads.flatMap(([name, ...road]) =>
    platforms.map(([on, platform, failure]) => [name, on, ...road, platform, failure] as const),
  );

  it.each(cases)(
    '%s (%s)',
    async (_road, _on, text, missing, handedOut, closes, platform, failure) => {
      await startApp();
      act(() => void navigator.pushNamed('/webViews', { url: PROMO, title: 'promotion' }));
      await flush();
      // The promotion page has to be showing first, so that the intent is a navigation away from a
      // loaded page.
      webviewDouble.settleLoad(TITLED, { kind: 'commits' }, platform);
      // Set before the navigation, because the launcher is asked while that load starts.
      fakePlatform.missingApps = missing;

      // The page's decision allows every address; a refusal here would keep the intent from
      // reaching the load start.
      expect(webviewDouble.navigate(TITLED, text, failure, platform)).toBe(true);
      await flush();

      // Addresses count as asked even when their app is missing, hence the target listed ahead of
      // the store page or fallback.
      expect(fakePlatform.askedUrls).toEqual(handedOut);
      expect(stack()).toEqual(closes ? ['/'] : ['/', '/webViews']);
      if (!closes) expect(screen.getByTestId(TITLED)).toBeOnTheScreen();
      // The intent's load fails in every case, yet that failure must not surface as an error text.
      expect(screen.queryByText('Error loading page')).not.toBeOnTheScreen();
    },
  );
});
