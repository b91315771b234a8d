import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/**
 * How long a request may wait at each stage. Production keeps 10 s for each; a test may lower
 * them here, and both transports read them when a request starts.
 */
export const httpTimeouts = {
  /** To open the connection (TCP, and the TLS handshake where there is one). */
  connectMs: 10_000,
  /** From sending the request to the first byte of the response. */
  firstByteMs: 10_000,
  /** Between two pieces of the response body. */
  bodyGapMs: 10_000,
};

/** Error codes of our own timeouts, which axios has no codes for. */
export const HTTP_TIMEOUT_CODE = {
  connect: 'ERR_CONNECT_TIMEOUT',
  // A request body that stalls; nothing the app sends has a body yet, so no transport raises it.
  send: 'ERR_SEND_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
} as const;

export function connectTimeout(config: InternalAxiosRequestConfig): AxiosError {
  const ms = httpTimeouts.connectMs;
  return new AxiosError(`No connection within ${ms} ms`, HTTP_TIMEOUT_CODE.connect, config);
}

export function receiveTimeout(
  config: InternalAxiosRequestConfig,
  ms: number,
  request?: unknown,
): AxiosError {
  return new AxiosError(
    `The response stalled for ${ms} ms`,
    HTTP_TIMEOUT_CODE.receive,
    config,
    request,
  );
}
