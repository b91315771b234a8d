import { extractionRulesXml } from '../build_time/native_lockdown';
import {
  checkAndroid,
  checkIos,
  prebuildWarnings,
  type AndroidProject,
  type IosProject,
} from './native_rules';

const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

const OWN_LINKS = `<intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="ternova"/>
      </intent-filter>`;

const STORAGE_WRITE =
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>';

/** The application's attributes of a sound project, with some of them in other forms. */
const application = ({
  backup = 'android:allowBackup="false"',
  cleartext = 'android:usesCleartextTraffic="false"',
  rules = 'android:dataExtractionRules="@xml/data_extraction_rules"',
} = {}): string => [backup, cleartext, rules].join(' ');

function manifest({
  permissions = '<uses-permission android:name="android.permission.INTERNET"/>' + STORAGE_WRITE,
  application: attributes = application(),
  filter = OWN_LINKS,
} = {}): string {
  return `<manifest ${NS}>
  ${permissions}
  <application android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:theme="@style/AppTheme" ${attributes}>
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:exported="true">
      ${filter}
    </activity>
  </application>
</manifest>`;
}

const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="colorPrimary">@color/colorPrimary</item>
    <item name="android:statusBarColor">@android:color/transparent</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;

const RELEASE_GRADLE = `android {
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

const DEBUG_MANIFEST = `<manifest ${NS}><application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/></manifest>`;

function androidProject(change: Partial<AndroidProject> = {}): AndroidProject {
  return {
    manifest: manifest(),
    res: {
      'values/styles.xml': STYLES,
      'values/colors.xml': '<resources><color name="colorPrimary">#00508B</color></resources>',
      'values/strings.xml': '<resources><string name="app_name">Pellix ERP</string></resources>',
      'drawable-hdpi/splashscreen_logo.png': '',
      'mipmap-hdpi/ic_launcher.webp': '',
      'xml/data_extraction_rules.xml': extractionRulesXml(),
    },
    appBuildGradle: RELEASE_GRADLE,
    gradleProperties: 'hermesEnabled=true\nandroid.enableMinifyInReleaseBuilds=true\n',
    libraryManifests: {},
    developmentManifests: { debug: DEBUG_MANIFEST },
    ...change,
  };
}

function without(files: Record<string, string>, name: string): Record<string, string> {
  const rest = { ...files };
  delete rest[name];
  return rest;
}

const asks = (name: string, extra = ''): string =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
const remove = (name: string): string => asks(name, 'tools:node="remove"');
const library = (...names: string[]): string =>
  `<manifest ${NS}>${names.map((name) => asks(name)).join('')}</manifest>`;

describe('checkAndroid', () => {
  it('passes a project that a store build can take', () => {
    expect(checkAndroid(androidProject(), 'ternova')).toEqual([]);
  });

  it.each<[string, Partial<AndroidProject>, string]>([
    [
      'a style naming a drawable that no file gives',
      { res: without(androidProject().res, 'drawable-hdpi/splashscreen_logo.png') },
      'res/values/styles.xml names @drawable/splashscreen_logo',
    ],
    [
      'the manifest naming a string no values file defines',
      { res: { ...androidProject().res, 'values/strings.xml': '<resources/>' } },
      'AndroidManifest.xml names @string/app_name',
    ],
    [
      'a layout naming a missing colour',
      {
        res: {
          ...androidProject().res,
          'layout/main.xml': `<FrameLayout ${NS} android:id="@+id/root" android:background="@color/missing"/>`,
        },
      },
      'res/layout/main.xml names @color/missing',
    ],
    [
      'an adaptive icon naming a missing foreground',
      {
        res: {
          ...androidProject().res,
          'mipmap-anydpi-v26/ic_launcher.xml': `<adaptive-icon ${NS}><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>`,
        },
      },
      'names @mipmap/ic_launcher_foreground',
    ],
    [
      'no filter for the app scheme',
      { manifest: manifest({ filter: '' }) },
      'no activity has an intent filter for "ternova" links',
    ],
    [
      'a filter for another scheme',
      { manifest: manifest({ filter: OWN_LINKS.replace('ternova', 'https') }) },
      'no activity has an intent filter for "ternova" links',
    ],
    [
      'a filter that browsers cannot reach (no BROWSABLE)',
      { manifest: manifest({ filter: OWN_LINKS.replace(/.*BROWSABLE.*\n/, '') }) },
      'no activity has an intent filter for "ternova" links',
    ],
    [
      'backups allowed',
      {
        manifest: manifest({ application: application({ backup: 'android:allowBackup="true"' }) }),
      },
      'allows backups',
    ],
    [
      'backups left to the default',
      { manifest: manifest({ application: application({ backup: '' }) }) },
      'allows backups',
    ],
    [
      'an unused permission of the app',
      { manifest: manifest({ permissions: asks('INTERNET') + STORAGE_WRITE + asks('VIBRATE') }) },
      'android.permission.VIBRATE (asked by the app) is not needed',
    ],
    [
      'a permission that a library adds and the app does not remove',
      { libraryManifests: { 'expo-file-system': library('INTERNET', 'READ_EXTERNAL_STORAGE') } },
      'READ_EXTERNAL_STORAGE (asked by expo-file-system) is not needed',
    ],
    [
      'the network state asked by the app alone',
      {
        manifest: manifest({
          permissions: asks('INTERNET') + STORAGE_WRITE + asks('ACCESS_NETWORK_STATE'),
        }),
      },
      'ACCESS_NETWORK_STATE (asked by the app) is not needed',
    ],
    [
      'the camera',
      { manifest: manifest({ permissions: asks('INTERNET') + STORAGE_WRITE + asks('CAMERA') }) },
      'android.permission.CAMERA (asked by the app): the web view would grant it to any page',
    ],
    [
      'the microphone, from a library',
      { libraryManifests: { recorder: library('RECORD_AUDIO') } },
      'RECORD_AUDIO (asked by recorder): the web view would grant it',
    ],
    [
      'the location',
      {
        manifest: manifest({
          permissions: STORAGE_WRITE + asks('ACCESS_FINE_LOCATION', 'android:maxSdkVersion="32"'),
        }),
      },
      'ACCESS_FINE_LOCATION (asked by the app): the web view would grant it',
    ],
    [
      'release builds signed with the debug key',
      {
        appBuildGradle: RELEASE_GRADLE.replace(
          'release {\n',
          'release {\n            signingConfig signingConfigs.debug\n',
        ),
      },
      'signs release builds with the debug key',
    ],
    [
      'no release build type',
      { appBuildGradle: 'android {\n    buildTypes {\n        debug {\n        }\n    }\n}' },
      'has no release build type',
    ],
    [
      'release builds not shrunk',
      { gradleProperties: 'android.enableMinifyInReleaseBuilds=false\n' },
      'does not shrink release builds with R8',
    ],
    [
      'no storage write for Android 9 and older',
      { manifest: manifest({ permissions: asks('INTERNET') }) },
      'WRITE_EXTERNAL_STORAGE is not declared by the app for Android 9 and older',
    ],
    [
      'a storage write for every Android version',
      {
        manifest: manifest({
          permissions: asks('INTERNET') + asks('WRITE_EXTERNAL_STORAGE', 'tools:node="replace"'),
        }),
      },
      'WRITE_EXTERNAL_STORAGE is declared for every Android version',
    ],
    [
      'a storage write up to Android 12',
      {
        manifest: manifest({
          permissions: STORAGE_WRITE.replace('"28"', '"32"') + asks('INTERNET'),
        }),
      },
      'WRITE_EXTERNAL_STORAGE is declared up to SDK 32; it may reach SDK 28 at most',
    ],
    [
      "a storage write that a library's wider one is merged with",
      {
        manifest: manifest({
          permissions:
            asks('INTERNET') + asks('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="28"'),
        }),
        libraryManifests: {
          'expo-file-system': `<manifest ${NS}>${asks('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')}</manifest>`,
        },
      },
      'needs tools:node="replace"',
    ],
    [
      'a release build that allows plain http',
      { manifest: manifest({ application: application({ cleartext: '' }) }) },
      'the release build allows plain http',
    ],
    [
      'a development variant that cannot reach the development server',
      { developmentManifests: { debug: `<manifest ${NS}><application/></manifest>` } },
      'the debug build cannot reach the development server',
    ],
    [
      'no data extraction rules',
      {
        manifest: manifest({ application: application({ rules: '' }) }),
      },
      'names no data extraction rules',
    ],
    [
      'rules that leave a domain to a device transfer',
      {
        res: {
          ...androidProject().res,
          'xml/data_extraction_rules.xml': extractionRulesXml().replace(
            /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/,
            '$1',
          ),
        },
      },
      'device-transfer keeps the domains sharedpref',
    ],
    [
      'rules that include files in the cloud backup',
      {
        res: {
          ...androidProject().res,
          'xml/data_extraction_rules.xml': extractionRulesXml().replace(
            '<cloud-backup>',
            '<cloud-backup><include domain="file" path="session" />',
          ),
        },
      },
      'include files in cloud-backup',
    ],
    [
      'rules that name no device transfer',
      {
        res: {
          ...androidProject().res,
          'xml/data_extraction_rules.xml': extractionRulesXml().replace(
            /<device-transfer>[\s\S]*<\/device-transfer>/,
            '',
          ),
        },
      },
      'no device-transfer section',
    ],
  ])('finds %s', (_case, change, problem) => {
    const problems = checkAndroid(androidProject(change), 'ternova');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('accepts permissions a library adds when the app removes them', () => {
    const project = androidProject({
      manifest: manifest({
        permissions:
          asks('INTERNET') + STORAGE_WRITE + remove('READ_EXTERNAL_STORAGE') + remove('CAMERA'),
      }),
      libraryManifests: {
        files: library('READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'),
        scanner: library('CAMERA'),
      },
    });
    expect(checkAndroid(project, 'ternova')).toEqual([]);
  });

  it('accepts the network state while a library asks for it', () => {
    const project = androidProject({
      manifest: manifest({
        permissions: asks('INTERNET') + asks('ACCESS_NETWORK_STATE') + STORAGE_WRITE,
      }),
      libraryManifests: { 'expo-image': library('INTERNET', 'ACCESS_NETWORK_STATE') },
    });
    expect(checkAndroid(project, 'ternova')).toEqual([]);
  });

  it('reads resources defined as values, styles and qualified folders', () => {
    const project = androidProject({
      manifest: manifest().replace('@mipmap/ic_launcher', '@drawable/icon'),
      res: {
        ...androidProject().res,
        'values-night/more.xml':
          '<resources><item type="drawable" name="icon">@color/colorPrimary</item></resources>',
      },
    });
    expect(checkAndroid(project, 'ternova')).toEqual([]);
  });

  it('says which file is no XML instead of passing it', () => {
    expect(() =>
      checkAndroid(androidProject({ manifest: '<manifest><application>' }), 'ternova'),
    ).toThrow('AndroidManifest.xml is no well-formed XML');
  });
});

const INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>CFBundleDisplayName</key><string>Pellix ERP</string>
  <key>NSCameraUsageDescription</key><string>A photo of a payment slip</string>
  <key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><false/></dict>
  <key>CFBundleURLTypes</key>
  <array><dict><key>CFBundleURLSchemes</key><array><string>ternova</string><string>com.pellixerp.shop</string></array></dict></array>
</dict></plist>`;

// What a development build's Info.plist has for the development launcher, each put in place.
const ARBITRARY_LOADS = '<key>NSAllowsArbitraryLoads</key><false/>';
const DEVELOPMENT_ENTRIES: [string, (plist: string) => string][] = [
  [
    'NSAllowsLocalNetworking',
    (plist) =>
      plist.replace(ARBITRARY_LOADS, `${ARBITRARY_LOADS}<key>NSAllowsLocalNetworking</key><true/>`),
  ],
  [
    'NSBonjourServices _expo._tcp',
    (plist) =>
      plist.replace(
        '<dict>',
        '<dict><key>NSBonjourServices</key><array><string>_expo._tcp</string></array>',
      ),
  ],
  [
    'NSLocalNetworkUsageDescription',
    (plist) =>
      plist.replace(
        '<dict>',
        '<dict><key>NSLocalNetworkUsageDescription</key><string>Finds servers</string>',
      ),
  ],
];

const STORYBOARD = `<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB">
  <scenes><scene><objects><viewController><view key="view">
    <subviews><imageView id="EXPO-SplashScreen" image="SplashScreenLogo"/></subviews>
    <color key="backgroundColor" name="SplashScreenBackground"/>
  </view></viewController></objects></scene></scenes>
  <resources>
    <image name="SplashScreenLogo" width="200" height="200"/>
    <namedColor name="SplashScreenBackground"><color alpha="1.000" blue="1" green="1" red="1"/></namedColor>
  </resources>
</document>`;

const imageSet = (...files: string[]): string =>
  JSON.stringify({ images: files.map((filename) => ({ idiom: 'universal', filename })) });

const STRINGS = {
  th: '"CFBundleDisplayName" = "เพลลิกซ์";\n"NSCameraUsageDescription" = "ถ่ายรูปสลิป";',
  en: '"CFBundleDisplayName" = "Pellix";\n"NSCameraUsageDescription" = "A photo of a \\"slip\\"";',
};

function iosProject(change: Partial<IosProject> = {}): IosProject {
  return {
    infoPlist: INFO_PLIST,
    infoPlistStrings: STRINGS,
    splashStoryboard: STORYBOARD,
    assetCatalog: {
      'AppIcon.appiconset/Contents.json': imageSet('App-Icon-1024x1024@1x.png'),
      'AppIcon.appiconset/App-Icon-1024x1024@1x.png': '',
      'SplashScreenLogo.imageset/Contents.json': imageSet('image.png', 'image@2x.png'),
      'SplashScreenLogo.imageset/image.png': '',
      'SplashScreenLogo.imageset/image@2x.png': '',
      'SplashScreenBackground.colorset/Contents.json': '{}',
    },
    ...change,
  };
}

describe('checkIos', () => {
  it('passes a project that a store build can take', () => {
    expect(checkIos(iosProject(), 'ternova', 'store')).toEqual([]);
  });

  it.each<[string, Partial<IosProject>, string]>([
    [
      'no URL type for the app scheme',
      { infoPlist: INFO_PLIST.replace('<string>ternova</string>', '') },
      'registers no URL type for "ternova"',
    ],
    [
      'no URL types at all',
      {
        infoPlist: INFO_PLIST.replace(
          /<key>CFBundleURLTypes<\/key>[\s\S]*<\/array><\/dict><\/array>/,
          '',
        ),
      },
      'registers no URL type for "ternova"',
    ],
    [
      'a location usage description',
      {
        infoPlist: INFO_PLIST.replace(
          '<dict>',
          '<dict><key>NSLocationWhenInUseUsageDescription</key><string>stores</string>',
        ),
      },
      'Info.plist has NSLocationWhenInUseUsageDescription',
    ],
    [
      'a localized location usage description',
      {
        infoPlistStrings: {
          ...STRINGS,
          en: STRINGS.en + '\n"NSLocationAlwaysUsageDescription" = "stores";',
        },
      },
      'en.lproj/InfoPlist.strings has NSLocationAlwaysUsageDescription',
    ],
    [
      'no camera usage description',
      {
        infoPlist: INFO_PLIST.replace(
          '<key>NSCameraUsageDescription</key><string>A photo of a payment slip</string>',
          '',
        ),
      },
      'Info.plist has no NSCameraUsageDescription',
    ],
    [
      'an empty camera usage description',
      {
        infoPlist: INFO_PLIST.replace('A photo of a payment slip', ''),
      },
      'Info.plist has no NSCameraUsageDescription',
    ],
    [
      'no Thai camera usage description',
      { infoPlistStrings: { en: STRINGS.en, th: '"CFBundleDisplayName" = "เพลลิกซ์";' } },
      'th.lproj/InfoPlist.strings has no NSCameraUsageDescription',
    ],
    [
      'no English texts at all',
      { infoPlistStrings: { th: STRINGS.th } },
      'en.lproj/InfoPlist.strings has no NSCameraUsageDescription',
    ],
    [
      'the splash image set missing',
      {
        assetCatalog: without(iosProject().assetCatalog, 'SplashScreenLogo.imageset/Contents.json'),
      },
      'Images.xcassets has no SplashScreenLogo.imageset',
    ],
    [
      'a picture the splash image set lists missing',
      {
        assetCatalog: without(iosProject().assetCatalog, 'SplashScreenLogo.imageset/image@2x.png'),
      },
      'SplashScreenLogo.imageset lists image@2x.png, which is missing',
    ],
    [
      'an app icon set without pictures',
      {
        assetCatalog: {
          ...iosProject().assetCatalog,
          'AppIcon.appiconset/Contents.json': imageSet(),
        },
      },
      'AppIcon.appiconset has no picture',
    ],
    [
      'the splash colour missing',
      {
        assetCatalog: without(
          iosProject().assetCatalog,
          'SplashScreenBackground.colorset/Contents.json',
        ),
      },
      'names colour SplashScreenBackground, which Images.xcassets lacks',
    ],
    [
      'plain http to any host',
      { infoPlist: INFO_PLIST.replace('<false/>', '<true/>') },
      'allows any load without TLS',
    ],
    ...DEVELOPMENT_ENTRIES.map(([entry, put]): [string, Partial<IosProject>, string] => [
      `a store build with ${entry}`,
      { infoPlist: put(INFO_PLIST) },
      `the store build's Info.plist has ${entry}`,
    ]),
  ])('finds %s', (_case, change, problem) => {
    const problems = checkIos(iosProject(change), 'ternova', 'store');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

it('takes the microphone usage text beside the camera one', () => {
  const withMicrophone = (text: string) => text + '\n"NSMicrophoneUsageDescription" = "A video";';
  const project = iosProject({
    infoPlist: INFO_PLIST.replace(
      '<dict>',
      '<dict><key>NSMicrophoneUsageDescription</key><string>A video</string>',
    ),
    infoPlistStrings: { th: withMicrophone(STRINGS.th), en: withMicrophone(STRINGS.en) },
  });
  expect(checkIos(project, 'ternova', 'store')).toEqual([]);
});

describe('a development build', () => {
  const developmentPlist = (left: string[] = []) =>
    DEVELOPMENT_ENTRIES.filter(([entry]) => !left.includes(entry)).reduce(
      (plist, [, put]) => put(plist),
      INFO_PLIST,
    );

  it("keeps the launcher's local-network entries", () => {
    expect(
      checkIos(iosProject({ infoPlist: developmentPlist() }), 'ternova', 'development'),
    ).toEqual([]);
  });

  it.each(DEVELOPMENT_ENTRIES.map(([entry]) => entry))('misses %s without it', (entry) => {
    expect(
      checkIos(iosProject({ infoPlist: developmentPlist([entry]) }), 'ternova', 'development'),
    ).toEqual([`the development build's Info.plist lacks ${entry}, which the launcher needs`]);
  });
});

describe('prebuildWarnings', () => {
  it('turns every line prebuild wrote to stderr into a problem', () => {
    const stderr =
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available\n\n' +
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n';
    expect(prebuildWarnings(stderr)).toEqual([
      'prebuild warned: » android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
      'prebuild warned: › Using expo@56.0.23 instead of recommended expo@~57.0.7.',
    ]);
  });

  it('finds none in a quiet run', () => {
    expect(prebuildWarnings('')).toEqual([]);
  });
});
