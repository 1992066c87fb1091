// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Intro } from '../../components/intro/intro';
import { BuildConfig } from '../../link/state/build-config';
import type { SimulatedServices } from '../../native/services/simulated-services';
import { fileSystem } from '../../platform/files';
import { MemoryPreferencesBackend, Preferences } from '../../platform/preferences';
import { wireSimulatedServices } from '../../testing/services';
import { tempFilesPerTest } from '../../testing/temp-files';
import { AppExit } from '../../toolkit/app-exit';
import { PageRoute } from '../../toolkit/navigator';
import { type RenderedApp, renderNavigator, settle } from '../../toolkit/testing-dom';
import { AdvertPage } from '../advert/advert-page';
import { appHolders } from '../app-holders';
import { MainPage } from '../main-page/main-page';
import { mainPageParts, startUpParts } from '../start-up-stages';
import { SplashPage } from './splash-page';

// Runs the splash page in a navigator on fake time and checks which pages remain, what is stored
// and whether analytics started, on a first run, a later run and a later run with an advert
// running. The tests call `start`, which seeds the settings, renders the page and stops 1 ms
// before the splash ends; `elapse` then takes the last step. The backend, services and app are
// shared variables, filled anew by `beforeEach` and `start`.
tempFilesPerTest();
let app: RenderedApp;
let services: SimulatedServices;
let backend: MemoryPreferencesBackend;

beforeEach(() => {
  backend = new MemoryPreferencesBackend();
  Preferences.setBackend(backend);
  services = wireSimulatedServices();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => cleanup());

/**
 * Language 2 is the Chinese one. The stored values go into the backend before rendering, because
 * the page reads its preferences as soon as its sequence runs.
 */
async function start(language: 1 | 2, stored: Record<string, string | number | boolean> = {}): Promise<void> {
  BuildConfig.languageType = language;
  BuildConfig.isChinese = language === 2;
  for (const [key, value] of Object.entries(stored)) backend.values.set(key, value);
  // The later stages of the start-up, which load in idle time after the first paint, are in.
  await Promise.all([startUpParts(), mainPageParts()]);
  // Faked only after both stages have loaded: the page's own calls then get the same settled
  // promises and need no idle time from a stopped clock.
  vi.useFakeTimers();
  app = renderNavigator(new SplashPage(), undefined, undefined, { holders: appHolders() });
  // The settings load, then the splash shows for 2 s.
  await settle(() => vi.advanceTimersByTimeAsync(1999));
}

/**
 * Bottom to top; an open dialog counts as an entry, so a list of page names alone also shows that
 * no dialog is left.
 */
const pages = () =>
  app.navigator.routes.map((route) => (route instanceof PageRoute ? route.page.constructor.name : 'dialog'));
const umengStarted = () => services.calls.some((call) => call.method === 'initUmeng');
const elapse = (ms: number) => settle(() => vi.advanceTimersByTimeAsync(ms));

describe('the first run', () => {
  it('asks for consent after the splash; refusing ends the app and asks again next time', async () => {
    await start(1);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(screen.getByTestId('splash-picture').getAttribute('src')).toBe('asset/images/gif_splash_en.gif');
    // 1999 + 1 reaches the 2000 ms of the splash, and the consent opens.
    await elapse(1);
    await settle(() => fireEvent.click(screen.getByTestId('privacy-exit')));
    expect(AppExit.exitCode).toBe(0);
    // Checks for the key itself: a missing key reads as a first run, while a stored false means
    // that the user agreed.
    expect(backend.values.has('first_open')).toBe(false);
    expect([pages(), umengStarted()]).toEqual([['SplashPage'], false]);
  });

  it('after agreement remembers it, starts analytics and leaves the main page as the only page', async () => {
    await start(2);
    expect(screen.getByTestId('splash-picture').getAttribute('src')).toBe('asset/images/gif_splash_cn.gif');
    await elapse(1);
    await settle(() => fireEvent.click(screen.getByTestId('privacy-agree')));
    // Moves the clock by nothing, but lets the steps that follow the agreement finish.
    await elapse(0);
    expect(backend.values.get('first_open')).toBe(false);
    expect(umengStarted()).toBe(true);
    expect(pages()).toEqual([MainPage.name]);
    expect([BuildConfig.storageRoot, BuildConfig.platform, BuildConfig.productName]).toEqual([
      '/Chinese',
      'Android',
      'QX210',
    ]);
    expect(await fileSystem().stat('/Chinese')).toBe('directory');
    expect(BuildConfig.kitIntro).toBeInstanceOf(Intro);
    expect(BuildConfig.songIntro).toBeInstanceOf(Intro);
  });
});

describe('a later run', () => {
  it('goes to the main page after the splash without asking', async () => {
    await start(1, { first_open: false });
    await elapse(1);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(pages()).toEqual([MainPage.name]);
    expect(umengStarted()).toBe(true);
    expect(BuildConfig.storageRoot).toBe('/English');
  });

  // Both cases store the same advert record, so the language alone decides whether it shows.
  it.each([
    { language: 2 as const, advert: true },
    { language: 1 as const, advert: false },
  ])('with an advert running now, language $language shows it: $advert', async ({ language, advert }) => {
    // A minute on either side leaves room for the splash: the advert is checked about 2 s after
    // this time, well inside the window.
    const now = Date.now();
    await start(language, {
      first_open: false,
      advert_splash_startDate: now - 60_000,
      advert_splash_endDate: now + 60_000,
      advert_splash_imagePath: '/pic/ad.png',
      advert_splash_imageUrl: '',
    });
    await elapse(1);
    if (!advert) {
      expect(pages()).toEqual([MainPage.name]);
      return;
    }
    // The splash stays beneath the advert, since its sequence waits for that page to close before
    // the main page replaces both.
    expect(pages()).toEqual(['SplashPage', AdvertPage.name]);
    await settle(() => fireEvent.click(screen.getByTestId('advert-skip')));
    await elapse(0);
    expect(pages()).toEqual([MainPage.name]);
  });
});
