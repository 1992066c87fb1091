// Pinyin sort keys: the text is simplified, known words take their own readings, every other
// Chinese character its first reading, without tones; everything else stays as it is, and the
// pieces are separated by one blank. Synchronous, so that a sort can call it in its comparisons.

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

export class PinyinHelper {
  /** The shortest word tried. */
  static readonly shortestWordLength = 2;
  /** The longest word of the word list; set at the first word lookup. */
  static longestWordLength = 0;

  private static _pinyinMap: ReadonlyMap<string, string> | undefined;
  private static _multiPinyinMap: ReadonlyMap<string, string> | undefined;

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
    let result = '';
    let i = 0;
    while (i < simplified.length) {
      const word = PinyinHelper.convertToMultiPinyin(simplified.substring(i));
      if (word !== null) {
        result += word.pinyin;
        i += word.word.length;
        continue;
      }
      const c = simplified.charAt(i);
      if (ChineseHelper.isChinese(c)) {
        const readings = PinyinHelper.convertToPinyinArray(c);
        if (readings.length === 0) throw new PinyinException(`Can't convert to pinyin: ${c}`);
        result += readings[0];
      } else {
        result += c;
      }
      result += ' ';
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
    const words = PinyinHelper.multiPinyinMap;
    if (PinyinHelper.longestWordLength === 0) {
      for (const word of words.keys()) {
        PinyinHelper.longestWordLength = Math.max(PinyinHelper.longestWordLength, word.length);
      }
    }
    for (
      let n = PinyinHelper.shortestWordLength;
      n <= rest.length && n <= PinyinHelper.longestWordLength;
      n++
    ) {
      const word = rest.substring(0, n);
      const syllables = words.get(word);
      if (!syllables) continue;
      let pinyin = '';
      for (const syllable of syllables.split(','))
        pinyin += `${PinyinHelper.convertWithoutTone(syllable)[0]} `;
      return new MultiPinyin(word, pinyin);
    }
    return null;
  }

  /** The toneless readings of one character; empty when the dictionary lacks it. */
  static convertToPinyinArray(c: string): string[] {
    const readings = PinyinHelper.pinyinMap.get(c);
    return readings === undefined ? [] : PinyinHelper.convertWithoutTone(readings);
  }

  /** Replaces the word list (tests); without lines, the generated list comes back at next use. */
  static resetForTest(wordLines?: readonly string[]): void {
    PinyinHelper._multiPinyinMap = wordLines && PinyinResource.getResource(wordLines);
    PinyinHelper.longestWordLength = 0;
  }
}
