// The Expo modules the app and its libraries reach through the "expo" global, from each
// package's Android module under node_modules.
import { noop, resolved } from './native_host';

/** `manifest` is the app's public config, as expo-constants embeds it at build. */
export function expoModules(manifest: object): Record<string, object> {
  const locale = {
    languageTag: 'th-TH',
    languageCode: 'th',
    regionCode: 'TH',
    languageRegionCode: 'TH',
    textDirection: 'ltr',
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    measurementSystem: 'metric',
    currencyCode: 'THB',
    currencySymbol: '฿',
    languageCurrencyCode: 'THB',
    languageCurrencySymbol: '฿',
    temperatureUnit: 'celsius',
  };
  return {
    // expo-constants android/.../ConstantsService.kt, getConstants: the manifest is the
    // app.config written at build by scripts/getAppConfig.js.
    ExponentConstants: {
      sessionId: 'double-session',
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      deviceName: 'Double',
      systemFonts: ['normal', 'sans-serif', 'Roboto', 'monospace'],
      systemVersion: '14',
      manifest: JSON.stringify(manifest),
      platform: { android: {} },
      getWebViewUserAgentAsync: resolved('Mozilla/5.0 (Linux; Android 14) Double'),
    },
    // expo-splash-screen android/.../SplashScreenModule.kt, definition.
    ExpoSplashScreen: {
      preventAutoHideAsync: resolved(true),
      internalPreventAutoHideAsync: resolved(true),
      setOptions: noop,
      hide: noop,
      hideAsync: resolved(undefined),
      internalMaybeHideAsync: resolved(undefined),
    },
    // expo-font android/.../FontLoaderModule.kt.
    ExpoFontLoader: {
      getLoadedFonts: () => [],
      loadAsync: resolved(undefined),
      loadFontFamilyAsync: resolved(undefined),
    },
    // expo-localization android/.../LocalizationModule.kt.
    ExpoLocalization: {
      getLocales: () => [locale],
      getCalendars: () => [
        {
          calendar: 'gregorian',
          uses24hourClock: true,
          firstWeekday: 1,
          timeZone: 'Asia/Bangkok',
        },
      ],
    },
    // expo-application android/.../ApplicationModule.kt, constants.
    ExpoApplication: {
      applicationName: 'Pellix ERP',
      applicationId: 'com.pellixerp.shop',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      getInstallationTimeAsync: resolved(0),
      getLastUpdateTimeAsync: resolved(0),
      getInstallReferrerAsync: resolved(''),
    },
    // expo-device android/.../DeviceModule.kt, constants.
    ExpoDevice: {
      isDevice: true,
      brand: 'double',
      manufacturer: 'Double',
      modelName: 'Double',
      designName: 'double',
      productName: 'double',
      deviceYearClass: 2020,
      totalMemory: 2 * 1024 ** 3,
      deviceType: 1,
      supportedCpuArchitectures: ['arm64-v8a'],
      osName: 'Android',
      osVersion: '14',
      osBuildId: 'UP1A.000000.000',
      osInternalBuildId: 'UP1A.000000.000',
      osBuildFingerprint: 'double/phone/14',
      platformApiLevel: 34,
      deviceName: 'Double',
      getDeviceTypeAsync: resolved(1),
      getUptimeAsync: resolved(1000),
      getMaxMemoryAsync: resolved(512 * 1024 ** 2),
      isRootedExperimentalAsync: resolved(false),
      isSideLoadingEnabledAsync: resolved(false),
      getPlatformFeaturesAsync: resolved([]),
      hasPlatformFeatureAsync: resolved(false),
    },
    // expo-navigation-bar android/.../NavigationBarModule.kt; expo-system-ui .../SystemUIModule.kt.
    ExpoNavigationBar: {
      setStyle: resolved(undefined),
      setHidden: resolved(undefined),
      getVisibilityAsync: resolved('visible'),
    },
    ExpoSystemUI: {
      setBackgroundColorAsync: resolved(undefined),
      getBackgroundColorAsync: resolved(null),
    },
    // expo-network android/.../NetworkModule.kt, fetchNetworkState: a phone on Wi-Fi; the
    // module's "onNetworkStateChanged" events come only when the default network changes,
    // which no road here plays.
    ExpoNetwork: {
      getNetworkStateAsync: resolved({
        type: 'WIFI',
        isConnected: true,
        isInternetReachable: true,
      }),
      getIpAddressAsync: resolved('10.0.2.15'),
      isAirplaneModeEnabledAsync: resolved(false),
    },
    // expo-image android/.../ExpoImageModule.kt (the module; its view is RN's component).
    ExpoImage: {
      prefetch: resolved(true),
      clearMemoryCache: resolved(true),
      clearDiskCache: resolved(true),
      getCachePathAsync: resolved(null),
      loadAsync: resolved(null),
      Image: class {},
    },
    // expo-asset android/.../AssetModule.kt.
    ExpoAsset: { downloadAsync: (uri: string) => Promise.resolve(uri) },
  };
}
