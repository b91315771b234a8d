// Expo's tree shaking, for web exports only. It is experimental in SDK 56: the web build is the one
// the browser suite runs, while no phone here can show that a tree-shaken Android or iOS bundle
// still starts, so those are built without it. Metro's `experimentalImportSupport`, which it
// needs, is on by default in Expo's Metro config. Development bundles (`npm start`) are never
// tree-shaken; these flags only change production exports.
export const WEB_EXPORT_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
