// The page for a route the app lacks, as a shopper meets it: after a payment on the checkout page,
// and after a link of the app's own scheme; in Thai and in English.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { settleNavigation, startApp } from '../../../jest/app_screen';
import { webviewDouble } from '../../../jest/webview_double';
import { config } from '../../config/config';
import { defaultSettings } from '../../config/settings_in_force';
import { appTexts } from '../../language/app_texts';
import { en_US } from '../../language/en';
import { th_TH } from '../../language/th';
import { navigationRef, navigator, routeName } from '../../platform/navigator';
import { deeplinkPage } from '../../routers/deeplink_page';

const startLanguage = config.language;
const stack = () => (navigationRef.getRootState()?.routes ?? []).map(routeName);

beforeEach(() => {
  config.settingData = defaultSettings();
});

afterEach(() => {
  config.settingData = null;
  config.language = startLanguage;
});

/** The page once it is shown, its opening transition ended. */
async function standIn() {
  const page = await screen.findByTestId('unavailable.page');
  await settleNavigation();
  return page;
}

describe('the page for a name the route table lacks', () => {
  it.each([
    ['th_TH', appTexts.th, th_TH],
    ['en_US', appTexts.en, en_US],
  ])(
    'after a payment, says in %s that the page is not in the app, shows the order number, and leads back to the first page',
    async (language, texts, table) => {
      config.language = language;
      await startApp();
      act(() => void navigator.pushNamed('/webviewdefultpage'));
      await settleNavigation();
      webviewDouble.navigate(
        'inapp.webview',
        'https://shop.ternova.example/checkout/successpayment?orderCode=SO1',
      );

      const page = await standIn();
      expect(stack()).toEqual(['/', '/webviewdefultpage', '/ordertracking/SO1']);
      expect(within(page).getByText(texts.pageNotAvailable)).toBeOnTheScreen();
      expect(within(page).getByText(texts.carryOnInShop)).toBeOnTheScreen();
      // The number under the translation table's own label; nothing said of the payment.
      const label = table.get('your order number') ?? 'no such key';
      expect(within(page).getByText(label)).toBeOnTheScreen();
      expect(within(page).getByTestId('unavailable.order_number')).toHaveTextContent('SO1');
      const button = within(page).getByTestId('unavailable.back_button');
      expect(button).toHaveTextContent(texts.backToShop);

      // Leaving it settles the checkout's wait: the checkout returns to the first page.
      fireEvent.press(button);
      await settleNavigation();
      await waitFor(() => expect(stack()).toEqual(['/']));
      expect(screen.queryByTestId('unavailable.page')).not.toBeOnTheScreen();
    },
  );

  it.each([
    ['ternova://tackingdeliverydetail?orderCode=SO7', '/tackingdeliverydetail/SO7', 'SO7'],
    ['ternova://billpage?orderCode=SO8', '/ordertracking/SO8', 'SO8'],
    ['ternova://product?code=885', '/product/885', null],
    ['ternova://productdetail/885', '/product/885', null],
    // Without its code, an order's route has no number to show.
    ['ternova://billpage', '/ordertracking/null', null],
  ])('after the link %s (%s) shows the number %p', async (link, name, number) => {
    await startApp();
    let closed = false;
    act(() => void deeplinkPage(link).then(() => (closed = true)));

    const page = await standIn();
    expect(stack()).toEqual(['/', name]);
    if (number === null) {
      expect(within(page).queryByTestId('unavailable.order_number')).toBeNull();
    } else {
      expect(within(page).getByTestId('unavailable.order_number')).toHaveTextContent(number);
    }
    // What a link names is never shown as it came: no route name on the page.
    expect(within(page).queryByText(name, { exact: false })).toBeNull();

    fireEvent.press(within(page).getByTestId('unavailable.back_button'));
    await settleNavigation();
    await waitFor(() => expect(closed).toBe(true));
    expect(stack()).toEqual(['/']);
  });

  it('shows the text of a forged order code as text, escaped and cut to 64 characters', async () => {
    await startApp();
    const forged = 'SO1\u202eDIAP\u202c' + '9'.repeat(100);
    act(() => void navigator.pushNamed(`/ordertracking/${forged}`));

    const page = await standIn();
    const shown = within(page).getByTestId('unavailable.order_number');
    const text = String(shown.props.children);
    expect(text.startsWith('SO1\\u202eDIAP\\u202c999')).toBe(true);
    expect(Array.from(text)).toHaveLength(64);
    expect(text.endsWith('…')).toBe(true);
  });
});
