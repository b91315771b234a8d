// Build flags of the release exports, per platform. Expo's tree shaking (with the graph
// optimisation it needs) is experimental: the web build is the one the browser suite runs, and no
// phone here can show that a tree-shaken Android or iOS bundle still starts, so those are built
// without it. Metro's `experimentalImportSupport`, which it needs, is on by default in Expo's
// Metro config. Development bundles (`npm start`) are never tree-shaken; these flags only change
// production exports.
export type ExportPlatform = 'android' | 'ios' | 'web';

const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** The names every export sets or clears. */
export const EXPORT_FLAG_NAMES = Object.keys(TREE_SHAKING);

const TREE_SHAKEN: ReadonlySet<ExportPlatform> = new Set(['web']);

/** The environment entries of a release export for `platform`. */
export function exportFlags(platform: ExportPlatform): Record<string, string> {
  return TREE_SHAKEN.has(platform) ? { ...TREE_SHAKING } : {};
}
