// What the stack navigator reads of react-native-screens on Android: Screen and ScreenContainer
// (@react-navigation/stack's views/Screens.js). The library's index would bring every one of its
// components (tabs, search bar, header config, overlays), and the stack requires it whole inside a
// try, so none of that could wait for its first use. metro.config.js resolves the stack's require
// to this module; the index's one side effect, the native module's import, comes along. Plain
// JavaScript: it takes the library's TypeScript sources, which our compiler settings would check.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
