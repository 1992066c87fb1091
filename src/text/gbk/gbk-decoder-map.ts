// The decode table: two-byte code (lead × 256 + trail) → UTF-16 code unit, the two-byte part of
// GB18030-2000. Built at its first read, so that runs which never meet a two-byte code never pay
// for it.
//
// The platform's own gb18030 decoder holds almost the same table: its data is read from it with
// the codes that later editions (and the web's decoders) changed set back to their 2000 values,
// and a checksum of the result must match the 2000 table's. Only a platform that reads some other
// code otherwise (or has no gb18030 decoder) needs the shipped copy of the table, which is a
// module of its own loaded on demand: it is most of the codec's size.

/** Leads 0x81–0xFE × trails 0x40–0x7E, 0x80–0xFE. */
export const twoByteCodeCount = 126 * 190;

/** The two-byte code at a position of code order, the order of the table's data. */
export function twoByteCodeAt(index: number): number {
  const lead = 0x81 + Math.floor(index / 190);
  const t = index % 190;
  return lead * 256 + (t < 63 ? 0x40 + t : 0x41 + t);
}

function indexOfCode(code: number): number {
  const trail = code & 0xff;
  return ((code >> 8) - 0x81) * 190 + (trail < 0x7f ? trail - 0x40 : trail - 0x41);
}

/**
 * Codes whose value differs between editions or decoders, with their 2000 values: A3A0 (which the
 * web's decoders read as U+3000), the vertical forms of row A6 and the FE row codes that the 2022
 * edition moved out of the Private Use Area, A8BC (2005), and the FE row aliases that 2022 moved
 * beyond the Basic Multilingual Plane.
 */
export const editionDependentCodes: ReadonlyArray<readonly [code: number, unit: number]> = [
  [0xa3a0, 0xe5e5],
  ...Array.from({ length: 7 }, (_, i) => [0xa6d9 + i, 0xe78d + i] as const),
  [0xa6ec, 0xe794],
  [0xa6ed, 0xe795],
  [0xa6f3, 0xe796],
  [0xa8bc, 0xe7c7],
  [0xfe51, 0xe816],
  [0xfe52, 0xe817],
  [0xfe53, 0xe818],
  [0xfe59, 0xe81e],
  [0xfe61, 0xe826],
  [0xfe66, 0xe82b],
  [0xfe67, 0xe82c],
  [0xfe6c, 0xe831],
  [0xfe6d, 0xe832],
  [0xfe76, 0xe83b],
  [0xfe7e, 0xe843],
  [0xfe90, 0xe854],
  [0xfe91, 0xe855],
  [0xfea0, 0xe864],
];

/** FNV-1a over the 23,940 units of the 2000 table in code order. */
export const twoByteTableChecksum = 0xb4edf092;

export function twoByteChecksum(units: ArrayLike<number>): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < units.length; i++) hash = Math.imul(hash ^ (units[i] as number), 0x01000193);
  return hash >>> 0;
}

/** What the table needs of a decoder: bytes in, text out. */
export interface TwoByteDecoder {
  decode(bytes: Uint8Array): string;
}

/**
 * The table's units in code order as the decoder reads them, the edition-dependent codes set
 * back; null when the result is not the 2000 table (a code read otherwise, or the decoder fails).
 */
export function deriveTwoByteUnits(decoder: TwoByteDecoder): Uint16Array | null {
  const grid = new Uint8Array(2 * twoByteCodeCount);
  for (let index = 0; index < twoByteCodeCount; index++) {
    const code = twoByteCodeAt(index);
    grid[2 * index] = code >> 8;
    grid[2 * index + 1] = code & 0xff;
  }
  let text: string;
  try {
    text = decoder.decode(grid);
  } catch {
    return null;
  }
  if (text.length !== twoByteCodeCount) return null;
  const units = new Uint16Array(twoByteCodeCount);
  for (let index = 0; index < twoByteCodeCount; index++) units[index] = text.charCodeAt(index);
  for (const [code, unit] of editionDependentCodes) units[indexOfCode(code)] = unit;
  return twoByteChecksum(units) === twoByteTableChecksum ? units : null;
}

/** The platform's gb18030 decoder, or null where there is none. */
function platformDecoder(): TwoByteDecoder | null {
  try {
    return new TextDecoder('gb18030');
  } catch {
    return null;
  }
}

/**
 * A read-only map from two-byte code to code unit. Codes index a dense array directly (0 marks
 * no entry: no value is 0), which keeps decoding close to the platform's own decoders; entries
 * iterate in ascending order of value.
 */
export class GbkDecodeTable {
  readonly size = twoByteCodeCount;

  constructor(
    /** Indexed by code; 0 for a code without an entry. The decoder reads it directly. */
    readonly unitByCode: Uint16Array,
    private readonly _codeByUnit: Uint16Array,
    /** Where the data came from: the platform's decoder, or the shipped copy. */
    readonly source: 'platform' | 'shipped',
  ) {}

  get(code: number): number | undefined {
    const unit = this.unitByCode[code] ?? 0;
    return unit === 0 ? undefined : unit;
  }

  /** The unit for a code, or 0 when there is none. */
  unitOf(code: number): number {
    return this.unitByCode[code] ?? 0;
  }

  has(code: number): boolean {
    return this.get(code) !== undefined;
  }

  *entries(): Generator<[code: number, unit: number], void, undefined> {
    for (let unit = 0; unit < 0x10000; unit++) {
      const code = this._codeByUnit[unit] ?? 0;
      if (code !== 0) yield [code, unit];
    }
  }
}

let _gbkToUtf16Map: GbkDecodeTable | undefined;
let _shippedUnits: Uint16Array | undefined;
let _builds = 0;

/**
 * The decode table; the first call builds it, every later call returns the same table. On a
 * platform whose decoder does not give the 2000 table this needs `loadGbkDecodeTable` to have
 * finished first, and throws before.
 */
export function gbkToUtf16Map(): GbkDecodeTable {
  if (_gbkToUtf16Map) return _gbkToUtf16Map;
  const platform = platformDecoder();
  const derived = platform && deriveTwoByteUnits(platform);
  if (derived) return build(derived, 'platform');
  if (_shippedUnits) return build(_shippedUnits, 'shipped');
  throw new Error('the GBK decode table is still loading: await loadGbkDecodeTable() first');
}

/**
 * Builds the table at start-up: from the platform's decoder, else from the shipped copy. Between
 * reading the data and building the table it awaits `pause` (the start-up's: an idle period), so
 * that neither half holds the main thread long.
 */
export async function loadGbkDecodeTable(
  pause: () => Promise<void> = async () => {},
): Promise<GbkDecodeTable> {
  if (_gbkToUtf16Map) return _gbkToUtf16Map;
  const platform = platformDecoder();
  const derived = platform && deriveTwoByteUnits(platform);
  if (derived) {
    await pause();
    // Another load may have finished meanwhile: keep its table.
    return _gbkToUtf16Map ?? build(derived, 'platform');
  }
  const { gb18030TwoByteCharacters } = await import('./gb18030-two-byte.generated');
  const shipped = new Uint16Array(twoByteCodeCount);
  for (let index = 0; index < twoByteCodeCount; index++)
    shipped[index] = gb18030TwoByteCharacters.charCodeAt(index);
  _shippedUnits = shipped;
  // Another load may have finished meanwhile: keep its table.
  return _gbkToUtf16Map ?? build(shipped, 'shipped');
}

/** How often the table has been built (tests check it happens once, and only when needed). */
export function gbkToUtf16MapBuildCount(): number {
  return _builds;
}

function build(units: ArrayLike<number>, source: GbkDecodeTable['source']): GbkDecodeTable {
  _builds++;
  const unitByCode = new Uint16Array(0x10000);
  const codeByUnit = new Uint16Array(0x10000);
  for (let index = 0; index < twoByteCodeCount; index++) {
    const code = twoByteCodeAt(index);
    const unit = units[index] as number;
    unitByCode[code] = unit;
    codeByUnit[unit] = code;
  }
  _gbkToUtf16Map = new GbkDecodeTable(unitByCode, codeByUnit, source);
  return _gbkToUtf16Map;
}
