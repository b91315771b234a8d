// `npm run bench`: size and speed of the app against two blank Expo apps built by this script from
// the same installed packages: one with a web view ("blank") and, on web, one whose only component
// is a plain iframe ("frame", the floor of a web shell). Reported, never asserted:
// - the Android Hermes bundle as `expo export` writes it and as the release build compiles it
//   (without the location table), against the blank on Expo's defaults and on the app's own
//   export flags; the modules a start runs before its first draw on the start proof's doubled
//   phone, and that draw's JavaScript time (first_draw.ts), against the blank;
// - the web bundle (raw and gzip, against both);
// - the web build's time from navigation to its frame attached, in headless Chromium, with the
//   settings answered at once by a local server on 127.0.0.1 (interleaved runs, medians);
// - start-up in Node (bench/startup.bench.ts).
// Figures are printed and written to bench/results/latest.json. `npm run bench -- phone` (or web,
// node) runs the parts named alone.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/setup/chromium';
import { startDemoServer, type DemoServer } from '../scripts/preview/demo_server';
import {
  androidJavaScript,
  bundleSize,
  exportBundle,
  FRAME_PATH,
  writeBlankApp,
  type BlankName,
  type BundleSize,
} from './bundles';
import { firstDrawTimes } from './first_draw';
import { drawSubjects, releasePathBytes } from './phone';
import { timeToFrame, type FrameTimes } from './web_frame';

const root = path.resolve(__dirname, '..');
const results = path.join(__dirname, 'results');
const FRAME_RUNS = 10;
const DRAW_RUNS = 21;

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
  /** Median JavaScript time to that draw (first_draw.ts). */
  firstDrawMs: number;
}

interface AndroidSizes {
  app: BundleSize & PhoneFigures;
  blank: BundleSize & PhoneFigures;
  /** The blank app exported with the app's own flags (tree shaking). */
  blankAppFlags: BundleSize;
}

interface WebSizes {
  app: BundleSize;
  blank: BundleSize;
  frame: BundleSize;
}

interface Export {
  name: string;
  projectDir: string;
  platform: 'android' | 'web';
  appFlags: boolean;
  env?: Record<string, string>;
  javaScript?: boolean;
}

const exportsOf = (
  blankDirs: Record<BlankName, string>,
  env: Record<string, string>,
): Record<Part, Export[]> => ({
  phone: [
    { name: 'app', projectDir: root, platform: 'android', appFlags: true, env },
    {
      name: 'app-js',
      projectDir: root,
      platform: 'android',
      appFlags: true,
      env,
      javaScript: true,
    },
    { name: 'blank', projectDir: blankDirs.blank, platform: 'android', appFlags: false },
    { name: 'blank-flags', projectDir: blankDirs.blank, platform: 'android', appFlags: true },
    {
      name: 'blank-js',
      projectDir: blankDirs.blank,
      platform: 'android',
      appFlags: false,
      javaScript: true,
    },
  ],
  web: [
    { name: 'app', projectDir: root, platform: 'web', appFlags: true, env },
    { name: 'blank', projectDir: blankDirs.blank, platform: 'web', appFlags: false },
    { name: 'frame', projectDir: blankDirs.frame, platform: 'web', appFlags: false },
  ],
  node: [],
});

const outDir = (work: string, name: string, platform: string) =>
  path.join(work, `${name}-${platform}`);

async function phoneFigures(
  work: string,
  blankDirs: Record<BlankName, string>,
  envFile: string,
): Promise<AndroidSizes> {
  const out = (name: string) => outDir(work, name, 'android');
  const appJs = androidJavaScript(out('app-js'));
  const blankJs = androidJavaScript(out('blank-js'));
  console.log(`bench: the first draw on the doubled phone, ${DRAW_RUNS} interleaved runs …`);
  const draws = await firstDrawTimes(
    drawSubjects({ jsFile: appJs, envFile }, { jsFile: blankJs, projectDir: blankDirs.blank }),
    DRAW_RUNS,
  );
  const figures = (name: 'app' | 'blank', jsFile: string): BundleSize & PhoneFigures => ({
    ...bundleSize(out(name), 'android'),
    releasePathBytes: releasePathBytes(jsFile),
    modulesAtFirstDraw: draws[name].modulesRun,
    firstDrawMs: draws[name].medianActiveMs,
  });
  return {
    app: figures('app', appJs),
    blank: figures('blank', blankJs),
    blankAppFlags: bundleSize(out('blank-flags'), 'android'),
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

/** Parts of the bench; `npm run bench -- phone` runs that part alone, none named runs all. */
type Part = 'phone' | 'web' | 'node';
const PARTS: readonly Part[] = ['phone', 'web', 'node'];

function partsAsked(args: string[]): Set<Part> {
  const unknown = args.filter((arg) => !PARTS.includes(arg as Part));
  if (unknown.length > 0)
    throw new Error(`no bench part ${unknown.join(', ')}: ${PARTS.join(', ')}`);
  return new Set(args.length === 0 ? PARTS : (args as Part[]));
}

function phoneRows(android: AndroidSizes): string[][] {
  const { app, blank, blankAppFlags } = android;
  return [
    ['', 'app', 'blank', 'blank, app flags', 'app/blank', 'app/blank, app flags'],
    row('Android Hermes bundle', kB, app.bytes, blank.bytes, blankAppFlags.bytes),
    row('Android, release path', kB, app.releasePathBytes, blank.releasePathBytes),
    row('Android: modules before draw', String, app.modulesAtFirstDraw, blank.modulesAtFirstDraw),
    row('Android: first draw, JS (median)', ms, app.firstDrawMs, blank.firstDrawMs),
  ];
}

function webRows(web: WebSizes, frames: Record<string, FrameTimes>): string[][] {
  const { app, blank, frame } = frames;
  return [
    ['', 'app', 'blank', 'frame', 'app/blank', 'app/frame'],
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
  ];
}

async function main(): Promise<void> {
  const parts = partsAsked(process.argv.slice(2));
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
    const envFile = path.join(work, '.env');
    fs.writeFileSync(
      envFile,
      `SERVER_HOST_DEV=${appServer.url}\nSERVER_KEY_UAT=bench-main-key\nSERVER_KEY_CHAT=bench-chat-key\n`,
    );

    console.log('bench: exporting the app and the blank apps …');
    const planned = exportsOf(blankDirs, { PELLIX_ENV_FILE: envFile });
    await Promise.all(
      [...parts]
        .flatMap((part) => planned[part])
        .map(({ name, ...request }) =>
          exportBundle({ ...request, outDir: outDir(work, name, request.platform) }),
        ),
    );

    const report: Record<string, unknown> = {
      date: new Date().toISOString(),
      node: process.version,
    };
    const tables: string[] = [];

    if (parts.has('phone')) {
      const android = await phoneFigures(work, blankDirs, envFile);
      report.android = {
        ...android,
        ratio: ratio(android.app.bytes, android.blank.bytes),
        appFlagsRatio: ratio(android.app.bytes, android.blankAppFlags.bytes),
        releasePathRatio: ratio(android.app.releasePathBytes, android.blank.releasePathBytes),
        modulesRatio: ratio(android.app.modulesAtFirstDraw, android.blank.modulesAtFirstDraw),
        firstDrawRatio: ratio(android.app.firstDrawMs, android.blank.firstDrawMs),
        drawRuns: DRAW_RUNS,
      };
      tables.push(table(phoneRows(android)));
    }
    removeBlanks();

    if (parts.has('web')) {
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
      // What a start fetched before its frame counts as start-up script, whatever names it.
      const web: WebSizes = {
        app: bundleSize(outDir(work, 'app', 'web'), 'web', frames.app.scriptsAtFrame),
        blank: bundleSize(outDir(work, 'blank', 'web'), 'web', frames.blank.scriptsAtFrame),
        frame: bundleSize(outDir(work, 'frame', 'web'), 'web', frames.frame.scriptsAtFrame),
      };
      report.web = {
        ...web,
        ratio: ratio(web.app.bytes, web.blank.bytes),
        gzipRatio: ratio(web.app.gzipBytes, web.blank.gzipBytes),
        frameRatio: ratio(web.app.bytes, web.frame.bytes),
        frameGzipRatio: ratio(web.app.gzipBytes, web.frame.gzipBytes),
        startGzipRatio: ratio(web.app.start.gzipBytes, web.blank.start.gzipBytes),
        startFrameGzipRatio: ratio(web.app.start.gzipBytes, web.frame.start.gzipBytes),
      };
      report.webFrame = {
        runs: FRAME_RUNS,
        ...frames,
        ratio: ratio(frames.app.medianMs, frames.blank.medianMs),
        frameRatio: ratio(frames.app.medianMs, frames.frame.medianMs),
        heapRatio: ratio(frames.app.heapMedianBytes, frames.blank.heapMedianBytes),
        frameHeapRatio: ratio(frames.app.heapMedianBytes, frames.frame.heapMedianBytes),
      };
      tables.push(table(webRows(web, frames)));
    }

    if (parts.has('node')) {
      console.log('bench: start-up in Node …');
      // The first pass fills jest's transform cache; the second one's first start-up then loads
      // the modules without running Babel on them, as a launched app would.
      await runStartupBench(false);
      const startup = await runStartupBench(true);
      report.startup = startup;
      tables.push(
        [
          `start-up in Node, median of ${startup.runs}: ${ms(startup.startupMedianMs)} ` +
            `(${ms(startup.startupOverRoundTripMs)} over the bare round trip)`,
          `first start-up of the process, module loading included: ${ms(startup.coldFirstRunMs)}`,
          `port refused, fallback to the built-in settings: ${ms(startup.refusedFallbackMedianMs)} ` +
            `(${startup.refusedOverAnswering.toFixed(2)}× the answered start-up)`,
        ].join('\n'),
      );
    }

    // A part run alone writes a file of its own, and leaves the whole run's figures in place.
    const file = path.join(
      results,
      parts.size === PARTS.length ? 'latest.json' : `latest-${[...parts].join('-')}.json`,
    );
    fs.writeFileSync(file, JSON.stringify(report, null, 2) + '\n');
    console.log(`\n${tables.join('\n\n')}\n\nwritten to ${path.relative(root, file)}`);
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
