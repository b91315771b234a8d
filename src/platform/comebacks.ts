import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

// When the app may find again what it could not load: it comes back to the foreground, or the
// device's network comes back after it was lost. React Native's AppState gives the first (on the
// web preview from the page's visibility), expo-network the second (Android's default-network
// callback, iOS's path monitor, the browser's online and offline events).

export type Comeback = 'foreground' | 'network';

/** A state that can reach the internet; Android says "reachable" once the network is validated. */
const online = (state: NetworkState): boolean =>
  state.isConnected === true && state.isInternetReachable !== false;

/** Calls `listener` at each comeback until the function it gives is called. */
export function watchComebacks(listener: (comeback: Comeback) => void): () => void {
  let appState: AppStateStatus | null = AppState.currentState as AppStateStatus | null;
  const appStates = AppState.addEventListener('change', (next) => {
    const before = appState;
    appState = next;
    if (next === 'active' && before !== null && before !== 'active') listener('foreground');
  });

  // Unknown until the first state arrives; the network's first report is no comeback. The state
  // asked for at the start counts only when no report came before its answer.
  let wasOnline: boolean | null = null;
  let reported = false;
  const networkStates = addNetworkStateListener((state) => {
    reported = true;
    const now = online(state);
    if (now && wasOnline === false) listener('network');
    wasOnline = now;
  });
  getNetworkStateAsync()
    .then((state) => {
      if (!reported && state) wasOnline = online(state);
    })
    .catch(() => undefined);

  return () => {
    appStates.remove();
    networkStates.remove();
  };
}
