// Where the app bar's items stand across the bar. Each stands at a fraction of the room the bar
// leaves beside it (0 flush with the left edge, 1 with the right); on a narrow phone the right-hand
// items at their fractions would reach into one another (the link icon into Save or the settings
// icon), so one that would stands just before its neighbour instead. The title keeps its box where
// its text fits there; a longer one takes the room the side items leave it, centred on the bar.

export interface BarItem {
  fraction: number;
  width: number;
}

export interface BarPlacement<Key extends string> {
  /** The left edge of each right-hand item that stands elsewhere than at its fraction. */
  moved: Partial<Record<Key, number>>;
  /** The room between the side items, as wide on either side of the bar's centre. */
  titleRoom: number;
}

/** Lengths this close are the same (a measure again that changes nothing draws nothing). */
const nearby = 0.5;

/** The left edge of an item at its fraction. */
function placedAt(item: BarItem, barWidth: number): number {
  return (barWidth - item.width) * item.fraction;
}

/**
 * The right-hand items' places, laid from the right: each at its fraction unless that reaches into
 * the one on its right. The left-hand items (the back and metronome-voice icons) keep theirs.
 */
export function appBarPlacement<Key extends string>(
  barWidth: number,
  left: readonly BarItem[],
  right: Readonly<Partial<Record<Key, BarItem>>>,
): BarPlacement<Key> {
  const shown = (Object.entries(right) as [Key, BarItem][]).sort(([, a], [, b]) => b.fraction - a.fraction);
  const moved: Partial<Record<Key, number>> = {};
  let limit = barWidth;
  for (const [key, item] of shown) {
    const fractionLeft = placedAt(item, barWidth);
    if (fractionLeft + item.width > limit + nearby) {
      limit -= item.width;
      moved[key] = limit;
    } else {
      limit = fractionLeft;
    }
  }
  const leftEnd = Math.max(0, ...left.map((item) => placedAt(item, barWidth) + item.width));
  const centre = barWidth / 2;
  return { moved, titleRoom: Math.max(0, 2 * Math.min(centre - leftEnd, limit - centre)) };
}

export function samePlacement<Key extends string>(
  a: BarPlacement<Key> | null,
  b: BarPlacement<Key> | null,
): boolean {
  if (a === null || b === null) return a === b;
  const keys = Object.keys(a.moved) as Key[];
  if (keys.length !== Object.keys(b.moved).length) return false;
  const near = (x: number | undefined, y: number | undefined) =>
    x !== undefined && y !== undefined && Math.abs(x - y) < nearby;
  return near(a.titleRoom, b.titleRoom) && keys.every((key) => near(a.moved[key], b.moved[key]));
}

interface TitleFit {
  width: number;
  lines: 1 | 2;
}

/**
 * The title's box: its own (`boxWidth`) while its one-line text (`textWidth`, null until measured)
 * fits there and in the room beside the side items; else the room, with a second line where the
 * bar has one (`twoLines`) and one line does not hold it.
 */
export function titleFit(
  textWidth: number | null,
  boxWidth: number,
  room: number | null,
  twoLines: boolean,
): TitleFit {
  if (textWidth === null || room === null || textWidth <= Math.min(boxWidth, room) + nearby)
    return { width: boxWidth, lines: 1 };
  return { width: room, lines: twoLines && textWidth > room + nearby ? 2 : 1 };
}
