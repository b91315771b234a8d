/*
 * Checks that initData runs once per process and that a scope makes, shares and disposes a single
 * MainProvider. Both rest on config.providerFirstInit, a flag that the constructor clears when it
 * finds it set. The provider cases therefore set the flag again before each run and watch initData
 * through a spy that still calls the real method.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { startApp } from '../../../../jest/app_screen';
import { webviewDouble } from '../../../../jest/webview_double';
import { config } from '../../../config/config';
import { defaultSettings } from '../../../config/settings_in_force';
import { navigator } from '../../../platform/navigator';
import type { RouteName } from '../../../routes';
import { MainProvider, MainProviderScope, useMainProviderLookup } from './main_provider';

/** Pushes `name` and lets the page transition end (the mocked animation driver takes 16 ms). */
async function push(name: RouteName): Promise<void> {
  // The result of pushNamed is dropped, so act does not wait for it; the 50 ms below cover the
  // transition instead.
  act(() => void navigator.pushNamed(name));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

beforeEach(() => {
  webviewDouble.reset();
  config.settingData = defaultSettings();
});

afterEach(() => {
  config.settingData = null;
});

describe('MainProvider', () => {
  let initData: jest.SpyInstance;

  beforeEach(() => {
    config.providerFirstInit = true;
    // The spy sits on the prototype because the constructor itself calls initData, before a test
    // could reach the instance.
    initData = jest.spyOn(MainProvider.prototype, 'initData');
  });

  afterEach(() => {
    initData.mockRestore();
    config.providerFirstInit = false;
  });

  it('runs initData for the first one made in the process only', () => {
    const first = new MainProvider();
    const second = new MainProvider();

    expect(config.providerFirstInit).toBe(false);
    expect(initData.mock.contexts).toEqual([first]);
    // Two fresh providers are equal in content, so toEqual alone could not tell them apart;
    // toContain compares by identity.
    expect(initData.mock.contexts).not.toContain(second);
  });

  it('lets the observer of the first push consume the first init', async () => {
    await startApp();
    await push('/ordertracking/A1');
    await push('/product/885');

    // No provider is made by this test itself, so a cleared flag shows that the running app made
    // one. Later ones find the flag false, which keeps the count at one.
    expect(config.providerFirstInit).toBe(false);
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('provides one instance, made at its first lookup and disposed with its scope', () => {
    const seen: MainProvider[] = [];
    function Reader() {
      const [, rebuild] = useState(0);
      seen.push(useMainProviderLookup());
      return <Text onPress={() => rebuild((count) => count + 1)}>reader</Text>;
    }
    // A scope with no reader makes no provider, so the flag is still set here.
    const { rerender, unmount } = render(<MainProviderScope>{null}</MainProviderScope>);
    expect(config.providerFirstInit).toBe(true);

    rerender(
      <MainProviderScope>
        <Reader />
      </MainProviderScope>,
    );
    // The press renders Reader again, and the second lookup must return the instance kept in the
    // scope's state.
    fireEvent.press(screen.getByText('reader'));
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    expect(initData.mock.contexts).toEqual([seen[0]]);

    const listener = jest.fn();
    seen[0].addListener(listener);
    unmount();
    // Unmounting disposed the provider and emptied its listeners, so this call reaches nobody.
    seen[0].notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });

  it('is looked up only below its scope', () => {
    function Reader() {
      useMainProviderLookup();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    expect(() => render(<Reader />)).toThrow(
      'useMainProviderLookup needs a MainProviderScope above it',
    );
  });
});
