import type http from 'http';
import { resetFakePlatform } from '../../jest/fake_platform';
import { closeServers, freshProcess, serve } from '../../jest/harness';

interface Process {
  config: typeof import('../config/config').config;
  request: typeof import('./request');
  RequestChatUtil: typeof import('./requestChat').RequestChatUtil;
  lines: string[];
}

const TOKEN = 'chat-token-5d1e';
const APP_NAME = 'Qe3rTz8LpWm2NcYb5HdKaA==';
const CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The modules are required inside the callback, so they load when freshProcess runs it; the other
 * mentions of them in this file are types and load nothing.
 */
function chatProcess(env: Record<string, string>): Promise<Process> {
  return freshProcess(env, (): Omit<Process, 'lines'> => ({
    config: require('../config/config').config,
    request: require('./request'),
    RequestChatUtil: require('./requestChat').RequestChatUtil,
  }));
}

afterEach(async () => {
  await closeServers();
  resetFakePlatform();
});

function defaultHeaders(proc: Process): [string, string][] {
  const client = proc.RequestChatUtil.instance.client;
  if (!client) throw new Error('no chat client');
  return client.headers.entries();
}

describe('RequestChatUtil', () => {
  it('fails without SERVER_KEY_CHAT', async () => {
    const proc = await chatProcess({ SERVER_HOST_DEV: 'https://api.shop.example' });
    // The constructor throws before the static field is assigned, so a failed build leaves no
    // half-made holder behind.
    expect(() => proc.RequestChatUtil.instance).toThrow(/SERVER_KEY_CHAT is absent/);
  });

  it('makes one holder for the process', async () => {
    const proc = await chatProcess({ SERVER_KEY_CHAT: TOKEN });
    expect(proc.RequestChatUtil.instance).toBe(proc.RequestChatUtil.instance);
  });

  it('holds its header set in order, leaving out absent values', async () => {
    const proc = await chatProcess({ SERVER_KEY_CHAT: TOKEN });
    // UserId and branchCode have no value in this process and drop out, while content-type is not
    // in the constructor's list and comes from createHttpClient.
    expect(defaultHeaders(proc)).toEqual([
      ['Authorization', `Bearer ${TOKEN}`],
      ['platform', 'mobile'],
      ['appname', APP_NAME],
      ['content-type', CONTENT_TYPE],
    ]);
  });

  it('sends the whole set, with the build platform even after the main client says Android', async () => {
    let received: http.IncomingHttpHeaders = {};
    const base = await serve((request, response) => {
      received = request.headers;
      response.end();
    });

    const proc = await chatProcess({ SERVER_HOST_DEV: base, SERVER_KEY_CHAT: TOKEN });
    proc.config.userId = 'u-7';
    proc.config.branchCode = 'B042';
    proc.config.serverHostChat = base;
    // Done before the chat holder exists: had this call changed config.platform too, the chat
    // client would pick up "Android" when it is built on the next line.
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
    // Node gives incoming header names in lower case, hence userid and branchcode; toMatchObject
    // lets further headers of the request pass.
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
    const proc = await chatProcess({ SERVER_KEY_CHAT: TOKEN });
    proc.config.serverHostChat = base;
    if (accepted) {
      expect(proc.RequestChatUtil.instance.client?.baseURL).toBe(base);
    } else {
      expect(() => proc.RequestChatUtil.instance).toThrow(/^SERVER_HOST_CHAT is neither empty nor/);
    }
  });

  it('sets the base address by the same rule, keeping the old one on a bad address', async () => {
    const proc = await chatProcess({ SERVER_KEY_CHAT: TOKEN });
    const chat = proc.RequestChatUtil.instance;
    chat.setBaseUrl('https://chat.shop.example');
    expect(chat.client?.baseURL).toBe('https://chat.shop.example');
    expect(() => chat.setBaseUrl('not a url')).toThrow(/^SERVER_HOST_CHAT is neither empty nor/);
    // checkBaseAddress throws before baseURL is assigned, so the earlier address stands.
    expect(chat.client?.baseURL).toBe('https://chat.shop.example');
    chat.setBaseUrl('');
    expect(chat.client?.baseURL).toBe('');
  });
});
