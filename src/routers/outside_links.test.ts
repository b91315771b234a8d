import { recordingLauncher } from '../../jest/rule_doubles';
import { captureLog } from '../platform/log';
import {
  followOutsideLink,
  handOutsOnce,
  isShopAddress,
  oneLinkAtATime,
  REPEAT_MS,
  RETURN_MS,
  type OutsideLinkNeeds,
} from './outside_links';

/**
 * The path and query are there on purpose: only the host, shop.example, may count when an address
 * is compared with the shop's.
 */
const SHOP = 'https://shop.example/home?from=app';

/**
 * Made anew before each test, so log lines of one test cannot show up in the expectations of the
 * next.
 */
let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.stop());

test.each<[string, string, boolean]>([
  ['https://shop.example/promo', SHOP, true],
  ['http://SHOP.example:8080/promo', SHOP, true],
  ['https://m.shop.example/promo', SHOP, true],
  ['https://a.b.shop.example/', SHOP, true],
  ['https://shop.example.evil.example/', SHOP, false],
  ['https://evilshop.example/', SHOP, false],
  ['https://evil.example/shop.example', SHOP, false],
  ['https://evil.example\\@shop.example/', SHOP, false],
  ['https://shop.example\\@evil.example/', SHOP, true],
  ['https://shop.example@evil.example/', SHOP, false],
  ['https://evil.example%2eshop.example/', SHOP, true],
  ['ftp://shop.example/promo', SHOP, false],
  ['file://shop.example/promo', SHOP, false],
  ['javascript://shop.example/%0aalert(1)', SHOP, false],
  ['//shop.example/promo', SHOP, false],
  ['', SHOP, false],
  ['https://shop.example/promo', '', false],
  ['https://shop.example/promo', 'not an address', false],
])('%j is on the shop of %j: %s', (url, shop, own) => {
  expect(isShopAddress(url, shop)).toBe(own);
});

describe('a link from outside the app', () => {
  // Builds fresh needs for one link. The launcher and both page stubs push to the same array, so
  // the order between pages and hand-outs can be compared too.
  function needs(launcherFails = false) {
    const events: string[] = [];
    const launcher = recordingLauncher({ events, fails: () => launcherFails });
    const given: OutsideLinkNeeds = {
      launcher,
      openPage: async (name, args, how) => {
        // Missing arguments are written as null; without the fallback the text would read
        // "undefined".
        events.push(`${how} ${name} ${JSON.stringify(args ?? null)}`);
      },
      shopAddress: SHOP,
      showOnMainPage: async (url) => {
        events.push(`main page ${url}`);
      },
      // Lets every address out, so that repeats don't matter in the table below; the test of
      // repeats puts a real `handOutsOnce` in its place.
      mayHandOut: () => true,
    };
    return { events, given };
  }

  // Columns are the case, the link, the expected events in order and the expected log lines. In a
  // titled link the inner address has its ? and = escaped, so %3Fid%3D1 arrives as ?id=1. Events
  // carry the full address, while log lines stop at scheme and host, so a query such as token=abc
  // must not turn up there.
  test.each<[string, string, string[], string[]]>([
    [
      "the shop's own page opens the titled page",
      'ternova://webviewpage?linkweb=https://m.shop.example/promo%3Fid%3D1&title=promotion',
      ['replacing /webViews {"url":"https://m.shop.example/promo?id=1","title":"promotion"}'],
      [],
    ],
    [
      'another site goes to the browser',
      'ternova://webviewpage?linkweb=https://evil.example/login%3Fnext%3D1&title=Login',
      ['outside https://evil.example/login?next=1'],
      ['outside link handed to the browser : https://evil.example'],
    ],
    [
      'a look-alike of the shop goes to the browser',
      'ternova://webviewpage?linkweb=https://shop.example.evil.example/&title=x',
      ['outside https://shop.example.evil.example/'],
      ['outside link handed to the browser : https://shop.example.evil.example'],
    ],
    [
      'another app goes out the same way',
      'ternova://webviewpage?linkweb=line://ti/p/x&title=x',
      ['outside line://ti/p/x'],
      ['outside link handed to the browser : line://ti'],
    ],
    [
      'a script address names nothing',
      'ternova://webviewpage?linkweb=javascript:alert(1)',
      [],
      ['outside link : no app for an address without a scheme'],
    ],
    [
      'no address names nothing',
      'ternova://webviewpage?title=promotion',
      [],
      ['outside link : no app for an address without a scheme'],
    ],
    [
      'an address without a scheme names nothing',
      'ternova://webviewpage?linkweb=shop.example/promo',
      [],
      ['outside link : no app for an address without a scheme'],
    ],
    [
      'other routes open as from inside',
      'ternova://billpage?orderCode=SO1',
      ['replacing /ordertracking/SO1 null'],
      [],
    ],
    [
      "a link of two pages: the second goes beside the first, which replaced earlier links' pages",
      'ternova://tackingdeliverydetail?orderCode=SO1/885',
      ['replacing /tackingdeliverydetail/SO1/885 null', 'adding /product/885 null'],
      ['barCodeDeepLink... 885'],
    ],
    [
      'a page handed to the browser does not count as the first',
      'ternova://webviewpage?linkweb=https://evil.example/&title=x',
      ['outside https://evil.example/'],
      ['outside link handed to the browser : https://evil.example'],
    ],
    [
      'a web link of the shop shows on the main page, logged by scheme and host',
      'https://shop.example/promo?token=abc#top',
      ['main page https://shop.example/promo?token=abc#top'],
      ['incoming shop link : https://shop.example'],
    ],
    [
      'a web link of a host below the shop, the same',
      'https://M.Shop.example/cart',
      ['main page https://M.Shop.example/cart'],
      ['incoming shop link : https://m.shop.example'],
    ],
    [
      // No phone hands one over (its filters take https only); the preview plays its demo so.
      'a plain http link of the shop, read as the titled page reads it',
      'http://shop.example:8081/promo',
      ['main page http://shop.example:8081/promo'],
      ['incoming shop link : http://shop.example'],
    ],
    [
      'a web link of another host goes to the browser',
      'https://erp.other.example/promo?token=abc',
      ['outside https://erp.other.example/promo?token=abc'],
      ['outside link handed to the browser : https://erp.other.example'],
    ],
    [
      'a web link of a look-alike host goes to the browser',
      'https://evil.example\\@shop.example/',
      ['outside https://evil.example\\@shop.example/'],
      ['outside link handed to the browser : https://evil.example'],
    ],
    [
      'an address of another scheme is only logged',
      'mailto:someone@shop.example?subject=token',
      [],
      ['incoming link ignored, scheme : mailto'],
    ],
  ])('%s: %s', async (_case, link, events, lines) => {
    const { events: seen, given } = needs();
    await followOutsideLink(link, given);
    expect(seen).toEqual(events);
    // Compared as a whole list, so an extra line fails the case as well. Lines starting with
    // "urii: " are left out, which keeps the table to the lines that tell how the link was sorted.
    expect(captured.lines.filter((line) => !line.startsWith('urii: '))).toEqual(lines);
  });

  test('tells which routes it asked for, once the hand-out is answered', async () => {
    const { given } = needs();
    // The titled page is asked for only with the shop's own address. For another site the route is
    // never added to the list, so the second link resolves to an empty one.
    await expect(followOutsideLink('ternova://orderpage', given)).resolves.toEqual(['/orderpage']);
    await expect(
      followOutsideLink('ternova://webviewpage?linkweb=https://evil.example/', given),
    ).resolves.toEqual([]);
  });

  test('tells the main route for a shop link, once the main page was asked', async () => {
    const { given } = needs();
    await expect(followOutsideLink('https://shop.example/a', given)).resolves.toEqual(['/']);
    await expect(followOutsideLink('https://other.example/a', given)).resolves.toEqual([]);
  });

  test('an address handed out just before is not handed out again: it came straight back', async () => {
    let clock = 0;
    const { events, given } = needs();
    // One guard serves the whole test, since it remembers the last address between links; a new
    // one for each link would refuse nothing.
    given.mayHandOut = handOutsOnce(() => clock);
    const other = 'https://other.example/a?t=1';
    await followOutsideLink(other, given);
    // The last moment still refused: 4999 - 0 is below 5000. A refusal leaves the remembered time
    // at 0.
    clock = RETURN_MS - 1;
    await followOutsideLink(other, given);
    // Through the titled page's link too, which a verified host would send straight back.
    await followOutsideLink(`ternova://webviewpage?linkweb=${encodeURIComponent(other)}`, given);
    // 10000 - 0 is past the limit, so the same address goes out a second time.
    clock = RETURN_MS * 2;
    await followOutsideLink(other, given);
    expect(events).toEqual([`outside ${other}`, `outside ${other}`]);
    expect(captured.lines.filter((line) => line.startsWith('outside link'))).toEqual([
      'outside link handed to the browser : https://other.example',
      'outside link handed out just before : https://other.example',
      'outside link handed out just before : https://other.example',
      'outside link handed to the browser : https://other.example',
    ]);
  });

  test("a launcher failure is logged without the address and doesn't end the intake", async () => {
    const { events, given } = needs(true);
    await followOutsideLink('ternova://webviewpage?linkweb=https://evil.example/a?t=1', given);
    expect(events).toEqual(['outside https://evil.example/a?t=1']);
    // The launcher's error is caught inside the hand-out, so the await above resolves. The last
    // line holds the error's name with scheme and host; the path and ?t=1 stay out.
    expect(captured.lines.at(-1)).toBe(
      'outside link not handed out : Error at https://evil.example',
    );
  });
});

describe('one outside link at a time', () => {
  // A follow that lasts until the test ends it, and a clock the test moves.
  function intake() {
    const followed: string[] = [];
    const ends: (() => void)[] = [];
    let clock = 0;
    // The second argument replaces `Date.now`, so `at` decides when a link arrives.
    const offer = oneLinkAtATime(
      (link) =>
        new Promise<void>((resolve) => {
          followed.push(link);
          ends.push(resolve);
        }),
      () => clock,
    );
    return {
      followed,
      offer,
      at: (ms: number) => (clock = ms),
      /** Ends the follow under way and lets the next one start. */
      async end() {
        // Ends the oldest open follow. After a dropped repeat there is none, and the call does
        // nothing.
        ends.shift()?.();
        // `setImmediate` fires after the pending promise callbacks, so a waiting link has been
        // started by the time this returns.
        await new Promise((resolve) => setImmediate(resolve));
      },
    };
  }

  test('a flood: the first is followed, then only the latest of the rest', async () => {
    const links = intake();
    // Link 0 starts at once, inside the call. Links 1 to 99 each overwrite the single waiting
    // place, which leaves 99.
    for (let i = 0; i < 100; i++) links.offer(`ternova://billpage?orderCode=${i}`);
    expect(links.followed).toEqual(['ternova://billpage?orderCode=0']);

    await links.end();
    // Ends link 99; nothing waits any more, so the list must stay at two.
    await links.end();
    expect(links.followed).toEqual([
      'ternova://billpage?orderCode=0',
      'ternova://billpage?orderCode=99',
    ]);
  });

  // Each arrival is a link and its time in milliseconds. In the last case the repeat at 600 is
  // dropped without being remembered, so 1200 is measured from 0 and passes; measured from 600 it
  // would be dropped.
  test.each<[string, [string, number][], string[]]>([
    [
      'an exact repeat within a second is dropped',
      [
        ['a', 0],
        ['a', REPEAT_MS - 1],
      ],
      ['a'],
    ],
    [
      'a repeat after a second is followed',
      [
        ['a', 0],
        ['a', REPEAT_MS],
      ],
      ['a', 'a'],
    ],
    [
      'a repeat of a link that is not the one before it is followed',
      [
        ['a', 0],
        ['b', 1],
        ['a', 2],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'a dropped repeat does not restart the second',
      [
        ['a', 0],
        ['a', 600],
        ['a', 1200],
      ],
      ['a', 'a'],
    ],
  ])('%s', async (_case, arrivals, followed) => {
    const links = intake();
    for (const [link, at] of arrivals) {
      links.at(at);
      links.offer(link);
      // Each one is followed to its end before the next comes.
      await links.end();
    }
    expect(links.followed).toEqual(followed);
  });

  test('a follow that fails lets the next one go', async () => {
    const followed: string[] = [];
    const offer = oneLinkAtATime(async (link) => {
      followed.push(link);
      throw new Error('navigator gone');
    });
    offer('a');
    offer('b');
    // "b" waits while "a" is under way. The rejection must free the place just as success does, or
    // "b" would never start; one turn is enough, as both follows fail without a timer.
    await new Promise((resolve) => setImmediate(resolve));
    expect(followed).toEqual(['a', 'b']);
  });
});
