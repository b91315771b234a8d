// The first draw's JavaScript time on the doubled phone: from evaluating the bundle to the commit
// that draws the page with the web view, as event-loop active time (waiting on the settings
// server is idle, not counted). Each run is a fresh `node --jitless` (no optimising compiler, as
// Hermes has none at start) that loads the bundle from a V8 code cache made by an earlier run,
// the closest this machine gets to a phone running precompiled bytecode. Runs of the subjects
// interleave, so that the machine's load falls on all of them alike; medians are reported.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startApp } from '../scripts/checks/phone/start_app';
import { firstDrawOf, type DrawSubject } from './phone';

const root = path.resolve(__dirname, '..');

interface RunRequest {
  subject: DrawSubject;
  cacheFile: string;
  /** Writes the cache instead of reading it. */
  makeCache: boolean;
}

interface RunResult {
  activeMs: number;
  modulesRun: number;
}

function runOnce(request: RunRequest, dir: string): Promise<RunResult> {
  const requestFile = path.join(dir, `request-${process.hrtime.bigint()}.json`);
  fs.writeFileSync(requestFile, JSON.stringify(request));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--jitless', '--import', 'tsx', __filename, requestFile],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      fs.rmSync(requestFile, { force: true });
      if (code !== 0) {
        reject(new Error(`a first-draw run of ${request.subject.name} failed:\n${errors}`));
      } else resolve(JSON.parse(output.trim().split('\n').pop() ?? '') as RunResult);
    });
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export interface DrawTimes {
  medianActiveMs: number;
  modulesRun: number;
}

/** Median first-draw times of `subjects` over `runs` interleaved runs each. */
export async function firstDrawTimes(
  subjects: DrawSubject[],
  runs: number,
): Promise<Record<string, DrawTimes>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-first-draw-'));
  try {
    const cacheFile = (subject: DrawSubject) => path.join(dir, `${subject.name}.cache`);
    for (const subject of subjects) {
      await runOnce({ subject, cacheFile: cacheFile(subject), makeCache: true }, dir);
    }
    const results = new Map<string, RunResult[]>(subjects.map((subject) => [subject.name, []]));
    for (let run = 0; run < runs; run++) {
      for (const subject of subjects) {
        const result = await runOnce(
          { subject, cacheFile: cacheFile(subject), makeCache: false },
          dir,
        );
        results.get(subject.name)!.push(result);
      }
    }
    return Object.fromEntries(
      [...results].map(([name, list]) => [
        name,
        {
          medianActiveMs: median(list.map((result) => result.activeMs)),
          modulesRun: median(list.map((result) => result.modulesRun)),
        },
      ]),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// One run, in the child process.
async function measure(request: RunRequest): Promise<RunResult> {
  const { subject, cacheFile, makeCache } = request;
  const { options, drawn, what } = firstDrawOf(subject);
  let script: import('node:vm').Script | undefined;
  // Inside a callback of the running loop, whose active time counts from here.
  await new Promise((resolve) => setImmediate(resolve));
  const start = performance.eventLoopUtilization();
  let activeMs = 0;
  const { app, firstDraw } = await startApp(
    subject.jsFile,
    options,
    (tree) => {
      if (!drawn(tree)) return false;
      activeMs = performance.eventLoopUtilization(start).active;
      return true;
    },
    what,
    {
      cachedData: makeCache ? undefined : fs.readFileSync(cacheFile),
      onScript: (ran) => (script = ran),
    },
  );
  app.native.shutDown();
  if (app.native.failures.length > 0) throw new Error(app.native.failures.join('\n'));
  // Made after the draw, it holds every function compiled on the way there.
  if (makeCache && script) fs.writeFileSync(cacheFile, script.createCachedData());
  return { activeMs, modulesRun: firstDraw.modulesRun };
}

if (require.main === module) {
  const request = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as RunRequest;
  measure(request).then(
    (result) => {
      console.log(JSON.stringify(result));
      process.exit(0);
    },
    (error: Error) => {
      console.error(error.stack ?? error.message);
      process.exit(1);
    },
  );
}
