// Build flags of the release exports, per platform. Expo's tree shaking (with the graph
// optimisation it needs; Metro's `experimentalImportSupport`, which it needs too, is on by default
// in Expo's Metro config) is experimental, so it is used only where a start shows it safe: the web
// build is the one the browser suite runs, and the Android bundle is the one the start proof runs
// on its doubled phone (scripts/checks/start_proof.ts). Nothing here starts an iOS bundle, so iOS
// is built without it. Development bundles (`npm start`) are never tree-shaken; these flags only change
// production exports, and a phone's release build must carry them too (eas.json).
export type ExportPlatform = 'android' | 'ios' | 'web';

const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** The names every export sets or clears. */
export const EXPORT_FLAG_NAMES = Object.keys(TREE_SHAKING);

const TREE_SHAKEN: ReadonlySet<ExportPlatform> = new Set(['android', 'web']);

/** The environment entries of a release export for `platform`. */
export function exportFlags(platform: ExportPlatform): Record<string, string> {
  return TREE_SHAKEN.has(platform) ? { ...TREE_SHAKING } : {};
}
