const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withPreview } = require('./scripts/preview/preview_metro');

const config = getDefaultConfig(__dirname);

// The build's own inputs in the cache key, and the demo shop on the preview's origin under
// `npm start`: scripts/preview/preview_metro.js.
withPreview(config, __dirname);

// Bundle weight. Paper draws an icon given by name with a whole icon font and its glyph map
// (1.3 MB of font, 190 kB of script). The app names no icon, and a page that needs one hands
// Paper that icon itself, so Paper's fallback resolves to nothing: an icon by name would show
// Paper's placeholder box instead.
const PAPER_ICON_FALLBACKS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_DIR = path.normalize('node_modules/react-native-paper/');
// On web the stack reads InteractionManager off the whole react-native-web namespace, which keeps
// every react-native-web export in the tree-shaken bundle. The stack copes without it, as it does
// on React Native 0.82 and later, where InteractionManager is gone.
const STACK_INTERACTION_MANAGER = path.normalize(
  '@react-navigation/stack/lib/module/views/InteractionManager.js',
);
const RN_WEB_WHOLE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
// On Android the stack's swipe back is off (its gestureEnabled defaults to iOS only, and no page
// turns it on), so its gesture views resolve to the plain ones it ships for platforms without the
// gesture library, and the library stays out of the Android bundle; iOS keeps its swipe back.
// src/platform/gesture_root.android.tsx does the same for the root.
const STACK_VIEWS = path.join(
  path.dirname(require.resolve('@react-navigation/stack/package.json')),
  'lib/module/views',
);
const STACK_PLAIN_GESTURES = path.join(STACK_VIEWS, 'GestureHandler.js');
// On Android the stack's require of react-native-screens takes only the two components it reads:
// src/platform/stack_screens.js.
const STACK_SCREENS = path.join(STACK_VIEWS, 'Screens.js');
const STACK_SCREENS_NARROW = path.join(__dirname, 'src/platform/stack_screens.js');
const resolveBeforeWeight = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (PAPER_ICON_FALLBACKS.has(moduleName) && origin.includes(PAPER_DIR)) {
    return { type: 'empty' };
  }
  if (
    platform === 'android' &&
    moduleName === '../GestureHandler' &&
    path.dirname(path.dirname(origin)) === STACK_VIEWS
  ) {
    return { type: 'sourceFile', filePath: STACK_PLAIN_GESTURES };
  }
  if (platform === 'android' && moduleName === 'react-native-screens' && origin === STACK_SCREENS) {
    return { type: 'sourceFile', filePath: STACK_SCREENS_NARROW };
  }
  if (
    platform === 'web' &&
    RN_WEB_WHOLE.has(moduleName) &&
    origin.endsWith(STACK_INTERACTION_MANAGER)
  ) {
    return { type: 'empty' };
  }
  return (resolveBeforeWeight ?? context.resolveRequest)(context, moduleName, platform);
};

// Android: Metro's inline requires, React Native's own default. A module runs at its first use
// instead of at its importer's start, so the pages pushed later, the dialogs and the parts of a
// library a start does not touch stay unrun until needed. Imports kept for their side effects
// stay in place (Expo's tree shaking keeps those requires where they are), and the start proof
// runs such a bundle from start to every page. iOS has no such proof here; on web the work only
// moved into the first render.
const transformOptionsBefore = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const before = await transformOptionsBefore(entryPoints, options, getDependencies);
  return {
    ...before,
    transform: { ...before.transform, inlineRequires: options.platform === 'android' },
  };
};

module.exports = config;
