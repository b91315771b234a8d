import type { Data } from '../model/setting_app_model';
import type { JsonValue } from '../platform/json';
import { chatAppName, headerConstants, readEnvAsset } from '../platform/app_config';
import { EnvFileError, parseEnvFile } from './env_file';

export { EnvFileError };

/** A value of the environment file was read before the file was loaded. */
export class EnvironmentNotLoadedError extends Error {
  name = 'EnvironmentNotLoadedError';
}

/** The configuration cannot build what start-up needs (a client without its address or token). */
export class StartupConfigError extends Error {
  name = 'StartupConfigError';
}

let environment: ReadonlyMap<string, string> | null = null;

/** Loads the `.env` shipped with the build; start-up cannot go on without it. */
export async function loadEnvironment(): Promise<void> {
  const text = await readEnvAsset();
  if (text === null) throw new EnvFileError('The environment file .env was not found');
  if (text.trim() === '') throw new EnvFileError('The environment file .env is empty');
  environment = parseEnvFile(text);
}

// The tokens of the environment file; a failure message may quote an address made from them.
const SECRET_KEYS = ['SERVER_KEY_UAT', 'SERVER_KEY_CHAT'];

// A shorter value is no secret worth the name, and would be found in the letters of any word.
const SECRET_MIN_LENGTH = 8;
const WORD_CHARACTER = /[A-Za-z0-9]/;
// A percent escape, also one whose "%" was itself escaped once or more (an address inside an
// address): its hex digits belong to the escape, not to a word.
const ESCAPE = '%(?:25)*';
const ESCAPE_BEFORE = /%(?:25)*[0-9A-Fa-f]{2}$/;

const regexCharacter = (character: string): string =>
  character.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
const anyCase = (hex: string): string =>
  [...hex]
    .map((digit) => (/[A-F]/.test(digit) ? `[${digit}${digit.toLowerCase()}]` : digit))
    .join('');

/** Finds `value` with any of its characters written as percent escapes, in either case. */
function spelled(value: string): RegExp {
  const characters = [...value].map((character) => {
    let encoded: string;
    try {
      encoded = encodeURIComponent(character);
    } catch {
      // Half of a surrogate pair has no escape.
      return regexCharacter(character);
    }
    const bytes = encoded.startsWith('%')
      ? encoded.slice(1).split('%')
      : [character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')];
    const escaped = bytes.map((byte) => ESCAPE + anyCase(byte)).join('');
    return `(?:${regexCharacter(character)}|${escaped})`;
  });
  return new RegExp(characters.join(''), 'g');
}

/** Whether the text before `at` ends a word: no letter or digit, or the end of an escape. */
function boundaryBefore(text: string, at: number): boolean {
  if (!WORD_CHARACTER.test(text[at - 1] ?? '')) return true;
  return ESCAPE_BEFORE.test(text.slice(Math.max(0, at - 12), at));
}

/**
 * `text` with each whole occurrence of `value` replaced: no letter or digit on either side, a
 * percent escape counting as a boundary, and `value` found in its percent-encoded forms too.
 */
function replaceWhole(text: string, value: string, replacement: string): string {
  const pattern = spelled(value);
  let shown = '';
  let from = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const at = match.index;
    const end = at + match[0].length;
    if (!boundaryBefore(text, at) || WORD_CHARACTER.test(text[end] ?? '')) {
      // A later occurrence may overlap this one.
      pattern.lastIndex = at + 1;
      continue;
    }
    shown += text.slice(from, at) + replacement;
    from = end;
  }
  return shown + text.slice(from);
}

/**
 * `text` with every token of the environment file replaced by its key, as `<SERVER_KEY_UAT>`:
 * whole occurrences of tokens of 8 characters or more, as written or percent-encoded, never
 * letters inside a word.
 */
export function withoutSecrets(text: string): string {
  let shown = text;
  for (const key of SECRET_KEYS) {
    const value = environment?.get(key);
    if (value && value.length >= SECRET_MIN_LENGTH) shown = replaceWhole(shown, value, `<${key}>`);
  }
  return shown;
}

function envEntry(key: string): string | null {
  if (environment === null) {
    throw new EnvironmentNotLoadedError(`${key} was read before the environment file was loaded`);
  }
  return environment.get(key) ?? null;
}

// The four environment values run their initialiser at their first read and keep the result; an
// assignment replaces it as usual.
type EnvName = 'SERVER_HOST_DEV' | 'SERVER_API_URL' | 'SERVER_KEY_UAT' | 'SERVER_KEY_CHAT';
const firstRead = new Map<EnvName, string | null>();

function computed(name: EnvName, init: () => string | null): string | null {
  if (!firstRead.has(name)) firstRead.set(name, init());
  return firstRead.get(name) as string | null;
}

const headers = headerConstants();

/** The process-wide configuration values; start-up writes them, everything else reads them. */
export const config = {
  /** Main API host: the environment file's, until start-up puts the settings' value here. */
  get SERVER_HOST_DEV(): string | null {
    return computed('SERVER_HOST_DEV', () => envEntry('SERVER_HOST_DEV'));
  },
  set SERVER_HOST_DEV(value: string | null) {
    firstRead.set('SERVER_HOST_DEV', value);
  },
  /** Main client's base address, fixed from `SERVER_HOST_DEV` when the client is built. */
  get SERVER_API_URL(): string | null {
    return computed('SERVER_API_URL', () => config.SERVER_HOST_DEV);
  },
  /** Main API authorization value, sent as it stands. */
  get SERVER_KEY_UAT(): string | null {
    return computed('SERVER_KEY_UAT', () => envEntry('SERVER_KEY_UAT'));
  },
  /** Chat service token, sent after "Bearer ". */
  get SERVER_KEY_CHAT(): string | null {
    return computed('SERVER_KEY_CHAT', () => envEntry('SERVER_KEY_CHAT'));
  },

  /** The decoded settings response, or null when the request gave nothing. */
  settingsResponse: null as JsonValue | null,
  /** Locale read from the preferences store. */
  savedLocale: null as string | null,
  /** The settings record in force; null when the document carried no "data". */
  settingData: null as Data | null,
  /** Locale text "language_COUNTRY": a build constant until start-up sets the saved locale. */
  language: headers.language,
  domainWeb: '',
  /** The settings' SERVER_HOST_PROD, written by start-up as the settings name it; nothing reads it. */
  serverHostProd: '',
  /** Prefix of K PLUS app addresses. */
  schemeKbank: '',
  /** Text that marks a TrueMoney wallet address. */
  containTruewalletBank: '',
  serverHostChat: '',

  userId: headers.userId,
  version: headers.version,
  device: headers.device,
  deviceId: headers.deviceId,
  platform: headers.platform,
  location: headers.location,
  adminflag: headers.adminflag,
  categorycode: headers.categorycode,
  branchCode: headers.branchCode,
  /** The app's identification value for the chat service. */
  appname: chatAppName(),

  /** Set until the first `MainProvider` of the process is made. */
  providerFirstInit: true,
};
