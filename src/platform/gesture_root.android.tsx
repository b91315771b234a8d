import { View } from 'react-native';
import type { GestureRoot } from './gesture_root.types';

// Android: the stack has no swipe back (its gestureEnabled defaults to iOS only, and no page turns
// it on), so no gesture of the gesture library ever runs and its root is a plain view. The stack's
// own gesture views resolve to their plain versions too (metro.config.js); a page that turned the
// gesture on for Android would need both back.
export const GestureRootView = View satisfies GestureRoot;
