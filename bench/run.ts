// `npm run bench`: size and speed of the app against two blank Expo apps built by this script from
// the same installed packages: one with a web view ("blank") and, on web, one whose only component
// is a plain iframe ("frame", the floor of a web shell). Reported, never asserted:
// - the Android Hermes bundle as `expo export` writes it and as the release build compiles it
//   (without the location table), and the modules a start runs before its first draw on the
//   start proof's doubled phone (against blank);
// - the web bundle (raw and gzip, against both);
// - the web build's time from navigation to its frame attached, in headless Chromium, with the
//   settings answered at once by a local server on 127.0.0.1 (interleaved runs, medians);
// - start-up in Node (bench/startup.bench.ts).
// Figures are printed and written to bench/results/latest.json.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/setup/chromium';
import { startDemoServer, type DemoServer } from '../scripts/preview/demo-server';
import {
  androidJavaScript,
  bundleSize,
  exportBundle,
  FRAME_PATH,
  writeBlankApp,
  type BlankName,
  type BundleSize,
} from './bundles';
import { appModulesAtFirstDraw, blankModulesAtFirstDraw, releasePathBytes } from './phone';
import { timeToFrame, type FrameTimes } from './web_frame';

const root = path.resolve(__dirname, '..');
const results = path.join(__dirname, 'results');
const FRAME_RUNS = 10;

const ratio = (app: number, blank: number) => Math.round((app / blank) * 100) / 100;

function runStartupBench(show: boolean): Promise<Record<string, number>> {
  const jest = require.resolve('jest/bin/jest', { paths: [root] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [jest, '--config', 'bench/jest.config.js'], {
      cwd: root,
      stdio: ['ignore', show ? 'inherit' : 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`the start-up bench failed (exit ${code})`));
      else resolve(JSON.parse(fs.readFileSync(path.join(results, 'startup.json'), 'utf8')));
    });
  });
}

interface PhoneFigures {
  /** The bundle compiled as the Android release build compiles it. */
  releasePathBytes: number;
  /** Modules run before the first draw of the page with the web view. */
  modulesAtFirstDraw: number;
}

interface Sizes {
  android: { app: BundleSize & PhoneFigures; blank: BundleSize & PhoneFigures };
  web: { app: BundleSize; blank: BundleSize; frame: BundleSize };
}

async function buildAll(
  work: string,
  blankDirs: Record<BlankName, string>,
  appServer: DemoServer,
): Promise<Sizes> {
  const envFile = path.join(work, '.env');
  fs.writeFileSync(
    envFile,
    `SERVER_HOST_DEV=${appServer.url}\nSERVER_KEY_UAT=bench-main-key\nSERVER_KEY_CHAT=bench-chat-key\n`,
  );
  const env = { PELLIX_ENV_FILE: envFile };
  const out = (name: string) => path.join(work, name);
  const exports = [
    { name: 'app', projectDir: root, platform: 'android', appFlags: true, env },
    {
      name: 'app-js',
      projectDir: root,
      platform: 'android',
      appFlags: true,
      env,
      javaScript: true,
    },
    { name: 'app', projectDir: root, platform: 'web', appFlags: true, env },
    { name: 'blank', projectDir: blankDirs.blank, platform: 'android', appFlags: false },
    {
      name: 'blank-js',
      projectDir: blankDirs.blank,
      platform: 'android',
      appFlags: false,
      javaScript: true,
    },
    { name: 'blank', projectDir: blankDirs.blank, platform: 'web', appFlags: false },
    { name: 'frame', projectDir: blankDirs.frame, platform: 'web', appFlags: false },
  ] as const;
  await Promise.all(
    exports.map(({ name, ...request }) =>
      exportBundle({ ...request, outDir: out(`${name}-${request.platform}`) }),
    ),
  );
  const appJs = androidJavaScript(out('app-js-android'));
  const blankJs = androidJavaScript(out('blank-js-android'));
  return {
    android: {
      app: {
        ...bundleSize(out('app-android'), 'android'),
        releasePathBytes: releasePathBytes(appJs),
        modulesAtFirstDraw: await appModulesAtFirstDraw(appJs, envFile),
      },
      blank: {
        ...bundleSize(out('blank-android'), 'android'),
        releasePathBytes: releasePathBytes(blankJs),
        modulesAtFirstDraw: await blankModulesAtFirstDraw(blankJs, blankDirs.blank),
      },
    },
    web: {
      app: bundleSize(out('app-web'), 'web'),
      blank: bundleSize(out('blank-web'), 'web'),
      frame: bundleSize(out('frame-web'), 'web'),
    },
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const NONE = '–';

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('   '),
    )
    .join('\n');
}

/** One row of figures against both blanks; the frame blank has no Android build. */
function row(
  label: string,
  show: (value: number) => string,
  app: number,
  blank: number,
  frame?: number,
): string[] {
  return [
    label,
    show(app),
    show(blank),
    frame === undefined ? NONE : show(frame),
    times(ratio(app, blank)),
    frame === undefined ? NONE : times(ratio(app, frame)),
  ];
}

async function main(): Promise<void> {
  fs.mkdirSync(results, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-bench-'));
  // Inside the repository (in the ignored results folder), so that they find our node_modules.
  const blankDirs: Record<BlankName, string> = {
    blank: path.join(results, 'blank-app'),
    frame: path.join(results, 'frame-app'),
  };
  const removeBlanks = () =>
    Object.values(blankDirs).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
  const servers: DemoServer[] = [];
  try {
    for (const [name, dir] of Object.entries(blankDirs)) writeBlankApp(name as BlankName, dir);
    // Files are read per request, so the servers can start before the exports fill the folders.
    const serve = async (name: string) => {
      const server = await startDemoServer({ port: 0, webDir: path.join(work, `${name}-web`) });
      servers.push(server);
      return server;
    };
    const appServer = await serve('app');
    const blankServer = await serve('blank');
    const frameServer = await serve('frame');

    console.log('bench: exporting the app and the blank apps …');
    const sizes = await buildAll(work, blankDirs, appServer);
    removeBlanks();

    console.log(`bench: time to the frame, ${FRAME_RUNS} interleaved runs in Chromium …`);
    const blankFrame = `iframe[src="${FRAME_PATH}"]`;
    const frames: Record<string, FrameTimes> = await timeToFrame(
      findChromium(),
      [
        { name: 'app', url: `${appServer.url}/`, selector: '[data-testid="main.webview"]' },
        { name: 'blank', url: `${blankServer.url}/`, selector: blankFrame },
        { name: 'frame', url: `${frameServer.url}/`, selector: blankFrame },
      ],
      FRAME_RUNS,
    );

    console.log('bench: start-up in Node …');
    // The first pass fills jest's transform cache; the second one's first start-up then loads the
    // modules without running Babel on them, as a launched app would.
    await runStartupBench(false);
    const startup = await runStartupBench(true);

    // What a start fetched before its frame counts as start-up script, whatever names it.
    const { android } = sizes;
    const web = {
      app: bundleSize(path.join(work, 'app-web'), 'web', frames.app.scriptsAtFrame),
      blank: bundleSize(path.join(work, 'blank-web'), 'web', frames.blank.scriptsAtFrame),
      frame: bundleSize(path.join(work, 'frame-web'), 'web', frames.frame.scriptsAtFrame),
    };
    const report = {
      date: new Date().toISOString(),
      node: process.version,
      bundles: {
        android: {
          ...android,
          ratio: ratio(android.app.bytes, android.blank.bytes),
          releasePathRatio: ratio(android.app.releasePathBytes, android.blank.releasePathBytes),
          modulesRatio: ratio(android.app.modulesAtFirstDraw, android.blank.modulesAtFirstDraw),
        },
        web: {
          ...web,
          ratio: ratio(web.app.bytes, web.blank.bytes),
          gzipRatio: ratio(web.app.gzipBytes, web.blank.gzipBytes),
          frameRatio: ratio(web.app.bytes, web.frame.bytes),
          frameGzipRatio: ratio(web.app.gzipBytes, web.frame.gzipBytes),
          startGzipRatio: ratio(web.app.start.gzipBytes, web.blank.start.gzipBytes),
          startFrameGzipRatio: ratio(web.app.start.gzipBytes, web.frame.start.gzipBytes),
        },
      },
      webFrame: {
        runs: FRAME_RUNS,
        ...frames,
        ratio: ratio(frames.app.medianMs, frames.blank.medianMs),
        frameRatio: ratio(frames.app.medianMs, frames.frame.medianMs),
        heapRatio: ratio(frames.app.heapMedianBytes, frames.blank.heapMedianBytes),
        frameHeapRatio: ratio(frames.app.heapMedianBytes, frames.frame.heapMedianBytes),
      },
      startup,
    };
    const file = path.join(results, 'latest.json');
    fs.writeFileSync(file, JSON.stringify(report, null, 2) + '\n');

    const { app, blank, frame } = frames;
    console.log(
      '\n' +
        table([
          ['', 'app', 'blank', 'frame', 'app/blank', 'app/frame'],
          row('Android Hermes bundle', kB, android.app.bytes, android.blank.bytes),
          row(
            'Android, release path',
            kB,
            android.app.releasePathBytes,
            android.blank.releasePathBytes,
          ),
          row(
            'Android: modules before draw',
            String,
            android.app.modulesAtFirstDraw,
            android.blank.modulesAtFirstDraw,
          ),
          row('web JS, all', kB, web.app.bytes, web.blank.bytes, web.frame.bytes),
          row('web JS, all, gzip', kB, web.app.gzipBytes, web.blank.gzipBytes, web.frame.gzipBytes),
          row(
            'web JS at start, gzip',
            kB,
            web.app.start.gzipBytes,
            web.blank.start.gzipBytes,
            web.frame.start.gzipBytes,
          ),
          row('web: frame attached (median)', ms, app.medianMs, blank.medianMs, frame.medianMs),
          row(
            'web: JS heap then (median)',
            kB,
            app.heapMedianBytes,
            blank.heapMedianBytes,
            frame.heapMedianBytes,
          ),
        ]) +
        '\n\n' +
        [
          `start-up in Node, median of ${startup.runs}: ${ms(startup.startupMedianMs)} ` +
            `(${ms(startup.startupOverRoundTripMs)} over the bare round trip)`,
          `first start-up of the process, module loading included: ${ms(startup.coldFirstRunMs)}`,
          `port refused, fallback to the built-in settings: ${ms(startup.refusedFallbackMedianMs)} ` +
            `(${startup.refusedOverAnswering.toFixed(2)}× the answered start-up)`,
          `written to ${path.relative(root, file)}`,
        ].join('\n'),
    );
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    removeBlanks();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
