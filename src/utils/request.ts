import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import { config, StartupConfigError } from '../config/config';
import { httpAdapter } from '../platform/http_adapter';
import { HTTP_LIMIT_CODE } from '../platform/http_limits';
import { decodeJson, JSON_MAX_DEPTH, JsonDepthError, type JsonValue } from '../platform/json';
import { loadingOverlay } from '../platform/loading_overlay';
import { log } from '../platform/log';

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
  [AxiosError.ERR_CANCELED, 'Request cancellation'],
]);

/** Turns a failure of the HTTP client into the app's error record. */
export function createErrorEntity(error: AxiosError): ErrorEntity {
  void loadingOverlay.dismiss();
  const fixed = error.code === undefined ? undefined : FIXED_MESSAGES.get(error.code);
  // A status not accepted, a failed connection, a rejected certificate and anything else keep the
  // client's own message; a few failures come without one (Node's AggregateError, for one).
  return new ErrorEntity(fixed ?? (error.message || fallbackMessage(error)));
}

function fallbackMessage(error: AxiosError): string {
  if (error.response) return `Request failed with status code ${error.response.status}`;
  return error.code ? `Request failed (${error.code})` : 'Request failed';
}

const CONTENT_TYPE = 'application/json; charset=utf-8';
const REDACTED = '<redacted>';
const ABSOLUTE_WITH_HOST =
  /^[a-z][a-z\d+.-]*:\/\/(?:[^\s/?#@]*@)?(?:\[[^\s\]]+\]|[^\s:/?#@[\]]+)(?::\d*)?(?:[/?#]|$)/i;
const JSON_MEDIA_TYPE = /^\s*application\/(?:[^\s;/]*\+)?json\s*(?:;|$)/i;

const acceptedStatus = (status: number): boolean => status >= 200 && status <= 299;

/**
 * A base address is either empty or absolute with a host; anything else cannot take a path. The
 * failure names the key the address came from, never the value: a mistyped environment file can
 * put a token there.
 */
export function checkBaseAddress(base: string, key: string): string {
  if (base !== '' && !ABSOLUTE_WITH_HOST.test(base)) {
    throw new StartupConfigError(
      `${key} is neither empty nor an absolute address with a host, so it cannot be a base address`,
    );
  }
  return base;
}

/**
 * The base address followed directly by the path; when the result holds ":/" exactly once, runs
 * of slashes after it shrink to one, so "https://host/" + "/path" gives "https://host/path".
 */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const parts = joined.split(':/');
  if (parts.length !== 2) return joined;
  return `${parts[0]}:/${parts[1].replace(/\/{2,}/g, '/')}`;
}

// Bodies come to us as text and go through the app's JSON decoder, which keeps integers and reals
// apart. A body the server declares JSON but that is not fails the request; on a status that was
// not accepted the status is the failure, and the body stays text.
function decodeBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): JsonValue {
  if (typeof data !== 'string' || data === '') return null;
  if (status === undefined || !acceptedStatus(status)) return data;
  if (!JSON_MEDIA_TYPE.test(String(headers.get('content-type') ?? ''))) return data;
  try {
    return decodeJson(data);
  } catch (error) {
    const message =
      error instanceof JsonDepthError
        ? `Response body is nested too deep (more than ${JSON_MAX_DEPTH} levels)`
        : 'Response body is not valid JSON';
    throw new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

type HeaderEntries = ReadonlyArray<readonly [string, string | null]>;

/**
 * A client with the options both holders share. `baseKey` names where the base address came
 * from; headers whose value is absent are not sent.
 */
export function createHttpClient(
  baseURL: string,
  baseKey: string,
  headers: HeaderEntries,
): AxiosInstance {
  const client = axios.create({
    baseURL: checkBaseAddress(baseURL, baseKey),
    adapter: httpAdapter,
    responseType: 'text',
    transformResponse: [decodeBody],
    validateStatus: acceptedStatus,
    // Only the Node transport counts redirects; XMLHttpRequest, on the phone and in the web
    // preview, follows them itself up to the platform's own limit (see http_adapter.ts).
    maxRedirects: 5,
    // Node would otherwise honour proxy variables of the environment; a phone has none.
    proxy: false,
  });
  // The whole default set lives here, replacing axios's own default "Accept". AxiosHeaders keeps
  // the order of first assignment and compares names without regard to case; a header without a
  // value is held as null, which keeps its place in the order but is never sent, so a value that
  // start-up sets later goes out in that place.
  const set = new AxiosHeaders();
  headers.forEach(([name, value]) => set.set(name, value));
  set.set('content-type', CONTENT_TYPE);
  client.defaults.headers.common = set;
  return client;
}

export function headersOf(client: AxiosInstance): AxiosHeaders {
  return client.defaults.headers.common as AxiosHeaders;
}

/** The default header set as the log shows it, the Authorization value hidden. */
function headerText(headers: AxiosHeaders): string {
  const entries = Object.entries(headers.toJSON(true)).map(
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
  client: AxiosInstance | null = null;

  private constructor() {
    const base = config.SERVER_API_URL;
    if (base === null) {
      throw new StartupConfigError(
        'SERVER_API_URL is absent: the environment file has no SERVER_HOST_DEV',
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
    if (this.client) headersOf(this.client).set(name, value);
  }

  /** The current value of a default header, null when it has none. */
  header(name: string): string | null {
    if (!this.client) return null;
    const value = headersOf(this.client).get(name);
    return value == null ? null : String(value);
  }

  /** GET of the path on the base address; the decoded body, or null when there is none. */
  async get(path: string): Promise<JsonValue> {
    const client = this.client;
    if (!client) throw new Error('The main HTTP client is not built yet');
    log('requestOptions : ' + headerText(headersOf(client)));
    try {
      const response = await client.get<JsonValue>(joinUrl(client.defaults.baseURL ?? '', path));
      return response.data ?? null;
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      await loadingOverlay.dismiss();
      throw createErrorEntity(error);
    }
  }
}
