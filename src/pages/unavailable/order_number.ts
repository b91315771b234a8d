import { loggedLine } from '../../platform/log';

// The routes the app asks for with an order's code: its tracking (a payment result, the bill
// link) and its delivery (the delivery link). The page shows the code; it knows nothing more of
// the order, nor of a payment's outcome.
const ORDER_ROUTES = ['/ordertracking/', '/tackingdeliverydetail/'];

/** The most characters of a link's text that the page shows. */
export const SHOWN_TEXT_MAX = 64;

/**
 * Text that came in a link, as the page shows it: plain characters, every control, separator and
 * direction mark as a visible escape ("\u202e"), at most SHOWN_TEXT_MAX characters.
 */
export function shownText(text: string): string {
  // Enough of a huge text to tell whether it is longer than the limit: a character takes at most
  // two code units.
  const characters = Array.from(loggedLine(text.slice(0, SHOWN_TEXT_MAX * 2 + 1)));
  if (characters.length <= SHOWN_TEXT_MAX) return characters.join('');
  return characters.slice(0, SHOWN_TEXT_MAX - 1).join('') + '…';
}

/** The order number that a route name carries, as shown; null for any other route, or no code. */
export function orderNumberOf(name: string): string | null {
  const route = ORDER_ROUTES.find((prefix) => name.startsWith(prefix));
  if (route === undefined) return null;
  const code = name.slice(route.length);
  // The dispatcher joins "null" for a link without the code.
  if (code.trim() === '' || code === 'null') return null;
  return shownText(code);
}
