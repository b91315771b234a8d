/*
 * Plays ordered lists of web view reports through a tracker and compares the addresses it tells as
 * navigation starts with the expected ones. An allowed decision tells its address at once and the
 * load start that matches it stays silent, while a load start with no remembered decision tells
 * the address itself. The order inside a list matters, because a matched load start also drops the
 * decisions older than it.
 */
import { navigationStarts } from './navigation_starts';

type Report = ['decision', string, boolean?] | ['loadStart', string];

/** Plays a sequence of web view reports and returns the addresses told as navigation starts. */
function play(reports: Report[]): string[] {
  // A tracker per call keeps unmatched decisions of one case from silencing a load start in the
  // next.
  const starts = navigationStarts();
  const told: string[] = [];
  for (const report of reports) {
    const tell =
      report[0] === 'decision'
        ? starts.decided(report[1], report[2])
        : starts.loadStarted(report[1]);
    if (tell) told.push(report[1]);
  }
  return told;
}

const SHOP = 'https://shop.example/';
const CART = 'https://shop.example/cart';
const BANK = 'scbeasy://pay?id=1';

describe('navigation starts', () => {
  // In the redirect case SHOP's load start matches at index 1, which drops CART as well, so CART's
  // later load start is told anew.
  it.each<[string, Report[], string[]]>([
    ['the initial source load asks no decision', [['loadStart', SHOP]], [SHOP]],
    [
      'Android: decision, then the commit',
      [
        ['decision', CART],
        ['loadStart', CART],
      ],
      [CART],
    ],
    [
      'iOS: decision with its load start behind it',
      [
        ['decision', CART, true],
        ['loadStart', CART],
      ],
      [CART],
    ],
    ['a failed scheme that never commits', [['decision', BANK]], [BANK]],
    [
      'a failed scheme whose error page commits later',
      [
        ['decision', BANK],
        ['loadStart', BANK],
      ],
      [BANK],
    ],
    ['a frame inside the page (iOS)', [['decision', CART, false]], []],
    [
      'the same link followed twice',
      [
        ['decision', BANK],
        ['decision', BANK],
        ['loadStart', BANK],
        ['loadStart', BANK],
      ],
      [BANK, BANK],
    ],
    [
      'a redirect: the first address never commits, the second commits',
      [
        ['decision', CART],
        ['decision', SHOP],
        ['loadStart', SHOP],
        ['loadStart', CART],
      ],
      [CART, SHOP, CART],
    ],
    [
      'a form post or a history step asks no decision',
      [
        ['loadStart', SHOP],
        ['loadStart', CART],
        ['loadStart', SHOP],
      ],
      [SHOP, CART, SHOP],
    ],
  ])('%s', (_, reports, told) => {
    expect(play(reports)).toEqual(told);
  });

  it('forgets decisions that never commit once many have gone by', () => {
    const reports: Report[] = [['decision', BANK]];
    // The tracker remembers 16 decisions. BANK is the first, so page 15, the seventeenth, pushes
    // it out.
    for (let page = 0; page < 20; page += 1) reports.push(['decision', `${SHOP}${page}`]);
    // The bank app's commit comes far too late to be taken for its decision: it starts anew.
    reports.push(['loadStart', BANK]);
    expect(play(reports).filter((url) => url === BANK)).toEqual([BANK, BANK]);
  });
});
