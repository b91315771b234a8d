// The shop's address from the settings, as the main and checkout pages open it. Plain
// TypeScript, so that it runs in Node.
import { log } from '../platform/log';
import { parseWebAddress } from '../addresses/web_address';

// A web view runs a script address in the page it shows, shows an inline document under no
// site of its own, and, with file access on, reads the phone's files: none of them is a shop.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'data', 'file']);

/**
 * `address` as `page` opens it: a script, data or file address becomes the empty address, as on
 * the titled page, with one line in the log that names its scheme.
 */
export function openableSettingsAddress(page: string, address: string): string {
  const { scheme } = parseWebAddress(address);
  if (!REFUSED_SCHEMES.has(scheme)) return address;
  log(`${page} : settings address refused, scheme : ${scheme}`);
  return '';
}
