import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gbkToUtf16Map, twoByteCodeAt, twoByteCodeCount } from './gbk-decoder-map';

/**
 * Read synchronously while the tests are collected, so the data must come from the platform's
 * decoder or from a load finished by then; otherwise this throws.
 */
const table = gbkToUtf16Map();

/**
 * Works the grid out apart from twoByteCodeAt: 126 leads times 190 trails, 0x7F left out, give
 * 23,940 codes in ascending order, which is also the order of the table's data.
 */
function gridCodes(): number[] {
  const codes: number[] = [];
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) codes.push(lead * 256 + trail);
  }
  return codes;
}

/** Rows named by their code in hexadecimal. */
function hexNamed<T extends number[]>(rows: T[]): [string, ...T][] {
  return rows.map((row) => [`0x${(row[0] ?? 0).toString(16)}`, ...row]);
}

describe('gbkToUtf16Map', () => {
  it('has one entry for every code of the grid and no other', () => {
    const codes = gridCodes();
    expect(table.size).toBe(23940);
    // The iteration goes by unit, not by code, hence the sort. Two codes sharing a unit would
    // overwrite each other in the reverse array, and one would be missing here.
    expect([...table.entries()].map(([code]) => code).sort((a, b) => a - b)).toEqual(codes);
    expect(Array.from({ length: twoByteCodeCount }, (_, i) => twoByteCodeAt(i))).toEqual(codes);
  });

  it('maps one-to-one into U+00A4–U+FFE5, without surrogates, ascending by value', () => {
    const values = [...table.entries()].map(([, unit]) => unit);
    expect(new Set(values).size).toBe(values.length);
    expect(values.every((v) => v >= 0xa4 && v <= 0xffe5 && (v < 0xd800 || v > 0xdfff))).toBe(true);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.filter((v) => v >= 0xe000 && v <= 0xf8ff)).toHaveLength(2068);
  });

  it.each(
    hexNamed([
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
      [0xa6d9, 0xe78d],
      [0xa6df, 0xe793],
      [0xa6ec, 0xe794],
      [0xa6ed, 0xe795],
      [0xa6f3, 0xe796],
      [0xa989, 0x303e],
      [0xa98a, 0x2ff0],
      [0xa995, 0x2ffb],
      [0xb0a1, 0x554a],
      [0xb9c4, 0x9f13],
      [0xd7fa, 0xe810],
      [0xd7fe, 0xe814],
      [0xfe50, 0x2e81],
      [0xfe55, 0x3473],
      [0xfe9f, 0x4dae],
      [0xfe51, 0xe816],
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
      [0xa3a0, 0xe5e5],
      [0xa7a0, 0xe765],
    ]),
  )('%s gives its GB18030-2000 value', (_, code, value) => {
    expect(table.get(code)?.toString(16)).toBe(value.toString(16));
  });

  // These miss the grid by trail (0x7F, 0xFF, 0x30), by lead (0x80, 0xFF), as the pair FE FF, or
  // as a single byte without a lead.
  it.each(hexNamed([0x817f, 0x81ff, 0x8130, 0x8040, 0xff40, 0xfeff, 0x41].map((c) => [c])))(
    '%s has no entry',
    (_, code) => {
      expect(table.has(code)).toBe(false);
    },
  );

  // Python's codec is an implementation of the 2000 edition independent of the one that the
  // generator starts from.
  const python = spawnSync('python3', ['--version']);
  // A missing program leaves a null status instead of throwing. The probe runs during collection
  // because skipIf needs the answer when the test is defined.
  const hasPython = python.status === 0;
  if (!hasPython) console.warn("python3 is missing: skipped the comparison with Python's gb18030 codec");

  it.skipIf(!hasPython)("agrees with Python's gb18030 codec on every entry", () => {
    const script = [
      'import sys',
      'out = []',
      'for lead in range(0x81, 0xff):',
      '    for trail in list(range(0x40, 0x7f)) + list(range(0x80, 0xff)):',
      "        out.append('%x' % ord(bytes([lead, trail]).decode('gb18030')))",
      "sys.stdout.write(' '.join(out))",
    ].join('\n');
    const run = spawnSync('python3', ['-c', script], { encoding: 'utf8', maxBuffer: 1 << 24 });
    expect(run.status, run.stderr).toBe(0);
    const theirs = run.stdout.split(' ');
    const differing = gridCodes()
      .map((code, i) => [code.toString(16), theirs[i], table.get(code)?.toString(16)])
      .filter(([, python, ours]) => python !== ours);
    expect(differing).toEqual([]);
  });
});

describe('the table from the platform decoder', () => {
  afterEach(() => vi.unstubAllGlobals());

  async function shippedUnits(): Promise<Uint16Array> {
    const { gb18030TwoByteCharacters } = await import('./gb18030-two-byte.generated');
    return Uint16Array.from({ length: twoByteCodeCount }, (_, i) => gb18030TwoByteCharacters.charCodeAt(i));
  }

  /** A gb18030 decoder that reads the grid as the shipped table, with some codes read otherwise. */
  async function decoderReading(changes: ReadonlyArray<readonly [number, number]>) {
    const units = await shippedUnits();
    for (const [code, unit] of changes) {
      // Changes must name codes of the grid: for another code indexOf gives -1, and the write to
      // the typed array is silently dropped.
      units[Array.from({ length: twoByteCodeCount }, (_, i) => twoByteCodeAt(i)).indexOf(code)] = unit;
    }
    const text = String.fromCharCode(...units);
    return { decode: (_bytes: Uint8Array) => text };
  }

  /** The table module afresh, on a platform whose gb18030 decoder is `decoder` (null: none). */
  async function freshTableOn(decoder: { decode(bytes: Uint8Array): string } | null) {
    const Platform = globalThis.TextDecoder;
    // Called with new, as the codec calls the platform's constructor.
    function StandIn(label?: string, options?: TextDecoderOptions) {
      // Other labels still reach the real constructor, which the codec needs for its UTF-16 and
      // ASCII decoders. For gb18030 the returned object takes the place of the new instance, so
      // the caller gets the given decoder itself.
      if (label !== 'gb18030') return new Platform(label, options);
      if (decoder === null) throw new RangeError(`The "${label}" encoding is not supported`);
      return decoder;
    }
    vi.stubGlobal('TextDecoder', StandIn);
    vi.resetModules();
    return import('./gbk-decoder-map');
  }

  // Later editions and the web's decoders, as the platforms in use read these codes.
  const laterEditions: Array<readonly [number, number]> = [
    [0xa3a0, 0x3000],
    [0xa6d9, 0xfe10],
    [0xa8bc, 0x1e3f],
    [0xfe59, 0x9fb4],
    [0xfea0, 0x9fbb],
  ];

  it('keeps the checksum and the edition-dependent codes of the shipped table', async () => {
    const units = await shippedUnits();
    const { editionDependentCodes, twoByteChecksum, twoByteTableChecksum } = await import(
      './gbk-decoder-map'
    );
    expect(twoByteChecksum(units).toString(16)).toBe(twoByteTableChecksum.toString(16));
    for (const [code, unit] of editionDependentCodes)
      expect(table.get(code)?.toString(16)).toBe(unit.toString(16));
  });

  it.each([
    ['the 2000 edition itself', []],
    ['later editions', laterEditions],
  ])('derives the 2000 table from a decoder of %s', async (_, changes) => {
    const { deriveTwoByteUnits, loadGbkDecodeTable } = await freshTableOn(await decoderReading(changes));
    // The five later readings are all among the edition-dependent codes, so they are set back and
    // the checksum matches: 0xA8BC read as 0x1E3F ends as 0xE7C7 again.
    expect(deriveTwoByteUnits(await decoderReading(changes))).toEqual(await shippedUnits());
    const derived = await loadGbkDecodeTable();
    expect(derived.source).toBe('platform');
    expect(derived.get(0xa8bc)).toBe(0xe7c7);
  });

  it('reads the table from the platform where it has a gb18030 decoder', () => {
    let platform: TextDecoder | null = null;
    try {
      platform = new TextDecoder('gb18030');
    } catch {
      console.warn("this Node has no 'gb18030' decoder: the shipped table serves");
    }
    expect(table.source).toBe(platform ? 'platform' : 'shipped');
  });

  // Each row reaches the shipped copy by another way: 0xB0A1 is not set back and spoils the
  // checksum, one character is not 23,940, the thrown error is caught and gives null, and the
  // constructor's RangeError leaves no decoder.
  it.each([
    ['reads one more code otherwise', async () => decoderReading([...laterEditions, [0xb0a1, 0x554b]])],
    ['gives text of another length', async () => ({ decode: () => 'x' })],
    [
      'throws',
      async () => ({
        decode: (): string => {
          throw new TypeError('no');
        },
      }),
    ],
    ['does not exist', async () => null],
  ])('loads the shipped table when the platform decoder %s', async (_, decoder) => {
    const { gbkToUtf16Map, loadGbkDecodeTable } = await freshTableOn(await decoder());
    // The synchronous call cannot import the shipped copy, so it throws until a load has stored
    // the units.
    expect(() => gbkToUtf16Map()).toThrow('still loading');
    const loaded = await loadGbkDecodeTable();
    expect(loaded.source).toBe('shipped');
    expect(loaded.get(0xb0a1)).toBe(0x554a);
    expect(loaded.get(0xa8bc)).toBe(0xe7c7);
    expect(gbkToUtf16Map()).toBe(loaded);
  });

  it('decodes with the shipped table once it has loaded', async () => {
    await freshTableOn(await decoderReading([[0xb0a1, 0x554b]]));
    // The helper has left its module instance registered, so this import and the codec's share it,
    // and the table loaded here is the one the codec decodes with.
    const { loadGbkDecodeTable } = await import('./gbk-decoder-map');
    const { gbk } = await import('./gbk');
    await loadGbkDecodeTable();
    expect(gbk.decode([0x41, 0xb0, 0xa1])).toBe('A\u554a');
    expect(gbk.encode('\u554a')).toEqual(Uint8Array.of(0xb0, 0xa1));
  });
});
