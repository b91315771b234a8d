// `npm run bench`: size and speed of the app against a blank Expo app with a web view, built by
// this script from the same installed packages. Reported, never asserted:
// - the Android Hermes bundle and the web bundle (raw and gzip) of both, and their ratios;
// - the web build's time from navigation to its frame attached, in headless Chromium, with the
//   settings answered at once by a local server on 127.0.0.1 (interleaved runs, medians);
// - start-up in Node (bench/startup.bench.ts).
// Figures are printed and written to bench/results/latest.json.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/chromium';
import { startDemoServer, type DemoServer } from '../scripts/demo-server';
import { bundleSize, exportBundle, FRAME_PATH, writeBlankApp, type BundleSize } from './bundles';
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

interface Sizes {
  android: { app: BundleSize; blank: BundleSize };
  web: { app: BundleSize; blank: BundleSize };
}

async function buildAll(work: string, blankDir: string, appServer: DemoServer): Promise<Sizes> {
  const envFile = path.join(work, '.env');
  fs.writeFileSync(
    envFile,
    `SERVER_HOST_DEV=${appServer.url}\nSERVER_KEY_UAT=bench-main-key\nSERVER_KEY_CHAT=bench-chat-key\n`,
  );
  const env = { PELLIX_ENV_FILE: envFile };
  const out = (name: string) => path.join(work, name);
  const projects = [
    { name: 'app', projectDir: root, treeShakeWeb: true, env },
    { name: 'blank', projectDir: blankDir, treeShakeWeb: false },
  ];
  await Promise.all(
    projects.flatMap(({ name, ...project }) =>
      (['android', 'web'] as const).map((platform) =>
        exportBundle({ ...project, platform, outDir: out(`${name}-${platform}`) }),
      ),
    ),
  );
  return {
    android: {
      app: bundleSize(out('app-android'), 'android'),
      blank: bundleSize(out('blank-android'), 'android'),
    },
    web: {
      app: bundleSize(out('app-web'), 'web'),
      blank: bundleSize(out('blank-web'), 'web'),
    },
  };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function table(rows: [string, string, string, string][]): string {
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('   '),
    )
    .join('\n');
}

async function main(): Promise<void> {
  fs.mkdirSync(results, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-bench-'));
  // Inside the repository (in the ignored results folder), so that it finds our node_modules.
  const blankDir = path.join(results, 'blank-app');
  const servers: DemoServer[] = [];
  try {
    writeBlankApp(blankDir);
    // Files are read per request, so the servers can start before the exports fill the folders.
    const appServer = await startDemoServer({ port: 0, webDir: path.join(work, 'app-web') });
    servers.push(appServer);
    const blankServer = await startDemoServer({ port: 0, webDir: path.join(work, 'blank-web') });
    servers.push(blankServer);

    console.log('bench: exporting the app and the blank app for android and web …');
    const sizes = await buildAll(work, blankDir, appServer);
    fs.rmSync(blankDir, { recursive: true, force: true });

    console.log(`bench: time to the frame, ${FRAME_RUNS} interleaved runs in Chromium …`);
    const frames: Record<string, FrameTimes> = await timeToFrame(
      findChromium(),
      [
        { name: 'app', url: `${appServer.url}/`, selector: '[data-testid="main.webview"]' },
        { name: 'blank', url: `${blankServer.url}/`, selector: `iframe[src="${FRAME_PATH}"]` },
      ],
      FRAME_RUNS,
    );

    console.log('bench: start-up in Node …');
    // The first pass fills jest's transform cache; the second one's first start-up then loads the
    // modules without running Babel on them, as a launched app would.
    await runStartupBench(false);
    const startup = await runStartupBench(true);

    const report = {
      date: new Date().toISOString(),
      node: process.version,
      bundles: {
        android: {
          ...sizes.android,
          ratio: ratio(sizes.android.app.bytes, sizes.android.blank.bytes),
        },
        web: {
          ...sizes.web,
          ratio: ratio(sizes.web.app.bytes, sizes.web.blank.bytes),
          gzipRatio: ratio(sizes.web.app.gzipBytes, sizes.web.blank.gzipBytes),
        },
      },
      webFrame: {
        runs: FRAME_RUNS,
        app: frames.app,
        blank: frames.blank,
        ratio: ratio(frames.app.medianMs, frames.blank.medianMs),
        heapRatio: ratio(frames.app.heapMedianBytes, frames.blank.heapMedianBytes),
      },
      startup,
    };
    const file = path.join(results, 'latest.json');
    fs.writeFileSync(file, JSON.stringify(report, null, 2) + '\n');

    const { android, web } = report.bundles;
    const frame = report.webFrame;
    console.log(
      '\n' +
        table([
          ['', 'app', 'blank', 'app/blank'],
          [
            'Android Hermes bundle',
            kB(android.app.bytes),
            kB(android.blank.bytes),
            `${android.ratio.toFixed(2)}×`,
          ],
          ['web JS', kB(web.app.bytes), kB(web.blank.bytes), `${web.ratio.toFixed(2)}×`],
          [
            'web JS, gzip',
            kB(web.app.gzipBytes),
            kB(web.blank.gzipBytes),
            `${web.gzipRatio.toFixed(2)}×`,
          ],
          [
            'web: frame attached (median)',
            ms(frame.app.medianMs),
            ms(frame.blank.medianMs),
            `${frame.ratio.toFixed(2)}×`,
          ],
          [
            'web: JS heap then (median)',
            kB(frame.app.heapMedianBytes),
            kB(frame.blank.heapMedianBytes),
            `${frame.heapRatio.toFixed(2)}×`,
          ],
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
    fs.rmSync(blankDir, { recursive: true, force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
