// Pinyin sort keys: the text is simplified, known words take their own readings, every other
// Chinese character its first reading, without tones; everything else stays as it is, and the
// pieces are separated by one blank. Synchronous, so that a sort can call it in its comparisons.
//
// A sort computes the keys of the same names again and again, and every name's key is made of
// the same few thousand characters: each character's piece of the key and each word's readings
// are converted once and kept, by code unit, so that a key costs a lookup per character.

import { defineForTest } from '../../platform/test-resets';
import { ChineseHelper } from './chinese-helper';
import { MultiPinyin } from './multi-pinyin';
import { PinyinException } from './pinyin-exception';
import { PinyinResource } from './pinyin-resource';

// Marked vowel → plain letter; every ü becomes v.
const tonelessLetter = new Map<string, string>([
  ...[...'āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ'].map(
    (marked, n) => [marked, 'aeiouv'.charAt(Math.floor(n / 4))] as const,
  ),
  ['ü', 'v'],
]);
const tonedLetters = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]/g;

/** 〇 and U+4E00–U+9FA5, the characters `ChineseHelper.isChinese` accepts. */
function isChineseUnit(unit: number): boolean {
  return unit === 0x3007 || (unit >= 0x4e00 && unit <= 0x9fa5);
}

export class PinyinHelper {
  /** The shortest word tried. */
  static readonly shortestWordLength = 2;
  /** The longest word of the word list; set at the first word lookup. */
  static longestWordLength = 0;

  private static _pinyinMap: ReadonlyMap<string, string> | undefined;
  private static _multiPinyinMap: ReadonlyMap<string, string> | undefined;
  /** A unit's piece of a key, its blank included, by code unit; filled as units are met. */
  private static _pieces = PinyinHelper._noPieces();
  /** 1 for a unit that some word of the word list begins with. */
  private static _wordStarts: Uint8Array | undefined;
  /** A word's lookup result, by the word, once it has been found. */
  private static _words = new Map<string, MultiPinyin>();

  /** Character → readings, built at its first use. */
  static get pinyinMap(): ReadonlyMap<string, string> {
    PinyinHelper._pinyinMap ??= PinyinResource.getPinyinResource();
    return PinyinHelper._pinyinMap;
  }

  /** Word → syllables, built at its first use. */
  static get multiPinyinMap(): ReadonlyMap<string, string> {
    PinyinHelper._multiPinyinMap ??= PinyinResource.getMultiPinyinResource();
    return PinyinHelper._multiPinyinMap;
  }

  /** The toneless pinyin key of a text. Throws PinyinException for a character without a reading. */
  static getPinyin(text: string): string {
    if (text === '') return '';
    const simplified = ChineseHelper.convertToSimplifiedChinese(text);
    const pieces = PinyinHelper._pieces;
    let result = '';
    let i = 0;
    while (i < simplified.length) {
      const unit = simplified.charCodeAt(i);
      if (i + 1 < simplified.length && PinyinHelper._beginsWord(unit)) {
        const word = PinyinHelper._wordAt(simplified, i);
        if (word !== null) {
          result += word.pinyin;
          i += word.word.length;
          continue;
        }
      }
      result += pieces[unit] ?? PinyinHelper._pieceOf(unit);
      i++;
    }
    return result.endsWith(' ') ? result.substring(0, result.length - 1) : result;
  }

  /** The readings of a comma-separated text without tone marks, ü as v, each once. */
  static convertWithoutTone(pinyinString: string): string[] {
    const plain = pinyinString.replace(tonedLetters, (marked) => tonelessLetter.get(marked) ?? marked);
    return [...new Set(plain.split(','))];
  }

  /** The shortest word of the word list at the start of `rest`, or null. */
  static convertToMultiPinyin(rest: string): MultiPinyin | null {
    if (rest.length < PinyinHelper.shortestWordLength) return null;
    return PinyinHelper._wordAt(rest, 0);
  }

  /** The toneless readings of one character; empty when the dictionary lacks it. */
  static convertToPinyinArray(c: string): string[] {
    const readings = PinyinHelper.pinyinMap.get(c);
    return readings === undefined ? [] : PinyinHelper.convertWithoutTone(readings);
  }

  /** Replaces the word list (tests); without lines, the generated list comes back at next use. */
  declare static resetForTest: (wordLines?: readonly string[]) => void;

  static {
    defineForTest(PinyinHelper, 'resetForTest', (wordLines) => {
      PinyinHelper._multiPinyinMap = wordLines && PinyinResource.getResource(wordLines);
      PinyinHelper.longestWordLength = 0;
      PinyinHelper._pieces = PinyinHelper._noPieces();
      PinyinHelper._wordStarts = undefined;
      PinyinHelper._words = new Map();
    });
  }

  // One slot per code unit, made whole at once so that the array stays a plain list.
  private static _noPieces(): (string | undefined)[] {
    return new Array<string | undefined>(0x10000).fill(undefined);
  }

  /** Whether a word of the word list may begin with the unit: words are looked up only there. */
  private static _beginsWord(unit: number): boolean {
    if (PinyinHelper._wordStarts === undefined) {
      const starts = new Uint8Array(0x10000);
      for (const word of PinyinHelper.multiPinyinMap.keys()) {
        if (word.length > 0) starts[word.charCodeAt(0)] = 1;
      }
      PinyinHelper._wordStarts = starts;
    }
    return PinyinHelper._wordStarts[unit] === 1;
  }

  /** The shortest word of the word list at `start`, which has at least two units after it. */
  private static _wordAt(text: string, start: number): MultiPinyin | null {
    const words = PinyinHelper.multiPinyinMap;
    if (PinyinHelper.longestWordLength === 0) {
      for (const word of words.keys()) {
        PinyinHelper.longestWordLength = Math.max(PinyinHelper.longestWordLength, word.length);
      }
    }
    const longest = Math.min(text.length - start, PinyinHelper.longestWordLength);
    for (let n = PinyinHelper.shortestWordLength; n <= longest; n++) {
      const word = text.substring(start, start + n);
      const syllables = words.get(word);
      if (!syllables) continue;
      const known = PinyinHelper._words.get(word);
      if (known !== undefined) return known;
      let pinyin = '';
      for (const syllable of syllables.split(','))
        pinyin += `${PinyinHelper.convertWithoutTone(syllable)[0]} `;
      const found = new MultiPinyin(word, pinyin);
      PinyinHelper._words.set(word, found);
      return found;
    }
    return null;
  }

  /** A unit's piece of a key: its first toneless reading, or itself, then one blank. */
  private static _pieceOf(unit: number): string {
    const c = String.fromCharCode(unit);
    let piece: string;
    if (isChineseUnit(unit)) {
      const readings = PinyinHelper.convertToPinyinArray(c);
      if (readings.length === 0) throw new PinyinException(`Can't convert to pinyin: ${c}`);
      piece = `${readings[0]} `;
    } else {
      piece = `${c} `;
    }
    PinyinHelper._pieces[unit] = piece;
    return piece;
  }
}
