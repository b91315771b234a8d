// Android intent addresses ("intent://host/path?query#Intent;scheme=…;package=…;end"), which bank
// and payment pages send on Android. Neither the web view nor Linking opens one (Linking views the
// address itself, which no app handles), so the app reads it the way Android's Intent.parseUri
// reads the "intent:" form and opens what it names: the address of the app, its web fallback, or
// the app's store page.

export interface IntentAddress {
  /** "scheme://host/path?query": the address the intent views; null without a scheme. */
  target: string | null;
  /** The app's package name; null when the intent names none. */
  package: string | null;
  /** The "S.browser_fallback_url" extra, decoded; null when absent. */
  fallback: string | null;
}

export type IntentReading = { ok: true; intent: IntentAddress } | { ok: false; why: string };

const MARKER = '#Intent;';
const END = 'end';
// Android's package names: two or more dotted parts, each a Java identifier in ASCII.
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Schemes an intent may not send the app to: scripts, inline data, local files, or another intent.
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file', 'content', 'intent']);
// The keys Intent.parseUri knows; any other one makes it refuse the whole address.
const KNOWN_KEYS = new Set([
  'action',
  'category',
  'type',
  'identifier',
  'launchFlags',
  'package',
  'component',
  'scheme',
  'sourceBounds',
]);
// Typed extras: "S." a text, "B." a boolean, "i." an int, and so on.
const EXTRA = /^[SBbcdfils]\./;

/** Whether `text` is an intent address (its scheme is "intent", in any case). */
export function isIntentAddress(text: string): boolean {
  return /^\s*intent:/i.test(text);
}

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Reads an intent address. Refused (with the reason, which names no part of the address's data):
 * no "#Intent;" part, no closing "end", an item Android does not know, a selector, a value with a
 * broken escape, a package that is no package name, a scheme that is none or that names a script,
 * inline data, a file or another intent.
 */
export function parseIntentAddress(text: string): IntentReading {
  const input = text.trim();
  if (!isIntentAddress(input)) return { ok: false, why: 'not an intent address' };
  // As Android does: the last "#" begins the intent's own part.
  const hash = input.lastIndexOf('#');
  if (hash < 0 || !input.startsWith(MARKER, hash)) return { ok: false, why: 'no #Intent; part' };
  const data = input.slice('intent:'.length, hash);
  const items = input.slice(hash + MARKER.length).split(';');
  const endAt = items.indexOf(END);
  if (endAt < 0 || items.slice(endAt + 1).some((item) => item !== '')) {
    return { ok: false, why: 'no end' };
  }

  let scheme: string | null = null;
  let pkg: string | null = null;
  let fallback: string | null = null;
  for (const item of items.slice(0, endAt)) {
    if (item === 'SEL') return { ok: false, why: 'a selector' };
    const equals = item.indexOf('=');
    if (equals < 0) return { ok: false, why: 'an item without a value' };
    const key = item.slice(0, equals);
    if (!KNOWN_KEYS.has(key) && !EXTRA.test(key)) return { ok: false, why: 'an unknown item' };
    const value = decoded(item.slice(equals + 1));
    if (value === null) return { ok: false, why: 'a broken escape' };
    if (key === 'scheme') scheme = value;
    else if (key === 'package') pkg = value;
    else if (key === 'S.browser_fallback_url') fallback = value;
  }

  if (pkg !== null && !PACKAGE.test(pkg)) return { ok: false, why: 'no package name' };
  if (scheme !== null) {
    if (!SCHEME.test(scheme)) return { ok: false, why: 'no scheme' };
    if (REFUSED_SCHEMES.has(scheme.toLowerCase())) {
      return { ok: false, why: 'a refused scheme : ' + scheme.toLowerCase() };
    }
  }
  return {
    ok: true,
    intent: { target: scheme === null ? null : scheme + ':' + data, package: pkg, fallback },
  };
}

/**
 * The store page of an app: Google Play's web address. Android hands it to the store app when
 * there is one, and a browser shows the same page where there is none; "market:" reaches no app
 * at all on a phone without the store.
 */
export function storePageOf(pkg: string): string {
  return 'https://play.google.com/store/apps/details?id=' + pkg;
}
