// Prebuilds the Android and iOS projects from the app config into a scratch folder, offline, and
// checks them as a store build needs them (native_rules.ts); then prebuilds the iOS project again
// as a development build, which keeps what the development launcher needs. No Gradle or Xcode runs
// here: what only a real build shows (the merged manifest of the Maven libraries, code signing,
// compile errors) stays unseen.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_LINK_HOSTS_KEY, appLinkHosts } from '../../src/config/app_link_hosts';
import { OWN_SCHEME } from '../../src/addresses/web_address';
import { checkIosLinkForwarding, installedLinkSources } from './ios_link_forwarding';
import { androidAppLinkProblems, iosAppLinkProblems } from './native_app_links';
import {
  checkAndroid,
  checkIos,
  prebuildWarnings,
  type BuildKind,
  type Files,
} from './native_rules';

const root = path.resolve(__dirname, '..', '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
const PREBUILD_TIMEOUT_MS = 3 * 60_000;
// What the app config reads; everything else of the repo plays no part in the native projects.
const CONFIG_FILES = [
  'app.json',
  'app.config.ts',
  'package.json',
  'assets',
  'src',
  'scripts/build_time',
];
// Android's kinds are variants of one project; iOS has one Info.plist, written for one kind.
const DEVELOPMENT_VARIANTS = ['debug', 'debugOptimized'];
// The shop hosts the environment file names; the projects must take their links, and no others.
const APP_LINKS_ENV = `${APP_LINK_HOSTS_KEY}=shop.ternova.example, m.shop.ternova.example\n`;

/** A folder's files by relative path: texts for XML and JSON, '' for anything else. */
function readFiles(dir: string): Files {
  const files: Files = {};
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files[path.relative(dir, file)] = /\.(xml|json)$/.test(entry.name)
      ? fs.readFileSync(file, 'utf8')
      : '';
  }
  return files;
}

/** The Android manifests of the installed packages that autolinking may link into the app. */
function libraryManifests(): Record<string, string> {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((scoped) => `${name}/${scoped}`)
        : [name],
    );
  const manifests: Record<string, string> = {};
  for (const name of packages) {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) manifests[name] = fs.readFileSync(file, 'utf8');
  }
  return manifests;
}

function prebuild(dir: string, kind: BuildKind): string[] {
  for (const file of CONFIG_FILES) {
    fs.cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const envFile = path.join(dir, 'app-links.env');
  fs.writeFileSync(envFile, APP_LINKS_ENV);
  // The template that ships with expo names a newer expo and react-native in its package.json
  // than its native files need; the project's own pins stand, unwarned.
  const run = spawnSync(
    process.execPath,
    [
      expoCli,
      'prebuild',
      '--no-install',
      '--skip-dependency-update',
      'expo,react-native',
      ...(kind === 'development' ? ['--platform', 'ios'] : []),
    ],
    {
      cwd: dir,
      encoding: 'utf8',
      timeout: PREBUILD_TIMEOUT_MS,
      // Node's own deprecation notices are no prebuild warnings.
      env: {
        ...process.env,
        PELLIX_ENV_FILE: envFile,
        PELLIX_BUILD: kind === 'development' ? 'development' : '',
        EXPO_OFFLINE: '1',
        CI: '1',
        NO_COLOR: '1',
        NODE_NO_WARNINGS: '1',
      },
    },
  );
  if (run.status !== 0) {
    throw new Error(
      `prebuild failed (${run.error?.message ?? `exit ${run.status}`}):\n${run.stdout}${run.stderr}`,
    );
  }
  return prebuildWarnings(run.stderr);
}

/** The app's localized Info.plist texts (the `locales` of the app config), by language. */
function infoPlistStrings(supporting: string): Record<string, string> {
  if (!fs.existsSync(supporting)) return {};
  const strings: Record<string, string> = {};
  for (const folder of fs.readdirSync(supporting)) {
    const file = path.join(supporting, folder, 'InfoPlist.strings');
    if (folder.endsWith('.lproj') && fs.existsSync(file)) {
      strings[folder.slice(0, -'.lproj'.length)] = fs.readFileSync(file, 'utf8');
    }
  }
  return strings;
}

// The scheme whose links the app's own code turns into routes.
const scheme = OWN_SCHEME.replace('://', '');
const read = (file: string): string => fs.readFileSync(file, 'utf8');

function iosAppFolder(dir: string): string | undefined {
  return fs
    .readdirSync(path.join(dir, 'ios'))
    .map((name) => path.join(dir, 'ios', name))
    .find((folder) => fs.existsSync(path.join(folder, 'Info.plist')));
}

function iosProject(iosApp: string) {
  return {
    infoPlist: read(path.join(iosApp, 'Info.plist')),
    infoPlistStrings: infoPlistStrings(path.join(iosApp, 'Supporting')),
    splashStoryboard: read(path.join(iosApp, 'SplashScreen.storyboard')),
    assetCatalog: readFiles(path.join(iosApp, 'Images.xcassets')),
  };
}

function checkStoreProjects(dir: string): string[] {
  const android = path.join(dir, 'android');
  const main = path.join(android, 'app', 'src', 'main');
  const iosApp = iosAppFolder(dir);
  if (iosApp === undefined) return ['ios: prebuild wrote no app folder with an Info.plist'];
  const hosts = appLinkHosts(APP_LINKS_ENV);
  const entitlements = fs.readdirSync(iosApp).find((name) => name.endsWith('.entitlements'));

  return [
    ...checkAndroid(
      {
        manifest: read(path.join(main, 'AndroidManifest.xml')),
        res: readFiles(path.join(main, 'res')),
        appBuildGradle: read(path.join(android, 'app', 'build.gradle')),
        gradleProperties: read(path.join(android, 'gradle.properties')),
        libraryManifests: libraryManifests(),
        developmentManifests: Object.fromEntries(
          DEVELOPMENT_VARIANTS.map((variant) => [
            variant,
            read(path.join(android, 'app', 'src', variant, 'AndroidManifest.xml')),
          ]),
        ),
      },
      scheme,
    ).map((problem) => `android: ${problem}`),
    ...androidAppLinkProblems(read(path.join(main, 'AndroidManifest.xml')), hosts).map(
      (problem) => `android: ${problem}`,
    ),
    ...iosAppLinkProblems(
      entitlements === undefined ? null : read(path.join(iosApp, entitlements)),
      hosts,
    ).map((problem) => `ios: ${problem}`),
    ...checkIos(iosProject(iosApp), scheme, 'store').map((problem) => `ios: ${problem}`),
    ...checkIosLinkForwarding({
      infoPlist: read(path.join(iosApp, 'Info.plist')),
      sceneDelegate: read(path.join(iosApp, 'SceneDelegate.swift')),
      appDelegate: read(path.join(iosApp, 'AppDelegate.swift')),
      ...installedLinkSources(),
    }).map((problem) => `ios links: ${problem}`),
  ];
}

function checkDevelopmentProject(dir: string): string[] {
  const iosApp = iosAppFolder(dir);
  if (iosApp === undefined) return ['ios: prebuild wrote no app folder with an Info.plist'];
  return checkIos(iosProject(iosApp), scheme, 'development').map(
    (problem) => `ios (development): ${problem}`,
  );
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-native-'));
try {
  const store = path.join(scratch, 'store');
  const development = path.join(scratch, 'development');
  [store, development].forEach((dir) => fs.mkdirSync(dir));
  const problems = [
    ...prebuild(store, 'store'),
    ...checkStoreProjects(store),
    ...prebuild(development, 'development'),
    ...checkDevelopmentProject(development),
  ];
  if (problems.length > 0) {
    console.error(`native check: ${problems.length} problem(s); the projects are in ${scratch}`);
    problems.forEach((problem) => console.error(`  ${problem}`));
    process.exit(1);
  }
  fs.rmSync(scratch, { recursive: true, force: true });
  console.log('native check: ok (android, ios; store and development builds)');
} catch (error) {
  console.error(`native check: ${(error as Error).message}\nthe scratch folder is ${scratch}`);
  process.exit(1);
}
