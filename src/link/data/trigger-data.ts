// One trigger input of the module (a pad or the hi-hat pedal) and its trigger parameters.

import type { PlateParam } from './plate-param';

export interface TriggerDataJson {
  plateId: number;
  plateParams: PlateParam[];
}

export class TriggerData {
  constructor(
    /** The trigger's MIDI note. */
    public plateId: number,
    /** In parameter-number order. */
    public plateParams: PlateParam[],
  ) {}

  toJson(): TriggerDataJson {
    return { plateId: this.plateId, plateParams: this.plateParams };
  }

  toJSON(): TriggerDataJson {
    return this.toJson();
  }
}
