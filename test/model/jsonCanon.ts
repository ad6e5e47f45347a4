import { JsonNumber, type JsonValue } from '../../src/json/JsonValue';

/** A reader's result in a comparable form; fails on an object whose prototype is not Object's. */
export function canon(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return `N:${v.text}`;
  if (typeof v === 'number') return `n:${Object.is(v, -0) ? '-0' : String(v)}`;
  if (typeof v === 'string') return `s:${v}`;
  if (v === null || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return { a: v.map(canon) };
  if (Object.getPrototypeOf(v) !== Object.prototype) throw new Error('an object with another prototype');
  return { o: Object.keys(v).map((k) => [k, canon(v[k] as JsonValue)]) };
}

/** What JSON.parse makes of the same text, to compare a lossless result with. */
export function plain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return Number(v.text);
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.keys(v).map((k) => [k, plain(v[k] as JsonValue)]));
  return v;
}
