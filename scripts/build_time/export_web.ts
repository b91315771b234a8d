// `npm run export:web`: the web build into dist-web, offline and tree-shaken as the browser suite
// makes it. The build ships the environment file as it stands, and an app built without one can
// only say so at start: such an export fails here, with the reason, before anything is built.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { exportFlags } from './export_flags';

const root = path.resolve(__dirname, '..', '..');

/** Why the environment file `file` cannot make a working build, or null when it can. */
export function envFileProblem(file: string, named: boolean): string | null {
  const how = named
    ? `PELLIX_ENV_FILE names ${file}; copy .env.example there and fill it in, or point PELLIX_ENV_FILE at another file`
    : `copy .env.example to .env and fill it in (or point PELLIX_ENV_FILE at a file)`;
  if (!fs.existsSync(file)) return `No environment file at ${file}: ${how}.`;
  if (fs.readFileSync(file, 'utf8').trim() === '') {
    return `The environment file ${file} is empty: fill it in as .env.example shows.`;
  }
  return null;
}

function main(): number {
  const named = process.env.PELLIX_ENV_FILE;
  const file = named === undefined ? path.join(root, '.env') : path.resolve(named);
  const problem = envFileProblem(file, named !== undefined);
  if (problem !== null) {
    console.error(`export:web: ${problem} Nothing was exported.`);
    return 1;
  }
  const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
  const args = [
    'export',
    '--platform',
    'web',
    '--output-dir',
    'dist-web',
    ...process.argv.slice(2),
  ];
  const run = spawnSync(process.execPath, [expoCli, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...exportFlags('web'), EXPO_OFFLINE: '1', PELLIX_ENV_FILE: file },
  });
  return run.status ?? 1;
}

if (require.main === module) process.exit(main());
