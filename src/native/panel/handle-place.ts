// Where the front panel's handle stands: a thin tab on the screen's right edge, at a height the
// person trying the app can drag it to. Its place is a share of the free height (0 at the top, 1
// at the bottom), kept in the browser's storage, so that it stays where it was put over a reload
// and on any screen size.

/** Where the handle's place is kept (the simulator's, not the app's). */
export const handlePlaceKey = 'simulator.panelHandle';

/**
 * The place it takes until it is moved: below the app bars and the first rows' right-hand
 * buttons, above the player bar and the bottom tabs, on phones and tablets alike.
 */
export const defaultHandlePlace = 0.47;

/** How far a press moves before it drags the handle instead of opening the panel. */
export const handleDragSlop = 6;

export interface HandleBox {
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
