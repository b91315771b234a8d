import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/**
 * What a request may take: time at each stage, time in all, and the size of the response body.
 * A test may lower them here; both transports read them when a request starts.
 */
export const httpLimits = {
  /** To open the connection (TCP, and the TLS handshake where there is one). */
  connectMs: 10_000,
  /** From sending the request to the first byte of the response. */
  firstByteMs: 10_000,
  /** Between two pieces of the response body. */
  bodyGapMs: 10_000,
  /**
   * The whole request, redirects included: a connect and an answer at their limits. Without it a
   * server that sends a byte just inside every gap would hold start-up for as long as it likes.
   */
  totalMs: 20_000,
  /** The response body as received, after any content decoding; the settings are some 10 kB. */
  maxBodyBytes: 1_048_576,
};

/** Error codes of our own limits, which axios has no codes for. */
export const HTTP_LIMIT_CODE = {
  connect: 'ERR_CONNECT_TIMEOUT',
  // A request body that stalls; nothing the app sends has a body yet, so no transport raises it.
  send: 'ERR_SEND_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
  bodyTooLarge: 'ERR_BODY_TOO_LARGE',
} as const;

export function connectTimeout(config: InternalAxiosRequestConfig): AxiosError {
  const ms = httpLimits.connectMs;
  return new AxiosError(`No connection within ${ms} ms`, HTTP_LIMIT_CODE.connect, config);
}

export function receiveTimeout(
  config: InternalAxiosRequestConfig,
  ms: number,
  request?: unknown,
): AxiosError {
  return new AxiosError(
    `The response stalled for ${ms} ms`,
    HTTP_LIMIT_CODE.receive,
    config,
    request,
  );
}

/** The total limit ran out; to the app it is a response that timed out. */
export function totalTimeout(config: InternalAxiosRequestConfig, request?: unknown): AxiosError {
  const ms = httpLimits.totalMs;
  return new AxiosError(
    `No complete response within ${ms} ms`,
    HTTP_LIMIT_CODE.receive,
    config,
    request,
  );
}

export function bodyTooLarge(config: InternalAxiosRequestConfig, request?: unknown): AxiosError {
  return new AxiosError(
    `Response body is larger than ${httpLimits.maxBodyBytes} bytes`,
    HTTP_LIMIT_CODE.bodyTooLarge,
    config,
    request,
  );
}
