import type http from 'http';
import { resetFakePlatform } from '../../jest/fakePlatform';
import { closeServers, freshProcess, refusedUrl, serve } from '../../jest/harness';

interface Process {
  MainApi: typeof import('./main_api').MainApi;
  timeouts: typeof import('../platform/http_limits').httpTimeouts;
  overlay: typeof import('../platform/loading_overlay').loadingOverlay;
  lines: string[];
}

const SECRET = 'uat-secret-91c2';
const PATH = '/online/config/getsettingsApp';
let current: Process | undefined;

async function apiProcess(env: Record<string, string>): Promise<Process> {
  current = await freshProcess(env, (): Omit<Process, 'lines'> => ({
    MainApi: require('./main_api').MainApi,
    timeouts: require('../platform/http_limits').httpTimeouts,
    overlay: require('../platform/loading_overlay').loadingOverlay,
  }));
  return current;
}

function answer(status: number, type: string | null, body: string) {
  return (_request: http.IncomingMessage, response: http.ServerResponse) => {
    response.writeHead(status, type === null ? {} : { 'content-type': type });
    response.end(body);
  };
}

afterEach(async () => {
  // Whatever happened, the main API's authorization value never reaches the log.
  expect(current?.lines.filter((line) => line.includes(SECRET))).toEqual([]);
  current = undefined;
  await closeServers();
  resetFakePlatform();
});

const failureLines = (proc: Process) =>
  proc.lines.filter((line) => line.startsWith('getsettingsApp e : '));

describe('MainApi.getsettingsApp', () => {
  it('logs the request and the document, and gives the document', async () => {
    let path = '';
    const base = await serve((request, response) => {
      path = request.url ?? '';
      answer(
        200,
        'application/json',
        '{"success":true,"data":{"n":12,"r":12.0},"message":null}',
      )(request, response);
    });
    const proc = await apiProcess({ SERVER_HOST_DEV: base, SERVER_KEY_UAT: SECRET });

    const document = await proc.MainApi.getsettingsApp();
    expect(path).toBe(PATH);
    expect(document).toEqual({ success: true, data: { n: 12n, r: 12 }, message: null });
    expect(proc.lines).toEqual([
      'start getsettingsAppS',
      'requestOptions : {Authorization: <redacted>, Accept-Language: th_TH, Version: 1.0.0, ' +
        'Platform: mobile, adminflag: false, content-type: application/json; charset=utf-8}',
      'getsettingsApp response : {"success":true,"data":{"n":12,"r":12.0},"message":null}',
    ]);
  });

  it.each<[string, number, string | null, string, unknown, string]>([
    ['a text body as a JSON string', 200, 'text/plain', 'say "hi"', 'say "hi"', '"say \\"hi\\""'],
    ['no body as null', 204, null, '', null, 'null'],
  ])('logs %s', async (_name, status, type, body, result, logged) => {
    const base = await serve(answer(status, type, body));
    const proc = await apiProcess({ SERVER_HOST_DEV: base });
    expect(await proc.MainApi.getsettingsApp()).toEqual(result);
    expect(proc.lines[proc.lines.length - 1]).toBe(`getsettingsApp response : ${logged}`);
  });

  it.each([500, 404])('gives null and one error line on status %d', async (status) => {
    const base = await serve(answer(status, 'application/json', '{"message":"down"}'));
    const proc = await apiProcess({ SERVER_HOST_DEV: base, SERVER_KEY_UAT: SECRET });
    proc.overlay.show();

    expect(await proc.MainApi.getsettingsApp()).toBeNull();
    expect(failureLines(proc)).toEqual([
      `getsettingsApp e : Exception: code -1, Request failed with status code ${status}`,
    ]);
    expect(proc.lines.some((line) => line.startsWith('getsettingsApp response : '))).toBe(false);
    expect(proc.overlay.shown).toBe(false);
  });

  it('gives null when the port refuses the connection', async () => {
    const refused = await refusedUrl();
    const { port } = new URL(refused);
    const proc = await apiProcess({ SERVER_HOST_DEV: refused });

    expect(await proc.MainApi.getsettingsApp()).toBeNull();
    expect(failureLines(proc)).toEqual([
      `getsettingsApp e : Exception: code -1, connect ECONNREFUSED 127.0.0.1:${port}`,
    ]);
  });

  it('gives null when a body declared JSON is not JSON', async () => {
    const base = await serve(answer(200, 'application/json', '<html>maintenance</html>'));
    const proc = await apiProcess({ SERVER_HOST_DEV: base });
    expect(await proc.MainApi.getsettingsApp()).toBeNull();
    expect(failureLines(proc)).toEqual([
      'getsettingsApp e : Exception: code -1, Response body is not valid JSON',
    ]);
  });

  it('gives null when the main client cannot be built', async () => {
    const proc = await apiProcess({ SERVER_KEY_UAT: SECRET });
    expect(await proc.MainApi.getsettingsApp()).toBeNull();
    expect(failureLines(proc)).toEqual([
      'getsettingsApp e : StartupConfigError: SERVER_API_URL is absent: the environment file has no SERVER_HOST_DEV',
    ]);
  });

  it('gives up after 10 s on a server that accepts and never answers', async () => {
    const base = await serve(() => undefined);
    const proc = await apiProcess({ SERVER_HOST_DEV: base, SERVER_KEY_UAT: SECRET });
    expect(proc.timeouts).toEqual({ connectMs: 10_000, firstByteMs: 10_000, bodyGapMs: 10_000 });

    const started = Date.now();
    expect(await proc.MainApi.getsettingsApp()).toBeNull();
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_900);
    expect(failureLines(proc)).toEqual(['getsettingsApp e : Exception: code -1, Response timeout']);
  }, 20_000);
});
