import axios, { type AxiosAdapter, type AxiosError } from 'axios';
import http from 'http';
import https from 'https';
import type { Duplex } from 'stream';
import { connectTimeout, httpTimeouts, receiveTimeout } from './http_limits';

// Node shows every stage on the socket, so all three limits hold here: the connect (or, with TLS,
// the secure-connect) event ends the connect phase; the request goes out right then (the app sends
// no body), so the first data event ends the wait for the response; every later data event is a
// piece of the body and restarts the gap limit. axios's own `timeout` is one limit for the whole
// exchange and cannot say which stage stalled.
const httpAdapter = axios.getAdapter('http');

export const timedAdapter: AxiosAdapter = async (config) => {
  const controller = new AbortController();
  const stops = new Set<() => void>();
  let expired: AxiosError | null = null;

  const watch = (socket: Duplex | null | undefined, connectEvent: 'connect' | 'secureConnect') => {
    if (!socket) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, failure: () => AxiosError) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = failure();
        controller.abort();
      }, ms);
    };
    const stop = () => clearTimeout(timer);
    stops.add(stop);
    arm(httpTimeouts.connectMs, () => connectTimeout(config));
    socket.once(connectEvent, () => {
      const ms = httpTimeouts.firstByteMs;
      arm(ms, () => receiveTimeout(config, ms));
    });
    socket.on('data', () => {
      const ms = httpTimeouts.bodyGapMs;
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

  try {
    return await httpAdapter({ ...config, httpAgent, httpsAgent, signal: controller.signal });
  } catch (error) {
    throw expired ?? error;
  } finally {
    stops.forEach((stop) => stop());
    httpAgent.destroy();
    httpsAgent.destroy();
  }
};
