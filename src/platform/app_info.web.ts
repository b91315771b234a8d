import Constants from 'expo-constants';
import * as Device from 'expo-device';
import type { AndroidRecord, AppInfo } from './app_info.types';

// The web preview has no installed app and no Android record: it reports the configured version
// and the browser's OS, so the request headers keep their shape.
export async function appVersion(): Promise<string> {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export async function androidRecord(): Promise<AndroidRecord> {
  return { release: Device.osVersion || 'web', sdkInt: 0, buildId: 'web-preview' };
}

({ appVersion, androidRecord }) satisfies AppInfo;
