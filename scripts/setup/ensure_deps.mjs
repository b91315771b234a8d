// The set-up step of `npm start` and `npm test`, run first on their command line as
// `PATH="$(node scripts/setup/ensure_deps.mjs)" && …`: it chooses the Node the rest of the line
// runs on and installs the dependencies from the lock file when node_modules is missing or older
// than package-lock.json. Its standard output is that PATH and nothing else (everything it says
// goes to standard error): unchanged when this Node satisfies package.json's `engines.node`,
// otherwise with a satisfying Node's bin folder first (see node_engine.mjs), which every later
// `node`, `npm` and `#!/usr/bin/env node` tool of the line then finds. A pre-script cannot do
// this: npm runs the main script afterwards on its own Node, whatever the pre-script did.
// Plain Node without dependencies, since it runs exactly when they may be missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pathForEngines } from './node_engine.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const lockFile = path.join(root, 'package-lock.json');
// npm writes this file at the end of every install into node_modules.
const installed = path.join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  return fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
}

let PATH;
try {
  PATH = pathForEngines(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')));
} catch (error) {
  console.error(`Could not get a Node that package.json's engines.node accepts: ${error.message}`);
  process.exit(1);
}

const installedAt = mtime(installed);
if (installedAt === undefined || installedAt < mtime(lockFile)) {
  console.error(
    installedAt === undefined
      ? 'Installing the dependencies from package-lock.json (first run)…'
      : 'package-lock.json changed since the last install: installing the dependencies again…',
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    env: { ...process.env, PATH },
    // npm's output goes to standard error: standard output carries the PATH.
    stdio: ['inherit', 2, 2],
  });
  if (result.status !== 0) {
    console.error('Installing the dependencies failed: see the npm output above.');
    process.exit(result.status ?? 1);
  }
  // Marks this install as current even when npm kept the hidden lock file's older time.
  const now = new Date();
  fs.utimesSync(installed, now, now);
}

process.stdout.write(`${PATH}\n`);
