// Runs before the browser suite: makes sure a Chromium is there to drive. When none is found and
// we run as root, Debian's package is installed with apt-get. Plain Node without dependencies.
import { spawnSync } from 'node:child_process';
import { HOW_TO_INSTALL, locateChromium } from './chromium_lookup.mjs';

function fail(message) {
  console.error(`${message}\n${HOW_TO_INSTALL}`);
  process.exit(1);
}

function found() {
  try {
    return locateChromium() !== null;
  } catch (error) {
    return fail(error.message);
  }
}

if (found()) process.exit(0);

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
if (!found()) fail('apt-get installed "chromium", but it is still not on the PATH.');
