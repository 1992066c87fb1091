import { describe, expect, it } from 'vitest';
import { MarqueeScroller, stripLayout } from './marquee-scroller';

describe('marquee scroller', () => {
  it('steps at once first, then every duration, moving 40 px a second at 200 px per 5 s', () => {
    const scroller = new MarqueeScroller();
    expect(scroller.delayBeforeNextStep(5000)).toBe(0);
    expect(scroller.step(0, 200, 5000)).toBe(true);
    expect(scroller.delayBeforeNextStep(5000)).toBe(5000);
    expect(scroller.tick(1000)).toBe(40);
    expect(scroller.tick(4999)).toBeCloseTo(199.96, 6);
    // the next step starts from where the strip stands: the speed stays steady
    expect(scroller.step(4999, 200, 5000)).toBe(true);
    expect(scroller.target).toBeCloseTo(399.96, 6);
    expect(scroller.tick(9999)).toBeCloseTo(399.96, 6);
  });

  it('starts no new glide when no frame moved the strip since the last target', () => {
    const scroller = new MarqueeScroller();
    scroller.step(0, 200, 5000);
    scroller.tick(5000);
    expect(scroller.step(5000, 200, 5000)).toBe(true);
    // no frame ran (a hidden tab): the offset is still 200, the new target would be 400 again
    expect(scroller.step(10_000, 200, 5000)).toBe(false);
    expect(scroller.animation?.startMs).toBe(5000);
  });

  it.each([
    // offset, copy width, box width → shift, copies
    [0, 300, 200, 0, 2], // a short text still fills the box with repeats
    [450, 300, 200, -150, 2],
    [40, 100, 350, -40, 5],
    [10, 0, 200, 0, 1], // not laid out yet
  ])('offset %d with copies %d wide in a %d box', (offset, copyWidth, boxWidth, shift, copies) => {
    expect(stripLayout(offset, copyWidth, boxWidth)).toEqual({ shift, copies });
  });
});
