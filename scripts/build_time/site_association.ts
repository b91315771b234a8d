// The two files a shop's web server hosts so that the phones' systems open its https links in the
// app: /.well-known/assetlinks.json (Android's Digital Asset Links, read by the app-link verifier)
// and /.well-known/apple-app-site-association (read by iOS for the associated domains). Both are
// made here from the configuration a release is signed with; none of it lives in the repo.

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** The relation by which a site lets an app open all of its links. */
export const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

export interface SiteAssociation {
  /** The Android application id (app.json's android.package). */
  packageName: string;
  /**
   * SHA-256 fingerprints of the certificates the installed app is signed with: the store's app
   * signing key and the upload key (a build installed from the store carries the first, a build
   * installed by hand the second). Any case, with or without colons.
   */
  sha256Fingerprints: string[];
  /** The Apple developer team's identifier (ten letters and digits). */
  teamId: string;
  /** The iOS bundle identifier (app.json's ios.bundleIdentifier). */
  bundleId: string;
  /**
   * Path patterns the shop keeps for the browser: "*" stands for any run of characters, "?" for
   * one (Apple's patterns), e.g. "/checkout/*".
   */
  excludedPaths: string[];
}

const FINGERPRINT_BYTES = 32;
const TEAM_ID = /^[A-Z0-9]{10}$/;
// Android: two segments or more, each a letter and then letters, digits or underscores.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const PATH_PATTERN = /^\/[^\s#]*$/;

/** `text` as Android writes a fingerprint: upper-case hex byte pairs joined by colons. */
export function normalFingerprint(text: string): string {
  const hex = text.trim().replace(/:/g, '').toUpperCase();
  if (!new RegExp(`^[0-9A-F]{${FINGERPRINT_BYTES * 2}}$`).test(hex)) {
    throw new Error(
      `"${text}" is no SHA-256 fingerprint (32 bytes in hex, as keytool -list -v prints it)`,
    );
  }
  return hex.match(/../g)!.join(':');
}

/** The configuration checked and in the forms the files need; a fault stops the script. */
export function checkedAssociation(config: SiteAssociation): SiteAssociation {
  const problems: string[] = [];
  if (!PACKAGE_NAME.test(config.packageName)) {
    problems.push(`"${config.packageName}" is no Android package name`);
  }
  if (!BUNDLE_ID.test(config.bundleId))
    problems.push(`"${config.bundleId}" is no bundle identifier`);
  if (!TEAM_ID.test(config.teamId)) {
    problems.push(`"${config.teamId}" is no Apple team identifier (ten capitals and digits)`);
  }
  const fingerprints: string[] = [];
  for (const text of config.sha256Fingerprints) {
    try {
      fingerprints.push(normalFingerprint(text));
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  if (config.sha256Fingerprints.length === 0) {
    problems.push('no SHA-256 fingerprint: give the store signing key’s and the upload key’s');
  }
  for (const pattern of config.excludedPaths) {
    if (!PATH_PATTERN.test(pattern)) {
      problems.push(`"${pattern}" is no path pattern (it starts with "/", without spaces or "#")`);
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return {
    ...config,
    sha256Fingerprints: [...new Set(fingerprints)],
    excludedPaths: [...new Set(config.excludedPaths)],
  };
}

/**
 * assetlinks.json: one statement letting the app with these certificates handle all of the
 * site's links. Android 15 and later also read the excluded paths from it (dynamic app links);
 * earlier versions open every path of a verified host in the app.
 */
export function assetLinks(config: SiteAssociation): unknown[] {
  const checked = checkedAssociation(config);
  const statement: Record<string, unknown> = {
    relation: [HANDLE_ALL_URLS],
    target: {
      namespace: 'android_app',
      package_name: checked.packageName,
      sha256_cert_fingerprints: checked.sha256Fingerprints,
    },
  };
  if (checked.excludedPaths.length > 0) {
    statement.relation_extensions = {
      [HANDLE_ALL_URLS]: { dynamic_app_link_components: components(checked.excludedPaths) },
    };
  }
  return [statement];
}

// The first component that matches a link decides: the excluded paths first, then every page.
function components(excludedPaths: string[]): Record<string, unknown>[] {
  return [...excludedPaths.map((pattern) => ({ '/': pattern, exclude: true })), { '/': '/*' }];
}

/** apple-app-site-association: the app of the team and bundle opens every page but the excluded. */
export function appleAppSiteAssociation(config: SiteAssociation): Record<string, unknown> {
  const checked = checkedAssociation(config);
  return {
    applinks: {
      details: [
        {
          appIDs: [`${checked.teamId}.${checked.bundleId}`],
          components: components(checked.excludedPaths),
        },
      ],
    },
  };
}

/** Both files by their path on the shop's server, as the server sends them. */
export function siteFiles(config: SiteAssociation): Record<string, string> {
  return {
    [ASSET_LINKS_PATH]: JSON.stringify(assetLinks(config), null, 2) + '\n',
    [APPLE_ASSOCIATION_PATH]: JSON.stringify(appleAppSiteAssociation(config), null, 2) + '\n',
  };
}
