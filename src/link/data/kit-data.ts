// A kit as the module holds it: kit-wide parameters and one block per pad. Every kit becomes the
// current kit, or is stored apart from it, through `clone`, so no two places share a parameter.

import { intAt, listAt, mapOf, textAt } from './json-fields';
import { type PlateParam, plateParamsFromJson } from './plate-param';
import type { RecordFields } from './record-fields';

type KitVoiceAdjustmentFields = RecordFields<KitVoiceAdjustmentData>;
type KitDataFields = RecordFields<KitData>;

/** One pad of a kit. */
export class KitVoiceAdjustmentData {
  /** The pad's MIDI note, also its pad id in commands. */
  plateId!: number;
  /** Index into `BuildConfig.voiceGroups`. */
  voiceGroup!: number;
  /** Index into that group's `children`. */
  voiceIndex!: number;
  /** The module's voice number, 0 to 65535. */
  voiceNum!: number;
  /** -1 where the module uses no voice signs or the number lies beyond the sign table. */
  voiceSign!: number;
  plateParams!: PlateParam[];

  constructor(fields: KitVoiceAdjustmentFields) {
    this.plateId = fields.plateId;
    this.voiceGroup = fields.voiceGroup;
    this.voiceIndex = fields.voiceIndex;
    this.voiceNum = fields.voiceNum;
    this.voiceSign = fields.voiceSign;
    this.plateParams = fields.plateParams;
  }

  /** Nested records stay records; `JSON.stringify` turns them into objects through `toJSON`. */
  toJson(): KitVoiceAdjustmentFields {
    return {
      plateId: this.plateId,
      voiceGroup: this.voiceGroup,
      voiceIndex: this.voiceIndex,
      voiceNum: this.voiceNum,
      voiceSign: this.voiceSign,
      plateParams: this.plateParams,
    };
  }

  toJSON(): KitVoiceAdjustmentFields {
    return this.toJson();
  }
}

/** One kit. */
export class KitData {
  /** Presets from 0, then module user kits, then phone slots at `allKitCount` + slot. */
  num!: number;
  /** The kind byte the module stores (1 saved by the app into a user kit, 3 a phone-slot copy). */
  type!: number;
  /** Kit style 0 to 8, indexing the style tables. */
  style!: number;
  name!: string;
  /** Full names of a preset; "" for full records of user kits, the name itself in short lists. */
  fullChineseName!: string;
  fullEnglishName!: string;
  /** Kit-wide parameters (ids 1 and 4 upwards); empty for kits from the module's short lists. */
  allAdjData!: PlateParam[];
  /** One entry per pad in the module's pad order; empty for kits from short lists. */
  voiceAdjData!: KitVoiceAdjustmentData[];

  constructor(fields: KitDataFields) {
    this.num = fields.num;
    this.type = fields.type;
    this.style = fields.style;
    this.name = fields.name;
    this.fullChineseName = fields.fullChineseName;
    this.fullEnglishName = fields.fullEnglishName;
    this.allAdjData = fields.allAdjData;
    this.voiceAdjData = fields.voiceAdjData;
  }

  toJson(): KitDataFields {
    return {
      num: this.num,
      type: this.type,
      style: this.style,
      name: this.name,
      fullChineseName: this.fullChineseName,
      fullEnglishName: this.fullEnglishName,
      allAdjData: this.allAdjData,
      voiceAdjData: this.voiceAdjData,
    };
  }

  toJSON(): KitDataFields {
    return this.toJson();
  }
}

/** A deep copy down to each parameter; only the parameters' value-name lists are shared. */
export function clone(kit: KitData): KitData {
  if (!(kit instanceof KitData)) throw new TypeError('clone needs a kit');
  return new KitData({
    ...kit,
    allAdjData: kit.allAdjData.map((param) => param.copy()),
    voiceAdjData: kit.voiceAdjData.map(
      (pad) =>
        new KitVoiceAdjustmentData({ ...pad, plateParams: pad.plateParams.map((param) => param.copy()) }),
    ),
  });
}

function padFromJson(value: unknown): KitVoiceAdjustmentData {
  const what = 'pad';
  const map = mapOf(value, what);
  const plateParams = plateParamsFromJson(listAt(map, 'plateParams', what));
  return new KitVoiceAdjustmentData({
    plateId: intAt(map, 'plateId', what),
    voiceGroup: intAt(map, 'voiceGroup', what),
    voiceIndex: intAt(map, 'voiceIndex', what),
    voiceNum: intAt(map, 'voiceNum', what),
    voiceSign: intAt(map, 'voiceSign', what),
    plateParams,
  });
}

/** Reads a kit from its decoded JSON form; any missing key or wrong type fails the whole kit. */
export function kitDataFromJson(value: unknown): KitData {
  const what = 'kit';
  const map = mapOf(value, what);
  const allAdjData = plateParamsFromJson(listAt(map, 'allAdjData', what));
  const voiceAdjData = listAt(map, 'voiceAdjData', what).map(padFromJson);
  return new KitData({
    num: intAt(map, 'num', what),
    type: intAt(map, 'type', what),
    style: intAt(map, 'style', what),
    name: textAt(map, 'name', what),
    fullChineseName: textAt(map, 'fullChineseName', what),
    fullEnglishName: textAt(map, 'fullEnglishName', what),
    allAdjData,
    voiceAdjData,
  });
}
