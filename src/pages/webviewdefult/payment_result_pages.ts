// The payment result page a checkout web view shows, so that its rule runs once for it. A result
// page may change its own address: Android reports history.pushState, replaceState and fragment
// changes as load starts (the library's doUpdateVisitedHistory), which no navigation decision
// precedes; iOS asks a decision for a fragment link. Such a start shows the same result page.
// A load start without a decision also comes from a reload or a form that the result page posts;
// those count as the same page too. Every other decided navigation leaves the result page.
import { isPaymentResult } from './webview_inapp_rules';

export interface PaymentResultPages {
  /**
   * A navigation start of the checkout web view, `decided` when its navigation decision told of
   * it: true when it still shows the result page whose rule has run.
   */
  shownAgain(url: string, decided: boolean): boolean;
}

const withoutFragment = (url: string): string => {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
};

/** The same document under a fragment: the address up to its "#" is the one shown. */
const fragmentOf = (shown: string, url: string): boolean =>
  url.includes('#') && withoutFragment(url) === withoutFragment(shown);

/** One per web view: a fresh web view starts with no result page shown. */
export function paymentResultPages(): PaymentResultPages {
  // The address of the result page shown whose rule has run; null while another page shows.
  let handled: string | null = null;
  return {
    shownAgain(url, decided) {
      if (handled !== null && (!decided || fragmentOf(handled, url))) {
        handled = url;
        return true;
      }
      handled = isPaymentResult(url) ? url : null;
      return false;
    },
  };
}
