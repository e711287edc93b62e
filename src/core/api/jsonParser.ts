// Parsing answer bodies into JSON values.
//
// Plain JSON.parse cannot tell `10.0` from `10`, and it rounds integers past 2^53, yet a text form
// writes a real as "10.0" and must keep a long integer's digits. Numbers that plain parsing would
// misrepresent therefore arrive as `JsonNumber`, which keeps the literal; every other number stays a
// plain `number`.

export class JsonNumber {
  constructor(
    readonly raw: string,
    readonly isInteger: boolean,
  ) {}

  get value(): number {
    return Number(this.raw);
  }
}

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

// Decides whether a number literal needs its source kept.
function numberFromLiteral(raw: string): number | JsonNumber {
  let isInteger = true;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) {
      isInteger = false;
      break;
    }
  }
  const value = Number(raw);
  if (isInteger) {
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? value : new JsonNumber(raw, true);
  }
  // A real whose value is integral would read back as an integer.
  return Number.isInteger(value) || !Number.isFinite(value) ? new JsonNumber(raw, false) : value;
}

// Far deeper than any answer, and shallow enough for the smallest engine stack.
const MAX_DEPTH = 512;

// Plain parsing is exact unless a number is an integral-valued real ("10.0", "1e3"), needs more
// digits than a double holds, or is -0. Outside strings a number is followed by one of `,}]`, so
// this finds every real with an exponent, an all-zero fraction or a fraction of 7 or more digits
// (and, harmlessly, a few look-alikes inside strings); the others show in the parsed value.
const REAL_NEEDS_LITERAL = /\.(?:0+|[0-9]{7,})[ \t\n\r]*[,}\]]|[eE][+-]?[0-9]+[ \t\n\r]*[,}\]]/;

// With at most 6 fraction digits, a real that came out integral has 10 or more integer digits.
// Nesting is refused at the depth our own parser refuses it.
function hasUnsafeNumber(v: unknown, depth: number): boolean {
  if (typeof v === 'number') {
    return (Number.isInteger(v) && (v >= 1e9 || v <= -1e9)) || Object.is(v, -0);
  }
  if (v === null || typeof v !== 'object') return false;
  if (depth > MAX_DEPTH) throw new JsonSyntaxError('nesting too deep');
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (hasUnsafeNumber(v[i], depth + 1)) return true;
    return false;
  }
  for (const k in v) if (hasUnsafeNumber((v as Record<string, unknown>)[k], depth + 1)) return true;
  return false;
}

function startsWithContainer(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) return true;
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return false;
  }
  return false;
}

// The engine's parser when it is exact for this text (the usual answer), else our own.
export function parseJson(text: string): JsonValue {
  if (startsWithContainer(text) && !REAL_NEEDS_LITERAL.test(text)) {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch (e) {
      throw new JsonSyntaxError(e instanceof Error ? e.message : 'invalid JSON');
    }
    if (!hasUnsafeNumber(v, 0)) return v as JsonValue;
  }
  return parseJsonOwn(text);
}

/** Our own parser, which keeps the literal of every number that needs it. */
export function parseJsonOwn(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  parseDocument(): JsonValue {
    this.skip();
    const v = this.value(0);
    this.skip();
    if (this.i !== this.s.length) this.fail('trailing characters');
    return v;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at ${this.i}`);
  }

  private skip(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    this.i = i;
  }

  private value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const c = this.s.charCodeAt(this.i);
    if (c === 0x7b) return this.object(depth);
    if (c === 0x5b) return this.array(depth);
    if (c === 0x22) return this.string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
    if (this.s.startsWith('true', this.i)) return ((this.i += 4), true);
    if (this.s.startsWith('false', this.i)) return ((this.i += 5), false);
    if (this.s.startsWith('null', this.i)) return ((this.i += 4), null);
    return this.fail('unexpected character');
  }

  private object(depth: number): JsonObject {
    const out: JsonObject = {};
    this.i++;
    this.skip();
    if (this.s.charCodeAt(this.i) === 0x7d) return (this.i++, out);
    for (;;) {
      this.skip();
      if (this.s.charCodeAt(this.i) !== 0x22) this.fail('expected key');
      const key = this.string();
      this.skip();
      if (this.s.charCodeAt(this.i) !== 0x3a) this.fail('expected colon');
      this.i++;
      this.skip();
      const v = this.value(depth + 1);
      if (key === '__proto__')
        Object.defineProperty(out, key, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else out[key] = v;
      this.skip();
      const c = this.s.charCodeAt(this.i++);
      if (c === 0x7d) return out;
      if (c !== 0x2c) this.fail('expected comma');
    }
  }

  private array(depth: number): JsonValue[] {
    const out: JsonValue[] = [];
    this.i++;
    this.skip();
    if (this.s.charCodeAt(this.i) === 0x5d) return (this.i++, out);
    for (;;) {
      this.skip();
      out.push(this.value(depth + 1));
      this.skip();
      const c = this.s.charCodeAt(this.i++);
      if (c === 0x5d) return out;
      if (c !== 0x2c) this.fail('expected comma');
    }
  }

  private string(): string {
    const s = this.s;
    const start = ++this.i;
    // Fast path: no escapes.
    for (let j = start; j < s.length; j++) {
      const c = s.charCodeAt(j);
      if (c === 0x22) {
        this.i = j + 1;
        return s.slice(start, j);
      }
      if (c === 0x5c || c < 0x20) break;
    }
    let out = '';
    let j = start;
    for (;;) {
      if (j >= s.length) this.fail('unterminated string');
      const c = s.charCodeAt(j);
      if (c === 0x22) break;
      if (c < 0x20) {
        this.i = j;
        this.fail('control character in string');
      }
      if (c !== 0x5c) {
        out += s[j++];
        continue;
      }
      const e = s[j + 1];
      j += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = s.slice(j, j + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.i = j;
            this.fail('bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          j += 4;
          break;
        }
        default:
          this.i = j;
          this.fail('bad escape');
      }
    }
    this.i = j + 1;
    return out;
  }

  private number(): number | JsonNumber {
    NUMBER.lastIndex = this.i;
    const r = NUMBER.exec(this.s);
    if (!r) this.fail('bad number');
    this.i += r[0].length;
    return numberFromLiteral(r[0]);
  }
}
