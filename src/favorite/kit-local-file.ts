// "kit_local.json": the phone's kit slots of one module product in one language, in the product's
// folder. The file is a JSON array, as written exactly ten elements (slot s at element s, null for
// an empty slot) followed by the kits that fit no slot when last read, kept as they were read.
//
// Reading is strict: an integer key takes only an integer literal (1, not 1.0 or 1e0), a text key a
// string, a flag key true or false; a scalar key missing or null leaves its field unset; the three
// lists must be arrays of objects; other keys are ignored. Anything else fails the whole read.
// "paramRange" is not examined: it is written back exactly as it was read.

import { KitData, KitVoiceAdjustmentData } from '../link/data/kit-data';
import { type ParamRange, PlateParam } from '../link/data/plate-param';
import { jsonFile, productFolder } from '../link/store/storage-layout';
import {
  optionalBoolean,
  optionalInteger,
  optionalString,
  parseStrictJson,
  type StrictJsonInput,
  type StrictJsonValue,
  strictList,
  strictMap,
  stringifyStrictJson,
} from '../link/store/strict-json';
import { fileSystem } from '../platform/files';

const kitLocalName = 'kit_local';
export const localSlotCount = 10;

/** Ten slots, each a kit or empty. */
export type LocalSlots = (KitData | null)[];

export function emptySlots(): LocalSlots {
  return Array.from({ length: localSlotCount }, () => null);
}

/** The file of the product the app knows now. */
export function kitLocalPath(): string {
  return jsonFile(productFolder(), kitLocalName);
}

/** A kit of the file: the record, and its element as read (kept whole when it fits no slot). */
export interface StoredKit {
  readonly kit: KitData;
  readonly element: StrictJsonValue;
}

/**
 * The value lists as read, by the list the parameter holds: copies of a parameter share the list,
 * so a copy is written back with the same elements, kinds included.
 */
const rangesAsRead = new WeakMap<ParamRange, StrictJsonValue>();

/** A field the file left unset; the record types have no such state, so it is carried as undefined. */
function unset<T>(value: T | null): T {
  return (value ?? undefined) as T;
}

/** The scalar keys of one object by kind, each unset when missing or null. */
function scalars(map: ReadonlyMap<string, StrictJsonValue>, what: string) {
  return {
    int: (key: string) => unset(optionalInteger(map, key, what)),
    text: (key: string) => unset(optionalString(map, key, what)),
    flag: (key: string) => unset(optionalBoolean(map, key, what)),
  };
}

/** A value name as the editors show it; elements that are neither text nor number show their JSON. */
function rangeEntry(value: StrictJsonValue): string | number {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return stringifyStrictJson(value);
}

function paramFrom(value: StrictJsonValue | undefined, what: string): PlateParam {
  const map = strictMap(value, what);
  const rangeValue = map.get('paramRange');
  let paramRange: ParamRange = [];
  if (rangeValue !== undefined && rangeValue !== null) {
    paramRange = strictList(rangeValue, `${what} "paramRange"`).map(rangeEntry);
  }
  rangesAsRead.set(paramRange, rangeValue ?? null);
  const { int, text, flag } = scalars(map, what);
  return new PlateParam({
    id: int('id'),
    nameCN: text('nameCN'),
    nameEN: text('nameEN'),
    isShow: flag('isShow'),
    defaultValue: int('defaultValue'),
    minValue: int('minValue'),
    maxValue: int('maxValue'),
    isRange: flag('isRange'),
    paramRange,
  });
}

function paramsFrom(value: StrictJsonValue | undefined, what: string): PlateParam[] {
  return strictList(value, what).map((entry, i) => paramFrom(entry, `${what}[${i}]`));
}

function padFrom(value: StrictJsonValue | undefined, what: string): KitVoiceAdjustmentData {
  const map = strictMap(value, what);
  const plateParams = paramsFrom(map.get('plateParams'), `${what} "plateParams"`);
  const { int } = scalars(map, what);
  return new KitVoiceAdjustmentData({
    plateId: int('plateId'),
    voiceGroup: int('voiceGroup'),
    voiceIndex: int('voiceIndex'),
    voiceNum: int('voiceNum'),
    voiceSign: int('voiceSign'),
    plateParams,
  });
}

function kitFrom(value: StrictJsonValue, what: string): KitData {
  const map = strictMap(value, what);
  const allAdjData = paramsFrom(map.get('allAdjData'), `${what} "allAdjData"`);
  const voiceAdjData = strictList(map.get('voiceAdjData'), `${what} "voiceAdjData"`).map((pad, i) =>
    padFrom(pad, `${what} pad ${i}`),
  );
  const { int, text } = scalars(map, what);
  return new KitData({
    num: int('num'),
    type: int('type'),
    style: int('style'),
    name: text('name'),
    fullChineseName: text('fullChineseName'),
    fullEnglishName: text('fullEnglishName'),
    allAdjData,
    voiceAdjData,
  });
}

/** The kits of the file's text in file order, empty elements left out; throws on anything out of form. */
function parseKitLocal(text: string): StoredKit[] {
  const kits: StoredKit[] = [];
  strictList(parseStrictJson(text), `${kitLocalName}.json`).forEach((element, i) => {
    if (element === null) return;
    kits.push({ kit: kitFrom(element, `${kitLocalName}.json element ${i}`), element });
  });
  return kits;
}

// ── writing ──

function integer(value: number | undefined): StrictJsonInput {
  if (value === undefined || value === null) return null;
  // A value that is no integer has no place in the file: the write fails rather than store it.
  return BigInt(value);
}

function orNull<T extends StrictJsonInput>(value: T | undefined): StrictJsonInput {
  return value === undefined ? null : value;
}

function rangeOf(range: ParamRange | undefined): StrictJsonInput {
  if (!range) return null;
  const asRead = rangesAsRead.get(range);
  if (asRead !== undefined) return asRead;
  return range.map((entry) => (typeof entry === 'number' && Number.isInteger(entry) ? BigInt(entry) : entry));
}

function paramJson(param: PlateParam): StrictJsonInput {
  return {
    id: integer(param.id),
    nameCN: orNull(param.nameCN),
    nameEN: orNull(param.nameEN),
    isShow: orNull(param.isShow),
    defaultValue: integer(param.defaultValue),
    minValue: integer(param.minValue),
    maxValue: integer(param.maxValue),
    isRange: orNull(param.isRange),
    paramRange: rangeOf(param.paramRange),
  };
}

function padJson(pad: KitVoiceAdjustmentData): StrictJsonInput {
  return {
    plateId: integer(pad.plateId),
    voiceGroup: integer(pad.voiceGroup),
    voiceIndex: integer(pad.voiceIndex),
    voiceNum: integer(pad.voiceNum),
    voiceSign: integer(pad.voiceSign),
    plateParams: pad.plateParams.map(paramJson),
  };
}

export function kitJson(kit: KitData): StrictJsonInput {
  return {
    num: integer(kit.num),
    type: integer(kit.type),
    style: integer(kit.style),
    name: orNull(kit.name),
    fullChineseName: orNull(kit.fullChineseName),
    fullEnglishName: orNull(kit.fullEnglishName),
    allAdjData: kit.allAdjData.map(paramJson),
    voiceAdjData: kit.voiceAdjData.map(padJson),
  };
}

/** The file's text: the ten slots, then the kits that fit no slot as they were read. */
export function kitLocalText(
  slots: readonly (KitData | null)[],
  kept: readonly StrictJsonValue[] = [],
): string {
  return stringifyStrictJson([...slots.map((kit) => (kit ? kitJson(kit) : null)), ...kept]);
}

// ── the file ──

export type KitLocalRead =
  | { readonly kind: 'missing' }
  | { readonly kind: 'read'; readonly kits: StoredKit[] }
  /** The file could not be read; `setAside` tells whether its bytes were moved aside. */
  | { readonly kind: 'unreadable'; readonly setAside: boolean };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads the file at `path`; an unreadable one is moved aside before anything can overwrite it. */
export async function readKitLocal(
  path: string,
  setAside: (path: string) => Promise<boolean>,
): Promise<KitLocalRead> {
  const files = fileSystem();
  if (!(await files.exists(path))) return { kind: 'missing' };
  try {
    return { kind: 'read', kits: parseKitLocal(strictUtf8.decode(await files.readBytes(path))) };
  } catch (error) {
    console.warn(`${kitLocalName}.json could not be read`, error);
    return { kind: 'unreadable', setAside: await setAside(path) };
  }
}
