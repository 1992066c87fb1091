/*
 * Runs the strict GBK decoder over short hand-made inputs and over long pseudo-random ones. The
 * decode table, its build count and the decoder's own lookup copy are module state, so reloading
 * the modules is what makes the build counts meaningful. The short cases fix the text, or the
 * error's message, source and offset. Several long inputs give more units than the shared pending
 * array holds, so their text is put together from more than one flush.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FormatError } from '../format-error';

// Each test loads the codec afresh, so it sees whether its own input built the decode table.
async function freshCodec() {
  vi.resetModules();
  const { gbk } = await import('./gbk');
  const { gbkToUtf16Map, gbkToUtf16MapBuildCount } = await import('./gbk-decoder-map');
  // The class must come from the reloaded modules too: one loaded before the reset would be a
  // different class, and instanceof would fail. The import at the top is type-only and loads
  // nothing.
  const { FormatError } = await import('../format-error');
  return { gbk, gbkToUtf16Map, gbkToUtf16MapBuildCount, FormatError };
}

describe('GbkDecoder', () => {
  it.each([
    ['empty input', [], '', false],
    ['ASCII alone', [0x61, 0x62, 0x63], 'abc', false],
    ['a zero byte is a character', [0x00], '\u0000', false],
    ['0x7F ends no run', [0x41, 0x7f, 0x42], 'A\u007fB', false],
    ['FE FF gives nothing', [0xfe, 0xff], '', false],
    ['FE FF between ASCII', [0x41, 0xfe, 0xff, 0x42], 'AB', false],
    ['first GB2312 hanzi', [0xb0, 0xa1], '\u554a', true],
    ['ASCII head, then the stream', [0x41, 0xb0, 0xa1, 0x42], 'A\u554aB', true],
    ['two-byte first, ASCII after', [0xb0, 0xa1, 0x41], '\u554aA', true],
    ['鼓', [0xb9, 0xc4], '\u9f13', true],
    ['a trail below 0x80 that the table has', [0x81, 0x41], '\u4e04', true],
    ['a user-defined code', [0xaa, 0xa1], '\ue000', true],
  ])('%s', async (_, bytes, text, buildsTable) => {
    const { gbk, gbkToUtf16MapBuildCount } = await freshCodec();
    expect(gbk.decoder.convert(bytes)).toBe(text);
    // FE FF counts as not needing the table, because convert steps over that pair before it fills
    // its lookup array.
    expect(gbkToUtf16MapBuildCount()).toBe(buildsTable ? 1 : 0);
  });

  it('takes a Uint8Array and a long ASCII head alike', async () => {
    const { gbk } = await freshCodec();
    const head = 'x'.repeat(20000);
    const bytes = Uint8Array.from([...head].map((c) => c.charCodeAt(0)).concat([0xb0, 0xa1]));
    expect(gbk.decoder.convert(bytes)).toBe(`${head}\u554a`);
  });

  // The last two columns are the error's source and offset. A lead without a trail is reported by
  // flush, with the input and its length. A bad pair is reported where it is met, with its code
  // and no offset, so in 81 30 81 the pair fails before the last lead is reached.
  it.each([
    ['a lead byte alone', [0x81], 'Unfinished GBK octet sequence', 'input', 1],
    ['a lead byte at the end', [0x41, 0x81], 'Unfinished GBK octet sequence', 'input', 2],
    ['a four-byte GB18030 start', [0x81, 0x30], 'Bad GBK encoding 0x8130', 0x8130, undefined],
    ['lead 0x80', [0x80, 0x41], 'Bad GBK encoding 0x8041', 0x8041, undefined],
    ['lead 0xFF, lower-case digits', [0xff, 0x41], 'Bad GBK encoding 0xff41', 0xff41, undefined],
    ['FF FF', [0xff, 0xff], 'Bad GBK encoding 0xffff', 0xffff, undefined],
    ['trail 0x7F', [0x81, 0x7f], 'Bad GBK encoding 0x817f', 0x817f, undefined],
    ['trail 0xFF', [0x81, 0xff], 'Bad GBK encoding 0x81ff', 0x81ff, undefined],
    [
      'an unmapped pair before a pending lead',
      [0x81, 0x30, 0x81],
      'Bad GBK encoding 0x8130',
      0x8130,
      undefined,
    ],
    [
      'no partial text after good text',
      [0xb0, 0xa1, 0x81, 0x30],
      'Bad GBK encoding 0x8130',
      0x8130,
      undefined,
    ],
  ])('%s is a format error', async (_, bytes, message, source, offset) => {
    const { gbk, FormatError } = await freshCodec();
    const error = catchError(() => gbk.decoder.convert(bytes));
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toMatchObject({ message, offset });
    // Identity matters here: convert decodes a checked copy of a plain array but must report the
    // caller's own list.
    expect(error.source).toBe(source === 'input' ? bytes : source);
  });

  // A value outside 0–255 must not be masked into a byte that decodes to something else.
  it.each([
    ['above 0xFF', [0x41, 0x141]],
    ['negative', [-1]],
    ['a trail above 0xFF', [0xb0, 0x1a1]],
    ['not an integer', [65.5]],
  ])('an element %s is a format error', async (_, bytes) => {
    // Masked with 0xFF, 0x141 would become 0x41 and read as A, 0x1A1 would complete B0 A1, -1
    // would become 0xFF and 65.5 would become 65.
    const { gbk, FormatError } = await freshCodec();
    expect(() => gbk.decoder.convert(bytes)).toThrow(FormatError);
  });

  it('builds the table once and keeps it', async () => {
    const { gbk, gbkToUtf16Map, gbkToUtf16MapBuildCount } = await freshCodec();
    gbk.decoder.convert([0xb0, 0xa1]);
    gbk.decoder.convert([0xb9, 0xc4]);
    expect(gbkToUtf16Map()).toBe(gbkToUtf16Map());
    expect(gbkToUtf16MapBuildCount()).toBe(1);
  });

  it('gives a new strict decoder each time and one encoder', async () => {
    const { gbk } = await freshCodec();
    expect(gbk.decoder).not.toBe(gbk.decoder);
    expect(gbk.decoder.allowMalformed).toBe(false);
    expect(gbk.allowMalformed).toBe(false);
    expect(gbk.encoder).toBe(gbk.encoder);
  });
});

/**
 * Returns the error so that several of its fields can be checked; a run that succeeds makes this
 * throw, so it cannot pass unnoticed.
 */
function catchError(run: () => unknown): FormatError {
  try {
    run();
  } catch (error) {
    return error as FormatError;
  }
  throw new Error('no error was thrown');
}

describe('GbkDecoder on long input', () => {
  // Names of ASCII runs and two-byte codes, long enough to fill the decoder's pending units
  // several times, with the text they must give.
  async function longInput(seed: number, length: number) {
    const codec = await freshCodec();
    const entries = [...codec.gbkToUtf16Map().entries()];
    let state = seed;
    const next = (n: number) => {
      // A linear congruential generator makes the input repeatable from its seed. Math.imul keeps
      // the low 32 bits exact, and the mask keeps the state from going negative, so the remainder
      // lies in 0 to n - 1.
      state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
      return state % n;
    };
    const bytes: number[] = [];
    let text = '';
    while (bytes.length < length) {
      for (let run = next(12); run > 0; run--) {
        const b = next(0x80);
        bytes.push(b);
        text += String.fromCharCode(b);
      }
      for (let run = next(6); run > 0; run--) {
        const [code, unit] = entries[next(entries.length)] as [number, number];
        bytes.push(code >> 8, code & 0xff);
        text += String.fromCharCode(unit);
      }
    }
    return { ...codec, bytes, text };
  }

  it('gives the same text from arrays, byte arrays and views at every alignment', async () => {
    // A round averages 5.5 single bytes and 2.5 pairs, 8 units from 10.5 bytes, so 300,000 bytes
    // give about 228,000 units, more than three fills of 65,536.
    const { gbk, bytes, text } = await longInput(3, 300_000);
    expect(gbk.decoder.convert(bytes) === text).toBe(true);
    const buffer = new Uint8Array(bytes.length + 3);
    for (let offset = 0; offset < 4; offset++) {
      const view = buffer.subarray(offset, offset + bytes.length);
      view.set(bytes);
      expect(gbk.decoder.convert(view) === text, `offset ${offset}`).toBe(true);
    }
  });

  it('keeps every unit of a one-byte run longer than the pending units', async () => {
    const { gbk } = await freshCodec();
    const run = 'x'.repeat(200_003);
    // The pair in front leaves no leading one-byte run, so the long run goes through the stretches
    // and flushes instead of being taken over whole as the head.
    const bytes = [0xb0, 0xa1, ...Array.from(run, (c) => c.charCodeAt(0)), 0xb0, 0xa1];
    expect(gbk.decoder.convert(Uint8Array.from(bytes)) === `\u554a${run}\u554a`).toBe(true);
    expect(gbk.decoder.convert(bytes) === `\u554a${run}\u554a`).toBe(true);
  });

  it('gives the same text however the input is cut into names', async () => {
    const { gbk, bytes, text } = await longInput(11, 20_000);
    // Cut only between characters: a cut never splits a two-byte code.
    const cuts: number[] = [0];
    // A trail may be below 0x80, so a byte alone does not show where a character starts; stepping
    // from the beginning does, two bytes after a lead and one otherwise.
    for (let i = 0; i < bytes.length; i += (bytes[i] as number) > 0x7f ? 2 : 1) {
      if (i - (cuts.at(-1) as number) >= 7) cuts.push(i);
    }
    cuts.push(bytes.length);
    let joined = '';
    for (let k = 1; k < cuts.length; k++) joined += gbk.decoder.convert(bytes.slice(cuts[k - 1], cuts[k]));
    expect(joined === text).toBe(true);
  });

  it.each([
    ['an unmapped pair', [0x81, 0x30], 'Bad GBK encoding 0x8130'],
    ['a lead byte at the end', [0x81], 'Unfinished GBK octet sequence'],
  ])('fails on %s after text that filled the pending units', async (_, tail, message) => {
    const { gbk, bytes, FormatError } = await longInput(5, 200_000);
    const input = Uint8Array.from([...bytes, ...tail]);
    // The throw leaves units behind in the shared pending array. They cannot leak into a later
    // run, whose buffer sets its count from its own head.
    const error = catchError(() => gbk.decoder.convert(input));
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(message);
    if (tail.length === 1) expect(error.offset).toBe(input.length);
    // The next run starts clean.
    expect(gbk.decoder.convert([0x41, 0xb0, 0xa1])).toBe('A\u554a');
  });

  it('drops FE FF inside long input', async () => {
    const { gbk, bytes, text } = await longInput(9, 100_000);
    const half = bytes.findIndex((b, i) => i >= 50_000 && b <= 0x7f);
    const input = [...bytes.slice(0, half), 0xfe, 0xff, ...bytes.slice(half)];
    // The table has no entry for 0xFEFF, so the inner loop stops there and convert steps over the
    // pair, adding no unit.
    expect(gbk.decoder.convert(input) === text).toBe(true);
  });
});
