import { act, screen, within } from '@testing-library/react-native';
import { startApp } from '../../../jest/appScreen';
import { config } from '../../config/config';
import { defaultSettings } from '../../config/settings_in_force';
import { appTexts } from '../../language/app_texts';
import { navigator } from '../../platform/navigator';

/**
 * The language is state of the whole process, so the value found at load is put back after each
 * test.
 */
const startLanguage = config.language;

beforeEach(() => {
  config.settingData = defaultSettings();
});

afterEach(() => {
  config.settingData = null;
  config.language = startLanguage;
});

describe('the page for a name the route table lacks', () => {
  it.each([
    ['th_TH', appTexts.th],
    ['en_US', appTexts.en],
  ])('speaks the language in force, %s', async (language, texts) => {
    // Set before the app starts, so that its first render already reads this language.
    config.language = language;
    await startApp();

    act(() => void navigator.pushNamed('/ordertracking/A1'));

    const page = await screen.findByTestId('unavailable.page');
    // The page's opening transition ends on the mocked native driver's timer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(within(page).getByText(texts.pageNotAvailable)).toBeOnTheScreen();
    // The name is shown exactly as pushed, parameter part included.
    expect(within(page).getByText('/ordertracking/A1')).toBeOnTheScreen();
    expect(within(page).getByTestId('unavailable.back_button')).toHaveTextContent(texts.back);
  });
});
