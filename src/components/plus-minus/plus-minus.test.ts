import { describe, expect, it } from 'vitest';
import { canShowValue, plusMinusBoxHeight, plusMinusValueText, sliderSettings } from './plus-minus';

const names = ['off', 'low', 'mid', 'high'];

describe('plus/minus value text', () => {
  it.each([
    // isRange, names, min, max, value → text
    [false, [], 0, 127, 0, '0'], // the lower end
    [false, [], 0, 127, 127, '127'], // the upper end
    [false, [], -12, 12, -3, '-3'], // names are not read at all
    [true, names, 1, 3, 1, 'low'], // the value is the position: not reduced by min
    [true, names, 0, 3, 3, 'high'],
    // what the row cannot show: empty, never a crash
    [false, [], 0, 127, 128, ''],
    [false, [], 0, 127, -1, ''],
    [false, [], 5, 5, 5, ''], // max not above min
    [false, [], 9, 2, 5, ''],
    [true, names, 0, 10, 4, ''], // past the names
    [true, [], 0, 10, 0, ''],
    [false, [], 0, 10, Number.NaN, ''],
    [false, [], 0, 10, 2.5, ''],
  ])('isRange %s, %j, %d..%d at %d → %j', (isRange, paramRange, min, max, value, text) => {
    expect(plusMinusValueText({ isRange, paramRange, min, max, value })).toBe(text);
  });

  it('can be stepped only when it can show the value', () => {
    expect(canShowValue({ isRange: false, paramRange: [], min: 0, max: 127, value: 127 })).toBe(true);
    expect(canShowValue({ isRange: true, paramRange: names, min: 0, max: 10, value: 4 })).toBe(false);
  });

  it('gives the slider one stop per whole value', () => {
    expect(sliderSettings({ isRange: false, paramRange: [], min: 0, max: 127, value: 64 }).divisions).toBe(
      127,
    );
  });

  it.each([
    [320, 150],
    [320.5, 130],
    [390, 130],
  ])('a %d px wide screen gets a box %d high', (width, height) => {
    expect(plusMinusBoxHeight(width, 150, 130)).toBe(height);
  });
});
