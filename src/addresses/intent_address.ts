// Android intent addresses ("intent://host/path?query#Intent;scheme=…;package=…;end"), which bank
// and payment pages send on Android. Neither the web view nor Linking opens one (Linking views the
// address itself, which no app handles), so the app reads it as Android does when a browser hands
// it over: Intent.parseUri(uri, URI_INTENT_SCHEME), that is Intent.parseUriInternal in
// frameworks/base core/java/android/content/Intent.java, its values decoded by Uri.decode
// (core/java/android/net/UriCodec.java). What the app then opens is the hand-out's business.
import { cleanAddress, parseWebAddress } from './web_address';

export interface IntentAddress {
  /**
   * What the intent views, as Android builds it: the scheme item, ":", and the text between
   * "intent:" and the intent part; without a scheme item that text alone. Null when it is empty.
   */
  target: string | null;
  /** The package item, decoded, as written; null when the intent names none. */
  package: string | null;
  /**
   * The text extra "browser_fallback_url" of the intent itself, decoded; null when there is none
   * (or when a later extra of another type took its name). A selector's extras are not the
   * intent's.
   */
  fallback: string | null;
}

export type IntentReading = { ok: true; intent: IntentAddress } | { ok: false; why: string };

const PREFIX = 'intent:';
const MARKER = '#Intent;';
const END = 'end';
const FALLBACK = 'browser_fallback_url';
// The items parseUriInternal reads by their name and "=". The numbers among them (launch flags)
// are not read here: a value Android cannot read as a number makes it refuse the whole address,
// and the app, which uses none of them, reads over it.
const FIELDS = [
  'action=',
  'category=',
  'type=',
  'identifier=',
  'launchFlags=',
  'extendedLaunchFlags=',
  'package=',
  'component=',
  'scheme=',
  'sourceBounds=',
];
// Typed extras: "S." a text, "B." a boolean, "i." an int, and so on. Android refuses the address
// when a number or a character does not read; the app reads over the extra instead, as it uses
// none but the fallback text.
const EXTRA_TYPES = 'SBbcdfils';
// Android's package names: two or more dotted parts, each a Java identifier in ASCII.
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

const REPLACEMENT = '\ufffd';

function hexValue(c: string): number {
  return /^[0-9A-Fa-f]$/.test(c) ? parseInt(c, 16) : -1;
}

/**
 * UTF-8 bytes as text, each ill-formed part (its maximal subpart, in Unicode's words) replaced by
 * one U+FFFD: what Android's decoder (ICU's) and the WHATWG decoder both give.
 */
function utf8(bytes: readonly number[]): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      i++;
      continue;
    }
    let more: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      more = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      more = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      more = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      text += REPLACEMENT;
      i++;
      continue;
    }
    let read = 1;
    for (; read <= more; read++) {
      const next = bytes[i + read];
      if (next === undefined || next < lower || next > upper) break;
      codePoint = (codePoint << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (read <= more) {
      text += REPLACEMENT;
      i += read;
      continue;
    }
    text += String.fromCodePoint(codePoint);
    i += read;
  }
  return text;
}

/**
 * Android's Uri.decode: percent escapes of UTF-8, never failing. As UriCodec.appendDecoded
 * does: "+" stays; a "%" without two hex digits gives U+FFFD. A bad digit goes with it, and
 * the byte read so far (0 when the first digit was bad) still joins the bytes that follow; a "%"
 * that the text ends within loses its digit.
 */
export function uriDecode(text: string): string {
  let decoded = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length === 0) return;
    decoded += utf8(bytes);
    bytes = [];
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i++];
    if (c !== '%') {
      flush();
      decoded += c;
      continue;
    }
    let value = 0;
    for (let digit = 0; digit < 2; digit++) {
      if (i >= text.length) {
        flush();
        return decoded + REPLACEMENT;
      }
      const next = hexValue(text[i++]);
      if (next < 0) {
        flush();
        decoded += REPLACEMENT;
        break;
      }
      value = value * 16 + next;
    }
    bytes.push(value);
  }
  flush();
  return decoded;
}

/** Whether `text` is an intent address: its scheme, as a browser reads it, is "intent". */
export function isIntentAddress(text: string): boolean {
  return parseWebAddress(text).scheme === 'intent';
}

/** Whether `text` is an Android package name. */
export function isPackageName(text: string): boolean {
  return PACKAGE.test(text);
}

const refused = (why: string): IntentReading => ({ ok: false, why });

/**
 * Reads an intent address as parseUriInternal does. Refused (with the reason, which names no part
 * of the address's data) where Android refuses it or reads no intent part: no "#Intent;" after
 * the last "#", no item beginning with "end" before the text runs out of ";", or an item that is
 * none of Android's. Values and extra names are decoded, a broken escape to U+FFFD. The first
 * item beginning with "end" ends the intent, whatever follows it. Items after "SEL" belong to the
 * intent's selector, which browsers drop: they are read, and count for nothing.
 */
export function parseIntentAddress(text: string): IntentReading {
  // The address as the browser gives it over: cleaned, its scheme in lower case.
  const cleaned = cleanAddress(text);
  if (!isIntentAddress(cleaned)) return refused('not an intent address');
  const uri = PREFIX + cleaned.slice(PREFIX.length);
  const hash = uri.lastIndexOf('#');
  if (hash < 0 || !uri.startsWith(MARKER, hash)) return refused('no #Intent; part');

  let scheme: string | null = null;
  let pkg: string | null = null;
  let fallback: string | null = null;
  let inSelector = false;
  let i = hash + MARKER.length;
  while (!uri.startsWith(END, i)) {
    const semi = uri.indexOf(';', i);
    if (semi < 0) return refused('no end');
    // The first "=" from here on, also one in a later item: an item without "=" reads as empty.
    let equals = uri.indexOf('=', i);
    if (equals < 0) equals = i - 1;
    const value = equals < semi ? uriDecode(uri.slice(equals + 1, semi)) : '';
    const field = FIELDS.find((name) => uri.startsWith(name, i));
    if (field !== undefined) {
      if (!inSelector && field === 'scheme=') scheme = value;
      if (!inSelector && field === 'package=') pkg = value;
    } else if (semi === i + 3 && uri.startsWith('SEL', i)) {
      inSelector = true;
    } else {
      // An extra: its type, ".", and its name up to that "=".
      if (equals < i + 2 || uri[i + 1] !== '.' || !EXTRA_TYPES.includes(uri[i])) {
        return refused('an unknown item');
      }
      const name = uriDecode(uri.slice(i + 2, equals));
      if (!inSelector && name === FALLBACK) fallback = uri[i] === 'S' ? value : null;
    }
    i = semi + 1;
  }

  const data = uri.slice(PREFIX.length, hash);
  const target = scheme === null ? data : scheme + ':' + data;
  return { ok: true, intent: { target: target === '' ? null : target, package: pkg, fallback } };
}

/**
 * The store page of an app: Google Play's web address. Android hands it to the store app when
 * there is one, and a browser shows the same page where there is none; "market:" reaches no app
 * at all on a phone without the store.
 */
export function storePageOf(pkg: string): string {
  return 'https://play.google.com/store/apps/details?id=' + pkg;
}
