/*
 * Exercises the start-up checks of the web preview against real sockets, a real HTTP server and
 * real temporary files, with nothing mocked. The port tests hold two neighbouring ports and read
 * the hint out of the error message. The bundle tests share one local server, whose answers and
 * request log are variables set or cleared around each case. The environment file tests write
 * files into temporary folders, then check the note returned at start or the notes collected by a
 * running watcher.
 */
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  buildFirstBundle,
  checkPortFree,
  envFileNote,
  portHint,
  watchEnvFile,
} from './preview_start';

/** Listens on `port` (any free one for 0); null when it is taken. */
function occupy(port = 0): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    // A failed listen becomes null instead of a rejection, so callers can try a port without
    // catching.
    server.once('error', () => resolve(null));
    // Listens without a host, as the probe in `portProblem` does, so both judge a port on the same
    // addresses.
    server.listen(port, () => resolve(server));
  });
}
const portOf = (server: net.Server) => (server.address() as AddressInfo).port;
/**
 * Waits for the close callbacks, so the ports can be bound again once this resolves.
 */
const release = (servers: net.Server[]) =>
  Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));

/** Two ports in a row, both taken; the first found free is the first port. */
async function adjacentTaken(): Promise<net.Server[]> {
  for (;;) {
    const first = await occupy();
    const second = first && (await occupy(portOf(first) + 1));
    if (first && second) return [first, second];
    // The neighbour was taken by something else: give the first port back before trying another
    // pair.
    if (first) await release([first]);
  }
}

describe('the port hint', () => {
  it('names every port variable, each moved to a free port', async () => {
    const taken = await adjacentTaken();
    const port = portOf(taken[0]);
    const web = { variable: 'PELLIX_WEB_PORT', port };
    const demo = { variable: 'PELLIX_DEMO_PORT', port: port + 1 };
    try {
      // If the check wrongly passes, `failure` is undefined and the match below fails.
      const failure = await checkPortFree(web, 'the web preview', [web, demo]).catch(
        (error: Error) => error.message,
      );
      const hint = new RegExp(
        `^Port ${port} \\(the web preview\\) is already in use, perhaps by an earlier "npm start"\\. ` +
          'Stop that, or pick other ports: PELLIX_WEB_PORT=(\\d+) PELLIX_DEMO_PORT=(\\d+) npm start$',
      );
      expect(failure).toMatch(hint);
      // Drops the whole match and keeps the two captured ports. With 40000 and 40001 taken and the
      // ports above free, the web search skips 40001 and gets 40002; that is then reserved, so
      // demo gets 40003.
      const [webPort, demoPort] = hint.exec(String(failure))!.slice(1).map(Number);
      // The port next to each taken one is taken too: the hint goes past both, to two others.
      expect(webPort).toBeGreaterThan(port + 1);
      expect(demoPort).toBeGreaterThan(port + 1);
      expect(webPort).not.toBe(demoPort);
      // Holds both suggested ports at the same time, which shows that they are free together.
      const listening = await Promise.all([occupy(webPort), occupy(demoPort)]);
      expect(listening.map((server) => server !== null)).toEqual([true, true]);
      await release(listening.filter((server) => server !== null));
    } finally {
      await release(taken);
    }
    // With the ports released, the same call must pass, so the earlier failure came from the
    // occupied port.
    await expect(checkPortFree(web, 'the web preview', [web, demo])).resolves.toBeUndefined();
    expect(await portHint([web])).toMatch(/^PELLIX_WEB_PORT=\d+ npm start$/);
  });
});

describe('the first bundle, built before "Ready"', () => {
  const asked: string[] = [];
  let page = '';
  let bundleStatus = 200;
  let server: http.Server;
  let origin = '';

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      if (req.url === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end(page);
      } else {
        res.writeHead(bundleStatus);
        res.end('__d(function(){});');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    // Empties the array in place, because the server's handler keeps pushing to this same one.
    asked.length = 0;
    bundleStatus = 200;
  });

  const withScript = (src: string) =>
    `<!doctype html><html><body><div id="root"></div><script src="${src}" defer></script></body></html>`;

  it("asks for the page's own bundle address, entities read", async () => {
    page = withScript('/index.ts.bundle?platform=web&amp;dev=true&amp;hot=false');
    expect(await buildFirstBundle(origin)).toBe(true);
    expect(asked).toEqual(['/', '/index.ts.bundle?platform=web&dev=true&hot=false']);
  });

  it.each([
    ['a page without a script', '<html><body></body></html>', 200, ['/']],
    ['a bundle that fails to build', withScript('/index.ts.bundle?platform=web'), 500, null],
  ])(
    'says so for %s, so that "Ready" says the first load builds it',
    async (_what, html, status, seen) => {
      page = html;
      bundleStatus = status;
      expect(await buildFirstBundle(origin)).toBe(false);
      // A null `seen` leaves the requests unchecked; without a script, `buildFirstBundle` must
      // stop after the page itself.
      if (seen) expect(asked).toEqual(seen);
    },
  );

  it('says so when nothing listens', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, since a closed server has no address; afterwards a connection to this
    // port is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await buildFirstBundle(`http://127.0.0.1:${port}`)).toBe(false);
  });
});

describe('the environment file that PELLIX_ENV_FILE names, said at start', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-env-note-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    [
      'a missing file',
      null,
      /^No environment file at (\S+): PELLIX_ENV_FILE names \1; copy \.env\.example there/,
    ],
    [
      'an empty file',
      '\n  \n',
      /^The environment file (\S+) is empty: fill it in as \.env\.example shows\./,
    ],
  ])('names %s and the fix, and that the app will stop', (_what, text, said) => {
    const file = path.join(dir, `${Math.random()}.env`);
    // The null row writes nothing, so its file stays missing.
    if (text !== null) fs.writeFileSync(file, text);
    const note = envFileNote(file);
    // In the missing-file pattern, `\1` requires the same path in both places.
    expect(note).toMatch(said);
    expect(note).toContain(file);
    expect(note).toMatch(
      /the app stops at start on its failure screen; without PELLIX_ENV_FILE, npm start runs on the demo\.$/,
    );
  });

  it('says nothing of a file the app can start on', () => {
    const file = path.join(dir, 'filled.env');
    fs.writeFileSync(file, 'SERVER_HOST_DEV=http://127.0.0.1:1\n');
    expect(envFileNote(file)).toBeNull();
  });
});

describe('the environment file edited while the preview runs', () => {
  it('is noted at each change, and no more once unwatched', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellix-env-watch-'));
    const file = path.join(dir, '.env');
    fs.writeFileSync(file, 'SERVER_HOST_DEV=http://127.0.0.1:1\n');
    const notes: string[] = [];
    // Polls every 20 ms for at least `count` notes and rejects after five seconds; the exact
    // number is asserted separately.
    const noted = (count: number) =>
      new Promise<void>((resolve, reject) => {
        const until = Date.now() + 5000;
        const check = () => {
          if (notes.length >= count) resolve();
          else if (Date.now() > until) reject(new Error(`${notes.length} notes, not ${count}`));
          else setTimeout(check, 20);
        };
        check();
      });
    const unwatch = watchEnvFile(file, (note) => notes.push(note), 'read at start only', 20);
    try {
      // Lets the watcher take its first reading before the edit; otherwise the edited file could
      // become the baseline and go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(notes).toEqual([]);
      // The new text is also longer, so the size differs even if the modification time does not.
      fs.writeFileSync(file, 'SERVER_HOST_DEV=http://127.0.0.1:2\nSERVER_KEY_UAT=k\n');
      // Waiting here keeps the write and the removal from merging into one observed change.
      await noted(1);
      fs.rmSync(file);
      await noted(2);
      expect(notes).toEqual(['read at start only', 'read at start only']);
    } finally {
      unwatch();
    }
    fs.writeFileSync(file, 'again');
    // Five polling intervals of 20 ms: a watcher still running would have added a third note by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(notes).toHaveLength(2);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
