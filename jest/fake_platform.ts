// State behind the native modules that cannot run here. Kept on globalThis so that it survives
// `jest.resetModules()`, which the start-up tests use to get a fresh process each time.
export interface FakePlatform {
  envFile: string | null;
  appVersion: string | null;
  osVersion: string | null;
  platformApiLevel: number | null;
  osInternalBuildId: string | null;
  /** Addresses an app took through Linking.openURL, oldest first. */
  openedUrls: string[];
  /** Every address given to Linking.openURL, taken or not, oldest first. */
  askedUrls: string[];
  /** When set, Linking.openURL fails with this message (no app, or the system refused). */
  openUrlFailure: string | null;
  /** The address the app was started with (Linking.getInitialURL). */
  initialUrl: string | null;
  /**
   * Schemes of apps the phone lacks: Linking.openURL rejects their addresses as Android's
   * IntentModule.openURL does when startActivity finds no activity for the view intent.
   */
  missingApps: string[];
  /** While true, Linking.openURL answers only when the test lets it (answerHeldOpens). */
  holdOpens: boolean;
  /** The addresses whose answer is held, oldest first, each with what answers it. */
  heldOpens: { url: string; answer(): void }[];
  /** AppState's native state: "active" in the foreground, "background" behind another app. */
  appState: 'active' | 'background';
  /** The device's network as expo-network's module reads it. */
  network: NetworkState;
}

export interface NetworkState {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
}

export const ONLINE: NetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
// expo-network's NetworkModule.kt, networkCallback.onLost: the state it sends when no network is left.
export const OFFLINE: NetworkState = {
  type: 'NONE',
  isConnected: false,
  isInternetReachable: false,
};

const defaults = (): FakePlatform => ({
  envFile: null,
  appVersion: '2.4.1',
  osVersion: '13',
  platformApiLevel: 33,
  osInternalBuildId: 'TQ3A.230805.001',
  openedUrls: [],
  askedUrls: [],
  openUrlFailure: null,
  initialUrl: null,
  missingApps: [],
  holdOpens: false,
  heldOpens: [],
  appState: 'active',
  network: ONLINE,
});

const holder = globalThis as { __fakePlatform?: FakePlatform };

export const fakePlatform: FakePlatform = (holder.__fakePlatform ??= defaults());

type UrlListener = (event: { url: string }) => void;
const linkHolder = globalThis as { __fakeUrlListeners?: Set<UrlListener> };

/** Who listens to Linking's "url" event: the addresses the system hands the running app. */
export const urlListeners: Set<UrlListener> = (linkHolder.__fakeUrlListeners ??= new Set());

/** The system hands the running app an address, as a tap on a link outside the app does. */
export function emitIncomingUrl(url: string): void {
  urlListeners.forEach((listener) => listener({ url }));
}

/** Lets the held Linking.openURL calls answer, oldest first; returns their addresses. */
export function answerHeldOpens(): string[] {
  const held = fakePlatform.heldOpens.splice(0);
  held.forEach((open) => open.answer());
  return held.map((open) => open.url);
}

type NetworkListener = (state: NetworkState) => void;
const networkHolder = globalThis as { __fakeNetworkListeners?: Set<NetworkListener> };

/** Who listens to expo-network's "onNetworkStateChanged" event. */
export const networkListeners: Set<NetworkListener> = (networkHolder.__fakeNetworkListeners ??=
  new Set());

/**
 * The device's network changes (NetworkModule.kt: onLost sends its state at once; onAvailable and
 * onCapabilitiesChanged send the state read 250 ms later, a wait nothing in the app counts).
 */
export function setNetwork(state: NetworkState): void {
  fakePlatform.network = state;
  networkListeners.forEach((listener) => listener({ ...state }));
}

/**
 * The app goes to the background or comes back to the foreground: Android's ReactActivity pauses
 * or resumes, and AppStateModule sends "appStateDidChange" through the device event emitter.
 */
export function setAppState(state: FakePlatform['appState']): void {
  fakePlatform.appState = state;
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  emitter.emit('appStateDidChange', { app_state: state });
}

export function resetFakePlatform(): void {
  Object.assign(fakePlatform, defaults());
  urlListeners.clear();
  networkListeners.clear();
}
