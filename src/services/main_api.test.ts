/*
 * Runs `MainApi.getsettingsApp` against local HTTP servers and checks the document it gives, the
 * lines it logs and, for one case, the headers it sends. A test that needs a server starts it
 * first, because its address has to be in the environment that `apiProcess` loads the modules
 * with. The first group covers ordinary answers and plain failures on Node's transport. The
 * `FAULTS` table then runs each case over both transports, unless the case names its own.
 */
import type http from 'http';
import { JSDOM, VirtualConsole } from 'jsdom';
import { resetFakePlatform } from '../../jest/fake_platform';
import { closeServers, freshProcess, refusedUrl, serve } from '../../jest/harness';

type Limits = typeof import('../platform/http_limits').httpLimits;

/**
 * What a test gets of the modules loaded for it. `typeof import(...)` is only a type and runs
 * nothing, so these lines do not load `./main_api` ahead of `freshProcess`, as an ordinary import
 * would.
 */
interface Process {
  MainApi: typeof import('./main_api').MainApi;
  LOG_LINE_MAX: number;
  request: typeof import('../utils/request');
  xhrTransport: typeof import('../platform/http_adapter');
  limits: Limits;
  overlay: typeof import('../platform/loading_overlay').loadingOverlay;
  lines: string[];
}

/** Node's transport, or the XMLHttpRequest one of the phone and the web preview. */
type Transport = 'node' | 'xhr';

const SECRET = 'uat-secret-91c2';
const PATH = '/online/config/getsettingsApp';
/**
 * The process of the running test, shared with `afterEach`. That hook compares `current?.lines`
 * with an empty list, which undefined does not equal, so each test has to call `apiProcess`.
 */
let current: Process | undefined;
const windows: JSDOM[] = [];

/**
 * Loads the modules for `env` and, for `xhr`, swaps the main client's transport before any request
 * goes out. `env` must then hold SERVER_HOST_DEV, because jsdom takes it as the page address and
 * refuses text that is no URL.
 */
async function apiProcess(env: Record<string, string>, transport: Transport = 'node') {
  current = await freshProcess(env, (): Omit<Process, 'lines'> => ({
    MainApi: require('./main_api').MainApi,
    LOG_LINE_MAX: require('../platform/log').LOG_LINE_MAX,
    request: require('../utils/request'),
    // Metro's pick; Node's jest project would resolve the plain name to the `.node.ts` variant.
    xhrTransport: require('../platform/http_adapter.ts'),
    limits: require('../platform/http_limits').httpLimits,
    overlay: require('../platform/loading_overlay').loadingOverlay,
  }));
  if (transport === 'xhr') {
    // jsdom's XMLHttpRequest, a standards-following one over real sockets, stands in for the
    // platform's; its page shares the server's origin, as the web preview does with the demo.
    const dom = new JSDOM('', {
      url: `${env.SERVER_HOST_DEV}/`,
      virtualConsole: new VirtualConsole(),
    });
    windows.push(dom);
    (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = dom.window.XMLHttpRequest;
    const { client } = current.request.RequestUtil.instance;
    if (client) client.transport = current.xhrTransport;
  }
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
  // Cleared so that a later test without `apiProcess` fails the log check instead of passing on
  // this test's lines.
  current = undefined;
  windows.splice(0).forEach((dom) => dom.window.close());
  // The global outlives a test; left in place, it would still be there for the next Node case.
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  await closeServers();
  resetFakePlatform();
});

const failureLines = (proc: Process) =>
  proc.lines.filter((line) => line.startsWith('getsettingsApp e : '));

describe('MainApi.getsettingsApp', () => {
  // The integer 12 arrives as the bigint `12n` and `12.0` as the number 12, and the logged text
  // keeps both spellings because the encoder tells the two kinds apart. Reading both as numbers
  // would fail at the document already.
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

  // The caller gets the text body as it came, while the log shows it encoded, with outer quotes
  // and escaped inner ones. A 204 gives the same null as a failure, so only the log line tells the
  // two apart.
  it.each<[string, number, string | null, string, unknown, string]>([
    ['a text body as a JSON string', 200, 'text/plain', 'say "hi"', 'say "hi"', '"say \\"hi\\""'],
    ['no body as null', 204, null, '', null, 'null'],
  ])('logs %s', async (_name, status, type, body, result, logged) => {
    const base = await serve(answer(status, type, body));
    const proc = await apiProcess({ SERVER_HOST_DEV: base });
    expect(await proc.MainApi.getsettingsApp()).toEqual(result);
    expect(proc.lines[proc.lines.length - 1]).toBe(`getsettingsApp response : ${logged}`);
  });

  // The error body is valid JSON too, but it must not be handed over as a document. The overlay is
  // shown beforehand so that the last check means something: the failed request has to hide it.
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

  // Here the error is a `StartupConfigError`, not the `Exception` of a failed request. It still
  // ends in null because `getsettingsApp` reaches for `RequestUtil.instance` inside its `try`;
  // outside it, the error would go to the caller.
  it('gives null when the main client cannot be built', async () => {
    const proc = await apiProcess({ SERVER_KEY_UAT: SECRET });
    expect(await proc.MainApi.getsettingsApp()).toBeNull();
    expect(failureLines(proc)).toEqual([
      'getsettingsApp e : StartupConfigError: The environment file has no SERVER_HOST_DEV, the main API address (see .env.example)',
    ]);
  });

  it('gives up on a server that accepts and never answers', async () => {
    const base = await serve(() => undefined);
    const proc = await apiProcess({ SERVER_HOST_DEV: base, SERVER_KEY_UAT: SECRET });
    // Production waits 10 s for each stage and 20 s in all, a body at most 1 MiB.
    expect(proc.limits).toEqual({
      connectMs: 10_000,
      firstByteMs: 10_000,
      bodyGapMs: 10_000,
      totalMs: 20_000,
      maxBodyBytes: 1_048_576,
    });
    // Lowered after the check of the production values and before the request. The connection
    // itself succeeds, so the wait for the first byte is what runs out, after 200 ms instead of 10
    // s.
    proc.limits.firstByteMs = 200;

    expect(await proc.MainApi.getsettingsApp()).toBeNull();
    expect(failureLines(proc)).toEqual(['getsettingsApp e : Exception: code -1, Response timeout']);
  });
});

/** Writes one byte every 50 ms until the client goes away; never a gap the limit would notice. */
function trickleForever(_request: http.IncomingMessage, response: http.ServerResponse) {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('[');
  const timer = setInterval(() => response.write('1,'), 50);
  // Without this the timer would go on writing after the client had given up, and keep running
  // past the test.
  response.once('close', () => clearInterval(timer));
}

/** Sends 100-byte pieces of a JSON array for as long as the client reads. */
function endlessBody(_request: http.IncomingMessage, response: http.ServerResponse) {
  // No content length is set, so the client can find the excess only by counting as it reads.
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('[');
  const timer = setInterval(() => response.write('"' + 'x'.repeat(96) + '",'), 5);
  response.once('close', () => clearInterval(timer));
}

const DEVICE_HEADERS: [string, string][] = [
  ['DeviceId', 'TQ3A.230805.001'],
  ['Device', 'Android 13 (SDK 33)'],
  ['Version', '2.4.1'],
  ['Platform', 'Android'],
];

interface Fault {
  /** The server's answer. */
  handler: http.RequestListener;
  /** Limits lowered for the case, so that no case waits long. */
  limits?: Partial<Limits>;
  /** The device headers set first, as start-up sets them (name order differs from the table). */
  startupHeaders?: boolean;
  transports?: Transport[];
  /** What `getsettingsApp` gives. */
  document: unknown;
  /** Its last log line, given the process (for limits the case reads). */
  line: (proc: Process) => string;
  /** The headers of our own set as they came over the wire, in order. */
  wire?: [string, string][];
}

const LIMIT = 1_000;
const tooLarge = () =>
  `getsettingsApp e : Exception: code -1, Response body is larger than ${LIMIT} bytes`;
const bigText = 'y'.repeat(40_000);

// A document exactly at the size limit: `{"a":"…"}` padded to LIMIT bytes.
const atLimit = `{"a":"${'z'.repeat(LIMIT - 8)}"}`;

const FAULTS: Record<string, Fault> = {
  'a body that trickles in just inside every gap runs into the total limit': {
    handler: trickleForever,
    limits: { bodyGapMs: 300, totalMs: 600 },
    document: null,
    // With a piece every 50 ms the 300 ms gap limit is not reached, so the 600 ms total has to end
    // the request. A late first byte gives the same message; the limits chosen, not the text,
    // settle which one ran out.
    line: () => 'getsettingsApp e : Exception: code -1, Response timeout',
  },
  'a declared length over the size limit is refused before the body comes': {
    // The body never comes: only the declared length can end this request in time.
    handler: (_request, response) => {
      // One byte over: 1,001 declared against a limit of 1,000. Nothing is written after the head,
      // so `flushHeaders` is needed to send it.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': LIMIT + 1 });
      response.flushHeaders();
    },
    limits: { maxBodyBytes: LIMIT },
    document: null,
    line: tooLarge,
  },
  'an endless body without a declared length stops at the size limit': {
    handler: endlessBody,
    limits: { maxBodyBytes: LIMIT },
    document: null,
    line: tooLarge,
  },
  'a body exactly at the size limit is read': {
    handler: answer(200, 'application/json', atLimit),
    limits: { maxBodyBytes: LIMIT },
    document: { a: 'z'.repeat(LIMIT - 8) },
    // The limit itself is allowed: 1,000 bytes pass, 1,001 do not. The line is expected uncut,
    // which holds only while `LOG_LINE_MAX` is at least 1,026, for 26 characters of prefix and
    // 1,000 of document.
    line: () => `getsettingsApp response : ${atLimit}`,
  },
  'a document with a real too large for a double keeps the document, not its log line': {
    handler: answer(200, 'application/json', '{"success":true,"data":{"n":1e400},"message":null}'),
    document: { success: true, data: { n: Infinity }, message: null },
    // JSON text can spell 1e400, but as a double it becomes Infinity, which the encoder refuses.
    // `documentText` catches that and logs the reason, so the caller still gets the document.
    line: () => 'getsettingsApp response : (not shown: JSON cannot hold the number Infinity)',
  },
  'JSON nested thousands deep says so': {
    handler: answer(200, 'application/json', '['.repeat(5_000) + ']'.repeat(5_000)),
    document: null,
    line: () =>
      'getsettingsApp e : Exception: code -1, Response body is nested too deep (more than 64 levels)',
  },
  'a long document is shown in a bounded line': {
    handler: answer(200, 'application/json', `"${bigText}"`),
    document: bigText,
    // The full line would have 40,028 characters: 26 of prefix, 40,000 of text and two quotes.
    // Only the log line is cut; `document` above expects the whole text.
    line: ({ LOG_LINE_MAX }) => {
      const line = `getsettingsApp response : "${bigText}"`;
      return `${line.slice(0, LOG_LINE_MAX)}… (${line.length - LOG_LINE_MAX} more characters)`;
    },
  },
  'the default headers go out in their table order, whenever a value was set': {
    handler: answer(200, 'application/json', '{}'),
    startupHeaders: true,
    // Browsers and OkHttp put headers on the wire their own way; Node's order is ours.
    transports: ['node'],
    document: {},
    line: () => 'getsettingsApp response : {}',
    wire: [
      ['Authorization', SECRET],
      ['Accept-Language', 'th_TH'],
      ['Version', '2.4.1'],
      ['Device', 'Android 13 (SDK 33)'],
      ['Platform', 'Android'],
      ['DeviceId', 'TQ3A.230805.001'],
      ['adminflag', 'false'],
      ['content-type', 'application/json; charset=utf-8'],
    ],
  },
};

const TRANSPORT_HEADERS = ['host', 'connection', 'user-agent', 'accept-encoding'];

describe.each<Transport>(['node', 'xhr'])('a faulty server, over the %s transport', (transport) => {
  const cases = Object.entries(FAULTS).filter(([, fault]) =>
    (fault.transports ?? ['node', 'xhr']).includes(transport),
  );

  it.each(cases)('%s', async (_name, fault) => {
    let wire: [string, string][] = [];
    const base = await serve((request, response) => {
      wire = [];
      // `rawHeaders` is a flat list of names and values in turn, in the order and letter case they
      // were sent in; `request.headers` would lower the names.
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        wire.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
      }
      fault.handler(request, response);
    });
    const proc = await apiProcess({ SERVER_HOST_DEV: base, SERVER_KEY_UAT: SECRET }, transport);
    // Has to come before the request. A case without `limits` copies nothing and keeps the
    // production values.
    Object.assign(proc.limits, fault.limits);
    if (fault.startupHeaders) {
      const main = proc.request.RequestUtil.instance;
      DEVICE_HEADERS.forEach(([name, value]) => main.setHeader(name, value));
    }

    expect(await proc.MainApi.getsettingsApp()).toEqual(fault.document);
    expect(proc.lines[proc.lines.length - 1]).toBe(fault.line(proc));
    // The 100 characters leave room for the note that a cut line carries at its end.
    expect(proc.lines.every((line) => line.length <= proc.LOG_LINE_MAX + 100)).toBe(true);
    if (fault.wire) {
      expect(wire.filter(([name]) => !TRANSPORT_HEADERS.includes(name.toLowerCase()))).toEqual(
        fault.wire,
      );
    }
  });
});
