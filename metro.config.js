const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The environment file travels inside the bundle through the app config, which Metro's transform
// cache does not see: a new file must not meet a bundle cached with the old one.
const envFile = process.env.PELLIX_ENV_FILE ?? path.join(__dirname, '.env');
const envText = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : '';
config.cacheVersion = crypto.createHash('sha256').update(envText).digest('hex').slice(0, 16);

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
const resolveBeforeWeight = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (PAPER_ICON_FALLBACKS.has(moduleName) && origin.includes(PAPER_DIR)) {
    return { type: 'empty' };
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

module.exports = config;
