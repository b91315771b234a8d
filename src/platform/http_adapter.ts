import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { bodyTooLarge, httpLimits, receiveTimeout, totalTimeout } from './http_limits';

// React Native and the browser give us XMLHttpRequest, which shows no connect event: the platform
// (OkHttp, NSURLSession, the browser) opens the connection out of sight, and the first thing the
// script learns is that the response headers have arrived. So the first-byte limit runs from
// send() and covers the connect phase too; a separate connect limit holds only on Node. Progress
// events show the body arriving piece by piece, so the gap limit and the size limit hold here, as
// does the total limit. Redirects are followed by the platform with its own limit (OkHttp's 20 on
// Android, the browser's in the web preview); the client's `maxRedirects` does not reach them.
// axios's own XHR adapter is not used because it drops "content-type" from a request without a
// body, and ours carries it on every request.
export const httpAdapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let gap: ReturnType<typeof setTimeout> | undefined;
    const stopTimers = () => {
      clearTimeout(gap);
      clearTimeout(deadline);
    };
    const fail = (error: AxiosError) => {
      stopTimers();
      xhr.onloadend = null;
      xhr.onprogress = null;
      xhr.onreadystatechange = null;
      xhr.abort();
      reject(error);
    };
    const arm = (ms: number) => {
      clearTimeout(gap);
      gap = setTimeout(() => fail(receiveTimeout(config, ms, xhr)), ms);
    };
    const tooLarge = (bytes: number) => bytes > httpLimits.maxBodyBytes;
    const deadline = setTimeout(() => fail(totalTimeout(config, xhr)), httpLimits.totalMs);

    // The holders pass an address already joined with their base address.
    xhr.open((config.method ?? 'get').toUpperCase(), config.url ?? '', true);
    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    Object.entries(headers).forEach(([name, value]) => xhr.setRequestHeader(name, value));

    // React Native reports the body as it comes only to a script that listens for it.
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) {
        // A declared length over the limit is refused before any of the body is read.
        if (tooLarge(Number(xhr.getResponseHeader('content-length')))) {
          fail(bodyTooLarge(config, xhr));
          return;
        }
      }
      if (xhr.readyState === xhr.HEADERS_RECEIVED || xhr.readyState === xhr.LOADING) {
        arm(httpLimits.bodyGapMs);
      }
    };
    xhr.onprogress = (event) => {
      if (tooLarge(event.loaded)) fail(bodyTooLarge(config, xhr));
      else arm(httpLimits.bodyGapMs);
    };
    xhr.onloadend = () => {
      stopTimers();
      if (xhr.status === 0) {
        // React Native puts the platform's error text in the response text; browsers say nothing.
        reject(
          new AxiosError(xhr.responseText || 'Network Error', AxiosError.ERR_NETWORK, config, xhr),
        );
        return;
      }
      // Where no progress came, the text itself: it has at most as many characters as bytes.
      if (tooLarge(xhr.responseText.length)) {
        reject(bodyTooLarge(config, xhr));
        return;
      }
      const response: AxiosResponse = {
        data: xhr.responseText,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      };
      if (!config.validateStatus || config.validateStatus(xhr.status)) {
        resolve(response);
        return;
      }
      const clientSide = xhr.status >= 400 && xhr.status < 500;
      const code = clientSide ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
      reject(
        new AxiosError(
          `Request failed with status code ${xhr.status}`,
          code,
          config,
          xhr,
          response,
        ),
      );
    };

    xhr.send();
    arm(httpLimits.firstByteMs);
  });
