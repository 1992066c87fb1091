// The encoder table: UTF-16 code unit → two-byte GBK code. The inverse of the decode table plus
// the Private Use aliases of the FE row, derived from the same data at first use.

import { gbkToUtf16Map, twoByteCodeAt, twoByteCodeCount } from './gbk-decoder-map';

/** U+E815 + i encodes to the i-th code of FE50–FE9F, FE7F left out. */
const firstFeRowAlias = 0xe815;

let _utf16ToGBKMap: Map<number, number> | undefined;

export function utf16ToGBKMap(): ReadonlyMap<number, number> {
  _utf16ToGBKMap ??= buildEncodeTable();
  return _utf16ToGBKMap;
}

function buildEncodeTable(): Map<number, number> {
  const decode = gbkToUtf16Map();
  const map = new Map<number, number>();
  for (let index = 0; index < twoByteCodeCount; index++) {
    const code = twoByteCodeAt(index);
    map.set(decode.unitOf(code), code);
  }
  let alias = firstFeRowAlias;
  for (let code = 0xfe50; code <= 0xfe9f; code++) {
    if (code === 0xfe7f) continue;
    // 13 aliases are already the 2000 values of their codes; the other 66 codes map to a radical
    // or an Extension A character, and their alias encodes to the same code.
    if (!map.has(alias)) map.set(alias, code);
    alias++;
  }
  return map;
}
