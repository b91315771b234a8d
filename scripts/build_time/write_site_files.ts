// Writes the two files the shop's web server hosts for the app's verified links:
//   npm run site-files -- --out DIR --team TEAMID --sha256 FINGERPRINT [--sha256 …] [--exclude PATH …]
// into DIR/.well-known/. The package name and the bundle identifier come from app.json unless
// --package and --bundle give others. Fingerprints and team come from the command line only, so
// that no signing detail is kept in the repo.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { siteFiles, type SiteAssociation } from './site_association';

const USAGE =
  'usage: npm run site-files -- --out DIR --team TEAMID --sha256 FINGERPRINT [--sha256 FINGERPRINT] [--exclude PATH]… [--package NAME] [--bundle ID]';

interface AppJson {
  expo: { android?: { package?: string }; ios?: { bundleIdentifier?: string } };
}

/** The configuration named by the command line, over the identifiers of app.json. */
export function associationFromArgs(
  args: string[],
  app: AppJson,
): { out: string; config: SiteAssociation } {
  const { values } = parseArgs({
    args,
    options: {
      out: { type: 'string' },
      team: { type: 'string' },
      sha256: { type: 'string', multiple: true },
      exclude: { type: 'string', multiple: true },
      package: { type: 'string' },
      bundle: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.out === undefined || values.team === undefined) throw new Error(USAGE);
  return {
    out: values.out,
    config: {
      packageName: values.package ?? app.expo.android?.package ?? '',
      bundleId: values.bundle ?? app.expo.ios?.bundleIdentifier ?? '',
      teamId: values.team,
      sha256Fingerprints: values.sha256 ?? [],
      excludedPaths: values.exclude ?? [],
    },
  };
}

/** Writes the files under `out`; gives their paths. */
export function writeSiteFiles(out: string, config: SiteAssociation): string[] {
  return Object.entries(siteFiles(config)).map(([urlPath, text]) => {
    const file = path.join(out, ...urlPath.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    return file;
  });
}

if (require.main === module) {
  try {
    const app = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', '..', 'app.json'), 'utf8'),
    ) as AppJson;
    const args = process.argv.slice(2);
    if (args.includes('--help') || args.includes('-h')) {
      console.log(USAGE);
      process.exit(0);
    }
    const { out, config } = associationFromArgs(args, app);
    for (const file of writeSiteFiles(out, config)) console.log(`wrote ${file}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
