import fs from 'node:fs';
import path from 'node:path';
import { EXPORT_FLAG_NAMES, exportFlags } from './export_flags';

const root = path.resolve(__dirname, '..', '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

// The phone's release builds are made outside these scripts (the build service, npm's export
// script); each must bundle with the flags the start proof ran.
describe('release flags of the Android builds', () => {
  const flags = exportFlags('android');

  it('tree-shakes Android and web, and not iOS, which nothing here starts', () => {
    expect(Object.keys(flags).sort()).toEqual([...EXPORT_FLAG_NAMES].sort());
    expect(exportFlags('web')).toEqual(flags);
    expect(exportFlags('ios')).toEqual({});
  });

  it.each(['preview', 'production'])(
    'the build service profile %s sets them for Android',
    (profile) => {
      const build = readJson('eas.json').build[profile];
      expect(build.android.env).toEqual(flags);
      expect(build.env).toBeUndefined();
      expect(build.ios?.env).toBeUndefined();
    },
  );

  it('npm run export:android sets them', () => {
    const script: string = readJson('package.json').scripts['export:android'];
    for (const [name, value] of Object.entries(flags))
      expect(script).toContain(`${name}=${value} `);
  });
});
