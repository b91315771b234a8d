// What a store build needs of the prebuilt Android and iOS projects, checked over their files'
// texts. Each check returns the problems it found, one sentence each; none means it passed.
import plist from '@expo/plist';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { LAUNCHER_SERVICE, STORAGE_DOMAINS } from '../build_time/native_lockdown';

/** A folder's files by path relative to it: texts for XML and JSON, '' for pictures. */
export type Files = Record<string, string>;

export interface AndroidProject {
  /** app/src/main/AndroidManifest.xml */
  manifest: string;
  /** app/src/main/res */
  res: Files;
  /** app/build.gradle */
  appBuildGradle: string;
  gradleProperties: string;
  /** The manifests of the libraries linked into the app, by package name. */
  libraryManifests: Record<string, string>;
  /** app/src/<variant>/AndroidManifest.xml of the development variants (debug, …), by variant. */
  developmentManifests: Record<string, string>;
}

/** A store build, or a development build with the development launcher. */
export type BuildKind = 'store' | 'development';

export interface IosProject {
  infoPlist: string;
  /** <lang>.lproj/InfoPlist.strings of the app's Supporting folder, by language. */
  infoPlistStrings: Record<string, string>;
  /** SplashScreen.storyboard */
  splashStoryboard: string;
  /** Images.xcassets */
  assetCatalog: Files;
}

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const PERMISSION = 'android.permission.';

/** Needed by every web view. */
const ALWAYS_ALLOWED = `${PERMISSION}INTERNET`;
/** Allowed only while a linked library asks for it (the image loader retries when the network returns). */
const ALLOWED_IF_A_LIBRARY_ASKS = `${PERMISSION}ACCESS_NETWORK_STATE`;
// Android's web view grants a page's capture and location requests with the app's own
// permissions, to any origin; the app must never hold these.
const NEVER = ['CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'].map(
  (name) => PERMISSION + name,
);
// Android 7 to 9 save downloads through the download manager only with it; declared by the app
// for those versions alone, replacing the libraries' wider declarations in the merge.
const STORAGE_WRITE = `${PERMISSION}WRITE_EXTERNAL_STORAGE`;
const STORAGE_WRITE_MAX_SDK = 28;
// iOS ends an app whose page offers the camera to a file input without this text (payment
// slips are uploaded so), in each language the app speaks. The microphone's may be there too.
const IOS_REQUIRED = ['NSCameraUsageDescription'];
const IOS_LANGUAGES = ['th', 'en'];
// Location on iOS: WKWebView may ask for it once these descriptions exist.
const IOS_NEVER = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

export function parseXml(text: string, name: string): Element {
  let root: Element | null;
  try {
    root = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml').documentElement;
  } catch (error) {
    throw new Error(`${name} is no well-formed XML: ${(error as Error).message}`);
  }
  if (root === null) throw new Error(`${name} is empty`);
  return root;
}

function elements(root: Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
}

export function children(parent: Element, tag?: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === 1 && (tag === undefined || node.nodeName === tag),
  );
}

export const androidName = (element: Element): string =>
  element.getAttributeNS(ANDROID_NS, 'name') ?? '';

// `@type/name` in an attribute or an element's text. `@android:…` (or any other package's) is not
// the app's; `@+id` and `@id` name views.
const REFERENCE = /^@(?!\+?id\/)([a-z-]+)\/([\w.]+)$/;

/** Every resource reference an XML file makes, as `type/name`. */
function references(root: Element): string[] {
  const found: string[] = [];
  const visit = (element: Element): void => {
    for (const attribute of Array.from(element.attributes)) found.push(attribute.value.trim());
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === 1) visit(child as Element);
      else if (child.nodeType === 3) found.push((child.nodeValue ?? '').trim());
    }
  };
  visit(root);
  return found.flatMap((value) => {
    const match = REFERENCE.exec(value);
    return match === null ? [] : [`${match[1]}/${match[2]}`];
  });
}

// Value tags whose resource type differs from the tag.
const VALUE_TYPES: Record<string, string> = {
  'string-array': 'array',
  'integer-array': 'array',
  'declare-styleable': 'styleable',
};

/** The resources the res folder defines, as `type/name`. */
function definedResources(res: Files): Set<string> {
  const defined = new Set<string>();
  for (const [file, text] of Object.entries(res)) {
    const [folder, base] = file.split('/');
    if (base === undefined) continue;
    const type = folder.split('-')[0];
    if (type !== 'values') {
      defined.add(`${type}/${base.replace(/\..*$/, '')}`);
      continue;
    }
    for (const entry of children(parseXml(text, `res/${file}`))) {
      const name = entry.getAttribute('name');
      if (!name) continue;
      const tag = entry.nodeName === 'item' ? (entry.getAttribute('type') ?? '') : entry.nodeName;
      defined.add(`${VALUE_TYPES[tag] ?? tag}/${name}`);
    }
  }
  return defined;
}

// The XML files whose references are checked: the manifest, styles and other values, layouts and
// the adaptive icons. The template's drawables name AppCompat's own resources, which only
// Gradle's resource merge can see.
const REFERRING_FOLDERS = /^(values|layout|mipmap)(-[^/]*)?\/[^/]+\.xml$/;

function missingAndroidResources(project: AndroidProject): string[] {
  const defined = definedResources(project.res);
  const sources: Files = { 'AndroidManifest.xml': project.manifest };
  for (const [file, text] of Object.entries(project.res)) {
    if (REFERRING_FOLDERS.test(file)) sources[`res/${file}`] = text;
  }
  return Object.entries(sources).flatMap(([file, text]) =>
    [...new Set(references(parseXml(text, file)))]
      .filter((resource) => !defined.has(resource))
      .map((resource) => `${file} names @${resource}, which the project does not define`),
  );
}

function schemeFilter(manifest: Element, scheme: string): string[] {
  const found = elements(manifest, 'activity').some((activity) =>
    children(activity, 'intent-filter').some((filter) => {
      const names = (tag: string): string[] => children(filter, tag).map(androidName);
      return (
        names('action').includes('android.intent.action.VIEW') &&
        names('category').includes('android.intent.category.DEFAULT') &&
        names('category').includes('android.intent.category.BROWSABLE') &&
        children(filter, 'data').some(
          (data) => data.getAttributeNS(ANDROID_NS, 'scheme') === scheme,
        )
      );
    }),
  );
  return found
    ? []
    : [`no activity has an intent filter for "${scheme}" links (VIEW, DEFAULT, BROWSABLE)`];
}

interface PermissionUse {
  asked: string[];
  removed: string[];
  /** The declarations that ask, by permission. */
  uses: Map<string, Element>;
}

function permissionUse(manifest: Element): PermissionUse {
  const uses = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag),
  );
  const removes = (use: Element): boolean => use.getAttributeNS(TOOLS_NS, 'node') === 'remove';
  const asking = uses.filter((use) => !removes(use));
  return {
    asked: asking.map(androidName),
    removed: uses.filter(removes).map(androidName),
    uses: new Map(asking.map((use) => [androidName(use), use])),
  };
}

/** The app's storage write: for Android 9 and older only, whatever the libraries ask. */
function storageWriteProblems(app: PermissionUse, libraryAsks: boolean): string[] {
  const use = app.uses.get(STORAGE_WRITE);
  if (use === undefined) {
    return [
      `${STORAGE_WRITE} is not declared by the app for Android 9 and older: the download manager cannot save there`,
    ];
  }
  const max = use.getAttributeNS(ANDROID_NS, 'maxSdkVersion') ?? '';
  const problems =
    /^\d+$/.test(max) && Number(max) <= STORAGE_WRITE_MAX_SDK
      ? []
      : [
          `${STORAGE_WRITE} is declared ${max === '' ? 'for every Android version' : `up to SDK ${max}`}; it may reach SDK ${STORAGE_WRITE_MAX_SDK} at most`,
        ];
  if (libraryAsks && use.getAttributeNS(TOOLS_NS, 'node') !== 'replace') {
    problems.push(
      `${STORAGE_WRITE} is asked for by a library too: the app's declaration needs tools:node="replace" so that no wider one is merged`,
    );
  }
  return problems;
}

/** The permissions of the merged manifest: the app's and its libraries', less those it removes. */
function permissionProblems(manifest: Element, libraryManifests: Record<string, string>): string[] {
  const app = permissionUse(manifest);
  const askedBy = new Map<string, string[]>();
  const ask = (permission: string, who: string): void => {
    askedBy.set(permission, [...(askedBy.get(permission) ?? []), who]);
  };
  app.asked.forEach((permission) => ask(permission, 'the app'));
  for (const [library, text] of Object.entries(libraryManifests)) {
    const { asked } = permissionUse(parseXml(text, `${library}'s AndroidManifest.xml`));
    asked.forEach((permission) => ask(permission, library));
  }
  const libraryAsks = (permission: string): boolean =>
    (askedBy.get(permission) ?? []).some((who) => who !== 'the app');

  const problems = [...askedBy]
    .filter(([permission]) => !app.removed.includes(permission))
    .flatMap(([permission, who]) => {
      const by = `(asked by ${who.join(', ')})`;
      if (NEVER.includes(permission)) {
        return [`${permission} ${by}: the web view would grant it to any page`];
      }
      if (permission === ALWAYS_ALLOWED || permission === STORAGE_WRITE) return [];
      if (permission === ALLOWED_IF_A_LIBRARY_ASKS && libraryAsks(permission)) return [];
      return [`${permission} ${by} is not needed; list it in android.blockedPermissions`];
    });
  return [...problems, ...storageWriteProblems(app, libraryAsks(STORAGE_WRITE))];
}

/** The text between the braces of the first `name {` block inside `within`, or undefined. */
function gradleBlock(within: string, name: string): string | undefined {
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(within);
  if (start === null) return undefined;
  let depth = 1;
  const from = start.index + start[0].length;
  for (let i = from; i < within.length; i++) {
    if (within[i] === '{') depth++;
    else if (within[i] === '}' && --depth === 0) return within.slice(from, i);
  }
  return undefined;
}

function releaseBuildProblems(project: AndroidProject): string[] {
  const problems: string[] = [];
  const release = gradleBlock(gradleBlock(project.appBuildGradle, 'buildTypes') ?? '', 'release');
  if (release === undefined) {
    problems.push('app/build.gradle has no release build type');
  } else if (/signingConfig\s+signingConfigs\.debug\b/.test(release)) {
    problems.push('app/build.gradle signs release builds with the debug key');
  }
  if (!/^android\.enableMinifyInReleaseBuilds=true$/m.test(project.gradleProperties)) {
    problems.push('gradle.properties does not shrink release builds with R8');
  }
  return problems;
}

// The release manifest must forbid plain http, or Android 7 to 8.1 allow it by default; the
// development variants override it for the development server, which speaks plain http.
function cleartextProblems(application: Element | undefined, project: AndroidProject): string[] {
  const problems =
    application?.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic') === 'false'
      ? []
      : ['the release build allows plain http (android:usesCleartextTraffic is not "false")'];
  for (const [variant, text] of Object.entries(project.developmentManifests)) {
    const app = children(parseXml(text, `${variant}/AndroidManifest.xml`), 'application')[0];
    if (app?.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic') !== 'true') {
      problems.push(`the ${variant} build cannot reach the development server over plain http`);
    }
  }
  return problems;
}

/** The data extraction rules keep every storage domain out of the cloud and off a new phone. */
function extractionProblems(application: Element | undefined, res: Files): string[] {
  const reference = application?.getAttributeNS(ANDROID_NS, 'dataExtractionRules') ?? '';
  const name = /^@xml\/([\w.]+)$/.exec(reference)?.[1];
  if (name === undefined) {
    return ['the application names no data extraction rules: a device transfer copies its data'];
  }
  const text = res[`xml/${name}.xml`];
  if (text === undefined) return [`res/xml/${name}.xml, the data extraction rules, is missing`];
  const rules = parseXml(text, `res/xml/${name}.xml`);
  return ['cloud-backup', 'device-transfer'].flatMap((section) => {
    const found = children(rules, section)[0];
    if (found === undefined) return [`the data extraction rules have no ${section} section`];
    if (children(found, 'include').length > 0) {
      return [`the data extraction rules include files in ${section}`];
    }
    const excluded = new Set(
      children(found, 'exclude')
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain')),
    );
    const kept = STORAGE_DOMAINS.filter((domain) => !excluded.has(domain));
    return kept.length === 0 ? [] : [`${section} keeps the domains ${kept.join(', ')}`];
  });
}

export function checkAndroid(project: AndroidProject, scheme: string): string[] {
  const manifest = parseXml(project.manifest, 'AndroidManifest.xml');
  const application = children(manifest, 'application')[0];
  const backups =
    application?.getAttributeNS(ANDROID_NS, 'allowBackup') === 'false'
      ? []
      : ['the application allows backups (android:allowBackup is not "false")'];
  return [
    ...missingAndroidResources(project),
    ...schemeFilter(manifest, scheme),
    ...permissionProblems(manifest, project.libraryManifests),
    ...backups,
    ...extractionProblems(application, project.res),
    ...cleartextProblems(application, project),
    ...releaseBuildProblems(project),
  ];
}

/**
 * The local network: a store build loads nothing from it without TLS, advertises no launcher
 * service and asks for no access; a development build keeps the launcher's entries, by which it
 * finds and loads from the development server.
 */
function localNetworkProblems(info: Record<string, unknown>, kind: BuildKind): string[] {
  const security = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  const services = ((info.NSBonjourServices ?? []) as string[]).map((service) =>
    service.toLowerCase().replace(/\.$/, ''),
  );
  const entries: [string, boolean][] = [
    ['NSAllowsLocalNetworking', security.NSAllowsLocalNetworking === true],
    [`NSBonjourServices ${LAUNCHER_SERVICE}`, services.includes(LAUNCHER_SERVICE)],
    ['NSLocalNetworkUsageDescription', typeof info.NSLocalNetworkUsageDescription === 'string'],
  ];
  const problems =
    security.NSAllowsArbitraryLoads === true ? ['Info.plist allows any load without TLS'] : [];
  for (const [entry, present] of entries) {
    if (kind === 'store' && present) problems.push(`the store build's Info.plist has ${entry}`);
    if (kind === 'development' && !present) {
      problems.push(`the development build's Info.plist lacks ${entry}, which the launcher needs`);
    }
  }
  return problems;
}

/** The files an asset catalog set lists (`Name.imageset`, `AppIcon.appiconset`) that are missing. */
function missingSetFiles(catalog: Files, set: string): string[] {
  const contents = catalog[`${set}/Contents.json`];
  if (contents === undefined) return [`Images.xcassets has no ${set}`];
  const images = (JSON.parse(contents) as { images?: { filename?: string }[] }).images ?? [];
  const files = images.flatMap((image) => (image.filename === undefined ? [] : [image.filename]));
  if (files.length === 0) return [`Images.xcassets/${set} has no picture`];
  return files
    .filter((file) => catalog[`${set}/${file}`] === undefined)
    .map((file) => `Images.xcassets/${set} lists ${file}, which is missing`);
}

export function checkIos(project: IosProject, scheme: string, kind: BuildKind): string[] {
  const info = plist.parse(project.infoPlist) as Record<string, unknown>;
  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  const problems = urlTypes.some((type) => type.CFBundleURLSchemes?.includes(scheme))
    ? []
    : [`Info.plist registers no URL type for "${scheme}"`];
  problems.push(...localNetworkProblems(info, kind));
  const strings = Object.fromEntries(
    Object.entries(project.infoPlistStrings).map(([lang, text]) => [lang, stringsEntries(text)]),
  );
  for (const key of IOS_REQUIRED) {
    if (typeof info[key] !== 'string' || info[key] === '') {
      problems.push(`Info.plist has no ${key}: iOS ends the app when a page offers it`);
    }
    for (const lang of IOS_LANGUAGES) {
      if (!strings[lang]?.get(key)) problems.push(`${lang}.lproj/InfoPlist.strings has no ${key}`);
    }
  }
  for (const key of IOS_NEVER) {
    if (key in info) problems.push(`Info.plist has ${key}: the web view could ask for it`);
    for (const [lang, entries] of Object.entries(strings)) {
      if (entries.has(key)) {
        problems.push(`${lang}.lproj/InfoPlist.strings has ${key}: the web view could ask for it`);
      }
    }
  }

  const storyboard = parseXml(project.splashStoryboard, 'SplashScreen.storyboard');
  const images = new Set([
    ...elements(storyboard, 'imageView').map((view) => view.getAttribute('image') ?? ''),
    ...elements(storyboard, 'image').map((image) => image.getAttribute('name') ?? ''),
  ]);
  images.delete('');
  const colors = elements(storyboard, 'namedColor').map((color) => color.getAttribute('name'));
  return [
    ...problems,
    ...missingSetFiles(project.assetCatalog, 'AppIcon.appiconset'),
    ...[...images].flatMap((name) => missingSetFiles(project.assetCatalog, `${name}.imageset`)),
    ...colors
      .filter((name) => project.assetCatalog[`${name}.colorset/Contents.json`] === undefined)
      .map((name) => `SplashScreen.storyboard names colour ${name}, which Images.xcassets lacks`),
  ];
}

/** The entries of a .strings file as prebuild writes them: `"key" = "value";`, one a line. */
function stringsEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  const unescape = (value: string) =>
    value.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
  for (const match of text.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)) {
    entries.set(unescape(match[1]), unescape(match[2]));
  }
  return entries;
}

/** Prebuild writes its progress to stdout and every warning to stderr. */
export function prebuildWarnings(stderr: string): string[] {
  return stderr
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `prebuild warned: ${line}`);
}
