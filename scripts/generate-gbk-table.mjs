// Writes src/text/gbk/gb18030-two-byte.generated.ts: the two-byte part of GB18030-2000, one
// character per code (leads 0x81–0xFE, trails 0x40–0x7E then 0x80–0xFE), in code order.
//
// Node's gb18030 decoder (ICU) follows the 2022 edition, so the codes whose value changed since
// 2000 are set back to their 2000 values here: A8BC, the vertical forms in row A6, the
// user-defined areas, and the FE row codes that later editions moved out of the Private Use Area.
// The result is checked against every row and invariant the table must keep; any mismatch fails.
//
// Run: node scripts/generate-gbk-table.mjs

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const codeCount = 23940;
export const outputFile = fileURLToPath(
  new URL('../src/text/gbk/gb18030-two-byte.generated.ts', import.meta.url),
);

/** The two-byte code at position `index` of code order. */
export function codeAt(index) {
  const lead = 0x81 + Math.floor(index / 190);
  const t = index % 190;
  return lead * 256 + (t < 63 ? 0x40 + t : 0x41 + t);
}

/** The position of a two-byte code in code order. */
function indexOf(code) {
  const lead = code >> 8;
  const trail = code & 0xff;
  return (lead - 0x81) * 190 + (trail < 0x7f ? trail - 0x40 : trail - 0x41);
}

/** User-defined areas: consecutive Private Use values, row by row. */
const userDefinedAreas = [
  { leads: [0xaa, 0xaf], trails: [[0xa1, 0xfe]], first: 0xe000 },
  { leads: [0xf8, 0xfe], trails: [[0xa1, 0xfe]], first: 0xe234 },
  {
    leads: [0xa1, 0xa7],
    trails: [
      [0x40, 0x7e],
      [0x80, 0xa0],
    ],
    first: 0xe4c6,
  },
];

/** Row A6 codes that the 2005 edition gave to the vertical forms U+FE10–U+FE19. */
const rowA6PrivateUse = [
  [0xa6d9, 0xe78d],
  [0xa6da, 0xe78e],
  [0xa6db, 0xe78f],
  [0xa6dc, 0xe790],
  [0xa6dd, 0xe791],
  [0xa6de, 0xe792],
  [0xa6df, 0xe793],
  [0xa6ec, 0xe794],
  [0xa6ed, 0xe795],
  [0xa6f3, 0xe796],
];

/** FE50–FE9F without FE7F: the codes whose Private Use aliases run from U+E815. */
export function feRowCodes() {
  const codes = [];
  for (let code = 0xfe50; code <= 0xfe9f; code++) if (code !== 0xfe7f) codes.push(code);
  return codes;
}

const isRadical = (v) => v >= 0x2e80 && v <= 0x2eff;
const isExtensionA = (v) => v >= 0x3400 && v <= 0x4dbf;
const isPrivateUse = (v) => v >= 0xe000 && v <= 0xf8ff;

function decodeWithNode() {
  let decoder;
  try {
    decoder = new TextDecoder('gb18030', { fatal: true });
  } catch {
    throw new Error("this Node has no 'gb18030' decoder (built without full ICU)");
  }
  const values = new Uint16Array(codeCount);
  for (let index = 0; index < codeCount; index++) {
    const code = codeAt(index);
    const text = decoder.decode(Uint8Array.of(code >> 8, code & 0xff));
    if (text.length !== 1) throw new Error(`0x${code.toString(16)} decodes to ${text.length} code units`);
    values[index] = text.charCodeAt(0);
  }
  return values;
}

/** The 2000-edition values, with the codes set back from Node's later edition. */
export function buildTwoByteTable() {
  const values = decodeWithNode();
  const changed = [];
  const set = (code, value) => {
    const index = indexOf(code);
    if (values[index] !== value) changed.push(code);
    values[index] = value;
  };
  set(0xa8bc, 0xe7c7);
  for (const [code, value] of rowA6PrivateUse) set(code, value);
  for (const area of userDefinedAreas) {
    let value = area.first;
    for (let lead = area.leads[0]; lead <= area.leads[1]; lead++) {
      for (const [from, to] of area.trails) {
        for (let trail = from; trail <= to; trail++) set(lead * 256 + trail, value++);
      }
    }
  }
  feRowCodes().forEach((code, i) => {
    const value = values[indexOf(code)];
    if (!isRadical(value) && !isExtensionA(value)) set(code, 0xe815 + i);
  });
  set(0xfea0, 0xe864);
  check(values);
  return { values, changed };
}

// Rows that pin the edition and the areas.
const sampleRows = [
  [0x8140, 0x4e02],
  [0x8141, 0x4e04],
  [0xa1a1, 0x3000],
  [0xa1a4, 0x00b7],
  [0xa1aa, 0x2014],
  [0xa844, 0x2015],
  [0xa1e8, 0x00a4],
  [0xa3a4, 0xffe5],
  [0xa2e3, 0x20ac],
  [0xa8bc, 0xe7c7],
  [0xa8bf, 0x01f9],
  ...rowA6PrivateUse,
  [0xa989, 0x303e],
  ...Array.from({ length: 12 }, (_, i) => [0xa98a + i, 0x2ff0 + i]),
  [0xb0a1, 0x554a],
  [0xb9c4, 0x9f13],
  ...Array.from({ length: 5 }, (_, i) => [0xd7fa + i, 0xe810 + i]),
  [0xfe50, 0x2e81],
  [0xfe55, 0x3473],
  [0xfe9f, 0x4dae],
  [0xfe51, 0xe816],
  [0xfe52, 0xe817],
  [0xfe53, 0xe818],
  [0xfe6c, 0xe831],
  [0xfe76, 0xe83b],
  [0xfe91, 0xe855],
  [0xfea0, 0xe864],
  [0xaaa1, 0xe000],
  [0xaffe, 0xe233],
  [0xf8a1, 0xe234],
  [0xfefe, 0xe4c5],
  [0xa140, 0xe4c6],
  [0xa7a0, 0xe765],
];

function check(values) {
  const fail = (what) => {
    throw new Error(`GBK table check failed: ${what}`);
  };
  if (values.length !== codeCount) fail(`${values.length} entries`);
  const seen = new Set();
  let privateUse = 0;
  for (let index = 0; index < codeCount; index++) {
    const v = values[index];
    const code = `0x${codeAt(index).toString(16)}`;
    if (v < 0xa4 || v > 0xffe5) fail(`${code} → U+${v.toString(16)} is outside U+00A4–U+FFE5`);
    if (v >= 0xd800 && v <= 0xdfff) fail(`${code} → a surrogate`);
    if (seen.has(v)) fail(`U+${v.toString(16)} appears twice`);
    seen.add(v);
    if (isPrivateUse(v)) {
      privateUse++;
      if (v > 0xe864) fail(`${code} → U+${v.toString(16)} beyond U+E864`);
    }
  }
  if (privateUse !== 2068) fail(`${privateUse} Private Use values, not 2068`);
  for (const [code, value] of sampleRows) {
    const got = values[indexOf(code)];
    if (got !== value) fail(`0x${code.toString(16)} → U+${got.toString(16)}, not U+${value.toString(16)}`);
  }
  // The codes that GBK left open in rows A2 and A4–A9 (outside the user-defined area) take
  // U+E766–U+E80F in code order; the 15 whose 2000 value is a standard character (A2E3, A8BF,
  // A989–A995) leave a gap.
  const open = [];
  for (let index = 0; index < codeCount; index++) {
    const code = codeAt(index);
    const lead = code >> 8;
    const trail = code & 0xff;
    const userDefined = lead <= 0xa7 && trail <= 0xa0;
    if ((lead === 0xa2 || (lead >= 0xa4 && lead <= 0xa9)) && !userDefined && isPrivateUse(values[index])) {
      open.push(values[index]);
    }
  }
  const ascending = open.every((v, i) => v >= 0xe766 && v <= 0xe80f && (i === 0 || v > open[i - 1]));
  if (open.length !== 170 - 15 || !ascending) {
    fail('rows A2, A4–A9 do not run through U+E766–U+E80F in code order');
  }
  let standard = 0;
  feRowCodes().forEach((code, i) => {
    const v = values[indexOf(code)];
    if (isRadical(v) || isExtensionA(v)) standard++;
    else if (v !== 0xe815 + i) fail(`0x${code.toString(16)} → U+${v.toString(16)}, not its alias`);
  });
  if (standard !== 66) fail(`${standard} FE row codes map to radicals or Extension A, not 66`);
}

/** A TypeScript string literal: Private Use, invisible and quoting characters as \u escapes. */
function literal(units) {
  let text = '';
  for (const v of units) {
    const ch = String.fromCharCode(v);
    text +=
      isPrivateUse(v) || /[\p{C}\p{Z}\p{M}\\'"`]/u.test(ch) ? `\\u${v.toString(16).padStart(4, '0')}` : ch;
  }
  return `'${text}'`;
}

export function renderModule(values) {
  const rows = [];
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    const start = (lead - 0x81) * 190;
    rows.push(`  ${literal(values.subarray(start, start + 190))}, // ${lead.toString(16)}`);
  }
  return [
    '// Generated by scripts/generate-gbk-table.mjs. Do not edit.',
    '// The two-byte part of GB18030-2000: the character of every code, leads 0x81–0xFE (one line',
    '// each), trails 0x40–0x7E then 0x80–0xFE. 23,940 characters in code order.',
    'export const gb18030TwoByteCharacters: string = [',
    ...rows,
    "].join('');",
    '',
  ].join('\n');
}

/** The module text as the generator writes it. */
export function generateModule() {
  return renderModule(buildTwoByteTable().values);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values, changed } = buildTwoByteTable();
  writeFileSync(outputFile, renderModule(values));
  console.log(`wrote ${codeCount} entries; set back to the 2000 edition: ${changed.length} codes`);
  console.log(changed.map((c) => c.toString(16)).join(' '));
}
