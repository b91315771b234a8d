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

// The web manifest carries a null of the app config as an empty object; only a text (or the flag's
// boolean) is a value, anything else is absent.
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function headerConstants(): HeaderConstants {
  const headers = extra().headers;
  return {
    language: text(headers.language) ?? 'th_TH',
    userId: text(headers.userId),
    version: text(headers.version),
    device: text(headers.device),
    deviceId: text(headers.deviceId),
    platform: text(headers.platform),
    location: text(headers.location),
    adminflag: typeof headers.adminflag === 'boolean' ? headers.adminflag : null,
    categorycode: text(headers.categorycode),
    branchCode: text(headers.branchCode),
  };
}

export function chatAppName(): string {
  return extra().chatAppName;
}

/** The environment file asset as shipped, or `null` when the build has none. */
export async function readEnvAsset(): Promise<string | null> {
  return text(extra().envFile);
}
