// Dispatch time of huge deep links, reported and never asserted: a whole number's range is read
// from its digits before it becomes a bigint, and every other part of a link costs one pass.
// Run with `npm run bench`; results are printed and written to bench/results/deeplink.json.
import fs from 'node:fs';
import path from 'node:path';
import { captureLog } from '../src/platform/log';
import { dispatchDeeplink } from '../src/routers/deeplink';

const LINKS: Record<string, string> = {
  category20kDigits: 'ternova://allpage?category=' + '9'.repeat(20_000),
  category200kDigits: 'ternova://allpage?category=' + '9'.repeat(200_000),
  cateid200kDigits: 'ternova://search?cateid=' + '1'.repeat(200_000),
  category2MDigits: 'ternova://allpage?category=' + '9'.repeat(2_000_000),
  longValue2MB: 'ternova://billpage?orderCode=' + 'x'.repeat(2_000_000),
  manyPairs2MB: 'ternova://orderpage?' + 'a=1&'.repeat(500_000),
  manyPieces2MB: 'ternova://productdetail' + '/1'.repeat(1_000_000),
  manyEscapes2MB: 'ternova://product?code=' + '%41'.repeat(700_000),
};
const RUNS = 5;

test('huge deep links', async () => {
  const captured = captureLog();
  const result: Record<string, number> = {};
  try {
    for (const [name, link] of Object.entries(LINKS)) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const begin = performance.now();
        await dispatchDeeplink(link, async () => undefined);
        times.push(performance.now() - begin);
      }
      times.sort((a, b) => a - b);
      result[`${name}Ms`] = Math.round(times[Math.floor(RUNS / 2)] * 10) / 10;
    }
  } finally {
    captured.stop();
  }
  const dir = path.join(__dirname, 'results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'deeplink.json'), JSON.stringify(result, null, 2) + '\n');
  process.stdout.write(`deep link bench: ${JSON.stringify(result, null, 2)}\n`);
}, 600_000);
