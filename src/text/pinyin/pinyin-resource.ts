// The three pinyin dictionaries as maps. Their lines are generated data (scripts/
// generate-pinyin-data.mjs), imported statically so that every key is computed synchronously.

import { FormatError } from '../format-error';
import { trimText } from '../trim';
import { pinyinResourceLines } from './pinyin-readings.generated';
import { multiPinyinResourceLines } from './pinyin-words.generated';
import { chineseResourceLines } from './traditional-chinese.generated';

export class PinyinResource {
  /** "key=value" lines → map; a later line with the same key wins. */
  static getResource(lines: readonly string[]): Map<string, string> {
    const map = new Map<string, string>();
    for (const line of lines) {
      const parts = trimText(line).split('=');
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
