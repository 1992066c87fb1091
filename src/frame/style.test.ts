/*
 * Checks how `Style` turns design units into pixels and picks between phone and tablet values.
 * Each test sets up a screen first and reads the getters afterwards, because a field keeps the
 * value of its first read. The shared state behind the getters is therefore emptied after each
 * test. Expected numbers are either recomputed from the 750 × 1334 grid or written out as worked
 * values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildConfig, LanguageType, resetBuildConfigForTest } from '../link/state/build-config';
import { Platform } from '../platform/platform-facts';
import { ScreenUtil } from '../toolkit/screen';
import { Style } from './style';

const sizes = Style as unknown as Record<string, number | undefined>;

/**
 * The sizes are static accessors, so they sit on the class itself as descriptors with a `get`;
 * data properties such as `prototype` drop out.
 */
function fieldNames(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(Style))
    .filter(([, descriptor]) => descriptor.get)
    .map(([name]) => name);
}

/**
 * Must run before a field's first read. An `isPad` of 0 selects the phone values, any other number
 * the tablet ones.
 */
function onScreen(width: number, height: number, isPad = 0): void {
  ScreenUtil.setScreenSize({ width, height });
  BuildConfig.isPad = isPad;
}

afterEach(() => {
  Style.resetForTest();
  ScreenUtil.setScreenSize(null);
  resetBuildConfigForTest();
});

describe('Style', () => {
  it('scales every width and height field by the number in its name', () => {
    onScreen(390, 844);
    const names = fieldNames();
    expect(names).toHaveLength(91);
    for (const name of names) {
      const width = /^width(\d+)$/.exec(name);
      // A leading zero is left out because `height05` means half a unit, not 5; it gets its own
      // check below the loop.
      const height = /^height([1-9]\d*)$/.exec(name);
      if (width) expect(sizes[name], name).toBeCloseTo((Number(width[1]) * 390) / 750, 10);
      if (height) expect(sizes[name], name).toBeCloseTo((Number(height[1]) * 844) / 1334, 10);
    }
    expect(Style.height05).toBeCloseTo(0.5 * (844 / 1334), 10);
  });

  it('gives the worked values of a 390 × 844 phone', () => {
    onScreen(390, 844);
    // 250 × 390 ÷ 750 = 130.
    expect(Style.width250).toBe(130);
    expect(Style.width100).toBe(52);
    expect(Style.width265).toBeCloseTo(137.8, 10);
    expect(Style.screenWidthSize).toBe(390);
    expect(Style.screenHeightSize).toBe(844);
    expect(Style.height200).toBeCloseTo(126.54, 2);
    expect(Style.height60).toBeCloseTo(37.96, 2);
    expect(Style.mainpageHeight).toBeCloseTo((1200 * 844) / 1334, 10);
    expect([Style.numSize20, Style.titleTextSize, Style.textSize30, Style.numSize90]).toEqual([
      0, 20, 15, 90,
    ]);
    expect(Style.circle30_20).toBeCloseTo(15.6, 10);
  });

  it('gives the tablet values on an iPad, with widths following the larger screen', () => {
    onScreen(1024, 1366, 1);
    expect(Style.circle30_20).toBeCloseTo(27.31, 2);
    // The tablet value is 70 units whatever the name says: 70 × 1024 ÷ 750 ≈ 95.57.
    expect(Style.circle100_80).toBeCloseTo(95.57, 2);
    expect(Style.width250).toBeCloseTo((250 * 1024) / 750, 10);
    expect([
      Style.numSize20,
      Style.numSize40,
      Style.numSize40_60,
      Style.numSize70,
      Style.titleTextSize,
      Style.numSize90,
      Style.textSize30,
      Style.textSize,
      Style.textSize40,
    ]).toEqual([10, 50, 60, 90, 30, 120, 24, 23, 29]);
  });

  it('keeps the phone font sizes on an Android tablet', () => {
    // The `isPad` flag decides, not the width: 800 pixels with a flag of 0 still gives phone
    // sizes.
    onScreen(800, 1280, 0);
    expect([Style.numSize90, Style.textSize30, Style.textSize25]).toEqual([90, 15, 14]);
  });

  it.each([
    ['Android in Chinese', true, LanguageType.chinese, (2 * 640) / 1334],
    ['Android in English', true, LanguageType.english, undefined],
    ['iOS in Chinese', false, LanguageType.chinese, undefined],
  ] as const)('cnHeight2 on %s', (_case, android, language, expected) => {
    onScreen(360, 640);
    Platform.isAndroid = android;
    Platform.isIOS = !android;
    BuildConfig.languageType = language;
    expect(Style.cnHeight2).toBe(expected);
  });

  it('keeps a first value after the screen turns, and computes unread fields on the new screen', () => {
    onScreen(390, 844);
    expect(Style.width250).toBe(130);
    expect(Style.height100).toBe(Style.navBarHeightSize);
    onScreen(844, 390);
    expect(Style.width250).toBe(130);
    // `width500` was not read on the first screen, so it takes the new width: 500 × 844 ÷ 750 ≈
    // 562.67.
    expect(Style.width500).toBeCloseTo((500 * 844) / 750, 10);
  });

  it('refuses a size before the screen is known, and keeps nothing of it', () => {
    // The error leaves `_kept` before it stores anything, so the next read computes afresh.
    expect(() => Style.width250).toThrow(/screen size/);
    onScreen(750, 1334);
    expect(Style.width250).toBe(250);
  });
});
