// The inner list's layout around its target item, as plain arithmetic the view applies to the DOM.
//
// Offsets are measured from the "zero line": the target item's top edge. At scroll offset p the zero
// line lies H × anchor − p below the viewport's top; items after the target stack downward from it,
// items before it upward. Heights come from measurement; an item not measured yet counts as the
// average of those that were (or a guess before any was), as a lazily built list must.

interface ContentRange {
  readonly min: number;
  readonly max: number;
}

export interface LayoutInput {
  readonly itemCount: number;
  /** 0 ≤ targetIndex ≤ itemCount − 1, and 0 for an empty list (the outer list keeps it so). */
  readonly targetIndex: number;
  /** Where the target's top edge lies at offset 0, as a fraction of the viewport's height (any value). */
  readonly anchor: number;
  readonly viewportHeight: number;
  /** How far beyond each edge of the viewport items are built, in pixels. */
  readonly cacheExtent: number;
  /** A measured height, or undefined for an item not measured yet. */
  readonly extentOf: (index: number) => number | undefined;
  /** Height counted for an item that is not measured: the average of the measured ones, or a guess. */
  readonly estimatedExtent: number;
}

interface BuiltItem {
  readonly index: number;
  /** Top edge relative to the zero line (negative above it). */
  readonly offset: number;
  readonly extent: number;
}

export interface Layout {
  /** The accepted scroll offset, inside `range`. */
  readonly scrollOffset: number;
  /** Minus the extent of the items before the target. */
  readonly minScrollExtent: number;
  /** The extent of the target and the items after it. */
  readonly maxScrollExtent: number;
  readonly range: ContentRange;
  /** The items within the viewport and the cache area, in index order. */
  readonly built: readonly BuiltItem[];
  /** Layout attempts it took (the offset moved to suit the range in all but the last). */
  readonly attempts: number;
}

export const maxLayoutAttempts = 10;

/**
 * The scroll range in which the content fills the viewport: top is the offset that puts the first
 * item at the viewport's top, bottom the one that puts the last item's bottom on the viewport's
 * bottom. Tall content gives top..bottom (0 need not lie in it); short content a single offset.
 */
export function contentRange(
  minScrollExtent: number,
  maxScrollExtent: number,
  viewportHeight: number,
  anchor: number,
): ContentRange {
  const top = minScrollExtent + viewportHeight * anchor;
  const bottom = maxScrollExtent - viewportHeight * (1 - anchor);
  // Math.min/max order −0 below 0 and give NaN when either side is NaN, as the rule needs.
  const max = Math.max(Math.min(0, top), bottom);
  return { min: Math.min(top, max), max };
}

/** Clamps the offset into the range: the physics the list uses moves the position at once. */
function clampOffset(offset: number, range: ContentRange): number {
  if (offset < range.min) return range.min;
  if (offset > range.max) return range.max;
  return offset;
}

function extentAt(input: LayoutInput, index: number): number {
  return input.extentOf(index) ?? input.estimatedExtent;
}

/** One attempt at offset p: the items in reach and the extents on both sides of the zero line. */
function attempt(input: LayoutInput, scrollOffset: number): Omit<Layout, 'scrollOffset' | 'attempts'> {
  const { itemCount, targetIndex, viewportHeight: height, cacheExtent } = input;
  if (itemCount === 0) {
    return {
      minScrollExtent: 0,
      maxScrollExtent: 0,
      range: contentRange(0, 0, height, input.anchor),
      built: [],
    };
  }
  const zeroLine = height * input.anchor - scrollOffset;
  const reachTop = -cacheExtent;
  const reachBottom = height + cacheExtent;
  const before: BuiltItem[] = [];
  let leading = 0;
  for (let index = targetIndex - 1; index >= 0; index -= 1) {
    const extent = extentAt(input, index);
    leading += extent;
    const top = zeroLine - leading;
    if (top < reachBottom && top + extent > reachTop) before.push({ index, offset: -leading, extent });
  }
  const after: BuiltItem[] = [];
  let trailing = 0;
  for (let index = targetIndex; index < itemCount; index += 1) {
    const extent = extentAt(input, index);
    const top = zeroLine + trailing;
    if (top < reachBottom && top + extent > reachTop) after.push({ index, offset: trailing, extent });
    trailing += extent;
  }
  return {
    minScrollExtent: -leading,
    maxScrollExtent: trailing,
    range: contentRange(-leading, trailing, height, input.anchor),
    built: [...before.reverse(), ...after],
  };
}

/**
 * Lays the list out at the given offset. When the offset lies outside the range the content allows,
 * the position moves into it and the layout runs again, at most ten attempts in all; the last
 * attempt stands.
 */
export function layoutAroundTarget(input: LayoutInput, scrollOffset: number): Layout {
  let offset = scrollOffset;
  for (let attempts = 1; ; attempts += 1) {
    const result = attempt(input, offset);
    const accepted = clampOffset(offset, result.range);
    if (Object.is(accepted, offset) || attempts >= maxLayoutAttempts) {
      return { ...result, scrollOffset: offset, attempts };
    }
    offset = accepted;
  }
}

/** Rounds halves away from zero (Math.round takes −0.5 to −0). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** An edge `distance` pixels below the viewport's top, on the 0..1 scale, rounded to a whole pixel. */
export function edgeFraction(distance: number, viewportExtent: number): number {
  return roundHalfAwayFromZero(distance) / viewportExtent;
}

/** Where the zero line lies below the viewport's top in a layout. */
export function zeroLineOf(layout: Layout, viewportHeight: number, anchor: number): number {
  return viewportHeight * anchor - layout.scrollOffset;
}
