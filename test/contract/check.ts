// Every text of both directions checked against the contract's schema, nested texts included.
import { Ajv2020, type AnySchemaObject, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import { Contract } from '../../contract/catalog';
import { decimalInt64 } from '../../src/json/decode';
import { JsonNumber, type JsonValue } from '../../src/json/JsonValue';
import { readJson } from '../../src/json/readJson';

const ROOT = (Contract.schema as { $id: string }).$id;

const ajv = new Ajv2020({ allErrors: true, strict: true, strictTypes: false });
// The contract's own annotations: what a host reads, nothing a validator checks.
for (const keyword of ['x-channel', 'x-route', 'x-reply', 'x-echo-prefix'])
  ajv.addKeyword({ keyword, schemaType: 'string' });
ajv.addKeyword({ keyword: 'x-bit', schemaType: 'number' });
ajv.addKeyword({ keyword: 'x-known', schemaType: 'object' });
// The mask's text, in range, by the module's own reader: no double in between.
ajv.addFormat('int64', {
  type: 'string',
  validate: (text: string) => decimalInt64(text, '+-') !== undefined,
});
// A string that holds JSON: read losslessly and checked against its own schema, its faults named under the string's path.
ajv.removeKeyword('contentSchema');
ajv.addKeyword({
  keyword: 'contentSchema',
  schemaType: 'object',
  errors: true,
  validate: function content(this: unknown, sch: AnySchemaObject, data: unknown) {
    if (typeof data !== 'string') return true;
    const faults = checkJson(data, sch.$ref as string);
    (content as unknown as { errors: Partial<ErrorObject>[] }).errors = faults.map((f) => ({
      keyword: 'contentSchema',
      message: `▸ ${f}`,
    }));
    return faults.length === 0;
  },
});
ajv.addSchema(Contract.schema);

const compiled = new Map<string, ValidateFunction>();
function validator(ref: string): ValidateFunction {
  let v = compiled.get(ref);
  if (v === undefined) {
    v = ajv.getSchema(`${ROOT}${ref.startsWith('#') ? ref : `#/$defs/${ref}`}`);
    if (v === undefined) throw new Error(`no schema ${ref}`);
    compiled.set(ref, v);
  }
  return v;
}

const INT = /^-?[0-9]+$/;
// Stand-ins that steer the schema's keywords to the exact verdict the number's text deserves.
const OUT_OF_RANGE = 1e19;

/**
 * A value from the lossless reader as the validator sees it: a number whose text is an integer
 * in the signed 64-bit range stays one, beyond it becomes a number past the bounds, and one
 * written with a fraction or exponent a number that is no integer. The texts are kept for the
 * message.
 */
function forSchema(v: JsonValue, texts: Map<string, string>, path = ''): unknown {
  if (v instanceof JsonNumber) {
    texts.set(path, v.text);
    if (INT.test(v.text))
      return decimalInt64(v.text, '-') === undefined
        ? Math.sign(Number(v.text)) * OUT_OF_RANGE
        : Number(v.text);
    const n = Number(v.text);
    return Number.isInteger(n) ? n + 0.5 : n;
  }
  if (Array.isArray(v)) return v.map((x, i) => forSchema(x, texts, `${path}/${i}`));
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, forSchema(x, texts, `${path}/${k}`)]));
  return v;
}

function describe(errors: readonly ErrorObject[], texts: Map<string, string>): string[] {
  // An if/then branch that failed says so once more, without news: its inner faults are named already.
  const elsewhere = (e: ErrorObject) =>
    errors.some((o) => o !== e && o.instancePath === e.instancePath && o.keyword !== 'anyOf');
  return (
    errors
      .filter((e) => e.keyword !== 'if')
      // Of an "integer, or null" the null branch's complaint says nothing the other does not.
      .filter(
        (e) =>
          !((e.keyword === 'anyOf' || (e.keyword === 'type' && e.params.type === 'null')) && elsewhere(e)),
      )
      .map((e) => {
        const at = e.instancePath === '' ? '(the message)' : e.instancePath;
        const got = texts.get(e.instancePath);
        const what =
          e.keyword === 'false schema'
            ? 'must be absent'
            : e.keyword === 'additionalProperties'
              ? `has a field the contract does not name: ${String(e.params.additionalProperty)}`
              : (e.keyword === 'maximum' || e.keyword === 'minimum') &&
                  Math.abs(Number(e.params.limit)) >= 2 ** 63
                ? 'must be inside the signed 64-bit range'
                : e.message;
        return `${at}${e.keyword === 'contentSchema' ? ' ' : ' '}${what}${got === undefined ? '' : ` (written ${got})`}`;
      })
      .filter((line, i, all) => all.indexOf(line) === i)
  );
}

/** Faults of one JSON text against one schema of the contract; none when it conforms. */
export function checkJson(text: string, ref: string): string[] {
  let value: JsonValue;
  try {
    value = readJson(text);
  } catch (e) {
    return [`is not JSON (${e instanceof Error ? e.message : String(e)})`];
  }
  return checkValue(value, ref);
}

/** Faults of a value read by the lossless reader against one schema of the contract. */
export function checkValue(value: JsonValue, ref: string): string[] {
  const texts = new Map<string, string>();
  const v = validator(ref);
  return v(forSchema(value, texts)) ? [] : describe(v.errors ?? [], texts);
}

/** A string checked against a string schema of the contract (an event channel's texts). */
function checkString(text: string, ref: string): string[] {
  const v = validator(ref);
  return v(text) ? [] : describe(v.errors ?? [], new Map());
}

const LOG_FRAME = '#log\n';
const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;
const LOG_PART = '#log+\n';
const EVENT_FRAME = /^#event ([^\n]+)\n/;

/**
 * Both sides of one conversation: which sub belongs to which channel, and what the host
 * announced, so that each event text is checked against its own channel's schema.
 */
export class ContractCheck {
  private readonly subs = new Map<string, string>();
  private logParts = false;
  private inLine = false;
  // Whether the last part ended with a high surrogate: a part that follows with a low one split a pair.
  private partEndsHigh = false;

  /** The faults of one text the module sent, each "what: path fault". */
  moduleText(text: unknown): string[] {
    if (typeof text !== 'string') return [`the module sent a ${typeof text}, not a text`];
    if (text.startsWith(LOG_PART)) {
      const faults = [];
      if (!this.logParts) faults.push('#log+ frame sent to a host that did not announce "log-parts"');
      if (text.length === LOG_PART.length) faults.push('#log+ frame with an empty payload');
      if (this.splitsPair(text.slice(LOG_PART.length)))
        faults.push('#log+ frame whose payload splits a surrogate pair');
      this.inLine = true;
      return faults.map((f) => `module text: ${f}`);
    }
    if (text.startsWith(LOG_FRAME)) {
      const split = this.inLine && this.splitsPair(text.slice(LOG_FRAME.length));
      this.inLine = false;
      this.partEndsHigh = false;
      return split ? ['module text: #log frame whose payload splits a surrogate pair'] : [];
    }
    if (text.startsWith('#'))
      return [`module text: a frame of no known kind: ${JSON.stringify(text.slice(0, 40))}`];
    const faults = checkJson(text, 'ModuleMessage');
    let m: Record<string, unknown> = {};
    try {
      m = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // named already
    }
    if (m.kind === 'listen' && typeof m.sub === 'string' && typeof m.channel === 'string')
      this.subs.set(m.sub, m.channel);
    if (m.kind === 'log' && this.inLine) faults.push('a log line came between the parts of another');
    return faults.map((f) => `module ${typeof m.kind === 'string' ? m.kind : 'text'} ${clip(text)}: ${f}`);
  }

  /**
   * Whether `payload`, the next part of a line, begins with the low half of a pair whose high
   * half ended the part before. A lone surrogate the line itself holds goes as it is.
   */
  private splitsPair(payload: string): boolean {
    const split = this.inLine && this.partEndsHigh && payload.length > 0 && isLow(payload.charCodeAt(0));
    this.partEndsHigh = payload.length > 0 && isHigh(payload.charCodeAt(payload.length - 1));
    return split;
  }

  /** The faults of one text a host sends the module. */
  hostText(text: unknown): string[] {
    if (typeof text !== 'string') return [`host text: a ${typeof text}, not a text`];
    const frame = EVENT_FRAME.exec(text);
    if (frame)
      return this.eventText(frame[1] as string, text.slice(frame[0].length)).map(
        (f) => `host #event frame ${clip(text)}: ${f}`,
      );
    if (text.startsWith('#'))
      return [`host text: a frame of no known kind: ${JSON.stringify(text.slice(0, 40))}`];
    const faults = checkJson(text, 'HostMessage');
    let m: Record<string, unknown> = {};
    try {
      m = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // named already
    }
    if (faults.length === 0 && m.kind === 'event')
      faults.push(...this.eventText(m.sub as string, m.text as string).map((f) => `/text ${f}`));
    if (faults.length === 0 && m.kind === 'host')
      this.logParts = (m.features as string[]).includes('log-parts');
    return faults.map((f) => `host ${typeof m.kind === 'string' ? m.kind : 'text'} ${clip(text)}: ${f}`);
  }

  /** An event text on `sub`, by its channel's schema; on a sub the module never listened to, by no channel's. */
  private eventText(sub: string, text: string): string[] {
    const channel = this.subs.get(sub);
    const ref = channel === undefined ? undefined : Contract.eventSchemaOf(channel);
    if (ref === undefined) return [];
    return checkString(text, ref).map((f) =>
      f.replace(/^\(the message\) /, `(an event text of ${channel}) `),
    );
  }
}

function clip(text: string): string {
  const one = text.replaceAll('\n', '⏎');
  return one.length > 100 ? `${one.slice(0, 100)}…` : one;
}

/** Thrown by a test host when a text breaks the contract. */
export class ContractViolation extends Error {
  constructor(faults: readonly string[]) {
    super(`text outside the contract:\n  ${faults.join('\n  ')}`);
    this.name = 'ContractViolation';
  }
}

const violations: string[] = [];

/** Keeps a fault found where nothing can throw (inside the module's send), for the test's end. */
export function recordViolation(faults: readonly string[]): void {
  violations.push(...faults);
}

/** The faults kept since the last call. */
export function takeViolations(): string[] {
  return violations.splice(0);
}
