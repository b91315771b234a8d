import { androidAppLinkProblems, iosAppLinkProblems } from './native_app_links';

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android"';

function filter(host: string, { verify = 'true', scheme = 'https', category = 'BROWSABLE' } = {}) {
  return `<intent-filter android:autoVerify="${verify}">
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.${category}"/>
        <data android:scheme="${scheme}" android:host="${host}"/>
      </intent-filter>`;
}

const OWN_SCHEME = `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="ternova"/>
      </intent-filter>`;

function manifest(...filters: string[]): string {
  return `<manifest ${NS}><application>
    <activity android:name=".MainActivity">${[OWN_SCHEME, ...filters].join('\n')}</activity>
  </application></manifest>`;
}

const HOSTS = ['shop.example', 'm.shop.example'];

describe('androidAppLinkProblems', () => {
  it('passes one verified https filter per host beside the app scheme’s', () => {
    expect(androidAppLinkProblems(manifest(...HOSTS.map((h) => filter(h))), HOSTS)).toEqual([]);
  });

  it('reads a filter whose scheme and host stand on separate data elements', () => {
    const split = filter('shop.example').replace(
      '<data android:scheme="https" android:host="shop.example"/>',
      '<data android:scheme="https"/><data android:host="shop.example"/>',
    );
    expect(androidAppLinkProblems(manifest(split), ['shop.example'])).toEqual([]);
  });

  it.each([
    ['no filter', manifest(filter('shop.example'))],
    [
      'a filter without autoVerify',
      manifest(filter('shop.example'), filter('m.shop.example', { verify: 'false' })),
    ],
    [
      'a filter without BROWSABLE',
      manifest(filter('shop.example'), filter('m.shop.example', { category: 'APP_BROWSER' })),
    ],
  ])('names the host of %s', (_, text) => {
    const problems = androidAppLinkProblems(text, HOSTS);
    expect(problems[0]).toBe(
      'no activity has a verified intent filter for https://m.shop.example (autoVerify, VIEW, DEFAULT, BROWSABLE)',
    );
  });

  it.each([
    [filter('other.example'), '.MainActivity takes web links of https://other.example'],
    [
      filter('shop.example', { scheme: 'http' }),
      '.MainActivity takes web links of http://shop.example',
    ],
    [
      filter('shop.example').replace(' android:host="shop.example"', ''),
      '.MainActivity takes web links of https://any host',
    ],
  ])('refuses a filter that takes other web links', (stray, problem) => {
    const problems = androidAppLinkProblems(manifest(filter('shop.example'), stray), [
      'shop.example',
    ]);
    expect(problems).toEqual([`${problem}, which are not the shop's verified hosts`]);
  });
});

function entitlements(domains: string[]): string {
  const items = domains.map((d) => `<string>${d}</string>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>com.apple.developer.associated-domains</key><array>${items}</array>
</dict></plist>`;
}

describe('iosAppLinkProblems', () => {
  it('passes the applinks of every host', () => {
    expect(
      iosAppLinkProblems(entitlements(['applinks:shop.example', 'applinks:m.shop.example']), HOSTS),
    ).toEqual([]);
  });

  it('names a missing host, a stray one and missing entitlements', () => {
    expect(
      iosAppLinkProblems(entitlements(['applinks:shop.example', 'applinks:other.example']), HOSTS),
    ).toEqual([
      'the entitlements lack the associated domain applinks:m.shop.example',
      'the entitlements name applinks:other.example, which is not a shop host',
    ]);
    expect(iosAppLinkProblems(null, ['shop.example'])).toEqual([
      'the entitlements lack the associated domain applinks:shop.example',
    ]);
  });
});
