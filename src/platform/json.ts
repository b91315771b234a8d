import { isInteger, parse, stringify } from 'lossless-json';

// One decoder and encoder for every JSON text of the app. Integers and real numbers stay apart:
// a JSON integer decodes to a `bigint`, a number written with a fraction or an exponent to a
// `number`, so `12` and `12.0` remain distinguishable after decoding and after a round trip.
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The deepest nesting of arrays and objects a decoded text may have; settings need a few. */
export const JSON_MAX_DEPTH = 64;

/** A JSON text nests arrays and objects deeper than `JSON_MAX_DEPTH`. */
export class JsonDepthError extends SyntaxError {
  name = 'JsonDepthError';
  constructor() {
    super(`JSON is nested too deep (more than ${JSON_MAX_DEPTH} levels)`);
  }
}

// The decoder descends once per level and would run out of stack thousands of levels down, which
// reads as any other failure; one pass over the brackets outside strings says what is wrong.
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      if (++depth > JSON_MAX_DEPTH) throw new JsonDepthError();
    } else if (c === ']' || c === '}') {
      depth--;
    }
  }
}

/** Decodes a JSON text; fails with a `SyntaxError`, a `JsonDepthError` when it nests too deep. */
export function decodeJson(text: string): JsonValue {
  checkDepth(text);
  return parse(text, null, {
    parseNumber: (digits) => (isInteger(digits) ? BigInt(digits) : Number(digits)),
    // Several members under one key: the last one counts, as JSON decoders commonly do.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

// A real is always written with a fraction or an exponent, so it decodes as a real again.
function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function encodeJson(value: JsonValue): string {
  const text = stringify(value, undefined, undefined, [
    {
      test: (v: unknown) => typeof v === 'number',
      stringify: (v: unknown) => realText(v as number),
    },
  ]);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own-member lookup: a missing key reads like null, and inherited names never match. */
export function member(object: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : null;
}
