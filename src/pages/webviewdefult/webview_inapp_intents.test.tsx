// The checkout's Android intent roads over the web view double: the shop's page sends the browser
// to an intent address, the load start hands out what the intent names, and Android's web view
// then reports the address's failed load (ERR_UNKNOWN_URL_SCHEME, before or after its history
// update) while iOS's drops it.
import { act, screen } from '@testing-library/react-native';
import { flush, stack, startApp } from '../../../jest/app_screen';
import { fakePlatform, resetFakePlatform } from '../../../jest/fake_platform';
import { clearCheckoutValues, storeCheckoutValues } from '../../../jest/rule_doubles';
import {
  IOS_CANNOT_SHOW_URL,
  UNKNOWN_SCHEME,
  webviewDouble,
  type Outcome,
  type Platform,
} from '../../../jest/webview_double';
import { captureLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';

const INAPP = 'inapp.webview';
const SCB = 'intent://pay?ref=SO1#Intent;scheme=scbeasy;package=com.scb.phone;';
const TARGET = 'scbeasy://pay?ref=SO1';
const STORE = 'https://play.google.com/store/apps/details?id=com.scb.phone';
const BANK = 'https://bank.example/pay?ref=SO1';
const fallbackItem = (address: string) => `S.browser_fallback_url=${encodeURIComponent(address)};`;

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

describe('Android intent addresses on the checkout', () => {
  // Name, the address, the apps the phone lacks, what is handed out, whether the page closes.
  const roads: [string, string, string[], string[], boolean][] = [
    [
      'a selector naming another app: the intent before it, then its store page',
      SCB + 'SEL;scheme=evil;package=com.evil.app;' + fallbackItem('https://evil.example/') + 'end',
      ['scbeasy', 'evil'],
      [TARGET, STORE],
      true,
    ],
    [
      'a Thai note in a single-byte encoding: the fallback as Android decodes it',
      SCB + `S.browser_fallback_url=${encodeURIComponent(BANK + '&name=')}%C3%E9;end`,
      ['scbeasy'],
      [TARGET, BANK + '&name=\ufffd\ufffd'],
      true,
    ],
    ['items after end: its app', SCB + 'end;x=1', [], [TARGET], true],
    [
      'a script target: the fallback still opens',
      'intent:alert(1)#Intent;scheme=javascript;package=com.scb.phone;' +
        fallbackItem(BANK) +
        'end',
      [],
      [BANK],
      true,
    ],
    [
      'a package that is no package name: neither its target nor a store page',
      'intent://pay#Intent;scheme=scbeasy;package=../x;end',
      [],
      [],
      false,
    ],
    [
      'a content provider as the target: nothing, not even its store page',
      'intent://sms/inbox#Intent;scheme=content;package=com.scb.phone;end',
      [],
      [],
      false,
    ],
    ['a security key address: nothing', 'fido:/2a0b7c', [], [], false],
  ];
  const platforms: [string, Platform, Outcome][] = [
    [
      'android, history update before the error',
      'android',
      { kind: 'fails', ...UNKNOWN_SCHEME, commit: 'before' },
    ],
    [
      'android, history update after the error',
      'android',
      { kind: 'fails', ...UNKNOWN_SCHEME, commit: 'after' },
    ],
    ['ios', 'ios', { kind: 'fails', ...IOS_CANNOT_SHOW_URL }],
  ];
  const cases = roads.flatMap(([name, ...road]) =>
    platforms.map(([on, platform, failure]) => [name, on, ...road, platform, failure] as const),
  );

  it.each(cases)(
    '%s (%s)',
    async (_road, _on, text, missing, handedOut, closes, platform, failure) => {
      await startApp();
      act(() => void navigator.pushNamed('/webviewdefultpage'));
      await flush();
      webviewDouble.settleLoad(INAPP, { kind: 'commits' }, platform);
      fakePlatform.missingApps = missing;

      expect(webviewDouble.navigate(INAPP, text, failure, platform)).toBe(true);
      await flush();

      expect(fakePlatform.askedUrls).toEqual(handedOut);
      expect(stack()).toEqual(closes ? ['/'] : ['/', '/webviewdefultpage']);
      // A page left open shows the error picture exactly when Android reported the error, and
      // the bank table's store page never answers it.
      if (!closes) {
        expect(screen.queryByTestId('inapp.error') !== null).toBe(platform === 'android');
      }
      expect(captured.lines.filter((line) => line.startsWith('code11'))).toHaveLength(
        platform === 'android' ? 1 : 0,
      );
      expect(screen.queryByText('Error loading page')).not.toBeOnTheScreen();
    },
  );
});
