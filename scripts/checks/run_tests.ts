// `npm test`: runs the npm scripts named on its command line one after the other, saying which
// stage runs and how long each took, and stops at the first that fails.
import { spawnSync } from 'node:child_process';

// What each stage is called on the screen; any other script by its own name.
const STAGE_NAMES: Record<string, string> = {
  'format:check': 'format',
  'test:jest': 'jest',
  'test:setup': 'set-up tests',
  'test:native': 'native check',
  'test:exports': 'exports',
  'test:start': 'start proof',
  'test:e2e': 'browser suite',
};

function stageName(script: string): string {
  return STAGE_NAMES[script] ?? script;
}

function main(scripts: string[]): number {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const took: string[] = [];
  for (const [index, script] of scripts.entries()) {
    const name = stageName(script);
    console.log(`\n▶ ${index + 1}/${scripts.length} ${name} (npm run ${script})`);
    const started = Date.now();
    const run = spawnSync(npm, ['run', '--silent', script], { stdio: 'inherit' });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    took.push(`${name} ${seconds} s`);
    if (run.status !== 0) {
      console.error(`\n✖ ${name} failed (npm run ${script}); the stages after it did not run.`);
      return run.status ?? 1;
    }
  }
  console.log(`\n✔ all stages passed: ${took.join(', ')}`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
