// The three pinyin dictionaries as maps. Their lines are generated data (scripts/
// generate-pinyin-data.mjs), imported statically so that every key is computed synchronously.

import { FormatError } from '../format-error';
import { pinyinResourceLines } from './pinyin-readings.generated';
import { multiPinyinResourceLines } from './pinyin-words.generated';
import { chineseResourceLines } from './traditional-chinese.generated';

// The white space a line is trimmed of; unlike String.prototype.trim's set, U+0085 counts.
const whiteSpace =
  '\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const edgeWhiteSpace = new RegExp(`^[${whiteSpace}]+|[${whiteSpace}]+$`, 'g');

export class PinyinResource {
  /** "key=value" lines → map; a later line with the same key wins. */
  static getResource(lines: readonly string[]): Map<string, string> {
    const map = new Map<string, string>();
    for (const line of lines) {
      const parts = line.replace(edgeWhiteSpace, '').split('=');
      const value = parts[1];
      if (value === undefined) throw new FormatError(`Dictionary line without "=": ${line}`, line);
      map.set(parts[0] ?? '', value);
    }
    return map;
  }

  /** Character → its toned readings, comma-separated. */
  static getPinyinResource(): Map<string, string> {
    return PinyinResource.getResource(pinyinResourceLines);
  }

  /** Word of two to four characters → one toned syllable per character, comma-separated. */
  static getMultiPinyinResource(): Map<string, string> {
    return PinyinResource.getResource(multiPinyinResourceLines);
  }

  /** Traditional character → simplified character. */
  static getChineseResource(): Map<string, string> {
    return PinyinResource.getResource(chineseResourceLines);
  }
}
