/*
 * Drives the phone's `sendRequest` against small local servers and checks which responses it
 * delivers whole, which it cuts, and with what failure code. A test starts a server with `serve`,
 * loads the transport through `phone`, sends one GET and reduces the result with `outcome`. Beside
 * that result it reads `networkingState`, which the networking double fills with a record per
 * request, the platform in force and the cookie jar. That state and the global `XMLHttpRequest`
 * are shared by the tests, so both are undone after each one.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { networkingState, resetNetworking } from '../../jest/networking_double';
import { closeServers, freshModules, refusedUrl, serve } from '../../jest/harness';
import { HTTP_FAILURE_CODE, HTTP_LIMIT_CODE, type HttpFailure } from './http_failure';

// The phone's transport as it runs there: React Native's own XMLHttpRequest over the double of
// its networking module (jest/networking_double), against hostile servers on 127.0.0.1.
type Phone = {
  transport: typeof import('./http_adapter');
  limits: typeof import('./http_limits').httpLimits;
};

/**
 * Loads the adapter and its limits in one callback, so that the `limits` handed to a test are the
 * object this adapter reads; lowering a value there then takes effect. The adapter looks up the
 * global `XMLHttpRequest` when it sends, so the global must stay in place after this returns.
 */
function phone(): Phone {
  return freshModules(() => {
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest =
      require('react-native/Libraries/Network/XMLHttpRequest').default;
    return { transport: require('./http_adapter'), limits: require('./http_limits').httpLimits };
  });
}

/**
 * Equals `maxBodyBytes` and is written out here, so a change of the real limit makes the boundary
 * cases fail until this number follows.
 */
const LIMIT = 1_048_576;
const MiB = 1_048_576;

afterEach(async () => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  resetNetworking();
  await closeServers();
});

const get = (app: Phone, url: string) =>
  app.transport.sendRequest({ method: 'GET', url, headers: [['UserId', 'u-7']] });

// The body by its length and ending, so that a failure prints no megabyte of text.
const outcome = (promise: Promise<{ status: number; body: string }>) =>
  promise.then(
    ({ status, body }) => ({ status, length: body.length, end: body.slice(-8) }),
    (error: HttpFailure) => ({ code: error.code }),
  );
/**
 * The expected side of `outcome`, in the same shape. `length` counts UTF-16 units, not bytes:
 * 262,144 emoji are 1,048,576 bytes but give a length of 524,288.
 */
const whole = (body: string, status = 200) => ({
  status,
  length: body.length,
  end: body.slice(-8),
});

/** Sends `body` (or its gzip), with or without its length declared. */
function sending(body: Buffer, options: { gzip: boolean; declared: boolean }) {
  // A declared length has to be that of the bytes sent, so it is taken from `wire` after
  // compression. Without one, Node sends the body chunked and the client can learn the size only
  // by counting.
  const wire = options.gzip ? zlib.gzipSync(body) : body;
  return (_request: http.IncomingMessage, response: http.ServerResponse) => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      ...(options.gzip ? { 'content-encoding': 'gzip' } : {}),
      ...(options.declared ? { 'content-length': wire.length } : {}),
    });
    response.end(wire);
  };
}

const PLATFORMS = ['android', 'ios'] as const;
const ENCODINGS = [
  { gzip: false, declared: true },
  { gzip: false, declared: false },
  { gzip: true, declared: false },
];

describe.each(PLATFORMS)('the size limit on %s', (platform) => {
  beforeEach(() => {
    // Set before every test because `resetNetworking` runs after each one.
    networkingState.platform = platform;
  });

  // Thai letters take 3 bytes in UTF-8 and one character; the emoji 4 bytes and two.
  const THAI = 'ก';
  const EMOJI = '😀';
  // The limit itself passes and one byte more does not. For Thai, 349,525 letters make 1,048,575
  // bytes; `repeat` drops the fraction of LIMIT / 3 + 1, so the case over has 349,526 letters and
  // 1,048,578 bytes.
  it.each([
    ['ASCII at the limit', 'a'.repeat(LIMIT), true],
    ['ASCII a byte over', 'a'.repeat(LIMIT + 1), false],
    ['Thai just under', THAI.repeat(Math.floor(LIMIT / 3)), true],
    [
      'Thai a character over, though far fewer characters than bytes',
      THAI.repeat(LIMIT / 3 + 1),
      false,
    ],
    ['emoji at the limit', EMOJI.repeat(LIMIT / 4), true],
    ['emoji one over', EMOJI.repeat(LIMIT / 4 + 1), false],
  ])('%s', async (_case, text, passes) => {
    for (const encoding of ENCODINGS) {
      const base = await serve(sending(Buffer.from(text), encoding));
      // One request whose promise is read twice, by `same` and by `outcome`. Each handles the
      // rejection, so a refused body gives false and a code.
      const response = get(phone(), `${base}/settings`);
      // The text comes whole, every character that spans two pieces of the read included.
      const same = response.then(
        ({ body }) => body === text,
        () => false,
      );
      // The encoding stands on both sides only to show in a failure which pass of the loop broke.
      expect([encoding, await outcome(response), await same]).toEqual([
        encoding,
        passes ? whole(text) : { code: HTTP_LIMIT_CODE.bodyTooLarge },
        passes,
      ]);
    }
  });

  it('refuses a declared length over the limit before reading the body', async () => {
    const base = await serve((_request, response) => {
      response.writeHead(200, { 'content-length': LIMIT + 1 });
      // Node holds the headers back until the first write; flushing them lets the client see the
      // length 200 ms before any body, so a refusal with 0 text bytes can only come from the
      // header.
      response.flushHeaders();
      setTimeout(() => response.write('x'.repeat(1000)), 200);
    });
    expect(await outcome(get(phone(), `${base}/settings`))).toEqual({
      code: HTTP_LIMIT_CODE.bodyTooLarge,
    });
    expect(networkingState.requests[0]).toMatchObject({ aborted: true, textBytesToJs: 0 });
  });

  it('cuts a 50 MB body without a length as soon as it passes the limit', async () => {
    let written = 0;
    const base = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      const piece = Buffer.alloc(64 * 1024, 'a');
      const more = () => {
        // Writing pauses whenever the socket's buffer is full, so `written` follows what the
        // client's side takes in. Without the wait for `drain` the loop would queue all 50 MiB at
        // once and the bound on `written` would say nothing.
        while (written < 50 * MiB && !response.destroyed) {
          written += piece.length;
          if (!response.write(piece)) return void response.once('drain', more);
        }
        response.end();
      };
      response.on('error', () => undefined);
      more();
    });
    expect(await outcome(get(phone(), `${base}/settings`))).toEqual({
      code: HTTP_LIMIT_CODE.bodyTooLarge,
    });
    const [record] = networkingState.requests;
    expect(record.aborted).toBe(true);
    // What the module had read ahead of the script when the cut reached it, and no more.
    expect(record.textBytesToJs).toBeGreaterThan(LIMIT);
    expect(record.textBytesToJs).toBeLessThan(4 * MiB);
    expect(written).toBeLessThan(16 * MiB);
  });

  it('cuts a gzip that grows beyond the limit as soon as it passes it', async () => {
    // 64 MiB of spaces, some 64 KiB on the wire; and a stream of them that never ends.
    const bomb = zlib.gzipSync(Buffer.alloc(64 * MiB, ' '), { level: 9 });
    const base = await serve((request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      if (request.url === '/bomb') return void response.end(bomb);
      const endless = zlib.createGzip();
      endless.pipe(response);
      const spaces = Buffer.alloc(MiB, ' ');
      const more = () => {
        while (!response.destroyed)
          if (!endless.write(spaces)) return void endless.once('drain', more);
      };
      // Once the client has cut the response nothing reads the gzip stream any more, so it is
      // destroyed along with it.
      response.on('close', () => endless.destroy());
      more();
    });
    for (const path of ['/bomb', '/endless']) {
      // Clears the first path's record, so that the first entry of `requests` belongs to the
      // current path; the platform must then be set again.
      resetNetworking();
      networkingState.platform = platform;
      expect(await outcome(get(phone(), `${base}${path}`))).toEqual({
        code: HTTP_LIMIT_CODE.bodyTooLarge,
      });
      const [record] = networkingState.requests;
      expect([path, record.aborted]).toEqual([path, true]);
      expect(record.textBytesToJs).toBeLessThan(4 * MiB);
    }
  });
});

describe('what else the phone transport meets', () => {
  it('fails a body cut off after its headers, where React Native keeps the status', async () => {
    const base = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data":{"web_pellix_erp":"https://shop');
      // The pause gives the status 200 and the partial text time to arrive. Only the `error`
      // event, noted before `loadend`, then keeps the adapter from resolving with half a body.
      setTimeout(() => response.socket?.destroy(), 50);
    });
    expect(await outcome(get(phone(), `${base}/settings`))).toEqual({
      code: HTTP_FAILURE_CODE.network,
    });
  });

  it('reports a refused connection with the platform message', async () => {
    const refused = await refusedUrl();
    // Caught here rather than through `outcome`, which would keep the code and drop the message.
    const error = await get(phone(), `${refused}/settings`).catch(
      (failure: HttpFailure) => failure,
    );
    expect(error).toMatchObject({ code: HTTP_FAILURE_CODE.network, message: /ECONNREFUSED/ });
  });

  it('times out a body that stalls after its first piece', async () => {
    const base = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('{');
    });
    const app = phone();
    // Only the gap is lowered: the first-byte and total limits stay at 10 and 20 seconds, and they
    // report the same code.
    app.limits.bodyGapMs = 200;
    expect(await outcome(get(app, `${base}/settings`))).toEqual({
      code: HTTP_LIMIT_CODE.receive,
    });
  });

  it('asks for the body in pieces, so that nothing arrives whole unseen', async () => {
    const base = await serve(sending(Buffer.from('{}'), { gzip: false, declared: true }));
    await get(phone(), `${base}/settings`);
    // React Native sets this from the progress handlers present at `send()`, so the adapter must
    // assign them before sending.
    expect(networkingState.requests[0].incrementalUpdates).toBe(true);
  });
});

describe("the web views' cookies", () => {
  const SHOP_SESSION = new Map([['session', 'shopper-7']]);

  // Records the Cookie header of each request in order: `/settings`, then `/final` after the
  // redirect. Both answers try to set a cookie.
  async function cookieServer() {
    const cookies: (string | undefined)[] = [];
    const base = await serve((request, response) => {
      cookies.push(request.headers.cookie);
      if (request.url === '/settings') {
        response.writeHead(302, { location: '/final', 'set-cookie': 'planted=1; Path=/' });
        return void response.end();
      }
      response.writeHead(200, { 'content-type': 'text/plain', 'set-cookie': 'session=forged' });
      response.end('{}');
    });
    // The jar gets a copy, so that a write to it cannot also change the map it is compared with.
    networkingState.cookieJar.set('127.0.0.1', new Map(SHOP_SESSION));
    return { base, cookies };
  }

  it('neither go with the settings request and its redirect nor take what they set', async () => {
    const { base, cookies } = await cookieServer();
    expect(await outcome(get(phone(), `${base}/settings`))).toEqual(whole('{}'));
    // Two entries show that the redirect was followed, and neither hop carried a cookie.
    expect(cookies).toEqual([undefined, undefined]);
    expect(networkingState.requests[0].withCredentials).toBe(false);
    expect(networkingState.cookieJar.get('127.0.0.1')).toEqual(SHOP_SESSION);
  });

  it('would go with a request that keeps the credentials, as React Native sends by default', async () => {
    const { base, cookies } = await cookieServer();
    // Called only to install the global `XMLHttpRequest`. This is the counterpart of the test
    // above: it shows that the double does send and store cookies, without which their absence
    // there would prove nothing.
    phone();
    const xhr = new XMLHttpRequest();
    await new Promise((resolve) => {
      xhr.onloadend = resolve;
      xhr.open('GET', `${base}/settings`);
      xhr.send();
    });
    expect(cookies).toEqual(['session=shopper-7', 'session=shopper-7; planted=1']);
    expect(networkingState.cookieJar.get('127.0.0.1')?.get('session')).toBe('forged');
  });
});
