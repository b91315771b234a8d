// The browser's own handle of the navigation container, against React Navigation's real container.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StackActions } from '@react-navigation/routers';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from './navigation_handle.web';

const Stack = createStackNavigator();
const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };
/**
 * Made once, outside any render: a component created anew on each render would be a new type to
 * React and remount its screen.
 */
const First = page('first page');
const Second = page('second page');

/**
 * React assigns the container to `navigationRef.current` on mount and null on unmount. That setter
 * is what attaches the listeners added earlier.
 */
function Navigator() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let errors: jest.SpyInstance;
beforeEach(() => {
  // Silences the handle's reports and records them, so a test can demand either none or an exact
  // list.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe("the browser's navigation handle", () => {
  it('works the container it is given as its ref', async () => {
    render(<Navigator />);
    await screen.findByText('first page');
    expect(navigationRef.isReady()).toBe(true);
    expect(navigationRef.canGoBack()).toBe(false);

    act(() => navigationRef.dispatch(StackActions.push('second')));
    await screen.findByText('second page');
    expect(routeNames()).toEqual(['first', 'second']);
    expect(navigationRef.canGoBack()).toBe(true);

    // A listener added to the mounted container hears its changes until it leaves.
    const states = jest.fn();
    const stop = navigationRef.addListener('state', states);
    // `act` lets React finish the state change, so the listener has been called before the count
    // is checked.
    act(() => navigationRef.dispatch(StackActions.pop()));
    expect(states).toHaveBeenCalledTimes(1);
    stop();
    act(() => navigationRef.dispatch(StackActions.push('second')));
    expect(states).toHaveBeenCalledTimes(1);
    // No call took the path for an unmounted container.
    expect(errors).not.toHaveBeenCalled();
  });

  it('joins the listeners added before a mount to every mount, unless they left', async () => {
    const kept = jest.fn();
    const gone = jest.fn();
    // Never removed, so it stays in the handle's early set, which is how the second mount finds it
    // again.
    navigationRef.addListener('ready', kept);
    // The second pair of parentheses calls the returned stop function at once, taking the entry
    // out before any container exists.
    navigationRef.addListener('ready', gone)();

    const first = render(<Navigator />);
    await screen.findByText('first page');
    expect(kept).toHaveBeenCalledTimes(1);
    // Unmounting sets `current` to null; the setter's `container?.` then skips the listeners but
    // keeps them for the next mount.
    first.unmount();
    expect(navigationRef.isReady()).toBe(false);

    render(<Navigator />);
    await screen.findByText('first page');
    expect(kept).toHaveBeenCalledTimes(2);
    expect(gone).not.toHaveBeenCalled();
  });

  // Relies on the testing library unmounting the previous test's tree, since the handle is shared
  // by the whole file.
  it('reports each call made while no container is mounted, and does nothing', () => {
    expect(navigationRef.current).toBeNull();
    expect(navigationRef.isReady()).toBe(false);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(navigationRef.getRootState()).toBeUndefined();
    navigationRef.dispatch(StackActions.push('second'));
    // Three reports for the calls above: `current` and `isReady` read the handle's own field
    // without reporting, so asking whether the navigator is ready is not treated as a mistake.
    expect(errors.mock.calls.map(([text]) => text)).toEqual([
      'navigator: canGoBack before the navigator was mounted',
      'navigator: getRootState before the navigator was mounted',
      'navigator: dispatch before the navigator was mounted',
    ]);
  });
});
