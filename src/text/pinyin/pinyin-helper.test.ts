import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../format-error';
import { ChineseHelper } from './chinese-helper';
import { MultiPinyin } from './multi-pinyin';
import { PinyinException } from './pinyin-exception';
import { PinyinHelper } from './pinyin-helper';
import { PinyinResource } from './pinyin-resource';

afterEach(() => PinyinHelper.resetForTest());

describe('PinyinHelper.getPinyin', () => {
  it.each([
    ['the empty text', '', ''],
    ['one character, no blank', '中', 'zhong'],
    ['Latin letters, a blank between', 'ab', 'a b'],
    ['a last blank keeps its own blank', 'a ', 'a  '],
    ['a word takes its own reading', '银行', 'yin hang'],
    ['the same character alone', '行', 'xing'],
    ['traditional text is simplified first', '銀行', 'yin hang'],
    ['重庆 as a word', '重庆', 'chong qing'],
    ['重 alone', '重', 'zhong'],
    ['no word: character by character', '中国', 'zhong guo'],
    ['mixed text', 'Drum 音乐', 'D r u m   yin yue'],
    ['〇', '〇', 'ling'],
    ['the first of several readings', '的乐', 'de le'],
    ['ü is written v', '女', 'nv'],
    ['digits and punctuation pass through', '鼓1-2', 'gu 1 - 2'],
    ['a character above U+FFFF gives its two units', '\u{20000}', '\ud840 \udc00'],
  ])('%s', (_, text, key) => {
    expect(PinyinHelper.getPinyin(text)).toBe(key);
  });

  it('takes the shortest word of the list and reads on after it', () => {
    PinyinHelper.resetForTest(['长大=cháng,dà', '长大成人=zhǎng,dà,chéng,rén', '成人=chéng,rén']);
    expect(PinyinHelper.getPinyin('长大成人')).toBe('chang da cheng ren');
    expect(PinyinHelper.longestWordLength).toBe(4);
    expect(PinyinHelper.convertToMultiPinyin('长大成人')?.toString()).toBe(
      '{"word":"长大","pinyin":"chang da "}',
    );
  });

  it('never finds a word written in traditional characters', () => {
    PinyinHelper.resetForTest(['銀行=yín,xíng']);
    expect(PinyinHelper.getPinyin('銀行')).toBe('yin xing');
  });

  it('looks words up only where two or more units remain', () => {
    expect(PinyinHelper.convertToMultiPinyin('银')).toBeNull();
    expect(PinyinHelper.convertToMultiPinyin('银行卡')).toEqual(new MultiPinyin('银行', 'yin hang '));
  });

  it('throws for a Chinese character without readings', () => {
    vi.spyOn(PinyinHelper, 'convertToPinyinArray').mockReturnValue([]);
    const run = () => PinyinHelper.getPinyin('a中');
    expect(run).toThrow(PinyinException);
    expect(run).toThrow("Can't convert to pinyin: 中");
    expect(String(catchError(run))).toBe("Exception: Can't convert to pinyin: 中");
  });
});

describe('PinyinHelper.convertWithoutTone', () => {
  it.each([
    ['zhōng,zhòng', ['zhong']],
    ['lǘ,lǚ,lǜ,lü,lǖ', ['lv']],
    ['de,dí,dì', ['de', 'di']],
    ['ā,á,ǎ,à,ē,é,ě,è,ī,í,ǐ,ì,ō,ó,ǒ,ò,ū,ú,ǔ,ù', ['a', 'e', 'i', 'o', 'u']],
  ])('%s', (readings, plain) => {
    expect(PinyinHelper.convertWithoutTone(readings)).toEqual(plain);
  });
});

describe('ChineseHelper', () => {
  it('simplifies each character once', () => {
    // 薴 → 苧, and 苧 is itself a key (→ 苎); one pass leaves 苧.
    expect(ChineseHelper.convertToSimplifiedChinese('薴個們a')).toBe('苧个们a');
  });

  it.each([
    ['〇', true],
    ['一', true],
    ['龥', true],
    ['龦', false],
    ['a', false],
    ['\ud840', false],
  ])('isChinese(%s) is %s', (c, chinese) => {
    expect(ChineseHelper.isChinese(c)).toBe(chinese);
  });
});

describe('PinyinResource.getResource', () => {
  it('trims lines, lets a later line win, and refuses a line without "="', () => {
    const map = PinyinResource.getResource(['\u0085一=yī\u3000', '一=yí', ' 中=zhōng ']);
    expect([...map]).toEqual([
      ['一', 'yí'],
      ['中', 'zhōng'],
    ]);
    expect(() => PinyinResource.getResource(['一yī'])).toThrow(FormatError);
  });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('no error was thrown');
}
