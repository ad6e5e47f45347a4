import { excerpt } from '../util/excerpt';
import { JsonNumber, describe, isJsonObject, type JsonObject, type JsonValue } from './JsonValue';

/** A signed 64-bit integer: a number while it is safe, a bigint beyond that. */
export type Int64 = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// 2^63 has 19 digits: a longer run of digits (leading zeros aside) is out of range before any BigInt is made.
const INT64_MAX_DIGITS = 19;

/** Where in what was read a value sits: keys and element positions, outermost first. */
export type DecodePath = readonly (string | number)[];

/** How the failing value is quoted: by its JSON type or number (the default), or as its text. */
export type Quote = 'described' | 'text';

/** "mFileList[3].mIndex": keys joined by dots, positions in brackets. */
export function pathText(path: DecodePath): string {
  let text = '';
  for (const step of path) text += typeof step === 'number' ? `[${step}]` : text === '' ? step : `.${step}`;
  return text;
}

/**
 * The one failure of reading outside input: what was expected where, and what came instead,
 * quoted at most `QUOTED_MAX` characters long. `within` places it inside what holds it (an
 * element in its list, a failure in its event's method), so that the text names the whole path
 * whichever decoder threw.
 */
export class DecodeError extends Error {
  readonly path: DecodePath;
  /** What holds the path, written before it: an event's method, a host message's kind. */
  readonly context: string | undefined;
  readonly expected: string;
  /** The failing value as the message quotes it. */
  readonly got: string;

  constructor(
    path: DecodePath | string,
    expected: string,
    got: unknown,
    quote: Quote = 'described',
    context?: string,
  ) {
    const steps = typeof path === 'string' ? [path] : path;
    const quoted = got instanceof Quoted ? got.text : quote === 'text' ? quoteText(got) : describe(got);
    super(
      `${context === undefined ? '' : `${context}: `}${pathText(steps)}: expected ${expected}, got ${quoted}`,
    );
    this.name = 'DecodeError';
    this.path = steps;
    this.context = context;
    this.expected = expected;
    this.got = quoted;
  }

  /** The same failure seen from outside: `outer` before its path, or `context` before all of it; the stack stays the thrower's. */
  within(outer: DecodePath, context = this.context): DecodeError {
    const e = new DecodeError(
      [...outer, ...this.path],
      this.expected,
      new Quoted(this.got),
      'described',
      context,
    );
    const header = `${this.name}: ${this.message}`;
    if (this.stack !== undefined)
      e.stack = this.stack.startsWith(header)
        ? `${e.name}: ${e.message}${this.stack.slice(header.length)}`
        : this.stack;
    return e;
  }
}

// A value quoted already, carried over by `within`.
class Quoted {
  constructor(readonly text: string) {}
}

function quoteText(v: unknown): string {
  if (typeof v === 'string') return JSON.stringify(excerpt(v));
  return excerpt(JSON.stringify(v) ?? 'nothing');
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
export function int64(path: DecodePath | string, v: JsonNumber): Int64 {
  if (!/^-?[0-9]+$/.test(v.text)) throw new DecodeError(path, 'an integer', v);
  const big = decimalInt64(v.text, '-');
  if (big === undefined) throw new DecodeError(path, 'a 64-bit integer', v);
  return big >= -BigInt(Number.MAX_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(big)
    : big;
}

/** An integer as a JSON value: a number while it is safe, else its exact decimal text. */
export function int64Json(v: Int64 | undefined): number | JsonNumber | null {
  if (v === undefined) return null;
  return typeof v === 'bigint' ? new JsonNumber(v.toString()) : v;
}

export function expectObject(v: JsonValue | undefined, path: DecodePath | string): JsonObject {
  if (!isJsonObject(v)) throw new DecodeError(path, 'an object', v);
  return v;
}

export function expectArray(v: JsonValue | undefined, path: DecodePath | string): JsonValue[] {
  if (!Array.isArray(v)) throw new DecodeError(path, 'an array', v);
  return v;
}

/** Element `path` read as an object by `decode`; what fails inside it is placed at `path`. */
export function decodeAt<T>(path: DecodePath, v: JsonValue | undefined, decode: (o: JsonObject) => T): T {
  const o = expectObject(v, path);
  try {
    return decode(o);
  } catch (e) {
    throw e instanceof DecodeError ? e.within(path) : e;
  }
}
