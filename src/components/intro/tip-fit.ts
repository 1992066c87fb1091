// Keeping a step's tip on screen. The placement beside the highlight assumes room for the tip on
// the side it picks; on a narrow, short phone a long text there runs past the screen's edge and
// takes the tip's button with it, the only way on. A tip that fits keeps its placement; one that
// does not goes, in this order, to the highlight's other side, then the screen's width (its text
// wraps into fewer lines) on either side, and last within the screen's edge, over the highlight.

import type { TipPlacement } from './smart-position';
import type { Offset2D, Size2D } from './step-widget-params';

export interface PlacedTip {
  readonly placement: TipPlacement;
  /** The tip's width, the extra width included. */
  readonly width: number;
}

export interface TipHighlight {
  readonly offset: Offset2D;
  readonly size: Size2D;
}

/** The distances the placement keeps: above the highlight, below it, and from a screen edge. */
const gapAbove = 16;
const gapBelow = 12;
const edgeGap = 16;

/** The tip's top edge on screen when it is `height` tall. */
function topOf(placement: TipPlacement, height: number, screen: Size2D): number {
  if (placement.top !== undefined && placement.top !== null) return placement.top;
  return screen.height - (placement.bottom ?? 0) - height;
}

function fitsDown(top: number, height: number, screen: Size2D): boolean {
  return top >= 0 && top + height <= screen.height;
}

/** The tip within the screen's sides: a tip that would run past one moves in, keeping its width. */
function withinSides(tip: PlacedTip, screen: Size2D): PlacedTip {
  const { placement, width } = tip;
  const room = Math.max(0, screen.width - width);
  if (placement.left !== undefined && placement.left !== null && placement.left > room)
    return { width, placement: { ...placement, left: room } };
  if (placement.right !== undefined && placement.right !== null && placement.right > room)
    return { width, placement: { ...placement, right: room } };
  return tip;
}

function below(placement: TipPlacement, highlight: TipHighlight): TipPlacement {
  return { ...placement, top: highlight.offset.dy + highlight.size.height + gapBelow, bottom: null };
}

function above(placement: TipPlacement, highlight: TipHighlight, screen: Size2D): TipPlacement {
  return { ...placement, top: null, bottom: screen.height - highlight.offset.dy + gapAbove };
}

/** As wide as the screen lets a tip be, on the edge its text lines up with. */
function widest(placement: TipPlacement, screen: Size2D): PlacedTip {
  const width = screen.width - 2 * edgeGap;
  return placement.crossAxisAlignment === 'end'
    ? { width, placement: { ...placement, left: null, right: edgeGap } }
    : { width, placement: { ...placement, left: edgeGap, right: null } };
}

/**
 * The tip placed so that the whole of it lies on screen; `heightAt` measures the tip's height at a
 * width. A tip that fits where it was placed is answered as given.
 */
export function fitTipOnScreen(
  given: PlacedTip,
  heightAt: (width: number) => number,
  highlight: TipHighlight,
  screen: Size2D,
): PlacedTip {
  const tip = withinSides(given, screen);
  const height = heightAt(tip.width);
  if (fitsDown(topOf(tip.placement, height, screen), height, screen)) return tip;

  const sides = (placement: TipPlacement) => [
    below(placement, highlight),
    above(placement, highlight, screen),
  ];
  const candidates: PlacedTip[] = sides(tip.placement).map((placement) => ({ width: tip.width, placement }));
  const wide = widest(tip.placement, screen);
  const wideHeight = wide.width > tip.width ? heightAt(wide.width) : height;
  if (wideHeight < height)
    candidates.push(...sides(wide.placement).map((placement) => ({ width: wide.width, placement })));
  for (const candidate of candidates) {
    const tall = candidate.width === tip.width ? height : wideHeight;
    if (fitsDown(topOf(candidate.placement, tall, screen), tall, screen)) return candidate;
  }

  // Nowhere beside the highlight: within the screen's edge on the side it was placed, over the
  // highlight's end (a tip taller than the screen starts at its top).
  const last = wideHeight < height ? wide : tip;
  const tall = Math.min(height, wideHeight);
  const wanted = topOf(tip.placement, height, screen);
  const top = Math.max(0, Math.min(Math.max(wanted, edgeGap), screen.height - edgeGap - tall));
  return { width: last.width, placement: { ...last.placement, top, bottom: null } };
}
