// The pictures of the trigger page's drum picture: each pad lit or unlit by its flag (the hi-hat
// pedal full before half). Crash 2 shares the crash pictures, the toms theirs, the aux pads theirs.

import type { DrumChild, DrumPad } from '../../components/drum-picture/drum-layout';
import { drumPictures, type PadPictures } from '../../components/drum-picture/drum-pictures';
import type { TriggerData } from '../../link/data/trigger-data';
import type { TriggerPadFlag } from '../drum-plate-trigger-provider';

const image = (name: string) => `asset/images/${name}.png`;

const pad = (flag: TriggerPadFlag, name: string): PadPictures<TriggerPadFlag> => ({
  plain: image(`drum_${name}`),
  lit: [[flag, image(`drum_${name}_selected`)]],
});

export const triggerPadFamilies: Readonly<Record<DrumPad, PadPictures<TriggerPadFlag>>> = {
  kick: pad('kickSelected', 'kick'),
  snare: pad('snareSelected', 'snare'),
  hihat: pad('hihatSelected', 'hihat'),
  hihatPedal: {
    plain: image('drum_hihat_pedal'),
    lit: [
      ['hihatPedalSelected', image('drum_hihat_pedal_selected')],
      ['hihatPedalSelectedHalf', image('drum_hihat_pedal_selected_half')],
    ],
  },
  crash: pad('crashSelected', 'crash'),
  crash2: pad('crash2Selected', 'crash'),
  ride: pad('rideSelected', 'ride'),
  tom1: pad('tom1Selected', 'tom'),
  tom2: pad('tom2Selected', 'tom'),
  tom3: pad('tom3Selected', 'tom'),
  tom4: pad('tom4Selected', 'tom'),
  aux1: pad('afi1Selected', 'afi'),
  aux2: pad('afi2Selected', 'afi'),
};

/** The picture of every shown child, given the lit pads and the module's trigger list. */
export function triggerPadPictures(
  pads: Readonly<Record<TriggerPadFlag, boolean>>,
  triggerList: readonly TriggerData[],
): Partial<Record<DrumChild, string>> {
  return drumPictures(
    triggerPadFamilies,
    pads,
    triggerList.map((trigger) => trigger.plateId),
  );
}
