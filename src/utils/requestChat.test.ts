import http from 'http';
import type { AddressInfo } from 'net';
import { fakePlatform, resetFakePlatform } from '../../jest/fakePlatform';

interface Process {
  config: typeof import('../config/config').config;
  request: typeof import('./request');
  RequestChatUtil: typeof import('./requestChat').RequestChatUtil;
  lines: string[];
}

const TOKEN = 'chat-token-5d1e';
const APP_NAME = 'Qe3rTz8LpWm2NcYb5HdKaA==';
const CONTENT_TYPE = 'application/json; charset=utf-8';

// A new process per test. Nothing that reaches the app config is imported at the top: the native
// mocks take the fake platform's values when they are first required.
async function freshProcess(env: Record<string, string>): Promise<Process> {
  fakePlatform.envFile = Object.entries(env)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
  let proc: Process | undefined;
  let loadEnvironment: (() => Promise<void>) | undefined;
  jest.isolateModules(() => {
    const configModule: typeof import('../config/config') = require('../config/config');
    const logModule: typeof import('../platform/log') = require('../platform/log');
    loadEnvironment = configModule.loadEnvironment;
    proc = {
      config: configModule.config,
      request: require('./request'),
      RequestChatUtil: (require('./requestChat') as typeof import('./requestChat')).RequestChatUtil,
      lines: logModule.captureLog().lines,
    };
  });
  await (loadEnvironment as () => Promise<void>)();
  return proc as Process;
}

const servers: http.Server[] = [];

afterEach(async () => {
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(resolve);
        }),
    ),
  );
  resetFakePlatform();
});

function defaultHeaders(proc: Process): [string, unknown][] {
  const client = proc.RequestChatUtil.instance.client;
  if (!client) throw new Error('no chat client');
  return Object.entries(proc.request.headersOf(client).toJSON());
}

describe('RequestChatUtil', () => {
  it('fails without SERVER_KEY_CHAT', async () => {
    const proc = await freshProcess({ SERVER_HOST_DEV: 'https://api.shop.example' });
    expect(() => proc.RequestChatUtil.instance).toThrow(/SERVER_KEY_CHAT is absent/);
  });

  it('makes one holder for the process', async () => {
    const proc = await freshProcess({ SERVER_KEY_CHAT: TOKEN });
    expect(proc.RequestChatUtil.instance).toBe(proc.RequestChatUtil.instance);
  });

  it('holds its header set in order, leaving out absent values', async () => {
    const proc = await freshProcess({ SERVER_KEY_CHAT: TOKEN });
    expect(defaultHeaders(proc)).toEqual([
      ['Authorization', `Bearer ${TOKEN}`],
      ['platform', 'mobile'],
      ['appname', APP_NAME],
      ['content-type', CONTENT_TYPE],
    ]);
  });

  it('sends the whole set, with the build platform even after the main client says Android', async () => {
    let received: http.IncomingHttpHeaders = {};
    const server = http.createServer((request, response) => {
      received = request.headers;
      response.end();
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    const proc = await freshProcess({ SERVER_HOST_DEV: base, SERVER_KEY_CHAT: TOKEN });
    proc.config.userId = 'u-7';
    proc.config.branchCode = 'B042';
    proc.config.serverHostChat = base;
    proc.request.RequestUtil.instance.setHeader('Platform', 'Android');
    const chat = proc.RequestChatUtil.instance;
    expect(defaultHeaders(proc).map(([name]) => name)).toEqual([
      'Authorization',
      'UserId',
      'platform',
      'branchCode',
      'appname',
      'content-type',
    ]);

    // The app itself sends nothing through this client; the test does, to see the wire.
    await chat.client?.get(base + '/ping');
    expect(received).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      userid: 'u-7',
      platform: 'mobile',
      branchcode: 'B042',
      appname: APP_NAME,
      'content-type': CONTENT_TYPE,
    });
    expect(proc.lines).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['', true],
    ['https://chat.shop.example', true],
    ['https://chat.shop.example:8443/v1/', true],
    ['not a url', false],
    ['chat.shop.example', false],
    ['https://', false],
  ])('takes the base address %p: %p', async (base, accepted) => {
    const proc = await freshProcess({ SERVER_KEY_CHAT: TOKEN });
    proc.config.serverHostChat = base;
    if (accepted) {
      expect(proc.RequestChatUtil.instance.client?.defaults.baseURL).toBe(base);
    } else {
      expect(() => proc.RequestChatUtil.instance).toThrow(/neither empty nor an absolute address/);
    }
  });

  it('sets the base address by the same rule, keeping the old one on a bad address', async () => {
    const proc = await freshProcess({ SERVER_KEY_CHAT: TOKEN });
    const chat = proc.RequestChatUtil.instance;
    chat.setBaseUrl('https://chat.shop.example');
    expect(chat.client?.defaults.baseURL).toBe('https://chat.shop.example');
    expect(() => chat.setBaseUrl('not a url')).toThrow(/neither empty nor an absolute address/);
    expect(chat.client?.defaults.baseURL).toBe('https://chat.shop.example');
    chat.setBaseUrl('');
    expect(chat.client?.defaults.baseURL).toBe('');
  });
});
