/*
 * Checks that whole and fractional numbers stay apart from text to value and back, and that faulty
 * text or a value of the wrong kind throws. Most cases feed short JSON text to the reader and
 * compare the result; the writer's cases then format values and, for numbers, read them back. The
 * last group takes values out by key, where the kind found in the text decides between a value,
 * null and an error. Objects come back as map-like values that become real Maps at their first
 * change, so several tests read the same object before and after one.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDouble,
  isStrictJsonMap,
  optionalDouble,
  optionalInteger,
  optionalString,
  parseStrictJson,
  parseStrictJsonList,
  StrictFields,
  StrictJsonError,
  StrictJsonKindError,
  type StrictJsonValue,
  strictMap,
  stringifyStrictJson,
} from './strict-json';

describe('the strict JSON reader', () => {
  // 9007199254740993 is 2^53 + 1, which no double holds. It has 16 digits, more than the 15 the
  // reader sums up as a number, so it must be converted straight from its text.
  it.each([
    ['1', 1n],
    ['-12', -12n],
    ['0', 0n],
    ['9007199254740993', 9007199254740993n],
    ['1.0', 1],
    ['1e0', 1],
    ['1E+2', 100],
    ['-0.5', -0.5],
    ['2.7', 2.7],
  ])('tells the kind of %s', (text, value) => {
    const read = parseStrictJson(text);
    // The kind is compared first, so that 1n read where 1 is due shows up as a bigint against a
    // number.
    expect(typeof read).toBe(typeof value);
    expect(read).toBe(value);
  });

  // The key "2" shows why a map is needed: a plain object would list it before "b". The second "b"
  // replaces 1 with 2.5 but adds no fourth key.
  it('reads objects as maps in file order, a repeated key keeping its place and its last value', () => {
    const read = parseStrictJson(' {"b": 1, "2": [true, false, null], "a": "x", "b": 2.5} ');
    expect(isStrictJsonMap(read)).toBe(true);
    const map = read as Map<string, unknown>;
    expect([...map.keys()]).toEqual(['b', '2', 'a']);
    expect(map.get('b')).toBe(2.5);
    expect(map.get('2')).toEqual([true, false, null]);
  });

  it('gives objects that work as Maps, before and after a change, and share nothing with their likes', () => {
    const [first, second] = parseStrictJson('[{"a":1,"b":[2]},{"a":3,"b":[4]}]') as Map<string, unknown>[];
    if (!first || !second) throw new Error('two objects expected');
    expect([first.size, first.has('b'), first.has('c'), first.get('c')]).toEqual([2, true, false, undefined]);
    expect([...first]).toEqual([
      ['a', 1n],
      ['b', [2n]],
    ]);
    const seen: unknown[] = [];
    first.forEach((value, key, map) => {
      seen.push(key, value, map === first);
    });
    expect(seen).toEqual(['a', 1n, true, 'b', [2n], true]);
    // The object is not an instance of Map, so callers have to tell it by this function.
    expect(isStrictJsonMap(first as never)).toBe(true);
    // The first set copies the keys and values into a Map of the object's own. The keys were
    // shared with the second object until then, so the second must still show "a" and its own
    // values below.
    first.set('c', null).delete('a');
    expect([...first.keys()]).toEqual(['b', 'c']);
    expect([...first.values()]).toEqual([[2n], null]);
    expect([...second.entries()]).toEqual([
      ['a', 3n],
      ['b', [4n]],
    ]);
    expect(stringifyStrictJson(first as never)).toBe('{"b":[2],"c":null}');
  });

  // Objects of one shape are read by checking each key against the one before; these must read
  // as they are written all the same.
  it.each([
    '[{"ab":1,"b":2},{"ab":3,"b":4}]',
    '[{"ab":1},{"a":2},{"abc":3},{"ab":4,"a":5}]',
    '[{"a\\"b":1},{"a\\"b":2},{"a":3}]',
    '[{"a":1,"b":2},{"b":3,"a":4},{"a":5}]',
    '[ { "a" : 1 , "b" :2 },\n  {"a":3,\t"b": 4} ]',
    '[{"a":{"a":{"a":[]}}},{"a":{"a":1}}]',
    '[{"a":1,"b":2},{"a":3,"a":4,"b":5},{"a":6,"b":7,"c":8},{"a":9,"b":10}]',
    '[{"a":1,"b":2}, {"a":3 ,"b":4} ,{ "a":5,"b":6 }]',
    '[{"\\u0061":1},{"a":2}]',
  ])('reads %s as written', (text) => {
    // Turns maps into plain objects and bigints into numbers, so that the result can be compared
    // with JSON.parse. toEqual ignores the order of keys, so these cases check keys and values but
    // not order.
    const plain = (value: unknown): unknown =>
      isStrictJsonMap(value as StrictJsonValue)
        ? Object.fromEntries(
            [...(value as ReadonlyMap<string, unknown>)].map(([key, item]) => [key, plain(item)]),
          )
        : Array.isArray(value)
          ? value.map(plain)
          : typeof value === 'bigint'
            ? Number(value)
            : value;
    expect(plain(parseStrictJson(text))).toEqual(JSON.parse(text));
  });

  it('refuses a key that only begins like the one before', () => {
    // The second object is first tried against the spelling ab": and does not match. The key is
    // then read afresh as "a", and the b after its closing quote stands where the colon is due.
    expect(() => parseStrictJson('[{"ab":1},{"a"b":1}]')).toThrow('":" expected');
  });

  it('decodes escapes and keeps other characters as they are', () => {
    expect(parseStrictJson('"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83e\\udd41欲战"')).toBe(
      'a"b\\c/d\b\f\n\r\té🥁欲战',
    );
  });

  it.each([
    ['', 'the text ends'],
    ['[1,]', 'unexpected "]"'],
    ['{"a":1,}', 'a key in quotes expected'],
    ['01', 'a malformed number'],
    ['1.', 'a malformed number'],
    ['.5', 'unexpected "."'],
    ['-', 'a malformed number'],
    ['1e', 'a malformed number'],
    ['+1', 'unexpected "+"'],
    ['1e400', 'too large'],
    ['NaN', 'unexpected "N"'],
    ["{'a':1}", 'a key in quotes expected'],
    ['"a\tb"', 'a control character'],
    ['"abc', 'without its closing quote'],
    ['"\\x"', 'an unknown escape'],
    ['"\\u12"', 'a malformed \\u escape'],
    ['[1] [2]', 'text after the JSON value'],
    ['\ufeff[]', 'unexpected'],
    ['[1 2]', '"," or "]" expected'],
    ['{"a" 1}', '":" expected'],
    ['[1] // note', 'text after the JSON value'],
    ['tru', 'unexpected "t"'],
  ])('refuses %j (%s)', (text, message) => {
    // The text is parsed once for the class and once for the message, which need only contain the
    // given words.
    expect(() => parseStrictJson(text)).toThrow(StrictJsonError);
    expect(() => parseStrictJson(text)).toThrow(message);
  });

  it('tells where the fault is', () => {
    try {
      parseStrictJson('[1, 2, 03]');
      expect.unreachable();
    } catch (error) {
      // The offset is where the number 03 starts, not its second digit at 8. Should the parse
      // succeed, the error from expect.unreachable lands here too, and the test still fails
      // because it carries no offset of 7.
      expect((error as StrictJsonError).offset).toBe(7);
    }
  });
});

describe('reading a list item by item', () => {
  it('hands each item with its place to the function as it is read, and gives back what it made', () => {
    const seen: unknown[] = [];
    const made = parseStrictJsonList(
      ' [ {"a":1} , 2, {"a":3} ] ',
      (item, i) => {
        seen.push(i);
        return isStrictJsonMap(item) ? item.get('a') : item;
      },
      'test',
    );
    expect([made, seen]).toEqual([
      [1n, 2n, 3n],
      [0, 1, 2],
    ]);
    // An empty list gives an empty result without calling the function.
    expect(parseStrictJsonList('[]', () => 1, 'test')).toEqual([]);
  });

  // A top level that is not an array is still read to its end before the kind is refused, so a
  // syntax fault in it wins: {"a":1,} reports the brace at offset 7, not a missing array.
  it.each([
    ['an object at the top', '{"a":1}', StrictJsonKindError, 'test: expected an array'],
    ['a fault of syntax at the top', '{"a":1,}', StrictJsonError, 'at offset 7'],
    ['a fault of syntax after the items', '[1,2', StrictJsonError, 'at offset 4'],
    ['text after the list', '[1] [2]', StrictJsonError, 'text after the JSON value'],
  ])('refuses %s', (_, text, kind, message) => {
    const read = () => parseStrictJsonList(text, (item) => item, 'test');
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });
});

describe('the strict JSON writer', () => {
  it.each([
    [3, '3.0'],
    [2.7, '2.7'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789.5, '123456789.5'],
  ])('writes the double %d as %s, which reads back as itself', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    // toBe tells -0 from 0, so the sign of "-0.0" has to survive the reading.
    expect(parseStrictJson(text)).toBe(value);
  });

  it('refuses numbers that have no JSON form', () => {
    expect(() => stringifyStrictJson(Number.NaN)).toThrow(TypeError);
    expect(() => stringifyStrictJson(Number.POSITIVE_INFINITY)).toThrow(TypeError);
  });

  it('writes compactly, in insertion order, integers as integers, Chinese raw', () => {
    // The key "10" stays second because a Map keeps insertion order. The 2.0 is the plain number
    // 2, written with a fraction because it is not a bigint, and the nested plain object is
    // written like a map.
    const value = new Map<string, unknown>([
      ['z', 1n],
      ['10', 2.0],
      ['a', ['欲战', null, true, { nested: -3n, empty: [] }]],
    ]);
    expect(stringifyStrictJson(value as never)).toBe(
      '{"z":1,"10":2.0,"a":["欲战",null,true,{"nested":-3,"empty":[]}]}',
    );
  });

  it('escapes only quotes, backslashes, control characters and unpaired surrogates', () => {
    expect(stringifyStrictJson('"\\\n\u0001/é🥁\ud800')).toBe('"\\"\\\\\\n\\u0001/é🥁\\ud800"');
  });

  it('gives back what it read, byte for byte', () => {
    // Only text already in the writer's form comes back unchanged: 1E+2 would return as 100.0, and
    // blanks between tokens would be dropped.
    const text = '[{"id":1700000000000,"n":"张三","s":3.0,"t":2.7,"e":1e-7,"l":[]},{}]';
    expect(stringifyStrictJson(parseStrictJson(text) as never)).toBe(text);
  });
});

describe('taking values by kind', () => {
  const map = strictMap(parseStrictJson('{"i":3,"d":3.0,"s":"x","n":null,"big":9007199254740993}'), 'test');

  it('takes each kind, and null or a missing key as null', () => {
    expect([optionalInteger(map, 'i', 'test'), optionalDouble(map, 'd', 'test')]).toEqual([3, 3]);
    expect([optionalString(map, 's', 'test'), optionalString(map, 'n', 'test')]).toEqual(['x', null]);
    expect([optionalInteger(map, 'missing', 'test'), optionalDouble(map, 'n', 'test')]).toEqual([null, null]);
  });

  // 3.0 is refused as an integer although it is whole, since the way it was written sets its kind.
  // The big value turns into 2^53 as a number, one past the largest safe integer.
  it.each([
    ['an integer where a fraction is due', () => optionalDouble(map, 'i', 'test'), 'not a floating-point'],
    ['a fraction where an integer is due', () => optionalInteger(map, 'd', 'test'), 'not an integer'],
    ['a number where a string is due', () => optionalString(map, 'i', 'test'), 'not a string'],
    ['an integer beyond the safe range', () => optionalInteger(map, 'big', 'test'), 'out of range'],
    ['a list where an object is due', () => strictMap([], 'test'), 'expected an object'],
  ])('refuses %s', (_, take, message) => {
    expect(take).toThrow(StrictJsonKindError);
    expect(take).toThrow(message);
  });

  it.each([
    [
      'objects of one shape',
      '[{"a":1,"b":"x"},{"a":2,"b":"y"}]',
      [
        [1n, 'x', undefined],
        [2n, 'y', undefined],
      ],
    ],
    [
      'keys in another order',
      '[{"a":1,"b":"x"},{"c":true,"b":"y","a":2}]',
      [
        [1n, 'x', undefined],
        [2n, 'y', true],
      ],
    ],
    [
      'a key left out, a repeated one',
      '[{"a":1,"c":null},{"b":"x","b":"z"}]',
      [
        [1n, undefined, null],
        [undefined, 'z', undefined],
      ],
    ],
    [
      'no objects of a shape',
      '[{},{"c":false}]',
      [
        [undefined, undefined, undefined],
        [undefined, undefined, false],
      ],
    ],
  ])('reads fields of %s by their names', (_, text, expected) => {
    // One instance reads both objects, so the places it remembers from the first must be worked
    // out again when the second has other keys or another order.
    const fields = new StrictFields(['a', 'b', 'c']);
    const objects = parseStrictJson(text) as ReadonlyMap<string, StrictJsonValue>[];
    // Each result is copied because read returns the same list every time; without the copy, both
    // rows would show the last object's values.
    expect(objects.map((object) => [...fields.read(object)])).toEqual(expected);
  });

  it('reads fields of an object changed after reading, and of a plain Map', () => {
    const fields = new StrictFields(['a', 'b']);
    const [first, second] = parseStrictJson('[{"a":1,"b":2},{"a":3,"b":4}]') as Map<
      string,
      StrictJsonValue
    >[];
    if (!first || !second) throw new Error('two objects expected');
    expect([...fields.read(first)]).toEqual([1n, 2n]);
    // From this change on the object's values are found by name instead of by place. The second
    // object still has the shape remembered from the first read, and the plain Map has no shape at
    // all.
    first.set('b', 'changed').delete('a');
    expect([...fields.read(first)]).toEqual([undefined, 'changed']);
    expect([...fields.read(second)]).toEqual([3n, 4n]);
    expect([...fields.read(new Map([['b', 'plain']]))]).toEqual([undefined, 'plain']);
  });
});
