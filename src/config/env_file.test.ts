import vm from 'node:vm';
import { EnvFileError, EXPANDED_VALUE_MAX, parseEnvFile } from './env_file';

// A parse that runs away (a quadratic scan of a long line, say) blocks the thread, so jest's own
// timeout could not stop it; the vm watchdog stops it at the same bound.
const JEST_DEFAULT_TIMEOUT_MS = 5_000;
const parse = (text: string): Map<string, string> =>
  vm.runInNewContext(
    'parseEnvFile(text)',
    { parseEnvFile, text },
    {
      timeout: JEST_DEFAULT_TIMEOUT_MS,
    },
  );

// A file of some 400 bytes whose every line doubles the one before: 16 characters, 32, 64, …
const names = ['A', ...Array.from({ length: 30 }, (_, i) => `B${i}`)];
const doubling = ['A=' + 'a'.repeat(16)]
  .concat(names.slice(1).map((name, i) => `${name}=$${names[i]}$${names[i]}`))
  .join('\n');
const half = 'h'.repeat(EXPANDED_VALUE_MAX / 2);

describe('parseEnvFile', () => {
  // Each case is the whole file text and the entries it must give (in order), or the failure.
  it.each<[string, string, Record<string, string> | EnvFileError]>([
    ['plain entry', 'A=1', { A: '1' }],
    ['trimmed key and value', '  A  =  1  ', { A: '1' }],
    ['export prefix', 'export A=1', { A: '1' }],
    [
      'export prefix, quotes and comment',
      'export URL="https://x.example/a" # main API',
      {
        URL: 'https://x.example/a',
      },
    ],
    ['word that only starts with export', 'exporter=1', { exporter: '1' }],
    ['double quotes', 'A="a b"', { A: 'a b' }],
    ['single quotes', "A='a b'", { A: 'a b' }],
    ['escaped double quote and line feed', 'A="say \\"hi\\"\\nbye"', { A: 'say "hi"\nbye' }],
    ['escaped single quote, nothing else changed', "A='it\\'s \\n'", { A: "it's \\n" }],
    ['comment after an unquoted value', 'A=1 # one', { A: '1' }],
    ['"#" inside double quotes stays', 'A="a#b"', { A: 'a#b' }],
    ['"#" inside quotes with a comment after', "A='a#b' # note", { A: 'a#b' }],
    ['comment with a quote keeps the line, the value is cut at "#"', "A=abc # it's", { A: 'abc' }],
    ['whole-line comment', '# A=1\nB=2', { B: '2' }],
    ['empty quotes are not a quoted value', 'A=""', { A: '""' }],
    ['unclosed quote', 'A="abc', { A: '"abc' }],
    [
      '$NAME from an earlier line',
      'HOST=x.example\nURL=https://$HOST/api',
      {
        HOST: 'x.example',
        URL: 'https://x.example/api',
      },
    ],
    ['${NAME} from an earlier line, in double quotes', 'H=x\nU="${H}y"', { H: 'x', U: 'xy' }],
    ['$NAME not expanded in single quotes', "H=x\nU='$H'", { H: 'x', U: '$H' }],
    ['unknown or later name gives nothing', 'U=a$LATER-b\nLATER=1', { U: 'a-b', LATER: '1' }],
    ['\\$ stays a plain dollar sign', 'H=x\nU=a\\$H', { H: 'x', U: 'a$H' }],
    ['first key wins', 'A=1\nA=2', { A: '1' }],
    ['empty key skips the line', '=1\n B=2', { B: '2' }],
    ['line without "=" is skipped', 'JUSTTEXT\nB=2', { B: '2' }],
    ['empty value', 'A=', { A: '' }],
    ['value split at the first "="', 'A=b=c', { A: 'b=c' }],
    ['CRLF line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    // Each "#" is tested against the rest of the line once, not the rest re-scanned per "#".
    ['a long run of "#" before a closing quote', `A=x${'#'.repeat(200_000)}'`, { A: 'x' }],
    [
      'a value that expands right up to the bound',
      `H=${half}\nU=$H$H`,
      { H: half, U: half + half },
    ],
    [
      'a value that expands beyond the bound, named by its key',
      `H=${half}\nU=$H$H-`,
      new EnvFileError(
        'The value of U in the environment file expands to more than 65536 characters',
      ),
    ],
    [
      'a few doubling lines, stopped at the first key over the bound',
      doubling,
      new EnvFileError(
        'The value of B12 in the environment file expands to more than 65536 characters',
      ),
    ],
  ])('%s', (_name, text, expected) => {
    if (expected instanceof EnvFileError) {
      expect(() => parse(text)).toThrow(EnvFileError);
      expect(() => parse(text)).toThrow(expected);
      return;
    }
    const entries = parse(text);
    expect(Object.fromEntries(entries)).toEqual(expected);
    expect([...entries.keys()]).toEqual(Object.keys(expected));
  });
});
