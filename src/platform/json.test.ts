import { decodeJson, encodeJson, type JsonValue } from './json';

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
