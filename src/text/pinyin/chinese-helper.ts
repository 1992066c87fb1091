import { PinyinResource } from './pinyin-resource';

export class ChineseHelper {
  private static _chineseMap: ReadonlyMap<string, string> | undefined;
  private static _chineseRegexp: RegExp | undefined;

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
    let result = '';
    for (let i = 0; i < text.length; i++)
      result += ChineseHelper.convertCharToSimplifiedChinese(text.charAt(i));
    return result;
  }

  static isChinese(c: string): boolean {
    return c === '〇' || ChineseHelper.chineseRegexp.test(c);
  }
}
