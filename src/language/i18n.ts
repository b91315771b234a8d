import type { TranslationTable } from './table';
import { Translation } from './translation';

/** A locale as the app names its tables: "th_TH" is language "th", country "TH". */
export interface AppLocale {
  readonly languageCode: string;
  /** Empty when the locale names a language only. */
  readonly countryCode: string;
}

/** What the device reports for one of its languages (the shape expo-localization gives). */
export interface DeviceLocale {
  readonly languageTag?: string | null;
  readonly languageCode?: string | null;
  readonly regionCode?: string | null;
}

/**
 * The locale of a `language` text: language code before the "_", country code after it, each
 * trimmed. A text without "_" names a language only, so a stray saved value cannot stop start-up.
 */
export function localeFromLanguage(language: string): AppLocale {
  const [languageCode = '', countryCode = ''] = language.split('_');
  return { languageCode: languageCode.trim(), countryCode: countryCode.trim() };
}

const REGION = /^([a-z]{2}|\d{3})$/i;
const EXTLANG_OR_SCRIPT = /^([a-z]{3}|[a-z]{4})$/i;

function fromLanguageTag(tag: string): AppLocale {
  const [language = '', ...subtags] = tag.trim().split(/[-_]/);
  let region = '';
  // The region follows the language and its optional extended-language and script subtags;
  // anything later (variants, "-u-ca-buddhist" extensions) must not be read as a region.
  for (const subtag of subtags) {
    if (REGION.test(subtag)) region = subtag;
    if (!EXTLANG_OR_SCRIPT.test(subtag)) break;
  }
  return { languageCode: language.toLowerCase(), countryCode: region.toUpperCase() };
}

/** The locale of a device language, from its BCP-47 tag ("en-GB") or its separate codes. */
export function localeFromDevice(device: string | DeviceLocale): AppLocale {
  if (typeof device === 'string') return fromLanguageTag(device);
  const fromTag = fromLanguageTag(device.languageTag ?? '');
  const languageCode = device.languageCode?.trim().toLowerCase() || fromTag.languageCode;
  const countryCode = device.regionCode?.trim().toUpperCase() || fromTag.countryCode;
  return { languageCode, countryCode };
}

// The current locale's name when the device reports no language: every key is its own text.
const NO_LOCALE = '';

// The current locale is named like a table ("en_GB", "th_" for a language alone); the fallback
// locale stays in the closure below.
function languageName(locale: AppLocale): string {
  return locale.languageCode === '' ? NO_LOCALE : `${locale.languageCode}_${locale.countryCode}`;
}

function localeOfName(name: string): AppLocale {
  const cut = name.indexOf('_');
  return cut < 0
    ? { languageCode: name, countryCode: '' }
    : { languageCode: name.slice(0, cut), countryCode: name.slice(cut + 1) };
}

/**
 * Tables to try after the current locale's own "language_COUNTRY" table: the one table of the
 * same language (the last such in table order: only that one is asked), then the fallback
 * locale's full name, then the fallback's language alone.
 */
function tablesAfterExactMatch(
  current: AppLocale,
  fallback: AppLocale,
  tableNames: readonly string[],
): string[] {
  const sameLanguage = tableNames.filter((name) => name.split('_')[0] === current.languageCode);
  const order = [
    ...sameLanguage.slice(-1),
    `${fallback.languageCode}_${fallback.countryCode}`,
    fallback.languageCode,
  ];
  return [...new Set(order)];
}

/** A lookup of shown texts by key, for one language. */
export type Translate = (key: string) => string;

/** The app's translations: the locale in force, its lookup, and who hears it change. */
export interface Translations {
  /** The current locale's name ("th_TH"; empty when the device reports no language). */
  readonly language: string;
  /** The text of `key` in the current locale. */
  t: Translate;
  /** The lookup for the locale named `language`, whatever the current one becomes. */
  fixedT(language: string): Translate;
  /** Hears each new current locale's name; gives the function that stops it. */
  subscribe(listener: (language: string) => void): () => void;
  /** Makes the locale named `language` the current one. */
  changeLanguage(language: string): void;
}

/**
 * The translations over `tables`, with both the current and the fallback locale made from
 * `language`. Lookups: the current locale's "language_COUNTRY" table, then a table of the current
 * language, then the fallback locale's tables, else the key itself. Texts are shown as written
 * (no placeholders, no nesting), and an empty text is an answer, not a miss.
 */
export function createI18n(
  language: string,
  tables: ReadonlyMap<string, TranslationTable> = new Translation().keys,
): Translations {
  const fallback = localeFromLanguage(language);
  const tableNames = [...tables.keys()];
  const listeners = new Set<(language: string) => void>();
  let current = languageName(fallback);

  const fixedT = (name: string): Translate => {
    if (name === NO_LOCALE) return (key) => key;
    const order = [name, ...tablesAfterExactMatch(localeOfName(name), fallback, tableNames)];
    const found = [...new Set(order)].flatMap((table) => tables.get(table) ?? []);
    return (key) => {
      for (const table of found) {
        const text = table.get(key);
        if (text !== undefined) return text;
      }
      return key;
    };
  };
  let lookup = fixedT(current);

  return {
    get language() {
      return current;
    },
    t: (key) => lookup(key),
    fixedT,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changeLanguage(name) {
      if (name === current) return;
      current = name;
      lookup = fixedT(name);
      listeners.forEach((listener) => listener(name));
    },
  };
}

/**
 * Makes the device's locale the current one (the fallback locale stays); the pages then redraw.
 * Call it whenever the device's languages change.
 */
export async function applyDeviceLocale(
  instance: Translations,
  device: string | DeviceLocale,
): Promise<void> {
  instance.changeLanguage(languageName(localeFromDevice(device)));
}
