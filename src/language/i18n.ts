import i18next, { type i18n, type I18nFormatModule } from 'i18next';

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

// i18next's own mode that answers every key with the key itself: the app's rule when no current
// locale is set.
const NO_LOCALE = 'cimode';

// The current locale travels inside i18next as its language, named like a table
// ("en_GB", "th_" for a language alone); the fallback locale stays in the closure below.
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

// Table texts are shown as written: no interpolation and no "$t(…)" nesting, so neither a text
// nor a page title used as a key is ever rewritten.
const plainTexts = {
  type: 'i18nFormat',
  parse: (text: string) => text,
} satisfies I18nFormatModule & { parse: (text: string) => string };

/**
 * An initialised i18next instance over `tables`, with both the current and the fallback locale
 * made from `language`. Lookups: the current locale's "language_COUNTRY" table, then a table of
 * the current language, then the fallback locale's tables, else the key itself.
 */
export function createI18n(
  language: string,
  tables: ReadonlyMap<string, TranslationTable> = new Translation().keys,
): i18n {
  const fallback = localeFromLanguage(language);
  const tableNames = [...tables.keys()];
  const instance = i18next.createInstance();
  void instance.use(plainTexts).init({
    initAsync: false,
    lng: languageName(fallback),
    // Only the exact name from i18next itself; its own "language only" guess would differ
    // from the app's order, which the function below gives in full.
    load: 'currentOnly',
    fallbackLng: (code: string) => tablesAfterExactMatch(localeOfName(code), fallback, tableNames),
    resources: Object.fromEntries(
      [...tables].map(([name, table]) => [name, { translation: Object.fromEntries(table) }]),
    ),
    // Keys are phrases that hold "." and ":".
    keySeparator: false,
    nsSeparator: false,
    // "Free" and "Your" are empty on purpose; an empty text is an answer, not a miss.
    returnEmptyString: true,
    returnNull: false,
  });
  return instance;
}

/**
 * Makes the device's locale the current one (the fallback locale stays); i18next then tells
 * the pages to redraw. Call it whenever the device's languages change.
 */
export async function applyDeviceLocale(
  instance: i18n,
  device: string | DeviceLocale,
): Promise<void> {
  await instance.changeLanguage(languageName(localeFromDevice(device)));
}
