/*
 * Checks the wheel's arithmetic on plain numbers, without rendering a picker. The cases go from a
 * scroll offset to the centred item, from an item's distance to its look on the drum, and from a
 * scroll offset to the range worth drawing. All but the first take their sizes from one shared set
 * of metrics.
 */
import { describe, expect, it } from 'vitest';
import { centredItem, drawnRange, itemLook, type WheelMetrics, wheelRadius } from './wheel-geometry';

const metrics: WheelMetrics = { viewportHeight: 200, itemHeight: 40, diameterRatio: 1.4, squeeze: 1 };

describe('wheel geometry', () => {
  it.each([
    [0, 10, 0],
    [19.9, 10, 0],
    [20, 10, 1],
    [85, 10, 2],
    [-30, 10, 0],
    [9999, 10, 9],
    [50, 0, 0],
  ])('scrolled to %d with %d items, item %d is centred', (scrollTop, count, index) => {
    // Half an item rounds up: 20 / 40 = 0.5 gives item 1, while 19.9 still gives 0. Offsets beyond
    // either end are clamped.
    expect(centredItem(scrollTop, 40, count)).toBe(index);
  });

  it('draws the centred item flat and in place, and the others turned away and drawn nearer the centre', () => {
    expect(itemLook(0, metrics)).toEqual({ visible: true, angle: 0, translateY: 0, translateZ: 0 });
    const below = itemLook(40, metrics);
    const above = itemLook(-40, metrics);
    // The angle is 40 / 140, about 0.29 radians, which gives a translateY near -0.5 and a
    // translateZ near -5.7.
    expect(below.angle).toBeGreaterThan(0);
    expect([above.angle, above.translateY, above.translateZ]).toEqual([
      -below.angle,
      -below.translateY,
      below.translateZ,
    ]);
    // On the drum an item lies nearer the centre than in the flat list, and further back.
    expect(below.translateY).toBeLessThan(0);
    expect(below.translateZ).toBeLessThan(0);
  });

  it('hides an item a quarter turn away or more; a squeeze packs more items on the drum', () => {
    const quarter = (wheelRadius(metrics) * Math.PI) / 2;
    expect(itemLook(quarter - 1, metrics).visible).toBe(true);
    // The limit is strict: exactly a quarter turn already counts as hidden.
    expect(itemLook(quarter, metrics).visible).toBe(false);
    const packed = itemLook(80, { ...metrics, squeeze: 2 });
    expect(packed.angle).toBeCloseTo(itemLook(80, metrics).angle / 2);
  });

  it('draws only the items within a quarter turn of the centre', () => {
    // Radius 140: a quarter turn is 220 pixels of the flat list, five and a half items.
    expect(drawnRange(400, 30, metrics)).toEqual([5, 15]);
    expect(drawnRange(0, 3, metrics)).toEqual([0, 2]);
    // With last below first, a loop from first to last runs zero times.
    expect(drawnRange(0, 0, metrics)).toEqual([0, -1]);
  });
});
