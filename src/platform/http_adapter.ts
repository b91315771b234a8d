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
// send() and covers the connect phase too; a separate connect limit holds only on Node. Progress
// events show the body arriving piece by piece, so the gap limit and the size limit hold here, as
// does the total limit. Redirects are followed by the platform with its own limit (OkHttp's 20 on
// Android, the browser's in the web preview); the Node transport's 5 do not reach them. Every
// header of the request goes out, "content-type" included on a request without a body.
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
      xhr.abort();
      reject(error);
    };
    const arm = (ms: number) => {
      clearTimeout(gap);
      gap = setTimeout(() => fail(receiveTimeout(ms)), ms);
    };
    const tooLarge = (bytes: number) => bytes > httpLimits.maxBodyBytes;
    const deadline = setTimeout(() => fail(totalTimeout()), httpLimits.totalMs);

    xhr.open(request.method, request.url, true);
    request.headers.forEach(([name, value]) => xhr.setRequestHeader(name, value));

    // React Native reports the body as it comes only to a script that listens for it.
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) {
        // A declared length over the limit is refused before any of the body is read.
        if (tooLarge(Number(xhr.getResponseHeader('content-length')))) {
          fail(bodyTooLarge());
          return;
        }
      }
      if (xhr.readyState === xhr.HEADERS_RECEIVED || xhr.readyState === xhr.LOADING) {
        arm(httpLimits.bodyGapMs);
      }
    };
    xhr.onprogress = (event) => {
      if (tooLarge(event.loaded)) fail(bodyTooLarge());
      else arm(httpLimits.bodyGapMs);
    };
    xhr.onloadend = () => {
      stopTimers();
      if (xhr.status === 0) {
        // React Native puts the platform's error text in the response text; browsers say nothing.
        reject(new HttpFailure(HTTP_FAILURE_CODE.network, xhr.responseText || 'Network Error'));
        return;
      }
      // Where no progress came, the text itself: it has at most as many characters as bytes.
      if (tooLarge(xhr.responseText.length)) {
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
