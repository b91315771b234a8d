// Start-up timings, reported and never asserted:
// - the configuration part of start-up against a local server that answers at once, minus the
//   bare round trip of the same request;
// - the first start-up of the process, module loading included, which a warm median hides;
// - the time to fall back to the built-in settings when the port is refused.
// `npm run bench` runs it (bench/run.ts); results are printed and written to
// bench/results/startup.json.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fakePlatform } from '../jest/fake_platform';
import { closeServers, envText, freshModules, refusedUrl, serve } from '../jest/harness';

const RUNS = 40;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function settingsText(): string {
  const { encodeJson } = require('../src/platform/json');
  const { appsettingdefualt } = require('../src/config/appsettingsdefualt');
  return encodeJson(appsettingdefualt);
}

/** One start-up in a fresh set of modules: its time, and its time with the module loading. */
async function timedStartup(envText: string): Promise<{ ms: number; withLoadingMs: number }> {
  fakePlatform.envFile = envText;
  const loading = performance.now();
  const { loadEnvironment, AppcConfigStartup } = freshModules(() => ({
    loadEnvironment: require('../src/config/config').loadEnvironment,
    AppcConfigStartup: require('../src/utils/appconfig_startup').AppcConfigStartup,
  }));
  const begin = performance.now();
  await loadEnvironment();
  await AppcConfigStartup.initializeApp();
  const end = performance.now();
  return { ms: end - begin, withLoadingMs: end - loading };
}

function bareRoundTrip(url: string): Promise<number> {
  const begin = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${url}/online/config/getsettingsApp`, { agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - begin));
      })
      .on('error', reject);
  });
}

test('start-up timings', async () => {
  const body = settingsText();
  const url = await serve((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  const env = (host: string) =>
    envText({ SERVER_HOST_DEV: host, SERVER_KEY_UAT: 'k', SERVER_KEY_CHAT: 'c' });

  // The first start-up of this process loads and evaluates every module for the first time.
  const cold = await timedStartup(env(url));
  const startups: number[] = [];
  const trips: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    startups.push((await timedStartup(env(url))).ms);
    trips.push(await bareRoundTrip(url));
  }
  await closeServers();

  const refused = await refusedUrl();
  const fallbacks: number[] = [];
  for (let i = 0; i < RUNS; i++) fallbacks.push((await timedStartup(env(refused))).ms);

  const result = {
    runs: RUNS,
    startupMedianMs: median(startups),
    bareRoundTripMedianMs: median(trips),
    startupOverRoundTripMs: median(startups) - median(trips),
    refusedFallbackMedianMs: median(fallbacks),
    refusedOverAnswering: median(fallbacks) / median(startups),
    coldFirstRunMs: cold.withLoadingMs,
    coldFirstRunStartupMs: cold.ms,
    settingsBytes: Buffer.byteLength(body),
  };
  const dir = path.join(__dirname, 'results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'startup.json'), JSON.stringify(result, null, 2) + '\n');
  process.stdout.write(`start-up bench: ${JSON.stringify(result, null, 2)}\n`);
}, 120_000);
