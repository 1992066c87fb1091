// The decode table: two-byte code (lead × 256 + trail) → UTF-16 code unit, the two-byte part of
// GB18030-2000. Built at its first read, so that runs which never meet a two-byte code never pay
// for its 23,940 insertions.

import { gb18030TwoByteCharacters } from './gb18030-two-byte.generated';

/** Leads 0x81–0xFE × trails 0x40–0x7E, 0x80–0xFE. */
export const twoByteCodeCount = 126 * 190;

/** The two-byte code at a position of code order, the order of the table's data. */
export function twoByteCodeAt(index: number): number {
  const lead = 0x81 + Math.floor(index / 190);
  const t = index % 190;
  return lead * 256 + (t < 63 ? 0x40 + t : 0x41 + t);
}

let _gbkToUtf16Map: Map<number, number> | undefined;
let _builds = 0;

/** The decode table; the first call builds it, every later call returns the same map. */
export function gbkToUtf16Map(): ReadonlyMap<number, number> {
  _gbkToUtf16Map ??= buildDecodeTable();
  return _gbkToUtf16Map;
}

/** How often the table has been built (tests check it happens once, and only when needed). */
export function gbkToUtf16MapBuildCount(): number {
  return _builds;
}

function buildDecodeTable(): Map<number, number> {
  _builds++;
  // Values are distinct BMP units, so an array indexed by value puts the pairs in ascending
  // order of value without a sort.
  const codeByValue = new Uint16Array(0x10000);
  for (let index = 0; index < twoByteCodeCount; index++) {
    codeByValue[gb18030TwoByteCharacters.charCodeAt(index)] = twoByteCodeAt(index);
  }
  const pairs: number[] = [];
  for (let value = 0; value < 0x10000; value++) {
    const code = codeByValue[value] ?? 0;
    if (code !== 0) pairs.push(code, value);
  }
  const map = new Map<number, number>();
  for (let i = 0; i < pairs.length; i += 2) map.set(pairs[i] ?? 0, pairs[i + 1] ?? 0);
  return map;
}
