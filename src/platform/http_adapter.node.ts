import followRedirects from 'follow-redirects';
import http from 'http';
import https from 'https';
import { pipeline, Transform, type Duplex, type Readable } from 'stream';
import zlib from 'zlib';
import {
  bodyTooLarge,
  connectTimeout,
  HTTP_FAILURE_CODE,
  HttpFailure,
  receiveTimeout,
  totalTimeout,
} from './http_failure';
import { httpLimits } from './http_limits';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport.types';

// Node shows every stage on the socket, so all the limits hold here: the connect (or, with TLS,
// the secure-connect) event ends the connect phase; the request goes out right then (the app sends
// no body), so the first data event ends the wait for the response; every later data event is a
// piece of the body and restarts the gap limit; one timer bounds the whole request. follow-redirects
// follows at most 5 redirects, sending the headers again to the same host.
const MAX_REDIRECTS = 5;
// The encodings `decoded` undoes.
const ACCEPT_ENCODING = 'gzip, deflate, br';

// Sync flushes, so that a body cut short gives what came rather than an error.
const ZLIB_OPTIONS = {
  flush: zlib.constants.Z_SYNC_FLUSH,
  finishFlush: zlib.constants.Z_SYNC_FLUSH,
};
const BROTLI_OPTIONS = {
  flush: zlib.constants.BROTLI_OPERATION_FLUSH,
  finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH,
};

export function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const stops = new Set<() => void>();
    let settled = false;
    let outgoing: { destroy: () => void } | undefined;
    let body: Readable | undefined;
    const settle = () => {
      settled = true;
      stops.forEach((stop) => stop());
      httpAgent.destroy();
      httpsAgent.destroy();
    };
    const fail = (error: unknown) => {
      if (settled) return;
      settle();
      body?.destroy();
      outgoing?.destroy();
      reject(error instanceof HttpFailure ? error : networkFailure(error));
    };

    const watch = (
      socket: Duplex | null | undefined,
      connectEvent: 'connect' | 'secureConnect',
    ) => {
      if (!socket) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (ms: number, error: () => HttpFailure) => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(error()), ms);
      };
      const stop = () => clearTimeout(timer);
      stops.add(stop);
      arm(httpLimits.connectMs, connectTimeout);
      socket.once(connectEvent, () => {
        const ms = httpLimits.firstByteMs;
        arm(ms, () => receiveTimeout(ms));
      });
      socket.on('data', () => {
        const ms = httpLimits.bodyGapMs;
        arm(ms, () => receiveTimeout(ms));
      });
      socket.once('close', stop);
    };

    // Fresh agents without keep-alive: every socket, redirects included, belongs to this request,
    // and each one closes when its response ends. Being our own, they also go direct whatever
    // proxy the environment names, as a phone does.
    const httpAgent = new http.Agent({ keepAlive: false });
    const openPlain = httpAgent.createConnection.bind(httpAgent);
    httpAgent.createConnection = (options, callback) => {
      const socket = openPlain(options, callback);
      watch(socket, 'connect');
      return socket;
    };
    const httpsAgent = new https.Agent({ keepAlive: false });
    const openSecure = httpsAgent.createConnection.bind(httpsAgent);
    httpsAgent.createConnection = (options, callback) => {
      const socket = openSecure(options, callback);
      watch(socket, 'secureConnect');
      return socket;
    };

    const deadline = setTimeout(() => fail(totalTimeout()), httpLimits.totalMs);
    stops.add(() => clearTimeout(deadline));

    const onResponse = (response: http.IncomingMessage) => {
      if (settled) {
        response.destroy();
        return;
      }
      if (Number(response.headers['content-length']) > httpLimits.maxBodyBytes) {
        fail(bodyTooLarge());
        return;
      }
      const headers = { ...response.headers };
      body = decoded(response, request.method, headers);
      readText(body).then((text) => {
        if (settled) return;
        settle();
        resolve({
          status: response.statusCode ?? 0,
          statusText: response.statusMessage ?? '',
          header: (name) => {
            const value = headers[name.toLowerCase()];
            return value === undefined ? null : ([] as string[]).concat(value).join(', ');
          },
          body: text,
        });
      }, fail);
    };

    let url: URL;
    try {
      url = new URL(request.url);
    } catch (error) {
      fail(error);
      return;
    }
    const options = {
      method: request.method,
      // In this order on the wire; the client has made the names unique without regard to case.
      headers: { ...Object.fromEntries(request.headers), 'Accept-Encoding': ACCEPT_ENCODING },
      agents: { http: httpAgent, https: httpsAgent },
      maxRedirects: MAX_REDIRECTS,
    };
    try {
      const sending =
        url.protocol === 'https:'
          ? followRedirects.https.request(url, options, onResponse)
          : followRedirects.http.request(url, options, onResponse);
      outgoing = sending;
      sending.on('error', fail);
      sending.end();
    } catch (error) {
      // A header value Node cannot send is refused before anything goes out; like the error of
      // XMLHttpRequest's setRequestHeader, it passes through as it is.
      settle();
      throw error;
    }
  });
}

({ sendRequest }) satisfies HttpTransport;

/**
 * The body with its content encoding undone, as a browser would; `headers` then no longer names
 * the encoding. An encoding we do not know leaves the body as it came.
 */
function decoded(
  response: http.IncomingMessage,
  method: string,
  headers: http.IncomingHttpHeaders,
): Readable {
  if (method === 'HEAD' || response.statusCode === 204) return response;
  const steps: Duplex[] = [];
  switch (headers['content-encoding']?.toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      steps.push(zlib.createUnzip(ZLIB_OPTIONS));
      break;
    case 'deflate':
      steps.push(zlibHeader(), zlib.createUnzip(ZLIB_OPTIONS));
      break;
    case 'br':
      steps.push(zlib.createBrotliDecompress(BROTLI_OPTIONS));
      break;
    default:
      return response;
  }
  delete headers['content-encoding'];
  // Gives the last of the streams, which its types know only as writable.
  return pipeline([response, ...steps], () => undefined) as unknown as Readable;
}

/** "deflate" ought to come zlib-wrapped, but some servers send it raw: give those the header. */
function zlibHeader(): Transform {
  let first = true;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (first && chunk.length > 0) {
        first = false;
        if (chunk[0] !== 0x78) this.push(Buffer.from([0x78, 0x9c]));
      }
      callback(null, chunk);
    },
  });
}

/** The body as text, read no further than the size limit. */
async function readText(body: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > httpLimits.maxBodyBytes) throw bodyTooLarge();
    chunks.push(chunk);
  }
  // UTF-8, without a byte order mark.
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/^\uFEFF/, '');
}

/** A failure of Node's own (refused, reset, certificate, redirects) with its message. */
function networkFailure(error: unknown): HttpFailure {
  const { message, errors } = error as { message?: string; errors?: unknown[] };
  // Node's AggregateError, from trying each address of a host, has its messages in `errors`.
  const inner = (errors ?? []).map((entry) => (entry as Error)?.message).filter(Boolean);
  return new HttpFailure(HTTP_FAILURE_CODE.network, message || inner.join('; '), {
    cause: error,
  });
}
