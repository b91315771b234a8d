// Release exports of the app and of a blank app built from the same installed packages, and the
// size of what they ship.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { runExpoExport } from '../scripts/build_time/expo_export';
import { EXPORT_FLAG_NAMES, exportFlags } from '../scripts/build_time/export_flags';

export type BundlePlatform = 'android' | 'web';

export interface BundleSize {
  bytes: number;
  gzipBytes: number;
  /**
   * Of these, what a start runs: on web the scripts the page names and the chunks it fetched
   * before its frame was attached (those of the pages loaded at their first push stay out); on
   * Android the whole bundle.
   */
  start: { bytes: number; gzipBytes: number };
}

/** The page both web apps show in their frame, served by the bench's server. */
export const FRAME_PATH = '/shop/';

const BLANK_MANIFESTS = (name: string): Record<string, string> => ({
  'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } },
  }),
});

/** The blank apps the bench builds beside the app; each lives in a folder of that name. */
export type BlankName = 'blank' | 'frame';

// Both live inside the repository so that they resolve this project's node_modules.
// - blank: a blank Expo app with a web view, one WebView on a phone and one iframe on web; like
//   any one-file app it imports react-native-webview on every platform.
// - frame: the floor a web shell can reach, a blank Expo app whose only component is one plain
//   iframe (web only: a phone has no iframe).
const BLANK_APPS: Record<BlankName, string> = {
  blank: `import { registerRootComponent } from 'expo';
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
  frame: `import { registerRootComponent } from 'expo';

function Frame() {
  return <iframe src="${FRAME_PATH}" style={{ flex: 1, border: 0 }} />;
}

registerRootComponent(Frame);
`,
};

/** Writes the blank app `name` into `dir`, which must lie inside the repository. */
export function writeBlankApp(name: BlankName, dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const files = { ...BLANK_MANIFESTS(name), 'index.js': BLANK_APPS[name] };
  for (const [file, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, file), text);
  }
}

export interface ExportRequest {
  projectDir: string;
  platform: BundlePlatform;
  outDir: string;
  /** Build with the app's release flags (tree shaking); the blank apps are built on Expo's defaults. */
  appFlags: boolean;
  /** Android only: plain JavaScript instead of Hermes bytecode (`--no-bytecode`). */
  javaScript?: boolean;
  env?: Record<string, string>;
}

/** `expo export` of one platform, as a release build is made. */
export function exportBundle(request: ExportRequest): Promise<void> {
  const { projectDir, platform, outDir } = request;
  const env: NodeJS.ProcessEnv = { ...process.env, ...request.env };
  // Whatever the shell says, only the app's exports carry its flags.
  for (const name of EXPORT_FLAG_NAMES) delete env[name];
  if (request.appFlags) Object.assign(env, exportFlags(platform));
  const args = request.javaScript ? ['--no-bytecode'] : [];
  return runExpoExport({ projectDir, platform, outDir, env, args });
}

/** The one JavaScript bundle of an Android export made with `javaScript`. */
export function androidJavaScript(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length !== 1)
    throw new Error(`expected one Android bundle in ${dir}: ${files.join(', ')}`);
  return path.join(dir, files[0]);
}

/** Names of the scripts that a web export's page loads itself, in `dir`. */
function startScripts(outDir: string, dir: string): Set<string> {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]));
  const missing = names.filter((name) => !fs.existsSync(path.join(dir, name)));
  if (names.length === 0 || missing.length > 0) {
    throw new Error(`index.html of ${outDir} names no script in ${dir}: ${missing.join(', ')}`);
  }
  return new Set(names);
}

/**
 * The script an export ships for `platform`: Hermes bytecode on Android, JavaScript on web, where
 * `fetchedAtStart` names the chunks a start fetched besides the page's own scripts.
 */
export function bundleSize(
  outDir: string,
  platform: BundlePlatform,
  fetchedAtStart: Iterable<string> = [],
): BundleSize {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const suffix = platform === 'android' ? '.hbc' : '.js';
  const files = fs.readdirSync(dir).filter((name) => name.endsWith(suffix));
  if (files.length === 0) throw new Error(`no ${suffix} bundle in ${dir}`);
  const atStart =
    platform === 'web'
      ? new Set([...startScripts(outDir, dir), ...fetchedAtStart])
      : new Set(files);
  const size: BundleSize = { bytes: 0, gzipBytes: 0, start: { bytes: 0, gzipBytes: 0 } };
  for (const name of files) {
    const data = fs.readFileSync(path.join(dir, name));
    const gzipBytes = zlib.gzipSync(data, { level: 9 }).length;
    size.bytes += data.length;
    size.gzipBytes += gzipBytes;
    if (atStart.has(name)) {
      size.start.bytes += data.length;
      size.start.gzipBytes += gzipBytes;
    }
  }
  return size;
}
