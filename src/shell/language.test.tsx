// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import { runTestResets } from '../platform/test-resets';
import { AppExit } from '../toolkit/app-exit';
import type { BuildContext } from '../toolkit/context';
import { Locale } from '../toolkit/locale';
import { MediaQuery } from '../toolkit/media';
import { setSystemLocalesForTest } from '../toolkit/system-locales';
import { settle } from '../toolkit/testing-dom';
import { view } from '../toolkit/view';
import { MyApp } from './app';
import { setHomePageForTest } from './home-page';
import { resolveAppLocale } from './language';
import { StartPage } from './start-page';

// Unmounts whatever a test rendered. A root left in the document could give the next test's
// getByTestId two matches, which makes it throw.
afterEach(() => {
  cleanup();
});

describe('locale rule', () => {
  // A Chinese system locale keeps its full tag, script and region included, while other languages
  // and a missing locale (null) fall back to plain "en". So zh-HK stays zh-HK, but en-GB loses its
  // region.
  it.each([
    { system: 'zh-Hant-TW', type: 2, chinese: true, locale: 'zh-Hant-TW' },
    { system: 'zh-HK', type: 2, chinese: true, locale: 'zh-HK' },
    { system: 'en-GB', type: 1, chinese: false, locale: 'en' },
    { system: 'fr-FR', type: 1, chinese: false, locale: 'en' },
    { system: null, type: 1, chinese: false, locale: 'en' },
  ])('$system runs the app in language $type', ({ system, type, chinese, locale }) => {
    // Must run before the expectation: resolving also sets the BuildConfig fields read below.
    const resolved = resolveAppLocale(system === null ? null : Locale.parse(system));
    expect([BuildConfig.languageType, BuildConfig.isChinese, resolved.toLanguageTag()]).toEqual([
      type,
      chinese,
      locale,
    ]);
  });

  // Both locales of a pair fall on the same side of the rule, so a new script, or French after
  // English, is no language change.
  it.each([
    ['zh-Hans', 'zh-Hant'],
    ['en', 'fr'],
  ])('a change from %s to %s keeps the language and shows no notice', (first, second) => {
    resolveAppLocale(Locale.parse(first));
    resolveAppLocale(Locale.parse(second));
    expect(BuildConfig.languageSwitching).toBe(false);
  });
});

describe('the root view', () => {
  // The locales and the first page are set before rendering because MyApp reads homePage when it
  // builds.
  function startApp(languages: string[]) {
    setSystemLocalesForTest(languages);
    setHomePageForTest(() => new StartPage());
    render(view(new MyApp()));
  }

  it('names the app in its language, gives the page that language and lays text out at scale 1.0', () => {
    startApp(['zh-CN']);
    expect(document.title).toBe('柯瓦恩电鼓玩家');
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(screen.getByTestId('app-bar-title').textContent).toBe('柯瓦恩电鼓玩家');
    const context = BuildConfig.globalContext as BuildContext;
    expect(MediaQuery.of(context).textScaleFactor).toBe(1);
    // The second start has to be a fresh launch, since Chinese to English in a running app counts
    // as a switch. The resets also put the splash page back as homePage, so startApp sets its own
    // page each time.
    cleanup();
    runTestResets();
    startApp(['en-US']);
    expect(document.title).toBe('QX Pal');
    expect(document.documentElement.lang).toBe('en');
  });

  it('a change from Chinese to English shows the notice in Chinese; closing it ends the app on the closed screen', async () => {
    startApp(['zh-CN', 'en-US']);
    await settle(() => setSystemLocalesForTest(['en-US']));
    expect([BuildConfig.languageType, BuildConfig.isChinese, BuildConfig.languageSwitching]).toEqual([
      1,
      false,
      true,
    ]);
    // BuildConfig already says English here, yet the notice still uses the language the user has
    // been reading.
    expect(screen.getByTestId('dialog-message').textContent).toBe(
      '检测到您切换了系统语言，需要重新打开APP才能生效',
    );
    expect(screen.getByTestId('dialog-button').textContent).toBe('确定');
    // Takes the last barrier in document order, the one belonging to the topmost dialog.
    await settle(() => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!));
    expect(AppExit.exitCode).toBeNull(); // not dismissible by a tap outside
    await settle(() => fireEvent.click(screen.getByTestId('dialog-button')));
    expect(AppExit.exitCode).toBe(0);
    expect(screen.getByTestId('app-ended')).toBeTruthy();
    // The closed screen, in the language the app opens in next: the app under it takes no input.
    expect(document.querySelector('.tk-app')?.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('closed-screen-name').textContent).toBe('QX Pal');
    const restart = vi.spyOn(AppExit, 'restart').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Open again' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
