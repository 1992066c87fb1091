// One trigger input of the module (a pad or the hi-hat pedal) and its trigger parameters.

import { intAt, listAt, mapOf } from './json-fields';
import { type PlateParam, plateParamsFromJson } from './plate-param';

interface TriggerDataJson {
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

export function triggerDataFromJson(value: unknown): TriggerData {
  const map = mapOf(value, 'trigger');
  return new TriggerData(
    intAt(map, 'plateId', 'trigger'),
    plateParamsFromJson(listAt(map, 'plateParams', 'trigger')),
  );
}
