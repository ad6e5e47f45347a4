import { JsonNumber, type JsonObject, type JsonValue } from './JsonValue';
import { parseStrict } from './parseStrict';

// Beyond 15 digits a decimal integer may not survive a round trip through a double.
const SAFE_DIGITS = 15;
const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
const MARK = 0; // U+0000 opens a string that stands for a number

/**
 * Reads one JSON text strictly (the grammar of JSON.parse) and losslessly: a number that
 * JSON.parse would round or whose fraction it would hide comes back as a JsonNumber with
 * its exact text; every other number is a safe integer. Throws a SyntaxError on bad input.
 *
 * JSON.parse does the reading and all the checking. One loop over the text finds the
 * number tokens a double cannot keep; in a list of flat objects, as hosts send, their exact texts
 * then go straight into what JSON.parse made. Elsewhere they are marked as strings before the parse.
 */
export function readJson(text: string): JsonValue {
  const inexact = inexactNumbers(text);
  // A text the scan cannot pass is no JSON: the full reader throws its error.
  if (inexact === undefined) return readMarked(text);
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    return readMarked(text); // the same error, whichever way the text is bad
  }
  if (inexact.length === 0) return value;
  if (putBack(text, value, inexact)) return value;
  return readMarked(text, inexact);
}

/**
 * Start and end of each number token outside strings that is not a safe integer, read as if the
 * text were valid JSON; undefined where the text cannot be, at a string left open.
 */
// A loop, not a regular expression: a sticky pattern that skipped strings and short integers was
// faster in V8, but in WebKit's page a list of 10,000 took 337 ms inside receive with it, 53 without.
function inexactNumbers(text: string): number[] | undefined {
  const found: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let j = text.indexOf('"', i + 1);
      while (j !== -1 && escaped(text, j)) j = text.indexOf('"', j + 1);
      if (j === -1) return undefined;
      i = j + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      let integer = true;
      for (;;) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) j++;
        else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          integer = false;
          j++;
        } else break;
      }
      if (!integer || j - i - (c === 45 ? 1 : 0) > SAFE_DIGITS) found.push(i, j);
      i = j;
    } else i++;
  }
  return found;
}

/**
 * Writes the exact numbers into a list of flat objects that JSON.parse read from `text`, where
 * the text shows which member each belongs to; false, with the list partly written, where not.
 *
 * When every element is an object and the text holds no other '{' (none nested, none in a
 * string), the k-th '{' opens element k. A number after ':' is then a member of that element,
 * and its key is the string before the colon, taken as written when it holds no escape.
 */
function putBack(text: string, value: JsonValue, inexact: number[]): boolean {
  if (!Array.isArray(value)) return false;
  const count = inexact.length;
  let key = '';
  let t = 0;
  let open = text.indexOf('{');
  for (let k = 0; k < value.length; k++) {
    if (open === -1) return false;
    const next = text.indexOf('{', open + 1);
    const o = value[k];
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return false;
    for (; t < count && (next === -1 || (inexact[t] as number) < next); t += 2) {
      const start = inexact[t] as number;
      let q = start - 1;
      let c = text.charCodeAt(q);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--q);
      if (c !== 58) return false; // in an array inside the element
      c = text.charCodeAt(--q);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--q);
      // q is the key's closing quote; most numbers share the key of the one before.
      const from = q - key.length;
      if (
        text.charCodeAt(from - 1) !== 34 ||
        text.charCodeAt(from - 2) === 92 ||
        !writtenAt(text, from, key)
      ) {
        let p = q - 1;
        for (c = text.charCodeAt(p); c !== 34 && c !== 92; c = text.charCodeAt(--p));
        if (c === 92 || text.charCodeAt(p - 1) === 92) return false;
        key = text.slice(p + 1, q);
      }
      const current = (o as JsonObject)[key];
      // Where JSON.parse kept a number that a safe integer could have written, the member cannot
      // be told from a later one of the same name. A JsonNumber is one put here for an earlier
      // member of that name: this one overwrites it, as it did in the parse.
      if (
        typeof current === 'number'
          ? Number.isInteger(current) && Math.abs(current) < 1e15
          : !(current instanceof JsonNumber)
      )
        return false;
      // A view into the text, as a slice of 13 characters or more is in V8: one object, no copy.
      // It keeps the text alive while the number lives, that is while the result is decoded.
      const number = new JsonNumber(text.slice(start, inexact[t + 1]));
      if (key === '__proto__') define(o as JsonObject, key, number);
      else (o as JsonObject)[key] = number;
    }
    open = next;
  }
  return open === -1 && t === count;
}

function writtenAt(text: string, from: number, key: string): boolean {
  for (let i = key.length - 1; i >= 0; i--) if (text.charCodeAt(from + i) !== key.charCodeAt(i)) return false;
  return true;
}

/**
 * The general way, and the same result: each number token a double cannot keep becomes a marked
 * string before the parse, and a JsonNumber after it. `inexact` is the scan of a text JSON.parse
 * has read; without it the text is scanned here, tolerating bad input so that the error is
 * JSON.parse's own. Exported for the bench, which measures it beside readJson.
 */
export function readMarked(text: string, inexact?: number[]): JsonValue {
  const parts = inexact === undefined ? markedParts(text) : partsAround(text, inexact);
  if (parts === undefined) return JSON.parse(text) as JsonValue;
  // A real string may begin with U+0000 only if written as an escape; then the marks are ambiguous.
  if (text.includes('\\u0000')) return parseStrict(text);
  let value: JsonValue;
  try {
    value = JSON.parse(parts.join('')) as JsonValue;
  } catch (rewritten) {
    JSON.parse(text); // throws the error as the host's text has it
    throw rewritten;
  }
  return revive(value);
}

function partsAround(text: string, inexact: number[]): string[] {
  const parts: string[] = [];
  let last = 0;
  for (let t = 0; t < inexact.length; t += 2) {
    const start = inexact[t] as number;
    const end = inexact[t + 1] as number;
    parts.push(text.slice(last, start), '"\\u0000', text.slice(start, end), '"');
    last = end;
  }
  parts.push(text.slice(last));
  return parts;
}

function markedParts(text: string): string[] | undefined {
  const n = text.length;
  let parts: string[] | undefined;
  let last = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let j = text.indexOf('"', i + 1);
      while (j !== -1 && escaped(text, j)) j = text.indexOf('"', j + 1);
      if (j === -1) break;
      i = j + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      let plain = true;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) j++;
        else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          plain = false;
          j++;
        } else break;
      }
      if (!plain || j - i - (c === 45 ? 1 : 0) > SAFE_DIGITS) {
        const token = text.slice(i, j);
        // A number before ':' stands where a key must: left as it is, the text stays invalid.
        if (NUMBER.test(token) && !beforeColon(text, j)) {
          (parts ??= []).push(text.slice(last, i), '"\\u0000', token, '"');
          last = j;
        }
      }
      i = j;
    } else i++;
  }
  parts?.push(text.slice(last));
  return parts;
}

function beforeColon(text: string, from: number): boolean {
  let k = from;
  for (let c = text.charCodeAt(k); c === 32 || c === 10 || c === 13 || c === 9; c = text.charCodeAt(++k));
  return text.charCodeAt(k) === 58;
}

function escaped(text: string, quote: number): boolean {
  let k = quote - 1;
  while (text.charCodeAt(k) === 92) k--;
  return ((quote - 1 - k) & 1) === 1;
}

// Iterative, so that nesting JSON.parse accepts cannot overflow the stack here.
function revive(root: JsonValue): JsonValue {
  if (typeof root === 'string') return unmark(root);
  const pending: (JsonValue[] | JsonObject)[] = [];
  if (typeof root === 'object' && root !== null && !(root instanceof JsonNumber)) pending.push(root);
  for (let v = pending.pop(); v !== undefined; v = pending.pop()) {
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const item = v[i] as JsonValue;
        if (typeof item === 'string') {
          if (item.charCodeAt(0) === MARK) v[i] = unmark(item);
        } else if (typeof item === 'object' && item !== null) pending.push(item as JsonValue[] | JsonObject);
      }
      continue;
    }
    for (const key in v) {
      const item = v[key] as JsonValue;
      if (typeof item === 'string') {
        // Assigned, not defined: a redefinition would turn every object into a slow dictionary.
        if (item.charCodeAt(0) !== MARK) continue;
        if (key === '__proto__') define(v, key, unmark(item));
        else v[key] = unmark(item);
      } else if (typeof item === 'object' && item !== null) pending.push(item as JsonValue[] | JsonObject);
    }
  }
  return root;
}

function unmark(v: string): JsonValue {
  return v.charCodeAt(0) === MARK ? new JsonNumber(v.slice(1)) : v;
}

// Own data property even for "__proto__", as JSON.parse makes it.
function define(o: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(o, key, { value, writable: true, enumerable: true, configurable: true });
}
