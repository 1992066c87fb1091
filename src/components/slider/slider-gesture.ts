// What a slider makes of one pointer: a press that moves less than the slop is a tap (the value
// under it); a touch that first moves mostly sideways is a drag (the value follows it); a touch
// that first moves mostly up or down belongs to the page's scrolling and changes nothing. A mouse
// cannot scroll by dragging, so any movement of it drags.

/** How far a finger moves before it counts as a drag or a scroll, in CSS pixels. */
export const touchSlop = 18;
/** How far a mouse moves before a press counts as a drag. */
const mouseSlop = 1;

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** Stops between min and max; null for any value between them. */
  readonly divisions: number | null;
}

/** Where the track lies on screen: the thumb's centre runs from `left + inset` to `left + width - inset`. */
export interface SliderGeometry {
  readonly left: number;
  readonly width: number;
  readonly inset: number;
}

export interface SliderPointer {
  readonly id: number;
  /** "mouse", "touch" or "pen". */
  readonly type: string;
  readonly x: number;
  readonly y: number;
}

/** What the slider reports: a new value while it moves, and the value it was let go at. */
export type SliderReport = { readonly change?: number; readonly end?: number };

const nothing: SliderReport = {};

function stopCount({ divisions }: SliderRange): number | null {
  return divisions !== null && divisions > 0 ? divisions : null;
}

/**
 * The value of stop `stop` (0 at min, `divisions` at max). Worked from the stop's number, never
 * from a fraction of the track: 15/22 × 22 is 14.999999999999998, which a caller cutting to a
 * whole number would take for 14.
 */
function stopValue(stop: number, range: SliderRange): number {
  const stops = stopCount(range) ?? 1;
  if (stop >= stops) return range.max;
  if (stop <= 0) return range.min;
  return range.min + (stop * (range.max - range.min)) / stops;
}

/** The number of the stop nearest a value. */
function stopNearest(value: number, range: SliderRange): number {
  const stops = stopCount(range) ?? 1;
  if (!(range.max > range.min)) return 0;
  const stop = Math.round(((value - range.min) * stops) / (range.max - range.min));
  return Math.min(stops, Math.max(0, stop));
}

/** The value at a point across the track, on the range's stops. */
export function valueAt(x: number, geometry: SliderGeometry, range: SliderRange): number {
  const span = geometry.width - 2 * geometry.inset;
  const raw = span > 0 ? (x - geometry.left - geometry.inset) / span : 0;
  const fraction = Math.min(1, Math.max(0, raw));
  const { min, max } = range;
  if (max <= min) return min;
  const stops = stopCount(range);
  if (stops === null) return min + fraction * (max - min);
  return stopValue(Math.round(fraction * stops), range);
}

/** Where a value puts the thumb, as a fraction of the track (0 at min, 1 at max). */
export function fractionOf(value: number, range: SliderRange): number {
  if (!(range.max > range.min)) return 0;
  return Math.min(1, Math.max(0, (value - range.min) / (range.max - range.min)));
}

/** The value a key moves to from `value`, or null for a key the slider does not take. */
export function valueForKey(key: string, value: number, range: SliderRange): number | null {
  const { min, max } = range;
  if (!(max > min)) return null;
  const stops = stopCount(range);
  if (stops === null) return continuousValueForKey(key, value, range);
  // Whole stops: the arrows one, the page keys a tenth of them (at least one).
  const page = Math.max(1, stops / 10);
  const from = stopNearest(value, range);
  const moved = (() => {
    switch (key) {
      case 'ArrowLeft':
      case 'ArrowDown':
        return from - 1;
      case 'ArrowRight':
      case 'ArrowUp':
        return from + 1;
      case 'PageDown':
        return Math.round(from - page);
      case 'PageUp':
        return Math.round(from + page);
      case 'Home':
        return 0;
      case 'End':
        return stops;
      default:
        return null;
    }
  })();
  return moved === null ? null : stopValue(moved, range);
}

/** A slider without stops steps by a hundredth of its range, a page by a tenth. */
function continuousValueForKey(key: string, value: number, { min, max }: SliderRange): number | null {
  const step = (max - min) / 100;
  const page = (max - min) / 10;
  const moved = (() => {
    switch (key) {
      case 'ArrowLeft':
      case 'ArrowDown':
        return value - step;
      case 'ArrowRight':
      case 'ArrowUp':
        return value + step;
      case 'PageDown':
        return value - page;
      case 'PageUp':
        return value + page;
      case 'Home':
        return min;
      case 'End':
        return max;
      default:
        return null;
    }
  })();
  return moved === null ? null : Math.min(max, Math.max(min, moved));
}

type Phase = 'idle' | 'pending' | 'dragging' | 'scrolling';

/**
 * One slider's pointer gesture. The view hands it the pointer's events with the track's geometry
 * and the slider's current value; it answers what to report. Only the first pointer down counts
 * until it is lifted. A value is reported only when it differs from the last one shown or told.
 */
export class SliderGesture {
  private phase: Phase = 'idle';
  private pointer: SliderPointer | null = null;
  private last = 0;

  constructor(private range: SliderRange) {}

  /** The range may change between builds; a gesture under way keeps going with the new one. */
  setRange(range: SliderRange): void {
    this.range = range;
  }

  get dragging(): boolean {
    return this.phase === 'dragging';
  }

  /** A pointer is down on the slider. */
  get pressed(): boolean {
    return this.phase !== 'idle';
  }

  /** True once this gesture is known to be the page's scroll: the view lets it pass. */
  get scrolling(): boolean {
    return this.phase === 'scrolling';
  }

  down(pointer: SliderPointer, value: number): void {
    if (this.phase !== 'idle') return;
    this.phase = 'pending';
    this.pointer = pointer;
    this.last = value;
  }

  move(pointer: SliderPointer, geometry: SliderGeometry): SliderReport {
    if (!this.owns(pointer)) return nothing;
    if (this.phase === 'pending') {
      const start = this.pointer as SliderPointer;
      const dx = Math.abs(pointer.x - start.x);
      const dy = Math.abs(pointer.y - start.y);
      const slop = pointer.type === 'mouse' ? mouseSlop : touchSlop;
      if (Math.max(dx, dy) < slop) return nothing;
      if (pointer.type !== 'mouse' && dy >= dx) {
        this.phase = 'scrolling';
        return nothing;
      }
      this.phase = 'dragging';
    }
    if (this.phase !== 'dragging') return nothing;
    return this.report(valueAt(pointer.x, geometry, this.range));
  }

  up(pointer: SliderPointer, geometry: SliderGeometry): SliderReport {
    if (!this.owns(pointer)) return nothing;
    const phase = this.phase;
    this.reset();
    if (phase === 'pending') {
      // A tap: the value under it, then the end of the change.
      const value = valueAt(pointer.x, geometry, this.range);
      const { change } = this.report(value);
      return change === undefined ? { end: value } : { change, end: value };
    }
    if (phase === 'dragging') return { end: this.last };
    return nothing;
  }

  /** The browser took the pointer (it scrolls the page, or the touch was interrupted). */
  cancel(pointer: SliderPointer): SliderReport {
    if (!this.owns(pointer)) return nothing;
    const phase = this.phase;
    this.reset();
    return phase === 'dragging' ? { end: this.last } : nothing;
  }

  private owns(pointer: SliderPointer): boolean {
    return this.phase !== 'idle' && this.pointer?.id === pointer.id;
  }

  private report(value: number): SliderReport {
    if (value === this.last) return nothing;
    this.last = value;
    return { change: value };
  }

  private reset(): void {
    this.phase = 'idle';
    this.pointer = null;
  }
}
