// The main page once its fresh views have stopped: its dead web view is given nothing, neither a
// shop link nor a reload of a failed page; the fresh view drawn at the next comeback loads what
// came meanwhile, on Android and on iOS.
import { act } from '@testing-library/react-native';
import { flush, startApp } from '../../jest/app_screen';
import {
  OFFLINE,
  ONLINE,
  resetFakePlatform,
  setAppState,
  setNetwork,
} from '../../jest/fake_platform';
import { webviewDouble, type Outcome, type Platform } from '../../jest/webview_double';
import { config } from '../config/config';
import { defaultSettings } from '../config/settings_in_force';
import { captureLog } from '../platform/log';
import { sendHomeWebView } from './webviewdefult/home_address';

const SHOP = 'https://erp.pellix.example/dashboard/';
const LINKED = SHOP + 'promotion?id=7';
const FAILED = SHOP + 'orders';
const ID = 'main.webview';

const OFFLINE_LOAD: Record<Platform, Outcome> = {
  android: { kind: 'fails', code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
  ios: {
    kind: 'fails',
    code: -1009,
    description: 'The Internet connection appears to be offline.',
  },
};

function kill(platform: Platform): void {
  if (platform === 'ios') webviewDouble.contentProcessTerminated(ID);
  else webviewDouble.renderProcessGone(ID, true);
}

function comeBack(comeback: 'foreground' | 'network'): void {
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

/** Three deaths within a minute: two fresh views, then the page waits for a comeback. */
async function stopFreshViews(platform: Platform, lastLoad: 'commits' | 'fails'): Promise<void> {
  for (let death = 1; death <= 3; death += 1) {
    webviewDouble.settleLoad(ID, { kind: 'commits' }, platform);
    if (death === 3 && lastLoad === 'fails') {
      webviewDouble.navigate(ID, FAILED, OFFLINE_LOAD[platform], platform);
      await flush();
    }
    kill(platform);
    await flush();
  }
  expect(webviewDouble.views(ID)).toHaveLength(3);
}

let captured: ReturnType<typeof captureLog>;

beforeEach(() => {
  webviewDouble.reset();
  resetFakePlatform();
  config.settingData = defaultSettings();
  captured = captureLog();
});

afterEach(() => {
  captured.stop();
  config.settingData = null;
});

type Road =
  | 'a link, no comeback yet'
  | 'a link, then a foreground comeback'
  | 'a link, then a network comeback'
  | 'a failed load before the death, then a comeback';

// The road, what the fresh view drawn at the comeback loads (null: none is drawn).
const ROADS: [Road, string | null][] = [
  ['a link, no comeback yet', null],
  ['a link, then a foreground comeback', LINKED],
  ['a link, then a network comeback', LINKED],
  ['a failed load before the death, then a comeback', FAILED],
];
const rows = (['android', 'ios'] as const).flatMap((platform) =>
  ROADS.map(([road, loaded]) => [platform, road, loaded] as const),
);

describe('the main page whose fresh views have stopped', () => {
  it.each(rows)('%s, %s: the dead view gets nothing', async (platform, road, loaded) => {
    await startApp();
    await stopFreshViews(platform, road.startsWith('a failed load') ? 'fails' : 'commits');
    const dead = webviewDouble.view(ID);
    const deadLoads = [...dead.loads];
    const deadUpdates = dead.updates.length;
    captured.lines.length = 0;

    if (road.startsWith('a link')) {
      act(() => sendHomeWebView(LINKED));
      await flush();
    }
    if (road !== 'a link, no comeback yet') {
      comeBack(road.includes('network') ? 'network' : 'foreground');
      await flush();
    }

    expect(dead.loads).toEqual(deadLoads);
    expect(dead.updates.slice(deadUpdates).filter((update) => 'newSource' in update)).toEqual([]);
    expect(webviewDouble.views(ID).flatMap((view) => view.usedAfterGone)).toEqual([]);
    if (loaded === null) {
      expect(webviewDouble.views(ID)).toHaveLength(3);
      return;
    }
    // One fresh view, drawn at the comeback: what came meanwhile is its first load, nothing else.
    expect(webviewDouble.views(ID)).toHaveLength(4);
    expect(dead.attached).toBe(false);
    expect(webviewDouble.view(ID).loads).toEqual([{ url: loaded, method: 'GET' }]);
    expect(captured.lines.filter((line) => line.startsWith('load again'))).toEqual([]);

    // The comeback drew this view: it counts for no load of it, so a failure waits for the next.
    webviewDouble.settleLoad(ID, OFFLINE_LOAD[platform], platform);
    await flush();
    expect(webviewDouble.views(ID)).toHaveLength(4);
    expect(captured.lines.filter((line) => line.startsWith('load again'))).toEqual([]);
    comeBack('foreground');
    await flush();
    expect(captured.lines.filter((line) => line.startsWith('load again'))).toEqual([
      'load again after foreground : https://erp.pellix.example',
    ]);
    expect(webviewDouble.view(ID).loads).toEqual([{ url: loaded, method: 'GET' }]);
  });
});
