// The kit's drum picture at the top of the kit editor: the full screen width and 430 design units
// high. It selects pads through the page's DrumPlateKitProvider.

import { Style } from '../../frame/style';
import { DrumPlateKitWidget } from '../picture/drum-plate-kit-widget';

export function KitPadPictureSlot() {
  return (
    <div
      className="kit-picture-slot"
      data-testid="kit-picture-slot"
      style={{ width: Style.screenWidthSize, height: Style.height430 }}
    >
      <DrumPlateKitWidget />
    </div>
  );
}
