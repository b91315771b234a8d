// Where the Chromium to drive is: CHROMIUM_PATH when it is set, else `chromium` on the PATH.
// Plain Node without dependencies: the set-up step of `npm test` runs it before they are installed,
// and the browser suite and the bench use it through scripts/setup/chromium.ts.
import fs from 'node:fs';
import path from 'node:path';

export const HOW_TO_INSTALL =
  'Install Debian\'s "chromium" package (sudo apt-get install -y chromium), or set CHROMIUM_PATH ' +
  'to the executable of a Chromium or Chrome.';

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium executable, or null when there is none; a CHROMIUM_PATH that names no executable
 * is an error rather than a reason to look elsewhere.
 * @returns {string | null}
 */
export function locateChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, not an executable file.`);
  }
  const onPath = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, 'chromium'))
    .find(isExecutable);
  return onPath ?? null;
}
