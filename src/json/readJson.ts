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
 * The fast path lets JSON.parse do the work: a scan that skips strings finds the few number
 * tokens a double cannot keep and turns them into marked strings before the parse.
 */
export function readJson(text: string): JsonValue {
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
  if (parts === undefined) return JSON.parse(text) as JsonValue;
  // A real string may begin with U+0000 only if written as an escape; then the marks are ambiguous.
  if (text.includes('\\u0000')) return parseStrict(text);
  parts.push(text.slice(last));
  let value: JsonValue;
  try {
    value = JSON.parse(parts.join('')) as JsonValue;
  } catch (rewritten) {
    JSON.parse(text); // throws the error as the host's text has it
    throw rewritten;
  }
  return revive(value);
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
  const top = unmark(root);
  if (top !== root) return top;
  const pending: (JsonValue[] | JsonObject)[] = [];
  if (typeof root === 'object' && root !== null && !(root instanceof JsonNumber)) pending.push(root);
  for (let v = pending.pop(); v !== undefined; v = pending.pop()) {
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const item = v[i] as JsonValue;
        const next = unmark(item);
        if (next !== item) v[i] = next;
        else if (typeof item === 'object' && item !== null) pending.push(item as JsonValue[] | JsonObject);
      }
      continue;
    }
    for (const key in v) {
      const item = v[key] as JsonValue;
      const next = unmark(item);
      if (next !== item)
        Object.defineProperty(v, key, { value: next, writable: true, enumerable: true, configurable: true });
      else if (typeof item === 'object' && item !== null) pending.push(item as JsonValue[] | JsonObject);
    }
  }
  return root;
}

function unmark(v: JsonValue): JsonValue {
  return typeof v === 'string' && v.charCodeAt(0) === MARK ? new JsonNumber(v.slice(1)) : v;
}
