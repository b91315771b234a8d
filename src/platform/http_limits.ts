import { HttpFailure } from './http_transport.types';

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

/** Error codes of our own limits. */
export const HTTP_LIMIT_CODE = {
  connect: 'ERR_CONNECT_TIMEOUT',
  // A request body that stalls; nothing the app sends has a body yet, so no transport raises it.
  send: 'ERR_SEND_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
  bodyTooLarge: 'ERR_BODY_TOO_LARGE',
} as const;

export function connectTimeout(): HttpFailure {
  return new HttpFailure(
    HTTP_LIMIT_CODE.connect,
    `No connection within ${httpLimits.connectMs} ms`,
  );
}

export function receiveTimeout(ms: number): HttpFailure {
  return new HttpFailure(HTTP_LIMIT_CODE.receive, `The response stalled for ${ms} ms`);
}

/** The total limit ran out; to the app it is a response that timed out. */
export function totalTimeout(): HttpFailure {
  return new HttpFailure(
    HTTP_LIMIT_CODE.receive,
    `No complete response within ${httpLimits.totalMs} ms`,
  );
}

export function bodyTooLarge(): HttpFailure {
  return new HttpFailure(
    HTTP_LIMIT_CODE.bodyTooLarge,
    `Response body is larger than ${httpLimits.maxBodyBytes} bytes`,
  );
}
