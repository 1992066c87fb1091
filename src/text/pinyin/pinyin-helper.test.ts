/*
 * Checks pinyin keys against fixed examples and against a second, plain calculation from the same
 * dictionaries, then the steps below them: tone removal, simplification and the parsing of
 * dictionary lines. PinyinHelper keeps its word list, key pieces and found words in static fields
 * that all these tests share. Some tests put in a word list of their own, so the state has to be
 * reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../format-error';
import { ChineseHelper } from './chinese-helper';
import { MultiPinyin } from './multi-pinyin';
import { PinyinException } from './pinyin-exception';
import { PinyinHelper } from './pinyin-helper';
import { PinyinResource } from './pinyin-resource';

// Called without lines, the reset brings back the generated word list at its next use and empties
// the kept pieces and words. The character readings and the traditional map stay loaded.
afterEach(() => PinyinHelper.resetForTest());

describe('PinyinHelper.getPinyin', () => {
  // Every piece ends in a blank and only the final one is cut: "a " builds "a" and three blanks,
  // and two remain. In the mixed text the blank is a piece too, which puts three blanks between
  // "m" and "yin".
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
    // 长大 matches at two units, so the four-unit entry is never tried; reading goes on at 成人, which
    // is found as a word of its own.
    expect(PinyinHelper.getPinyin('长大成人')).toBe('chang da cheng ren');
    // The reset leaves this at 0 and the first word lookup sets it, so the check has to follow
    // getPinyin.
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

  it('gives the same keys again, and forgets the words of a replaced word list', () => {
    const texts = ['银行', '重庆银行', 'a银行b', '長大', '长大'];
    const first = texts.map((text) => PinyinHelper.getPinyin(text));
    // The second pass is answered from the pieces and words kept by the first.
    expect(texts.map((text) => PinyinHelper.getPinyin(text))).toEqual(first);
    expect(first[1]).toBe('chong qing yin hang');
    // 银 marks a possible word start, but lookups begin at two units, so this entry never matches
    // and 银行 is read character by character.
    PinyinHelper.resetForTest(['长大=zhǎng,dà', '银=yín']);
    expect(PinyinHelper.getPinyin('长大')).toBe('zhang da');
    expect(PinyinHelper.getPinyin('長大')).toBe('zhang da');
    expect(PinyinHelper.getPinyin('银行')).toBe('yin xing');
  });

  // The key read straight from the dictionaries, with nothing kept between calls.
  function plainKey(text: string): string {
    // Spreading splits by code point, so a pair above U+FFFF arrives as one item of length two and
    // is left whole.
    const simplified = [...text]
      .map((c) => (c.length === 1 ? (ChineseHelper.chineseMap.get(c) ?? c) : c))
      .join('');
    let key = '';
    for (let i = 0; i < simplified.length; ) {
      // Shortest first, as in the helper; four is enough because the generated list has no longer
      // word.
      const word = [2, 3, 4].find(
        (n) => i + n <= simplified.length && PinyinHelper.multiPinyinMap.get(simplified.substring(i, i + n)),
      );
      if (word !== undefined) {
        for (const syllable of (
          PinyinHelper.multiPinyinMap.get(simplified.substring(i, i + word)) ?? ''
        ).split(','))
          key += `${PinyinHelper.convertWithoutTone(syllable)[0]} `;
        i += word;
        continue;
      }
      const c = simplified.charAt(i);
      const readings = PinyinHelper.pinyinMap.get(c);
      key += `${ChineseHelper.isChinese(c) && readings ? PinyinHelper.convertWithoutTone(readings)[0] : c} `;
      i++;
    }
    return key.replace(/ $/, '');
  }

  it('gives the keys the dictionaries give, for texts of words, traditional and other characters', () => {
    const words = [...PinyinHelper.multiPinyinMap.keys()];
    const traditional = [...ChineseHelper.chineseMap.keys()];
    const others = ['a', ' ', '1', '.', '〇', '\u{20000}', '中', '的', '女'];
    let state = 1;
    const next = (n: number) => {
      // The fixed seed gives the same 3000 texts on every run. Math.imul keeps the product within
      // 32 bits, and the mask keeps the state from going negative, so the remainder is a valid
      // index. The first state is 1103527590, which makes next(6) 0 and the first text one piece
      // long.
      state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
      return state % n;
    };
    const pieces = [
      () => words[next(words.length)] as string,
      () => traditional[next(traditional.length)] as string,
      () => String.fromCharCode(0x4e00 + next(0x9fa6 - 0x4e00)),
      () => others[next(others.length)] as string,
    ];
    const texts = Array.from({ length: 3000 }, () =>
      Array.from({ length: 1 + next(6) }, () => (pieces[next(pieces.length)] as () => string)()).join(''),
    );
    // Adjoining pieces can form words across their borders, and the helper's stores fill up along
    // the way, so kept results are compared with fresh ones too.
    const differing = texts.filter((text) => PinyinHelper.getPinyin(text) !== plainKey(text));
    expect(differing).toEqual([]);
  });

  it('simplifies traditional characters anywhere in the text', () => {
    expect(ChineseHelper.convertToSimplifiedChinese('ab銀c國')).toBe('ab银c国');
    // 国乐 is not in the word list, so 乐 takes its first reading, "le", not the "yue" it has in 音乐.
    expect(PinyinHelper.getPinyin('Drum 國樂')).toBe('D r u m   guo le');
  });

  it('throws for a Chinese character without readings', () => {
    // The dictionary covers every character that counts as Chinese, so the empty result has to be
    // forced. The helper throws before it stores a piece, which is why each further run throws
    // again.
    vi.spyOn(PinyinHelper, 'convertToPinyinArray').mockReturnValue([]);
    const run = () => PinyinHelper.getPinyin('a中');
    expect(run).toThrow(PinyinException);
    expect(run).toThrow("Can't convert to pinyin: 中");
    expect(String(catchError(run))).toBe("Exception: Can't convert to pinyin: 中");
  });
});

describe('PinyinHelper.convertWithoutTone', () => {
  // Duplicates go after the marks are removed, and the order of first appearance stays: "de,dí,dì"
  // becomes "de,di,di", then de and di.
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

  // 龥 is U+9FA5, the last character of the range, and 龦 the one after it; 〇 lies outside the range
  // and is accepted separately.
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
    // U+0085 is not white space to JavaScript's own trim, so this line needs trimText. The later 一
    // replaces the value but keeps the key's first place in the map.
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
  // Placed after the try block, so that this error reaches the test instead of being returned as
  // the caught one.
  throw new Error('no error was thrown');
}
