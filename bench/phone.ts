// The phone's figures beyond the exported bundle's size: the bundle compiled as the Android
// release build compiles it, and the modules a start runs before its first draw, counted on the
// doubled phone of the start proof (scripts/checks/phone/).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { publicAppConfig } from '../scripts/checks/phone/export_phone';
import { assertNoFailure, byTestId, startApp } from '../scripts/checks/phone/start_app';
import { allNodes } from '../scripts/checks/phone/surface';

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

/** Modules the app's bundle runs before the main page's web view is first drawn. */
export async function appModulesAtFirstDraw(jsFile: string, envFile: string): Promise<number> {
  const { app, firstDraw } = await startApp(
    jsFile,
    { manifest: publicAppConfig(envFile) },
    (tree) => byTestId(tree, 'main.webview').length > 0,
    "the app's main page",
  );
  app.native.shutDown();
  assertNoFailure(app, 'the app on the doubled phone');
  return firstDraw.modulesRun;
}

/** Modules the blank app's bundle runs before its web view is first drawn. */
export async function blankModulesAtFirstDraw(jsFile: string, projectDir: string): Promise<number> {
  const { app, firstDraw } = await startApp(
    jsFile,
    { manifest: publicAppConfig(undefined, projectDir) },
    (tree) => [...allNodes(tree)].some((node) => node.viewName === 'RNCWebView'),
    "the blank app's web view",
  );
  app.native.shutDown();
  assertNoFailure(app, 'the blank app on the doubled phone');
  return firstDraw.modulesRun;
}
