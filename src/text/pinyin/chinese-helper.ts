import { PinyinResource } from './pinyin-resource';

export class ChineseHelper {
  private static _chineseMap: ReadonlyMap<string, string> | undefined;
  private static _chineseRegexp: RegExp | undefined;
  /**
   * `chineseMap` by code unit, for texts taken a unit at a time: 0 for a unit left as it is,
   * `_fromMap` for one whose replacement is not a single unit.
   */
  private static _simplifiedUnits: Uint16Array | undefined;
  private static readonly _fromMap = 0xffff;

  /** Traditional → simplified, built at its first use. */
  static get chineseMap(): ReadonlyMap<string, string> {
    ChineseHelper._chineseMap ??= PinyinResource.getChineseResource();
    return ChineseHelper._chineseMap;
  }

  /** One character of U+4E00–U+9FA5. */
  static get chineseRegexp(): RegExp {
    ChineseHelper._chineseRegexp ??= /[\u4e00-\u9fa5]/;
    return ChineseHelper._chineseRegexp;
  }

  static convertCharToSimplifiedChinese(c: string): string {
    return ChineseHelper.chineseMap.get(c) ?? c;
  }

  /** Each code unit replaced once by its simplified form, when it has one. */
  static convertToSimplifiedChinese(text: string): string {
    const simplified = ChineseHelper._simplifiedUnits ?? ChineseHelper._unitTable();
    let i = 0;
    while (i < text.length && simplified[text.charCodeAt(i)] === 0) i++;
    // Most texts have nothing to replace: they come back as they are.
    if (i === text.length) return text;
    let result = text.substring(0, i);
    for (; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      const replacement = simplified[unit] as number;
      if (replacement === ChineseHelper._fromMap) {
        result += ChineseHelper.convertCharToSimplifiedChinese(text.charAt(i));
      } else {
        result += String.fromCharCode(replacement === 0 ? unit : replacement);
      }
    }
    return result;
  }

  static isChinese(c: string): boolean {
    return c === '〇' || ChineseHelper.chineseRegexp.test(c);
  }

  private static _unitTable(): Uint16Array {
    const table = new Uint16Array(0x10000);
    for (const [from, to] of ChineseHelper.chineseMap) {
      // A key of more than one unit never matches a single unit.
      if (from.length !== 1) continue;
      table[from.charCodeAt(0)] = to.length === 1 ? to.charCodeAt(0) : ChineseHelper._fromMap;
    }
    ChineseHelper._simplifiedUnits = table;
    return table;
  }
}
