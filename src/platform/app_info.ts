/*
 * Reads the app version and Android record from Expo's native constants, rejecting with
 * `PlatformInfoError` when a value is missing.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { AndroidRecord, AppInfo } from './app_info.types';

export class PlatformInfoError extends Error {
  name = 'PlatformInfoError';
}

export async function appVersion(): Promise<string> {
  const version = Application.nativeApplicationVersion;
  if (version == null) throw new PlatformInfoError('The app version is not available');
  return version;
}

export async function androidRecord(): Promise<AndroidRecord> {
  const { osVersion, platformApiLevel, osInternalBuildId } = Device;
  // Loose equality catches null and undefined alike; one absent field refuses the whole record, so
  // a caller never gets a partial one.
  if (osVersion == null || platformApiLevel == null || osInternalBuildId == null) {
    throw new PlatformInfoError('The device information is not available');
  }
  return { release: osVersion, sdkInt: platformApiLevel, buildId: osInternalBuildId };
}

({ appVersion, androidRecord }) satisfies AppInfo;
