import type { HTTP_LIMIT_CODE } from './http_limits';

// What the app's HTTP client hands to a transport and what it gets back. Each variant of
// `http_adapter` is checked against `HttpTransport`: XMLHttpRequest on the phone and in the web
// preview (http_adapter.ts), Node's sockets in the logic tests and the bench (http_adapter.node.ts).

export interface HttpRequest {
  method: string;
  /** Absolute: the client has joined it with its base address already. */
  url: string;
  /** Sent in this order; the client leaves out the headers that have no value. */
  headers: ReadonlyArray<readonly [string, string]>;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** A header of the response, its name compared without regard to case; null when absent. */
  header: (name: string) => string | null;
  /** The body as text, any content encoding undone. */
  body: string;
}

export interface HttpTransport {
  /**
   * Resolves with the response whatever its status, which is the client's to judge; rejects with
   * an `HttpFailure` when no response came or a limit of http_limits ran out.
   */
  sendRequest: (request: HttpRequest) => Promise<HttpResponse>;
}

/** Failure codes besides those of the limits (`HTTP_LIMIT_CODE`). */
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
