// The trigger page's drum picture, over the page's DrumPlateTriggerProvider: lit pads from its
// flags, the pads the trigger list has, and a tap that selects the pad's note (and tells the
// module). Rendered inside the page's holders.

import { drumTapNote } from '../../components/drum-picture/drum-layout';
import { DrumPictureView } from '../../components/drum-picture/drum-picture-view';
import type { TriggerData } from '../../link/data/trigger-data';
import { useHolder } from '../../toolkit/view';
import { DrumPlateTriggerProvider } from '../drum-plate-trigger-provider';
import { triggerPadPictures } from './trigger-pad-pictures';

export function DrumPlateTriggerWidget({ triggerList }: { triggerList: readonly TriggerData[] }) {
  const provider = useHolder(DrumPlateTriggerProvider);
  return (
    <DrumPictureView
      testId="drum-plate-trigger"
      pictures={triggerPadPictures(provider.pads, triggerList)}
      onTap={(pad) => provider.clickDrum(drumTapNote[pad])}
    />
  );
}
