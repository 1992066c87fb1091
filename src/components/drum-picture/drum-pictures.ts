// What a drum picture shows: the nine pads always, tom 4, crash 2 and the aux group (both pads
// and their caption) only when the module has pad 41, 57 or 56; each pad the picture of its first
// lit flag, in its test order, else its plain picture.

import type { DrumChild, DrumPad } from './drum-layout';

export const captionPicture = 'asset/images/drum_afi_text.png';

/** A pad's plain picture and, in test order, the flags that light it with their pictures. */
export interface PadPictures<F extends string> {
  readonly plain: string;
  readonly lit: ReadonlyArray<readonly [F, string]>;
}

const alwaysShown: readonly DrumPad[] = [
  'kick',
  'snare',
  'hihat',
  'hihatPedal',
  'crash',
  'tom1',
  'tom2',
  'tom3',
  'ride',
];

/** The children shown for the module's pad ids. */
function shownChildren(ids: Iterable<number>): Set<DrumChild> {
  const shown = new Set<DrumChild>(alwaysShown);
  for (const id of ids) {
    if (id === 41) shown.add('tom4');
    else if (id === 57) shown.add('crash2');
    else if (id === 56) for (const child of ['caption', 'aux1', 'aux2'] as const) shown.add(child);
  }
  return shown;
}

/** The picture of every shown child; a child left out is not shown. */
export function drumPictures<F extends string>(
  families: Readonly<Record<DrumPad, PadPictures<F>>>,
  flags: Readonly<Record<F, boolean>>,
  ids: Iterable<number>,
): Partial<Record<DrumChild, string>> {
  const pictures: Partial<Record<DrumChild, string>> = {};
  for (const child of shownChildren(ids)) {
    if (child === 'caption') {
      pictures.caption = captionPicture;
      continue;
    }
    const family = families[child];
    pictures[child] = family.lit.find(([flag]) => flags[flag])?.[1] ?? family.plain;
  }
  return pictures;
}
