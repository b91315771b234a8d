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
}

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

export function resetFakePlatform(): void {
  Object.assign(fakePlatform, defaults());
  urlListeners.clear();
}
