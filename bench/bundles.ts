// Release exports of the app and of a blank app built from the same installed packages, and the
// size of what they ship.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { runExpoExport } from '../scripts/expo-export';
import { WEB_EXPORT_FLAGS } from '../scripts/web-export-flags';

export type BundlePlatform = 'android' | 'web';

export interface BundleSize {
  bytes: number;
  gzipBytes: number;
}

/** The page both web apps show in their frame, served by the bench's server. */
export const FRAME_PATH = '/shop/';

// A blank Expo app with a web view: one WebView on a phone, one iframe on web. It lives inside the
// repository so that it resolves this project's node_modules; like any one-file app it imports
// react-native-webview on every platform.
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

function Blank() {
  return Platform.OS === 'web' ? (
    <iframe src="${FRAME_PATH}" style={{ flex: 1, border: 0 }} />
  ) : (
    <WebView style={{ flex: 1 }} source={{ uri: 'about:blank' }} />
  );
}

registerRootComponent(Blank);
`,
};

/** Writes the blank app into `dir`, which must lie inside the repository. */
export function writeBlankApp(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    fs.writeFileSync(path.join(dir, name), text);
  }
}

export interface ExportRequest {
  projectDir: string;
  platform: BundlePlatform;
  outDir: string;
  /** Tree-shake a web export, as every web export of the app is; the blank app is built plain. */
  treeShakeWeb: boolean;
  env?: Record<string, string>;
}

/** `expo export` of one platform, as a release build is made. */
export function exportBundle(request: ExportRequest): Promise<void> {
  const { projectDir, platform, outDir } = request;
  const env: NodeJS.ProcessEnv = { ...process.env, ...request.env };
  // Whatever the shell says, only the app's web export is tree-shaken.
  for (const [name, value] of Object.entries(WEB_EXPORT_FLAGS)) {
    if (request.treeShakeWeb && platform === 'web') env[name] = value;
    else delete env[name];
  }
  return runExpoExport({ projectDir, platform, outDir, env });
}

/** The script an export ships for `platform`: Hermes bytecode on Android, JavaScript on web. */
export function bundleSize(outDir: string, platform: BundlePlatform): BundleSize {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const suffix = platform === 'android' ? '.hbc' : '.js';
  const files = fs.readdirSync(dir).filter((name) => name.endsWith(suffix));
  if (files.length === 0) throw new Error(`no ${suffix} bundle in ${dir}`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    const data = fs.readFileSync(path.join(dir, name));
    bytes += data.length;
    gzipBytes += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { bytes, gzipBytes };
}
