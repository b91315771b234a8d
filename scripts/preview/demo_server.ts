// Local stand-in for the retailer's API and shop, so the web preview and the browser tests have
// something real to load. It listens on the loopback address only and never reaches out.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { appsettingdefualt } from '../../src/config/appsettingsdefualt';
import { decodeJson, encodeJson, isJsonObject } from '../../src/platform/json';
import { siteFiles, type SiteAssociation } from '../build_time/site_association';

export const SETTINGS_PATH = '/online/config/getsettingsApp';
export const SHOP_PATH = '/shop/';

/** One request as the server saw it; header names are lower case, as Node gives them. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

/** A preview left running keeps no more than these in memory. */
export const MAX_RECORDED_REQUESTS = 1000;

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A web export to serve as the app, with index.html for every unknown path. */
  webDir?: string;
  /**
   * The origin the app's web view loads the shop from (the preview's own, so that it can watch
   * the shop's navigations); by default this server's.
   */
  shopOrigin?: string;
}

export interface DemoServer {
  /** Base address, "http://127.0.0.1:PORT". */
  url: string;
  /** The shop address the demo settings give the web view, on `shopOrigin`. */
  shopUrl: string;
  /** The latest requests, at most `MAX_RECORDED_REQUESTS` of them, oldest first. */
  requests: RecordedRequest[];
  /** Settings requests from now on wait, as on a server that hangs, until `releaseSettings`. */
  holdSettings(): void;
  /** Answers the held settings requests and stops holding. */
  releaseSettings(): void;
  /** The demo's web pages (the shop's, the bank's) from now on wait until `releasePages`. */
  holdPages(): void;
  /** Answers the held page requests and stops holding. */
  releasePages(): void;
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

/** Where the shop's pages link to, so that each link of the demo exercises one web view rule. */
interface DemoAddresses {
  /** The shop's base address, on the origin the app's web view loads it from. */
  shop: string;
  /** A bank's web page: on the other loopback name, so its host is not the shop's. */
  bankPage: string;
  /** The demo's own address, for the pictures and store pages it answers itself. */
  demo: string;
}

const appIds = (
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'app.json'), 'utf8')) as {
    expo: { android: { package: string }; ios: { bundleIdentifier: string } };
  }
).expo;

/**
 * What the demo's association files say, for a developer to see them served: the app's own
 * identifiers, and made-up fingerprints and team, which match no real signing key.
 */
export const DEMO_ASSOCIATION: SiteAssociation = {
  packageName: appIds.android.package,
  bundleId: appIds.ios.bundleIdentifier,
  teamId: 'DEMOTEAM00',
  sha256Fingerprints: ['demo app signing key', 'demo upload key'].map((name) =>
    createHash('sha256').update(name).digest('hex'),
  ),
  excludedPaths: [`${SHOP_PATH}account/*`],
};

const DEMO_SITE_FILES = siteFiles(DEMO_ASSOCIATION);

/** The wallet marker of the demo settings: addresses that contain it are the wallet's. */
export const DEMO_WALLET_MARKER = 'demo-wallet';
/**
 * An Android intent address: the pages hand out the address it names (demobank://pay?ref=SO1),
 * and, no app taking it in a browser, its package's store page.
 */
export const INTENT_LINK =
  'intent://pay?ref=SO1#Intent;scheme=demobank;package=com.example.bank;end';
/**
 * An intent address without its closing "end": nothing is handed out, and no frame can load it,
 * so on the checkout it fails to load while the page stays, and the error picture shows; on the
 * promotion page, the frame shows a phone's error page.
 */
export const BROKEN_INTENT_LINK =
  'intent://pay?ref=SO1#Intent;scheme=demobank;package=com.example.bank';
/**
 * K PLUS as the shop links it: a plain web address of the host "kbank.kplus", which the checkout
 * rule turns into the app's own address "kbank.kplus:/pay?ref=SO1".
 */
export const KPLUS_LINK = 'http://kbank.kplus/pay?ref=SO1';
/** The path of a bank's web page on the demo; its host is in the demo's "bank_luanch_url". */
export const BANK_PAGE_PATH = '/bank/directbanking';

function link(id: string, href: string, text: string): string {
  return `<li><a id="${id}" href="${escapeHtml(href)}">${text}</a></li>`;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function shopPages(at: DemoAddresses): Record<string, { title: string; body: string }> {
  const back = `<p><a href="${SHOP_PATH}">Back to the store</a></p>`;
  const wallet = `${at.shop}${DEMO_WALLET_MARKER}/pay?deeplink=${encodeURIComponent(
    'ascendmoney://pay?order=SO1&amount=1290',
  )}`;
  const promotion = `${at.shop}promotion`;
  return {
    [SHOP_PATH]: {
      title: 'Pellix Home Store',
      body: `<p>Everything for the house and the garden.</p>
<ul>
  ${link('tools', `${SHOP_PATH}tools`, 'Power tools')}
  ${link('paint', `${SHOP_PATH}paint`, 'Paint and colours')}
  ${link('checkout', `${SHOP_PATH}checkout`, 'Checkout')}
  ${link('promotion', `${SHOP_PATH}promotion`, 'Promotions')}
</ul>`,
    },
    [`${SHOP_PATH}tools`]: {
      title: 'Power tools',
      body: `<p>Drills, saws and sanders.</p>${back}`,
    },
    [`${SHOP_PATH}paint`]: {
      title: 'Paint and colours',
      body: `<p>Interior and exterior paint.</p>${back}`,
    },
    // The payment road: each link is one check of the in-app page's load rules.
    [`${SHOP_PATH}checkout`]: {
      title: 'Checkout',
      body: `<p>Pay for order SO1.</p>
<ul>
  ${link('bank-app', 'scbeasy://payment?ref=SO1', 'Pay with the bank app')}
  ${link('kplus', KPLUS_LINK, 'Pay with K PLUS')}
  ${link('wallet', wallet, 'Pay with the wallet')}
  ${link('bank-page', `${at.bankPage}?ref=SO1`, "Pay on the bank's web page")}
  ${link('paid', `${at.shop}successpayment?orderCode=A1`, 'Payment result of order A1')}
  ${link('status', `${at.shop}paymentstatus`, 'Payment status')}
  ${link('intent', INTENT_LINK, 'Pay through an Android intent')}
  ${link('broken-intent', BROKEN_INTENT_LINK, 'Pay through a broken Android intent')}
</ul>${back}`,
    },
    // The promotion road: the app's own deep links and another app's scheme.
    [`${SHOP_PATH}promotion`]: {
      title: 'Promotions',
      body: `<p>This week's offers.</p>
<ul>
  ${link('deal', `ternova://webviewpage?linkweb=${promotion}&title=promotion`, 'All promotions')}
  ${link('search', 'ternova://search?textSearch=drill&cateid=1667', 'Search for drills')}
  ${link('bill', 'ternova://billpage?orderCode=SO1', 'Order SO1')}
  ${link('menu', 'ternova://allpage?type=7&page=Installment', 'Installments')}
  ${link('product', 'ternova://productdetail/885', 'Product 885')}
  ${link('other-app', 'line://ti/p/@pellixdemo', 'Chat with us')}
  ${link('broken-intent', BROKEN_INTENT_LINK, 'Open in the bank app (a broken link)')}
</ul>${back}`,
    },
    [`${SHOP_PATH}${DEMO_WALLET_MARKER}/pay`]: {
      title: 'Wallet payment',
      body: `<p>Handing over to the wallet.</p>${back}`,
    },
    [`${SHOP_PATH}successpayment`]: { title: 'Payment received', body: `<p>Thank you.</p>${back}` },
    [`${SHOP_PATH}paymentstatus`]: { title: 'Payment status', body: `<p>Paid.</p>${back}` },
  };
}

/** Pages the demo answers on its own address, whatever the host name it was reached by. */
function demoPages(): Record<string, { title: string; body: string }> {
  return {
    [BANK_PAGE_PATH]: { title: 'Bank web payment', body: '<p>Sign in to pay.</p>' },
    '/store/app': { title: 'App store', body: '<p>The bank app in the app store.</p>' },
  };
}

const ERROR_PICTURE_PATH = '/demo-assets/web-error.svg';
const ERROR_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="180" viewBox="0 0 250 180">
<rect width="250" height="180" rx="12" fill="#e8eef4"/>
<text x="125" y="100" font-family="sans-serif" font-size="26" text-anchor="middle" fill="#00508b">Page could not load</text>
</svg>`;

function shopPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#1c1b1f}h1{color:#00508b;font-size:22px}li{margin:8px 0}</style>
</head>
<body><h1>${title}</h1>
${body}
</body>
</html>`;
}

/**
 * The built-in default document, pointed at the demo: the home web view at the demo shop, the
 * bank web page host, the wallet marker, the error picture and the bank apps' store pages.
 */
function settingsDocument(at: DemoAddresses): string {
  const document = structuredClone(appsettingdefualt);
  const data = document.data;
  if (!isJsonObject(data)) {
    throw new Error('The built-in default settings document has no "data" object');
  }
  data.web_pellix_erp = at.shop;
  data.bank_luanch_url = [new URL(at.bankPage).hostname];
  data.CONTAIN_TRUEWALLETBANK = DEMO_WALLET_MARKER;
  data.urlweberror = `${at.demo}${ERROR_PICTURE_PATH}`;
  const banks = decodeJson(String(data.jsonbankstore));
  if (isJsonObject(banks) && Array.isArray(banks.bank_data)) {
    for (const row of banks.bank_data) {
      if (isJsonObject(row))
        row.bank_android = `${at.demo}/store/app?id=${String(row.bank_schema)}`;
    }
    data.jsonbankstore = encodeJson(banks);
  }
  return encodeJson(document);
}

/** Answers that wait while held. */
class Hold {
  private waiting: (() => void)[] | null = null;

  start(): void {
    this.waiting ??= [];
  }

  answer(reply: () => void): void {
    if (this.waiting === null) reply();
    else this.waiting.push(reply);
  }

  release(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    waiting.forEach((reply) => reply());
  }

  /** Forgets the waiting answers: their connections are being closed. */
  drop(): void {
    this.waiting = null;
  }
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

/**
 * The file for a request path inside `webDir`, or null when there is none. A link is followed
 * only to where it really ends: a link in the root to a file outside it is no file. The root is
 * resolved at each request: the server may start before the build that fills it.
 */
function staticFile(webDir: string, pathname: string): string | null {
  try {
    const root = fs.realpathSync(webDir);
    const decoded = decodeURIComponent(pathname);
    if (decoded.includes('\0')) return null;
    const named = path.resolve(root, `.${path.posix.normalize(decoded)}`);
    const file = fs.realpathSync(named);
    if (!file.startsWith(root + path.sep)) return null;
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    // A malformed escape, a missing or unreadable entry: treated as no file.
    return null;
  }
}

export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const requests: RecordedRequest[] = [];
  const webRoot = options.webDir ?? null;
  let settings = '';
  let pages: Record<string, { title: string; body: string }> = {};
  const settingsHold = new Hold();
  const pagesHold = new Hold();

  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push({ method, path: req.url ?? '/', headers: req.headers });
    if (requests.length > MAX_RECORDED_REQUESTS) requests.shift();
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
      settingsHold.answer(() => send(res, 200, 'application/json; charset=utf-8', settings, head));
      return;
    }

    // A titled page reloads its own address by POST after a failed load of a link of another
    // scheme: the shop's pages answer that like a GET.
    const page = pages[pathname];
    if (page !== undefined && (method === 'GET' || method === 'POST' || head)) {
      req.resume();
      pagesHold.answer(() =>
        send(res, 200, 'text/html; charset=utf-8', shopPage(page.title, page.body), head),
      );
      return;
    }

    if (method !== 'GET' && !head) {
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }

    // Both systems fetch them as JSON, without a redirect; Apple's has no file extension.
    const siteFile = DEMO_SITE_FILES[pathname];
    if (siteFile !== undefined) {
      send(res, 200, 'application/json', siteFile, head);
      return;
    }

    if (pathname === ERROR_PICTURE_PATH) {
      send(res, 200, 'image/svg+xml', ERROR_PICTURE, head);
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
      const shopOrigin = new URL(options.shopOrigin ?? url);
      // Another host name for the same server: a bank page must not share the shop's host.
      const bankHost = shopOrigin.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
      const at: DemoAddresses = {
        shop: `${shopOrigin.origin}${SHOP_PATH}`,
        bankPage: `http://${bankHost}:${port}${BANK_PAGE_PATH}`,
        demo: url,
      };
      try {
        settings = settingsDocument(at);
      } catch (error) {
        server.close();
        reject(error);
        return;
      }
      pages = { ...shopPages(at), ...demoPages() };
      resolve({
        url,
        shopUrl: at.shop,
        requests,
        holdSettings: () => settingsHold.start(),
        releaseSettings: () => settingsHold.release(),
        holdPages: () => pagesHold.start(),
        releasePages: () => pagesHold.release(),
        close: () =>
          new Promise<void>((done) => {
            settingsHold.drop();
            pagesHold.drop();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
