import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Prebuild loads this file alone as TypeScript; the app's own modules that it shares need a loader.
const { appLinkHosts } = requireTypeScript(
  './src/config/app_link_hosts',
  __filename,
) as typeof import('./src/config/app_link_hosts');
const { withoutDataExtraction, withoutLocalNetwork } = requireTypeScript(
  './scripts/build_time/native_lockdown',
  __filename,
) as typeof import('./scripts/build_time/native_lockdown');

/**
 * The kind of build prebuild makes: a development build (`PELLIX_BUILD=development`, as the
 * development profile sets it) keeps what the development launcher needs on iOS; any other is a
 * store build. Android tells its kinds apart itself: the debug manifests allow cleartext for the
 * development server, the release one does not.
 */
const developmentBuild = process.env.PELLIX_BUILD === 'development';

// The environment file ships inside the build as raw text and is parsed by the app at start with
// its own line rules, so it is read here as it stands. `null` means the build has no `.env`.
function readEnvFile(): string | null {
  const file = process.env.PELLIX_ENV_FILE ?? path.join(__dirname, '.env');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

// The template signs release builds with the public debug key. A store build is signed by the
// build service's credentials (which it injects itself) or by a key given locally, so the
// release type is left unsigned here. A template that no longer reads like this stops prebuild
// rather than slip through.
const DEBUG_SIGNED_RELEASE =
  /(\n\s*release \{\n)(?:\s*\/\/ Caution![^\n]*\n\s*\/\/ see [^\n]*\n)?\s*signingConfig signingConfigs\.debug\n/;

const withoutDebugSignedRelease: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (!DEBUG_SIGNED_RELEASE.test(gradle.modResults.contents)) {
      throw new Error('android/app/build.gradle: no debug signing in the release build type');
    }
    gradle.modResults.contents = gradle.modResults.contents.replace(DEBUG_SIGNED_RELEASE, '$1');
    return gradle;
  });

// Android 7 to 9 save a download (an invoice) through the system's download manager only with
// the storage write permission; from Android 10 on it needs none. The app's declaration replaces
// the libraries' (expo-file-system asks for it up to Android 12), so no wider one is merged in.
const STORAGE_WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_NEEDING_STORAGE_WRITE = '28';

const withStorageWriteUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    root.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const uses = (root['uses-permission'] ?? []).filter(
      (use) => use.$['android:name'] !== STORAGE_WRITE,
    );
    uses.push({
      $: {
        'android:name': STORAGE_WRITE,
        'android:maxSdkVersion': LAST_SDK_NEEDING_STORAGE_WRITE,
        'tools:node': 'replace',
      } as (typeof uses)[number]['$'],
    });
    root['uses-permission'] = uses;
    return manifest;
  });

/**
 * The shop's https links open the app: on Android through a verified intent filter per host (the
 * system checks each host's assetlinks.json), on iOS through the associated domains (the
 * apple-app-site-association of each host).
 */
function appLinks(config: ExpoConfig, hosts: string[]): Pick<ExpoConfig, 'android' | 'ios'> {
  return {
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        ...hosts.map((host) => ({
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: 'https', host }],
        })),
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [
        ...(config.ios?.associatedDomains ?? []),
        ...hosts.map((host) => `applinks:${host}`),
      ],
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const envFile = readEnvFile();
  const built = withoutDataExtraction(
    withStorageWriteUpToAndroid9(
      withoutDebugSignedRelease({
        ...(config as ExpoConfig),
        ...appLinks(config as ExpoConfig, appLinkHosts(envFile)),
        extra: {
          ...config.extra,
          // The chat service's identification value may be replaced per build without a code change.
          chatAppName: process.env.PELLIX_CHAT_APP_NAME ?? config.extra?.chatAppName,
          envFile,
        },
      }),
    ),
  );
  return developmentBuild ? built : withoutLocalNetwork(built);
};
