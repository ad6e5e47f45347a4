import { excerpt } from '../util/excerpt';

/** A number whose text JSON.parse would not keep exactly: a fraction, an exponent, or more than 15 digits. */
export class JsonNumber {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
  /**
   * JSON.stringify writes the number exactly where the platform can (JSON.rawJSON); elsewhere
   * it writes the same digits as a string. `writeJson` writes it exactly everywhere.
   */
  toJSON(): unknown {
    return rawJSON ? rawJSON(this.text) : this.text;
  }
}

const rawJSON = (JSON as { rawJSON?: (text: string) => unknown }).rawJSON;

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** What a value is, for error messages: `got 2.0`, `got a string`. */
export function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (v instanceof JsonNumber) return excerpt(v.text);
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'string') return 'a string';
  if (Array.isArray(v)) return 'an array';
  return 'an object';
}
