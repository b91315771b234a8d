// Runs before the browser suite: makes sure a Chromium is there to drive. CHROMIUM_PATH names one
// explicitly; otherwise `chromium` on the PATH is used, and when there is none and we run as root,
// Debian's package is installed with apt-get. Plain Node without dependencies.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const HOW_TO =
  'Install Debian\'s "chromium" package (sudo apt-get install -y chromium), or set CHROMIUM_PATH ' +
  'to the executable of a Chromium or Chrome.';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function chromiumOnPath() {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, 'chromium'))
    .find(isExecutable);
}

function fail(message) {
  console.error(`${message}\n${HOW_TO}`);
  process.exit(1);
}

const configured = process.env.CHROMIUM_PATH;
if (configured) {
  if (!isExecutable(configured)) fail(`CHROMIUM_PATH is ${configured}, not an executable file.`);
  process.exit(0);
}
if (chromiumOnPath()) process.exit(0);

const canInstall = process.getuid?.() === 0 && spawnSync('apt-get', ['--version']).status === 0;
if (!canInstall) fail('The browser suite needs Chromium, and none was found.');

console.log('Chromium not found: installing Debian\'s "chromium" package with apt-get…');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
for (const args of [
  ['update', '-qq'],
  ['install', '-y', '-qq', 'chromium'],
]) {
  const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
  if (result.status !== 0) fail(`apt-get ${args.join(' ')} failed.`);
}
if (!chromiumOnPath()) fail('apt-get installed "chromium", but it is still not on the PATH.');
