/*
 * Tests the two association files by reading them back the way the phones would, instead of
 * comparing them with a stored copy. androidGrants and iosOpens parse the JSON text, assert its
 * shape as they go and answer one question: which fingerprints a package gets, or whether a path
 * opens in the app. The same two readers judge the text from siteFiles, the files a child process
 * writes and the bodies the demo server sends, so the three ways out are held to one reading of
 * the format.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_ASSOCIATION, startDemoServer } from '../preview/demo_server';
import {
  APPLE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  appleAppSiteAssociation,
  assetLinks,
  normalFingerprint,
  siteFiles,
  type SiteAssociation,
} from './site_association';
import { associationFromArgs } from './write_site_files';

/**
 * The two spellings differ: this one is 64 lower-case characters without colons, which
 * normalFingerprint has to rewrite, while UPLOAD_KEY is already in the final form and must come
 * through unchanged.
 */
const STORE_KEY = 'a1'.repeat(32);
const UPLOAD_KEY = '0F:'.repeat(31) + '0F';

const CONFIG: SiteAssociation = {
  packageName: 'com.pellixerp.shop',
  bundleId: 'com.pellixerp.shop',
  teamId: 'ABCDE12345',
  sha256Fingerprints: [STORE_KEY, UPLOAD_KEY],
  excludedPaths: ['/checkout/*', '/account/?'],
};

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const strings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The statements of an assetlinks.json that give `packageName` all of a site's links, as the
 * Digital Asset Links verifier reads them: a list of statements, the relation by name, an
 * android_app target, fingerprints as upper-case colon-separated hex of 32 bytes.
 */
function androidGrants(text: string, packageName: string): string[] {
  const statements = JSON.parse(text) as unknown;
  expect(Array.isArray(statements)).toBe(true);
  // A statement of another kind, target or package adds an empty list instead of failing, since a
  // site may carry statements for others; flatMap then joins the fingerprints of those that fit.
  return (statements as unknown[]).flatMap((statement) => {
    if (!isObject(statement) || !strings(statement.relation) || !isObject(statement.target)) {
      return [];
    }
    const { target } = statement;
    if (
      !statement.relation.includes('delegate_permission/common.handle_all_urls') ||
      target.namespace !== 'android_app' ||
      target.package_name !== packageName ||
      !strings(target.sha256_cert_fingerprints)
    ) {
      return [];
    }
    for (const fingerprint of target.sha256_cert_fingerprints) {
      expect(fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    }
    return target.sha256_cert_fingerprints;
  });
}

// Apple's component keys: the path, the query (a pattern, or patterns by parameter name), the
// fragment, whether a match is excluded, and a comment that nothing reads.
const COMPONENT_KEYS = new Set([
  '/',
  '?',
  '#',
  'exclude',
  'comment',
  'caseSensitive',
  'percentEncoded',
]);

function checkComponent(component: unknown): Json {
  expect(isObject(component)).toBe(true);
  const entry = component as Json;
  // An unknown key fails the test, so a misspelt "exclude" cannot pass as a component that opens
  // its path.
  for (const key of Object.keys(entry)) expect(COMPONENT_KEYS.has(key)).toBe(true);
  for (const key of ['/', '#', 'comment']) {
    if (key in entry) expect(typeof entry[key]).toBe('string');
  }
  if ('?' in entry) {
    const query = entry['?'];
    expect(
      typeof query === 'string' ||
        (isObject(query) && Object.values(query).every((v) => typeof v === 'string')),
    ).toBe(true);
  }
  if ('exclude' in entry) expect(typeof entry.exclude).toBe('boolean');
  return entry;
}

/** Apple's pattern matching: "*" any run of characters, "?" one character, the rest literal. */
function matches(pattern: string, text: string): boolean {
  // Escaping comes first and leaves "*" and "?" alone; done last, it would also escape the "."
  // that those two turn into. "/account/?" becomes ^/account/.$, which takes "/account/1" but not
  // "/account/12".
  const source = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '.*')
    .replace(/\?/g, '.');
  return new RegExp(`^${source}$`).test(text);
}

/**
 * Whether iOS opens the link of `pathname` in the app `appId`, as it reads the file: the details
 * that name the app, their components in order, the first whose path matches decides.
 */
function iosOpens(text: string, appId: string, pathname: string): boolean {
  const file = JSON.parse(text) as unknown;
  expect(isObject(file) && isObject(file.applinks)).toBe(true);
  const details = ((file as Json).applinks as Json).details;
  expect(Array.isArray(details)).toBe(true);
  for (const detail of details as unknown[]) {
    expect(isObject(detail) && strings(detail.appIDs) && Array.isArray(detail.components)).toBe(
      true,
    );
    const { appIDs, components } = detail as { appIDs: string[]; components: unknown[] };
    for (const id of appIDs) expect(id).toMatch(/^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/);
    // The shape checks above run before this skip, so an entry for another app must be well formed
    // too.
    if (!appIDs.includes(appId)) continue;
    // The map checks the whole list before the first comparison, so a malformed component fails
    // even when an earlier one would have decided.
    for (const component of components.map(checkComponent)) {
      if (matches((component['/'] as string | undefined) ?? '*', pathname)) {
        return component.exclude !== true;
      }
    }
  }
  return false;
}

describe('the association files', () => {
  it('give the app of the package both certificates, in the form Android compares', () => {
    const files = siteFiles(CONFIG);
    expect(androidGrants(files[ASSET_LINKS_PATH], 'com.pellixerp.shop')).toEqual([
      'A1:'.repeat(31) + 'A1',
      UPLOAD_KEY,
    ]);
    expect(androidGrants(files[ASSET_LINKS_PATH], 'com.other.app')).toEqual([]);
  });

  // "/checkout/" is excluded because "*" also stands for an empty run, and "/account/12" opens
  // because "?" takes exactly one character. "/shop/checkout/pay" opens since a pattern has to
  // match from the start of the path.
  it.each([
    ['/', true],
    ['/promotion', true],
    ['/shop/checkout/pay', true],
    ['/checkout/pay', false],
    ['/checkout/', false],
    ['/account/1', false],
    ['/account/12', true],
  ])('open %s in the app on iOS: %s', (pathname, opens) => {
    const text = siteFiles(CONFIG)[APPLE_ASSOCIATION_PATH];
    expect(iosOpens(text, 'ABCDE12345.com.pellixerp.shop', pathname)).toBe(opens);
    // The right bundle under another team must open nothing, even for the paths that open above.
    expect(iosOpens(text, 'ZZZZZ12345.com.pellixerp.shop', pathname)).toBe(false);
  });

  it('carry the excluded paths to Android too, in the same components, only when there are some', () => {
    const [withExcluded] = assetLinks(CONFIG) as Json[];
    const extension = (withExcluded.relation_extensions as Json)[
      'delegate_permission/common.handle_all_urls'
    ] as Json;
    const details = (appleAppSiteAssociation(CONFIG).applinks as Json).details as Json[];
    expect(extension.dynamic_app_link_components).toEqual(details[0].components);

    // With no excluded paths the key must be absent, not present with a list that only holds the
    // catch-all.
    const [without] = assetLinks({ ...CONFIG, excludedPaths: [] }) as Json[];
    expect(without).not.toHaveProperty('relation_extensions');
  });

  // Wrong lengths come from both sides: STORE_KEY without its first pair has 62 digits, with one
  // more pair 66. The "G1" case has the right 64 characters, but G is no hex digit.
  it.each([
    ['abc', /"abc" is no SHA-256 fingerprint/],
    [STORE_KEY.slice(2), /is no SHA-256 fingerprint/],
    [STORE_KEY + 'a1', /is no SHA-256 fingerprint/],
    ['G1'.repeat(32), /is no SHA-256 fingerprint/],
  ])('refuse the fingerprint %s', (fingerprint, message) => {
    expect(() => normalFingerprint(fingerprint)).toThrow(message);
  });

  it('refuse every fault of the configuration at once, and a configuration without a key', () => {
    const faulty = {
      packageName: 'shop',
      bundleId: 'com pellix',
      teamId: 'abcde12345',
      sha256Fingerprints: ['12'],
      excludedPaths: ['checkout/*', '/a#b'],
    };
    // The six messages are joined by line breaks in the order checkedAssociation tests the fields,
    // so moving a check there changes this text.
    expect(() => siteFiles(faulty)).toThrow(
      [
        '"shop" is no Android package name',
        '"com pellix" is no bundle identifier',
        '"abcde12345" is no Apple team identifier (ten capitals and digits)',
        '"12" is no SHA-256 fingerprint (32 bytes in hex, as keytool -list -v prints it)',
        '"checkout/*" is no path pattern (it starts with "/", without spaces or "#")',
        '"/a#b" is no path pattern (it starts with "/", without spaces or "#")',
      ].join('\n'),
    );
    expect(() => siteFiles({ ...CONFIG, sha256Fingerprints: [] })).toThrow(
      'no SHA-256 fingerprint',
    );
  });
});

describe('the script that writes them', () => {
  const app = {
    expo: {
      android: { package: 'com.pellixerp.shop' },
      ios: { bundleIdentifier: 'com.pellixerp.ios' },
    },
  };

  it('takes the identifiers from app.json unless the command line names others', () => {
    const args = [
      '--out',
      'site',
      '--team',
      'ABCDE12345',
      '--sha256',
      STORE_KEY,
      '--sha256',
      UPLOAD_KEY,
      '--exclude',
      '/checkout/*',
    ];
    expect(associationFromArgs(args, app)).toEqual({
      out: 'site',
      config: {
        packageName: 'com.pellixerp.shop',
        bundleId: 'com.pellixerp.ios',
        teamId: 'ABCDE12345',
        sha256Fingerprints: [STORE_KEY, UPLOAD_KEY],
        excludedPaths: ['/checkout/*'],
      },
    });
    expect(
      associationFromArgs([...args, '--package', 'com.a.b', '--bundle', 'com.c.d'], app).config,
    ).toMatchObject({
      packageName: 'com.a.b',
      bundleId: 'com.c.d',
    });
    // A missing --out gives the usage line, while a misspelt option is refused by parseArgs
    // itself, whose strict mode names the option in its error.
    expect(() => associationFromArgs(['--team', 'ABCDE12345'], app)).toThrow(/^usage: /);
    expect(() => associationFromArgs([...args, '--sha265', STORE_KEY], app)).toThrow(/--sha265/);
  });

  it('writes both files under .well-known, and writes nothing for a faulty configuration', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'site-files-'));
    // A child process is needed because the script's command-line part runs only when it is the
    // main module. Starting tsx's own entry with the current Node binary needs no shell and no
    // lookup in PATH.
    const tsx = require.resolve('tsx/cli');
    const run = (...args: string[]) =>
      spawnSync(
        process.execPath,
        [tsx, path.join(__dirname, 'write_site_files.ts'), '--out', out, ...args],
        {
          encoding: 'utf8',
        },
      );
    try {
      // Help is answered before the arguments are parsed, so it exits with 0 although --team is
      // missing and parseArgs is given no help option.
      for (const asked of ['--help', '-h']) {
        const help = run(asked);
        expect(help.status).toBe(0);
        expect(help.stdout).toMatch(/^usage: npm run site-files -- --out DIR --team TEAMID/);
        expect(help.stderr).toBe('');
      }
      expect(fs.readdirSync(out)).toEqual([]);

      const faulty = run('--team', 'ABCDE12345', '--sha256', 'AB:CD');
      expect(faulty.status).toBe(1);
      expect(faulty.stderr).toContain('"AB:CD" is no SHA-256 fingerprint');
      // siteFiles builds both texts before writeSiteFiles makes its first folder, so a refused
      // fingerprint leaves the directory empty.
      expect(fs.readdirSync(out)).toEqual([]);

      const written = run('--team', 'ABCDE12345', '--sha256', STORE_KEY);
      expect(written.status).toBe(0);
      const read = (urlPath: string) => fs.readFileSync(path.join(out, urlPath), 'utf8');
      // Neither --package nor --bundle is given, so this check and the next also depend on the
      // identifiers in the repo's app.json.
      expect(androidGrants(read(ASSET_LINKS_PATH), 'com.pellixerp.shop')).toEqual([
        'A1:'.repeat(31) + 'A1',
      ]);
      expect(iosOpens(read(APPLE_ASSOCIATION_PATH), 'ABCDE12345.com.pellixerp.shop', '/x')).toBe(
        true,
      );
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('the demo server', () => {
  it('serves both files as JSON at their well-known paths, for the app of app.json', async () => {
    const demo = await startDemoServer({ port: 0 });
    try {
      for (const urlPath of [ASSET_LINKS_PATH, APPLE_ASSOCIATION_PATH]) {
        // Redirects are not followed, so one would fail the 200 check: the file has to be served
        // at this very address.
        const response = await fetch(`${demo.url}${urlPath}`, { redirect: 'manual' });
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('application/json');
        expect(await response.text()).toBe(siteFiles(DEMO_ASSOCIATION)[urlPath]);
      }
      const text = await (await fetch(`${demo.url}${ASSET_LINKS_PATH}`)).text();
      // The length counts fingerprints, not statements.
      expect(androidGrants(text, 'com.pellixerp.shop')).toHaveLength(2);
      const apple = await (await fetch(`${demo.url}${APPLE_ASSOCIATION_PATH}`)).text();
      expect(iosOpens(apple, 'DEMOTEAM00.com.pellixerp.shop', '/shop/promotion')).toBe(true);
      expect(iosOpens(apple, 'DEMOTEAM00.com.pellixerp.shop', '/shop/account/orders')).toBe(false);
    } finally {
      await demo.close();
    }
  });
});
