// The holders every page and tab gets a fresh set of (`FrameParts.pageHolders`), in this order:
// DrumPlateTriggerProvider, TriggerProvider, KitEditProvider, DrumPlateKitProvider, then the
// metronome's MetronomeProvider, BeatProvider and ClimbProvider. A page's own MetronomeProvider
// never drives the sound engine; the metronome's views use the app-wide one.

import { DrumPlateKitProvider } from '../kit/drum-plate-kit-provider';
import { KitEditProvider } from '../kit/kit-edit-provider';
import { BeatProvider, ClimbProvider, MetronomeProvider } from '../metronome/metronome-provider';
import { type HolderRegistration, holder } from '../toolkit/holders';
import { DrumPlateTriggerProvider } from '../trigger/drum-plate-trigger-provider';
import { TriggerProvider } from '../trigger/trigger-provider';

export function pageHolders(): HolderRegistration[] {
  return [
    holder(DrumPlateTriggerProvider),
    holder(TriggerProvider),
    holder(KitEditProvider),
    holder(DrumPlateKitProvider),
    holder(MetronomeProvider),
    holder(BeatProvider),
    holder(ClimbProvider),
  ];
}
