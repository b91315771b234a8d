import { act } from '@testing-library/react-native';
import { settleNavigation, startApp } from '../../../jest/app_screen';
import { fakePlatform, resetFakePlatform } from '../../../jest/fake_platform';
import { UNKNOWN_SCHEME, webviewDouble } from '../../../jest/webview_double';
import { config } from '../../config/config';
import { defaultSettings } from '../../config/settings_in_force';
import { captureConsole, captureLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';

// Android's web view runs a script address in the document it shows; the titled page treats one
// as the empty address, so nothing loads and its load error reloads nothing.
const TITLED = 'webviews.webview';

let captured: { stop(): void }[] = [];
beforeEach(() => {
  webviewDouble.reset();
  resetFakePlatform();
  config.settingData = defaultSettings();
  captured = [captureLog(), captureConsole()];
});
afterEach(() => {
  captured.forEach((capture) => capture.stop());
  config.settingData = null;
});

const flush = () => settleNavigation();

it.each(['javascript:alert(document.cookie)', ' \u0001JavaScript:alert(1)', 'java\nscript:x'])(
  'the titled page opened at %j loads and reloads nothing',
  async (url) => {
    await startApp();
    act(() => void navigator.pushNamed('/webViews', { url, title: 'promotion' }));
    await flush();
    expect(navigator.currentName()).toBe('/webViews');
    // The native view is given the empty address, which names nothing to load.
    expect(webviewDouble.view(TITLED).loads).toEqual([{ url: '', method: 'GET' }]);

    webviewDouble.navigate(TITLED, 'ternova://orderpage', { kind: 'fails', ...UNKNOWN_SCHEME });
    await flush();

    // No reload: the same web view, asked for nothing more.
    expect(webviewDouble.views(TITLED)).toHaveLength(1);
    expect(webviewDouble.view(TITLED).loads).toEqual([{ url: '', method: 'GET' }]);
    expect(fakePlatform.openedUrls).toEqual([]);
  },
);
