// The pictures of the kit editor's drum picture: a pad shows its first lit zone in its test order
// (whole pad, head or bow, rim or edge, bell; the full pedal before the half one), else its plain
// picture. Crash 2 shares the crash pictures, the toms theirs, the aux pads theirs.

import type { DrumChild, DrumPad } from '../../components/drum-picture/drum-layout';
import { drumPictures, type PadPictures } from '../../components/drum-picture/drum-pictures';
import type { KitZoneFlag } from '../kit-zones';

const image = (name: string) => `asset/images/${name}.png`;

function cymbal(
  name: 'hihat' | 'crash' | 'ride',
  [all, bow, edge, bell]: readonly [KitZoneFlag, KitZoneFlag, KitZoneFlag, KitZoneFlag],
): PadPictures<KitZoneFlag> {
  return {
    plain: image(`drum_${name}`),
    lit: [
      [all, image(`drum_${name}_selected`)],
      [bow, image(`drum_${name}_selected_bow`)],
      [edge, image(`drum_${name}_selected_edge`)],
      [bell, image(`drum_${name}_selected_bell`)],
    ],
  };
}

function drum(
  name: 'snare' | 'tom',
  [all, face, side]: readonly [KitZoneFlag, KitZoneFlag, KitZoneFlag],
): PadPictures<KitZoneFlag> {
  return {
    plain: image(`drum_${name}`),
    lit: [
      [all, image(`drum_${name}_selected`)],
      [face, image(`drum_${name}_selected_face`)],
      [side, image(`drum_${name}_selected_side`)],
    ],
  };
}

const aux = (flag: KitZoneFlag): PadPictures<KitZoneFlag> => ({
  plain: image('drum_afi'),
  lit: [[flag, image('drum_afi_selected')]],
});

export const kitPadFamilies: Readonly<Record<DrumPad, PadPictures<KitZoneFlag>>> = {
  kick: { plain: image('drum_kick'), lit: [['kickSelected', image('drum_kick_selected')]] },
  snare: drum('snare', ['snareSelectedAll', 'snareSelected', 'snareSelectedSide']),
  hihat: cymbal('hihat', ['hihatSelectedAll', 'hihatSelected', 'hihatSelectedSide', 'hihatSelectedBell']),
  hihatPedal: {
    plain: image('drum_hihat_pedal'),
    lit: [
      ['hihatPedalSelected', image('drum_hihat_pedal_selected')],
      ['hihatPedalSelectedHalf', image('drum_hihat_pedal_selected_half')],
    ],
  },
  crash: cymbal('crash', ['crashSelectedAll', 'crashSelected', 'crashSelectedSide', 'crashSelectedBell']),
  crash2: cymbal('crash', [
    'crash2SelectedAll',
    'crash2Selected',
    'crash2SelectedSide',
    'crash2SelectedBell',
  ]),
  ride: cymbal('ride', ['rideSelectedAll', 'rideSelected', 'rideSelectedSide', 'rideSelectedBell']),
  tom1: drum('tom', ['tom1SelectedAll', 'tom1Selected', 'tom1SelectedSide']),
  tom2: drum('tom', ['tom2SelectedAll', 'tom2Selected', 'tom2SelectedSide']),
  tom3: drum('tom', ['tom3SelectedAll', 'tom3Selected', 'tom3SelectedSide']),
  tom4: drum('tom', ['tom4SelectedAll', 'tom4Selected', 'tom4SelectedSide']),
  aux1: aux('afi1Selected'),
  aux2: aux('afi2Selected'),
};

/** The picture of every shown child, given the lit zones and the module's pad notes. */
export function kitPadPictures(
  zones: Readonly<Record<KitZoneFlag, boolean>>,
  padNotes: readonly number[],
): Partial<Record<DrumChild, string>> {
  return drumPictures(kitPadFamilies, zones, padNotes);
}
