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
// What a key cannot hold to be spelt as it reads.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const specialInKey = /["\\\u0000-\u001f]/;
// A string's rest up to its closing quote, when it holds neither of them.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it excludes
const plainString = /[^"\\\u0000-\u001f]*"/y;

/** Integers small enough to be common, made once: a bigint is a value, so they can be shared. */
const smallIntegers = Array.from({ length: 256 }, (_, i) => BigInt(i));
/** 10⁰ … 10¹⁵, each exact in a double. */
const powersOfTen = Array.from({ length: 16 }, (_, i) => 10 ** i);

/**
 * The keys of the objects read in one document, as a tree by key order: objects with the same keys
 * in the same order share one shape, and with it the list of keys and the index by key. A file of
 * records repeats one shape throughout, so the reader checks each key against the one that came
 * next last time before it reads it.
 */
class Shape {
  /**
   * The key most recently taken from this shape when it was written without escapes or blanks:
   * its spelling followed by the closing quote and the colon, the key, and the shape it led to.
   */
  guess: string | null = null;
  guessKey = '';
  guessNext: Shape | null = null;
  private nextByKey: Map<string, Shape> | null = null;
  private spelt: readonly string[] | null | undefined;

  constructor(
    readonly keys: readonly string[],
    readonly index: ReadonlyMap<string, number>,
    /** The shape one key shorter. */
    readonly parent: Shape | null = null,
  ) {}

  /** Each key as written without escapes, with its closing quote and the colon; null when one needs escapes. */
  get spellings(): readonly string[] | null {
    if (this.spelt === undefined) {
      this.spelt = this.keys.some((key) => specialInKey.test(key))
        ? null
        : this.keys.map((key) => `${key}":`);
    }
    return this.spelt;
  }

  /** The shape of the first `count` keys. */
  prefix(count: number): Shape {
    let shape: Shape = this;
    for (let n = this.keys.length; n > count && shape.parent; n--) shape = shape.parent;
    return shape;
  }

  /** The shape with the key added; this one when the key is in it already (a repeated key). */
  with(key: string): Shape {
    let next = this.nextByKey?.get(key);
    if (!next) {
      next = this.index.has(key)
        ? this
        : new Shape([...this.keys, key], new Map(this.index).set(key, this.keys.length), this);
      this.nextByKey ??= new Map();
      this.nextByKey.set(key, next);
    }
    return next;
  }
}

/**
 * A JSON object as the reader gives it: a ReadonlyMap (tell it with `isStrictJsonMap`, not
 * `instanceof Map`) whose keys are its shape's, shared with the other objects of that shape, and
 * whose values sit in a list. Making a real Map for each object costs more than reading the whole
 * object, so one is made only at the first change, and then serves every call.
 */
class ObjectMap implements ReadonlyMap<string, StrictJsonValue> {
  private owned: Map<string, StrictJsonValue> | null = null;

  constructor(
    /** Its keys as read. */
    readonly shape: Shape,
    private readonly list: StrictJsonValue[],
  ) {}

  private own(): Map<string, StrictJsonValue> {
    this.owned ??= new Map(this.shape.keys.map((key, i) => [key, this.list[i] as StrictJsonValue]));
    return this.owned;
  }

  /** Its values in the order of its shape's keys; null once it has been changed. */
  valuesByPlace(): readonly StrictJsonValue[] | null {
    return this.owned ? null : this.list;
  }

  get size(): number {
    return this.owned ? this.owned.size : this.shape.keys.length;
  }

  get(key: string): StrictJsonValue | undefined {
    if (this.owned) return this.owned.get(key);
    const i = this.shape.index.get(key);
    return i === undefined ? undefined : this.list[i];
  }

  has(key: string): boolean {
    return this.owned ? this.owned.has(key) : this.shape.index.has(key);
  }

  set(key: string, value: StrictJsonValue): this {
    this.own().set(key, value);
    return this;
  }

  delete(key: string): boolean {
    return this.own().delete(key);
  }

  clear(): void {
    this.own().clear();
  }

  forEach(
    callback: (value: StrictJsonValue, key: string, map: ReadonlyMap<string, StrictJsonValue>) => void,
    thisArg?: unknown,
  ): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  *entries(): MapIterator<[string, StrictJsonValue]> {
    if (this.owned) {
      yield* this.owned.entries();
      return;
    }
    const { keys } = this.shape;
    for (let i = 0; i < keys.length; i++) yield [keys[i] as string, this.list[i] as StrictJsonValue];
  }

  *keys(): MapIterator<string> {
    if (this.owned) yield* this.owned.keys();
    else yield* this.shape.keys;
  }

  *values(): MapIterator<StrictJsonValue> {
    if (this.owned) yield* this.owned.values();
    else yield* this.list;
  }

  [Symbol.iterator](): MapIterator<[string, StrictJsonValue]> {
    return this.entries();
  }
}

class Reader {
  private at = 0;
  private readonly root = new Shape([], new Map());
  /** The key readKey read last. */
  private key = '';
  /** The values of the arrays and objects being read, innermost last, up to `top`. */
  private readonly stack: StrictJsonValue[] = [];
  private top = 0;

  constructor(private readonly text: string) {}

  fail(message: string, offset = this.at): never {
    throw new StrictJsonError(message, this.text, offset);
  }

  readDocument(): StrictJsonValue {
    this.blanks();
    const value = this.readValue();
    this.blanks();
    if (this.at < this.text.length) this.fail('text after the JSON value');
    return value;
  }

  /**
   * A document whose top level must be an array, each item handed to `each` as soon as it is read
   * (the loop of readArray): a file of records then never holds all its items as read values at
   * once, only what `each` makes of them.
   */
  readList<T>(each: (item: StrictJsonValue, index: number) => T, what: string): T[] {
    const text = this.text;
    this.blanks();
    if (text.charCodeAt(this.at) !== 0x5b) {
      this.readDocument();
      throw new StrictJsonKindError(`${what}: expected an array`);
    }
    this.at++;
    const results: T[] = [];
    this.blanks();
    if (text.charCodeAt(this.at) === 0x5d) this.at++;
    else {
      let sibling: Shape | null = null;
      while (true) {
        this.blanks();
        let item: StrictJsonValue;
        if (text.charCodeAt(this.at) === 0x7b) {
          const object = this.readObject(sibling);
          sibling = object.shape;
          item = object;
        } else item = this.readValue();
        results.push(each(item, results.length));
        this.blanks();
        const c = text.charCodeAt(this.at++);
        if (c === 0x5d) break;
        if (c !== 0x2c) this.fail('"," or "]" expected', this.at - 1);
      }
    }
    this.blanks();
    if (this.at < text.length) this.fail('text after the JSON value');
    return results;
  }

  private skipBlanks(): void {
    const text = this.text;
    let at = this.at;
    let c = text.charCodeAt(at);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++at);
    this.at = at;
  }

  private readValue(): StrictJsonValue {
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 0x22:
        return this.readString();
      case 0x7b:
        return this.readObject();
      case 0x5b:
        return this.readArray();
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
    let c = text.charCodeAt(at);
    const negative = c === 0x2d;
    if (negative) c = text.charCodeAt(++at);
    // The digits' value, exact while there are at most 15 of them.
    let digits = 0;
    let value = 0;
    if (c === 0x30) c = text.charCodeAt(++at);
    else if (isDigit(c)) {
      do {
        value = value * 10 + (c - 0x30);
        digits++;
        c = text.charCodeAt(++at);
      } while (isDigit(c));
    } else this.fail('a malformed number', start);
    let fraction = 0;
    if (c === 0x2e) {
      c = text.charCodeAt(++at);
      if (!isDigit(c)) this.fail('a malformed number', start);
      do {
        value = value * 10 + (c - 0x30);
        digits++;
        fraction++;
        c = text.charCodeAt(++at);
      } while (isDigit(c));
    }
    let exponent = false;
    if (c === 0x65 || c === 0x45) {
      exponent = true;
      c = text.charCodeAt(++at);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++at);
      if (!isDigit(c)) this.fail('a malformed number', start);
      do c = text.charCodeAt(++at);
      while (isDigit(c));
    }
    // "01", "1." and "1e" stop early; what follows must not continue the number.
    if (isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d) {
      this.fail('a malformed number', start);
    }
    this.at = at;
    if (fraction === 0 && !exponent) {
      if (digits > 15) return BigInt(text.slice(start, at));
      if (!negative && value < smallIntegers.length) return smallIntegers[value] as bigint;
      return BigInt(negative ? -value : value);
    }
    // Up to 15 digits and a power of ten that a double holds exactly, the quotient is the
    // correctly rounded value; anything longer goes to the platform's conversion.
    if (!exponent && digits <= 15) {
      const double = value / (powersOfTen[fraction] as number);
      return negative ? -double : double;
    }
    const double = Number(text.slice(start, at));
    if (!Number.isFinite(double)) this.fail('a number too large for a double', start);
    return double;
  }

  private readString(): string {
    const start = this.at;
    // Empty strings are common in files of records (fields not filled in).
    if (this.text.charCodeAt(start + 1) === 0x22) {
      this.at = start + 2;
      return '';
    }
    plainString.lastIndex = start + 1;
    if (plainString.test(this.text)) {
      this.at = plainString.lastIndex;
      return this.text.slice(start + 1, this.at - 1);
    }
    return this.readEscapedString();
  }

  private readEscapedString(): string {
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

  /** Skips blanks when there are any; most files have none between their tokens. */
  private blanks(): void {
    if (this.text.charCodeAt(this.at) <= 0x20) this.skipBlanks();
  }

  private readArray(): StrictJsonValue[] {
    const text = this.text;
    this.at++;
    this.blanks();
    if (text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return [];
    }
    const stack = this.stack;
    const base = this.top;
    // An object is expected to have the keys of the one before it in the list.
    let sibling: Shape | null = null;
    while (true) {
      this.blanks();
      let item: StrictJsonValue;
      if (text.charCodeAt(this.at) === 0x7b) {
        const object = this.readObject(sibling);
        sibling = object.shape;
        item = object;
      } else item = this.readValue();
      stack[this.top++] = item;
      this.blanks();
      const c = text.charCodeAt(this.at++);
      if (c === 0x5d) break;
      if (c !== 0x2c) this.fail('"," or "]" expected', this.at - 1);
    }
    const items = stack.slice(base, this.top);
    this.top = base;
    return items;
  }

  /** The shape after the key that starts here, which it reads with its colon. */
  private readKey(shape: Shape): Shape {
    const text = this.text;
    const start = this.at;
    if (text.charCodeAt(start) !== 0x22) this.fail('a key in quotes expected');
    // The key as it was spelt last time from this shape, with its closing quote and the colon.
    const guess = shape.guess;
    if (guess !== null && text.startsWith(guess, start + 1)) {
      this.at = start + 1 + guess.length;
      this.key = shape.guessKey;
      return shape.guessNext as Shape;
    }
    const key = this.readString();
    const plain = this.at - start - 2 === key.length;
    this.key = key;
    const next = shape.with(key);
    this.blanks();
    if (text.charCodeAt(this.at) !== 0x3a) this.fail('":" expected');
    // Only a key written without escapes can be recognised by its spelling.
    if (plain && this.at === start + key.length + 2) {
      shape.guess = `${key}":`;
      shape.guessKey = key;
      shape.guessNext = next;
    }
    this.at++;
    return next;
  }

  /**
   * Reads an object. Given the shape its siblings had, it first takes their keys one after the
   * other as they were spelt, and goes on key by key from where the object differs.
   */
  private readObject(expected: Shape | null = null): ObjectMap {
    const text = this.text;
    this.at++;
    let shape = this.root;
    this.blanks();
    if (text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return new ObjectMap(shape, []);
    }
    const stack = this.stack;
    const base = this.top;
    const spellings = expected?.spellings;
    if (expected && spellings) {
      const last = spellings.length - 1;
      for (let i = 0; i <= last; i++) {
        const at = this.at;
        const spelling = spellings[i] as string;
        if (text.charCodeAt(at) !== 0x22 || !text.startsWith(spelling, at + 1)) {
          shape = expected.prefix(i);
          break;
        }
        this.at = at + 1 + spelling.length;
        this.blanks();
        const value = this.readValue();
        stack[this.top++] = value;
        this.blanks();
        const c = text.charCodeAt(this.at++);
        if (c === 0x7d) {
          const values = stack.slice(base, this.top);
          this.top = base;
          return new ObjectMap(i === last ? expected : expected.prefix(i + 1), values);
        }
        if (c !== 0x2c) this.fail('"," or "}" expected', this.at - 1);
        this.blanks();
        // More keys than its siblings had: the rest one by one.
        if (i === last) shape = expected;
      }
    }
    while (true) {
      this.blanks();
      const before = shape;
      shape = this.readKey(shape);
      this.blanks();
      const value = this.readValue();
      // A repeated key keeps its place and takes the new value.
      if (shape === before) stack[base + (shape.index.get(this.key) as number)] = value;
      else stack[this.top++] = value;
      this.blanks();
      const c = text.charCodeAt(this.at++);
      if (c === 0x7d) break;
      if (c !== 0x2c) this.fail('"," or "}" expected', this.at - 1);
    }
    const values = stack.slice(base, this.top);
    this.top = base;
    return new ObjectMap(shape, values);
  }
}

/** Reads one JSON document; throws StrictJsonError with the offset of the first fault. */
export function parseStrictJson(text: string): StrictJsonValue {
  return new Reader(text).readDocument();
}

/**
 * Reads one JSON document whose top level is an array, handing each item to `each` as it is read;
 * a top level of another kind is a StrictJsonKindError ("`what`: expected an array").
 */
export function parseStrictJsonList<T>(
  text: string,
  each: (item: StrictJsonValue, index: number) => T,
  what: string,
): T[] {
  return new Reader(text).readList(each, what);
}

/** A double in its shortest form that reads back as itself, always with a fraction or an exponent. */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function isMapInput(value: object): value is ReadonlyMap<string, StrictJsonInput> {
  return value instanceof Map || value instanceof ObjectMap;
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
  return value instanceof Map || value instanceof ObjectMap;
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

/**
 * Takes the values of a fixed list of keys out of objects. Records of one file share their shape
 * (the same keys in the same order), so the place of each key is looked up once per shape, and
 * each record's values are then read by place.
 */
export class StrictFields {
  private shape: Shape | null = null;
  /** Where each key sits among the values of an object of `shape`; -1 for a key it lacks. */
  private places: number[] = [];

  /** What the last read found, reused: a file of records then makes no list for each. */
  private readonly values: (StrictJsonValue | undefined)[];

  constructor(readonly keys: readonly string[]) {
    this.values = keys.map(() => undefined);
  }

  /**
   * The values under the keys, in their order (undefined for a key the object lacks), in a list
   * that the next read overwrites.
   */
  read(map: ReadonlyMap<string, StrictJsonValue>): readonly (StrictJsonValue | undefined)[] {
    const { keys, values } = this;
    const list = map instanceof ObjectMap ? map.valuesByPlace() : null;
    if (list === null) {
      for (let i = 0; i < keys.length; i++) values[i] = map.get(keys[i] as string);
      return values;
    }
    const { shape } = map as ObjectMap;
    if (shape !== this.shape) {
      this.places = keys.map((key) => shape.index.get(key) ?? -1);
      this.shape = shape;
    }
    const places = this.places;
    for (let i = 0; i < places.length; i++) {
      const place = places[i] as number;
      values[i] = place < 0 ? undefined : list[place];
    }
    return values;
  }
}

const isBigint = (value: StrictJsonValue): value is bigint => typeof value === 'bigint';
const isNumber = (value: StrictJsonValue): value is number => typeof value === 'number';
const isString = (value: StrictJsonValue): value is string => typeof value === 'string';
const isBoolean = (value: StrictJsonValue): value is boolean => typeof value === 'boolean';

/** A value taken from under the key when it is of the kind; missing or null gives null, another kind throws. */
function ofKind<T>(
  value: StrictJsonValue | undefined,
  key: string,
  what: string,
  isKind: (value: StrictJsonValue) => value is T & StrictJsonValue,
  kind: string,
): T | null {
  if (value === undefined || value === null) return null;
  if (!isKind(value)) throw new StrictJsonKindError(`${what}: "${key}" is not ${kind}`);
  return value;
}

/** An integer taken from under the key, as a safe JS integer; missing or null gives null. */
export function integerValue(value: StrictJsonValue | undefined, key: string, what: string): number | null {
  const integer = ofKind(value, key, what, isBigint, 'an integer');
  if (integer === null) return null;
  const number = Number(integer);
  if (!Number.isSafeInteger(number)) throw new StrictJsonKindError(`${what}: "${key}" is out of range`);
  return number;
}

/** A number written with a fraction or an exponent, taken from under the key; missing or null gives null. */
export function doubleValue(value: StrictJsonValue | undefined, key: string, what: string): number | null {
  return ofKind(value, key, what, isNumber, 'a floating-point number');
}

/** A string taken from under the key; missing or null gives null. */
export function stringValue(value: StrictJsonValue | undefined, key: string, what: string): string | null {
  return ofKind(value, key, what, isString, 'a string');
}

/** A boolean taken from under the key; missing or null gives null. */
function booleanValue(value: StrictJsonValue | undefined, key: string, what: string): boolean | null {
  return ofKind(value, key, what, isBoolean, 'a boolean');
}

/** The integer under the key as a safe JS integer; missing or null gives null. */
export function optionalInteger(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): number | null {
  return integerValue(map.get(key), key, what);
}

/** The number written with a fraction or an exponent under the key; missing or null gives null. */
export function optionalDouble(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): number | null {
  return doubleValue(map.get(key), key, what);
}

/** The string under the key; missing or null gives null. */
export function optionalString(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): string | null {
  return stringValue(map.get(key), key, what);
}

/** The boolean under the key; missing or null gives null. */
export function optionalBoolean(
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): boolean | null {
  return booleanValue(map.get(key), key, what);
}
