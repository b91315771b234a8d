import { spawn, type ChildProcess } from 'child_process';
import http from 'http';
import https from 'https';
import net from 'net';
import { JSDOM, VirtualConsole } from 'jsdom';
import zlib from 'zlib';
import { resetFakePlatform } from '../../jest/fake_platform';
import { closeServers, freshProcess, listen, refusedUrl } from '../../jest/harness';
import { HTTP_FAILURE_CODE, HTTP_LIMIT_CODE, HttpFailure } from '../platform/http_failure';
import type { ErrorEntity } from './request';

interface Process {
  config: typeof import('../config/config').config;
  request: typeof import('./request');
  httpClient: typeof import('./http_client');
  limits: typeof import('../platform/http_limits').httpLimits;
  overlay: typeof import('../platform/loading_overlay').loadingOverlay;
  lines: string[];
}

const SECRET = 'uat-secret-7f3a';
const CONTENT_TYPE = 'application/json; charset=utf-8';

// Each test runs against a new process: fresh configuration, holders, timeouts and log capture.
function clientProcess(env: Record<string, string>): Promise<Process> {
  return freshProcess(env, (): Omit<Process, 'lines'> => ({
    config: require('../config/config').config,
    request: require('./request'),
    httpClient: require('./http_client'),
    limits: require('../platform/http_limits').httpLimits,
    overlay: require('../platform/loading_overlay').loadingOverlay,
  }));
}

interface Received {
  method: string;
  url: string;
  /** Header names and values as they came over the wire, in order. */
  raw: [string, string][];
}

const children: ChildProcess[] = [];
const sockets: net.Socket[] = [];
const windows: JSDOM[] = [];

async function serve(
  handler: (request: http.IncomingMessage, response: http.ServerResponse) => void,
): Promise<{ base: string; received: Received[] }> {
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    const raw: [string, string][] = [];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      raw.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
    }
    received.push({ method: request.method ?? '', url: request.url ?? '', raw });
    handler(request, response);
  });
  return { base: await listen(server), received };
}

// A throwaway self-signed pair for 127.0.0.1, made for this test file only; no client trusts it.
const SELF_SIGNED = {
  key: `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQg+zKl9J/xqFSpHodb
lTPYohs7NnCa8OSZk4sBJL5SGGehRANCAAT1RgwDb8L0epFuglrbFseN4HtOfdQx
DmF8ZvvpMClnTaDIf/GqGIhnDd5B9qtAgj5T4C/gQRwKJRcL20fDnx0w
-----END PRIVATE KEY-----`,
  cert: `-----BEGIN CERTIFICATE-----
MIIBkTCCATagAwIBAgIUGpMV+1Pl8i5gQCUf6lJxfXjb53AwCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMDAxMTAxN1oYDzIxMjYxMTI2
MDExMDE3WjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAAT1RgwDb8L0epFuglrbFseN4HtOfdQxDmF8ZvvpMClnTaDIf/GqGIhn
Dd5B9qtAgj5T4C/gQRwKJRcL20fDnx0wo2QwYjAdBgNVHQ4EFgQU+NoFXI7PQ2W0
HLJWsRzorHb+TNIwHwYDVR0jBBgwFoAU+NoFXI7PQ2W0HLJWsRzorHb+TNIwDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0kAMEYC
IQDBKMxJukDx8kv5TjvI1TBY8OQmthCtf2BSxKFfOn4YnQIhAPS5VaMlpOWUkQhD
SJt68NyvIhAxUigwKSjOWUcODEAl
-----END CERTIFICATE-----`,
};

// A listener with a backlog of one in a process that never accepts: once its queue is full the
// kernel drops further SYNs, so a connect to it hangs without any address but loopback.
const NEVER_ACCEPTS = `
const server = require('net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  require('fs').writeSync(1, server.address().port + '\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});`;

function connects(socket: net.Socket, withinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), withinMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function saturatedPort(): Promise<number> {
  const child = spawn(process.execPath, ['-e', NEVER_ACCEPTS], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  children.push(child);
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', (data) => resolve(Number(String(data).trim())));
  });
  for (let i = 0; i < 8; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    sockets.push(socket);
    if (!(await connects(socket, 300))) return port;
  }
  throw new Error('the accept queue never filled up');
}

afterEach(async () => {
  windows.splice(0).forEach((dom) => dom.window.close());
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  sockets.splice(0).forEach((socket) => socket.destroy());
  await Promise.all(
    children.splice(0).map(
      (child) =>
        new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill();
        }),
    ),
  );
  await closeServers();
  resetFakePlatform();
});

/** The headers of our own set, leaving out those Node's transport adds. */
function ownHeaders(received: Received): [string, string][] {
  const transport = ['host', 'connection', 'user-agent', 'accept-encoding'];
  return received.raw.filter(([name]) => !transport.includes(name.toLowerCase()));
}

function json(body: string, status = 200) {
  return (_request: http.IncomingMessage, response: http.ServerResponse) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  };
}

/** Writes the pieces 100 ms apart, the last one ending the response. */
function trickle(response: http.ServerResponse, pieces: string[]): void {
  const next = () => {
    const piece = pieces.shift() as string;
    if (pieces.length === 0) return response.end(piece);
    response.write(piece);
    setTimeout(next, 100);
  };
  next();
}

async function failureOf(promise: Promise<unknown>): Promise<ErrorEntity> {
  const error = await promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).name).toBe('ErrorEntity');
  return error as ErrorEntity;
}

describe('RequestUtil construction', () => {
  it('fails without SERVER_HOST_DEV, naming it', async () => {
    const { request } = await clientProcess({ SERVER_KEY_UAT: SECRET });
    expect(() => request.RequestUtil.instance).toThrow(
      /^The environment file has no SERVER_HOST_DEV, the main API address/,
    );
  });

  it.each<[string, boolean]>([
    ['', true],
    ['https://api.shop.example', true],
    ['http://127.0.0.1:8080/api/', true],
    ['http://[::1]:8080', true],
    ['not a url', false],
    ['/online', false],
    ['api.shop.example', false],
    ['http://', false],
    ['http:///online', false],
  ])('takes the base address %p: %p', async (base, accepted) => {
    const { request } = await clientProcess({ SERVER_HOST_DEV: base });
    if (accepted) {
      expect(request.RequestUtil.instance.client?.baseURL).toBe(base);
    } else {
      // The whole message: it names the key, never the value.
      expect(() => request.RequestUtil.instance).toThrow(
        /^SERVER_HOST_DEV is neither empty nor an absolute address with a host, so it cannot be a base address$/,
      );
    }
  });

  it('makes one holder for the process', async () => {
    const { request } = await clientProcess({ SERVER_HOST_DEV: 'https://api.shop.example' });
    expect(request.RequestUtil.instance).toBe(request.RequestUtil.instance);
  });
});

describe('default headers', () => {
  it('sends the whole set in order, as logged, with the Authorization value only on the wire', async () => {
    const server = await serve(json('{}'));
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base, SERVER_KEY_UAT: SECRET });
    Object.assign(proc.config, {
      userId: 'u-7',
      device: 'Pixel 8',
      location: 'BKK',
      deviceId: 'TQ3A',
      adminflag: true,
      categorycode: 'C01',
    });
    await proc.request.RequestUtil.instance.get('/online/config/getsettingsApp');

    const expected: [string, string][] = [
      ['Authorization', SECRET],
      ['Accept-Language', 'th_TH'],
      ['UserId', 'u-7'],
      ['Version', '1.0.0'],
      ['Device', 'Pixel 8'],
      ['Platform', 'mobile'],
      ['Location', 'BKK'],
      ['DeviceId', 'TQ3A'],
      ['adminflag', 'true'],
      ['categorycode', 'C01'],
      ['content-type', CONTENT_TYPE],
    ];
    expect(server.received).toHaveLength(1);
    expect(server.received[0].method).toBe('GET');
    expect(ownHeaders(server.received[0])).toEqual(expected);
    const shown = expected.map(
      ([name, value]) => `${name}: ${name === 'Authorization' ? '<redacted>' : value}`,
    );
    expect(proc.lines).toEqual([`requestOptions : {${shown.join(', ')}}`]);
    expect(proc.lines.some((line) => line.includes(SECRET))).toBe(false);
  });

  it('leaves out absent values, Authorization included, but always sends content-type', async () => {
    const server = await serve(json('{}'));
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    await proc.request.RequestUtil.instance.get('/online/config/getsettingsApp');

    expect(ownHeaders(server.received[0])).toEqual([
      ['Accept-Language', 'th_TH'],
      ['Version', '1.0.0'],
      ['Platform', 'mobile'],
      ['adminflag', 'false'],
      ['content-type', CONTENT_TYPE],
    ]);
    expect(proc.lines).toEqual([
      'requestOptions : {Accept-Language: th_TH, Version: 1.0.0, Platform: mobile, adminflag: false, ' +
        `content-type: ${CONTENT_TYPE}}`,
    ]);
  });

  it('replaces a header whatever the case of its name; each keeps its slot, valued or not', async () => {
    const server = await serve(json('{}'));
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base, SERVER_KEY_UAT: SECRET });
    const main = proc.request.RequestUtil.instance;
    main.setHeader('platform', 'Android');
    main.setHeader('ACCEPT-LANGUAGE', 'en_US');
    main.setHeader('version', null);
    // Absent at construction: it still goes out in its own slot, not after content-type.
    main.setHeader('deviceid', 'TQ3A');
    expect(main.header('PLATFORM')).toBe('Android');
    expect(main.header('Version')).toBeNull();
    await main.get('/x');

    expect(ownHeaders(server.received[0])).toEqual([
      ['Authorization', SECRET],
      ['Accept-Language', 'en_US'],
      ['Platform', 'Android'],
      ['DeviceId', 'TQ3A'],
      ['adminflag', 'false'],
      ['content-type', CONTENT_TYPE],
    ]);
    expect(proc.lines[0]).toBe(
      'requestOptions : {Authorization: <redacted>, Accept-Language: en_US, Platform: Android, ' +
        `DeviceId: TQ3A, adminflag: false, content-type: ${CONTENT_TYPE}}`,
    );

    main.setHeader('Version', '2.4.1');
    await main.get('/x');
    expect(ownHeaders(server.received[1]).map(([name]) => name)).toEqual([
      'Authorization',
      'Accept-Language',
      'Version',
      'Platform',
      'DeviceId',
      'adminflag',
      'content-type',
    ]);
  });
});

describe('address of a request', () => {
  it.each<[string, string, string]>([
    ['https://api.shop.example', '/online/x', 'https://api.shop.example/online/x'],
    ['https://api.shop.example/', '/online/x', 'https://api.shop.example/online/x'],
    ['https://api.shop.example/api/', '/online/x', 'https://api.shop.example/api/online/x'],
    ['https://api.shop.example//api//', '//online/x', 'https://api.shop.example/api/online/x'],
    ['https://api.shop.example///api', '/x', 'https://api.shop.example/api/x'],
    // The path follows the base directly: no slash is added.
    ['https://api.shop.example/api', 'x', 'https://api.shop.example/apix'],
    // A second ":/" (here in the query) leaves the address as joined.
    [
      'https://api.shop.example/?next=https://b//',
      '/x',
      'https://api.shop.example/?next=https://b///x',
    ],
    ['', '/online//x', '/online//x'],
  ])('%p + %p gives %p', async (base, path, address) => {
    const { httpClient } = await clientProcess({ SERVER_HOST_DEV: '' });
    expect(httpClient.joinUrl(base, path)).toBe(address);
  });

  it.each(['/', '//api/'])('requests the joined path on a base ending in %p', async (suffix) => {
    const server = await serve(json('{}'));
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base + suffix });
    await proc.request.RequestUtil.instance.get('/online/config/getsettingsApp');
    const prefix = suffix === '/' ? '' : '/api';
    expect(server.received[0].url).toBe(`${prefix}/online/config/getsettingsApp`);
  });
});

describe('response bodies', () => {
  it.each<[string, string | null, string, unknown]>([
    [
      'JSON',
      'application/json; charset=utf-8',
      '{"n":12,"r":12.0,"big":12345678901234567890}',
      { n: 12n, r: 12, big: 12345678901234567890n },
    ],
    ['a JSON suffix type', 'application/problem+json', '[1, 2.5, "x", null]', [1n, 2.5, 'x', null]],
    ['the JSON value null', 'application/json', 'null', null],
    ['text', 'text/plain; charset=utf-8', 'plain words', 'plain words'],
    ['JSON-looking text', 'text/plain', '{"n":1}', '{"n":1}'],
    ['no declared type', null, 'raw', 'raw'],
    ['an empty JSON body', 'application/json', '', null],
  ])('gives %s decoded', async (_name, type, body, expected) => {
    const server = await serve((_request, response) => {
      response.writeHead(200, type === null ? {} : { 'content-type': type });
      response.end(body);
    });
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    expect(await proc.request.RequestUtil.instance.get('/x')).toEqual(expected);
  });

  it('gives null for a response without a body', async () => {
    const server = await serve((_request, response) => {
      response.writeHead(204);
      response.end();
    });
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    expect(await proc.request.RequestUtil.instance.get('/x')).toBeNull();
  });

  it('fails on a body declared JSON that is not JSON', async () => {
    const server = await serve(json('{"success": tru'));
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    const error = await failureOf(proc.request.RequestUtil.instance.get('/x'));
    expect(String(error)).toBe('Exception: code -1, Response body is not valid JSON');
  });

  // Node's transport asks for these encodings and undoes them; the platform does so for XMLHttpRequest.
  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['gzip', 'gzip', zlib.gzipSync],
    ['x-gzip', 'x-gzip', zlib.gzipSync],
    ['deflate', 'deflate', zlib.deflateSync],
    // Some servers send raw deflate under that name.
    ['raw deflate', 'deflate', zlib.deflateRawSync],
    ['br', 'br', zlib.brotliCompressSync],
  ])('undoes the content encoding %s', async (_name, encoding, encode) => {
    const document = '{"text":"ผ่อนได้ 0%","n":7}';
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': encoding });
      response.end(encode(Buffer.from(document)));
    });
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    expect(await proc.request.RequestUtil.instance.get('/x')).toEqual({ text: 'ผ่อนได้ 0%', n: 7n });
  });

  it('counts the decoded body against the size limit', async () => {
    // 100 kB that packs into a few hundred bytes.
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain', 'content-encoding': 'gzip' });
      response.end(zlib.gzipSync(Buffer.alloc(100_000, 'a')));
    });
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    proc.limits.maxBodyBytes = 50_000;
    const error = await failureOf(proc.request.RequestUtil.instance.get('/x'));
    expect(String(error)).toBe('Exception: code -1, Response body is larger than 50000 bytes');
  });

  it('follows 5 redirects and fails on the 6th', async () => {
    const server = await serve((request, response) => {
      const left = Number(request.url?.split('/').pop());
      if (left === 0) return json('{"ok":true}')(request, response);
      response.writeHead(302, { location: `/hop/${left - 1}` });
      response.end();
    });
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base, SERVER_KEY_UAT: SECRET });
    const main = proc.request.RequestUtil.instance;
    expect(await main.get('/hop/5')).toEqual({ ok: true });
    expect(server.received.map((r) => r.url)).toEqual([
      '/hop/5',
      '/hop/4',
      '/hop/3',
      '/hop/2',
      '/hop/1',
      '/hop/0',
    ]);
    // The whole set goes with every hop of the same host.
    expect(ownHeaders(server.received[5])).toContainEqual(['content-type', CONTENT_TYPE]);

    const error = await failureOf(main.get('/hop/6'));
    expect(error.message).toMatch(/redirects/i);
  });
});

describe('failures', () => {
  it.each([404, 500])(
    'turns status %d into the error record and dismisses the overlay first',
    async (status) => {
      const server = await serve(json('{"message":"no"}', status));
      const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
      const seen: boolean[] = [];
      proc.overlay.show();
      proc.overlay.subscribe((shown) => seen.push(shown));

      const error = await failureOf(proc.request.RequestUtil.instance.get('/x'));
      expect(proc.overlay.shown).toBe(false);
      expect(seen).toContain(false);
      expect(error.code).toBe(-1);
      expect(String(error)).toBe(`Exception: code -1, Request failed with status code ${status}`);
    },
  );

  it('reports a refused connection with the client message', async () => {
    const refused = await refusedUrl();
    const { port } = new URL(refused);
    const proc = await clientProcess({ SERVER_HOST_DEV: refused });
    const error = await failureOf(proc.request.RequestUtil.instance.get('/x'));
    expect(error.message).toBe(`connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it('reports a rejected certificate with the client message', async () => {
    const base = await listen(https.createServer(SELF_SIGNED, json('{}')));
    const proc = await clientProcess({ SERVER_HOST_DEV: base });
    const error = await failureOf(proc.request.RequestUtil.instance.get('/x'));
    expect(error.message).toMatch(/certificate/);
  });

  it('times out waiting for the first byte of a server that never answers', async () => {
    const server = await serve(() => undefined);
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    proc.limits.firstByteMs = 200;
    const error = await failureOf(proc.request.RequestUtil.instance.get('/x'));
    expect(String(error)).toBe('Exception: code -1, Response timeout');
    expect(server.received).toHaveLength(1);
  });

  it('times out when the body stalls half-way', async () => {
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"success":');
    });
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    proc.limits.bodyGapMs = 200;
    const error = await failureOf(proc.request.RequestUtil.instance.get('/x'));
    expect(String(error)).toBe('Exception: code -1, Response timeout');
  });

  it('lets a slow body through while no gap between its pieces reaches the limit', async () => {
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      trickle(response, ['[1', ',2', ',3', ',4', ',5]']);
    });
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    proc.limits.bodyGapMs = 300;
    proc.limits.firstByteMs = 300;
    expect(await proc.request.RequestUtil.instance.get('/x')).toEqual([1n, 2n, 3n, 4n, 5n]);
  });

  it('does not count the wait for the response against the connect limit', async () => {
    const server = await serve((request, response) => {
      setTimeout(() => json('{"late":true}')(request, response), 300);
    });
    const proc = await clientProcess({ SERVER_HOST_DEV: server.base });
    proc.limits.connectMs = 100;
    expect(await proc.request.RequestUtil.instance.get('/x')).toEqual({ late: true });
  });

  it('times out connecting to a listener whose queue is full', async () => {
    const port = await saturatedPort();
    const proc = await clientProcess({ SERVER_HOST_DEV: `http://127.0.0.1:${port}` });
    proc.limits.connectMs = 300;
    const error = await failureOf(proc.request.RequestUtil.instance.get('/x'));
    expect(String(error)).toBe('Exception: code -1, Connection timed out');
  });
});

describe('createErrorEntity', () => {
  const { network, badStatus, canceled } = HTTP_FAILURE_CODE;
  // Node's own error, as the Node transport keeps it.
  const systemError = (message: string, code: string) =>
    Object.assign(new Error(message), { code });

  it.each<[string, HttpFailure, string]>([
    [
      'connect timeout',
      new HttpFailure(HTTP_LIMIT_CODE.connect, 'no connection'),
      'Connection timed out',
    ],
    ['send timeout', new HttpFailure(HTTP_LIMIT_CODE.send, 'stalled'), 'Request timed out'],
    ['receive timeout', new HttpFailure(HTTP_LIMIT_CODE.receive, 'stalled'), 'Response timeout'],
    ['cancelled', new HttpFailure(canceled, 'canceled'), 'Request cancellation'],
    [
      'status not accepted',
      new HttpFailure(badStatus, 'Request failed with status code 503', { status: 503 }),
      'Request failed with status code 503',
    ],
    [
      'certificate rejected',
      new HttpFailure(network, 'certificate has expired', {
        cause: systemError('certificate has expired', 'CERT_HAS_EXPIRED'),
      }),
      'certificate has expired',
    ],
    [
      'connection failed',
      new HttpFailure(network, 'getaddrinfo ENOTFOUND api.shop.example', {
        cause: systemError('getaddrinfo ENOTFOUND api.shop.example', 'ENOTFOUND'),
      }),
      'getaddrinfo ENOTFOUND api.shop.example',
    ],
    [
      'other',
      new HttpFailure(network, 'Maximum number of redirects exceeded'),
      'Maximum number of redirects exceeded',
    ],
    [
      'a failure without a message',
      new HttpFailure(network, '', { cause: systemError('', 'ECONNREFUSED') }),
      'Request failed (ECONNREFUSED)',
    ],
    [
      'a status without a message',
      new HttpFailure(badStatus, '', { status: 418 }),
      'Request failed with status code 418',
    ],
    ['nothing known at all', new HttpFailure(network, ''), 'Request failed'],
  ])('maps %s', async (_kind, failure, message) => {
    const { request, overlay } = await clientProcess({ SERVER_HOST_DEV: '' });
    overlay.show();
    const entity = request.createErrorEntity(failure);
    expect(overlay.shown).toBe(false);
    expect(entity).toBeInstanceOf(request.ErrorEntity);
    expect(entity).toBeInstanceOf(Error);
    expect(entity.code).toBe(-1);
    expect(entity.message).toBe(message);
    expect(entity.toString()).toBe(`Exception: code -1, ${message}`);
  });
});

// The phone and the web build use the XMLHttpRequest transport, which Metro picks instead of the
// Node one. jsdom's XMLHttpRequest, a standards-following one over real sockets, stands in for the
// platform's here.
describe('XMLHttpRequest transport', () => {
  async function xhrTransport(base: string) {
    // A silent console: jsdom would print every refused connection.
    const dom = new JSDOM('', { url: `${base}/`, virtualConsole: new VirtualConsole() });
    windows.push(dom);
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = dom.window.XMLHttpRequest;
    let loaded:
      | {
          transport: typeof import('../platform/http_adapter');
          limits: typeof import('../platform/http_limits').httpLimits;
          httpClient: typeof import('./http_client');
        }
      | undefined;
    jest.isolateModules(() => {
      loaded = {
        limits: require('../platform/http_limits').httpLimits,
        transport: require('../platform/http_adapter.ts'),
        httpClient: require('./http_client'),
      };
    });
    const { transport, limits, httpClient } = loaded as NonNullable<typeof loaded>;
    const get = (url: string) =>
      transport.sendRequest({
        method: 'GET',
        url,
        headers: [
          ['content-type', CONTENT_TYPE],
          ['UserId', 'u-7'],
        ],
      });
    return { transport, get, httpClient, timeouts: limits };
  }

  const codeOf = (promise: Promise<unknown>) =>
    promise.then(
      () => 'resolved',
      (error: HttpFailure) => error.code,
    );

  it('sends the default headers, content-type included, on a GET and gives the text', async () => {
    const server = await serve(json('{"n":1}'));
    const { get } = await xhrTransport(server.base);
    const response = await get(`${server.base}/x`);
    expect(response.body).toBe('{"n":1}');
    expect(response.header('Content-Type')).toBe('application/json');
    expect(ownHeaders(server.received[0])).toEqual(
      expect.arrayContaining([
        ['content-type', CONTENT_TYPE],
        ['UserId', 'u-7'],
      ]),
    );
  });

  it('rejects a status outside 200 to 299 with the status message', async () => {
    const server = await serve(json('{}', 503));
    const { get, transport, httpClient } = await xhrTransport(server.base);
    // The transport gives the response; the client judges its status.
    expect((await get(`${server.base}/x`)).status).toBe(503);
    const client = httpClient.createHttpClient(server.base, 'SERVER_HOST_DEV', []);
    client.transport = transport;
    await expect(client.get(`${server.base}/x`)).rejects.toMatchObject({
      code: HTTP_FAILURE_CODE.badStatus,
      message: 'Request failed with status code 503',
      status: 503,
    });
  });

  it('reports a refused connection as a network failure', async () => {
    const refused = await refusedUrl();
    const { get } = await xhrTransport(refused);
    expect(await codeOf(get(`${refused}/x`))).toBe(HTTP_FAILURE_CODE.network);
  });

  it('times out on a server that never answers, counting from send', async () => {
    const server = await serve(() => undefined);
    const { get, timeouts } = await xhrTransport(server.base);
    timeouts.firstByteMs = 200;
    expect(await codeOf(get(`${server.base}/x`))).toBe(HTTP_LIMIT_CODE.receive);
  });

  it('leaves redirects to the platform, which follows more than the 5 of the Node transport', async () => {
    const server = await serve((request, response) => {
      const left = Number(request.url?.split('/').pop());
      if (left === 0) return json('{"ok":true}')(request, response);
      response.writeHead(302, { location: `/hop/${left - 1}` });
      response.end();
    });
    const { get } = await xhrTransport(server.base);
    expect((await get(`${server.base}/hop/6`)).body).toBe('{"ok":true}');
    expect(server.received).toHaveLength(7);
  });

  it('times out when the body stalls, but not while pieces keep coming', async () => {
    const server = await serve((request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      if (request.url === '/stall') return response.write('a');
      trickle(response, ['a', 'b', 'c', 'd', 'e']);
    });
    const { get, timeouts } = await xhrTransport(server.base);
    timeouts.bodyGapMs = 300;
    expect((await get(`${server.base}/steady`)).body).toBe('abcde');
    expect(await codeOf(get(`${server.base}/stall`))).toBe(HTTP_LIMIT_CODE.receive);
  });
});
