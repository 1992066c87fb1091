/*
 * Pins the arithmetic that places a list around its target item, with no DOM involved. A helper
 * makes inputs of equal 100-pixel items in an 800-pixel viewport, and a second one runs the layout
 * and turns the built items into viewport fractions through the same rounding the measuring uses.
 * The later groups call the range rule and the edge rounding directly, so a failure there points
 * to the formula and not to the layout loop.
 */
import { describe, expect, it } from 'vitest';
import {
  contentRange,
  edgeFraction,
  type LayoutInput,
  layoutAroundTarget,
  zeroLineOf,
} from './viewport-layout';

/**
 * One item spans 100 / 800 = 0.125 of the viewport, so the expected edges are exact eighths and
 * can be compared without a tolerance.
 */
function fixedItems(itemCount: number, targetIndex: number, anchor: number, cacheExtent = 1600): LayoutInput {
  return {
    itemCount,
    targetIndex,
    anchor,
    viewportHeight: 800,
    cacheExtent,
    // Every item counts as measured, so the estimate plays no part unless a test overrides this
    // function.
    extentOf: () => 100,
    estimatedExtent: 100,
  };
}

/** The published edges of every built item, as the measuring would compute them. */
function edges(input: LayoutInput, offset = 0) {
  const layout = layoutAroundTarget(input, offset);
  // Uses the offset the layout settled on, not the one passed in, so the edges show the list after
  // clamping.
  const zero = zeroLineOf(layout, input.viewportHeight, input.anchor);
  return {
    layout,
    byIndex: new Map(
      layout.built.map((item) => [
        item.index,
        [
          edgeFraction(zero + item.offset, input.viewportHeight),
          edgeFraction(zero + item.offset + item.extent, input.viewportHeight),
        ],
      ]),
    ),
  };
}

describe('layout around the target item', () => {
  it.each([
    // items, target, anchor, expected range, settled offset, [index, leading, trailing] samples
    {
      items: 10,
      target: 4,
      anchor: 0.5,
      range: [0, 200],
      offset: 0,
      samples: [
        [4, 0.5, 0.625],
        [0, 0, 0.125],
        [9, 1.125, 1.25],
      ],
    },
    {
      items: 3,
      target: 0,
      anchor: 0,
      range: [0, 0],
      offset: 0,
      samples: [
        [0, 0, 0.125],
        [2, 0.25, 0.375],
      ],
    },
    // short content: item 0 at the top, not item 2
    {
      items: 3,
      target: 2,
      anchor: 0,
      range: [-200, -200],
      offset: -200,
      samples: [
        [0, 0, 0.125],
        [2, 0.25, 0.375],
      ],
    },
    // the range leaves out 0: the last item's bottom lands on the viewport's bottom
    { items: 40, target: 39, anchor: 0, range: [-3900, -700], offset: -700, samples: [[39, 0.875, 1]] },
    {
      items: 40,
      target: 20,
      anchor: -0.25,
      range: [-2200, 1000],
      offset: 0,
      samples: [
        [20, -0.25, -0.125],
        [21, -0.125, 0],
      ],
    },
  ])('$items items, target $target, anchor $anchor', ({ items, target, anchor, range, offset, samples }) => {
    // For target 39 of 40 the extents are -3900 and 100, so the range ends at 100 - 800 = -700.
    // The requested offset 0 moves there, the zero line lies at 700, and item 39 starts at 700 /
    // 800 = 0.875.
    const { layout, byIndex } = edges(fixedItems(items, target, anchor));
    expect([layout.range.min, layout.range.max]).toEqual(range);
    expect(layout.scrollOffset).toBe(offset);
    for (const [index, leading, trailing] of samples as number[][]) {
      // An item that was not built has no entry, so a sample also proves that its item is within
      // reach.
      expect(byIndex.get(index!)).toEqual([leading, trailing]);
    }
  });

  it('builds the three runs around the target and nothing for an empty list', () => {
    expect(layoutAroundTarget(fixedItems(0, 0, 0), 0).built).toEqual([]);
    expect(layoutAroundTarget(fixedItems(10, 0, 0), 0).built.map((item) => item.index)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    const last = layoutAroundTarget(fixedItems(10, 9, 0), 0);
    expect(last.minScrollExtent).toBe(-900);
    expect(last.maxScrollExtent).toBe(100);
  });

  it('builds only the items within the cache area beyond the viewport', () => {
    // target 39 settles at −700: item k spans 700 + (k − 39) × 100 …; the cache reaches 1600 above.
    const built = layoutAroundTarget(fixedItems(40, 39, 0), 0).built.map((item) => item.index);
    // Item 15 would end exactly at -1600; the reach test is strict, so touching the edge does not
    // count.
    expect(built[0]).toBe(16);
    expect(built.at(-1)).toBe(39);
    const tight = layoutAroundTarget(fixedItems(40, 20, 0, 0), 0).built.map((item) => item.index);
    // With no cache, item 19 ends at 0 and item 28 starts at 800, and both are left out.
    expect(tight).toEqual([20, 21, 22, 23, 24, 25, 26, 27]);
  });

  it('keeps a scrolled offset inside the range and clamps one outside it', () => {
    expect(layoutAroundTarget(fixedItems(40, 20, 0), 350).scrollOffset).toBe(350);
    const past = layoutAroundTarget(fixedItems(40, 20, 0), 5000);
    // The range ends at 2000 - 800 = 1200; the first attempt moves the offset there and the second
    // accepts it.
    expect(past.scrollOffset).toBe(1200);
    expect(past.attempts).toBe(2);
  });

  it('counts unmeasured items at the estimate and measured ones at their height', () => {
    const input: LayoutInput = {
      ...fixedItems(5, 2, 0),
      extentOf: (index) => (index === 0 ? 300 : undefined),
      estimatedExtent: 50,
    };
    const layout = layoutAroundTarget(input, 0);
    // Item 0 at 300 plus item 1 at the estimate of 50 lie above the target; the three items from
    // the target on give 150.
    expect(layout.minScrollExtent).toBe(-350);
    expect(layout.maxScrollExtent).toBe(150);
  });
});

describe('content range rule', () => {
  it.each([
    // minExtent, maxExtent, height, anchor → range
    [-400, 600, 800, 0.5, 0, 200],
    [0, 300, 800, 0, 0, 0],
    [-200, 100, 800, 0, -200, -200],
    // short content with its top below the viewport's top: the last item's bottom on the viewport's
    // bottom when that offset is not negative, else offset 0
    [0, 300, 800, 0.9, 220, 220],
    [-100, 300, 1000, 0.75, 50, 50],
    [0, 100, 1000, 0.5, 0, 0],
    [-50, 900, 1000, 0.5, 400, 400],
  ])('extents %d..%d in %d at anchor %d → %d..%d', (minExtent, maxExtent, height, anchor, min, max) => {
    // In the 0.9 row, top is 720 and bottom is 300 - 80 = 220; the minimum is capped at the
    // maximum, so both become 220.
    expect(contentRange(minExtent, maxExtent, height, anchor)).toEqual({ min, max });
  });

  it('propagates NaN and orders −0 below 0', () => {
    const nan = contentRange(Number.NaN, 100, 800, 0);
    expect(nan.min).toBeNaN();
    expect(nan.max).toBeNaN();
    // Object.is is needed because === treats -0 and 0 as equal.
    expect(Object.is(contentRange(-0, 0, 0, -1).min, -0)).toBe(true);
  });
});

describe('edge rounding', () => {
  it.each([
    [99.5, 100 / 800],
    [-0.5, -1 / 800],
    [100.49, 100 / 800],
  ])('%d px below the top → %d', (distance, fraction) => {
    // Halves move away from zero on both sides: 99.5 gives 100 and -0.5 gives -1.
    expect(edgeFraction(distance, 800)).toBe(fraction);
  });
});
