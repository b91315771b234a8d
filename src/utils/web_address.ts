// Addresses that web views report, split the generic way (scheme, authority, path, query,
// fragment) without the platform's URL class: React Native's URL cannot give the host of another
// app's scheme, and the rules must read "scbeasy://…" or "ternova://…" as well as "https://…".

/** The app's own custom scheme: its addresses become in-app routes. */
export const OWN_SCHEME = 'ternova://';

export interface WebAddress {
  /** The address as the web view gave it. */
  text: string;
  /** Lower case; the empty text when the address names none. */
  scheme: string;
  /** Lower case, without user information and port; the empty text when there is none. */
  host: string;
}

// The generic split of an address into scheme, authority, path, query and fragment.
const GENERIC = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?[^?#]*(?:\?[^#]*)?(?:#.*)?$/s;

function hostOf(authority: string): string {
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  if (withoutUser.startsWith('[')) {
    const end = withoutUser.indexOf(']');
    return end < 0 ? withoutUser : withoutUser.slice(0, end + 1);
  }
  const colon = withoutUser.indexOf(':');
  return colon < 0 ? withoutUser : withoutUser.slice(0, colon);
}

export function parseWebAddress(text: string): WebAddress {
  const match = GENERIC.exec(text);
  return {
    text,
    scheme: (match?.[1] ?? '').toLowerCase(),
    host: hostOf(match?.[2] ?? '').toLowerCase(),
  };
}

/** An address whose scheme, followed by "://", is the app's own scheme. */
export function isOwnSchemeAddress(address: WebAddress): boolean {
  return address.scheme + '://' === OWN_SCHEME;
}
