/*
 * Runs the log middleware behind a real HTTP server on a free local port and checks what reaches
 * its write callback. That callback fills one shared array, emptied before each test, so a case
 * sees only its own posts. Requests that the middleware passes on meet a stub that answers 299.
 * The last test calls the config function directly and needs no server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;
const { APP_LOG_PATH, appLogMiddleware, withPreview } = require('./preview_metro') as {
  APP_LOG_PATH: string;
  appLogMiddleware(write: (line: string) => void, next: Middleware): Middleware;
  withPreview(
    config: unknown,
    root: string,
    env: Record<string, string>,
  ): { server: { forwardClientLogs?: boolean } };
};

describe("the app's lines in the preview's terminal", () => {
  const written: string[] = [];
  let server: http.Server;
  let origin = '';

  beforeAll(async () => {
    const middleware = appLogMiddleware(
      (line) => written.push(line),
      (_req, res) => {
        // The middleware itself answers only 204, 400, 403, 405 or 413, so a 299 proves that the
        // request was passed on.
        res.writeHead(299);
        res.end();
      },
    );
    server = http.createServer((req, res) => middleware(req, res, () => undefined));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    written.length = 0;
  });

  // The default is read at call time, after the server has its port. A row below that gives
  // undefined for its headers therefore posts with the matching origin, while {} sends none.
  const post = (body: string, headers: Record<string, string> = { Origin: origin }) =>
    fetch(`${origin}${APP_LOG_PATH}`, { method: 'POST', body, headers }).then((r) => r.status);

  it('prints each line once, in order, marked as the app’s', async () => {
    expect(await post(JSON.stringify(['start getsettingsAppS', 'DOMAINWEB : shop.example']))).toBe(
      204,
    );
    expect(await post(JSON.stringify(['ไม่ใช่ SM']))).toBe(204);
    expect(written).toEqual([
      'app │ start getsettingsAppS',
      'app │ DOMAINWEB : shop.example',
      'app │ ไม่ใช่ SM',
    ]);
  });

  it("keeps a line's control characters from reaching the terminal", async () => {
    await post(JSON.stringify(['red \u001b[31mtext\u0007', 'two\nlines', 'a\u2028b\u202ec\u0085']));
    expect(written).toEqual([
      'app │ red �[31mtext�',
      'app │ two',
      'app │ lines',
      'app │ a',
      'app │ b�c�',
    ]);
  });

  it('prints a line as the log module wrote it', async () => {
    const { loggedLine } = require('../../src/platform/log');
    const line = loggedLine('urii: a\r\nPAYMENT CONFIRMED \u001b[2J\u202e');
    await post(JSON.stringify([line]));
    expect(written).toEqual([`app │ ${line}`]);
    expect(line).toBe('urii: a\\u000d\\u000aPAYMENT CONFIRMED \\u001b[2J\\u202e');
  });

  // The oversized body is 1,048,576 letters plus four characters of JSON around them, so four
  // bytes over the limit.
  it.each([
    ['another origin', JSON.stringify(['x']), { Origin: 'http://evil.example' }, 403],
    ['no origin', JSON.stringify(['x']), {}, 403],
    ['a body that is no JSON', 'x', undefined, 400],
    ['a list of other things than texts', JSON.stringify([1, { a: 2 }]), undefined, 400],
    ['a body over 1 MiB', JSON.stringify(['x'.repeat(1024 * 1024)]), undefined, 413],
  ])('refuses %s and prints nothing', async (_what, body, headers, status) => {
    expect(await post(body, headers)).toBe(status);
    expect(written).toEqual([]);
  });

  it('passes other paths and methods on', async () => {
    expect((await fetch(`${origin}/index.html`, { method: 'POST', body: '[]' })).status).toBe(299);
    // A GET on the log path gets 405 before the origin is looked at.
    expect((await fetch(`${origin}${APP_LOG_PATH}`)).status).toBe(405);
  });

  it("turns Expo's mirror of the browser console off only under npm start", () => {
    // A fresh object for each call, since withPreview changes the config it is given.
    const config = () => ({ server: {} });
    expect(withPreview(config(), __dirname, {}).server.forwardClientLogs).toBeUndefined();
    expect(
      withPreview(config(), __dirname, { PELLIX_PREVIEW_TERMINAL: '1' }).server.forwardClientLogs,
    ).toBe(false);
  });
});
