// React Native's networking module, doubled: the native side that React Native's own JavaScript
// (Libraries/Network/XMLHttpRequest.js over RCTNetworking.android.js) talks to. Requests go out
// for real, on Node's HTTP client, to the tests' servers on 127.0.0.1; what comes back reaches
// JavaScript as the module's device events, in the order, the pieces and with the byte counts the
// native sources give them. The sources, under node_modules/react-native/:
//   N  ReactAndroid/src/main/java/com/facebook/react/modules/network/NetworkingModule.kt
//   E  ReactAndroid/.../modules/network/NetworkEventUtil.kt
//   P  ReactAndroid/.../modules/network/ProgressResponseBody.kt
//   S  ReactAndroid/.../modules/network/ProgressiveStringDecoder.kt
//   F  ReactAndroid/.../modules/network/ForwardingCookieHandler.kt
//   T  Libraries/Network/RCTNetworkTask.mm (iOS, URLRequest:didReceiveData:)
//   R  Libraries/Network/RCTNetworking.mm (iOS, the incremental data block)
// and OkHttp's interceptors, which N builds on (BridgeInterceptor: transparent gzip and cookies;
// RetryAndFollowUpInterceptor: redirects; CacheInterceptor: the 10 MiB cache of
// OkHttpClientProvider.createClientBuilder). Only text responses are modelled, and only requests
// without a call timeout (XMLHttpRequest's timeout 0), which is what the app sends.
//
// The tests run the Android JavaScript; `platform` 'ios' gives the byte counts iOS's module sends
// with the same events (T, R), which is the one difference the app's transport can see.
import http from 'node:http';
import https from 'node:https';
import { TextDecoder } from 'node:util';
import zlib from 'node:zlib';

type Emit = (event: string, args: unknown[]) => void;

/** One request as the module received it, and what it handed back to JavaScript. */
export interface NetworkRequestRecord {
  url: string;
  withCredentials: boolean;
  incrementalUpdates: boolean;
  /** UTF-8 bytes of the body text sent to JavaScript in data events. */
  textBytesToJs: number;
  /** Bytes of the body the server's responses delivered, before any decoding. */
  wireBytes: number;
  aborted: boolean;
}

export interface NetworkingState {
  platform: 'android' | 'ios';
  /**
   * The web views' cookie store (android.webkit.CookieManager), by host: F hands it to every
   * request sent with credentials, for the request and each redirect.
   */
  cookieJar: Map<string, Map<string, string>>;
  requests: NetworkRequestRecord[];
}

const holder = globalThis as { __networkingState?: NetworkingState };

const fresh = (): NetworkingState => ({ platform: 'android', cookieJar: new Map(), requests: [] });

/** Kept on globalThis so that it outlives `jest.resetModules()`. */
export const networkingState: NetworkingState = (holder.__networkingState ??= fresh());

export function resetNetworking(): void {
  Object.assign(networkingState, fresh());
}

// N readWithProgress: the body is read into a buffer of MAX_CHUNK_SIZE_BETWEEN_FLUSHES bytes, and
// every read becomes one event.
const READ_SIZE = 8 * 1024;
// RetryAndFollowUpInterceptor.MAX_FOLLOW_UPS.
const MAX_FOLLOW_UPS = 20;
const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);
// CacheStrategy.isCacheable: statuses OkHttp's cache stores without explicit freshness.
const CACHEABLE = new Set([200, 203, 204, 300, 301, 308, 404, 405, 410, 414, 501]);

/**
 * S: each piece is decoded strictly; up to three bytes at its end that do not decode yet wait for
 * the next piece, and a piece that does not decode even so gives the empty text and is lost.
 */
function progressiveDecoder(charset: string): (piece: Buffer) => string {
  let remainder: Buffer | null = null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  return (piece) => {
    const data: Buffer = remainder === null ? piece : Buffer.concat([remainder, piece]);
    for (let held = 0; held < 4; held++) {
      try {
        const text = decoder.decode(data.subarray(0, data.length - held));
        remainder = held > 0 ? Buffer.from(data.subarray(data.length - held)) : null;
        return text;
      } catch {
        // One byte more waits.
      }
    }
    remainder = null;
    return '';
  };
}

function charsetOf(contentType: string | undefined): string {
  return /;\s*charset="?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
}

/** E okHttpHeadersToMap: repeated headers joined with ", ". */
function headerMap(response: http.IncomingMessage): Record<string, string> {
  const map: Record<string, string> = {};
  for (let i = 0; i < response.rawHeaders.length; i += 2) {
    const [name, value] = [response.rawHeaders[i], response.rawHeaders[i + 1]];
    map[name] = name in map ? `${map[name]}, ${value}` : value;
  }
  return map;
}

function cookieHeader(url: URL): string | null {
  const cookies = networkingState.cookieJar.get(url.hostname);
  if (cookies === undefined || cookies.size === 0) return null;
  return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
}

function storeCookies(url: URL, setCookie: string[] | undefined): void {
  for (const line of setCookie ?? []) {
    const [pair] = line.split(';');
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    const cookies = networkingState.cookieJar.get(url.hostname) ?? new Map<string, string>();
    cookies.set(pair.slice(0, equals).trim(), pair.slice(equals + 1).trim());
    networkingState.cookieJar.set(url.hostname, cookies);
  }
}

interface Call {
  record: NetworkRequestRecord;
  cancel: () => void;
}

/** The module as TurboModuleRegistry gives it to RCTNetworking, emitting through `emit`. */
export function createNetworkingModule(emit: Emit) {
  const calls = new Map<number, Call>();
  // Native threads hand their events to the JavaScript thread, which runs them later, in order.
  const later = (event: string, args: unknown[]) => setImmediate(() => emit(event, args));

  function sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: [string, string][],
    _data: unknown,
    responseType: string,
    useIncrementalUpdates: boolean,
    timeout: number,
    withCredentials: boolean,
  ): void {
    if (responseType !== 'text' || timeout !== 0) {
      throw new Error(`the networking double models text without a call timeout only`);
    }
    const record: NetworkRequestRecord = {
      url,
      withCredentials,
      incrementalUpdates: useIncrementalUpdates,
      textBytesToJs: 0,
      wireBytes: 0,
      aborted: false,
    };
    networkingState.requests.push(record);
    // BridgeInterceptor: OkHttp asks for gzip itself, and then undoes it, unless the caller asked
    // for an encoding; N undoes a gzip body in the other case too.
    const ownGzip = !headers.some(([name]) => name.toLowerCase() === 'accept-encoding');
    let current: http.ClientRequest | null = null;
    let done = false;
    const finish = (error: string | null) => {
      if (done) return;
      done = true;
      calls.delete(requestId);
      later('didCompleteNetworkResponse', [requestId, error]);
    };
    calls.set(requestId, {
      record,
      // N abortRequest -> OkHttpCallUtil.cancelTag: the call is cancelled, and its read fails
      // with "Canceled" (N onFailure / the read loop's IOException).
      cancel: () => {
        record.aborted = true;
        current?.destroy();
        finish('Canceled');
      },
    });

    const hop = (target: URL, followUps: number) => {
      const outgoing: Record<string, string> = Object.fromEntries(headers);
      // OkHttp drops the authorization when a redirect leaves the host.
      if (target.host !== new URL(url).host) {
        for (const name of Object.keys(outgoing)) {
          if (name.toLowerCase() === 'authorization') delete outgoing[name];
        }
      }
      if (ownGzip) outgoing['Accept-Encoding'] = 'gzip';
      const cookies = withCredentials ? cookieHeader(target) : null;
      if (cookies !== null) outgoing.Cookie = cookies;
      const client = target.protocol === 'https:' ? https : http;
      const request = client.request(target, { method, headers: outgoing, agent: false });
      current = request;
      request.on('error', (error) => finish(error.message));
      request.on('response', (response) => {
        if (done) return response.destroy();
        // F: with credentials, the jar takes what every response sets (CookieJar.NO_COOKIES
        // otherwise, N sendRequestInternalReal).
        if (withCredentials) storeCookies(target, response.headers['set-cookie']);
        const location = response.headers.location;
        const status = response.statusCode ?? 0;
        if (REDIRECTS.has(status) && location !== undefined) {
          // A location that is no http(s) address is not followed: the redirect is the answer.
          const next = URL.canParse(location, target) ? new URL(location, target) : null;
          if (next !== null && (next.protocol === 'http:' || next.protocol === 'https:')) {
            response.resume();
            if (followUps + 1 > MAX_FOLLOW_UPS) {
              finish(`Too many follow-up requests: ${followUps + 1}`);
              return;
            }
            hop(next, followUps + 1);
            return;
          }
        }
        answer(target, response, status);
      });
      request.end();
    };

    const answer = (target: URL, response: http.IncomingMessage, status: number) => {
      const gzip = /^gzip$/i.test(response.headers['content-encoding'] ?? '');
      const shown = headerMap(response);
      if (gzip && ownGzip) {
        for (const name of Object.keys(shown)) {
          if (/^content-(encoding|length)$/i.test(name)) delete shown[name];
        }
      }
      later('didReceiveNetworkResponse', [requestId, status, shown, target.href]);

      const declared = Number(response.headers['content-length'] ?? -1);
      // N readWithProgress reads the count of a ProgressResponseBody (P) once, before its loop:
      // 0, with the declared length. Where another body stands in its place (OkHttp's gzip, N's
      // own gzip, the cache writing a cacheable response) the cast fails: -1 and -1.
      const cacheable =
        method === 'GET' &&
        CACHEABLE.has(status) &&
        !/no-store/i.test(String(response.headers['cache-control'] ?? '')) &&
        response.headers.vary !== '*';
      const [androidProgress, androidTotal] = gzip || cacheable ? [-1, -1] : [0, declared];
      // iOS (T, R): the bytes so far, against NSURLResponse's expected length.
      const decode = progressiveDecoder(charsetOf(response.headers['content-type']));
      const body = gzip ? response.pipe(zlib.createGunzip()) : response;
      let decoded = 0;
      let whole = '';
      response.on('data', (chunk: Buffer) => {
        record.wireBytes += chunk.length;
      });
      body.on('data', (chunk: Buffer) => {
        if (done) return;
        for (let at = 0; at < chunk.length; at += READ_SIZE) {
          const piece = chunk.subarray(at, at + READ_SIZE);
          decoded += piece.length;
          const text = decode(piece);
          if (!useIncrementalUpdates) {
            whole += text;
            continue;
          }
          record.textBytesToJs += Buffer.byteLength(text);
          // E onIncrementalDataReceived.
          const [progress, total] =
            networkingState.platform === 'android'
              ? [androidProgress, androidTotal]
              : [decoded, declared];
          later('didReceiveNetworkIncrementalData', [requestId, text, progress, total]);
        }
      });
      body.on('end', () => {
        if (done) return;
        if (!useIncrementalUpdates) {
          // N: the body read whole (ResponseBody.string) and sent in one event.
          record.textBytesToJs += Buffer.byteLength(whole);
          later('didReceiveNetworkData', [requestId, whole]);
        }
        finish(null);
      });
      body.on('error', (error) => finish(error.message));
      // Okio's read of a body cut short.
      response.on('close', () => {
        if (!response.complete) finish('unexpected end of stream');
      });
    };

    let target: URL;
    try {
      target = new URL(url);
    } catch (error) {
      // N: Request.Builder().url() refuses it; the error event is all that comes.
      finish((error as Error).message);
      return;
    }
    hop(target, 0);
  }

  return {
    sendRequest,
    abortRequest: (requestId: number) => calls.get(requestId)?.cancel(),
    // F clearCookies.
    clearCookies: (callback: (result: boolean) => void) => {
      networkingState.cookieJar.clear();
      callback(true);
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

/** The module for React Native's registry, sending its events as RCTDeviceEventEmitter does. */
export function nativeNetworkingModule() {
  // Taken now, from the registry that asks for the module: React Native's JavaScript listens on
  // that copy, and a late event after a test has ended finds it still there.
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as {
    emit: (event: string, ...args: unknown[]) => void;
  };
  return createNetworkingModule((event, args) => emitter.emit(event, args));
}
