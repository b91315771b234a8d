import * as SplashScreen from 'expo-splash-screen';

/** Hides the splash screen once the first screen has laid out; a failure leaves nothing to do. */
export function hideSplash(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
