// Config plugins that close what a store build leaves open by default: an Android device transfer
// of the app's data, and on iOS the development launcher's local-network entries. Prebuild runs
// them from app.config.ts.
import fs from 'node:fs';
import path from 'node:path';
import {
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** res/xml/<name>.xml, named by the application's android:dataExtractionRules. */
export const EXTRACTION_RULES = 'data_extraction_rules';

// Every place an app keeps files, its device-protected storage ("device_…") included.
export const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Nothing goes to the cloud backup, nothing to a new phone. */
export function extractionRulesXml(): string {
  const excludes = STORAGE_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

// From Android 12 android:allowBackup="false" stops the cloud backup only; a device-to-device
// transfer would still copy the web views' data, sign-in cookies included, unless these rules
// exclude it. Before 12, allowBackup="false" stops both.
export const withoutDataExtraction: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidManifest(config, (manifest) => {
      const application = manifest.modResults.manifest.application?.[0];
      if (application === undefined) throw new Error('AndroidManifest.xml has no application');
      (application.$ as Record<string, string>)['android:dataExtractionRules'] =
        `@xml/${EXTRACTION_RULES}`;
      return manifest;
    }),
    [
      'android',
      (done) => {
        const folder = path.join(done.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, `${EXTRACTION_RULES}.xml`), extractionRulesXml());
        return Promise.resolve(done);
      },
    ],
  );

/** The development launcher's Bonjour service, by which it finds a development server. */
export const LAUNCHER_SERVICE = '_expo._tcp';

// A store build loads nothing from the local network: no plain http to local hosts (the web
// views included), no launcher looking for development servers, and no prompt for it.
export const withoutLocalNetwork: ConfigPlugin = (config) =>
  withInfoPlist(config, (info) => {
    const plist = info.modResults as Record<string, unknown>;
    const security = plist.NSAppTransportSecurity as Record<string, unknown> | undefined;
    if (security !== undefined) delete security.NSAllowsLocalNetworking;
    const services = ((plist.NSBonjourServices ?? []) as string[]).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== LAUNCHER_SERVICE,
    );
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    delete plist.NSLocalNetworkUsageDescription;
    return info;
  });
