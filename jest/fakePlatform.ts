// State behind the native modules that cannot run here. Kept on globalThis so that it survives
// `jest.resetModules()`, which the start-up tests use to get a fresh process each time.
export interface FakePlatform {
  envFile: string | null;
  appVersion: string | null;
  osVersion: string | null;
  platformApiLevel: number | null;
  osInternalBuildId: string | null;
}

const defaults = (): FakePlatform => ({
  envFile: null,
  appVersion: '2.4.1',
  osVersion: '13',
  platformApiLevel: 33,
  osInternalBuildId: 'TQ3A.230805.001',
});

const holder = globalThis as { __fakePlatform?: FakePlatform };

export const fakePlatform: FakePlatform = (holder.__fakePlatform ??= defaults());

export function resetFakePlatform(): void {
  Object.assign(fakePlatform, defaults());
}
