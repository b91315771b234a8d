import {
  bodyTooLarge,
  HTTP_FAILURE_CODE,
  HttpFailure,
  receiveTimeout,
  totalTimeout,
} from './http_failure';
import { httpLimits } from './http_limits';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport.types';

// React Native and the browser give us XMLHttpRequest, which shows no connect event: the platform
// (OkHttp, NSURLSession, the browser) opens the connection out of sight, and the first thing the
// script learns is that the response headers have arrived. So the first-byte limit runs from
// send() and covers the connect phase too; a separate connect limit holds only on Node. Each piece
// of the body restarts the gap limit, and the total limit bounds it all. Redirects are followed by
// the platform with its own limit (OkHttp's 20 on Android, the browser's in the web preview); the
// Node transport's 5 do not reach them. Every header of the request goes out, "content-type"
// included on a request without a body.
//
// The size limit counts the text that has arrived, never a progress event's byte count: React
// Native's Android networking reads that count once, before the body, so every event says 0 (or
// -1 once OkHttp has undone gzip), and browsers count the bytes on the wire, before decoding. The
// text is counted as the UTF-8 it came as, so that both transports hold the same limit.
//
// No credentials: on Android they would give the request, and each redirect, the web views'
// cookie jar, which the API host has no business reading or writing.
export function sendRequest(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let gap: ReturnType<typeof setTimeout> | undefined;
    const stopTimers = () => {
      clearTimeout(gap);
      clearTimeout(deadline);
    };
    const fail = (error: HttpFailure) => {
      stopTimers();
      xhr.onloadend = null;
      xhr.onprogress = null;
      xhr.onreadystatechange = null;
      xhr.onerror = null;
      xhr.abort();
      reject(error);
    };
    const arm = (ms: number) => {
      clearTimeout(gap);
      gap = setTimeout(() => fail(receiveTimeout(ms)), ms);
    };
    const tooLarge = (bytes: number) => bytes > httpLimits.maxBodyBytes;
    const body = utf8Counter();
    // The text so far, checked as soon as a piece of it comes: the request is cut the moment the
    // limit is passed, before the platform hands over more.
    const received = (): boolean => {
      if (tooLarge(body.count(xhr.responseText))) {
        fail(bodyTooLarge());
        return false;
      }
      return true;
    };
    const deadline = setTimeout(() => fail(totalTimeout()), httpLimits.totalMs);

    xhr.open(request.method, request.url, true);
    xhr.withCredentials = false;
    request.headers.forEach(([name, value]) => xhr.setRequestHeader(name, value));

    // React Native reports the body as it comes only to a script that listens for it.
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) {
        // A declared length over the limit is refused before any of the body is read.
        if (tooLarge(Number(xhr.getResponseHeader('content-length')))) fail(bodyTooLarge());
        else arm(httpLimits.bodyGapMs);
      } else if (xhr.readyState === xhr.LOADING && received()) {
        arm(httpLimits.bodyGapMs);
      }
    };
    xhr.onprogress = () => {
      if (received()) arm(httpLimits.bodyGapMs);
    };
    // A connection lost after the headers: browsers then say status 0, React Native keeps the
    // status that came and puts its error text in place of the body.
    let lost = false;
    xhr.onerror = () => {
      lost = true;
    };
    xhr.onloadend = () => {
      stopTimers();
      if (lost || xhr.status === 0) {
        // React Native puts the platform's error text in the response text; browsers say nothing.
        reject(new HttpFailure(HTTP_FAILURE_CODE.network, xhr.responseText || 'Network Error'));
        return;
      }
      // The last piece may come with the end, after the last progress event.
      if (tooLarge(body.count(xhr.responseText))) {
        reject(bodyTooLarge());
        return;
      }
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        header: (name) => xhr.getResponseHeader(name),
        body: xhr.responseText,
      });
    };

    xhr.send();
    arm(httpLimits.firstByteMs);
  });
}

({ sendRequest }) satisfies HttpTransport;

/**
 * Counts the UTF-8 bytes of a text that only ever grows, each character once however often it is
 * asked: the size so far, in time linear in the whole text. A high surrogate at the end waits for
 * its partner; a lone one counts as the three bytes of the replacement character.
 */
function utf8Counter(): { count: (text: string) => number } {
  let bytes = 0;
  let counted = 0;
  return {
    count(text) {
      let i = counted;
      for (; i < text.length; i++) {
        const code = text.charCodeAt(i);
        if (code < 0x80) bytes += 1;
        else if (code < 0x800) bytes += 2;
        else if (code >= 0xd800 && code <= 0xdbff) {
          if (i + 1 === text.length) break;
          const next = text.charCodeAt(i + 1);
          if (next >= 0xdc00 && next <= 0xdfff) {
            bytes += 4;
            i++;
          } else bytes += 3;
        } else bytes += 3;
      }
      counted = i;
      return bytes;
    },
  };
}
