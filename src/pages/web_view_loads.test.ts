/*
 * Checks the two pieces of bookkeeping behind a web view page: how many fresh views may follow a
 * dead one, and which address a failure or a fresh view is about. Both are plain closures, so the
 * tests drive them with a hand-set clock and a played sequence of load events.
 */
import { DEATHS_WITHIN_MS, freshViewBound, webViewLoads } from './web_view_loads';

describe('the bound on fresh web views', () => {
  it.each<[string, number[], boolean[]]>([
    ['three deaths in a row: the third stops them', [0, 1, 2], [true, true, false]],
    [
      'deaths a minute apart: each gets its fresh view',
      [0, DEATHS_WITHIN_MS, 2 * DEATHS_WITHIN_MS],
      [true, true, true],
    ],
    [
      'a death within a minute of two before it stops them again at once',
      [0, 10, 20, 30],
      [true, true, false, false],
    ],
    [
      'the oldest death leaves the minute: the next one respawns',
      [0, 10, DEATHS_WITHIN_MS + 5],
      [true, true, true],
    ],
  ])('%s', (_case, deaths, respawns) => {
    let at = 0;
    const mayRespawn = freshViewBound(() => at);
    // In the last row the death at 60005 drops the one at 0 but keeps the one at 10, which is
    // 59995 ms old. Two deaths are counted, below three, so a fresh view is allowed. A death
    // exactly 60000 ms old is dropped as well.
    expect(
      deaths.map((death) => {
        at = death;
        return mayRespawn();
      }),
    ).toEqual(respawns);
  });
});

describe("a page's account of its loads", () => {
  const SHOP = 'https://shop.example/';

  it('names the load in flight for a failure reported with the page still shown', () => {
    const loads = webViewLoads();
    loads.sourceSet(SHOP);
    loads.ended(SHOP);
    loads.started(SHOP + 'cart', true);
    // This call also ends the load in flight, so the order of the calls below matters: they fall
    // back to the address they report.
    expect(loads.failed(SHOP)).toEqual({
      url: SHOP + 'cart',
      loadable: true,
      cameBackMeanwhile: false,
    });
    // With nothing in flight the reported address is the failed one (Android's own).
    expect(loads.failed(SHOP + 'posted')).toMatchObject({ url: SHOP + 'posted' });
    expect(loads.failed('scbeasy://pay')).toMatchObject({ url: 'scbeasy://pay', loadable: false });
  });

  it.each<[string, (loads: ReturnType<typeof webViewLoads>) => void, string]>([
    ['nothing loaded: the first address', () => undefined, SHOP],
    [
      'the last page committed',
      (loads) => {
        loads.ended(SHOP);
        loads.started(SHOP + 'a', true);
        loads.ended(SHOP + 'a');
      },
      SHOP + 'a',
    ],
    [
      "the page's own POST: the page committed by GET before it",
      (loads) => {
        loads.ended(SHOP + 'a');
        // The load in flight is recorded as a POST, so its end clears the page's own source but
        // leaves the last GET address at "a".
        loads.sourceSet(SHOP + 'form', 'POST');
        loads.ended(SHOP + 'form');
      },
      SHOP + 'a',
    ],
    [
      'a link not loaded yet',
      (loads) => {
        loads.ended(SHOP + 'a');
        loads.sourceSet(SHOP + 'link');
      },
      SHOP + 'link',
    ],
    [
      "another app's address: the web page before it",
      (loads) => {
        loads.ended(SHOP + 'a');
        // A decided start for a foreign address drops the page's own source, still SHOP here
        // because the end of "a" did not match it. Otherwise SHOP would be chosen before "a".
        loads.started('scbeasy://pay', true);
        loads.ended('scbeasy://pay');
      },
      SHOP + 'a',
    ],
  ])('gives a fresh view %s', (_case, play, fresh) => {
    const loads = webViewLoads();
    loads.sourceSet(SHOP);
    play(loads);
    expect(loads.freshAddress(SHOP)).toBe(fresh);
  });
});
