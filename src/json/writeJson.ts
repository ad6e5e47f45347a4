import { JsonNumber, type JsonValue } from './JsonValue';

export type Writable = JsonValue | bigint | readonly Writable[] | { readonly [key: string]: Writable };

/** Writes a value read by readJson back as JSON text, numbers exactly as they were read. */
export function writeJson(v: Writable): string {
  if (v === null) return 'null';
  if (v instanceof JsonNumber) return v.text;
  switch (typeof v) {
    case 'bigint':
      return v.toString();
    case 'number':
      return Object.is(v, -0) ? '-0' : JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'string':
      return JSON.stringify(v);
  }
  if (isArray(v)) return `[${v.map(writeJson).join(',')}]`;
  return `{${Object.keys(v)
    .map((k) => `${JSON.stringify(k)}:${writeJson(v[k] as Writable)}`)
    .join(',')}}`;
}

function isArray(v: Writable): v is readonly Writable[] {
  return Array.isArray(v);
}
