/*
 * These tests run the app's start-up end to end and check what it leaves in the configuration,
 * both request clients, the lookup lists and the log. A test sets the fake platform's environment
 * text, usually pointing the host at a local server with a chosen answer, then runs start, which
 * loads the environment, initializes the app and returns the captured log lines. The environment
 * text has to be set before that, because start-up takes the host and keys from it. The cases
 * cover a good settings document, unusable answers that lead to the built-in settings, and setup
 * errors that make start-up reject. The last test repeats start-up with random response bodies.
 */
import type http from 'node:http';
import fc from 'fast-check';
import { fakePlatform, resetFakePlatform } from '../../jest/fake_platform';
import {
  closeServers,
  envText,
  freshModules,
  preferencesStore,
  refusedUrl,
  serve,
} from '../../jest/harness';
import { settingsDocument } from '../../jest/settings';
import type { JsonObject } from '../platform/json';

// Start-up against a real local settings server. Each test loads the app's modules afresh, as a
// new process would, so the process-wide holders and values start from nothing.

type App = {
  /**
   * These are types only, so naming the modules here loads none of them; freshApp does the
   * loading.
   */
  config: typeof import('../config/config');
  appconfig: typeof import('./appconfig_startup');
  request: typeof import('./request');
  requestChat: typeof import('./requestChat');
  json: typeof import('../platform/json');
  log: typeof import('../platform/log');
  defaults: typeof import('../config/appsettingsdefualt');
  AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
};

/**
 * The require calls sit inside the callback so that all the modules come from one fresh set and
 * share one config holder. A module imported at the top of the file would belong to another set,
 * and its holders would not show what start-up wrote.
 */
function freshApp(): App {
  return freshModules(() => ({
    config: require('../config/config'),
    appconfig: require('./appconfig_startup'),
    request: require('./request'),
    requestChat: require('./requestChat'),
    json: require('../platform/json'),
    log: require('../platform/log'),
    defaults: require('../config/appsettingsdefualt'),
    AsyncStorage: preferencesStore(),
  }));
}

/**
 * Node gives header names in lower case, so the checks look for 'deviceid' and 'accept-language'
 * whatever case the client used.
 */
interface Received {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * A status left out is sent as 200 and a type left out as UTF-8 JSON, so a plain { body } is a
 * normal successful answer.
 */
type Answer = { status?: number; type?: string; body: string };

/**
 * The answer function is called once per request, so a test can change what is served while the
 * server runs. The received array is the live one: it is empty when returned and gains an entry
 * with each request.
 */
async function settingsServer(answer: () => Answer) {
  const received: Received[] = [];
  const url = await serve((req, res) => {
    received.push({ method: req.method, url: req.url, headers: req.headers });
    const { status = 200, type = 'application/json; charset=utf-8', body } = answer();
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  });
  return { url, received };
}

/**
 * expectNoSecret searches for these two texts exactly. A test that puts another key in the
 * environment has to look for that key itself.
 */
const UAT_KEY = 'uat-secret-7f3a9c';
const CHAT_KEY = 'chat-secret-41d2e8';

/**
 * Both keys are set so that start-up gets past its key checks. Tests about a missing or unusual
 * key write the environment text by hand instead.
 */
function envFile(host: string): string {
  return envText({ SERVER_HOST_DEV: host, SERVER_KEY_UAT: UAT_KEY, SERVER_KEY_CHAT: CHAT_KEY });
}

/**
 * Set fakePlatform.envFile before calling this. The capture begins before the environment loads,
 * so lines logged by loading would be returned too, ahead of those from start-up.
 */
async function start(app: App) {
  const captured = app.log.captureLog();
  await app.config.loadEnvironment();
  try {
    // A rejection here passes on to the caller after the capture stops, and no lines are returned.
    // Tests that expect a failure therefore call initializeApp directly.
    await app.appconfig.AppcConfigStartup.initializeApp();
    // The two table loads are started, not waited for; let them finish.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    // Being in finally, this ends the capture even when start-up rejects, so it does not run on
    // into later work.
    captured.stop();
  }
  return captured.lines;
}

function expectNoSecret(lines: string[]): void {
  for (const line of lines) {
    expect(line).not.toContain(UAT_KEY);
    expect(line).not.toContain(CHAT_KEY);
  }
}

// The tests write envFile and platformApiLevel on a shared object that is imported once for the
// whole file, so fresh app modules alone would not clear them. The reset keeps one test's values
// out of the next.
afterEach(async () => {
  await closeServers();
  resetFakePlatform();
});

describe('start-up against a settings server', () => {
  let server: Awaited<ReturnType<typeof settingsServer>>;
  let app: App;

  // Only the app is made here. Each test starts its own server, because the answer differs and is
  // often encoded with this app's json module.
  beforeEach(() => {
    app = freshApp();
  });

  it('sends the device headers, reads the saved locale afterwards and fills the store', async () => {
    const document = settingsDocument({
      DOMAINWEB: 'shop.served.example',
      SERVER_HOST_DEV: 'https://api.served.example',
      SERVER_HOST_PROD: 'https://prod.served.example',
      SERVER_HOST_CHAT: 'https://chat.served.example',
      SCHEME_KBANK: 'kplus-served:',
      CONTAIN_TRUEWALLETBANK: 'wallet-served',
    });
    server = await settingsServer(() => ({ body: app.json.encodeJson(document) }));
    fakePlatform.envFile = envFile(server.url);
    // The locale must be stored before start-up, and through this app's own store, which comes
    // from the same module set as the code that reads it.
    await app.AsyncStorage.setItem('locale', 'en_US');

    const lines = await start(app);

    // Exactly one request is expected, so a repeated settings request would fail here.
    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/online/config/getsettingsApp');
    // The request still carries 'th_TH' although 'en_US' is already stored; together with the
    // header check after start-up, this shows that the saved locale is applied only once the
    // request has gone out. toMatchObject ignores other headers, such as those the HTTP client
    // adds.
    expect(request.headers).toMatchObject({
      authorization: UAT_KEY,
      'accept-language': 'th_TH',
      version: '2.4.1',
      device: 'Android 13 (SDK 33)',
      platform: 'Android',
      deviceid: 'TQ3A.230805.001',
      adminflag: 'false',
      'content-type': 'application/json; charset=utf-8',
    });

    const { config } = app.config;
    const main = app.request.RequestUtil.instance;
    expect(main.header('Accept-Language')).toBe('en_US');
    expect(config.savedLocale).toBe('en_US');
    expect(config.language).toBe('en_US');
    expect(config.domainWeb).toBe('shop.served.example');
    expect(config.SERVER_HOST_DEV).toBe('https://api.served.example');
    // The main client keeps the environment file's address.
    expect(config.SERVER_API_URL).toBe(server.url);
    expect(main.client?.baseURL).toBe(server.url);
    expect(config.serverHostProd).toBe('https://prod.served.example');
    expect(config.schemeKbank).toBe('kplus-served:');
    expect(config.containTruewalletBank).toBe('wallet-served');
    expect(config.serverHostChat).toBe('https://chat.served.example');
    // Unlike the main client, the chat client takes its base address from the served settings.
    expect(app.requestChat.RequestChatUtil.instance.client?.baseURL).toBe(
      'https://chat.served.example',
    );
    // The record holds colours as ARGB numbers: the top byte 0xff is full opacity and 0x00508b is
    // the colour itself.
    expect(config.settingData?.primary).toBe(0xff00508b);

    const { lists } = app.appconfig;
    expect(lists.dataSortSearch.map((option) => option.title)).toEqual([
      'sort by',
      'price ascending',
      'price from high to low',
    ]);
    expect(lists.dataSortSearchTitle).toEqual([
      'sort by',
      'price ascending',
      'price from high to low',
    ]);
    expect(lists.dataBankSchema?.map((row) => row.bank_schema)).toEqual([
      'krungsri-kma',
      'krungsri-kbol',
      'scbeasy',
      'ktbnext',
      'bualuangmbanking',
      'maxmeapp',
    ]);

    // The replacement cuts each line at its first ' : ', so 'DOMAINWEB : shop.served.example'
    // becomes 'DOMAINWEB : …', while the first line has no separator and stays whole. The s flag
    // lets the dot cross line breaks in a logged body. This fixes the number and order of lines,
    // on which the index checks below depend.
    expect(lines.map((line) => line.replace(/ : .*/s, ' : …'))).toEqual([
      'start getsettingsAppS',
      'requestOptions : …',
      'getsettingsApp response : …',
      'data : …',
      'DOMAINWEB : …',
      'dataSortSearch : …',
      'dataSortSearch : …',
      'dataBankSchema : …',
    ]);
    expect(lines[3]).toBe('data : en_US');
    expect(lines[4]).toBe('DOMAINWEB : shop.served.example');
    expect(lines[5]).toBe('dataSortSearch : sort by');
    expect(lines[6]).toBe('dataSortSearch : length 3');
    expect(lines[7]).toBe('dataBankSchema : length 6');
    // The log names the header, while expectNoSecret below makes sure that its value is not shown.
    expect(lines[1]).toContain('Authorization: ');
    expect(lines[2]).toContain('"DOMAINWEB":"shop.served.example"');
    expectNoSecret(lines);
  });

  it('keeps "th_TH" without a saved locale and writes no "data : " line', async () => {
    server = await settingsServer(() => ({ body: app.json.encodeJson(settingsDocument()) }));
    fakePlatform.envFile = envFile(server.url);

    const lines = await start(app);

    expect(app.config.config.language).toBe('th_TH');
    expect(app.request.RequestUtil.instance.header('Accept-Language')).toBe('th_TH');
    // The prefix includes the space and colon, so lines starting 'dataSortSearch : ' or
    // 'dataBankSchema : ' do not count.
    expect(lines.filter((line) => line.startsWith('data : '))).toEqual([]);
  });

  it('uses a document whose "success" is false, and makes absent texts empty', async () => {
    const document = settingsDocument({ SCHEME_KBANK: null, DOMAINWEB: null });
    document.success = false;
    server = await settingsServer(() => ({ body: app.json.encodeJson(document) }));
    fakePlatform.envFile = envFile(server.url);

    await start(app);

    // The empty text also proves that the served document was used, since the built-in settings
    // would give 'kbank.kplus:'.
    expect(app.config.config.schemeKbank).toBe('');
    expect(app.config.config.domainWeb).toBe('');
    expect(app.config.config.containTruewalletBank).toBe('ascendmoney');
  });

  // A missing "data" is not a rejected document: the built-in settings do not step in, and the
  // record stays null.
  it('keeps a document without "data": every derived text empty, no record, no tables', async () => {
    server = await settingsServer(() => ({ body: '{"success":true,"message":"no data"}' }));
    fakePlatform.envFile = envFile(server.url);

    const lines = await start(app);

    const { config } = app.config;
    expect(config.settingData).toBeNull();
    expect([
      config.domainWeb,
      config.SERVER_HOST_DEV,
      config.serverHostProd,
      config.schemeKbank,
      config.containTruewalletBank,
      config.serverHostChat,
    ]).toEqual(['', '', '', '', '', '']);
    expect(app.appconfig.lists.dataSortSearch).toEqual([]);
    expect(app.appconfig.lists.dataBankSchema).toEqual([]);
    expect(lines).toContain('DOMAINWEB : ');
    // Without a record each table load fails by itself and logs one line, yet start-up still
    // completes.
    expect(lines.filter((line) => line.startsWith('getSortBySearch e : '))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('getBankSchema e : '))).toHaveLength(1);
  });

  // The rows fail at different stages: status, content type, parsing, shape or size. The oversized
  // body is 1,048,576 filler characters plus 25 of JSON around them, so it is just over 1 MiB.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: '{"success":false}' }],
    ['a text body', { type: 'text/plain', body: 'maintenance' }],
    ['a JSON array', { body: '[1,2,3]' }],
    ['a body declared JSON that is not JSON', { body: '{"success":' }],
    ['a document the reader rejects', { body: '{"success":"yes","data":{}}' }],
    ['a record the reader rejects', { body: '{"success":true,"data":{"primary":1}}' }],
    ['JSON nested thousands deep', { body: '['.repeat(5_000) + ']'.repeat(5_000) }],
    ['an oversized body', { body: `{"success":true,"pad":"${'x'.repeat(1_048_576)}"}` }],
  ])('falls back to the built-in settings on %s', async (_name, answer) => {
    server = await settingsServer(() => answer);
    fakePlatform.envFile = envFile(server.url);

    const lines = await start(app);

    const { config } = app.config;
    expect(config.settingData?.SCHEME).toBe('ternova://');
    expect(config.domainWeb).toBe(config.settingData?.DOMAINWEB);
    expect(config.schemeKbank).toBe('kbank.kplus:');
    expect(config.containTruewalletBank).toBe('ascendmoney');
    expect(app.appconfig.lists.dataBankSchema).toHaveLength(6);
    // Either prefix is accepted, because some answers fail as a request or in parsing and others
    // only when the reader checks the document.
    expect(
      lines.some(
        (line) =>
          line.startsWith('getsettingsApp e : ') ||
          line.startsWith('getsettingsApp document rejected : '),
      ),
    ).toBe(true);
    expectNoSecret(lines);
  });

  // A real too large for a double decodes to Infinity, which the log line cannot show.
  const withHugeReal = (document: JsonObject, key: string) =>
    app.json.encodeJson(document).replace(`"${key}":0.5`, `"${key}":1e400`);

  it('keeps a document with a real too large for a double in a member it does not read', async () => {
    // The 0.5 is a marker: the encoder writes "extra":0.5 and withHugeReal swaps that exact text
    // for 1e400. Another value here would leave the body unchanged and the case untested.
    const document = settingsDocument({ DOMAINWEB: 'shop.served.example', extra: 0.5 });
    server = await settingsServer(() => ({ body: withHugeReal(document, 'extra') }));
    fakePlatform.envFile = envFile(server.url);

    const lines = await start(app);

    expect(app.config.config.domainWeb).toBe('shop.served.example');
    expect(app.config.config.settingData?.DOMAINWEB).toBe('shop.served.example');
    // Only the log line gives way to a note; the document itself is kept, as the two checks above
    // show.
    expect(lines).toContain(
      'getsettingsApp response : (not shown: JSON cannot hold the number Infinity)',
    );
  });

  it('rejects that document when a member it reads holds the real, naming the member', async () => {
    const document = settingsDocument({
      DOMAINWEB: 'shop.served.example',
      textfontsize_menu_icon: 0.5,
    });
    server = await settingsServer(() => ({
      body: withHugeReal(document, 'textfontsize_menu_icon'),
    }));
    fakePlatform.envFile = envFile(server.url);

    const lines = await start(app);

    const builtIn = app.defaults.appsettingdefualt.data as JsonObject;
    // One bad member rejects the whole document, so even the valid served DOMAINWEB is dropped for
    // the built-in one.
    expect(app.config.config.domainWeb).toBe(builtIn.DOMAINWEB);
    expect(lines).toContain(
      'getsettingsApp document rejected : "textfontsize_menu_icon" must be a finite real number or null',
    );
  });

  // An unusable chat host from the settings becomes the empty text and start-up goes on, whereas
  // an unusable SERVER_HOST_DEV in the environment makes it reject.
  it('leaves the chat client without a base address when the settings give an unusable one', async () => {
    const document = settingsDocument({ SERVER_HOST_CHAT: 'not an address' });
    server = await settingsServer(() => ({ body: app.json.encodeJson(document) }));
    fakePlatform.envFile = envFile(server.url);

    await start(app);

    expect(app.config.config.serverHostChat).toBe('');
    expect(app.requestChat.RequestChatUtil.instance.client?.baseURL).toBe('');
  });

  it.each([
    [
      'SERVER_HOST_DEV',
      `SERVER_KEY_UAT=${UAT_KEY}\nSERVER_KEY_CHAT=${CHAT_KEY}`,
      /has no SERVER_HOST_DEV/,
    ],
    ['SERVER_KEY_CHAT', 'SERVER_HOST_DEV=http://127.0.0.1:9', /SERVER_KEY_CHAT/],
  ])('fails without %s, and the message carries no secret', async (_key, text, message) => {
    server = await settingsServer(() => ({ body: app.json.encodeJson(settingsDocument()) }));
    fakePlatform.envFile = text.replace('127.0.0.1:9', server.url.slice(7));
    await app.config.loadEnvironment();

    // The promise is kept in a variable so that the same rejection can be checked twice, first for
    // its message and then for the keys.
    const failure = app.appconfig.AppcConfigStartup.initializeApp();

    await expect(failure).rejects.toThrow(message);
    await failure.catch((error: Error) => {
      expect(error.message).not.toContain(UAT_KEY);
      expect(error.message).not.toContain(CHAT_KEY);
    });
  });

  it('names the key, not its value, when a host is made of a key', async () => {
    // The environment loader expands $SERVER_KEY_UAT, so the host becomes the key's own text,
    // which is not an absolute address.
    fakePlatform.envFile = `SERVER_KEY_UAT=${UAT_KEY}\nSERVER_HOST_DEV=$SERVER_KEY_UAT\nSERVER_KEY_CHAT=${CHAT_KEY}`;
    await app.config.loadEnvironment();

    const failure = app.appconfig.AppcConfigStartup.initializeApp();

    await expect(failure).rejects.toThrow(
      /^SERVER_HOST_DEV is neither empty nor an absolute address/,
    );
    await failure.catch((error: Error) => expect(error.message).not.toContain(UAT_KEY));
  });

  it('keeps a key out of the log when a failure message quotes the address made of it', async () => {
    // A key that happens to be a host and port: the refused connection's message quotes it.
    const key = (await refusedUrl()).slice('http://'.length);
    fakePlatform.envFile = `SERVER_KEY_UAT=${key}\nSERVER_HOST_DEV=http://$SERVER_KEY_UAT\nSERVER_KEY_CHAT=${CHAT_KEY}`;

    const lines = await start(app);

    expect(app.config.config.settingsResponse).toBeNull();
    expect(lines).toContain(
      'getsettingsApp e : Exception: code -1, connect ECONNREFUSED <SERVER_KEY_UAT>',
    );
    // expectNoSecret would miss this key, since it looks only for the two constants.
    expect(lines.filter((line) => line.includes(key))).toEqual([]);
  });

  it('sends no Authorization header without SERVER_KEY_UAT', async () => {
    server = await settingsServer(() => ({ body: app.json.encodeJson(settingsDocument()) }));
    // The chat key stays in because start-up rejects without it; only the UAT key may be absent.
    fakePlatform.envFile = `SERVER_HOST_DEV=${server.url}\nSERVER_KEY_CHAT=${CHAT_KEY}`;

    await start(app);

    expect(server.received[0].headers).not.toHaveProperty('authorization');
  });

  it('stops on failing device information', async () => {
    fakePlatform.envFile = envFile('http://127.0.0.1:9');
    // A failed settings request falls back to the built-in settings, but missing device
    // information has no fallback and makes start-up reject.
    fakePlatform.platformApiLevel = null;
    await app.config.loadEnvironment();

    await expect(app.appconfig.AppcConfigStartup.initializeApp()).rejects.toThrow(
      'The device information is not available',
    );
  });
});

describe('start-up without a server', () => {
  it('completes from the built-in settings', async () => {
    const app = freshApp();
    fakePlatform.envFile = envFile(await refusedUrl());

    const lines = await start(app);

    const { config } = app.config;
    const defaults = app.defaults.appsettingdefualt.data as JsonObject;
    expect(config.settingsResponse).toBeNull();
    expect(config.domainWeb).toBe(defaults.DOMAINWEB);
    expect(config.SERVER_HOST_DEV).toBe(defaults.SERVER_HOST_DEV);
    expect(config.serverHostChat).toBe(defaults.SERVER_HOST_CHAT);
    expect(config.language).toBe('th_TH');
    expect(app.appconfig.lists.dataSortSearchTitle).toHaveLength(3);
    expect(app.appconfig.lists.dataBankSchema).toHaveLength(6);
    // Exactly one such line is expected, so a second failed attempt that was logged would show up
    // here.
    expect(
      lines.filter((line) => line.startsWith('getsettingsApp e : Exception: code -1, ')),
    ).toHaveLength(1);
    expectNoSecret(lines);
  });
});

describe('start-up with any response body', () => {
  // One app, one server and one loaded environment serve all 1000 runs, so each run starts from
  // the state the previous one left. That many requests need more than Jest's default five
  // seconds, hence the longer timeout.
  it('always finishes, with a record or none', async () => {
    const app = freshApp();
    let answer: Answer = { body: '' };
    const server = await settingsServer(() => answer);
    fakePlatform.envFile = envFile(server.url);
    await app.config.loadEnvironment();
    const captured = app.log.captureLog();
    // The three sources reach different depths: any JSON value, a well-formed envelope with random
    // "data" so that the record reader is exercised, and plain text that is seldom JSON.
    const jsonText = fc.oneof(
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify({ success: true, data: value })),
      fc.string(),
    );
    try {
      await fc.assert(
        fc.asyncProperty(
          jsonText,
          fc.constantFrom('application/json', 'text/plain', 'application/octet-stream'),
          fc.constantFrom(200, 204, 302, 404, 500),
          async (body, type, status) => {
            // The server reads this variable at each request, so it must be set before start-up
            // runs. A 204 response has no body in HTTP, so the generated one is dropped.
            answer = { body: status === 204 ? '' : body, type, status };
            // A rejection here fails the property, which is how the test shows that start-up
            // finishes whatever the answer is.
            await app.appconfig.AppcConfigStartup.initializeApp();
            const { config } = app.config;
            expect(typeof config.domainWeb).toBe('string');
            expect(typeof config.schemeKbank).toBe('string');
            // Null is allowed because a document without "data" is kept without a record;
            // otherwise a numeric primary shows that a record was read or the built-in one used.
            expect(
              config.settingData === null || typeof config.settingData.primary === 'number',
            ).toBe(true);
          },
        ),
        { numRuns: 1000 },
      );
      expectNoSecret(captured.lines);
    } finally {
      captured.stop();
    }
  }, 60_000);
});
