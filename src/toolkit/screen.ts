// Screen adaptation: pages are laid out on a design grid (750 × 1334 units) scaled to the screen.
// The root view gives the design size and keeps the screen size current; sizes read it on demand.

import { onTestReset } from '../platform/test-resets';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const designGrid: Size = { width: 750, height: 1334 };

let design: Size = designGrid;
let screen: Size | null = null;

/** The screen in logical pixels: what the root view last reported, else the window, else unknown (NaN). */
function currentScreen(): Size {
  if (screen) return screen;
  const view = globalThis as { innerWidth?: number; innerHeight?: number };
  if (typeof view.innerWidth === 'number' && typeof view.innerHeight === 'number') {
    return { width: view.innerWidth, height: view.innerHeight };
  }
  return { width: Number.NaN, height: Number.NaN };
}

export const ScreenUtil = {
  /** Sets the design size; the root view calls it before it builds any page. */
  init(designSize: Size = designGrid): void {
    design = designSize;
  },

  /** The current screen size in logical pixels (the root view reports it, tests set it). */
  setScreenSize(size: Size | null): void {
    screen = size;
  },

  get screenWidth(): number {
    return currentScreen().width;
  },

  get screenHeight(): number {
    return currentScreen().height;
  },

  /** Design units along the width to logical pixels. */
  setWidth(units: number): number {
    return (units * currentScreen().width) / design.width;
  },

  /** Design units along the height to logical pixels. */
  setHeight(units: number): number {
    return (units * currentScreen().height) / design.height;
  },
};

onTestReset(() => ScreenUtil.setScreenSize(null));

const keptSizes = new Map<string, number>();

function kept(key: string, compute: () => number): number {
  const known = keptSizes.get(key);
  if (known !== undefined) return known;
  if (!Number.isFinite(ScreenUtil.screenWidth) || !Number.isFinite(ScreenUtil.screenHeight)) {
    // Keeping a size made of an unknown screen would spoil it for the whole run.
    throw new Error('a size was read before the screen size is known');
  }
  const value = compute();
  keptSizes.set(key, value);
  return value;
}

/**
 * Design units in logical pixels as the app's layouts use them: each value is computed at its
 * first read, from the screen size of that moment, and kept for the rest of the run (a later
 * resize leaves it), so every view that asks for the same units gets the same pixels.
 */
export const DesignSizes = {
  width(units: number): number {
    return kept(`width ${units}`, () => ScreenUtil.setWidth(units));
  },

  height(units: number): number {
    return kept(`height ${units}`, () => ScreenUtil.setHeight(units));
  },
};

export function resetDesignSizesForTest(): void {
  keptSizes.clear();
}

onTestReset(resetDesignSizesForTest);
