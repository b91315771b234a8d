// Rendering the whole app in a screen test, as a phone would show it.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyApp } from '../src/main';
import { MainProviderScope } from '../src/pages/main/store/main_provider';
import { navigationRef, routeName } from '../src/platform/navigator';

/** A back press arrives as the device event Android's native side sends. */
export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// The native side reports the screen's insets; without them the safe-area provider shows nothing.
export const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Device({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={safeAreaMetrics}>{children}</SafeAreaProvider>;
}

/** The names of the routes in the stack, the first one first. */
export function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map(routeName);
}

/**
 * One wait of 50 ms: the rules' waits end and the page transitions finish (the mocked native
 * animation driver ends an animation 16 ms after it starts).
 */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

type Handle = Pick<typeof navigationRef, 'isReady' | 'getRootState'>;

/**
 * Lets the pages asked for open and their transitions end (the mocked native animation driver
 * ends one 16 ms after it starts): waits until the stack holds still over a whole wait, since a
 * page pushed late in one wait starts its transition as that wait ends. A test of fresh modules
 * passes its own `act` and navigator handle.
 */
export async function settleNavigation(
  actNow: (work: () => Promise<void>) => Promise<unknown> = act,
  handle: Handle = navigationRef,
): Promise<void> {
  const now = () => JSON.stringify(handle.isReady() ? handle.getRootState() : null);
  for (let before = '', tries = 0; before !== now() && tries < 20; tries++) {
    before = now();
    await actNow(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * Renders the root under its provider and waits for the main page: its frame, drawn first, and
 * the navigator that comes after it.
 */
export async function startApp(): Promise<void> {
  render(
    <MainProviderScope>
      <MyApp />
    </MainProviderScope>,
    { wrapper: Device },
  );
  await screen.findByTestId('main.page');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}
