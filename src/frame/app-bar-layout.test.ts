/*
 * Checks the app bar's arithmetic on plain numbers, without drawing anything: first where the
 * right-hand items stand and what room is left for the title, then which width and line count the
 * title gets from such a room.
 */
import { describe, expect, it } from 'vitest';
import { appBarPlacement, titleFit } from './app-bar-layout';

// A phone's icons with their padding are 46 wide; Save with its padding about 56.
const icon = 46;
const back = { fraction: 0.02, width: icon };
/**
 * The fraction varies because the bar puts this icon at 0.98 when nothing stands to its right and
 * at 0.83 otherwise.
 */
const connect = (fraction: number) => ({ fraction, width: icon });
const save = { fraction: 0.95, width: 56 };
const settings = { fraction: 0.98, width: icon };

describe('appBarPlacement', () => {
  // First case: settings starts at (320 - 46) * 0.98 = 268.52. The link icon would span 227.42 to
  // 273.42, so it moves to 268.52 - 46 = 222.52. The title gets twice the smaller side of the
  // centre: 2 * (222.52 - 160) = 125.04.
  it.each([
    {
      bar: 'the main page on a 320 px phone: the link icon stands before the settings icon',
      width: 320,
      left: [],
      right: { connect: connect(0.83), settings },
      moved: { connect: 222.52 },
      titleRoom: 125.04,
    },
    {
      bar: 'the main page on a 375 px phone: all at their fractions',
      width: 375,
      left: [],
      right: { connect: connect(0.83), settings },
      moved: {},
      titleRoom: 171.14,
    },
    {
      bar: 'the kit editor on a 320 px phone: the link icon stands before Save',
      width: 320,
      left: [back],
      right: { connect: connect(0.83), rightTitle: save },
      moved: { connect: 204.8 },
      titleRoom: 89.6,
    },
    {
      bar: 'Save and the settings icon together: each stands before the next',
      width: 320,
      left: [],
      right: { connect: connect(0.83), rightTitle: save, settings },
      moved: { rightTitle: 212.52, connect: 166.52 },
      titleRoom: 13.04,
    },
    {
      bar: 'a page with the back icon and the link icon alone: the room between them',
      width: 320,
      left: [back],
      right: { connect: connect(0.98) },
      moved: {},
      titleRoom: 217.04,
    },
    {
      bar: 'a bar without side items: the whole bar',
      width: 320,
      left: [],
      right: {},
      moved: {},
      titleRoom: 320,
    },
  ])('$bar', ({ width, left, right, moved, titleRoom }) => {
    const placement = appBarPlacement(width, left, right);
    // The loop below visits expected keys only, so this comparison is what catches an item moved
    // unexpectedly. Sorting makes the order of moving irrelevant.
    expect(Object.keys(placement.moved).sort()).toEqual(Object.keys(moved).sort());
    for (const [key, at] of Object.entries(moved))
      expect(placement.moved[key as keyof typeof placement.moved]).toBeCloseTo(at, 1);
    expect(placement.titleRoom).toBeCloseTo(titleRoom, 1);
  });
});

describe('titleFit', () => {
  // The box is 192 wide throughout. A text of 80 keeps it even in a room of 126, since the text
  // itself fits; 200 outgrows the box and takes the room of 218; 330 exceeds that too and needs a
  // second line where allowed.
  it.each([
    { title: 'not measured yet', text: null, room: 126, fit: { width: 192, lines: 1 } },
    { title: 'fits its own box and the room', text: 80, room: 126, fit: { width: 192, lines: 1 } },
    { title: 'wider than its box, fits the room', text: 200, room: 218, fit: { width: 218, lines: 1 } },
    { title: 'wider than the room', text: 330, room: 218, fit: { width: 218, lines: 2 } },
    {
      title: 'wider than the room on an iPad',
      text: 330,
      room: 218,
      twoLines: false,
      fit: { width: 218, lines: 1 },
    },
  ])('$title', ({ text, room, twoLines = true, fit }) => {
    expect(titleFit(text, 192, room, twoLines)).toEqual(fit);
  });
});
