/*
 * Starts the whole app for each case and works the question shown before the app is left: the back
 * key opens it, and a button, the backdrop or a second back key closes it. BackHandler.exitApp is
 * a mock throughout, so a case can count the attempts to leave. The settings sit in the shared
 * config object, so they are put in place before startApp and cleared after each case. Opening
 * shows at once after pressBack, while closing has to be awaited through questionClosed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, processColor, StyleSheet } from 'react-native';
import { pressBack, startApp } from '../../../jest/app_screen';
import { settingsRecord } from '../../../jest/settings';
import { webviewDouble } from '../../../jest/webview_double';
import { config } from '../../config/config';
import { defaultSettings } from '../../config/settings_in_force';
import type { Data } from '../../model/setting_app_model';

const DIALOG = 'main.exit_dialog';
const TEXTS = [
  'Exit Application',
  'Are you sure you want to exit the application?',
  'Cancel',
  'Exit',
];

/**
 * Waits for the dialog to be gone from the tree. MainPage keeps it mounted once asked, so its
 * content goes only when the dialog has finished closing, not on the press itself.
 */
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
    // Without this check the lookup after the back key could pass on a dialog that was there from
    // the start.
    expect(screen.queryByTestId(DIALOG)).not.toBeOnTheScreen();

    pressBack();

    const dialog = screen.getByTestId(DIALOG);
    // getByText throws unless exactly one element matches, so each text must stand in the dialog
    // once.
    for (const text of TEXTS) expect(within(dialog).getByText(text)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('draws the question with its sizes and colours', async () => {
    await startApp();
    pressBack();

    // The style may be a nested array; flatten merges it with later entries winning, which leaves
    // the size that is really drawn.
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

  it('lets a screen reader announce the question, by its title, and its two buttons', async () => {
    await startApp();
    pressBack();

    const question = screen.getByTestId('main.exit_dialog.question');
    expect(question).toHaveProp('role', 'alertdialog');
    expect(question).toHaveProp('aria-modal', true);
    expect(question).toHaveAccessibleName('Exit Application');
    expect(within(question).getByRole('header', { name: 'Exit Application' })).toBeOnTheScreen();
    for (const name of ['Cancel', 'Exit']) {
      expect(within(question).getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it('closes the question on "Cancel" and stays; the next back key asks again', async () => {
    await startApp();
    pressBack();

    fireEvent.press(screen.getByTestId('main.exit_dialog.cancel_button'));
    await questionClosed();

    expect(screen.getByTestId('main.page')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
    // The dialog is still mounted after "Cancel", so a second question proves that its asking
    // state was reset and can be set again.
    pressBack();
    expect(screen.getByTestId(DIALOG)).toBeOnTheScreen();
  });

  // Each row holds a function, so the backdrop, "main.exit_dialog-backdrop", is looked up only
  // once the question is open. In the first row the second back key must close the question and
  // not count as a yes.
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

    // Checked before the closing is awaited: the press itself has to leave the app, once, without
    // waiting for the dialog to go.
    expect(exitApp).toHaveBeenCalledTimes(1);
    await questionClosed();
  });

  it.each<[string, () => Data | null, string]>([
    ['the built-in settings', () => defaultSettings(), '#00508b'],
    ['settings with another primary', () => settingsRecord({ primary: '#a1b2c3' }), '#a1b2c3'],
    // The theme then comes from the built-in settings as well.
    ['no settings record', () => null, '#00508b'],
  ])('paints "Exit" in the primary colour of %s', async (_case, settings, colour) => {
    // Replaces the record that beforeEach set, and must come before startApp so that the first
    // draw already has these settings.
    config.settingData = settings();
    await startApp();
    pressBack();

    // Paper draws a contained button's colour on the surface around its label.
    const surface = screen.getByTestId('main.exit_dialog.exit_button-container');
    const { backgroundColor } = StyleSheet.flatten(surface.props.style);
    // processColor turns both notations into the same number, so "#a1b2c3" and "rgb(161, 178,
    // 195)" would compare equal.
    expect(processColor(backgroundColor)).toBe(processColor(colour));
  });

  it("never steps back in the web view's history", async () => {
    await startApp();
    webviewDouble.settleLoad('main.webview');
    webviewDouble.navigate('main.webview', 'https://erp.pellix.example/orders/');

    // The first back key asks, the second dismisses, the third asks again and "Cancel" dismisses;
    // none of them may send the web view a command, even after it has moved to another address.
    pressBack();
    pressBack();
    await questionClosed();
    pressBack();
    fireEvent.press(screen.getByTestId('main.exit_dialog.cancel_button'));
    await questionClosed();

    expect(webviewDouble.view('main.webview').commands).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
