// The run's output keeps the console lines of a failing test and of no test, and leaves out those
// of a passing one; run as a real Jest over a small fixture, in both of the project's environments.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Each line is put together as it is written, so that the failure's code frame, which quotes the
// lines around it, cannot be mistaken for the line itself.
const FIXTURE = `
const line = (...words) => words.join('-');
console.log(line('LINE', 'OF', 'THE', 'FILE'));
it('passes', () => {
  console.log(line('LINE', 'OF', 'A', 'PASSING', 'TEST'));
  console.error(line('ERROR', 'OF', 'A', 'PASSING', 'TEST'));
});
it('fails', () => {
  console.log(line('LINE', 'OF', 'A', 'FAILING', 'TEST'));
  expect(1).toBe(2);
});
it('passes after it', () => console.warn(line('WARNING', 'OF', 'A', 'LATER', 'PASSING', 'TEST')));
`;

function runJest(environment: string, args: string[] = []) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-quiet-'));
  try {
    fs.writeFileSync(path.join(dir, 'one.test.js'), FIXTURE);
    const config = {
      rootDir: dir,
      testEnvironment: path.join(__dirname, environment),
      transform: {},
    };
    const jest = require.resolve('jest/bin/jest', { paths: [__dirname] });
    const run = spawnSync(
      process.execPath,
      [jest, '--config', JSON.stringify(config), '--verbose=false', '--no-cache', ...args],
      { cwd: dir, encoding: 'utf8' },
    );
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe("the console in the run's output", () => {
  it.each(['logic_environment.js', 'app_environment.js'])(
    '%s keeps the failing test’s lines and the file’s own, and no passing test’s',
    (environment) => {
      const { status, output } = runJest(environment);
      expect(status).toBe(1);
      expect(output).toContain('LINE-OF-A-FAILING-TEST');
      expect(output).toContain('LINE-OF-THE-FILE');
      expect(output).not.toContain('LINE-OF-A-PASSING-TEST');
      expect(output).not.toContain('ERROR-OF-A-PASSING-TEST');
      expect(output).not.toContain('WARNING-OF-A-LATER-PASSING-TEST');
      expect(output).toMatch(/Tests:\s+1 failed, 2 passed/);
    },
  );

  it('keeps every line under --verbose', () => {
    const { output } = runJest('logic_environment.js', ['--verbose']);
    expect(output).toContain('LINE-OF-A-PASSING-TEST');
    expect(output).toContain('WARNING-OF-A-LATER-PASSING-TEST');
  });
});
