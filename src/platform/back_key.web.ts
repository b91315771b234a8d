import { exitApp, onBackRequest, onDismissKey } from '../preview/back_button';
import type { BackKey } from './back_key.types';

// The browser's back button and Escape key, and the closed app's screen: the web preview's own.
export { exitApp, onBackRequest, onDismissKey };

({ onBackRequest, onDismissKey, exitApp }) satisfies BackKey;
