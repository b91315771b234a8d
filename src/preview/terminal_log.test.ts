/*
 * Checks where terminalLine cuts a line and how it words the remainder, with text whose characters
 * and UTF-16 code units differ in number.
 */
import { terminalLine } from './terminal_log';

describe("the terminal's copy of a log line", () => {
  // The label has 26 characters and the repeats 10,500, so 10,126 are reported as left out.
  const long = 'getsettingsApp response : ' + '{"a":1}'.repeat(1500);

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
