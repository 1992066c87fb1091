/*
 * These tests drive the timer, life-cycle, back-key and locale helpers without a DOM. The
 * life-cycle and back-key tests register observers or a handler on app-wide objects and end by
 * exiting the app, so the state they leave is cleared after each test. Timer tests move a fake
 * clock by hand, which makes firing order exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppExit, resetAppExitForTest } from './app-exit';
import { AppLifecycle, type AppLifecycleState, resetAppLifecycleForTest } from './app-lifecycle';
import { BackKey, resetBackKeyForTest } from './back-key';
import { Locale } from './locale';
import { delayed, Timer } from './timers';

afterEach(() => {
  resetAppLifecycleForTest();
  resetBackKeyForTest();
  resetAppExitForTest();
});

describe('timers', () => {
  it('a one-shot timer fires once unless cancelled; a periodic one counts its ticks until cancelled', () => {
    vi.useFakeTimers();
    const fired: string[] = [];
    Timer.run(100, () => fired.push('one-shot'));
    const cancelled = Timer.run(100, () => fired.push('cancelled'));
    cancelled.cancel();
    // Ticks fall at 50, 100 and 150 ms. At 100 ms the one-shot comes first because it was
    // scheduled earlier. The count rises before the callback runs, so the third call reads 3 and
    // cancels itself.
    const periodic = Timer.periodic(50, (timer) => {
      fired.push(`tick ${timer.tick}`);
      if (timer.tick === 3) timer.cancel();
    });
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['tick 1', 'one-shot', 'tick 2', 'tick 3']);
    expect([periodic.isActive, cancelled.isActive]).toEqual([false, false]);
  });

  it('a delayed future completes with its computation, or fails with it', async () => {
    vi.useFakeTimers();
    const value = delayed(10, () => 42);
    const failing = delayed(10, () => {
      throw new Error('late failure');
    });
    vi.advanceTimersByTime(10);
    await expect(value).resolves.toBe(42);
    await expect(failing).rejects.toThrow('late failure');
  });
});

describe('app life cycle', () => {
  it('tells every observer of a change once, in order; a repeat or an ended app tells nobody', () => {
    const seen: string[] = [];
    const observer = (name: string) => ({
      didChangeAppLifecycleState: (state: AppLifecycleState) => seen.push(`${name} ${state}`),
    });
    AppLifecycle.addObserver(observer('a'));
    AppLifecycle.addObserver(observer('b'));
    AppLifecycle.handleStateChange('paused');
    AppLifecycle.handleStateChange('paused');
    AppLifecycle.handleStateChange('resumed');
    // Paused would be a real change after resumed, so only the exit can explain the silence that
    // follows.
    AppExit.exit(0);
    AppLifecycle.handleStateChange('paused');
    expect(seen).toEqual(['a paused', 'b paused', 'a resumed', 'b resumed']);
  });
});

describe('back key', () => {
  it('handles presses one after another, survives a failing handler and stops once the app ended', async () => {
    const order: string[] = [];
    let first = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    BackKey.setHandler(async () => {
      const name = first ? 'slow' : 'quick';
      // Copied before the flag flips, because this call still needs its own answer after the wait.
      const wasFirst = first;
      first = false;
      if (wasFirst) await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(name);
      if (!wasFirst) throw new Error('handler failed');
    });
    // Not awaited, so the second press arrives while the first handler still waits its 5 ms;
    // overlapping runs would record quick before slow.
    void BackKey.press();
    await BackKey.press();
    expect(order).toEqual(['slow', 'quick']);
    AppExit.exit(0);
    await BackKey.press();
    expect(order).toHaveLength(2);
  });
});

describe('locales', () => {
  it.each([
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['zh_CN', 'zh', null, 'CN'],
    ['en-GB', 'en', null, 'GB'],
    ['fr', 'fr', null, null],
    ['es-419', 'es', null, '419'],
  ])('%s', (tag, language, script, country) => {
    // Hyphen and underscore both separate parts, a script may sit between language and country,
    // and absent parts are null.
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([language, script, country]);
  });
});
