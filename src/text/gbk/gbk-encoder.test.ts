/*
 * Pins the bytes the encoder gives for single characters and for surrogates, then checks its table
 * against the decode table it is built from. Results are compared as hex text, so a failing case
 * shows its bytes. The last two tests take in the whole decode table, first by counting entries,
 * then by encoding and decoding its characters.
 */
import { describe, expect, it } from 'vitest';
import { gbk } from './gbk';
import { gbkToUtf16Map } from './gbk-decoder-map';
import { utf16ToGBKMap } from './gbk-encoder-map';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('GbkEncoder', () => {
  it.each([
    ['empty text', '', ''],
    ['ASCII', 'Kit 1', '4b 69 74 20 31'],
    ['U+4E00', '\u4e00', 'd2 bb'],
    ['U+554A', '\u554a', 'b0 a1'],
    ['U+9FA5', '\u9fa5', 'fd 9b'],
    ['U+00A4', '\u00a4', 'a1 e8'],
    ['U+00A7', '\u00a7', 'a1 ec'],
    ['U+3000', '\u3000', 'a1 a1'],
    ['U+FFE5', '\uffe5', 'a3 a4'],
    ['U+E000', '\ue000', 'aa a1'],
    ['U+E7C7 (2000 edition)', '\ue7c7', 'a8 bc'],
    ['the euro sign', '\u20ac', 'a2 e3'],
    ['U+01F9', '\u01f9', 'a8 bf'],
    ['a radical', '\u2e81', 'fe 50'],
    ['its Private Use alias', '\ue815', 'fe 50'],
    ['the last alias', '\ue863', 'fe 9f'],
    ['U+E864', '\ue864', 'fe a0'],
    ['U+00E0', '\u00e0', 'a8 a4'],
    ['U+E7B3, the code of the replacement', '\ue7b3', 'a7 f6'],
    ['U+0080, outside the table', '\u0080', 'a7 f6'],
    ['U+00C0, four bytes in GB18030', '\u00c0', 'a7 f6'],
    ['U+FFFD', '\ufffd', 'a7 f6'],
  ])('%s', (_, text, bytes) => {
    expect(hex(gbk.encoder.convert(text))).toBe(bytes);
  });

  // U+1F941 is the units D83E DD41: taken as a pair they give one A7 F6, while a lone half gives
  // one of its own and leaves its neighbour alone.
  it.each([
    ['a pair above U+FFFF, then more', '\u{1f941}A', 'a7 f6 41'],
    ['a lead surrogate last', 'A\ud83e', '41 a7 f6'],
    ['a lone lead keeps the character after it', '\ud83e\u4e00', 'a7 f6 d2 bb'],
    ['a lone trail', '\udd41A', 'a7 f6 41'],
    ['a trail then a pair', '\udd41\u{1f941}', 'a7 f6 a7 f6'],
  ])('surrogates: %s', (_, text, bytes) => {
    expect(hex(gbk.encode(text))).toBe(bytes);
  });

  it('holds the inverse of the decode table plus 66 aliases', () => {
    const table = utf16ToGBKMap();
    // FE50–FE9F without FE7F holds 79 codes; 13 of their aliases are in the inverse already, so
    // 23940 + 66 = 24006. The added keys reuse existing codes, hence only 23940 distinct values.
    expect(table.size).toBe(24006);
    expect(new Set(table.values()).size).toBe(23940);
    const decode = gbkToUtf16Map();
    const aliases = [...table].filter(([unit, code]) => decode.get(code) !== unit);
    expect(aliases).toHaveLength(66);
    expect(aliases.every(([unit]) => unit >= 0xe815 && unit <= 0xe863)).toBe(true);
  });

  it('round-trips every character of the decode table in two bytes each', () => {
    const text = String.fromCharCode(...[...gbkToUtf16Map().entries()].map(([, unit]) => unit));
    const bytes = gbk.encode(text);
    // The length alone would not reveal a replaced unit, since A7 F6 is two bytes as well; the
    // comparison after decoding does.
    expect(bytes.length).toBe(2 * text.length);
    expect(gbk.decode(bytes)).toBe(text);
  });
});
