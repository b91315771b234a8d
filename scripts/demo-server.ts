// Local stand-in for the retailer's API and shop, so the web preview and the browser tests have
// something real to load. It listens on the loopback address only and never reaches out.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { appsettingdefualt } from '../src/config/appsettingsdefualt';
import { encodeJson, isJsonObject } from '../src/platform/json';

export const SETTINGS_PATH = '/online/config/getsettingsApp';
export const SHOP_PATH = '/shop/';

/** One request as the server saw it; header names are lower case, as Node gives them. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A web export to serve as the app, with index.html for every unknown path. */
  webDir?: string;
}

export interface DemoServer {
  /** Base address, "http://127.0.0.1:PORT". */
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

// The app sends its identifying headers on the settings request; most are not CORS-safelisted
// (and "Accept-Language" stops being so with a value like "th_TH"), so the preflight has to name
// them all.
const ALLOWED_HEADERS = [
  'Authorization',
  'Accept-Language',
  'UserId',
  'Version',
  'Device',
  'Platform',
  'Location',
  'DeviceId',
  'adminflag',
  'categorycode',
  'Content-Type',
].join(', ');

// Any page on this machine may read the demo settings (the dev server and the test server run on
// their own ports); pages of other sites may not.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const SHOP_PAGES: Record<string, { title: string; body: string }> = {
  [SHOP_PATH]: {
    title: 'Pellix Home Store',
    body: `<p>Everything for the house and the garden.</p>
<ul>
  <li><a id="tools" href="${SHOP_PATH}tools">Power tools</a></li>
  <li><a id="paint" href="${SHOP_PATH}paint">Paint and colours</a></li>
</ul>`,
  },
  [`${SHOP_PATH}tools`]: {
    title: 'Power tools',
    body: `<p>Drills, saws and sanders.</p><p><a href="${SHOP_PATH}">Back to the store</a></p>`,
  },
  [`${SHOP_PATH}paint`]: {
    title: 'Paint and colours',
    body: `<p>Interior and exterior paint.</p><p><a href="${SHOP_PATH}">Back to the store</a></p>`,
  },
};

function shopPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#1c1b1f}h1{color:#00508b;font-size:22px}</style>
</head>
<body><h1>${title}</h1>
${body}
</body>
</html>`;
}

/** The built-in default document, with the home web view sent to the demo shop. */
function settingsDocument(shopUrl: string): string {
  const document = structuredClone(appsettingdefualt);
  if (!isJsonObject(document.data)) {
    throw new Error('The built-in default settings document has no "data" object');
  }
  document.data.web_pellix_erp = shopUrl;
  return encodeJson(document);
}

function send(
  res: http.ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  head = false,
): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(head ? undefined : body);
}

/** The file for a request path inside `root`, or null when there is none. */
function staticFile(root: string, pathname: string): string | null {
  try {
    const decoded = decodeURIComponent(pathname);
    if (decoded.includes('\0')) return null;
    const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
    if (!file.startsWith(root + path.sep)) return null;
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : null;
  } catch {
    // A malformed escape or an unreadable entry: treated as no file.
    return null;
  }
}

export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const requests: RecordedRequest[] = [];
  const webRoot = options.webDir === undefined ? null : path.resolve(options.webDir);
  let settings = '';

  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push({ method, path: req.url ?? '/', headers: req.headers });
    const head = method === 'HEAD';

    if (pathname === SETTINGS_PATH) {
      const origin = req.headers.origin;
      if (origin !== undefined && LOOPBACK_ORIGIN.test(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, OPTIONS',
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      if (method !== 'GET' && !head) {
        send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
        return;
      }
      send(res, 200, 'application/json; charset=utf-8', settings, head);
      return;
    }

    if (method !== 'GET' && !head) {
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }

    const page = SHOP_PAGES[pathname];
    if (page !== undefined) {
      send(res, 200, 'text/html; charset=utf-8', shopPage(page.title, page.body), head);
      return;
    }

    if (webRoot !== null) {
      // Unknown paths are the app's own routes: the single-page build answers them all.
      const file = staticFile(webRoot, pathname) ?? staticFile(webRoot, '/index.html');
      if (file !== null) {
        const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
        send(res, 200, type, fs.readFileSync(file), head);
        return;
      }
    }
    send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      try {
        settings = settingsDocument(`${url}${SHOP_PATH}`);
      } catch (error) {
        server.close();
        reject(error);
        return;
      }
      resolve({
        url,
        requests,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
