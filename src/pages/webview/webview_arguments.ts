import { parseWebAddress } from '../../addresses/web_address';

/** What the titled page is opened with. */
export interface TitledArguments {
  url: string;
  title: string;
}

const NONE: TitledArguments = { url: '', title: '' };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Android's web view runs a "javascript:" address in the document it shows, and the page's
// load error would run it again by POST; a "file:" address, which a link from any page can name,
// would show the phone's own files. Either opens the page at the empty address.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'file']);

function openable(url: string): string {
  return REFUSED_SCHEMES.has(parseWebAddress(url).scheme) ? '' : url;
}

/**
 * "url" and "title" of the route's arguments. They must be a map of texts (a plain object or a
 * Map; an absent value holds nothing); anything else opens the page with the empty address and
 * title. A script or file address is read as the empty address.
 */
export function titledArguments(args: unknown): TitledArguments {
  const entries: [unknown, unknown][] | null =
    args instanceof Map ? [...args] : isPlainObject(args) ? Object.entries(args) : null;
  if (entries === null) return NONE;
  const texts = new Map<string, string>();
  for (const [key, value] of entries) {
    if (typeof key !== 'string') return NONE;
    if (typeof value === 'string') texts.set(key, value);
    else if (value !== null && value !== undefined) return NONE;
  }
  return { url: openable(texts.get('url') ?? ''), title: texts.get('title') ?? '' };
}
