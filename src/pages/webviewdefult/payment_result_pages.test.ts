/*
 * Feeds sequences of navigation starts to paymentResultPages and checks, start by start, whether
 * the same result page is still shown. An answer depends on the starts before it, because the
 * account remembers the address of the result page shown, so the order within a row is part of the
 * case.
 */
import { paymentResultPages } from './payment_result_pages';

const RESULT = 'https://shop.example/checkout/successpayment?orderCode=A1';
const SHOP = 'https://shop.example/cart';

// Each road: the navigation starts of one web view, as [address, decided], and for each whether
// it still shows the result page whose rule has run.
describe('the payment result page a checkout web view shows', () => {
  it.each<[string, [string, boolean][], boolean[]]>([
    [
      'a rewrite without a decision (Android pushState, replaceState, fragment; a reload)',
      [
        [RESULT, true],
        [RESULT + '&step=2', false],
        ['https://shop.example/checkout/successpayment', false],
        [RESULT, false],
      ],
      [false, true, true, true],
    ],
    [
      'a fragment link, decided (iOS), also after a rewrite',
      [
        [RESULT, false],
        [RESULT + '#receipt', true],
        [RESULT + '&x=1', false],
        [RESULT + '&x=1#top', true],
      ],
      [false, true, true, true],
    ],
    [
      'a decided navigation leaves it, even to the same result address',
      [
        [RESULT, true],
        [SHOP, true],
        [RESULT, true],
        [RESULT, true],
      ],
      [false, false, false, false],
    ],
    [
      'a page that is no result page, rewritten, is no result page',
      [
        [SHOP, true],
        [SHOP + '#x', false],
        [RESULT, false],
        [RESULT + '#y', false],
      ],
      [false, false, false, true],
    ],
    [
      'a decided fragment of another document',
      [
        [RESULT, true],
        ['https://shop.example/checkout/paymentstatus?orderCode=A1#x', true],
      ],
      [false, false],
    ],
  ])('%s', (_road, starts, expected) => {
    // A new account for each row, asked in list order. In the fragment row RESULT answers false
    // and is remembered; RESULT#receipt, though decided, is the same address up to its "#", so it
    // answers true.
    const pages = paymentResultPages();
    expect(starts.map(([url, decided]) => pages.shownAgain(url, decided))).toEqual(expected);
  });

  it('keeps one account per web view', () => {
    const first = paymentResultPages();
    first.shownAgain(RESULT, true);
    // The second account has remembered nothing, so even an undecided start is new to it.
    expect(paymentResultPages().shownAgain(RESULT, false)).toBe(false);
    expect(first.shownAgain(RESULT, false)).toBe(true);
  });
});
