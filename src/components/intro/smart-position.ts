// Where a step's tip goes beside its highlight: above or below it, lined up with its left or right
// edge, or beside it when a side of the screen has much more room than above and below.

import type { Offset2D, Size2D } from './step-widget-params';

export interface TipPlacement {
  crossAxisAlignment: 'start' | 'end';
  /** The tip's width before the extra width. */
  width: number;
  /** Distances of the tip's edges from the same screen edges; null or absent leaves an edge free. */
  left?: number | null;
  top?: number | null;
  right?: number | null;
  bottom?: number | null;
}

export function _smartGetPosition(offset: Offset2D, screenSize: Size2D, size: Size2D): TipPlacement {
  const { dx: x, dy: y } = offset;
  const { width: w, height: h } = size;
  const { width: screenWidth, height: screenHeight } = screenSize;
  const below = screenHeight - y - h;
  const above = screenHeight - h - below;
  const right = screenWidth - x - w;
  const left = screenWidth - w - right;
  const widest = 0.618 * screenWidth;

  const placement: TipPlacement = { crossAxisAlignment: 'start', width: 0 };
  if (above > below) placement.bottom = below + h + 16;
  else placement.top = y + h + 12;

  if (left > right) {
    placement.right = right > 0 ? right : 16;
    placement.crossAxisAlignment = 'end';
    placement.width = Math.min(widest, left + w - 16);
  } else {
    placement.left = x > 0 ? x : 16;
    placement.width = Math.min(widest, right + w - 16);
  }

  if (right > 0.8 * above && right > 0.8 * below) {
    placement.left = x + w + 16;
    placement.top = y - 4;
    placement.bottom = null;
    placement.right = null;
    placement.width = Math.min(placement.width, 0.8 * right);
  }
  if (left > 0.8 * above && left > 0.8 * below) {
    placement.right = right + w + 16;
    placement.top = y - 4;
    placement.bottom = null;
    placement.left = null;
    placement.crossAxisAlignment = 'end';
    placement.width = Math.min(placement.width, 0.8 * left);
  }
  return placement;
}
