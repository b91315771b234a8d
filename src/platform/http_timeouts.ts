import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { httpTimeouts, receiveTimeout } from './http_limits';

// React Native and the browser give us XMLHttpRequest, which shows no connect event: the platform
// (OkHttp, NSURLSession, the browser) opens the connection out of sight, and the first thing the
// script learns is that the response headers have arrived. So the first-byte limit runs from
// send() and covers the connect phase too; a separate connect limit holds only on Node. Progress
// events show the body arriving piece by piece, so the gap limit holds here. Redirects are
// followed by the platform with its own limit. axios's own XHR adapter is not used because it
// drops "content-type" from a request without a body, and ours carries it on every request.
export const timedAdapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        xhr.onloadend = null;
        xhr.abort();
        reject(receiveTimeout(config, ms, xhr));
      }, ms);
    };

    // The holders pass an address already joined with their base address.
    xhr.open((config.method ?? 'get').toUpperCase(), config.url ?? '', true);
    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    Object.entries(headers).forEach(([name, value]) => xhr.setRequestHeader(name, value));

    // React Native reports the body as it comes only to a script that listens for it.
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED || xhr.readyState === xhr.LOADING) {
        arm(httpTimeouts.bodyGapMs);
      }
    };
    xhr.onprogress = () => arm(httpTimeouts.bodyGapMs);
    xhr.onloadend = () => {
      clearTimeout(timer);
      if (xhr.status === 0) {
        // React Native puts the platform's error text in the response text; browsers say nothing.
        reject(
          new AxiosError(xhr.responseText || 'Network Error', AxiosError.ERR_NETWORK, config, xhr),
        );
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
    arm(httpTimeouts.firstByteMs);
  });
