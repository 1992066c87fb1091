// The kit editor's drum picture, over the page's DrumPlateKitProvider: the lit zones come from the
// provider, and a tap hands the pad's fixed note to its `clickDrum`, which decides what follows.
// Rendered inside the page's holders; it takes the full screen width and 430 design units.

import { drumTapNote } from '../../components/drum-picture/drum-layout';
import { DrumPictureView } from '../../components/drum-picture/drum-picture-view';
import { BuildConfig } from '../../link/state/build-config';
import { useHolder } from '../../toolkit/view';
import { DrumPlateKitProvider } from '../drum-plate-kit-provider';
import { kitPadPictures } from './kit-pad-pictures';

export function DrumPlateKitWidget() {
  const provider = useHolder(DrumPlateKitProvider);
  return (
    <DrumPictureView
      testId="drum-plate-kit"
      pictures={kitPadPictures(provider.zones, BuildConfig.midiNote)}
      onTap={(child) => {
        provider.clickDrum(drumTapNote[child]).catch((error: unknown) => {
          console.warn('kit picture: the pad selection failed', error);
        });
      }}
    />
  );
}
