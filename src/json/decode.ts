import { JsonNumber, describe, isJsonObject, type JsonObject, type JsonValue } from './JsonValue';

/** A signed 64-bit integer: a number while it is safe, a bigint beyond that. */
export type Int64 = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// 2^63 has 19 digits: a longer run of digits (leading zeros aside) is out of range before any BigInt is made.
const INT64_MAX_DIGITS = 19;

/** A value of the wrong JSON type; the message names the key and what it held. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    expected: string,
    got: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(got)}`);
    this.name = 'DecodeError';
  }
}

// Keys read here all start with "m" or are "method"/"data": none is inherited from Object.prototype.
function field(o: JsonObject, key: string): JsonValue | undefined {
  return o[key];
}

export function optionalText(o: JsonObject, key: string): string | undefined {
  const v = field(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, 'a string', v);
  return v;
}

export function optionalBool(o: JsonObject, key: string): boolean | undefined {
  const v = field(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(key, 'true or false', v);
  return v;
}

export function optionalInt(o: JsonObject, key: string): Int64 | undefined {
  const v = field(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') {
    // readJson gives numbers for safe integer texts only; this guards values from elsewhere.
    if (!Number.isSafeInteger(v)) throw new DecodeError(key, 'an integer', v);
    return v === 0 ? 0 : v;
  }
  if (v instanceof JsonNumber) return int64(key, v);
  throw new DecodeError(key, 'an integer', v);
}

/**
 * The value of an optionally signed run of decimal digits when it lies in the signed 64-bit
 * range, else undefined. A text of any length is refused in time linear in its length.
 */
export function decimalInt64(text: string, signs: '-' | '+-'): bigint | undefined {
  const sign = text.charCodeAt(0);
  const signed = sign === 0x2d || (signs === '+-' && sign === 0x2b);
  const digits = signed ? text.slice(1) : text;
  if (!/^[0-9]+$/.test(digits)) return undefined;
  let first = 0;
  while (first < digits.length - 1 && digits.charCodeAt(first) === 0x30) first++;
  if (digits.length - first > INT64_MAX_DIGITS) return undefined;
  const big = BigInt(text);
  return big < INT64_MIN || big > INT64_MAX ? undefined : big;
}

/** A number text without fraction or exponent, inside the signed 64-bit range. */
export function int64(path: string, v: JsonNumber): Int64 {
  if (!/^-?[0-9]+$/.test(v.text)) throw new DecodeError(path, 'an integer', v);
  const big = decimalInt64(v.text, '-');
  if (big === undefined) throw new DecodeError(path, 'a 64-bit integer', v);
  return big >= -BigInt(Number.MAX_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}

/** An integer as a JSON value: a number while it is safe, else its exact decimal text. */
export function int64Json(v: Int64 | undefined): number | JsonNumber | null {
  if (v === undefined) return null;
  return typeof v === 'bigint' ? new JsonNumber(v.toString()) : v;
}

export function expectObject(v: JsonValue | undefined, path: string): JsonObject {
  if (!isJsonObject(v)) throw new DecodeError(path, 'an object', v);
  return v;
}

export function expectArray(v: JsonValue | undefined, path: string): JsonValue[] {
  if (!Array.isArray(v)) throw new DecodeError(path, 'an array', v);
  return v;
}
