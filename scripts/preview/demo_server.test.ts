/*
 * Starts the demo server on a free port and checks over real HTTP what it answers: the settings
 * document and the links of its pages, held answers, POST requests, files of a web root, and the
 * list of recorded requests. Settings are decoded and links are cut out of the served HTML, so the
 * assertions see what a client would receive. Each test has a server of its own, because holds and
 * recorded requests are state of one server. It is closed in a `finally` block, so a failed
 * assertion leaves no port open.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decodeJson, isJsonObject, type JsonObject } from '../../src/platform/json';
import {
  BANK_PAGE_PATH,
  DEMO_WALLET_MARKER,
  BROKEN_INTENT_LINK,
  INTENT_LINK,
  KPLUS_LINK,
  MAX_RECORDED_REQUESTS,
  SETTINGS_PATH,
  startDemoServer,
  type DemoServer,
} from './demo_server';

async function settingsData(demo: DemoServer): Promise<JsonObject> {
  const document = decodeJson(await (await fetch(`${demo.url}${SETTINGS_PATH}`)).text());
  if (!isJsonObject(document) || !isJsonObject(document.data)) throw new Error('no data');
  return document.data;
}

/**
 * Undoes only the `&amp;` escape, which is enough for the demo's links:
 * `linkweb=…&amp;title=promotion` in the HTML comes back as `linkweb=…&title=promotion`. A demo
 * link containing a quote or `<` would need its escape undone here too.
 */
function links(html: string): string[] {
  return [...html.matchAll(/href="([^"]+)"/g)].map(([, href]) => href.replace(/&amp;/g, '&'));
}

describe('the demo settings point every rule at the demo', () => {
  // The e2e suite shows the shop from the demo's own origin, `npm start` from the preview's.
  it.each([undefined, 'http://localhost:8081'])('with the shop on %s', async (shopOrigin) => {
    const demo = await startDemoServer({ port: 0, shopOrigin });
    try {
      const data = await settingsData(demo);
      const shop = new URL(demo.shopUrl);
      expect(shop.origin).toBe(shopOrigin ?? demo.url);
      expect(data.web_pellix_erp).toBe(demo.shopUrl);

      // Fetched through `demo.url` even when the shop is on port 8081: that origin only appears in
      // the addresses written into the pages, and this server is what answers them.
      const checkout = await (await fetch(`${demo.url}/shop/checkout`)).text();
      const hrefs = links(checkout);
      // With no bank link the fallback is an empty string, which `new URL` rejects, so the test
      // stops here instead of comparing against a wrong host.
      const bankPage = new URL(hrefs.find((href) => href.includes(BANK_PAGE_PATH)) ?? '');
      // A bank page's host is in the list, the shop's is not (else every shop page would leave).
      const hosts = data.bank_luanch_url as string[];
      expect(hosts.some((entry) => entry.includes(bankPage.hostname))).toBe(true);
      expect(hosts.some((entry) => entry.includes(shop.hostname))).toBe(false);
      expect((await fetch(`${demo.url}${BANK_PAGE_PATH}`)).status).toBe(200);

      expect(data.CONTAIN_TRUEWALLETBANK).toBe(DEMO_WALLET_MARKER);
      const wallet = hrefs.find((href) => href.includes(DEMO_WALLET_MARKER)) ?? '';
      // The wallet link carries its deep link percent-encoded, so the inner `&amount=1290` travels
      // as `%26amount%3D1290` and stays part of `deeplink`. `searchParams.get` decodes it back to
      // the whole address.
      expect(new URL(wallet).searchParams.get('deeplink')).toBe(
        'ascendmoney://pay?order=SO1&amount=1290',
      );
      expect(hrefs).toEqual(
        expect.arrayContaining([
          'scbeasy://payment?ref=SO1',
          KPLUS_LINK,
          `${demo.shopUrl}successpayment?orderCode=A1`,
          `${demo.shopUrl}paymentstatus`,
          INTENT_LINK,
          BROKEN_INTENT_LINK,
        ]),
      );

      // Nothing the app loads or hands out leaves the machine.
      expect(String(data.urlweberror).startsWith(demo.url)).toBe(true);
      expect((await fetch(String(data.urlweberror))).status).toBe(200);
      // `jsonbankstore` is a string holding JSON inside the settings JSON, so it needs a second
      // decoding.
      const banks = decodeJson(String(data.jsonbankstore)) as { bank_data: JsonObject[] };
      for (const row of banks.bank_data) expect(String(row.bank_android)).toMatch(demo.url);
    } finally {
      await demo.close();
    }
  });

  it("the promotion page links the app's own deep links and another app's scheme", async () => {
    const demo = await startDemoServer({ port: 0 });
    try {
      const hrefs = links(await (await fetch(`${demo.url}/shop/promotion`)).text());
      expect(hrefs).toEqual(
        expect.arrayContaining([
          `ternova://webviewpage?linkweb=${demo.shopUrl}promotion&title=promotion`,
          'ternova://search?textSearch=drill&cateid=1667',
          'ternova://billpage?orderCode=SO1',
          'ternova://allpage?type=7&page=Installment',
          'ternova://productdetail/885',
          'line://ti/p/@pellixdemo',
          BROKEN_INTENT_LINK,
        ]),
      );
    } finally {
      await demo.close();
    }
  });
});

describe('holding answers, as a server that hangs', () => {
  // `as const` keeps the method names as literal types, which lets `demo[hold]()` and
  // `demo[release]()` type-check as calls on `DemoServer`.
  const cases = [
    { what: 'settings', path: SETTINGS_PATH, hold: 'holdSettings', release: 'releaseSettings' },
    { what: 'shop pages', path: '/shop/promotion', hold: 'holdPages', release: 'releasePages' },
  ] as const;
  it.each(cases)('holds the $what until released', async ({ path, hold, release }) => {
    const demo = await startDemoServer({ port: 0 });
    try {
      demo[hold]();
      let answered = false;
      // Not awaited here, as it cannot settle before the release; the flag records whether an
      // answer came early.
      const pending = fetch(`${demo.url}${path}`).then((response) => {
        answered = true;
        return response.status;
      });
      // The other kind is not held.
      const other = path === SETTINGS_PATH ? '/shop/' : SETTINGS_PATH;
      expect((await fetch(`${demo.url}${other}`)).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(answered).toBe(false);
      demo[release]();
      await expect(pending).resolves.toBe(200);
    } finally {
      // Closing also drops answers still held and cuts their connections, so a failure before the
      // release does not leave the server waiting.
      await demo.close();
    }
  });
});

describe('a POST', () => {
  // The titled page reloads its own address by POST with an empty body after a failed load.
  it('to a shop page gets the page, as a GET does', async () => {
    const demo = await startDemoServer({ port: 0 });
    try {
      const get = await fetch(`${demo.shopUrl}promotion`);
      const post = await fetch(`${demo.shopUrl}promotion`, { method: 'POST', body: '' });
      expect(post.status).toBe(200);
      expect(post.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await post.text()).toBe(await get.text());
      // The POST was sent last, so it is the newest record; reading the bodies adds no request.
      expect(demo.requests.at(-1)).toMatchObject({ method: 'POST', path: '/shop/promotion' });
    } finally {
      await demo.close();
    }
  });

  // The settings path refuses POST in its own branch. The other two fall to the general method
  // check, which comes before the lookup, so even an unknown path gives 405 and not 404.
  it.each([SETTINGS_PATH, '/demo-assets/web-error.svg', '/shop/nothing-here'])(
    'to %s is refused',
    async (path) => {
      const demo = await startDemoServer({ port: 0 });
      try {
        const post = await fetch(`${demo.url}${path}`, { method: 'POST', body: '' });
        expect(post.status).toBe(405);
      } finally {
        await demo.close();
      }
    },
  );
});

describe('the web root', () => {
  // A root with a page, an asset, and links: one to a file inside it, two leading out of it.
  function webRoot(): string {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-root-'));
    const root = path.join(base, 'web');
    const outside = path.join(base, 'private');
    fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
    fs.writeFileSync(path.join(root, 'assets', 'logo.svg'), '<svg/>');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.symlinkSync(path.join(root, 'assets', 'logo.svg'), path.join(root, 'logo.svg'));
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'secret.txt'));
    fs.symlinkSync(outside, path.join(root, 'private'), 'dir');
    // Callers get `base/web`, so they must remove its parent folder to clear `private` as well.
    return root;
  }

  // A refused file shows up as the app page, not as a 404: the server falls back to `index.html`
  // for any path it finds no file for.
  it.each([
    ['a real file', '/assets/logo.svg', '<svg/>'],
    ['a link to a file inside the root', '/logo.svg', '<svg/>'],
    ['a link to a file outside the root', '/secret.txt', '<p>app</p>'],
    ['a file under a linked folder outside the root', '/private/secret.txt', '<p>app</p>'],
    ['an escape by dots', '/%2e%2e/private/secret.txt', '<p>app</p>'],
  ])('answers %s (%s) with what is inside the root', async (_case, requested, body) => {
    const root = webRoot();
    const demo = await startDemoServer({ port: 0, webDir: root });
    try {
      expect(await (await fetch(`${demo.url}${requested}`)).text()).toBe(body);
    } finally {
      await demo.close();
      fs.rmSync(path.dirname(root), { recursive: true, force: true });
    }
  });

  it('starts before its root is built, and serves the root once the build has made it', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-root-'));
    const root = path.join(base, 'web');
    const demo = await startDemoServer({ port: 0, webDir: root });
    try {
      // The root does not exist yet, so resolving it fails for the requested file and for the
      // fallback alike, which leaves the 404.
      expect((await fetch(`${demo.url}/index.html`)).status).toBe(404);
      fs.mkdirSync(root);
      fs.writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
      expect(await (await fetch(`${demo.url}/index.html`)).text()).toBe('<p>app</p>');
    } finally {
      await demo.close();
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});

it('keeps only the latest requests', async () => {
  const demo = await startDemoServer({ port: 0 });
  try {
    const count = MAX_RECORDED_REQUESTS + 20;
    // Requests go one at a time so that the recorded order is certain. With a limit of 1000, 1020
    // are sent: numbers 0 to 19 are pushed out, 20 becomes the oldest and 1019 the newest.
    for (let i = 0; i < count; i++) await (await fetch(`${demo.url}/shop/nothing-${i}`)).text();
    expect(demo.requests).toHaveLength(MAX_RECORDED_REQUESTS);
    expect(demo.requests[0].path).toBe('/shop/nothing-20');
    expect(demo.requests.at(-1)?.path).toBe(`/shop/nothing-${count - 1}`);
  } finally {
    await demo.close();
  }
});
