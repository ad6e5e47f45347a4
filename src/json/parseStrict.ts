import { JsonNumber, type JsonObject, type JsonValue } from './JsonValue';

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const SAFE_INTEGER = /^-?[0-9]{1,15}$/;

/**
 * A plain hand-written reader with the same grammar and result as readJson. It serves
 * where the fast path cannot mark numbers unambiguously, and as its reference in tests.
 */
export function parseStrict(text: string): JsonValue {
  const p = new Parser(text);
  p.space();
  const v = p.value();
  p.space();
  if (p.i !== text.length) p.fail('unexpected text after the value');
  return v;
}

/** An open array, or an open object with the key of the member being read. */
type Open = { array: JsonValue[] } | { object: JsonObject; key: string };

class Parser {
  i = 0;
  constructor(readonly s: string) {}

  fail(what: string): never {
    throw new SyntaxError(`JSON at position ${this.i}: ${what}`);
  }

  space(): void {
    const s = this.s;
    for (;;) {
      const c = s.charCodeAt(this.i);
      if (c === 32 || c === 10 || c === 13 || c === 9) this.i++;
      else return;
    }
  }

  // Containers live on an explicit stack, so any nesting that JSON.parse reads is read here too.
  value(): JsonValue {
    const open: Open[] = [];
    for (;;) {
      let v: JsonValue;
      const c = this.s.charCodeAt(this.i);
      if (c === 123 || c === 91) {
        this.i++;
        this.space();
        if (this.s.charCodeAt(this.i) === (c === 123 ? 125 : 93)) {
          this.i++;
          v = c === 123 ? {} : [];
        } else {
          open.push(c === 123 ? { object: {}, key: this.key() } : { array: [] });
          continue;
        }
      } else v = this.scalar(c);
      for (;;) {
        const top = open[open.length - 1];
        if (top === undefined) return v;
        if ('array' in top) top.array.push(v);
        // Own data property even for "__proto__", as JSON.parse does.
        else
          Object.defineProperty(top.object, top.key, {
            value: v,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        this.space();
        const d = this.s.charCodeAt(this.i++);
        if (d === ('array' in top ? 93 : 125)) {
          open.pop();
          v = 'array' in top ? top.array : top.object;
          continue;
        }
        if (d !== 44) this.fail('array' in top ? "expected ',' or ']'" : "expected ',' or '}'");
        this.space();
        if ('object' in top) top.key = this.key();
        break;
      }
    }
  }

  /** A member's key and its colon, up to the start of its value. */
  key(): string {
    if (this.s.charCodeAt(this.i) !== 34) this.fail('expected a key');
    const key = this.string();
    this.space();
    if (this.s.charCodeAt(this.i) !== 58) this.fail("expected ':'");
    this.i++;
    this.space();
    return key;
  }

  scalar(c: number): JsonValue {
    if (c === 34) return this.string();
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (this.s.startsWith('true', this.i)) return ((this.i += 4), true);
    if (this.s.startsWith('false', this.i)) return ((this.i += 5), false);
    if (this.s.startsWith('null', this.i)) return ((this.i += 4), null);
    return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
  }

  string(): string {
    const s = this.s;
    const start = this.i;
    let j = start + 1;
    let plain = true;
    for (;;) {
      const c = s.charCodeAt(j);
      if (Number.isNaN(c)) {
        this.i = j;
        this.fail('unterminated string');
      }
      if (c === 34) break;
      if (c < 32) {
        this.i = j;
        this.fail('control character in string');
      }
      if (c === 92) {
        plain = false;
        j += 2;
      } else j++;
    }
    this.i = j + 1;
    if (plain) return s.slice(start + 1, j);
    try {
      return JSON.parse(s.slice(start, j + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('bad escape in string');
    }
  }

  number(): number | JsonNumber {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (m === null) return this.fail('bad number');
    const text = m[0];
    this.i += text.length;
    return SAFE_INTEGER.test(text) ? Number(text) : new JsonNumber(text);
  }
}
