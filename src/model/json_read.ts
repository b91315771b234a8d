import { isJsonObject, member, type JsonObject, type JsonValue } from '../platform/json';

/** A document member holds a value of the wrong kind, or lacks a value it must have. */
export class JsonReadError extends Error {
  name = 'JsonReadError';
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`"${key}" must be ${expected}`);
  }
}

// Each reader takes the member of `key` (a missing key reads like null) and checks its kind.

export function readText(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  if (value === null || typeof value === 'string') return value;
  throw new JsonReadError(key, 'a text or null');
}

export function readFlag(object: JsonObject, key: string): boolean | null {
  const value = member(object, key);
  if (value === null || typeof value === 'boolean') return value;
  throw new JsonReadError(key, 'true, false or null');
}

export function readInteger(object: JsonObject, key: string): bigint | null {
  const value = member(object, key);
  if (value === null || typeof value === 'bigint') return value;
  throw new JsonReadError(key, 'an integer or null');
}

// A real too large for a double (1e400) decodes to Infinity, which no number of the record may
// hold: it could not be written back as JSON. It fails like a value of the wrong kind.

/** A number written with a fraction or an exponent; an integer is refused. */
export function readReal(object: JsonObject, key: string): number | null {
  const value = member(object, key);
  if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new JsonReadError(key, 'a finite real number or null');
}

/** Any number, integer or real, as a real; it must be present. */
export function readNumber(object: JsonObject, key: string): number {
  const value = member(object, key);
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number === 'number' && Number.isFinite(number)) return number;
  throw new JsonReadError(key, 'a finite number');
}

function finiteThroughout(value: JsonValue): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(finiteThroughout);
  if (isJsonObject(value)) return Object.values(value).every(finiteThroughout);
  return true;
}

/** Any JSON value, kept as it stands; a number in it must be finite. */
export function readAny(object: JsonObject, key: string): JsonValue {
  const value = member(object, key);
  if (finiteThroughout(value)) return value;
  throw new JsonReadError(key, 'a JSON value with finite numbers only');
}

/** An array, kept as it stands; a number in it must be finite. */
export function readArray(object: JsonObject, key: string): JsonValue[] {
  const value = member(object, key);
  if (!Array.isArray(value)) throw new JsonReadError(key, 'an array');
  if (finiteThroughout(value)) return value;
  throw new JsonReadError(key, 'an array with finite numbers only');
}

export function readObject(object: JsonObject, key: string): JsonObject | null {
  const value = member(object, key);
  if (value === null || isJsonObject(value)) return value;
  throw new JsonReadError(key, 'an object or null');
}
