import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, processColor, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { pressBack, safeAreaMetrics, startApp } from '../../../jest/appScreen';
import { webviewDouble } from '../../../jest/webviewDouble';
import { config } from '../../config/config';
import { defaultDocument, defaultSettings } from '../../config/settings_in_force';
import { Data } from '../../model/setting_app_model';
import type { JsonObject } from '../../platform/json';

const DIALOG = 'main.exit_dialog';
const TEXTS = [
  'Exit Application',
  'Are you sure you want to exit the application?',
  'Cancel',
  'Exit',
];

async function questionClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId(DIALOG)).not.toBeOnTheScreen());
}

let exitApp: jest.SpyInstance;

beforeEach(() => {
  webviewDouble.reset();
  config.settingData = defaultSettings();
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  exitApp.mockRestore();
  config.settingData = null;
});

describe('main page', () => {
  it('shows the web view and asks the exit question on the back key', async () => {
    await startApp();
    expect(screen.getByTestId('main.webview')).toBeOnTheScreen();
    expect(screen.queryByTestId(DIALOG)).not.toBeOnTheScreen();

    pressBack();

    const dialog = screen.getByTestId(DIALOG);
    for (const text of TEXTS) expect(within(dialog).getByText(text)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('draws the question with its sizes and colours', async () => {
    await startApp();
    pressBack();

    const title = StyleSheet.flatten(screen.getByText('Exit Application').props.style);
    expect(title.fontSize).toBe(20);
    // Bold either by weight or by the bold face of the theme's family.
    expect([title.fontWeight, title.fontFamily]).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(700|bold|.*_700Bold)$/)]),
    );
    expect(screen.getByText('Are you sure you want to exit the application?')).toHaveStyle({
      fontSize: 16,
    });
    expect(screen.getByText('Cancel')).toHaveStyle({ fontSize: 16, color: '#616161' });
    expect(screen.getByText('Exit')).toHaveStyle({ fontSize: 16, color: '#FFFFFF' });
  });

  it('closes the question on "Cancel" and stays; the next back key asks again', async () => {
    await startApp();
    pressBack();

    fireEvent.press(screen.getByTestId('main.exit_dialog.cancel_button'));
    await questionClosed();

    expect(screen.getByTestId('main.page')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(screen.getByTestId(DIALOG)).toBeOnTheScreen();
  });

  it.each<[string, () => void]>([
    ['the back key again', pressBack],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId(`${DIALOG}-backdrop`))],
  ])('keeps the page when the question is dismissed by %s', async (_case, dismiss) => {
    await startApp();
    pressBack();

    dismiss();
    await questionClosed();

    expect(screen.getByTestId('main.page')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(screen.getByTestId(DIALOG)).toBeOnTheScreen();
  });

  it('leaves the app on "Exit"', async () => {
    await startApp();
    pressBack();

    fireEvent.press(screen.getByTestId('main.exit_dialog.exit_button'));

    expect(exitApp).toHaveBeenCalledTimes(1);
    await questionClosed();
  });

  it.each<[string, () => Data | null, string]>([
    ['the built-in settings', () => defaultSettings(), '#00508b'],
    [
      'settings with another primary',
      () => Data.fromJson({ ...(defaultDocument().data as JsonObject), primary: '#a1b2c3' }),
      '#a1b2c3',
    ],
    // The theme then comes from the built-in settings as well.
    ['no settings record', () => null, '#00508b'],
  ])('paints "Exit" in the primary colour of %s', async (_case, settings, colour) => {
    config.settingData = settings();
    await startApp();
    pressBack();

    // Paper draws a contained button's colour on the surface around its label.
    const surface = screen.getByTestId('main.exit_dialog.exit_button-container');
    const { backgroundColor } = StyleSheet.flatten(surface.props.style);
    expect(processColor(backgroundColor)).toBe(processColor(colour));
  });

  it("never steps back in the web view's history", async () => {
    await startApp();
    webviewDouble.loadStart('main.webview', {
      url: 'https://erp.pellix.example/orders/',
      canGoBack: true,
    });

    pressBack();
    pressBack();
    await questionClosed();
    pressBack();
    fireEvent.press(screen.getByTestId('main.exit_dialog.cancel_button'));
    await questionClosed();

    expect(webviewDouble.calls('main.webview')).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

// The page key is a React key, which the rendered tree does not carry: it is read from the
// element the page keyed, the nearest keyed one above the page's view.
type Fiber = { key: string | null; return: Fiber | null };

function keyAbove(element: ReactTestInstance): string | null {
  let fiber: Fiber | null = (element as unknown as { _fiber: Fiber })._fiber;
  while (fiber && fiber.key === null) fiber = fiber.return;
  return fiber?.key ?? null;
}

describe('page keys', () => {
  it('holds three keys after the page was made twice, the newest page using the third', () => {
    // The list lives as long as the process: a fresh copy of the app, renderer included, starts it
    // from its first key.
    jest.isolateModules(() => {
      const rtl: typeof import('@testing-library/react-native/pure') = require('@testing-library/react-native/pure');
      const { SafeAreaProvider: FreshSafeArea } = require('react-native-safe-area-context');
      const { MyApp: FreshApp } = require('../../main') as typeof import('../../main');
      const { config: freshConfig } =
        require('../../config/config') as typeof import('../../config/config');
      const { navigator } =
        require('../../platform/navigator') as typeof import('../../platform/navigator');
      const { _scaffoldKey } = require('./main_page') as typeof import('./main_page');
      const { MainProviderScope: FreshScope } =
        require('./store/main_provider') as typeof import('./store/main_provider');
      freshConfig.settingData = defaultSettings();
      expect(_scaffoldKey).toHaveLength(1);

      const view = rtl.render(
        <FreshSafeArea initialMetrics={safeAreaMetrics}>
          <FreshScope>
            <FreshApp />
          </FreshScope>
        </FreshSafeArea>,
      );
      expect(_scaffoldKey).toHaveLength(2);
      rtl.act(() => navigator.replaceAll('/'));

      expect(_scaffoldKey).toHaveLength(3);
      expect(new Set(_scaffoldKey).size).toBe(3);
      const pages = view.getAllByTestId('main.page');
      expect(pages).toHaveLength(1);
      expect(keyAbove(pages[0])).toBe(_scaffoldKey[2]);
      view.unmount();
    });
  });
});
