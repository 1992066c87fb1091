/*
 * Checks the text fields of Strings: that they are filled in both languages, fixed at their first
 * read, and taken from the recorded page context or else from the app language. A test typically
 * sets BuildConfig, reads a field, changes the setting and reads again. The kept texts and
 * BuildConfig are shared by all the tests, so both are reset after each one, and the order of
 * reads inside a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LinkType } from '../../link/events/events';
import { BuildConfig, resetBuildConfigForTest } from '../../link/state/build-config';
import { BuildContext } from '../../toolkit/context';
import { Locale } from '../../toolkit/locale';
import { type LoadedLocalizations, Localizations, localizationsKey } from '../../toolkit/localizations';
import { KRVLocalizationsDelegate } from './localizations';
import { Strings } from './strings';

/** A page context under a localisation scope of the language, as the page frame records it. */
function pageContextIn(tag: string): BuildContext {
  const loaded = Localizations.load(Locale.parse(tag), [KRVLocalizationsDelegate.delegate]);
  return new BuildContext().provide(localizationsKey, loaded as LoadedLocalizations).child();
}

/**
 * Finds the fields by their property descriptors, which runs no getter, so listing them keeps no
 * text. resetForTest has no getter and drops out.
 */
function fieldNames(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(Strings))
    .filter(([, descriptor]) => descriptor.get)
    .map(([name]) => name);
}

afterEach(() => {
  Strings.resetForTest();
  resetBuildConfigForTest();
});

describe('Strings', () => {
  it('has 155 fields, none empty in either language', () => {
    expect(fieldNames()).toHaveLength(155);
    for (const tag of ['zh', 'en']) {
      // Without this reset the second pass would read the kept Chinese texts again and never reach
      // the English ones.
      Strings.resetForTest();
      BuildConfig.globalContext = pageContextIn(tag);
      for (const name of fieldNames()) {
        expect((Strings as unknown as Record<string, string>)[name]?.trim(), `${tag} ${name}`).not.toBe('');
      }
    }
  });

  it('reads each field once: later reads keep the first language', () => {
    BuildConfig.globalContext = pageContextIn('zh-Hant-HK');
    expect(Strings.kit).toBe('鼓组');
    BuildConfig.globalContext = pageContextIn('en');
    expect(Strings.kit).toBe('鼓组');
    // First read after the switch, so it takes English although kit stays Chinese.
    expect(Strings.favorite).toBe('Favorites');
    Strings.resetForTest();
    expect(Strings.kit).toBe('Kit');
  });

  it('gives ok and confirm the same text', () => {
    BuildConfig.globalContext = pageContextIn('zh');
    expect([Strings.ok, Strings.confirm]).toEqual(['确定', '确定']);
  });

  it.each([
    [LinkType.bluetooth, '获取当前主机数据失败。请重新尝试！'],
    [LinkType.usb, '获取当前主机数据失败。请重新连接！'],
    [LinkType.none, '获取当前主机数据失败。请重新连接！'],
  ] as const)('chooses clickReconnect by the link type %i at its first read, for good', (linkType, text) => {
    BuildConfig.globalContext = pageContextIn('zh');
    BuildConfig.connectType = linkType;
    expect(Strings.clickReconnect).toBe(text);
    // Moves to a type that would choose the other text: bluetooth goes to usb, usb and none go to
    // bluetooth.
    BuildConfig.connectType = linkType === LinkType.bluetooth ? LinkType.usb : LinkType.bluetooth;
    expect(Strings.clickReconnect).toBe(text);
  });

  it('takes the app language when no page has recorded its context yet', () => {
    BuildConfig.languageType = 2;
    expect(Strings.switchLanguage).toBe('检测到您切换了系统语言，需要重新打开APP才能生效');
    expect(Strings.ok).toBe('确定');
  });

  it('keeps nothing read before the language is known', () => {
    expect(Strings.kit).toBe('Kit');
    BuildConfig.languageType = 2;
    expect(Strings.kit).toBe('鼓组');
  });

  it('ignores a recorded context without a localisation scope above it', () => {
    BuildConfig.globalContext = new BuildContext();
    BuildConfig.languageType = 1;
    expect(Strings.song).toBe('Song');
  });
});
