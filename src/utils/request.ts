import { config, StartupConfigError } from '../config/config';
import { sendRequest } from '../platform/http_adapter';
import { HTTP_LIMIT_CODE } from '../platform/http_limits';
import {
  HTTP_FAILURE_CODE,
  HttpFailure,
  type HttpResponse,
  type HttpTransport,
} from '../platform/http_transport.types';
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
// apart. A body the server declares JSON but that is not fails the request.
function decodeBody(response: HttpResponse): JsonValue {
  const { body, status } = response;
  if (body === '') return null;
  if (!JSON_MEDIA_TYPE.test(response.header('content-type') ?? '')) return body;
  try {
    return decodeJson(body);
  } catch (error) {
    const message =
      error instanceof JsonDepthError
        ? `Response body is nested too deep (more than ${JSON_MAX_DEPTH} levels)`
        : 'Response body is not valid JSON';
    throw new HttpFailure(HTTP_FAILURE_CODE.badResponse, message, { status });
  }
}

/**
 * Default headers in the order of their first setting, the name compared without regard to case
 * and its first spelling kept. A header without a value keeps its place but is not sent, so a
 * value that start-up sets later goes out in that place.
 */
export class HeaderSet {
  private readonly slots = new Map<string, { name: string; value: string | null }>();

  set(name: string, value: string | null): void {
    const slot = this.slots.get(name.toLowerCase());
    if (slot) slot.value = value;
    else this.slots.set(name.toLowerCase(), { name, value });
  }

  get(name: string): string | null {
    return this.slots.get(name.toLowerCase())?.value ?? null;
  }

  /** The headers that go out, in order. */
  entries(): [string, string][] {
    return [...this.slots.values()].flatMap(({ name, value }) =>
      value === null ? [] : [[name, value] as [string, string]],
    );
  }
}

/** The app's HTTP client: a base address, the default headers, and the transport that sends. */
export class HttpClient {
  /** The platform's: XMLHttpRequest in the app, Node's sockets under jest and in the bench. */
  transport: HttpTransport = { sendRequest };
  /** Empty, or absolute with a host (`checkBaseAddress`). */
  baseURL: string;
  readonly headers: HeaderSet;

  constructor(baseURL: string, headers: HeaderSet) {
    this.baseURL = baseURL;
    this.headers = headers;
  }

  /**
   * GET of an absolute address with the whole default set; the decoded body, or null when there
   * is none. Any status outside 200 to 299 fails the request.
   */
  async get(url: string): Promise<JsonValue> {
    const response = await this.transport.sendRequest({
      method: 'GET',
      url,
      headers: this.headers.entries(),
    });
    if (!acceptedStatus(response.status)) {
      throw new HttpFailure(
        HTTP_FAILURE_CODE.badStatus,
        `Request failed with status code ${response.status}`,
        { status: response.status },
      );
    }
    return decodeBody(response);
  }
}

type HeaderEntries = ReadonlyArray<readonly [string, string | null]>;

/**
 * A client with the options both holders share. `baseKey` names where the base address came
 * from; headers whose value is absent are not sent, "content-type" goes with every request.
 */
export function createHttpClient(
  baseURL: string,
  baseKey: string,
  headers: HeaderEntries,
): HttpClient {
  const set = new HeaderSet();
  headers.forEach(([name, value]) => set.set(name, value));
  set.set('content-type', CONTENT_TYPE);
  return new HttpClient(checkBaseAddress(baseURL, baseKey), set);
}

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
