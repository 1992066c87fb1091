// The holders every page and tab gets a fresh set of (`FrameParts.pageHolders`), in this order:
// DrumPlateTriggerProvider, TriggerProvider, KitEditProvider, DrumPlateKitProvider, then the
// metronome's MetronomeProvider, BeatProvider and ClimbProvider as their feature lands.

import { DrumPlateKitProvider } from '../kit/drum-plate-kit-provider';
import { KitEditProvider } from '../kit/kit-edit-provider';
import { type HolderRegistration, holder } from '../toolkit/holders';
import { DrumPlateTriggerProvider } from '../trigger/drum-plate-trigger-provider';
import { TriggerProvider } from '../trigger/trigger-provider';

export function pageHolders(): HolderRegistration[] {
  return [
    holder(DrumPlateTriggerProvider),
    holder(TriggerProvider),
    holder(KitEditProvider),
    holder(DrumPlateKitProvider),
  ];
}
