import { StartupConfigError } from '../config/config';
import { sendRequest } from '../platform/http_adapter';
import { HTTP_FAILURE_CODE, HttpFailure } from '../platform/http_failure';
import type { HttpResponse, HttpTransport } from '../platform/http_transport.types';
import { decodeJson, JSON_MAX_DEPTH, JsonDepthError, type JsonValue } from '../platform/json';
import { HeaderSet } from './header_set';

const CONTENT_TYPE = 'application/json; charset=utf-8';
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
