/*
 * Checks where a tip lands for a given screen and highlight. Each row goes through place, which
 * turns plain numbers into the three arguments, and summary, which reduces the result to the edges
 * that are set. The rows cover above or below, beside the highlight, and highlights crossing a
 * screen side.
 */
import { describe, expect, it } from 'vitest';
import { _smartGetPosition, type TipPlacement } from './smart-position';

function place(screen: [number, number], [x, y, w, h]: number[]) {
  return _smartGetPosition(
    { dx: x!, dy: y! },
    { width: screen[0], height: screen[1] },
    { width: w!, height: h! },
  );
}

/** The placement's set edges, with the width rounded for comparison. */
function summary(placement: TipPlacement) {
  const edges: Record<string, number> = {};
  // Null and absent both leave an edge free, but toEqual tells null from a missing key, so both
  // are dropped here.
  for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
    const value = placement[edge];
    if (value !== undefined && value !== null) edges[edge] = value;
  }
  return { ...edges, width: Number(placement.width.toFixed(3)), align: placement.crossAxisAlignment };
}

describe('tip placement beside the highlight', () => {
  // First row: 27 px lie below and 600 above, so bottom is 27 + 40 + 16 = 83; 300 px on the left
  // beat 15 on the right, so right is 15 and the width is capped at 0.618 × 375 = 231.75.
  it.each([
    // screen, highlight (x, y, w, h) → placement
    ['bottom right', [375, 667], [300, 600, 60, 40], { bottom: 83, right: 15, width: 231.75, align: 'end' }],
    [
      'left edge, middle: beside on the right',
      [375, 667],
      [0, 300, 50, 50],
      { left: 66, top: 296, width: 231.75, align: 'start' },
    ],
    [
      'full-width bar near the top',
      [375, 667],
      [20, 100, 335, 60],
      { top: 172, left: 20, width: 231.75, align: 'start' },
    ],
    [
      'both sides qualify: the left wins',
      [812, 375],
      [376, 150, 60, 60],
      { right: 452, top: 146, width: 300.8, align: 'end' },
    ],
    [
      'only the left qualifies',
      [812, 375],
      [700, 150, 60, 60],
      { right: 128, top: 146, width: 501.816, align: 'end' },
    ],
    [
      'past the right edge, more room left',
      [375, 667],
      [330, 600, 60, 40],
      { bottom: 83, right: 16, width: 231.75, align: 'end' },
    ],
    [
      'starting left of the screen',
      [375, 667],
      [-10, 20, 200, 40],
      { top: 72, left: 16, width: 231.75, align: 'start' },
    ],
  ])('%s', (_name, screen, highlight, expected) => {
    expect(summary(place(screen as [number, number], highlight as number[]))).toEqual(expected);
  });
});
