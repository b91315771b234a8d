// Addresses that web views and other apps hand us, read the way the one who acts on them reads
// them. The web schemes are read as a browser does (the WHATWG URL standard), so that a check of
// their host sees the host the browser will load: "https://evil.example\@bank.example/" is at
// evil.example. Other apps' schemes ("scbeasy://…", "ternova://…") have no standard reading of
// their authority and keep the generic split. React Native's URL class reads neither correctly,
// and a full WHATWG library would bring its Unicode tables into the bundle for the one part used
// here, the host; so the host is read by hand, and the tests hold it against Node's URL class.

/** The app's own custom scheme: its addresses become in-app routes. */
export const OWN_SCHEME = 'ternova://';

export interface WebAddress {
  /** The address as it was given. */
  text: string;
  /** Lower case; the empty text when the address names none. */
  scheme: string;
  /**
   * Lower case, without user information and port; the empty text when there is none, or when
   * a browser would refuse the address. A web scheme's host is the browser's (percent escapes
   * decoded, IPv4 and IPv6 addresses in their usual form), except that a host outside ASCII is
   * only lower-cased, not turned into its "xn--" form. It never holds a control, a space or
   * separator, a bidirectional control or an invisible character: the browser drops some of
   * them and refuses the address for the others.
   */
  host: string;
}

/** Schemes whose addresses a browser reads by the WHATWG rules for "special" schemes. */
const WEB_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

// A browser drops spaces and control characters around an address and tabs and line breaks
// anywhere in it before reading it.
// eslint-disable-next-line no-control-regex
const AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

// The generic split of an address into scheme, authority, path, query and fragment.
const GENERIC_AUTHORITY = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?\/\/([^/?#]*)/;

// Characters a browser refuses in a domain (its "forbidden domain code points").
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

// Outside ASCII, a browser maps a domain by Unicode's IDNA tables before it looks at it. Of the
// characters no reader of an address can see, some are mapped to nothing (soft hyphen, zero
// width space, word joiner, variation selectors, byte order mark): the browser loads the domain
// without them. The others make the browser refuse the address: the controls, the spaces and
// separators, the bidirectional controls and the remaining invisible format characters (joiners,
// invisible operators, fillers, tags), and U+FFFD, what a broken escape decodes to. The sets are
// the WHATWG reader's (Node's). Chromium
// drops a few of the refused ones too (Hangul fillers, invisible operators, musical format
// marks) and escapes the spaces: refusing them leaves such an address to the system browser.
const MAPPED_TO_NOTHING =
  // Variation selectors are marks that combine; here each one stands alone.
  // eslint-disable-next-line no-misleading-character-class
  /[\u00ad\u034f\u180b-\u180d\u180f\u200b\u2060\u2064\ufe00-\ufe0f\ufeff\u{1bca0}-\u{1bca3}\u{e0100}-\u{e01ef}]/gu;
const REFUSED_OUTSIDE_ASCII =
  // eslint-disable-next-line no-misleading-character-class
  /[\u0080-\u00a0\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u115f\u1160\u1680\u17b4\u17b5\u180e\u2000-\u200a\u200c-\u200f\u2028-\u202f\u205f\u2061-\u2063\u2065-\u206f\u3000\u3164\uffa0\ufff0-\ufffb\ufffd\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1d173}-\u{1d17a}\u{e0000}-\u{e00ff}]/u;

class NoHost extends Error {}

function genericHost(input: string): string {
  const authority = GENERIC_AUTHORITY.exec(input)?.[1] ?? '';
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (withoutUser.startsWith('[')) {
    const end = withoutUser.indexOf(']');
    return (end < 0 ? withoutUser : withoutUser.slice(0, end + 1)).toLowerCase();
  }
  const colon = withoutUser.indexOf(':');
  return (colon < 0 ? withoutUser : withoutUser.slice(0, colon)).toLowerCase();
}

/** The host and port of an authority: a ":" inside brackets belongs to an IPv6 host. */
function splitPort(hostAndPort: string): [string, string | null] {
  let inBrackets = false;
  for (let i = 0; i < hostAndPort.length; i++) {
    const c = hostAndPort[i];
    if (c === '[') inBrackets = true;
    else if (c === ']') inBrackets = false;
    else if (c === ':' && !inBrackets) return [hostAndPort.slice(0, i), hostAndPort.slice(i + 1)];
  }
  return [hostAndPort, null];
}

function percentDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Bytes that are no UTF-8 text decode to U+FFFD, which no domain may hold.
      throw new NoHost();
    }
  });
}

/** One part of an IPv4 address: decimal, octal after "0", hexadecimal after "0x"; null if none. */
function ipv4Number(part: string): number | null {
  let digits = part;
  let radix = 10;
  if (/^0[xX]/.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return part === '' ? null : 0;
  const valid = { 8: /^[0-7]+$/, 10: /^[0-9]+$/, 16: /^[0-9A-Fa-f]+$/ }[radix];
  return valid?.test(digits) ? parseInt(digits, radix) : null;
}

function withoutEmptyLast(parts: string[]): string[] {
  return parts.length > 1 && parts[parts.length - 1] === '' ? parts.slice(0, -1) : parts;
}

/** A domain whose last label is a number is an IPv4 address, or no host at all. */
function endsInNumber(domain: string): boolean {
  const last = withoutEmptyLast(domain.split('.')).at(-1) ?? '';
  return /^[0-9]+$/.test(last) || (last !== '' && ipv4Number(last) !== null);
}

function ipv4(domain: string): string {
  const parts = withoutEmptyLast(domain.split('.'));
  if (parts.length > 4) throw new NoHost();
  const numbers = parts.map((part) => {
    const number = ipv4Number(part);
    if (number === null) throw new NoHost();
    return number;
  });
  const last = numbers.pop() as number;
  if (numbers.some((number) => number > 255) || last >= 256 ** (4 - numbers.length)) {
    throw new NoHost();
  }
  let address = numbers.reduce((sum, number, i) => sum + number * 256 ** (3 - i), 0) + last;
  const bytes: number[] = [];
  for (let i = 0; i < 4; i++) {
    bytes.unshift(address % 256);
    address = Math.floor(address / 256);
  }
  return bytes.join('.');
}

/** The eight 16-bit pieces of an IPv6 address, by the standard's parser. */
function ipv6Pieces(input: string): number[] {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let index = 0;
  let compress: number | null = null;
  let at = 0;
  const isHex = (c: string | undefined) => c !== undefined && /[0-9A-Fa-f]/.test(c);
  if (input[at] === ':') {
    if (input[at + 1] !== ':') throw new NoHost();
    at += 2;
    compress = ++index;
  }
  while (at < input.length) {
    if (index === 8) throw new NoHost();
    if (input[at] === ':') {
      if (compress !== null) throw new NoHost();
      at++;
      compress = ++index;
      continue;
    }
    const start = at;
    while (at - start < 4 && isHex(input[at])) at++;
    if (input[at] === '.') {
      // An IPv4 address in the last two pieces: four decimal numbers without leading zeros.
      if (at === start || index > 6) throw new NoHost();
      const dotted = input.slice(start).split('.');
      const number = /^(?:0|[1-9][0-9]{0,2})$/;
      if (dotted.length !== 4 || !dotted.every((part) => number.test(part) && +part <= 255)) {
        throw new NoHost();
      }
      pieces[index++] = +dotted[0] * 256 + +dotted[1];
      pieces[index++] = +dotted[2] * 256 + +dotted[3];
      at = input.length;
      break;
    }
    const value = at === start ? 0 : parseInt(input.slice(start, at), 16);
    if (input[at] === ':') {
      at++;
      if (at === input.length) throw new NoHost();
    } else if (at < input.length) {
      throw new NoHost();
    }
    pieces[index++] = value;
  }
  if (compress !== null) {
    const moved = pieces.slice(compress, index);
    pieces.fill(0, compress);
    pieces.splice(8 - moved.length, moved.length, ...moved);
  } else if (index !== 8) {
    throw new NoHost();
  }
  return pieces;
}

/** An IPv6 address written as a browser writes it: lower case, the longest zero run as "::". */
function ipv6(input: string): string {
  const pieces = ipv6Pieces(input);
  let best = { start: -1, length: 1 };
  for (let start = 0; start < 8;) {
    let end = start;
    while (end < 8 && pieces[end] === 0) end++;
    if (end - start > best.length) best = { start, length: end - start };
    start = end + 1;
  }
  const hex = (from: number, to: number) =>
    pieces
      .slice(from, to)
      .map((value) => value.toString(16))
      .join(':');
  if (best.start < 0) return `[${hex(0, 8)}]`;
  return `[${hex(0, best.start)}::${hex(best.start + best.length, 8)}]`;
}

function webHostText(text: string): string {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) throw new NoHost();
    return ipv6(text.slice(1, -1));
  }
  const decoded = percentDecode(text).replace(MAPPED_TO_NOTHING, '');
  if (REFUSED_OUTSIDE_ASCII.test(decoded)) throw new NoHost();
  // Outside ASCII a browser maps the rest of the name by Unicode's tables and writes it as
  // "xn--…"; lower case is as far as this goes, and keeps any ASCII ending of the name as the
  // browser has it.
  const domain = decoded.toLowerCase();
  if (domain === '' || FORBIDDEN_IN_DOMAIN.test(domain)) throw new NoHost();
  return endsInNumber(domain) ? ipv4(domain) : domain;
}

/** The host of a web address after its scheme and ":", as a browser reads it. */
function webHost(scheme: string, rest: string): string {
  if (scheme === 'file') {
    // Only "file://host/…" names a host; a drive letter is a path, and localhost is no host.
    if (!/^[/\\]{2}/.test(rest)) return '';
    const authority = rest.slice(2).split(/[/\\?#]/, 1)[0];
    if (authority === '' || /^[A-Za-z][:|]$/.test(authority)) return '';
    const host = webHostText(authority);
    return host === 'localhost' ? '' : host;
  }
  // Any run of slashes and backslashes may stand before the authority; "/", "\", "?" and "#"
  // end it, and its last "@" ends the user information.
  const authority = rest.replace(/^[/\\]+/, '').split(/[/\\?#]/, 1)[0];
  const [host, port] = splitPort(authority.slice(authority.lastIndexOf('@') + 1));
  if (port !== null && port !== '' && !(/^[0-9]+$/.test(port) && Number(port) <= 65535)) {
    throw new NoHost();
  }
  return webHostText(host);
}

/**
 * The address a browser reads from `text`: without the spaces and controls around it and the
 * tabs and line breaks inside it.
 */
export function cleanAddress(text: string): string {
  return text.replace(AROUND, '').replace(TABS_AND_BREAKS, '');
}

export function parseWebAddress(text: string): WebAddress {
  const input = cleanAddress(text);
  const scheme = (SCHEME.exec(input)?.[1] ?? '').toLowerCase();
  if (!WEB_SCHEMES.has(scheme)) return { text, scheme, host: genericHost(input) };
  try {
    return { text, scheme, host: webHost(scheme, input.slice(scheme.length + 1)) };
  } catch (error) {
    if (error instanceof NoHost) return { text, scheme, host: '' };
    throw error;
  }
}

/** An http or https address: a web page that a browser or a web view can show. */
export function isHttpAddress(address: WebAddress): boolean {
  return address.scheme === 'http' || address.scheme === 'https';
}

/** An address whose scheme, followed by "://", is the app's own scheme. */
export function isOwnSchemeAddress(address: WebAddress): boolean {
  return address.scheme + '://' === OWN_SCHEME;
}

/**
 * What a log line may say of an address: its scheme and host. The rest (path, query) may carry
 * order, payment or sign-in data, and release builds keep the system log.
 */
export function schemeAndHost(address: WebAddress): string {
  if (address.scheme === '') return '(no scheme)';
  return address.host === '' ? address.scheme + ':' : `${address.scheme}://${address.host}`;
}
