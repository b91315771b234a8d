/*
 * Checks how an order number is taken from a route name and how text from a link is made fit to
 * show. orderNumberOf strips a known prefix and passes the rest through shownText, so the escaping
 * and the limit tested below hold for order numbers too.
 */
import { orderNumberOf, SHOWN_TEXT_MAX, shownText } from './order_number';

describe('the order number on the page for a route the app lacks', () => {
  // Only the prefix is cut off, so a slash within the code stays: "/ordertracking/SO-2024/77"
  // gives "SO-2024/77". The prefix includes its closing slash, which is why "/ordertrackingSO1"
  // gives null.
  it.each([
    ['/ordertracking/SO1', 'SO1'],
    ['/tackingdeliverydetail/SO1', 'SO1'],
    ['/ordertracking/SO-2024/77', 'SO-2024/77'],
    ['/ordertracking/ใบสั่ง๑', 'ใบสั่ง๑'],
    // A link without the code, or with an empty one, gives no number.
    ['/ordertracking/null', null],
    ['/tackingdeliverydetail/', null],
    ['/ordertracking/  ', null],
    // Other routes carry no order, even with a code in them.
    ['/product/885', null],
    ['/confirmorderpage/SO1', null],
    ['/CouponPage/SO1', null],
    ['/orderpage', null],
    ['/ordertrackingSO1', null],
  ])('of %j is %j', (name, number) => {
    expect(orderNumberOf(name)).toBe(number);
  });
});

describe("a link's text as the page shows it", () => {
  // The text is first cut to 64 * 2 + 1 = 129 code units. 64 tools take 128 and stay whole; 65
  // take 130, and what the cut leaves still counts as more than 64 characters, so 63 and the
  // ellipsis remain.
  it.each([
    ['plain text stays', 'SO1', 'SO1'],
    ['a direction override is shown, not obeyed', 'SO\u202e1OS', 'SO\\u202e1OS'],
    ['a line break is shown, not followed', 'SO1\r\nPAID', 'SO1\\u000d\\u000aPAID'],
    ['markup stays text', '<b>SO1</b>', '<b>SO1</b>'],
    ['64 characters stay whole', 'x'.repeat(64), 'x'.repeat(64)],
    ['65 are cut to 64, the last an ellipsis', 'x'.repeat(65), 'x'.repeat(63) + '…'],
    ['a huge text is cut the same', 'y'.repeat(1_000_000), 'y'.repeat(63) + '…'],
    ['characters outside the basic plane count once', '🛠'.repeat(64), '🛠'.repeat(64)],
    ['65 of them are cut', '🛠'.repeat(65), '🛠'.repeat(63) + '…'],
  ])('%s', (_what, text, shown) => {
    expect(shownText(text)).toBe(shown);
    // Array.from counts a tool as one character, where length would count two.
    expect(Array.from(shownText(text)).length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
  });
});
