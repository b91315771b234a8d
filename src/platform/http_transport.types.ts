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
   * an `HttpFailure` (http_failure) when no response came or a limit of http_limits ran out.
   */
  sendRequest: (request: HttpRequest) => Promise<HttpResponse>;
}
