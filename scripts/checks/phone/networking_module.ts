// Android's networking module, doubled on Node's HTTP client.
import http from 'node:http';
import { listeners, type Callback, type NativeHost } from './native_host';

export interface NetworkingDouble {
  module: object;
  /** Ends every request still open. */
  abortAll(): void;
}

/**
 * Android's networking module (.../modules/network/NetworkingModule.kt, sendRequest): the
 * request goes out for real, on Node's HTTP client; its answer comes back as the module's
 * events (ResponseUtil: didReceiveNetworkResponse, didReceiveNetworkData as text,
 * didCompleteNetworkResponse).
 */
export function networking(host: NativeHost): NetworkingDouble {
  const requests = new Map<number, http.ClientRequest>();
  const module = {
    sendRequest: (
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      _data: unknown,
      _responseType: string,
      _incremental: boolean,
      timeout: number,
    ) => {
      const request = http.request(url, {
        method,
        headers: Object.fromEntries(headers),
        timeout: timeout || undefined,
      });
      requests.set(requestId, request);
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        host.guard(() =>
          host.emit('didReceiveNetworkResponse', [
            requestId,
            response.statusCode,
            response.headers,
            url,
          ]),
        );
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          requests.delete(requestId);
          host.emit('didReceiveNetworkData', [requestId, Buffer.concat(chunks).toString('utf8')]);
          host.emit('didCompleteNetworkResponse', [requestId, null, false]);
        });
      });
      request.on('error', (error) => {
        requests.delete(requestId);
        host.emit('didCompleteNetworkResponse', [requestId, error.message, false]);
      });
      request.end();
    },
    abortRequest: (requestId: number) => {
      requests.get(requestId)?.destroy();
      requests.delete(requestId);
    },
    clearCookies: (callback: Callback) => callback(true),
    ...listeners,
  };
  return { module, abortAll: () => requests.forEach((request) => request.destroy()) };
}
