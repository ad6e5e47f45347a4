// The module's JSON reader on a page of its own, so that it runs alone against JSON.parse; with
// the other ways of reading tried for it.
import { JsonNumber, type JsonValue } from '../../../src/json/JsonValue';
import { readJson, readMarked } from '../../../src/json/readJson';

const SAFE_INTEGER = /^-?[0-9]{1,15}$/;

/** JSON.parse with a reviver that reads each number's source text (no scan, a call per value). */
function readWithSource(text: string): JsonValue {
  return JSON.parse(text, (_key, value: unknown, context?: { source?: string }) =>
    typeof value === 'number' && context?.source !== undefined && !SAFE_INTEGER.test(context.source)
      ? new JsonNumber(context.source)
      : value,
  ) as JsonValue;
}

const readers: Record<string, (text: string) => unknown> = {
  parse: (text) => JSON.parse(text) as unknown,
  reader: readJson,
  marked: (text) => readMarked(text),
  source: readWithSource,
};

declare global {
  interface Window {
    benchReader?: { read(which: string, text: string): unknown };
  }
}

window.benchReader = {
  read(which, text) {
    const read = readers[which];
    if (!read) throw new Error(`no reader ${which}`);
    return read(text);
  },
};
