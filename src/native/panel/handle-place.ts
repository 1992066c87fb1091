// Where the front panel's handle stands: a thin tab on the screen's right edge, at a height the
// person trying the app can drag it to. Its place is a share of the free height (0 at the top, 1
// at the bottom), kept in the browser's storage, so that it stays where it was put over a reload
// and on any screen size. Where the app's controls reach into its column, it stands at the clear
// spot nearest to that place, shorter where no clear spot is as tall as it.

/** Where the handle's place is kept (the simulator's, not the app's). */
export const handlePlaceKey = 'simulator.panelHandle';

/**
 * The place it takes until it is moved: below the app bars and the first rows' right-hand
 * buttons, above the player bar and the bottom tabs, on phones and tablets alike.
 */
export const defaultHandlePlace = 0.47;

/** How far a press moves before it drags the handle instead of opening the panel. */
export const handleDragSlop = 6;

interface HandleBox {
  /** The handle's height and the viewport's, in CSS pixels. */
  readonly height: number;
  readonly viewport: number;
}

function within(place: number): number {
  return Math.min(1, Math.max(0, place));
}

/** The place that puts the handle's top edge at `top`. */
export function placeAt(top: number, box: HandleBox): number {
  const free = box.viewport - box.height;
  return free > 0 ? within(top / free) : defaultHandlePlace;
}

export function loadHandlePlace(storage: Storage | null): number {
  const kept = Number.parseFloat(storage?.getItem(handlePlaceKey) ?? '');
  return Number.isFinite(kept) ? within(kept) : defaultHandlePlace;
}

export function keepHandlePlace(storage: Storage | null, place: number): void {
  try {
    storage?.setItem(handlePlaceKey, String(within(place)));
  } catch {
    // A full or refused storage forgets the place: the handle still moves for this visit.
  }
}

/** The browser's storage, or none where it cannot be reached. */
export function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** A stretch of the handle's column, top to bottom in CSS pixels, that a control of the app takes. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

export interface HandleSpot {
  readonly top: number;
  readonly height: number;
}

interface SpotRules {
  /** The handle's full height. */
  readonly height: number;
  readonly viewport: number;
  /** Kept clear between the handle and a control. */
  readonly gap: number;
  /** The handle is never shorter than this; where no clear spot is, it stays where it was put. */
  readonly least: number;
}

/** The stretches of the column that no band takes, with the gap kept from each band. */
function clearStretches(taken: readonly Band[], rules: SpotRules): Band[] {
  const blocked = taken
    .map((band) => ({ top: band.top - rules.gap, bottom: band.bottom + rules.gap }))
    .filter((band) => band.bottom > 0 && band.top < rules.viewport)
    .sort((a, b) => a.top - b.top);
  const clear: Band[] = [];
  let from = 0;
  for (const band of blocked) {
    if (band.top > from) clear.push({ top: from, bottom: band.top });
    from = Math.max(from, band.bottom);
  }
  if (from < rules.viewport) clear.push({ top: from, bottom: rules.viewport });
  return clear;
}

/** The top within the stretch nearest to `wanted` for a handle `height` tall. */
function nearestIn(stretch: Band, height: number, wanted: number): number {
  return Math.min(Math.max(wanted, stretch.top), stretch.bottom - height);
}

/**
 * Where the handle stands when it would have its top at `wanted`: the clear spot of its full height
 * nearest to that, else the nearest clear stretch of at least `least` (the handle as tall as the
 * stretch), else where it was put.
 */
export function clearSpot(wanted: number, taken: readonly Band[], rules: SpotRules): HandleSpot {
  const stretches = clearStretches(taken, rules);
  const nearest = (height: (stretch: Band) => number, fits: (stretch: Band) => boolean) => {
    let best: HandleSpot | null = null;
    for (const stretch of stretches.filter(fits)) {
      const tall = height(stretch);
      const top = nearestIn(stretch, tall, wanted);
      if (!best || Math.abs(top - wanted) < Math.abs(best.top - wanted)) best = { top, height: tall };
    }
    return best;
  };
  const size = (stretch: Band) => stretch.bottom - stretch.top;
  return (
    nearest(
      () => rules.height,
      (stretch) => size(stretch) >= rules.height,
    ) ??
    nearest(
      (stretch) => size(stretch),
      (stretch) => size(stretch) >= rules.least,
    ) ?? { top: wanted, height: rules.height }
  );
}
