import Constants from 'expo-constants';

/** Header values fixed by the build (`extra.headers` of the app config); `null` is not sent. */
export interface HeaderConstants {
  /** Locale text sent as "Accept-Language" until start-up reads the saved locale. */
  language: string;
  userId: string | null;
  version: string | null;
  device: string | null;
  deviceId: string | null;
  platform: string | null;
  location: string | null;
  /** Sent in its text form ("true"/"false"). */
  adminflag: boolean | null;
  categorycode: string | null;
  branchCode: string | null;
}

interface AppExtra {
  headers: HeaderConstants;
  /** The app's identification value for the chat service. */
  chatAppName: string;
  /** Raw text of the `.env` shipped with the build; `null` when the build has none. */
  envFile: string | null;
}

function extra(): AppExtra {
  const value = Constants.expoConfig?.extra as AppExtra | undefined;
  if (!value?.headers) throw new Error('The app config carries no build settings (extra.headers)');
  return value;
}

export function headerConstants(): HeaderConstants {
  return extra().headers;
}

export function chatAppName(): string {
  return extra().chatAppName;
}

/** The environment file asset as shipped, or `null` when the build has none. */
export async function readEnvAsset(): Promise<string | null> {
  return extra().envFile ?? null;
}
