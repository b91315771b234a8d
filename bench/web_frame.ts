// Time from the start of navigation until a web build's frame is attached, in headless Chromium,
// each run in a fresh browser context (nothing cached), with the JS heap in use at that moment.
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../scripts/setup/chromium';

export interface FrameTarget {
  name: string;
  url: string;
  /** The frame whose attachment ends the run. */
  selector: string;
}

export interface FrameTimes {
  medianMs: number;
  runsMs: number[];
  /** JS heap in use once the frame is attached, after a garbage collection. */
  heapMedianBytes: number;
  /** File names of the scripts fetched before the frame was attached, in any run. */
  scriptsAtFrame: string[];
}

const RUN_TIMEOUT_MS = 30_000;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// Runs in the page before its own scripts: notes the time (from the start of navigation) at which
// the frame first appears in the document, and the scripts fetched until then.
function watchForFrame(selector: string): void {
  const page = window as unknown as { __frameAttachedMs?: number; __scriptsAtFrame?: string[] };
  const observer = new MutationObserver(() => {
    if (page.__frameAttachedMs === undefined && document.querySelector(selector) !== null) {
      page.__frameAttachedMs = performance.now();
      page.__scriptsAtFrame = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.endsWith('.js'));
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function oneRun(
  browser: Browser,
  target: FrameTarget,
): Promise<{ ms: number; heapBytes: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(watchForFrame, target.selector);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(target.url, { waitUntil: 'commit' });
    const handle = await page
      .waitForFunction(
        () => (window as unknown as { __frameAttachedMs?: number }).__frameAttachedMs,
        undefined,
        { timeout: RUN_TIMEOUT_MS },
      )
      .catch((error: Error) => {
        throw new Error(`${target.name}: no ${target.selector} (${error.message}) ${errors}`);
      });
    const ms = (await handle.jsonValue()) as number;
    const scripts = await page.evaluate(
      () => (window as unknown as { __scriptsAtFrame?: string[] }).__scriptsAtFrame ?? [],
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, heapBytes: usedSize, scripts: scripts.map((name) => name.split('/').pop() ?? '') };
  } finally {
    await context.close();
  }
}

/** `runs` rounds over all targets, their order alternating from round to round. */
export async function timeToFrame(
  executablePath: string,
  targets: FrameTarget[],
  runs: number,
): Promise<Record<string, FrameTimes>> {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Playwright gives every launch a fresh profile directory and runs without the sandbox.
    args: CHROMIUM_FLAGS,
  });
  const times = new Map(targets.map((t) => [t.name, [] as number[]]));
  const heaps = new Map(targets.map((t) => [t.name, [] as number[]]));
  const scripts = new Map(targets.map((t) => [t.name, new Set<string>()]));
  try {
    // One unmeasured round, so that the first measured run does not pay for starting Chromium.
    for (const target of targets) await oneRun(browser, target);
    for (let round = 0; round < runs; round++) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const run = await oneRun(browser, target);
        times.get(target.name)?.push(run.ms);
        heaps.get(target.name)?.push(run.heapBytes);
        run.scripts.forEach((name) => scripts.get(target.name)?.add(name));
      }
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(
    targets.map((t) => {
      const runsMs = times.get(t.name) ?? [];
      return [
        t.name,
        {
          medianMs: median(runsMs),
          runsMs,
          heapMedianBytes: median(heaps.get(t.name) ?? []),
          scriptsAtFrame: [...(scripts.get(t.name) ?? [])].sort(),
        },
      ];
    }),
  );
}
