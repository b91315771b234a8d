import { BackHandler } from 'react-native';
import type { BackKey } from './back_key.types';

/**
 * Listens to the back key (and the system back gesture). The handler returns true when it took
 * the request; otherwise the platform's default (close the page or the app) applies.
 */
export function onBackRequest(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

// React Native reports no key presses outside a focused field, and a phone's back key already
// answers what is shown.
export const onDismissKey: BackKey['onDismissKey'] = () => () => undefined;

export function exitApp(): void {
  BackHandler.exitApp();
}

({ onBackRequest, onDismissKey, exitApp }) satisfies BackKey;
