// The selected pad of the trigger page: a MIDI note becomes the trigger pad id whose parameters
// the page shows and lights that pad on the drum picture. A tap also makes the pad the module's
// current pad; the module's own pad (its answer to the pad query, a pad struck there) is selected
// without a command.

import { CommandHolder } from '../link/commands/command-holder';

export const triggerPadFlags = [
  'snareSelected',
  'hihatSelected',
  'hihatPedalSelected',
  'hihatPedalSelectedHalf',
  'crashSelected',
  'crash2Selected',
  'tom1Selected',
  'tom2Selected',
  'tom3Selected',
  'tom4Selected',
  'kickSelected',
  'rideSelected',
  'afi1Selected',
  'afi2Selected',
] as const;

export type TriggerPadFlag = (typeof triggerPadFlags)[number];

interface PadRow {
  notes: readonly number[];
  flags: readonly TriggerPadFlag[];
  plateId: number;
}

// Every hi-hat zone selects the hi-hat trigger 46, the half-open ones (23, 24) included.
const notePadTable: readonly PadRow[] = [
  { notes: [21, 44], flags: ['hihatPedalSelected'], plateId: 44 },
  { notes: [22, 42, 85], flags: ['hihatSelected', 'hihatPedalSelected'], plateId: 46 },
  { notes: [23, 24], flags: ['hihatSelected', 'hihatPedalSelectedHalf'], plateId: 46 },
  { notes: [26, 46, 84], flags: ['hihatSelected'], plateId: 46 },
  { notes: [35, 36], flags: ['kickSelected'], plateId: 36 },
  { notes: [37, 38, 40], flags: ['snareSelected'], plateId: 38 },
  { notes: [39, 41], flags: ['tom4Selected'], plateId: 41 },
  { notes: [43, 58], flags: ['tom3Selected'], plateId: 43 },
  { notes: [45, 47], flags: ['tom2Selected'], plateId: 45 },
  { notes: [48, 50], flags: ['tom1Selected'], plateId: 48 },
  { notes: [49, 55, 82], flags: ['crashSelected'], plateId: 49 },
  { notes: [51, 53, 59], flags: ['rideSelected'], plateId: 51 },
  { notes: [52, 57, 83], flags: ['crash2Selected'], plateId: 57 },
  { notes: [56], flags: ['afi1Selected'], plateId: 56 },
  { notes: [70], flags: ['afi2Selected'], plateId: 56 },
];

function noPadsLit(): Record<TriggerPadFlag, boolean> {
  return Object.fromEntries(triggerPadFlags.map((flag) => [flag, false])) as Record<TriggerPadFlag, boolean>;
}

export class DrumPlateTriggerProvider extends CommandHolder {
  /** The lit pads of the picture, by flag. */
  readonly pads: Record<TriggerPadFlag, boolean> = noPadsLit();
  /** The selected trigger pad id; -1 before the first selection. */
  currentPlateId = -1;
  /** The note of the latest selection; the same note again is ignored. */
  oldPlateId = -1;

  /** Selects the note's pad; `isSendData` (a tap) also selects it on the module, not waited for. */
  clickDrum(note: number, { isSendData = true }: { isSendData?: boolean } = {}): void {
    if (note === this.oldPlateId) return;
    this.oldPlateId = note;
    Object.assign(this.pads, noPadsLit());
    const row = notePadTable.find((candidate) => candidate.notes.includes(note));
    for (const flag of row?.flags ?? []) this.pads[flag] = true;
    this.currentPlateId = row?.plateId ?? note;
    if (isSendData) this.fireAndForget('pad selection', this.switchTrigger({ midiNote: note }));
    this.changed();
  }
}
