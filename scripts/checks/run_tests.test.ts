/*
 * Runs the stage runner as a real child process in a throwaway package and checks its exit status
 * and printed lines. The stages are tiny `node -e` scripts, so a test decides which of them pass,
 * fail or print.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const runner = path.join(__dirname, 'run_tests.ts');

/** Runs the stage runner in a scratch package whose scripts are `scripts`. */
function runStages(scripts: Record<string, string>, stages: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-stages-'));
  try {
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'x', scripts }));
    // Resolved from this folder because the scratch package, which is the child's working
    // directory, has no node_modules of its own.
    const tsx = require.resolve('tsx', { paths: [__dirname] });
    return spawnSync(process.execPath, ['--import', tsx, runner, ...stages], {
      cwd: dir,
      encoding: 'utf8',
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('npm test', () => {
  it('names each stage before it runs, and stops at the first that fails', () => {
    const run = runStages(
      {
        lint: 'node -e "console.log(\'linting\')"',
        'test:exports': 'node -e "process.exit(3)"',
        'test:e2e': 'node -e "console.log(\'browser\')"',
      },
      ['lint', 'test:exports', 'test:e2e'],
    );
    // The failing script's own exit code comes through npm and the runner unchanged.
    expect(run.status).toBe(3);
    const out = run.stdout;
    expect(out.indexOf('▶ 1/3 lint')).toBeLessThan(out.indexOf('linting'));
    expect(out).toContain('▶ 2/3 exports (npm run test:exports)');
    expect(run.stderr).toContain('✖ exports failed');
    // Covers both the third script's output and its heading, since that stage is shown as "browser
    // suite".
    expect(out).not.toContain('browser');
  });

  it('says so when every stage passed', () => {
    const run = runStages({ 'test:jest': 'node -e 0', 'format:check': 'node -e 0' }, [
      'format:check',
      'test:jest',
    ]);
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/▶ 1\/2 format .*▶ 2\/2 jest/s);
    expect(run.stdout).toMatch(/✔ all stages passed: format [\d.]+ s, jest [\d.]+ s/);
  });
});
