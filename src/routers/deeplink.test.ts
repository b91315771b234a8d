/*
 * Holds the link dispatcher to a table of links: for each address, which routes it asks a
 * recording navigator for, in which order, and which log lines it writes. The log is captured anew
 * for each test, so lines can be compared from the first one on. Later blocks cover navigations
 * that fail, a menu record that cannot be written, links of about two million characters, and
 * generated addresses. The lists of words, keys and names after the cases feed and judge those
 * generated links, and one test keeps the words in step with `PATH_WORDS`.
 */
import fc from 'fast-check';
import { Menu } from '../model/home_model/menu';
import { captureLog, LOG_LINE_MAX } from '../platform/log';
import { dispatchDeeplink, menucatePage, PATH_WORDS, type PushNamed } from './deeplink';

type Ask = [name: string, args?: unknown];

/** A navigator that records what it is asked for; each route "closes" with a text of its name. */
function recorder(): { asks: Ask[]; pushNamed: PushNamed } {
  const asks: Ask[] = [];
  const pushNamed: PushNamed = (name, args) => {
    // `dispatchDeeplink` passes `args` on even when a row gives none, so `undefined` is left out
    // here; otherwise the strict comparison would want `['/orderpage', undefined]` in the table.
    asks.push(args === undefined ? [name] : [name, args]);
    return Promise.resolve('closed ' + name);
  };
  return { asks, pushNamed };
}

let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  captured = captureLog();
});
afterEach(() => captured.stop());

// The menu line written for an "allpage" link, made with the platform's own JSON writer so that
// it stands apart from the app's encoder. Numbers here are plain JSON numbers.
function menuLine(fields: Record<string, unknown> = {}, tabIndex = 0, value = 99): string {
  // The order of the keys is part of the expectation, because the line is compared as text.
  // `tabIndex` and `value` are parameters and not overrides because each shows up twice: with -3
  // and 16 the record has `tabIndex` -3 and `ProductType` "-3", `value` 16 and `landingId` 16.
  const record = {
    displayName: '',
    iconPath: '',
    iconNetwork: null,
    type: 99,
    tabIndex,
    orderStatus: 0,
    value,
    search: '',
    category: 0,
    page: '',
    fullPath: '',
    textDetail: '',
    body: {
      ProductType: String(tabIndex),
      Pathapi: '/master/getProductLanding',
      Body: { landingId: value, page: 1, orderbyFilter: [{ sortType: '', sortMethod: 'ASC' }] },
    },
    isCheckLogin: false,
    isCheckSyncTernovaclub: false,
    type_menu: null,
  };
  // Spreading `fields` last replaces values but leaves each key where `record` put it, so an
  // override such as `type: 10` does not change the key order.
  return 'menu : ' + JSON.stringify({ ...record, ...fields });
}

/**
 * The ends of the signed 64-bit range, 2^63 - 1 and -2^63. They are bigints because a JavaScript
 * number is exact only up to 2^53 - 1, and a rounded limit could not tell the last accepted value
 * from the first refused one.
 */
const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

// [address, routes asked for in order, every line logged]
const cases: Array<[string, Ask[], string[]]> = [
  // One row of the path-word table each.
  ['ternova://product?code=885', [['/product/885']], ['urii: product']],
  ['ternova://product', [['/product/null']], ['urii: product']],
  [
    'ternova://search?textSearch=abc&cateid=1667',
    [['/searchtitle', { catId: 1667n, textSearch: 'abc' }]],
    ['urii: search'],
  ],
  ['ternova://confirmorderpage?order=SO9', [['/confirmorderpage/SO9']], ['urii: confirmorderpage']],
  ['ternova://billpage?orderCode=SO1', [['/ordertracking/SO1']], ['urii: billpage']],
  ['ternova://orderpage', [['/orderpage']], ['urii: orderpage']],
  [
    'ternova://tackingdeliverydetail?orderCode=T5',
    [['/tackingdeliverydetail/T5']],
    ['urii: tackingdeliverydetail'],
  ],
  [
    // As the built-in settings write it: the shop's address is not escaped.
    'ternova://webviewpage?linkweb=https://shop.example/promotioncoupon?id=1&title=คูปอง',
    [['/webViews', { url: 'https://shop.example/promotioncoupon?id=1', title: 'คูปอง' }]],
    ['urii: webviewpage'],
  ],
  ['ternova://webviewpage', [['/webViews', { url: null, title: null }]], ['urii: webviewpage']],
  [
    'ternova://promotionproduct?sectorCode=S1&title=Sale+week',
    [['/PromotionProduct', { sectorCode: 'S1', title: 'Sale week' }]],
    ['urii: promotionproduct'],
  ],
  [
    'ternova://productlanding?body=%7B%22landingId%22%3A5%7D',
    [['/ProductCardPage', '{"landingId":5}']],
    ['urii: productlanding'],
  ],
  ['ternova://productlanding', [['/ProductCardPage']], ['urii: productlanding']],
  ['ternova://installationpage', [['/installationpage']], ['urii: installationpage']],
  ['ternova://couponpage?code=C1', [['/CouponPage/C1']], ['urii: couponpage']],
  ['ternova://promotionsmenutab', [['/PromotionsMenuTab']], ['urii: promotionsmenutab']],
  ['ternova://productfavorite', [['/ProductFavorite']], ['urii: productfavorite']],
  ['ternova://Reviewpage', [['/Reviewpage']], ['urii: Reviewpage']],
  [
    'ternova://contact?chatid=5',
    [['/contact', { type: '1', barcode: '', chatid: '5', to: 'null' }]],
    ['urii: contact'],
  ],
  [
    'ternova://allpage?type=7&page=Installment',
    [],
    [
      'urii: allpage',
      'type not null',
      'menu : {"displayName":"","iconPath":"","iconNetwork":null,"type":7,"tabIndex":0,' +
        '"orderStatus":0,"value":99,"search":"","category":0,"page":"Installment","fullPath":"",' +
        '"textDetail":"","body":{"ProductType":"0","Pathapi":"/master/getProductLanding",' +
        '"Body":{"landingId":99,"page":1,"orderbyFilter":[{"sortType":"","sortMethod":"ASC"}]}},' +
        '"isCheckLogin":false,"isCheckSyncTernovaclub":false,"type_menu":null}',
    ],
  ],
  ['ternova://somewhere?code=1', [], ['urii: somewhere']],

  // Words are compared exactly.
  ['ternova://reviewpage', [], ['urii: reviewpage']],
  ['ternova://Orderpage', [], ['urii: Orderpage']],
  ['ternova://', [], ['urii: ']],
  // Words that name an object's own members are no rows either.
  ['ternova://constructor', [], ['urii: constructor']],
  ['ternova://__proto__?code=1', [], ['urii: __proto__']],
  ['ternova://toString', [], ['urii: toString']],

  // The detail step, after the table.
  [
    'ternova://productdetail/885',
    [['/product/885']],
    ['urii: productdetail/885', 'barCodeDeepLink... 885'],
  ],
  ['ternova://productdetail?code=1', [], ['urii: productdetail']],
  [
    // A row and then the detail step: both routes are asked for, the row's first.
    'ternova://tackingdeliverydetail?orderCode=T5/885',
    [['/tackingdeliverydetail/T5/885'], ['/product/885']],
    ['urii: tackingdeliverydetail', 'barCodeDeepLink... 885'],
  ],

  // Query reading.
  ['ternova://billpage?orderCode=SO1#top', [['/ordertracking/SO1']], ['urii: billpage']],
  ['ternova://billpage#top?orderCode=SO1', [], ['urii: billpage#top']],
  ['ternova://billpage?orderCode=A&orderCode=B', [['/ordertracking/B']], ['urii: billpage']],
  ['ternova://product?code', [['/product/']], ['urii: product']],
  ['ternova://product?code=a%2Bb+c%20d', [['/product/a+b c d']], ['urii: product']],
  ['ternova://product?c%6Fde=1', [['/product/1']], ['urii: product']],
  // Broken escapes stay as written, the good ones beside them are still decoded.
  ['ternova://product?code=SO%zz%201%', [['/product/SO%zz 1%']], ['urii: product']],
  ['ternova://product?code=%E0%B8x%E0%B8%81', [['/product/%E0%B8xก']], ['urii: product']],

  // "search": catId is a 64-bit whole number, or nothing opens.
  ['ternova://search?textSearch=abc&cateid=x', [], ['urii: search']],
  ['ternova://search?textSearch=x', [], ['urii: search']],
  ...(
    [
      ['%2B42', 42n],
      ['+42+', 42n],
      ['%09-7%0A', -7n],
      ['0x1F', 31n],
      ['-0xff', -255n],
      ['007', 7n],
      ['9223372036854775807', INT64_MAX],
      ['-9223372036854775808', INT64_MIN],
      ['0x7fffffffffffffff', INT64_MAX],
      // The range is read from the digits, leading zeros aside.
      ['0'.repeat(200_000) + '7', 7n],
      ['-' + '0'.repeat(200_000), 0n],
      ['0x' + '0'.repeat(200_000) + '1f', 31n],
      ['0'.repeat(50) + '9223372036854775807', INT64_MAX],
    ] as const
  ).map(([text, catId]): [string, Ask[], string[]] => [
    'ternova://search?cateid=' + text,
    [['/searchtitle', { catId, textSearch: null }]],
    ['urii: search'],
  ]),
  ...[
    '',
    '+',
    '9223372036854775808',
    '-9223372036854775809',
    '0x8000000000000000',
    '10000000000000000000',
    '0x10000000000000000',
    '9'.repeat(200_000),
    '-' + '1'.repeat(200_000),
    '0x' + 'f'.repeat(200_000),
    '1'.repeat(200_000) + 'x',
    '0x',
    '0X10',
    '1.5',
    '1e3',
    '1+2',
    '--1',
    '%D9%A1', // an Arabic-Indic one
  ].map((text): [string, Ask[], string[]] => [
    'ternova://search?cateid=' + text,
    [],
    ['urii: search'],
  ]),

  // "allpage" builds a menu record and opens nothing.
  [
    'ternova://allpage?type=10&displayName=abc',
    [],
    ['urii: allpage', 'type not null', menuLine({ type: 10, displayName: 'abc' })],
  ],
  ['ternova://allpage', [], ['urii: allpage', menuLine()]],
  [
    'ternova://allpage?isCheckLogin=0&isCheckSyncTernovaclub=0',
    [],
    ['urii: allpage', menuLine({ isCheckLogin: true, isCheckSyncTernovaclub: true })],
  ],
  ['ternova://allpage?isCheckLogin=1&isCheckSyncTernovaclub=00', [], ['urii: allpage', menuLine()]],
  [
    'ternova://allpage?tabIndex=-3&value=0x10&orderStatus=2&category=8&search=a+b&iconPath=i&fullPath=f&textDetail=t',
    [],
    [
      'urii: allpage',
      menuLine(
        {
          orderStatus: 2,
          category: 8,
          search: 'a b',
          iconPath: 'i',
          fullPath: 'f',
          textDetail: 't',
        },
        -3,
        16,
      ),
    ],
  ],
  // A number that does not parse ends the link before the record: "type not null" comes first.
  ['ternova://allpage?type=x&page=Installment', [], ['urii: allpage', 'type not null']],
  ['ternova://allpage?type', [], ['urii: allpage', 'type not null']],
  ['ternova://allpage?value=9223372036854775808', [], ['urii: allpage']],
  ['ternova://allpage?tabIndex=', [], ['urii: allpage']],
];

describe('dispatchDeeplink', () => {
  // Both checks list the words that are missing, so a failure names them. A row added to the
  // dispatcher fails here until it has a case and a place in `WORDS`.
  it('has a case for every path word it follows, and feeds each to the property below', () => {
    // A case's first log line names the word it was read as.
    const casesWords = new Set(cases.map(([, , lines]) => lines[0]));
    // A word counts as covered when some case expects exactly `urii: ` and the word as its first
    // line; `urii: productdetail/885` covers no row.
    expect(PATH_WORDS.filter((word) => !casesWords.has('urii: ' + word))).toEqual([]);
    expect(PATH_WORDS.filter((word) => !WORDS.includes(word))).toEqual([]);
  });

  it.each(cases)('%s', async (address, routes, lines) => {
    const { asks, pushNamed } = recorder();

    const outcome = dispatchDeeplink(address, pushNamed);

    // Nobody waits for a dispatch: its routes are asked for before it returns.
    expect(asks).toStrictEqual(routes);
    // The dispatch gives the outcome of the last route asked for. `orderCode=T5/885` on a delivery
    // link asks for two, so the text is `closed /product/885`; with no route at all the outcome is
    // `undefined`.
    await expect(outcome).resolves.toBe(
      routes.length === 0 ? undefined : 'closed ' + routes[routes.length - 1][0],
    );
    expect(captured.lines).toStrictEqual(lines);
  });

  it('writes whole numbers of the full 64-bit range into the menu line', async () => {
    const { asks, pushNamed } = recorder();

    // `value` is 2^63 - 1 and `type` is -2^63, written with 16 hex digits, the most
    // `parseWholeNumber` lets through. It checks the range after applying the sign, which is why
    // this magnitude passes when negative and fails when positive.
    await dispatchDeeplink(
      'ternova://allpage?value=9223372036854775807&type=-0x8000000000000000',
      pushNamed,
    );

    expect(asks).toEqual([]);
    const line = captured.lines[2];
    // Checked as text because `JSON.parse` would round these numbers to doubles. The comma after
    // each closes the match, so a longer number cannot pass for the expected one.
    expect(line).toContain('"type":-9223372036854775808,');
    expect(line).toContain('"value":9223372036854775807,');
    expect(line).toContain('"landingId":9223372036854775807,');
  });

  // The two ways a navigation fails take different paths: a throw leaves `follow` and is caught in
  // `dispatchDeeplink`, which makes a rejected promise of it, while a rejection is already among
  // the requests. Both must come out as a rejected outcome.
  it.each<[string, PushNamed]>([
    [
      'throws',
      () => {
        throw new Error('navigator gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('navigator gone'))],
  ])('lets a navigation that %s fail the dispatch, and logs it', async (_case, pushNamed) => {
    const asked = jest.fn(pushNamed);

    // When `pushNamed` rejects, both routes of this link are asked for and both fail.
    // `Promise.all` reports the first failure and handles the other, so none is left as an
    // unhandled rejection.
    const outcome = dispatchDeeplink('ternova://tackingdeliverydetail?orderCode=T5/885', asked);

    await expect(outcome).rejects.toThrow('navigator gone');
    // The dispatcher attaches its logging handler before it returns the promise, so the line is
    // there once the rejection has reached the test.
    expect(captured.lines).toContain('deeplinkPage failed : Error: navigator gone');
    expect(captured.lines[0]).toBe('urii: tackingdeliverydetail');
  });

  it('stops at a navigation that throws: nothing after it is asked for', async () => {
    const asked = jest.fn<Promise<unknown>, [string, unknown?]>(() => {
      throw new Error('navigator gone');
    });

    await expect(
      dispatchDeeplink('ternova://tackingdeliverydetail?orderCode=T5/885', asked),
    ).rejects.toThrow();

    // One call, although the link names two routes. The mock records both parameters the
    // dispatcher passes, hence the `undefined` that `recorder` would drop.
    expect(asked.mock.calls).toEqual([['/tackingdeliverydetail/T5/885', undefined]]);
    expect(captured.lines).not.toContain('barCodeDeepLink... 885');
  });

  it('reports the failure of an earlier route too', async () => {
    let closeFirst!: (error: Error) => void;
    const first = new Promise<unknown>((_resolve, reject) => (closeFirst = reject));
    // The second route closes well, so a dispatcher that looked at the last request alone would
    // resolve and hide the failure of the first.
    const pushNamed: PushNamed = (name) =>
      name.startsWith('/tackingdeliverydetail/') ? first : Promise.resolve('closed');

    const outcome = dispatchDeeplink('ternova://tackingdeliverydetail?orderCode=T5/885', pushNamed);
    closeFirst(new Error('first route failed'));

    await expect(outcome).rejects.toThrow('first route failed');
    expect(captured.lines).toContain('deeplinkPage failed : Error: first route failed');
  });
});

describe('menucatePage', () => {
  it('drops a record it cannot write, silently', () => {
    const menu = new Menu({
      displayName: '',
      iconPath: '',
      type: 1n,
      search: '',
      category: 0n,
      page: '',
      fullPath: '',
      textDetail: '',
      tabIndex: 0n,
      orderStatus: 0n,
      value: 0n,
      // JSON has no form for a number that is not finite.
      body: { landingId: Number.NaN },
      isCheckLogin: false,
      isCheckSyncTernovaclub: false,
    });

    expect(() => menucatePage(menu)).not.toThrow();
    expect(captured.lines).toEqual([]);
  });
});

// The route names the table can lead to: fixed names, and names with a joined value.
const FIXED_NAMES = new Set([
  '/searchtitle',
  '/orderpage',
  '/webViews',
  '/PromotionProduct',
  '/ProductCardPage',
  '/installationpage',
  '/PromotionsMenuTab',
  '/ProductFavorite',
  '/Reviewpage',
  '/contact',
]);
/**
 * Matched by their start, because the rest is text from the link and may be empty or hold slashes:
 * a `code` without `=` asks for `/product/`, and `orderCode=T5/885` for
 * `/tackingdeliverydetail/T5/885`.
 */
const JOINED_PREFIXES = [
  '/product/',
  '/confirmorderpage/',
  '/ordertracking/',
  '/tackingdeliverydetail/',
  '/CouponPage/',
];
/**
 * `deeplinkPage failed : ` is not among them, so a generated link that logs a failed navigation
 * breaks the property below.
 */
const LABELS = ['urii: ', 'barCodeDeepLink... ', 'type not null', 'menu : '];

// Every path word of the dispatcher's table (a test above holds them to it) and a detail word.
const WORDS = [
  'product',
  'search',
  'confirmorderpage',
  'billpage',
  'orderpage',
  'tackingdeliverydetail',
  'webviewpage',
  'promotionproduct',
  'productlanding',
  'installationpage',
  'couponpage',
  'promotionsmenutab',
  'productfavorite',
  'Reviewpage',
  'contact',
  'allpage',
  'productdetail',
];
const KEYS = [
  'code',
  'cateid',
  'textSearch',
  'order',
  'orderCode',
  'linkweb',
  'title',
  'sectorCode',
  'body',
  'chatid',
  'to',
  'type',
  'category',
  'tabIndex',
  'orderStatus',
  'value',
  'displayName',
  'isCheckLogin',
];

// Addresses of every shape: any text at all, and links made of the table's words and keys with
// odd values (numbers near the limits, broken escapes, separators).
const anyText = fc.string({ unit: 'binary', maxLength: 60 });
/**
 * Values at the edges of number parsing and decoding: `0x` has no digits, `9223372036854775808` is
 * one past the range, ` 12 ` parses because outer whitespace is allowed, and `%E0%B8` is a
 * three-byte character cut short, so it stays as written.
 */
const oddValue = fc.oneof(
  anyText,
  fc.constantFrom(
    '',
    '0x',
    '-0x7fffffffffffffff',
    '9223372036854775808',
    ' 12 ',
    '%',
    '%zz',
    '%E0%B8',
    '+',
  ),
  fc.bigInt().map(String),
);
/**
 * The parts are joined without escaping, so random text may bring its own `?`, `/`, `&` or `#` and
 * move the borders inside the link. An `undefined` fragment adds nothing, while an empty one still
 * adds a `#`.
 */
const link = fc
  .record({
    word: fc.oneof(fc.constantFrom(...WORDS), anyText),
    path: fc.array(anyText, { maxLength: 3 }),
    pairs: fc.array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), anyText), oddValue), {
      maxLength: 5,
    }),
    fragment: fc.option(anyText, { nil: undefined }),
  })
  .map(
    ({ word, path, pairs, fragment }) =>
      'ternova://' +
      [word, ...path].join('/') +
      (pairs.length ? '?' + pairs.map(([key, value]) => key + '=' + value).join('&') : '') +
      (fragment === undefined ? '' : '#' + fragment),
  );

// Links of two million characters in each shape that costs: a long value, many pairs, many path
// pieces, many escapes, many scheme names in the path word. They are followed as any other, and
// their log lines stay bounded.
describe.each<[string, string, Ask[]]>([
  [
    'a long value',
    'ternova://billpage?orderCode=' + 'x'.repeat(2_000_000),
    [['/ordertracking/' + 'x'.repeat(2_000_000)]],
  ],
  ['many pairs', 'ternova://orderpage?' + 'a=1&'.repeat(500_000), [['/orderpage']]],
  ['many path pieces', 'ternova://productdetail' + '/1'.repeat(1_000_000), [['/product/1']]],
  [
    'many escapes',
    'ternova://product?code=' + '%41'.repeat(700_000),
    [['/product/' + 'A'.repeat(700_000)]],
  ],
  [
    'many scheme names',
    'ternova://' + 'ternova://'.repeat(200_000) + 'orderpage',
    [['/orderpage']],
  ],
  ['a category of two million digits', 'ternova://allpage?category=' + '9'.repeat(2_000_000), []],
  [
    'a search category of two million digits',
    'ternova://search?cateid=' + '1'.repeat(2_000_000),
    [],
  ],
])('a huge link: %s', (_case, address, asked) => {
  it('is followed, and its lines are cut to the limit', async () => {
    const { asks, pushNamed } = recorder();

    await dispatchDeeplink(address, pushNamed);

    expect(asks).toEqual(asked);
    // `every` is true for an empty list, so the length check below needs at least one line to mean
    // anything.
    expect(captured.lines.length).toBeGreaterThan(0);
    expect(captured.lines.every((line) => line.length <= LOG_LINE_MAX + 40)).toBe(true);
  });
});

describe('any address', () => {
  it('never fails the dispatch, and asks only for names the table can make', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyText, link), async (address) => {
        // `beforeEach` runs once for the whole property, so the lines of the previous run are
        // cleared by hand. Emptying the array in place keeps the same array object that the
        // capture handed out.
        captured.lines.length = 0;
        const { asks, pushNamed } = recorder();

        // The promise needs no `expect`: a rejection fails the run, and fast-check then shrinks
        // the address to a smaller one that still fails.
        await dispatchDeeplink(address, pushNamed);

        // At most one route comes from the path word's row and one from the detail step.
        expect(asks.length).toBeLessThanOrEqual(2);
        for (const [name] of asks) {
          expect(
            FIXED_NAMES.has(name) || JOINED_PREFIXES.some((prefix) => name.startsWith(prefix)),
          ).toBe(true);
        }
        for (const line of captured.lines) {
          expect(LABELS.some((label) => line.startsWith(label))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back any text that form encoding wrote into a value', async () => {
    // Whole graphemes are drawn because `URLSearchParams` replaces a lone surrogate with U+FFFD,
    // and such text could not come back unchanged.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 30 }), async (orderCode) => {
        const { asks, pushNamed } = recorder();

        // For `a+b c` the query reads `orderCode=a%2Bb+c`. `formDecode` turns `+` into a space
        // before it decodes the escapes; the other way round, the decoded plus would become a
        // space too.
        await dispatchDeeplink(
          'ternova://billpage?' + new URLSearchParams({ orderCode }).toString(),
          pushNamed,
        );

        expect(asks).toEqual([['/ordertracking/' + orderCode]]);
      }),
      { numRuns: 1000 },
    );
  });
});
