/*
 * Tests the environment file check in two ways: envFileProblem directly, on files in a temporary
 * directory, and the whole script as a child process. Importing the module starts no export, since
 * its main runs only when it is the entry script.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { envFileProblem } from './export_web';

const root = path.resolve(__dirname, '..', '..');
let dir = '';
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-export-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the web export', () => {
  it.each([
    ['a missing file', null, false, /^No environment file at .*: copy \.env\.example to \.env/],
    [
      'a missing file it was told of',
      null,
      true,
      /^No environment file at .*: PELLIX_ENV_FILE names .*; copy \.env\.example there/,
    ],
    ['an empty file', ' \n', false, /is empty: fill it in as \.env\.example shows\.$/],
    ['a filled file', 'SERVER_HOST_DEV=http://127.0.0.1:1\n', false, null],
  ])('judges %s', (_what, text, named, problem) => {
    // A random name gives each row its own path, so the rows for a missing file find nothing left
    // by another row.
    const file = path.join(dir, `${Math.random()}.env`);
    if (text !== null) fs.writeFileSync(file, text);
    const found = envFileProblem(file, named);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('fails with the reason, and exports nothing, without an environment file', () => {
    const missing = path.join(dir, 'none.env');
    // A child process is needed because the script ends in process.exit. The variable set here
    // replaces an inherited one, and status 1 is returned before the Expo command is started.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'export_web.ts')],
      { cwd: root, env: { ...process.env, PELLIX_ENV_FILE: missing }, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`No environment file at ${missing}`);
    expect(run.stderr).toContain('Nothing was exported.');
  });
});
