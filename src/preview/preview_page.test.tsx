// The preview's `?page=` opener against React Navigation's real container, which comes after the
// opener is asked (the browser's navigation chunk) or is already there.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { settleNavigation } from '../../jest/app_screen';
import { navigationRef, navigator, routeName } from '../platform/navigator';
import { PAGES } from '../routes';
import { openPreviewPage, type PreviewDisplay } from './preview_page';

const Stack = createStackNavigator();
/**
 * Each call gives a separate component that draws only its own name, so the two routes stay
 * distinct without loading the app's real pages.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };
const Main = page('main page');
const Inapp = page('in-app page');

/**
 * The container takes the app's own navigationRef, the one the opener and navigator.pop() act on,
 * so the tests drive this tree from outside it. Main is declared first and is therefore the page a
 * fresh mount starts on.
 */
function Navigator() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={PAGES.main} component={Main} />
        <Stack.Screen name={PAGES.inapp} component={Inapp} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const ready = () => waitFor(() => expect(navigationRef.isReady()).toBe(true));
/**
 * Route names from the bottom of the stack to the top; empty while no container has given a root
 * state.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map(routeName);

beforeAll(() => navigator.setRouteNames([PAGES.main, PAGES.inapp]));

/** What the opener showed of its own, in order. */
function recordedDisplay() {
  // The display's callbacks append to this same array, so a test reads calls made after it took
  // `shown`, in the order they came.
  const shown: string[] = [];
  const display: PreviewDisplay = {
    notice: (text) => shown.push(`notice: ${text}`),
    checkoutShown: (tagged) => shown.push(tagged ? 'tag' : 'no tag'),
  };
  return { shown, display };
}

describe("the preview's ?page= opener", () => {
  it.each([
    ['asked before the navigator mounts', 'before', '?page=checkout', [PAGES.main, PAGES.inapp]],
    ['asked once the navigator is ready', 'after', '?page=checkout', [PAGES.main, PAGES.inapp]],
    ['asked by its older name', 'before', '?page=inapp', [PAGES.main, PAGES.inapp]],
    ['asked for a page it does not open', 'before', '?page=basket', [PAGES.main]],
    ['not asked', 'before', '', [PAGES.main]],
  ] as const)('%s', async (_case, when, search, shown) => {
    const { display } = recordedDisplay();
    // No container exists yet in this case, so the request has to outlast the wait for one. The
    // "after" rows navigate a mounted tree instead, hence the act() there.
    if (when === 'before') openPreviewPage(search, display);
    const view = render(<Navigator />);
    await ready();
    if (when === 'after') act(() => openPreviewPage(search, display));
    await settleNavigation();
    expect(stack()).toEqual(shown);

    // The next mount of a navigator opens nothing more: the request was answered once.
    view.unmount();
    render(<Navigator />);
    await ready();
    await settleNavigation();
    expect(stack()).toEqual([PAGES.main]);
  });

  it('tags the checkout page while it is shown, and no longer once it is closed', async () => {
    const { shown, display } = recordedDisplay();
    openPreviewPage('?page=checkout', display);
    render(<Navigator />);
    await ready();
    await settleNavigation();
    // Exactly one entry: starting on the main page must not report "no tag" before the checkout
    // page has been shown.
    expect(shown).toEqual(['tag']);

    act(() => navigator.pop());
    await settleNavigation();
    expect(stack()).toEqual([PAGES.main]);
    expect(shown).toEqual(['tag', 'no tag']);
  });

  // In the second row the escape character counts as one of the 64, though it prints as six: a,
  // escape, [, 2 and J make 5, so 59 of the 100 x's remain.
  it.each([
    ['basket', '?page="basket" opens nothing: ?page=checkout opens the checkout page.'],
    // A name from the address is shown quoted, controls escaped, cut after 64 characters.
    [
      'a\u001b[2J' + 'x'.repeat(100),
      `?page="a\\u001b[2J${'x'.repeat(59)}" opens nothing: ?page=checkout opens the checkout page.`,
    ],
  ])('says that ?page=%j opens nothing, and opens nothing', async (asked, said) => {
    const { shown, display } = recordedDisplay();
    // Encoding carries the control character and the bracket through the query string, so the
    // opener has to decode the name before it quotes it.
    openPreviewPage(`?page=${encodeURIComponent(asked)}`, display);
    render(<Navigator />);
    await ready();
    await settleNavigation();
    expect(stack()).toEqual([PAGES.main]);
    // The whole record is compared, so a checkoutShown call, even with false, would fail here too.
    expect(shown).toEqual([`notice: ${said}`]);
  });
});
