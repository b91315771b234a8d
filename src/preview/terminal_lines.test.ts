/*
 * Checks how a log line is cut and how the queue delivers, keeps, drops and gives up on lines,
 * against a real HTTP server on the loopback address. A line given to the queue goes through
 * `post` and `fetch` to the server, which puts each accepted batch in `received`. The tests steer
 * the server with `status`, `goAway` and `listen`, and wait on the count in `ended`, since the
 * queue itself reports no finished send. This shared state is set afresh before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { KEPT_LINES_MAX, lineQueue, terminalLine, type Delivery } from './terminal_lines';

describe("the terminal's copy of a log line", () => {
  const long = 'getsettingsApp response : ' + '{"a":1}'.repeat(1500);

  // The limit counts characters, not code units: 401 emoji are 802 units long, yet 400 are kept
  // whole and 1 is reported. The settings line has 26 + 7 × 1500 = 10526 characters, so 10126 are
  // reported as left out.
  it.each([
    ['a short line', 'DOMAINWEB : shop.example', 'DOMAINWEB : shop.example'],
    ['a line of exactly the limit', 'x'.repeat(400), 'x'.repeat(400)],
    ['400 Thai letters', 'ก'.repeat(400), 'ก'.repeat(400)],
    ['200 emoji, two code units each', '🛠'.repeat(200), '🛠'.repeat(200)],
    [
      'the settings document',
      long,
      long.slice(0, 400) + `… (${long.length - 400} more characters in the browser's console)`,
    ],
    [
      'a long line of emoji, cut between characters',
      '🛠'.repeat(401),
      '🛠'.repeat(400) + "… (1 more characters in the browser's console)",
    ],
  ])('%s', (_what, line, shown) => {
    expect(terminalLine(line)).toBe(shown);
  });
});

describe("the queue of the terminal's lines", () => {
  // The dev server's place for the lines, on a port that stays the same when it comes back.
  let server: http.Server | null = null;
  let port = 0;
  let status = 204;
  const received: string[][] = [];

  async function listen(): Promise<void> {
    const next = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        if (status < 300) received.push(JSON.parse(body));
        res.writeHead(status);
        res.end();
      });
    });
    await new Promise<void>((resolve) => next.listen(port, '127.0.0.1', resolve));
    // The first `listen` of a test asks for port 0, any free one; a later one reuses the port
    // found, so `post` reaches it.
    port = (next.address() as AddressInfo).port;
    server = next;
  }
  async function goAway(): Promise<void> {
    const gone = server;
    server = null;
    gone?.closeAllConnections();
    // With no server running this never resolves, so a test that calls `goAway` must `listen`
    // again before `afterEach` does the same.
    await new Promise((resolve) => gone?.close(resolve));
  }
  // Every send that has come to an end, delivered or not.
  let ended = 0;
  const post = async (lines: string[]): Promise<Delivery> => {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/app-log`, {
        method: 'POST',
        body: JSON.stringify(lines),
      });
      return answer.ok ? 'sent' : 'refused';
    } finally {
      // Counts a rejected `fetch` too; the rejection goes on to the queue, which takes it as
      // undelivered.
      ended++;
    }
  };
  const sendsEnded = async (count: number) => {
    for (let waited = 0; ended < count; waited += 10) {
      if (waited > 5000) throw new Error(`${ended} sends ended, not ${count}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  beforeEach(async () => {
    port = 0;
    status = 204;
    ended = 0;
    received.length = 0;
    await listen();
  });
  afterEach(goAway);

  it('keeps the lines it could not send, and sends them, once each and in order, when back', async () => {
    let refused = false;
    const queue = lineQueue(post, () => (refused = true));
    queue.add('start getsettingsAppS');
    await sendsEnded(1);
    await goAway();
    queue.add('load again after network : http://127.0.0.1/shop/');
    // Waiting here matters: a line added while the failing send was under way would only join the
    // waiting ones, and no third send would start.
    await sendsEnded(2);
    queue.add('a line while offline');
    await sendsEnded(3);
    expect(received.flat()).toEqual(['start getsettingsAppS']);

    await listen();
    queue.resume();
    await sendsEnded(4);
    queue.add('a line once back');
    await sendsEnded(5);
    expect(received.flat()).toEqual([
      'start getsettingsAppS',
      'load again after network : http://127.0.0.1/shop/',
      'a line while offline',
      'a line once back',
    ]);
    expect(refused).toBe(false);
  });

  it(`keeps the newest ${KEPT_LINES_MAX} lines while away, and says how many went`, async () => {
    const queue = lineQueue(post, () => undefined);
    await goAway();
    for (let i = 1; i <= KEPT_LINES_MAX + 5; i++) queue.add(`line ${i}`);
    await sendsEnded(1);
    await listen();
    queue.resume();
    await sendsEnded(2);
    const lines = received.flat();
    expect(lines[0]).toBe('(5 earlier lines were dropped while the terminal could not be reached)');
    expect(lines.slice(1)).toEqual(
      Array.from({ length: KEPT_LINES_MAX }, (_, i) => `line ${i + 6}`),
    );
  });

  it('stops for good on a server that has no place for the lines', async () => {
    status = 404;
    let refused = 0;
    const queue = lineQueue(post, () => refused++);
    queue.add('one');
    await sendsEnded(1);
    queue.add('two');
    queue.resume();
    // Nothing more is sent: a send would have ended by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([ended, refused]).toEqual([1, 1]);
  });

  it('cuts each line as the terminal shows it', async () => {
    const queue = lineQueue(post, () => undefined);
    queue.add('x'.repeat(401));
    await sendsEnded(1);
    expect(received).toEqual([[terminalLine('x'.repeat(401))]]);
  });
});
