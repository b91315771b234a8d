// Rendering the whole app in a screen test, as a phone would show it.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyApp } from '../src/main';
import { MainProviderScope } from '../src/pages/main/store/main_provider';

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

/** Renders the root under its provider and waits for the main page. */
export async function startApp(): Promise<void> {
  render(
    <MainProviderScope>
      <MyApp />
    </MainProviderScope>,
    { wrapper: Device },
  );
  await screen.findByTestId('main.page');
}
