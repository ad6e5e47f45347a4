// The module's JSON reader on a page of its own, so that it runs alone against JSON.parse; with
// the other ways of reading tried for it.
import { JsonNumber, type JsonValue } from '../../../src/json/JsonValue';
import { readJson } from '../../../src/json/readJson';

const SAFE_INTEGER = /^-?[0-9]{1,15}$/;

/** JSON.parse with a reviver that reads each number's source text (no scan, a call per value). */
function readWithSource(text: string): JsonValue {
  return JSON.parse(text, (_key, value: unknown, context?: { source?: string }) =>
    typeof value === 'number' && context?.source !== undefined && !SAFE_INTEGER.test(context.source)
      ? new JsonNumber(context.source)
      : value,
  ) as JsonValue;
}

// A number token starts the text or follows ':', ',' or '['; with no such place holding digits
// before a fraction or an exponent, or 16 digits, no number needs its text kept.
const MAYBE_INEXACT = /(?:^|[:,[])[ \t\n\r]*-?(?:[0-9]{16}|[0-9]+[.eE])/;

/** A regular expression over the whole text first, strings included; the reader only when it finds something. */
function readWithPrecheck(text: string): JsonValue {
  return MAYBE_INEXACT.test(text) ? readJson(text) : (JSON.parse(text) as JsonValue);
}

const readers: Record<string, (text: string) => unknown> = {
  parse: (text) => JSON.parse(text) as unknown,
  reader: readJson,
  precheck: readWithPrecheck,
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
