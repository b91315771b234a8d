import { httpLimits } from './http_limits';

/** Error codes of our own limits. */
export const HTTP_LIMIT_CODE = {
  connect: 'ERR_CONNECT_TIMEOUT',
  // A request body that stalls; nothing the app sends has a body yet, so no transport raises it.
  send: 'ERR_SEND_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
  bodyTooLarge: 'ERR_BODY_TOO_LARGE',
} as const;

/** Failure codes besides those of the limits. */
export const HTTP_FAILURE_CODE = {
  /** No response: refused, unreachable, a rejected certificate, too many redirects. */
  network: 'ERR_NETWORK',
  /** A response with a status the client does not accept. */
  badStatus: 'ERR_BAD_STATUS',
  /** A response the client cannot read, such as a body declared JSON that is not. */
  badResponse: 'ERR_BAD_RESPONSE',
  // A request given up by the app; nothing the app sends can be cancelled yet, so nothing raises it.
  canceled: 'ERR_CANCELED',
} as const;

export type HttpFailureCode =
  | (typeof HTTP_LIMIT_CODE)[keyof typeof HTTP_LIMIT_CODE]
  | (typeof HTTP_FAILURE_CODE)[keyof typeof HTTP_FAILURE_CODE];

/** A request that failed in the transport or in the client. */
export class HttpFailure extends Error {
  readonly code: HttpFailureCode;
  /** The status of the response, where one came. */
  readonly status: number | undefined;

  constructor(
    code: HttpFailureCode,
    message: string,
    details: { status?: number; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'HttpFailure';
    this.code = code;
    this.status = details.status;
    // The platform's own error, such as Node's with its system code.
    if (details.cause !== undefined) this.cause = details.cause;
  }
}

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
