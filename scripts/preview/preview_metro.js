// What the Metro config adds for this app: a cache key that follows the build's inputs Metro does
// not see, and, under `npm start`, the demo shop served from the preview's own origin.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { Buffer } = require('node:buffer');
const { URL } = require('node:url');

/**
 * The environment file (or its absence) and the chat name reach the bundle through the app
 * config, which Metro's transform cache does not see: a key of their own makes a changed value
 * meet a fresh bundle. A missing and an empty file give different keys, since the app tells them
 * apart at start.
 */
function buildInputsKey(projectRoot, env = process.env) {
  const envFile = env.PELLIX_ENV_FILE ?? path.join(projectRoot, '.env');
  const inputs = {
    envFile: fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null,
    chatAppName: env.PELLIX_CHAT_APP_NAME ?? null,
  };
  return crypto.createHash('sha256').update(JSON.stringify(inputs)).digest('hex').slice(0, 16);
}

/**
 * Passes requests under the shop address `shopUrl` (the demo server's, e.g.
 * http://127.0.0.1:8090/shop/) to that server and everything else to `next`. The web view can
 * only watch the navigations of a frame of its own origin, so the preview shows the shop from
 * here. The path is read as a browser or server would read it ("..", "%2e%2e" and backslashes
 * resolved) before the prefix is checked, and that path is the one passed on: a path that only
 * seems to lie under the shop, such as /shop/../online/config/getsettingsApp, is answered 404.
 */
function demoShopMiddleware(shopUrl, next) {
  const shop = new URL(shopUrl);
  const base = shop.pathname.replace(/\/$/, '');
  const underShop = (pathname) => pathname === base || pathname.startsWith(`${base}/`);
  return (req, res, fallThrough) => {
    const raw = req.url ?? '/';
    // Only origin-form paths; the base keeps a leading "//" from reading as a host.
    const target = raw.startsWith('/') ? new URL(`http://preview.invalid${raw}`) : null;
    if (target === null || !underShop(target.pathname)) {
      if (underShop(raw.split('?')[0].replaceAll('\\', '/'))) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      next(req, res, fallThrough);
      return;
    }
    const upstream = http.request(
      {
        hostname: shop.hostname,
        port: shop.port,
        method: req.method,
        path: target.pathname + target.search,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (error) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`The demo shop at ${shop.origin} did not answer: ${error.message}`);
    });
    req.pipe(upstream);
  };
}

// Where the preview's bundle posts the app's log lines (src/preview/terminal_log.ts).
const APP_LOG_PATH = '/__pellix/app-log';
const APP_LOG_MAX_BYTES = 1024 * 1024;
// The app's lines come written by its log module (src/platform/log.ts), which shows these
// characters as escapes; anything else posted here must not drive the terminal either (colours,
// cursor moves, titles, the text's direction).
const CONTROL =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Takes the app's log lines that the preview's page posts to APP_LOG_PATH, a JSON list of texts,
 * and gives each to `write` once, marked as the app's; everything else goes to `next`. Only a
 * page of the dev server's own origin may post.
 */
function appLogMiddleware(write, next) {
  return (req, res, fallThrough) => {
    if ((req.url ?? '').split('?')[0] !== APP_LOG_PATH) {
      next(req, res, fallThrough);
      return;
    }
    const answer = (status) => {
      res.writeHead(status);
      res.end();
    };
    if (req.method !== 'POST') return answer(405);
    if (req.headers.origin !== `http://${req.headers.host}`) return answer(403);
    let body = '';
    let size = 0;
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      size += Buffer.byteLength(chunk);
      if (size <= APP_LOG_MAX_BYTES) body += chunk;
    });
    req.on('end', () => {
      if (size > APP_LOG_MAX_BYTES) return answer(413);
      let lines;
      try {
        lines = JSON.parse(body);
      } catch {
        return answer(400);
      }
      if (!Array.isArray(lines) || !lines.every((line) => typeof line === 'string')) {
        return answer(400);
      }
      for (const line of lines) {
        for (const part of line.split(/\r?\n|[\u2028\u2029]/)) {
          write(`app │ ${part.replace(CONTROL, '�')}`);
        }
      }
      answer(204);
    });
  };
}

function addMiddleware(config, wrap) {
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) =>
    wrap(enhance ? enhance(metroMiddleware, server) : metroMiddleware);
}

/**
 * Applies them to a Metro config; the shop only when `npm start` names the demo shop, and the
 * app's lines in place of Expo's mirror of the browser console (its warnings, React's debug
 * lines) only under `npm start`.
 */
function withPreview(config, projectRoot, env = process.env) {
  config.cacheVersion = `${config.cacheVersion ?? ''}+${buildInputsKey(projectRoot, env)}`;
  const shopUrl = env.PELLIX_DEMO_SHOP_URL;
  if (shopUrl) addMiddleware(config, (next) => demoShopMiddleware(shopUrl, next));
  if (env.PELLIX_PREVIEW_TERMINAL) {
    config.server.forwardClientLogs = false;
    addMiddleware(config, (next) => appLogMiddleware((line) => console.log(line), next));
  }
  return config;
}

module.exports = {
  APP_LOG_PATH,
  appLogMiddleware,
  buildInputsKey,
  demoShopMiddleware,
  withPreview,
};
