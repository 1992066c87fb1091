/*
 * Checks `codeUnitOrder` against a plain reference sort, over one handwritten list and several
 * drawn from a seeded sequence. Both sides give places in the list rather than texts, so two equal
 * texts that swap places fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { pseudoRandom } from '../testing/pseudo-random';
import { codeUnitOrder } from './code-unit-order';

/** The order a stable sort with `<` gives. */
function expected(texts: readonly string[]): number[] {
  // Equal texts compare as 0 and the sort is stable, so they keep their list order: b, '', a, b,
  // B, ab gives [1, 4, 2, 5, 0, 3].
  return texts
    .map((text, place) => ({ text, place }))
    .sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0))
    .map((entry) => entry.place);
}

/** `count` texts of 0 to `longest` units drawn from `units`. */
function texts(count: number, units: readonly string[], longest: number, seed = 5): string[] {
  const next = pseudoRandom(seed);
  // Few units and short lengths force duplicates: two units up to length 2 allow only 1 + 2 + 4 =
  // 7 different texts. Surrogates are drawn singly, so they may stand unpaired.
  return Array.from({ length: count }, () =>
    Array.from(
      { length: Math.floor(next() * (longest + 1)) },
      () => units[Math.floor(next() * units.length)],
    ).join(''),
  );
}

const pinyinLike = [...'abcdefghijklmnopqrstuvwxyz '];
const shared = 'zhang san li si wang wu '; // longer than one packed stretch

describe('the code-unit order of a list of texts', () => {
  it.each([
    ['a few texts, by comparisons alone', ['b', '', 'a', 'b', 'B', 'ab']],
    ['pinyin-like texts', texts(2000, pinyinLike, 20)],
    [
      'texts that differ only beyond the first stretches',
      texts(500, ['a', 'b'], 6).map((tail) => shared + tail),
    ],
    [
      'long texts again and again, in their order',
      texts(1000, ['x', 'y'], 2).map((tail) => shared + shared + tail),
    ],
    ['texts that begin one another, and empty ones', texts(300, ['a', ' '], 5)],
    ['the same few texts again and again, in their order', texts(1000, ['x', 'y'], 2)],
    [
      'units at both ends of the range and surrogates',
      texts(500, ['\u0000', '\uffff', '\ud83d', '\ude00', 'a'], 8),
    ],
    [
      'thousands of distinct units',
      texts(
        3000,
        Array.from({ length: 6000 }, (_, i) => String.fromCharCode(0x4e00 + i)),
        6,
      ),
    ],
  ])('%s', (_, list) => {
    expect(codeUnitOrder(list)).toEqual(expected(list));
  });
});
