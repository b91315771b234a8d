import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRoot } from './gesture_root.types';

// iOS (and the web preview): the stack's swipe back runs on the gesture library, whose gestures
// need its root view.
export const GestureRootView = GestureHandlerRootView satisfies GestureRoot;
