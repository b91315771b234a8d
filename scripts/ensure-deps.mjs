// Runs before `npm start` and `npm test`: installs the dependencies from the lock file when
// node_modules is missing or older than package-lock.json, and does nothing (quickly) otherwise.
// Plain Node without dependencies, since it runs exactly when they may be missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = path.join(root, 'package-lock.json');
// npm writes this file at the end of every install into node_modules.
const installed = path.join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  return fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
}

const installedAt = mtime(installed);
if (installedAt !== undefined && installedAt >= mtime(lockFile)) process.exit(0);

console.log(
  installedAt === undefined
    ? 'Installing the dependencies from package-lock.json (first run)…'
    : 'package-lock.json changed since the last install: installing the dependencies again…',
);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
if (result.status !== 0) {
  console.error('Installing the dependencies failed: see the npm output above.');
  process.exit(result.status ?? 1);
}
// Marks this install as current even when npm kept the hidden lock file's older time.
const now = new Date();
fs.utimesSync(installed, now, now);
