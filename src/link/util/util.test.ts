/*
 * Checks the conversions mostly through tables of input and expected result, with rows placed on
 * both sides of each limit. Three pieces of state outlive a call and are set by the tests
 * themselves: the screen width that `breakWord` remembers, the `BuildConfig` fields, and the file
 * system that the digest reads from. A test that depends on the width has to go through
 * `onScreen`, because changing the screen size alone does not replace a width already remembered.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, setFileSystem } from '../../platform/files';
import { NodeFileSystem } from '../../platform/files-node';
import { ScreenUtil } from '../../toolkit/screen';
import { BuildConfig } from '../state/build-config';
import { FormatError, resetScreenWidthForTest, trimText, Util } from './util';

/**
 * `trimText` does not count this character as white space, which is why breaks at either end of a
 * result survive its final trim.
 */
const Z = '\u200B';

/** Every code point followed by a zero-width space. */
function spaced(text: string): string {
  // Spreading a string walks code points, as the loop in `breakWord` does, so a surrogate pair
  // gets one mark after it and is not split.
  return [...text].map((c) => c + Z).join('');
}

/**
 * Must run before the first `breakWord` of a test: without the reset, a width read by an earlier
 * test would still decide whether names are shortened.
 */
function onScreen(width: number): void {
  resetScreenWidthForTest();
  ScreenUtil.setScreenSize({ width, height: 800 });
}

afterEach(() => {
  ScreenUtil.setScreenSize(null);
});

describe('Util.breakWord', () => {
  // Lengths count code units: 19 is only trimmed, 20 is opened up, and shortening needs more than
  // 22 as well as a width of at most 320. The note makes its name 20 units long with only 19
  // characters. `breakWord` starts its result with a blank and trims at the end; with a leading
  // blank in the name both blanks go, but the break after the second one stays, so that result
  // begins with a break. A NaN width compares false with 320 and so counts as wide.
  it.each([
    [
      'a 19-unit name loses its trailing blank and gets no breaks',
      375,
      'Snare Center Rimsh ',
      'Snare Center Rimsh',
    ],
    ['a short name is trimmed of U+0085 and U+3000', 375, '\u0085Kick\u3000', 'Kick'],
    ['a short name keeps a zero-width space at its edge', 375, `${Z}Kick`, `${Z}Kick`],
    [
      'a 20-unit name gets a break after every unit',
      375,
      'Snare Center Rimshot',
      spaced('Snare Center Rimshot'),
    ],
    [
      'a leading blank goes and the result starts with a break',
      375,
      ' Snare Center Rimshot',
      `${Z}${spaced('Snare Center Rimshot')}`,
    ],
    [
      'a long name keeps all its characters on a wide screen',
      375,
      'Acoustic Hi-hat Open Edge',
      spaced('Acoustic Hi-hat Open Edge'),
    ],
    [
      'a long name is shortened on a narrow screen',
      320,
      'Acoustic Hi-hat Open Edge',
      spaced('Acoustic...Open Edge'),
    ],
    [
      'every phrase is shortened, in order',
      320,
      'Standard Crash Standard Hi-hat X',
      spaced('Standard...Standard...X'),
    ],
    [
      'a 22-unit name is not shortened on a narrow screen',
      320,
      'Acoustic Crash Edge 12',
      spaced('Acoustic Crash Edge 12'),
    ],
    [
      'a long name without the phrases is not shortened',
      320,
      'Electronic Tom Rim Shot 2',
      spaced('Electronic Tom Rim Shot 2'),
    ],
    [
      'an unknown screen width is not narrow',
      Number.NaN,
      'Acoustic Hi-hat Open Edge',
      spaced('Acoustic Hi-hat Open Edge'),
    ],
    [
      'a surrogate pair is one character',
      375,
      'Snare Center Rimsh🎵',
      `${spaced('Snare Center Rimsh')}🎵${Z}`,
    ],
  ])('%s', (_case, width, name, expected) => {
    onScreen(width);
    expect(Util.breakWord(name)).toBe(expected);
  });

  it('keeps the screen width it first read', () => {
    onScreen(320);
    Util.breakWord('Acoustic Hi-hat Open Edge');
    // At 768 the name would keep its full text; the shortened result proves that the remembered
    // 320 is still used.
    ScreenUtil.setScreenSize({ width: 768, height: 1024 });
    expect(Util.breakWord('Acoustic Hi-hat Open Edge')).toBe(spaced('Acoustic...Open Edge'));
  });
});

describe('trimText', () => {
  it('removes the listed white space and nothing else', () => {
    // U+0085 is in this list although JavaScript's own `trim` leaves it in place, so `trim` cannot
    // stand in for `trimText`.
    const space = '\t\n\u000B\f\r \u0085\u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';
    expect(trimText(`${space}a b${space}`)).toBe('a b');
    expect(trimText(`${Z}\u180Ea${Z}`)).toBe(`${Z}\u180Ea${Z}`);
  });
});

describe('list text parsers', () => {
  // Nested texts are split at `],` and then lose their brackets, so `[]` leaves one empty piece.
  // The integer parser turns that piece into an empty list, while the string parser turns it into
  // a list holding one empty string. Blanks stay in string items but are accepted around integers.
  // `toEqual` tells 0 from -0, so the `-0` row requires a plain zero.
  it.each([
    [
      'string2ListListInt',
      '[1, 0, 127],[4, 0, 127]',
      [
        [1, 0, 127],
        [4, 0, 127],
      ],
    ],
    ['string2ListListInt', '[]', [[]]],
    ['string2ListListInt', '[],[1]', [[], [1]]],
    ['string2ListListInt', '', []],
    ['string2ListListString', '[a, b],[c]', [['a', ' b'], ['c']]],
    ['string2ListListString', '', []],
    ['string2ListListString', '[]', [['']]],
    ['string2ListString', 'a,,b', ['a', '', 'b']],
    ['string2ListString', '', ['']],
    ['string2ListString', ' a , b', [' a ', ' b']],
    ['string2ListInt', '1,2,3', [1, 2, 3]],
    ['string2ListInt', '', []],
    ['string2ListInt', ' 127,\t-5 ,+3', [127, -5, 3]],
    ['string2ListInt', '-0', [0]],
  ] as const)('%s(%j)', (parser, text, expected) => {
    expect(Util[parser](text)).toEqual(expected);
  });

  // Only the entirely empty text means an empty list; a single blank or an empty piece between
  // commas is an error. The last number has 17 digits, more than a JavaScript number can hold
  // exactly.
  it.each([
    '1,,2',
    '1,',
    ',1',
    ' ',
    '1.5',
    '0x10',
    '1e3',
    '12a',
    '1 2',
    '--1',
    '+',
    '١٢',
    '99999999999999999',
  ])('string2ListInt(%j) is a format error', (text) => {
    expect(() => Util.string2ListInt(text)).toThrow(FormatError);
    // Brackets around the same text lead to the same integer parser, so the nested form must
    // refuse it too.
    expect(() => Util.string2ListListInt(`[${text}]`)).toThrow(FormatError);
  });
});

describe('Util.second2Time', () => {
  // Both limits are inclusive: 60 seconds stay in the seconds place and 60 minutes stay in the
  // minutes place, so hours first appear at 3660. For 7322, 122 whole minutes and 2 seconds
  // remain, and 122 minutes split into 2 hours and 2 minutes.
  it.each([
    [0, '0:0'],
    [5, '0:5'],
    [60, '0:60'],
    [61, '1:1'],
    [3600, '60:0'],
    [3659, '60:59'],
    [3660, '1:1:0'],
    [7322, '2:2:2'],
    [-3, '0:-3'],
  ])('%i s → %s', (seconds, text) => {
    expect(Util.second2Time(seconds)).toBe(text);
  });
});

describe('Util.utf8convert', () => {
  // Each input character stands for one byte: C3 A9 is the UTF-8 form of U+00E9, and E9 BC 93 that
  // of 鼓.
  it.each([
    ['two bytes', '\u00C3\u00A9', '\u00E9'],
    ['ASCII', 'Tom', 'Tom'],
    ['three bytes', '\u00E9\u00BC\u0093', '鼓'],
    ['four bytes', '\u00F0\u009F\u008E\u00B5', '🎵'],
    ['a byte-order mark is kept', '\u00EF\u00BB\u00BFa', '\uFEFFa'],
    ['the empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(Util.utf8convert(input)).toBe(expected);
  });

  it('takes the text form of a value', () => {
    expect(Util.utf8convert(42)).toBe('42');
  });

  // The first row is caught before decoding, since 0x100 does not fit in a byte and a `Uint8Array`
  // would silently store it as 0. The others are valid bytes that the decoder refuses because it
  // runs in fatal mode; without that it would put U+FFFD in their place.
  it.each([
    ['a code unit above 0xFF', 'a\u0100'],
    ['a truncated sequence', '\u00C3'],
    ['a stray continuation byte', '\u00A9'],
    ['an over-long form', '\u00C0\u00AF'],
    ['an encoded surrogate', '\u00ED\u00A0\u0080'],
    ['a code point past U+10FFFF', '\u00F4\u0090\u0080\u0080'],
  ])('%s is a format error', (_case, input) => {
    expect(() => Util.utf8convert(input)).toThrow(FormatError);
  });
});

describe('Util.isUseVoiceSign', () => {
  // Either condition is enough: a version number from 10000 up, or one of two product names
  // matched with exact case.
  it.each([
    [3, 'QX210', false],
    [9999, 'QX210', false],
    [10000, 'QX210', true],
    [3, 'QX410', true],
    [3, 'QT-3', true],
    [3, 'qx410', false],
    [3, undefined, false],
  ])('version %i, product %s → %s', (versionNo, productName, expected) => {
    // Both fields are set for each row because `BuildConfig` is shared, and a value left by the
    // row before could decide the answer.
    BuildConfig.versionNo = versionNo;
    BuildConfig.productName = productName;
    expect(Util.isUseVoiceSign()).toBe(expected);
  });
});

describe('lookups by number', () => {
  const voice = (id: number) => ({ id });

  it('finds the first group that holds a voice', () => {
    const groups = [{ children: [voice(1)] }, { children: [voice(7), voice(9)] }, { children: [voice(9)] }];
    // Voice 9 is in the second and third groups; the result is the zero-based index of the earlier
    // one, and -1 means no group has it.
    expect(Util.voiceId2voiceGroup(groups, 9)).toBe(1);
    expect(Util.voiceId2voiceGroup(groups, 5)).toBe(-1);
  });

  // The lookups take differently shaped lists, so each row wraps its call in a function. In the
  // `list2int` row, `[2, 5]` does not match because only element 0 is compared, and `[5, 9]` loses
  // to the earlier `[5, 1]`.
  it.each([
    ['voiceId2No', () => Util.voiceId2No([voice(4), voice(8), voice(8)], 8), 1],
    ['plateId2No', () => Util.plateId2No([{ plateId: 36 }, { plateId: 38 }], 38), 1],
    ['plateId2No_trigger', () => Util.plateId2No_trigger([{ plateId: 36 }], 38), -1],
    ['list2int', () => Util.list2int([[], [5, 1], [2, 5], [5, 9]], 5), 1],
  ])('%s', (_name, lookup, expected) => {
    expect(lookup()).toBe(expected);
  });
});

describe('Util.file2md5', () => {
  let folder: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'md5-'));
    // `file2md5` takes no file system as an argument; it uses the one installed here, which places
    // `/song.mp3` inside the temporary folder.
    setFileSystem(new NodeFileSystem(folder));
  });

  afterEach(async () => {
    setFileSystem(null);
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['an empty file', new Uint8Array(0), 'd41d8cd98f00b204e9800998ecf8427e'],
    ['"abc"', new TextEncoder().encode('abc'), '900150983cd24fb0d6963f7d28e17f72'],
  ])('digests %s', async (_case, bytes, digest) => {
    await new NodeFileSystem(folder).writeBytes('/song.mp3', bytes);
    expect(await Util.file2md5('/song.mp3')).toBe(digest);
  });

  it('digests a file read in several chunks', async () => {
    // 2,621,440 bytes in a varying pattern, so bytes lost or read twice between chunks would
    // change the digest. Node's own MD5 supplies the expected value, independent of the library
    // that `file2md5` uses.
    const bytes = new Uint8Array(2.5 * (1 << 20)).map((_, i) => (i * 31) & 0xff);
    await new NodeFileSystem(folder).writeBytes('/song.mp3', bytes);
    expect(await Util.file2md5('/song.mp3')).toBe(createHash('md5').update(bytes).digest('hex'));
  });

  it('fails with the file system error for a missing file', async () => {
    // `fileDigest` catches nothing, so the error raised while reading reaches the caller with its
    // type intact.
    await expect(Util.file2md5('/missing.mp3')).rejects.toBeInstanceOf(FileSystemError);
  });
});
