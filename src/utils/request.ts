import { config, StartupConfigError } from '../config/config';
import { HTTP_FAILURE_CODE, HTTP_LIMIT_CODE, HttpFailure } from '../platform/http_failure';
import type { JsonValue } from '../platform/json';
import { loadingOverlay } from '../platform/loading_overlay';
import { log } from '../platform/log';
import type { HeaderSet } from './header_set';
import { createHttpClient, joinUrl, type HttpClient } from './http_client';

/** The error record of a failed request; its text form is what the log shows. */
export class ErrorEntity extends Error {
  readonly code = -1;

  constructor(message: string) {
    super(message);
    this.name = 'ErrorEntity';
  }

  override toString(): string {
    return `Exception: code ${this.code}, ${this.message}`;
  }
}

const FIXED_MESSAGES = new Map<string, string>([
  [HTTP_LIMIT_CODE.connect, 'Connection timed out'],
  [HTTP_LIMIT_CODE.send, 'Request timed out'],
  [HTTP_LIMIT_CODE.receive, 'Response timeout'],
  [HTTP_FAILURE_CODE.canceled, 'Request cancellation'],
]);

/** Turns a failure of the HTTP client into the app's error record. */
export function createErrorEntity(error: HttpFailure): ErrorEntity {
  void loadingOverlay.dismiss();
  // A status not accepted, a failed connection, a rejected certificate and anything else keep the
  // client's own message; a few failures come without one.
  return new ErrorEntity(
    FIXED_MESSAGES.get(error.code) ?? (error.message || fallbackMessage(error)),
  );
}

function fallbackMessage(error: HttpFailure): string {
  if (error.status !== undefined) return `Request failed with status code ${error.status}`;
  // The platform's own code, such as Node's "ECONNREFUSED".
  const code = (error.cause as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && code ? `Request failed (${code})` : 'Request failed';
}

const REDACTED = '<redacted>';

/** The default header set as the log shows it, the Authorization value hidden. */
function headerText(headers: HeaderSet): string {
  const entries = headers
    .entries()
    .map(
      ([name, value]) => `${name}: ${name.toLowerCase() === 'authorization' ? REDACTED : value}`,
    );
  return `{${entries.join(', ')}}`;
}

/** Holder of the main API client, one per process. */
export class RequestUtil {
  private static single: RequestUtil | null = null;

  /** The holder, built at its first use. */
  static get instance(): RequestUtil {
    RequestUtil.single ??= new RequestUtil();
    return RequestUtil.single;
  }

  /** Absent only until the constructor has finished. */
  client: HttpClient | null = null;

  private constructor() {
    const base = config.SERVER_API_URL;
    if (base === null) {
      // Named by the key the environment file is written with.
      throw new StartupConfigError(
        'The environment file has no SERVER_HOST_DEV, the main API address (see .env.example)',
      );
    }
    this.client = createHttpClient(base, 'SERVER_HOST_DEV', [
      ['Authorization', config.SERVER_KEY_UAT],
      ['Accept-Language', config.language],
      ['UserId', config.userId],
      ['Version', config.version],
      ['Device', config.device],
      ['Platform', config.platform],
      ['Location', config.location],
      ['DeviceId', config.deviceId],
      ['adminflag', config.adminflag === null ? null : String(config.adminflag)],
      ['categorycode', config.categorycode],
    ]);
  }

  /**
   * Sets one default header, replacing it whatever the case of its name (the first spelling and
   * its place in the set stay); null takes the value away, as an absent value is not sent.
   */
  setHeader(name: string, value: string | null): void {
    this.client?.headers.set(name, value);
  }

  /** The current value of a default header, null when it has none. */
  header(name: string): string | null {
    return this.client?.headers.get(name) ?? null;
  }

  /** GET of the path on the base address; the decoded body, or null when there is none. */
  async get(path: string): Promise<JsonValue> {
    const client = this.client;
    if (!client) throw new Error('The main HTTP client is not built yet');
    log('requestOptions : ' + headerText(client.headers));
    try {
      return await client.get(joinUrl(client.baseURL, path));
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      await loadingOverlay.dismiss();
      throw createErrorEntity(error);
    }
  }
}
