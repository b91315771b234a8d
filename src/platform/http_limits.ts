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
