// Environment file parsing time for long lines, reported and never asserted: the comment rule
// looks at every "#" of a line, which must cost one pass over the line, not one pass per "#".
// Run with `npm run bench`; results are printed and written to bench/results/env_file.json.
import fs from 'node:fs';
import path from 'node:path';
import { parseEnvFile } from '../src/config/env_file';

const LENGTHS = [40_000, 80_000, 1_000_000];

test('environment file parsing', () => {
  const result: Record<string, number> = {};
  for (const length of LENGTHS) {
    // Many "#" before a closing quote: the worst case of the comment rule.
    const text = `A=x${'#'.repeat(length)}'`;
    const begin = performance.now();
    parseEnvFile(text);
    result[`hashRun${length}Ms`] = Math.round((performance.now() - begin) * 10) / 10;
  }
  const dir = path.join(__dirname, 'results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'env_file.json'), JSON.stringify(result, null, 2) + '\n');
  process.stdout.write(`env file bench: ${JSON.stringify(result, null, 2)}\n`);
});
