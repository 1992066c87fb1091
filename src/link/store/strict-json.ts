// A JSON reader and writer that keep the two kinds of number apart, for the app's own files whose
// readers check kinds (an integer where a fraction is due fails the load, and the reverse).
//
// Reading: an integer literal ("1", "-12") becomes a bigint, a literal with a fraction or an
// exponent ("1.0", "1e0") a number; objects become Maps in file order (a repeated key keeps its
// first place and its last value). Only RFC 8259 JSON is taken: no comments, no trailing commas,
// no leading zeros, no byte order mark, no number that does not fit a double.
//
// Writing: compact (nothing between tokens), keys in insertion order, a bigint as an integer and
// a number always with a fraction or an exponent, in its shortest round-trip form (3 → 3.0,
// 2.7 → 2.7, 1e21 → 1e+21). Strings escape the quotation mark, the backslash, control characters
// and unpaired surrogates; every other character stands as itself.

import { FormatError } from '../../text/format-error';

export type StrictJsonValue =
  | null
  | boolean
  | string
  | bigint
  | number
  | readonly StrictJsonValue[]
  | ReadonlyMap<string, StrictJsonValue>;

/** What the writer takes: the reader's values, and plain objects (in their own key order) for maps. */
export type StrictJsonInput =
  | null
  | boolean
  | string
  | bigint
  | number
  | readonly StrictJsonInput[]
  | ReadonlyMap<string, StrictJsonInput>
  | { readonly [key: string]: StrictJsonInput };

export class StrictJsonError extends FormatError {
  constructor(message: string, source: string, offset: number) {
    super(`${message} at offset ${offset}`, source, offset);
    this.name = 'StrictJsonError';
  }
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
// A backslash or a control character: what ends the plain part of a string.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const specialInString = /[\\\u0000-\u001f]/;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  fail(message: string, offset = this.at): never {
    throw new StrictJsonError(message, this.text, offset);
  }

  readDocument(): StrictJsonValue {
    this.skipBlanks();
    const value = this.readValue();
    this.skipBlanks();
    if (this.at < this.text.length) this.fail('text after the JSON value');
    return value;
  }

  private skipBlanks(): void {
    const text = this.text;
    while (this.at < text.length) {
      const c = text.charCodeAt(this.at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.at++;
    }
  }

  private readValue(): StrictJsonValue {
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 0x7b:
        return this.readObject();
      case 0x5b:
        return this.readArray();
      case 0x22:
        return this.readString();
      case 0x74:
        return this.readWord('true', true);
      case 0x66:
        return this.readWord('false', false);
      case 0x6e:
        return this.readWord('null', null);
      default:
        if (c === 0x2d || isDigit(c)) return this.readNumber();
        if (Number.isNaN(c)) return this.fail('the text ends where a value is due');
        return this.fail(`unexpected ${JSON.stringify(this.text[this.at])}`);
    }
  }

  private readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail(`unexpected ${JSON.stringify(this.text[this.at])}`);
    this.at += word.length;
    return value;
  }

  private readNumber(): bigint | number {
    const text = this.text;
    const start = this.at;
    let at = start;
    const digits = () => {
      if (!isDigit(text.charCodeAt(at))) this.fail('a malformed number', start);
      while (isDigit(text.charCodeAt(at))) at++;
    };
    if (text.charCodeAt(at) === 0x2d) at++;
    if (text.charCodeAt(at) === 0x30) at++;
    else digits();
    let double = false;
    if (text.charCodeAt(at) === 0x2e) {
      at++;
      digits();
      double = true;
    }
    const e = text.charCodeAt(at);
    if (e === 0x65 || e === 0x45) {
      at++;
      const sign = text.charCodeAt(at);
      if (sign === 0x2b || sign === 0x2d) at++;
      digits();
      double = true;
    }
    // "01", "1." and "1e" stop early; what follows must not continue the number.
    const next = text.charCodeAt(at);
    if (isDigit(next) || next === 0x2e || next === 0x65 || next === 0x45 || next === 0x2b || next === 0x2d) {
      this.fail('a malformed number', start);
    }
    this.at = at;
    const literal = text.slice(start, at);
    if (!double) return BigInt(literal);
    const value = Number(literal);
    if (!Number.isFinite(value)) this.fail('a number too large for a double', start);
    return value;
  }

  private readString(): string {
    const text = this.text;
    const start = this.at;
    let runStart = start + 1;
    let result = '';
    while (true) {
      const quote = text.indexOf('"', runStart);
      if (quote < 0) this.fail('a string without its closing quote', start);
      const run = text.slice(runStart, quote);
      const special = run.search(specialInString);
      if (special < 0) {
        this.at = quote + 1;
        return result + run;
      }
      this.at = runStart + special;
      if (text.charCodeAt(this.at) !== 0x5c) this.fail('a control character inside a string');
      result += run.slice(0, special) + this.readEscape();
      runStart = this.at;
    }
  }

  private readEscape(): string {
    const escaped = this.text[this.at + 1];
    this.at += 2;
    switch (escaped) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.text.slice(this.at, this.at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('a malformed \\u escape', this.at - 2);
        this.at += 4;
        return String.fromCharCode(Number.parseInt(hex, 16));
      }
      default:
        return this.fail('an unknown escape', this.at - 2);
    }
  }

  private readArray(): StrictJsonValue[] {
    const text = this.text;
    this.at++;
    const items: StrictJsonValue[] = [];
    this.skipBlanks();
    if (text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return items;
    }
    while (true) {
      this.skipBlanks();
      items.push(this.readValue());
      this.skipBlanks();
      const c = text.charCodeAt(this.at++);
      if (c === 0x5d) return items;
      if (c !== 0x2c) this.fail('"," or "]" expected', this.at - 1);
    }
  }

  private readObject(): Map<string, StrictJsonValue> {
    const text = this.text;
    this.at++;
    const map = new Map<string, StrictJsonValue>();
    this.skipBlanks();
    if (text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return map;
    }
    while (true) {
      this.skipBlanks();
      if (text.charCodeAt(this.at) !== 0x22) this.fail('a key in quotes expected');
      const key = this.readString();
      this.skipBlanks();
      if (text.charCodeAt(this.at) !== 0x3a) this.fail('":" expected');
      this.at++;
      this.skipBlanks();
      map.set(key, this.readValue());
      this.skipBlanks();
      const c = text.charCodeAt(this.at++);
      if (c === 0x7d) return map;
      if (c !== 0x2c) this.fail('"," or "}" expected', this.at - 1);
    }
  }
}

/** Reads one JSON document; throws StrictJsonError with the offset of the first fault. */
export function parseStrictJson(text: string): StrictJsonValue {
  return new Reader(text).readDocument();
}

/** A double in its shortest form that reads back as itself, always with a fraction or an exponent. */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function isMapInput(value: object): value is ReadonlyMap<string, StrictJsonInput> {
  return value instanceof Map;
}

function write(value: StrictJsonInput, out: string[]): void {
  if (value === null) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'string':
      // JSON.stringify escapes exactly the quote, the backslash, controls and lone surrogates.
      out.push(JSON.stringify(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      out.push(formatDouble(value));
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`a ${typeof value} has no JSON form`);
  }
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
    return;
  }
  const entries = isMapInput(value)
    ? value.entries()
    : Object.entries(value as { readonly [key: string]: StrictJsonInput });
  out.push('{');
  let first = true;
  for (const [key, item] of entries) {
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(item, out);
  }
  out.push('}');
}

/** The compact JSON text of a value. */
export function stringifyStrictJson(value: StrictJsonInput): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

// ── taking values out of what the reader gave, with the kind each key must have ──

/** A value of the wrong kind, or a shape the reader's caller does not take. */
export class StrictJsonKindError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StrictJsonKindError';
  }
}

export function isStrictJsonMap(
  value: StrictJsonValue | undefined,
): value is ReadonlyMap<string, StrictJsonValue> {
  return value instanceof Map;
}

export function strictMap(
  value: StrictJsonValue | undefined,
  what: string,
): ReadonlyMap<string, StrictJsonValue> {
  if (!isStrictJsonMap(value)) throw new StrictJsonKindError(`${what}: expected an object`);
  return value;
}

export function strictList(value: StrictJsonValue | undefined, what: string): readonly StrictJsonValue[] {
  if (!Array.isArray(value)) throw new StrictJsonKindError(`${what}: expected an array`);
  return value;
}

const isBigint = (value: StrictJsonValue): value is bigint => typeof value === 'bigint';
const isNumber = (value: StrictJsonValue): value is number => typeof value === 'number';
const isString = (value: StrictJsonValue): value is string => typeof value === 'string';
const isBoolean = (value: StrictJsonValue): value is boolean => typeof value === 'boolean';

/** The value under the key when it is of the kind; missing or null gives null, another kind throws. */
function optional<T>(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
  isKind: (value: StrictJsonValue) => value is T & StrictJsonValue,
  kind: string,
): T | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (!isKind(value)) throw new StrictJsonKindError(`${what}: "${key}" is not ${kind}`);
  return value;
}

/** The integer under the key as a safe JS integer; missing or null gives null. */
export function optionalInteger(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): number | null {
  const value = optional(map, key, what, isBigint, 'an integer');
  if (value === null) return null;
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new StrictJsonKindError(`${what}: "${key}" is out of range`);
  return number;
}

/** The number written with a fraction or an exponent under the key; missing or null gives null. */
export function optionalDouble(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): number | null {
  return optional(map, key, what, isNumber, 'a floating-point number');
}

/** The string under the key; missing or null gives null. */
export function optionalString(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): string | null {
  return optional(map, key, what, isString, 'a string');
}

/** The boolean under the key; missing or null gives null. */
export function optionalBoolean(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): boolean | null {
  return optional(map, key, what, isBoolean, 'a boolean');
}
