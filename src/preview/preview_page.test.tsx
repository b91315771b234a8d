// The preview's `?page=` opener against React Navigation's real container, which comes after the
// opener is asked (the browser's navigation chunk) or is already there.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { settleNavigation } from '../../jest/appScreen';
import { navigationRef, navigator, routeName } from '../platform/navigator';
import { PAGES } from '../routes';
import { openPreviewPage } from './preview_page';

const Stack = createStackNavigator();
/**
 * Each call returns a new component that shows its name, so the two screens stay distinct
 * component types.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };
const Main = page('main page');
const Inapp = page('in-app page');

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
 * With no root state yet the list is empty, so each test waits for the ref before it reads the
 * stack.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map(routeName);

beforeAll(() => navigator.setRouteNames([PAGES.main, PAGES.inapp]));

describe("the preview's ?page= opener", () => {
  it.each([
    ['asked before the navigator mounts', 'before', '?page=inapp', [PAGES.main, PAGES.inapp]],
    ['asked once the navigator is ready', 'after', '?page=inapp', [PAGES.main, PAGES.inapp]],
    ['asked for a page it does not open', 'before', '?page=checkout', [PAGES.main]],
    ['not asked', 'before', '', [PAGES.main]],
  ] as const)('%s', async (_case, when, search, shown) => {
    // With no container mounted the ref is not ready, so a known page leaves a listener for the
    // ready event. An unknown or absent name returns before that.
    if (when === 'before') openPreviewPage(search);
    const view = render(<Navigator />);
    await ready();
    // A push into a mounted navigator updates React state, hence act.
    if (when === 'after') act(() => openPreviewPage(search));
    // The opener drops the promise of its push, so the test has no handle to await and settles the
    // navigation before it reads the stack.
    await settleNavigation();
    expect(stack()).toEqual(shown);

    // The next mount of a navigator opens nothing more: the request was answered once.
    view.unmount();
    // The ref outlives the container. A listener that had not removed itself would hear this mount
    // become ready and push the in-app page again.
    render(<Navigator />);
    await ready();
    await settleNavigation();
    expect(stack()).toEqual([PAGES.main]);
  });
});
