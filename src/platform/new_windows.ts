// Which new windows a page may open in its own web view. A new window's address is loaded into
// the document shown, so a script, data, blob or file address would run in, or replace, the
// shop's page with content the page itself made up; a blank window would only wipe it.

const REFUSED_SCHEMES = new Set(['javascript', 'data', 'blob', 'file']);
const NO_ADDRESS = new Set(['', 'about:blank']);

/**
 * The scheme as a browser reads it: tabs and line breaks dropped, outer controls and spaces cut.
 * utils/web_address reads schemes the same way; the platform layer imports nothing from utils,
 * which imports the platform, so these two lines stand here too.
 */
function schemeOf(address: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned)?.[1].toLowerCase() ?? '';
}

/** The log line that refuses a new window for `targetUrl`, or null when it may be followed. */
export function newWindowRefusal(targetUrl: string): string | null {
  // eslint-disable-next-line no-control-regex
  if (NO_ADDRESS.has(targetUrl.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, ''))) {
    return 'new window without an address';
  }
  const scheme = schemeOf(targetUrl);
  return REFUSED_SCHEMES.has(scheme) ? 'new window refused, scheme : ' + scheme : null;
}
