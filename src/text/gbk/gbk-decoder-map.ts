// The decode table: two-byte code (lead × 256 + trail) → UTF-16 code unit, the two-byte part of
// GB18030-2000. Built at its first read, so that runs which never meet a two-byte code never pay
// for it.

import { gb18030TwoByteCharacters } from './gb18030-two-byte.generated';

/** Leads 0x81–0xFE × trails 0x40–0x7E, 0x80–0xFE. */
export const twoByteCodeCount = 126 * 190;

/** The two-byte code at a position of code order, the order of the table's data. */
export function twoByteCodeAt(index: number): number {
  const lead = 0x81 + Math.floor(index / 190);
  const t = index % 190;
  return lead * 256 + (t < 63 ? 0x40 + t : 0x41 + t);
}

/**
 * A read-only map from two-byte code to code unit. Codes index a dense array directly (0 marks
 * no entry: no value is 0), which keeps decoding close to the platform's own decoders; entries
 * iterate in ascending order of value.
 */
export class GbkDecodeTable {
  readonly size = twoByteCodeCount;

  constructor(
    private readonly _unitByCode: Uint16Array,
    private readonly _codeByUnit: Uint16Array,
  ) {}

  get(code: number): number | undefined {
    const unit = this.unitOf(code);
    return unit === 0 ? undefined : unit;
  }

  /** The unit for a code, or 0 when there is none: the decoder's lookup, one array read. */
  unitOf(code: number): number {
    return this._unitByCode[code] ?? 0;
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
let _builds = 0;

/** The decode table; the first call builds it, every later call returns the same table. */
export function gbkToUtf16Map(): GbkDecodeTable {
  _gbkToUtf16Map ??= buildDecodeTable();
  return _gbkToUtf16Map;
}

/** How often the table has been built (tests check it happens once, and only when needed). */
export function gbkToUtf16MapBuildCount(): number {
  return _builds;
}

function buildDecodeTable(): GbkDecodeTable {
  _builds++;
  const unitByCode = new Uint16Array(0x10000);
  const codeByUnit = new Uint16Array(0x10000);
  for (let index = 0; index < twoByteCodeCount; index++) {
    const code = twoByteCodeAt(index);
    const unit = gb18030TwoByteCharacters.charCodeAt(index);
    unitByCode[code] = unit;
    codeByUnit[unit] = code;
  }
  return new GbkDecodeTable(unitByCode, codeByUnit);
}
