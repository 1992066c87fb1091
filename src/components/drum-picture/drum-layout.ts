// Where the 14 children of a drum picture (the kit editor's and the trigger page's) lie, and which
// child a tap reaches. The picture area is the screen's width by 430 design units, less 10 logical
// pixels at each side; phones place each child by offsets on the design grid, tablets by
// fractions of the inner area. Children are drawn in their layout's order, later over earlier.

import { DesignSizes } from '../../toolkit/screen';

export type DrumChild =
  | 'kick'
  | 'snare'
  | 'hihat'
  | 'hihatPedal'
  | 'crash'
  | 'crash2'
  | 'ride'
  | 'tom1'
  | 'tom2'
  | 'tom3'
  | 'tom4'
  | 'caption'
  | 'aux1'
  | 'aux2';

/** Unscaled side insets of the inner area, in logical pixels. */
export const drumPictureInset = 10;

/** The children that are pads: every child but the caption. */
export type DrumPad = Exclude<DrumChild, 'caption'>;

/** The note a tap on each pad passes on; the caption takes no taps. */
export const drumTapNote: Record<DrumPad, number> = {
  kick: 36,
  snare: 38,
  hihat: 46,
  hihatPedal: 44,
  crash: 49,
  crash2: 57,
  ride: 51,
  tom1: 48,
  tom2: 45,
  tom3: 43,
  tom4: 41,
  aux1: 56,
  aux2: 70,
};

/** The box of each child: the shared sizes. */
function boxOf(child: DrumChild): [number, number] {
  switch (child) {
    case 'kick':
      return [DesignSizes.width(178), DesignSizes.height(186)];
    case 'snare':
    case 'hihat':
      return [DesignSizes.width(155), DesignSizes.height(155)];
    case 'hihatPedal':
      return [DesignSizes.width(130), DesignSizes.height(100)];
    case 'crash':
    case 'crash2':
      return [DesignSizes.width(175), DesignSizes.height(175)];
    case 'ride':
      return [DesignSizes.width(178), DesignSizes.height(178)];
    case 'tom1':
    case 'tom2':
    case 'tom3':
    case 'tom4':
      return [DesignSizes.width(125), DesignSizes.height(125)];
    case 'aux1':
    case 'aux2':
      return [DesignSizes.width(83), DesignSizes.height(83)];
    case 'caption':
      return [DesignSizes.width(155), DesignSizes.height(45)];
  }
}

/** Phone: [child, measured from the left or the right edge, that offset, top], in drawing order. */
const phonePlaces: ReadonlyArray<readonly [DrumChild, 'left' | 'right', number, number]> = [
  ['kick', 'left', 290, 210],
  ['hihat', 'left', 10, 175],
  ['hihatPedal', 'left', 65, 300],
  ['crash', 'left', 60, 30],
  ['snare', 'left', 170, 210],
  ['tom1', 'left', 220, 105],
  ['tom2', 'left', 345, 105],
  ['tom3', 'right', 160, 190],
  ['tom4', 'right', 90, 280],
  ['ride', 'right', 80, 30],
  ['crash2', 'right', 10, 145],
  ['caption', 'left', 265, 45],
  ['aux1', 'left', 240, 25],
  ['aux2', 'left', 370, 25],
];

/** Tablet: [child, x, y] from -1 (left, top) to 1 (right, bottom), in drawing order. */
const tabletPlaces: ReadonlyArray<readonly [DrumChild, number, number]> = [
  ['kick', 0.05, 1],
  ['snare', -0.3, 0.7],
  ['hihat', -0.7, 0.4],
  ['hihatPedal', -0.55, 0.9],
  ['crash', -0.57, -0.7],
  ['tom4', 0.5, 0.95],
  ['tom1', -0.2, -0.25],
  ['tom2', 0.12, -0.25],
  ['tom3', 0.35, 0.3],
  ['ride', 0.5, -0.7],
  ['crash2', 0.7, 0.25],
  ['caption', -0.05, -0.75],
  ['aux1', -0.2, -0.85],
  ['aux2', 0.15, -0.85],
];

interface PlacedChild {
  readonly child: DrumChild;
  /** From the inner area's left and top edges, in logical pixels. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface DrumLayout {
  readonly tablet: boolean;
  /** The picture area. */
  readonly width: number;
  readonly height: number;
  /** The area the children lie in: the picture area less the side insets. */
  readonly innerWidth: number;
  readonly innerHeight: number;
  /** All 14 children, in drawing order (the last one on top). */
  readonly children: readonly PlacedChild[];
}

/** The layout of the picture on the current screen: the tablet one or the phone one. */
export function drumLayout(tablet: boolean): DrumLayout {
  const width = DesignSizes.width(750);
  const height = DesignSizes.height(430);
  const innerWidth = width - 2 * drumPictureInset;
  const innerHeight = height;
  let children: PlacedChild[];
  if (tablet) {
    children = tabletPlaces.map(([child, x, y]) => {
      const [w, h] = boxOf(child);
      return {
        child,
        left: ((innerWidth - w) * (x + 1)) / 2,
        top: ((innerHeight - h) * (y + 1)) / 2,
        width: w,
        height: h,
      };
    });
  } else {
    // Offsets are design units: the same scale as the area's own width and height.
    const unitWidth = width / 750;
    const unitHeight = height / 430;
    children = phonePlaces.map(([child, side, offset, top]) => {
      const [w, h] = boxOf(child);
      const left = side === 'left' ? offset * unitWidth : innerWidth - offset * unitWidth - w;
      return { child, left, top: top * unitHeight, width: w, height: h };
    });
  }
  return { tablet, width, height, innerWidth, innerHeight, children };
}

/**
 * The child a tap at (x, y) of the inner area reaches: the topmost shown child whose whole box
 * holds the point (the caption too, which then takes the tap and does nothing); null for none.
 */
export function childAt(layout: DrumLayout, shown: (child: DrumChild) => boolean, x: number, y: number) {
  for (let i = layout.children.length - 1; i >= 0; i--) {
    const placed = layout.children[i];
    if (!placed || !shown(placed.child)) continue;
    const inside =
      x >= placed.left && x < placed.left + placed.width && y >= placed.top && y < placed.top + placed.height;
    if (inside) return placed.child;
  }
  return null;
}
