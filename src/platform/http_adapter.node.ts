import axios, { type AxiosAdapter, type AxiosError, type InternalAxiosRequestConfig } from 'axios';
import http from 'http';
import https from 'https';
import type { Duplex, Readable } from 'stream';
import {
  bodyTooLarge,
  connectTimeout,
  httpLimits,
  receiveTimeout,
  totalTimeout,
} from './http_limits';

// Node shows every stage on the socket, so all the limits hold here: the connect (or, with TLS,
// the secure-connect) event ends the connect phase; the request goes out right then (the app sends
// no body), so the first data event ends the wait for the response; every later data event is a
// piece of the body and restarts the gap limit; one timer bounds the whole request. axios's own
// `timeout` is one limit for the whole exchange and cannot say which stage stalled. Redirects are
// followed by axios (follow-redirects) up to the client's `maxRedirects`.
const axiosHttp = axios.getAdapter('http');

export const httpAdapter: AxiosAdapter = async (config) => {
  const controller = new AbortController();
  const stops = new Set<() => void>();
  let failure: AxiosError | null = null;
  const fail = (error: AxiosError) => {
    failure ??= error;
    controller.abort();
  };

  const watch = (socket: Duplex | null | undefined, connectEvent: 'connect' | 'secureConnect') => {
    if (!socket) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, error: () => AxiosError) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(error()), ms);
    };
    const stop = () => clearTimeout(timer);
    stops.add(stop);
    arm(httpLimits.connectMs, () => connectTimeout(config));
    socket.once(connectEvent, () => {
      const ms = httpLimits.firstByteMs;
      arm(ms, () => receiveTimeout(config, ms));
    });
    socket.on('data', () => {
      const ms = httpLimits.bodyGapMs;
      arm(ms, () => receiveTimeout(config, ms));
    });
    socket.once('close', stop);
  };

  // Fresh agents without keep-alive: every socket, redirects included, belongs to this request,
  // and each one closes when its response ends.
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

  const deadline = setTimeout(() => fail(totalTimeout(config)), httpLimits.totalMs);
  stops.add(() => clearTimeout(deadline));

  try {
    // As a stream, the response comes as soon as its headers do, so the body is counted here as
    // it arrives (after axios has undone any content encoding) rather than once it is all in.
    const response = await axiosHttp({
      ...config,
      responseType: 'stream',
      httpAgent,
      httpsAgent,
      signal: controller.signal,
    });
    const body = response.data as Readable;
    if (Number(response.headers['content-length']) > httpLimits.maxBodyBytes) {
      body.destroy();
      throw bodyTooLarge(config, response.request);
    }
    return { ...response, data: await readText(body, config, controller.signal) };
  } catch (error) {
    throw failure ?? error;
  } finally {
    stops.forEach((stop) => stop());
    httpAgent.destroy();
    httpsAgent.destroy();
  }
};

/** The body as text, read no further than the size limit; a limit that ran out ends it. */
async function readText(
  body: Readable,
  config: InternalAxiosRequestConfig,
  signal: AbortSignal,
): Promise<string> {
  const stopReading = () => body.destroy(new Error('The request was stopped'));
  signal.addEventListener('abort', stopReading, { once: true });
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > httpLimits.maxBodyBytes) {
        body.destroy();
        throw bodyTooLarge(config);
      }
      chunks.push(chunk);
    }
  } finally {
    signal.removeEventListener('abort', stopReading);
  }
  // As axios does for a text response: UTF-8, without a byte order mark.
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/^\uFEFF/, '');
}
