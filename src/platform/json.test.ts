/*
 * Exercises the decoder and encoder as a pair: texts are decoded, written back and decoded again,
 * so a kind lost in either direction shows up. The depth cases compare what `checkDepth` counts
 * with texts at, just over and far over the limit, and with brackets inside strings. The last case
 * tells malformed text from nesting that is too deep.
 */
import { decodeJson, encodeJson, JSON_MAX_DEPTH, JsonDepthError, type JsonValue } from './json';

describe('JSON integers and reals', () => {
  // text, decoded value, text written back
  it.each<[string, JsonValue, string]>([
    ['12', 12n, '12'],
    ['12.0', 12, '12.0'],
    ['1e2', 100, '100.0'],
    ['-0', 0n, '0'],
    ['-0.0', -0, '-0.0'],
    ['-7', -7n, '-7'],
    ['0.5', 0.5, '0.5'],
    [
      '123456789012345678901234567890',
      123456789012345678901234567890n,
      '123456789012345678901234567890',
    ],
  ])('%s decodes to %p and writes back as %s', (text, value, written) => {
    const decoded = decodeJson(text);
    expect(typeof decoded).toBe(typeof value);
    // `toBe` compares with `Object.is`, so the real -0 is told from 0, while the integer text "-0"
    // gives plain `0n`, as a bigint has no negative zero.
    expect(decoded).toBe(value);
    expect(encodeJson(decoded)).toBe(written);
    const again = decodeJson(encodeJson(decoded));
    expect(typeof again).toBe(typeof value);
    expect(again).toBe(value);
  });

  it('keeps the kinds apart inside arrays and objects through a round trip', () => {
    const decoded = decodeJson('{"a":[12,12.0,1e2],"b":{"c":-0}}');
    const again = decodeJson(encodeJson(decoded));
    expect(again).toEqual({ a: [12n, 12, 100], b: { c: 0n } });
    expect(again).toEqual(decoded);
  });
});

describe('JSON nesting depth', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The innermost `[]` is one level and each of the 63 rounds wraps one more around it, which
  // makes 64, the deepest nesting still accepted.
  const deepest: JsonValue = Array.from({ length: JSON_MAX_DEPTH - 1 }).reduce<JsonValue>(
    (inner) => [inner],
    [],
  );

  it.each<[string, string, JsonValue | 'too deep']>([
    ['64 levels decode', nested(JSON_MAX_DEPTH), deepest],
    ['65 levels are too deep', nested(JSON_MAX_DEPTH + 1), 'too deep'],
    ['thousands of levels are too deep', nested(5_000), 'too deep'],
    ['objects count as arrays do', '{"a":'.repeat(65) + '1' + '}'.repeat(65), 'too deep'],
    ['brackets inside a text do not count', `["${'['.repeat(5_000)}"]`, ['['.repeat(5_000)]],
    ['nor after an escaped quote', `["\\"${'{'.repeat(100)}"]`, ['"' + '{'.repeat(100)]],
  ])('%s', (_name, text, expected) => {
    if (expected === 'too deep') {
      expect(() => decodeJson(text)).toThrow(JsonDepthError);
      expect(() => decodeJson(text)).toThrow('JSON is nested too deep (more than 64 levels)');
    } else {
      expect(decodeJson(text)).toEqual(expected);
    }
  });

  it('still calls text that is not JSON a syntax error, not a depth error', () => {
    expect(() => decodeJson('[[1,]]')).toThrow(SyntaxError);
    // `JsonDepthError` extends `SyntaxError`, so the check above would pass for a depth error as
    // well; this one rules that out.
    expect(() => decodeJson('[[1,]]')).not.toThrow(JsonDepthError);
  });
});
