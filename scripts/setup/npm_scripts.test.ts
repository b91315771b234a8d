// Every npm script that runs the project's toolchain starts on the Node that engines.node asks
// for, chosen as `npm start` and `npm test` choose it; on another Node, jest, Expo and the doubled
// phone fail in ways that do not say which Node they need.
import fs from 'node:fs';
import path from 'node:path';

const SET_UP = 'PATH="$(node scripts/setup/ensure_deps.mjs)" && ';
const packageJson = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8'),
) as { scripts: Record<string, string> };
const scripts = Object.entries(packageJson.scripts);

// What a script runs that needs that Node (`node` alone is the set-up's plain Node).
const TOOLCHAIN = /(^|[\s&;])(tsx|jest|expo|node --import tsx)\s/;

describe('the npm scripts', () => {
  it.each([
    'start',
    'test',
    'test:jest',
    'test:exports',
    'test:native',
    'test:start',
    'test:e2e',
    'export:android',
    'export:ios',
    'export:web',
    'bench',
    'assets',
    'site-files',
  ])('%s chooses its Node first', (name) => {
    expect(packageJson.scripts[name]?.startsWith(SET_UP)).toBe(true);
  });

  it('leave none that runs the toolchain on whatever Node npm has', () => {
    const unset = scripts
      .filter(([, command]) => TOOLCHAIN.test(command) && !command.startsWith(SET_UP))
      .map(([name]) => name);
    expect(unset).toEqual([]);
  });
});
