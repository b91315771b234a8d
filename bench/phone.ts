// The phone's figures beyond the exported bundle's size: the bundle compiled as the Android
// release build compiles it, and the modules a start runs before its first draw, counted on the
// doubled phone of the start proof (scripts/checks/phone/).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { publicAppConfig } from '../scripts/checks/phone/export_phone';
import type { NativeSideOptions } from '../scripts/checks/phone/native_side';
import { byTestId } from '../scripts/checks/phone/start_app';
import { allNodes, type ShadowNode } from '../scripts/checks/phone/surface';

const root = path.resolve(__dirname, '..');

function hermesc(): string {
  const rn = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [rn] }));
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (bin === undefined) throw new Error(`no hermesc for ${process.platform}`);
  return path.join(compiler, 'hermesc', bin, 'hermesc');
}

/**
 * Bytes of `jsFile` compiled as the Android release build does: the React Native Gradle plugin's
 * BundleHermesCTask (getHermescCommand) with its default hermesFlags ["-O", "-output-source-map"],
 * which moves the location table out of the bytecode into the source map.
 */
export function releasePathBytes(jsFile: string): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-hermesc-'));
  try {
    const out = path.join(dir, 'index.android.bundle.hbc');
    const run = spawnSync(hermesc(), [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      out,
      jsFile,
      '-O',
      '-output-source-map',
    ]);
    if (run.status !== 0) throw new Error(`hermesc failed: ${String(run.stderr).slice(-2000)}`);
    return fs.statSync(out).size;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A bundle started on the doubled phone: the app, whose main page draws, or a blank app. */
export interface DrawSubject {
  name: string;
  kind: 'app' | 'blank';
  jsFile: string;
  /** The public app config the build embeds. */
  manifest: object;
}

/** What the first draw of `subject` is: the app's main page's web view, or the blank's web view. */
export function firstDrawOf(subject: DrawSubject): {
  options: NativeSideOptions;
  drawn: (tree: readonly ShadowNode[]) => boolean;
  what: string;
} {
  const options = { manifest: subject.manifest };
  return subject.kind === 'app'
    ? {
        options,
        drawn: (tree) => byTestId(tree, 'main.webview').length > 0,
        what: "the app's main page",
      }
    : {
        options,
        drawn: (tree) => [...allNodes(tree)].some((node) => node.viewName === 'RNCWebView'),
        what: "the blank app's web view",
      };
}

/** The subjects of the app's bundle and the blank app's. */
export function drawSubjects(
  app: { jsFile: string; envFile: string },
  blank: { jsFile: string; projectDir: string },
): DrawSubject[] {
  return [
    { name: 'app', kind: 'app', jsFile: app.jsFile, manifest: publicAppConfig(app.envFile) },
    {
      name: 'blank',
      kind: 'blank',
      jsFile: blank.jsFile,
      manifest: publicAppConfig(undefined, blank.projectDir),
    },
  ];
}
