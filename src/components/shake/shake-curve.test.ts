import { describe, expect, it } from 'vitest';
import { amplitudeInUse, shakeKeyframes, shakeOffsetAt, shakeValueAt } from './shake-curve';

describe('shake curve', () => {
  it.each([
    // ms after start → tween value at amplitude 0.3
    [0, 0],
    [10, 0.15],
    [20, 0.3], // part 1 ends: right-down at its furthest
    [60, 0], // part 2 ends
    [90, -0.15],
    [120, -0.3], // part 3 ends: left-up at its furthest
    [200, 0], // forward run ends
    [280, -0.3], // the reverse run retraces part 3's end
    [380, 0.3],
    [400, 0],
    [420, 0.3], // the second forward run
    [780, 0.3],
    [800, 0], // at rest after four runs
    [1000, 0],
  ])('at %d ms the value is %d', (ms, value) => {
    expect(shakeValueAt(ms, 0.3)).toBeCloseTo(value, 10);
  });

  it('moves 15 px per unit: at most 4.5 px at amplitude 0.3', () => {
    expect(shakeOffsetAt(20, 0.3)).toBeCloseTo(4.5, 10);
    expect(shakeOffsetAt(120, 0.3)).toBeCloseTo(-4.5, 10);
  });

  it.each([
    [2, 1],
    [1, 1],
    [0.3, 0.3],
    [0, 0],
    [-0.5, 0],
    [Number.NaN, 0],
  ])('amplitude %d shakes as %d', (given, used) => {
    expect(amplitudeInUse(given)).toBe(used);
  });

  it('traces the curve in keyframes from rest to rest over the whole shake', () => {
    const frames = shakeKeyframes(1);
    expect(frames[0]).toEqual({ offset: 0, transform: 'translate3d(0px, 0px, 0)' });
    expect(frames.at(-1)).toEqual({ offset: 1, transform: 'translate3d(0px, 0px, 0)' });
    // every run boundary and corner: 4 runs × 4 points + the end
    expect(frames).toHaveLength(17);
    const at280 = frames.find((frame) => Math.abs(frame.offset - 280 / 800) < 1e-9);
    expect(at280?.transform).toBe('translate3d(-15px, -15px, 0)');
  });
});
