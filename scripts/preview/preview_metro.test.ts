/*
 * Checks the cache key against real files in a temporary directory, then the shop forwarding over
 * real HTTP. For the forwarding, a request goes from a local preview server through the middleware
 * that withPreview installs, and ends either at a running demo server or at a stub in Metro's
 * place. The reply's text tells which of them answered, and the demo's request list shows what
 * path was forwarded. The demo must start first, because its address goes into the config.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer, type DemoServer } from './demo_server';

/**
 * The module is plain JavaScript, so these signatures are written by hand; a change to its exports
 * has to be repeated here, as the cast hides a mismatch.
 */
const { buildInputsKey, withPreview } = require('./preview_metro') as {
  buildInputsKey(root: string, env: Environment): string;
  withPreview(config: unknown, root: string, env: Environment): MetroConfig;
};

type Environment = Record<string, string | undefined>;
type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;
interface MetroConfig {
  cacheVersion: string;
  server: { enhanceMiddleware: (middleware: Middleware, server: unknown) => Middleware };
}

describe('the build inputs key', () => {
  let dir = '';
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-key-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // With null nothing is written, yet the path is still returned, which gives the key a file that
  // does not exist.
  const envFile = (name: string, text: string | null) => {
    const file = path.join(dir, name);
    if (text !== null) fs.writeFileSync(file, text);
    return file;
  };

  it('differs for a missing, an empty and a filled environment file, and for the chat name', () => {
    const keys = [
      { PELLIX_ENV_FILE: envFile('missing.env', null) },
      { PELLIX_ENV_FILE: envFile('empty.env', '') },
      { PELLIX_ENV_FILE: envFile('a.env', 'SERVER_HOST_DEV=http://127.0.0.1:1\n') },
      { PELLIX_ENV_FILE: envFile('b.env', 'SERVER_HOST_DEV=http://127.0.0.1:2\n') },
      {
        PELLIX_ENV_FILE: envFile('a.env', 'SERVER_HOST_DEV=http://127.0.0.1:1\n'),
        PELLIX_CHAT_APP_NAME: 'x',
      },
    ].map((env) => buildInputsKey(dir, env));
    // The third and fifth entries share the same file and text, so only the chat name can tell
    // their keys apart. A set drops duplicates, so any two equal keys would make it smaller than
    // the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('stays the same for the same content, and reads the project .env without the variable', () => {
    const a = envFile('same1.env', 'K=1\n');
    const b = envFile('same2.env', 'K=1\n');
    expect(buildInputsKey(dir, { PELLIX_ENV_FILE: a })).toBe(
      buildInputsKey(dir, { PELLIX_ENV_FILE: b }),
    );
    // The key hashes the file's text and not its path, so this .env matches same1.env. It is found
    // because the empty environment falls back to the project root, here the temporary directory.
    envFile('.env', 'K=1\n');
    expect(buildInputsKey(dir, {})).toBe(buildInputsKey(dir, { PELLIX_ENV_FILE: a }));
  });

  it("joins Metro's own cache version", () => {
    const config = { cacheVersion: '1.0', server: { enhanceMiddleware: (m: Middleware) => m } };
    const env = { PELLIX_ENV_FILE: envFile('c.env', 'K=3\n') };
    expect(withPreview(config, dir, env).cacheVersion).toBe(`1.0+${buildInputsKey(dir, env)}`);
  });
});

describe('the demo shop on the preview origin', () => {
  let demo: DemoServer;
  let preview: http.Server;
  let previewUrl = '';

  beforeAll(async () => {
    demo = await startDemoServer({ port: 0 });
    // The root only serves to look up an .env for the cache key; the forwarding depends on the
    // shop address alone.
    const config = withPreview(
      { cacheVersion: '1.0', server: { enhanceMiddleware: (m: Middleware) => m } },
      os.tmpdir(),
      { PELLIX_DEMO_SHOP_URL: `${demo.url}/shop/` },
    );
    // Stands in for Metro: whatever the shop does not take reaches this one.
    const metro: Middleware = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('metro');
    };
    // The config's own enhancer returns the stub unchanged, and the shop middleware is then
    // wrapped around it, so it sees each request first.
    const middleware = config.server.enhanceMiddleware(metro, null);
    preview = http.createServer((req, res) => middleware(req, res, () => undefined));
    await new Promise<void>((resolve) => preview.listen(0, '127.0.0.1', resolve));
    previewUrl = `http://127.0.0.1:${(preview.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => preview.close(resolve));
    await demo.close();
  });

  // The prefix has to end at a slash or at the path's end: /shopping begins with /shop but goes to
  // the stub. The unknown page under /shop/ is forwarded, so its 404 is the demo server's.
  it.each([
    ['/shop/', 200, 'Pellix Home Store'],
    ['/shop/checkout?x=1', 200, 'scbeasy://payment'],
    ['/shop/nothing-here', 404, 'Not found'],
    ['/', 200, 'metro'],
    ['/shopping', 200, 'metro'],
    ['/index.ts.bundle?platform=web', 200, 'metro'],
  ])('%s gives %i', async (pathname, status, text) => {
    const response = await fetch(`${previewUrl}${pathname}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(text);
  });

  /** Sends `rawPath` exactly as written; fetch() would resolve "..", "%2e" and "\\" itself. */
  function getRaw(rawPath: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const { port } = new URL(previewUrl);
      http
        .get({ host: '127.0.0.1', port, path: rawPath }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        })
        .on('error', reject);
    });
  }

  // Both the resolved and the raw path count. /shop/../online/config/getsettingsApp resolves
  // outside the shop but starts under it, so the middleware answers 404 itself.
  // /other/../shop/checkout resolves into the shop and is forwarded as /shop/checkout.
  // /shopping/../index.ts.bundle is under it in neither form and goes to the stub.
  it.each<[string, number, string, string | null]>([
    ['/shop/../online/config/getsettingsApp', 404, 'Not found', null],
    ['/shop/%2e%2e/online/config/getsettingsApp', 404, 'Not found', null],
    ['/shop/.%2E/online/config/getsettingsApp', 404, 'Not found', null],
    ['/shop\\..\\online/config/getsettingsApp', 404, 'Not found', null],
    ['/shop/..', 404, 'Not found', null],
    ['/shop/a/../checkout?x=1', 200, 'scbeasy://payment', '/shop/checkout?x=1'],
    ['/shop/./promotion', 200, '<!doctype html>', '/shop/promotion'],
    ['/other/../shop/checkout', 200, 'scbeasy://payment', '/shop/checkout'],
    ['/shopping/../index.ts.bundle', 200, 'metro', null],
  ])('%s, as sent, gives %i', async (rawPath, status, text, forwarded) => {
    // The demo's list keeps growing across the tests, so only entries added after this point
    // belong to the request.
    const before = demo.requests.length;
    const response = await getRaw(rawPath);
    expect(response.status).toBe(status);
    expect(response.text).toContain(text);
    // The demo server sees the resolved path, and nothing at all of a path that leaves the shop.
    expect(demo.requests.slice(before).map((request) => request.path)).toEqual(
      forwarded === null ? [] : [forwarded],
    );
  });

  it('tells which server did not answer when the demo is gone', async () => {
    // Starting and closing a server gives a real address on which nothing listens any more, so the
    // forwarded request fails to connect.
    const gone = await startDemoServer({ port: 0 });
    const shopUrl = `${gone.url}/shop/`;
    await gone.close();
    const config = withPreview(
      { cacheVersion: '1.0', server: { enhanceMiddleware: (m: Middleware) => m } },
      os.tmpdir(),
      { PELLIX_DEMO_SHOP_URL: shopUrl },
    );
    // This next handler never replies, so an answer can only come from the shop middleware's error
    // path.
    const middleware = config.server.enhanceMiddleware(() => undefined, null);
    const server = http.createServer((req, res) => middleware(req, res, () => undefined));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const response = await fetch(
        `http://127.0.0.1:${(server.address() as AddressInfo).port}/shop/`,
      );
      expect(response.status).toBe(502);
      expect(await response.text()).toContain(gone.url);
    } finally {
      // Closes the server even when an expectation above throws, so that it does not stay open
      // after the test.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
