// The committed dictionaries keep the form and coverage the keys rely on.

import { describe, expect, it } from 'vitest';
import { PinyinHelper } from './pinyin-helper';
import { pinyinResourceLines } from './pinyin-readings.generated';
import { PinyinResource } from './pinyin-resource';
import { multiPinyinResourceLines } from './pinyin-words.generated';
import { chineseResourceLines } from './traditional-chinese.generated';

/**
 * There is no v here, because v stands for ü only once the tones are removed. A marked vowel that
 * the helper's own letter list lacks would reach a key with its mark on.
 */
const reading = '[a-uw-züāáǎàēéěèīíǐìōóǒòūúǔùǘǚǜ]+';
const readings = new RegExp(`^${reading}(,${reading})*$`);
const isHanzi = (c: string) => c.length === 1 && c >= '\u4e00' && c <= '\u9fa5';

function keysOf(lines: readonly string[]): string[] {
  return lines.map((line) => line.split('=')[0] ?? '');
}

describe('character readings', () => {
  const map = PinyinResource.getPinyinResource();

  // A gap here would make getPinyin throw for that character. U+4E00–U+9FA5 is 20902 characters,
  // and 〇 makes 20903; both lists are sorted, so the order of the lines does not matter.
  it('has one line for 〇 and for every character U+4E00–U+9FA5, and no other', () => {
    const expected = ['〇'];
    for (let c = 0x4e00; c <= 0x9fa5; c++) expected.push(String.fromCharCode(c));
    expect(pinyinResourceLines).toHaveLength(20903);
    expect(keysOf(pinyinResourceLines).sort()).toEqual(expected.sort());
  });

  it('writes toned pinyin in the key alphabet, each reading once', () => {
    const bad = pinyinResourceLines.filter((line) => {
      const value = line.split('=')[1] ?? '';
      // Readings that differ only in tone, such as dí and dì, count as distinct here;
      // convertWithoutTone merges them later.
      return !readings.test(value) || new Set(value.split(',')).size !== value.split(',').length;
    });
    expect(bad).toEqual([]);
  });

  it.each([
    ['〇', 'líng'],
    ['一', 'yī'],
    ['中', 'zhōng,zhòng'],
    ['行', 'xíng,háng'],
    ['重', 'zhòng,chóng'],
    ['的', 'de,dí,dì'],
    ['乐', 'lè,yuè,yào,lào'],
    ['女', 'nǚ,rǔ'],
  ])('%s=%s', (c, value) => {
    expect(map.get(c)).toBe(value);
  });
});

describe('words', () => {
  const words = PinyinResource.getMultiPinyinResource();
  const traditional = PinyinResource.getChineseResource();

  it('are 825 distinct words of 2–4 characters, one syllable in the alphabet per character', () => {
    expect(multiPinyinResourceLines).toHaveLength(825);
    // In the map a repeated word would replace the earlier one, so a size equal to the number of
    // lines shows that no word occurs twice.
    expect(words.size).toBe(825);
    const bad = [...words].filter(
      ([word, value]) =>
        word.length < 2 ||
        word.length > 4 ||
        ![...word].every(isHanzi) ||
        !readings.test(value) ||
        value.split(',').length !== word.length,
    );
    expect(bad).toEqual([]);
  });

  // The lookup tries two units first and stops at the first hit, so a longer word beginning with a
  // listed one would never be reached. Texts are simplified before the lookup: 銀行 is looked up as
  // 银行, and an entry under the traditional spelling would be missed.
  it('stay reachable: no word begins with another, none holds a traditional character', () => {
    const hidden = [...words.keys()].filter(
      (word) =>
        [2, 3].some((n) => n < word.length && words.has(word.slice(0, n))) ||
        [...word].some((c) => traditional.has(c)),
    );
    expect(hidden).toEqual([]);
  });

  it('read otherwise than their characters, the known rows aside', () => {
    const rows: Record<string, string> = {
      银行: 'yín,háng',
      重庆: 'chóng,qìng',
      音乐: 'yīn,yuè',
      阿罗汉: 'ā,luó,hàn',
      教学相长: 'jiào,xué,xiāng,zhǎng',
    };
    for (const [word, value] of Object.entries(rows)) expect(words.get(word)).toBe(value);
    // Without its entry a word would be read by the first reading of each character, so 银行 would
    // give "yin xing" instead of "yin hang". An entry is redundant when both ways agree after the
    // tones are dropped, because keys carry no tones.
    const perCharacter = (word: string) => [...word].map((c) => PinyinHelper.convertToPinyinArray(c)[0]);
    const perSyllable = (value: string) => value.split(',').map((s) => PinyinHelper.convertWithoutTone(s)[0]);
    const redundant = [...words]
      .filter(([word]) => !(word in rows))
      .filter(([word, value]) => perSyllable(value).join(' ') === perCharacter(word).join(' '));
    expect(redundant).toEqual([]);
  });
});

describe('traditional → simplified', () => {
  const map = PinyinResource.getChineseResource();

  it('maps characters of U+4E00–U+9FA5, each key once, none to itself', () => {
    // Equal counts mean that no key is repeated, since a later line would have replaced an earlier
    // one.
    expect(map.size).toBe(chineseResourceLines.length);
    // With one unit on both sides, every replacement fits straight into ChineseHelper's table of
    // code units.
    const bad = [...map].filter(([from, to]) => !isHanzi(from) || !isHanzi(to) || from === to);
    expect(bad).toEqual([]);
  });

  it.each([
    ['個', '个'],
    ['們', '们'],
    ['這', '这'],
    ['東', '东'],
    ['樂', '乐'],
    ['聲', '声'],
    ['銀', '银'],
    ['國', '国'],
    ['長', '长'],
  ])('%s=%s', (from, to) => {
    expect(map.get(from)).toBe(to);
  });
});
