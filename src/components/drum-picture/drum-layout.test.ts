/*
 * Checks where the drum picture places its children on a phone and a tablet, which child gets a
 * tap, and whether the pad pictures are large enough for their boxes. The layouts come from
 * layoutOn, which sets the shared screen size and tablet flag before it calls drumLayout, so the
 * latest call decides that state. Expected boxes are worked out from design units, and childAt is
 * then asked about points within, between and on the edges of boxes. The picture checks need no
 * layout: they read PNG headers from the public folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitPadFamilies } from '../../kit/picture/kit-pad-pictures';
import { BuildConfig } from '../../link/state/build-config';
import { ScreenUtil } from '../../toolkit/screen';
import { triggerPadFamilies } from '../../trigger/picture/trigger-pad-pictures';
import { childAt, type DrumChild, type DrumLayout, drumLayout } from './drum-layout';
import { captionPicture } from './drum-pictures';

/**
 * Sets both globals on each call, so a test does not depend on which layout an earlier one made.
 * They have to be in place before drumLayout runs.
 */
function layoutOn(width: number, height: number, tablet: boolean): DrumLayout {
  ScreenUtil.setScreenSize({ width, height });
  BuildConfig.isPad = tablet ? 1 : 0;
  return drumLayout(tablet);
}

/**
 * Functions and not ready layouts, because the table of overlaps below is built while tests are
 * collected; the screen must be set when the test itself runs.
 */
const phone = () => layoutOn(375, 667, false);
const tablet = () => layoutOn(768, 1024, true);

/**
 * Keyed by child, so comparing the result ignores order. The order is checked separately, since
 * taps depend on it.
 */
const boxes = (layout: DrumLayout) =>
  Object.fromEntries(layout.children.map(({ child, ...box }) => [child, box]));

/** The centre of the part of two children's boxes that they share. */
function overlapCentre(layout: DrumLayout, a: DrumChild, b: DrumChild): [number, number] {
  const box = (child: DrumChild) => layout.children.find((placed) => placed.child === child);
  const first = box(a);
  const second = box(b);
  if (!first || !second) throw new Error('both children are placed');
  const x0 = Math.max(first.left, second.left);
  const x1 = Math.min(first.left + first.width, second.left + second.width);
  const y0 = Math.max(first.top, second.top);
  const y1 = Math.min(first.top + first.height, second.top + second.height);
  // Fails the test when the boxes do not overlap or merely touch, as there would be no shared
  // point to tap. On the phone the snare and the kick share 145 to 162.5 across and 105 to 182.5
  // down, which gives the centre (153.75, 143.75).
  expect(x1 > x0 && y1 > y0).toBe(true);
  return [(x0 + x1) / 2, (y0 + y1) / 2];
}

const everyChild = () => true;

describe('the drum picture layouts', () => {
  it('places every phone child by its design-unit offsets (375 × 667: half a pixel a unit)', () => {
    const layout = phone();
    expect([layout.width, layout.height, layout.innerWidth, layout.innerHeight]).toEqual([
      375, 215, 355, 215,
    ]);
    expect(boxes(layout)).toEqual({
      kick: { left: 145, top: 105, width: 89, height: 93 },
      hihat: { left: 5, top: 87.5, width: 77.5, height: 77.5 },
      hihatPedal: { left: 32.5, top: 150, width: 65, height: 50 },
      crash: { left: 30, top: 15, width: 87.5, height: 87.5 },
      snare: { left: 85, top: 105, width: 77.5, height: 77.5 },
      tom1: { left: 110, top: 52.5, width: 62.5, height: 62.5 },
      tom2: { left: 172.5, top: 52.5, width: 62.5, height: 62.5 },
      // Right offsets put the box's right edge that far from the inner right edge.
      tom3: { left: 355 - 80 - 62.5, top: 95, width: 62.5, height: 62.5 },
      tom4: { left: 355 - 45 - 62.5, top: 140, width: 62.5, height: 62.5 },
      ride: { left: 355 - 40 - 89, top: 15, width: 89, height: 89 },
      crash2: { left: 355 - 5 - 87.5, top: 72.5, width: 87.5, height: 87.5 },
      caption: { left: 132.5, top: 22.5, width: 77.5, height: 22.5 },
      aux1: { left: 120, top: 12.5, width: 41.5, height: 41.5 },
      aux2: { left: 185, top: 12.5, width: 41.5, height: 41.5 },
    });
    // The order is part of the layout's contract: where boxes overlap, the later child takes the
    // tap.
    expect(layout.children.map((placed) => placed.child)).toEqual([
      'kick',
      'hihat',
      'hihatPedal',
      'crash',
      'snare',
      'tom1',
      'tom2',
      'tom3',
      'tom4',
      'ride',
      'crash2',
      'caption',
      'aux1',
      'aux2',
    ]);
  });

  it('places every tablet child at its fractions of the inner area (768 × 1024)', () => {
    const layout = tablet();
    // Widths and heights scale by different factors, 1.024 and about 0.768, so the snare's square
    // of 155 units becomes about 158.7 wide and 119 high.
    const unitWidth = 768 / 750;
    const unitHeight = 1024 / 1334;
    const innerWidth = 768 - 20;
    const innerHeight = 430 * unitHeight;
    // Each row holds a child, its x and y alignment from -1 to 1, and its width and height in
    // design units. The rows stand in the layout's own order, which differs from the phone's: tom
    // 4 comes before tom 1 here.
    const table: [DrumChild, number, number, number, number][] = [
      ['kick', 0.05, 1, 178, 186],
      ['snare', -0.3, 0.7, 155, 155],
      ['hihat', -0.7, 0.4, 155, 155],
      ['hihatPedal', -0.55, 0.9, 130, 100],
      ['crash', -0.57, -0.7, 175, 175],
      ['tom4', 0.5, 0.95, 125, 125],
      ['tom1', -0.2, -0.25, 125, 125],
      ['tom2', 0.12, -0.25, 125, 125],
      ['tom3', 0.35, 0.3, 125, 125],
      ['ride', 0.5, -0.7, 178, 178],
      ['crash2', 0.7, 0.25, 175, 175],
      ['caption', -0.05, -0.75, 155, 45],
      ['aux1', -0.2, -0.85, 83, 83],
      ['aux2', 0.15, -0.85, 83, 83],
    ];
    expect(layout.children.map((placed) => placed.child)).toEqual(table.map(([child]) => child));
    expect([layout.innerWidth, layout.innerHeight]).toEqual([innerWidth, innerHeight]);
    // An alignment shares out the space the box leaves free: -1 puts it at the left or top, 0 in
    // the middle. The kick is 182.272 wide, so x = 0.05 puts its left edge at (748 - 182.272) *
    // 1.05 / 2, about 297.01. Nine decimals leave room for floating-point rounding.
    table.forEach(([child, x, y, w, h], i) => {
      const width = w * unitWidth;
      const height = h * unitHeight;
      const placed = layout.children[i];
      expect(placed?.child).toBe(child);
      expect(placed?.width).toBeCloseTo(width, 9);
      expect(placed?.height).toBeCloseTo(height, 9);
      expect(placed?.left).toBeCloseTo(((innerWidth - width) * (x + 1)) / 2, 9);
      expect(placed?.top).toBeCloseTo(((innerHeight - height) * (y + 1)) / 2, 9);
    });
    // x = 1 and y = 1 are flush with the right and bottom edges: the kick sits on the bottom.
    const kick = layout.children[0];
    expect((kick?.top ?? 0) + (kick?.height ?? 0)).toBeCloseTo(innerHeight, 9);
  });

  it.each<[string, () => DrumLayout, DrumChild, DrumChild]>([
    ['phone: the snare over the kick', phone, 'snare', 'kick'],
    ['tablet: the snare over the kick', tablet, 'snare', 'kick'],
    ['phone: tom 4 over tom 3', phone, 'tom4', 'tom3'],
    ['tablet: tom 3 over tom 4', tablet, 'tom3', 'tom4'],
    ['phone: the snare over the hi-hat pedal', phone, 'snare', 'hihatPedal'],
    ['tablet: the hi-hat pedal over the snare', tablet, 'hihatPedal', 'snare'],
    ['tablet: crash 2 over tom 3', tablet, 'crash2', 'tom3'],
  ])('gives a tap where two boxes overlap to the later child (%s)', (_case, layout, upper, lower) => {
    const placed = layout();
    const [x, y] = overlapCentre(placed, upper, lower);
    // Only the two shown, so that a third child over them does not hide the order.
    expect(childAt(placed, (child) => child === upper || child === lower, x, y)).toBe(upper);
    // Shows that the point does lie in the lower box too; otherwise the upper child would have won
    // above without a contest.
    expect(childAt(placed, (child) => child === lower, x, y)).toBe(lower);
  });

  it('lets the caption take a tap that no aux pad covers, and an aux pad the tap it covers', () => {
    const layout = phone();
    // The caption runs from 132.5 to 210 across; aux 1 ends at 161.5, aux 2 begins at 185.
    expect(childAt(layout, everyChild, 170, 30)).toBe('caption');
    // This point and the next also lie in the caption's box, but both aux pads come after the
    // caption in the layout.
    expect(childAt(layout, everyChild, 150, 30)).toBe('aux1');
    expect(childAt(layout, everyChild, 200, 30)).toBe('aux2');
    // Hidden children take no taps: without the aux group nothing is there.
    const noAux = (child: DrumChild) => !['caption', 'aux1', 'aux2'].includes(child);
    expect(childAt(layout, noAux, 170, 30)).toBeNull();
  });

  it('counts the whole box, edges included on the left and top only', () => {
    const layout = phone();
    // The hi-hat: 5 to 82.5 across, 87.5 to 165 down; the crash above it ends at 102.5.
    expect(childAt(layout, everyChild, 5, 120)).toBe('hihat');
    expect(childAt(layout, everyChild, 4.99, 120)).toBeNull();
    // The right edge itself is outside, and the snare begins only at 85, so the point falls in a
    // gap between the two.
    expect(childAt(layout, everyChild, 82.5, 120)).toBeNull();
    // The pedal's box, 32.5 to 97.5 across and from 150 down, covers this point as well and comes
    // later than the hi-hat.
    expect(childAt(layout, everyChild, 60, 164.99)).toBe('hihatPedal');
  });
});

/** The width and height written in a PNG's header. */
function pngSize(path: string): [number, number] {
  // The path starts at the working directory, so the tests have to be run from the folder that
  // holds public.
  const bytes = readFileSync(join(process.cwd(), 'public', path));
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  // The signature takes 8 bytes and the first chunk's length and type another 8, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the pad pictures', () => {
  // Sizes in design units, the same as in the tablet table above; a box changed there has to be
  // changed here too.
  const designBox: Record<DrumChild, [number, number]> = {
    kick: [178, 186],
    snare: [155, 155],
    hihat: [155, 155],
    hihatPedal: [130, 100],
    crash: [175, 175],
    crash2: [175, 175],
    ride: [178, 178],
    tom1: [125, 125],
    tom2: [125, 125],
    tom3: [125, 125],
    tom4: [125, 125],
    aux1: [83, 83],
    aux2: [83, 83],
    caption: [155, 45],
  };
  // Keyed by path, so a picture that both drum pictures name is counted and checked once.
  const named = new Map<string, DrumChild>([[captionPicture, 'caption']]);
  for (const families of [kitPadFamilies, triggerPadFamilies]) {
    for (const [child, family] of Object.entries(families)) {
      for (const picture of [family.plain, ...family.lit.map(([, lit]) => lit)]) {
        named.set(picture, child as DrumChild);
      }
    }
  }

  it('are the 31 pictures the two drum pictures name', () => {
    expect(named.size).toBe(31);
  });

  // The largest tablet, either way up, is 1366 logical pixels along either side.
  it.each([...named])('%s is packaged and never enlarged by its box', (picture, child) => {
    const [width, height] = pngSize(picture);
    const [w, h] = designBox[child];
    // The limits take the largest screen along both axes at once. For the kick that is 178 * 1366
    // / 750, about 324.2, and 186 * 1366 / 1334, about 190.5, so its pictures need at least 325 by
    // 191 pixels.
    expect(width).toBeGreaterThanOrEqual((w * 1366) / 750);
    expect(height).toBeGreaterThanOrEqual((h * 1366) / 1334);
  });
});
