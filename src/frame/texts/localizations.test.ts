/*
 * Guards the two text tables, the getters that read them and the delegate that hands them out. The
 * getters are found by reflection and their keys by spying on the shared lookup, so a new getter
 * or key shows up as a changed count. The remaining checks pin down exact wording, which locales
 * are accepted, and when a load answers at once instead of through a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locale } from '../../toolkit/locale';
import { KRVLocalizations, KRVLocalizationsDelegate, loadTextTable, type TextKey } from './localizations';
import { en as enTable } from './texts-en';
import { zh as zhTable } from './texts-zh';

const table = { zh: zhTable, en: enTable };
/**
 * The constructor throws when its language has no table, so both tables must be registered before
 * this module's body runs.
 */
const zh = new KRVLocalizations(new Locale('zh'));
const en = new KRVLocalizations(new Locale('en'));

function getterNames(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(KRVLocalizations.prototype))
    .filter(([, descriptor]) => descriptor.get)
    .map(([name]) => name);
}

/** The key each getter reads, found by watching the one lookup they share. */
function keysReadByGetters(): Map<string, string> {
  // `_text` is private to the type checker alone, so the cast can reach it. The spy still calls
  // the real method.
  const lookup = vi.spyOn(KRVLocalizations.prototype as unknown as { _text(key: TextKey): string }, '_text');
  const keys = new Map<string, string>();
  for (const name of getterNames()) {
    lookup.mockClear();
    // The bare property access is what runs the getter; its value is not needed.
    (en as unknown as Record<string, string>)[name];
    // Exactly one lookup per getter makes the first recorded call that getter's key.
    expect(lookup, name).toHaveBeenCalledTimes(1);
    keys.set(name, lookup.mock.calls[0]?.[0] as string);
  }
  // Puts the real method back on the prototype, which `zh`, `en` and later instances share.
  lookup.mockRestore();
  return keys;
}

describe('the keyed-text table', () => {
  it('holds Chinese then English, with the same 192 keys in the same order and no empty text', () => {
    expect(Object.keys(table)).toEqual(['zh', 'en']);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(table.en)).toEqual(Object.keys(table.zh));
    expect(Object.keys(table.zh)).toHaveLength(192);
    for (const texts of [table.zh, table.en]) {
      for (const [key, text] of Object.entries(texts)) expect(text.trim(), key).not.toBe('');
    }
  });

  it('has 157 getters, each reading its own key; the other 35 keys are never read', () => {
    const keys = keysReadByGetters();
    expect(keys.size).toBe(157);
    // As many distinct keys as getters means that no two getters share one. With the 35 unread
    // keys this makes up the 192: 157 + 35.
    expect(new Set(keys.values()).size).toBe(157);
    expect(keys.get('reReceive')).toBe('click_receive');
    expect(keys.get('defData')).toBe('default_data');
    expect(keys.get('clickReconnect2')).toBe('click_reconnect_2');
    expect(keys.get('security')).toBe('security_center');
    expect(keys.get('continued')).toBe('continue');
    expect(keys.get('record_country_info')).toBe('record_country_info');
    const unread = Object.keys(table.zh).filter((key) => ![...keys.values()].includes(key));
    expect(unread).toHaveLength(35);
    expect(unread).toContain('coach_ranking');
    expect(unread).not.toContain('cancel');
  });

  it('keeps the texts exactly, blanks, line breaks and quotes included', () => {
    expect(en.existSameFile).toBe(' File already exists');
    expect(en.clickReconnect).toBe('Failed to get the current host data.Please reconnect!');
    expect(en.clickReconnect2).toBe(en.clickReconnect);
    // The two keys agree in English but differ in Chinese, so they cannot be merged.
    expect(zh.clickReconnect2).not.toBe(zh.clickReconnect);
    expect([en.voice, en.kitSelect]).toEqual(['Sound', 'Sound']);
    expect(zh.click).toBe(zh.metronome);
    expect(en.read2).toBe('to learn more and enjoy our service, please click "Agree".');
    for (const texts of [zh, en]) {
      // Two line breaks before the text, one after it and none inside.
      expect(texts.upgradeTip).toMatch(/^\n\n[^\n]+\n$/);
      expect(texts.songDefaultFile.endsWith('.mp3')).toBe(true);
    }
    expect(zh.needUpgrade.split('\n')).toEqual([
      '发现新版本',
      '我们发现了最新版本',
      '请点击按钮立即下载更新，体验更多的功能吧~',
      '当前版本',
    ]);
    expect(en.needUpgrade.split('\n')).toEqual([
      'New version found',
      'We found the latest version',
      'Please click the button to download the update now and experience more functions~',
      'Current version',
    ]);
    expect(zh.record_country_title).toBe(en.record_country_title);
    expect(zh.record_country_info).toBe(en.record_country_info);
    expect(zh.record_country_info.endsWith('  >')).toBe(true);
  });
});

describe('KRVLocalizationsDelegate', () => {
  const delegate = KRVLocalizationsDelegate.delegate;

  it.each([
    ['zh', true],
    ['zh-Hans-CN', true],
    ['zh-Hant-TW', true],
    ['en', true],
    ['en-GB', true],
    ['fr', false],
    ['ja-JP', false],
  ])('supports %s: %s', (tag, supported) => {
    // The language code alone decides; script and country play no part.
    expect(delegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  it('loads at once once the table is in, and any Chinese script reads the simplified texts', async () => {
    // The start-up's load gives the table itself: the one the app reads from then on.
    await expect(loadTextTable('zh')).resolves.toBe(zhTable);
    // The cast holds because `load` returns the object itself, not a promise, when the table is
    // present.
    const loaded = delegate.load(Locale.parse('zh-Hant-TW')) as KRVLocalizations;
    expect(loaded).toBeInstanceOf(KRVLocalizations);
    expect(loaded.kit).toBe('鼓组');
    // The locale is kept whole even though its script had no say in choosing the table.
    expect(loaded.locale.scriptCode).toBe('Hant');
    expect((delegate.load(Locale.parse('en-US')) as KRVLocalizations).kit).toBe('Kit');
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
    // A different delegate instance gives the same answer, as the class carries no settings that
    // could differ.
    expect(delegate.shouldReload(new KRVLocalizationsDelegate())).toBe(false);
  });

  it('refuses a localisation in a language the table does not hold', () => {
    // The language check comes before the table lookup, so this is a `RangeError` and not the
    // plain `Error` of a table that has not loaded.
    expect(() => new KRVLocalizations(new Locale('fr'))).toThrow(RangeError);
  });
});
