// What a hostile settings server costs the phone's transport, reported and never asserted: React
// Native's XMLHttpRequest over the double of its Android networking module, against servers on
// 127.0.0.1 that send too much. For each: how the request ended, the bytes the server got onto the
// wire, the body text handed to JavaScript, the heap's peak above its start, and the time taken.
// Run with `npm run bench`; results are printed and written to bench/results/hostile_bodies.json.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { closeServers, freshModules, serve } from '../jest/harness';
import { networkingState, resetNetworking } from '../jest/networking_double';

const MiB = 1_048_576;
// An endless gzip is cut here, so that a transport that never stops still ends its run.
const ENDLESS_CAP = 256 * MiB;

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
const mb = (bytes: number) => Math.round(bytes / 1024 / 102.4) / 10;

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

function streaming(
  total: number,
  piece: Buffer,
  into: (response: http.ServerResponse) => NodeJS.WritableStream,
): Handler {
  return (_request, response) => {
    const sink = into(response);
    let sent = 0;
    const more = () => {
      while (sent < total && !response.destroyed) {
        sent += piece.length;
        if (!sink.write(piece)) return void sink.once('drain', more);
      }
      sink.end();
    };
    response.on('error', () => undefined);
    more();
  };
}

const SERVERS: Record<string, Handler> = {
  '50 MB without a length': (request, response) => {
    response.writeHead(200, { 'content-type': 'text/plain' });
    streaming(50 * MiB, Buffer.alloc(64 * 1024, 'a'), (r) => r)(request, response);
  },
  'gzip, 64 KiB to 64 MiB': (() => {
    const bomb = zlib.gzipSync(Buffer.alloc(64 * MiB, ' '), { level: 9 });
    return (_request: http.IncomingMessage, response: http.ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      response.end(bomb);
    };
  })(),
  [`gzip without end (cut at ${ENDLESS_CAP / MiB} MiB)`]: (request, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
    streaming(ENDLESS_CAP, Buffer.alloc(MiB, ' '), (r) => {
      const gzip = zlib.createGzip();
      gzip.pipe(r);
      r.on('close', () => gzip.destroy());
      return gzip;
    })(request, response);
  },
};

afterAll(() => closeServers());

test('hostile settings bodies on the phone', async () => {
  const figures: Record<string, Record<string, number | string>> = {};
  for (const [name, handler] of Object.entries(SERVERS)) {
    resetNetworking();
    const base = await serve(handler);
    const { transport, limits } = freshModules(() => {
      (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest =
        require('react-native/Libraries/Network/XMLHttpRequest').default;
      return {
        transport:
          require('../src/platform/http_adapter') as typeof import('../src/platform/http_adapter'),
        limits: require('../src/platform/http_limits').httpLimits,
      };
    });
    limits.totalMs = 60_000;
    collect();
    const start = process.memoryUsage().heapUsed;
    let peak = start;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 5);
    const began = performance.now();
    const ended = await transport
      .sendRequest({ method: 'GET', url: `${base}/settings`, headers: [] })
      .then(
        (response) => `resolved, ${response.body.length} characters`,
        (error: { code?: string; message?: string }) => error.code ?? String(error.message),
      );
    clearInterval(sampler);
    const ms = Math.round(performance.now() - began);
    // Whatever the module still had on its way to JavaScript.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [record] = networkingState.requests;
    figures[name] = {
      ended,
      wireMB: mb(record.wireBytes),
      textToJsMB: mb(record.textBytesToJs),
      heapPeakMB: mb(peak - start),
      ms,
    };
    await closeServers();
  }
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  const results = path.join(__dirname, 'results');
  fs.mkdirSync(results, { recursive: true });
  fs.writeFileSync(
    path.join(results, 'hostile_bodies.json'),
    JSON.stringify(figures, null, 2) + '\n',
  );
  process.stdout.write(
    `hostile settings bodies on the phone:\n${JSON.stringify(figures, null, 2)}\n`,
  );
}, 300_000);
