// The shop's https links in the prebuilt projects: a verified intent filter per host on Android,
// the associated domains on iOS, and no filter that takes web links of any other host.
import plist from '@expo/plist';
import type { Element } from '@xmldom/xmldom';
import { ANDROID_NS, androidName, children, parseXml } from './native_rules';

const WEB_SCHEMES = ['http', 'https'];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

interface WebFilter {
  activity: string;
  verified: boolean;
  actions: string[];
  categories: string[];
  schemes: string[];
  hosts: string[];
}

/** The intent filters of the manifest's activities whose data names a web scheme. */
function webFilters(manifest: Element): WebFilter[] {
  const application = children(manifest, 'application')[0];
  if (application === undefined) return [];
  return children(application, 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').flatMap((filter) => {
      // Android merges the attributes of a filter's data elements: each scheme goes with each host.
      const data = children(filter, 'data');
      const attribute = (name: string) =>
        data.map((item) => item.getAttributeNS(ANDROID_NS, name) ?? '').filter((v) => v !== '');
      const schemes = attribute('scheme');
      if (!schemes.some((scheme) => WEB_SCHEMES.includes(scheme))) return [];
      return [
        {
          activity: androidName(activity),
          verified: filter.getAttributeNS(ANDROID_NS, 'autoVerify') === 'true',
          actions: children(filter, 'action').map(androidName),
          categories: children(filter, 'category').map(androidName),
          schemes,
          hosts: attribute('host'),
        },
      ];
    }),
  );
}

const isHostFilter = (filter: WebFilter, host: string): boolean =>
  filter.verified &&
  filter.actions.includes('android.intent.action.VIEW') &&
  filter.categories.includes('android.intent.category.DEFAULT') &&
  filter.categories.includes('android.intent.category.BROWSABLE') &&
  filter.schemes.length === 1 &&
  filter.schemes[0] === 'https' &&
  filter.hosts.length === 1 &&
  filter.hosts[0] === host;

/**
 * Problems of the Android manifest's web links: each host needs a filter of its own (autoVerify,
 * VIEW, DEFAULT, BROWSABLE, https), and no filter may take http or another host's links.
 */
export function androidAppLinkProblems(manifestText: string, hosts: readonly string[]): string[] {
  const filters = webFilters(parseXml(manifestText, 'AndroidManifest.xml'));
  const missing = hosts
    .filter((host) => !filters.some((filter) => isHostFilter(filter, host)))
    .map(
      (host) =>
        `no activity has a verified intent filter for https://${host} (autoVerify, VIEW, DEFAULT, BROWSABLE)`,
    );
  const stray = filters
    .filter((filter) => !hosts.some((host) => isHostFilter(filter, host)))
    .map(
      (filter) =>
        `${filter.activity} takes web links of ${filter.schemes.join('+')}://${
          filter.hosts.join('|') || 'any host'
        }, which are not the shop's verified hosts`,
    );
  return [...missing, ...stray];
}

/** Problems of the iOS entitlements (`null`: prebuild wrote none): exactly the hosts' applinks. */
export function iosAppLinkProblems(
  entitlementsText: string | null,
  hosts: readonly string[],
): string[] {
  const entitlements =
    entitlementsText === null ? {} : (plist.parse(entitlementsText) as Record<string, unknown>);
  const domains = (entitlements[ASSOCIATED_DOMAINS] ?? []) as string[];
  const wanted = hosts.map((host) => `applinks:${host}`);
  return [
    ...wanted
      .filter((domain) => !domains.includes(domain))
      .map((domain) => `the entitlements lack the associated domain ${domain}`),
    ...domains
      .filter((domain) => domain.startsWith('applinks:') && !wanted.includes(domain))
      .map((domain) => `the entitlements name ${domain}, which is not a shop host`),
  ];
}
