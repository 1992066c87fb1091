import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices } from './idle-loads';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('inIdleSlices', () => {
  /** Idle periods the test hands out one at a time; each step costs `stepMs` on the clock. */
  function setUp(stepMs: number) {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const periods: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => periods.push(callback));
    let period = 0;
    const seen: Array<[item: number, period: number]> = [];
    const step = (item: number) => {
      seen.push([item, period]);
      now += stepMs;
    };
    const nextPeriod = async () => {
      period++;
      periods.shift()?.();
      await Promise.resolve();
    };
    return { seen, step, nextPeriod, waiting: () => periods.length };
  }

  it.each([
    // 4 ms a step: three fit in a slice of 10 ms.
    ['short steps, several a slice', 4, [0, 0, 0, 1, 1, 1, 2]],
    // A step longer than a slice still makes progress: one a period.
    ['steps longer than a slice, one a slice', 25, [0, 1, 2, 3, 4, 5, 6]],
  ])('%s, the first slice at once and in order', async (_label, stepMs, periods) => {
    const { seen, step, nextPeriod } = setUp(stepMs);
    let done = false;
    const items = [10, 11, 12, 13, 14, 15, 16];
    const all = inIdleSlices(items, step).then(() => {
      done = true;
    });
    for (let i = 0; i < 10 && !done; i++) await nextPeriod();
    await all;
    expect(seen).toEqual(items.map((item, index) => [item, periods[index]]));
  });

  it('ends at once on no items, asking for no idle period', async () => {
    const { seen, step, waiting } = setUp(1);
    await inIdleSlices([], step);
    expect([seen, waiting()]).toEqual([[], 0]);
  });
});
