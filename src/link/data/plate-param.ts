// One adjustable parameter of a kit (kit-wide or per pad) or of a trigger input.

import { flagAt, intAt, JsonFormatError, listAt, mapOf, textAt } from './json-fields';
import type { RecordFields } from './record-fields';

/** Value names (kit parameters) or curve numbers (the trigger curve); empty when values are plain. */
export type ParamRange = (string | number)[];

export type PlateParamFields = RecordFields<PlateParam>;
/** The JSON form has the fields' names, in the same order. */
type PlateParamJson = PlateParamFields;

export class PlateParam {
  /** Kit-wide: index in the kit-wide label table; pad: 128 + index in the pad table; trigger: its number. */
  id!: number;
  nameCN!: string;
  nameEN!: string;
  /** The module lists it as adjustable; editors show only these. */
  isShow!: boolean;
  /** The current value in this kit or trigger input (editors change it in place). */
  defaultValue!: number;
  /** -1 when the module gives no range. */
  minValue!: number;
  /** -1 when the module gives no range. */
  maxValue!: number;
  /** Values are shown through `paramRange` rather than as numbers. */
  isRange!: boolean;
  /** Never changed after the parameter is made, so copies may share it. */
  paramRange!: ParamRange;

  // Field by field rather than Object.assign: kits are parsed and cloned by the thousand parameters.
  constructor(fields: PlateParamFields) {
    this.id = fields.id;
    this.nameCN = fields.nameCN;
    this.nameEN = fields.nameEN;
    this.isShow = fields.isShow;
    this.defaultValue = fields.defaultValue;
    this.minValue = fields.minValue;
    this.maxValue = fields.maxValue;
    this.isRange = fields.isRange;
    this.paramRange = fields.paramRange;
  }

  /** A new parameter with the same values; the value-name list is shared. */
  copy(): PlateParam {
    return new PlateParam(this);
  }

  toJson(): PlateParamJson {
    return {
      id: this.id,
      nameCN: this.nameCN,
      nameEN: this.nameEN,
      isShow: this.isShow,
      defaultValue: this.defaultValue,
      minValue: this.minValue,
      maxValue: this.maxValue,
      isRange: this.isRange,
      paramRange: this.paramRange,
    };
  }

  toJSON(): PlateParamJson {
    return this.toJson();
  }
}

function plateParamFromJson(value: unknown): PlateParam {
  const what = 'parameter';
  const map = mapOf(value, what);
  const paramRange = listAt(map, 'paramRange', what).map((entry, i) => {
    if (typeof entry !== 'string' && typeof entry !== 'number') {
      throw new JsonFormatError(`${what}: "paramRange"[${i}] is neither a text nor a number`);
    }
    return entry;
  });
  return new PlateParam({
    id: intAt(map, 'id', what),
    nameCN: textAt(map, 'nameCN', what),
    nameEN: textAt(map, 'nameEN', what),
    isShow: flagAt(map, 'isShow', what),
    defaultValue: intAt(map, 'defaultValue', what),
    minValue: intAt(map, 'minValue', what),
    maxValue: intAt(map, 'maxValue', what),
    isRange: flagAt(map, 'isRange', what),
    paramRange,
  });
}

export function plateParamsFromJson(list: readonly unknown[]): PlateParam[] {
  return list.map(plateParamFromJson);
}
