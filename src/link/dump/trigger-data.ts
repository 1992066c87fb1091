// The module's trigger inputs: the value-name parser (shared with the kit menu names), the readers of
// the trigger dumps, the per-version trigger cache "config_trigger_file.json", and the builder that
// turns the tables into one `TriggerData` per trigger for the trigger settings page.
//
// The structure tables (kinds, descriptors, value names, menu-open table, record length) depend only
// on the module's product and software, so they are cached; the values are read every time.

import { ShortCommand } from '../commands/short-command';
import { PlateParam } from '../data/plate-param';
import { TriggerData } from '../data/trigger-data';
import { fileCurveNames, fileDrumData, fileDrumName, fileDrumOpen } from '../protocol/bulk-messages';
import { BuildConfig } from '../state/build-config';
import { dropCachedDataFile, jsonArray, readCachedDataFile } from '../store/module-data-file';
import { WriteData } from '../store/write-data';
import { parseInteger, Util } from '../util/util';
import { dumpFormatError, entry, readParsed, refill, retried, utf8Text } from './dump-parse';
import type { DumpTables } from './dump-tables';
import { nestedListText, numberListText, readNestedNames, survivesRoundTrip } from './list-texts';

const triggerCacheName = 'config_trigger_file';
/** The velocity curve: its values come from the curve names. */
const curveParam = 5;
/** Trigger parameters of the hi-hat pedal (any kind but 0) carry this on their ids. */
const pedalIdBase = 128;
/** Value-name kinds: no names follow; zero-ended names (254 skips one byte after the last). */
const plainValues = 0;
const zeroEndedPadded = 254;
const zeroEnded = 255;

function byteAt(data: readonly number[], at: number, what: string): number {
  const value = data[at];
  if (value === undefined) dumpFormatError(`value names: the data end before the ${what} at byte ${at}`);
  return value;
}

function withoutZeros(text: string): string {
  return text.replaceAll('\u0000', '');
}

/**
 * Appends one id (when the table has them) and one name list per entry of a value-name table.
 * Throws, appending nothing, on a table that ends inside an entry or holds a name that is not UTF-8.
 */
export function parseValue(
  data: readonly number[],
  ids: number[],
  names: string[][],
  { isPlateParam = true }: { isPlateParam?: boolean } = {},
): void {
  const entryIds: number[] = [];
  const entryNames: string[][] = [];
  let at = 0;
  while (at < data.length) {
    if (isPlateParam) entryIds.push(byteAt(data, at++, 'id'));
    const kind = byteAt(data, at++, 'kind');
    if (kind === plainValues) {
      entryNames.push(['0']);
      continue;
    }
    const count = byteAt(data, at++, 'name count');
    const list: string[] = [];
    if (kind === zeroEnded || kind === zeroEndedPadded) {
      for (let n = 0; n < count; n++) {
        const end = data.indexOf(0, at);
        if (end < 0) dumpFormatError(`value names: name ${n + 1} of ${count} has no terminator`);
        list.push(withoutZeros(utf8Text(data, at, end)));
        at = end + 1;
        // A zero right after a terminator pads every name but the last.
        if (n < count - 1 && data[at] === 0) at++;
      }
      if (kind === zeroEndedPadded) {
        byteAt(data, at, 'padding byte');
        at++;
      }
    } else {
      for (let n = 0; n < count; n++) {
        if (at + kind > data.length) dumpFormatError(`value names: name ${n + 1} of ${count} is cut short`);
        list.push(withoutZeros(utf8Text(data, at, at + kind)));
        at += kind;
      }
    }
    entryNames.push(list);
  }
  ids.push(...entryIds);
  names.push(...entryNames);
}

/** The trigger values (file 15): one record of `triggerRecordLength` bytes per trigger. */
export async function getDrumData(dump: DumpTables): Promise<boolean> {
  const size = dump.triggerRecordLength;
  const records = await readParsed(dump, fileDrumData, (data) => {
    if (size < 1) dumpFormatError(`trigger values: record length ${size}`);
    if (data.length % size !== 0)
      dumpFormatError(`trigger values: ${data.length} bytes in ${size}-byte records`);
    return Array.from({ length: data.length / size }, (_, i) => data.slice(i * size, (i + 1) * size));
  });
  if (!records) return false;
  refill(dump.drumData, records);
  return true;
}

/** The menu-open table (file 17): per trigger its (id, min, max) triples; bytes past the last trigger are ignored. */
export async function getDrumOpen(dump: DumpTables): Promise<boolean> {
  const triggers = dump.triggerKinds.length;
  const entries = await readParsed(dump, fileDrumOpen, (data) => {
    const open: number[][] = [];
    let at = 0;
    while (open.length < triggers) {
      const count = data[at + 1];
      if (count === undefined || at + 2 + 3 * count > data.length) {
        dumpFormatError(`menu-open table: trigger ${open.length + 1} of ${triggers} is cut short`);
      }
      open.push(data.slice(at + 2, at + 2 + 3 * count));
      at += 2 + 3 * count;
    }
    return open;
  });
  if (!entries) return false;
  refill(dump.drumOpen, entries);
  return true;
}

/** Reads a value-name table with ids; null when it did not arrive or does not fit. */
export function readValueNameTable(
  dump: DumpTables,
  fileNumber: number,
): Promise<{ ids: number[]; names: string[][] } | null> {
  return readParsed(dump, fileNumber, (data) => {
    const ids: number[] = [];
    const names: string[][] = [];
    parseValue(data, ids, names);
    return { ids, names };
  });
}

/** The trigger value names (file 16), with ids. */
export async function getDrumName(dump: DumpTables): Promise<boolean> {
  const table = await readValueNameTable(dump, fileDrumName);
  if (!table) return false;
  refill(dump.drumNameIds, table.ids);
  refill(dump.drumNames, table.names);
  return true;
}

/** The velocity-curve names (file 26, no ids): the names of its first entry. */
export async function getCurveNames(dump: DumpTables): Promise<boolean> {
  const curve = await readParsed(dump, fileCurveNames, (data) => {
    const names: string[][] = [];
    parseValue(data, [], names, { isPlateParam: false });
    return entry(names, 0, 'curve names');
  });
  if (!curve) return false;
  refill(BuildConfig.curveNameList, curve);
  return true;
}

/** What the trigger cache holds. */
export interface TriggerConfig {
  triggerRecordLength: number;
  triggerKinds: number[];
  drumNameIds: number[];
  drumOpen: number[][];
  triggerDescriptors: number[][];
  drumNames: string[][];
}

function triggerConfigOf(dump: DumpTables): TriggerConfig {
  return {
    triggerRecordLength: dump.triggerRecordLength,
    triggerKinds: [...dump.triggerKinds],
    drumNameIds: [...dump.drumNameIds],
    drumOpen: dump.drumOpen.map((list) => [...list]),
    triggerDescriptors: dump.triggerDescriptors.map((list) => [...list]),
    drumNames: dump.drumNames.map((list) => [...list]),
  };
}

/** The six texts of the cache file. */
export function triggerConfigTexts(config: TriggerConfig): string[] {
  return [
    String(config.triggerRecordLength),
    numberListText(config.triggerKinds),
    numberListText(config.drumNameIds),
    nestedListText(config.drumOpen),
    nestedListText(config.triggerDescriptors),
    nestedListText(config.drumNames),
  ];
}

/** Reads the six texts back; throws on anything that is not a file of this form. */
export function triggerConfigFromTexts(value: unknown): TriggerConfig {
  if (!Array.isArray(value) || value.length !== 6 || !value.every((text) => typeof text === 'string')) {
    throw new TypeError(`${triggerCacheName}.json: not a list of six texts`);
  }
  const [recordLength, kinds, nameIds, open, descriptors, names] = value as string[];
  return {
    triggerRecordLength: parseInteger(recordLength ?? ''),
    triggerKinds: Util.string2ListInt(kinds ?? ''),
    drumNameIds: Util.string2ListInt(nameIds ?? ''),
    drumOpen: Util.string2ListListInt(open ?? ''),
    triggerDescriptors: Util.string2ListListInt(descriptors ?? ''),
    drumNames: readNestedNames(names ?? ''),
  };
}

function parseTriggerConfigFile(text: string): TriggerConfig {
  return triggerConfigFromTexts(jsonArray(text, `${triggerCacheName}.json`));
}

function applyTriggerConfig(dump: DumpTables, config: TriggerConfig): void {
  dump.triggerRecordLength = config.triggerRecordLength;
  refill(dump.triggerKinds, config.triggerKinds);
  refill(dump.drumNameIds, config.drumNameIds);
  refill(dump.drumOpen, config.drumOpen);
  refill(dump.triggerDescriptors, config.triggerDescriptors);
  refill(dump.drumNames, config.drumNames);
}

/** The cache is written only from complete tables that read back as they are. */
async function writeTriggerCache(dump: DumpTables): Promise<void> {
  const config = triggerConfigOf(dump);
  if (
    triggerConfigProblems(config).length > 0 ||
    !survivesRoundTrip(config, triggerConfigTexts, triggerConfigFromTexts)
  ) {
    console.log(`${triggerCacheName}.json 不写: 数据无法原样读回`);
    return;
  }
  try {
    await new WriteData().writeFile2LocalJson(triggerConfigTexts(config), triggerCacheName, {
      inVersion: true,
    });
  } catch (error) {
    console.warn(`${triggerCacheName}.json 写入失败:`, error);
  }
}

/**
 * What makes a trigger cache unusable as a whole: tables that do not describe the same triggers,
 * a record length the labels cannot name, a trigger without its note, names without their ids.
 */
function triggerConfigProblems(config: TriggerConfig): string[] {
  const problems: string[] = [];
  const check = (sound: boolean, problem: string) => {
    if (!sound) problems.push(problem);
  };
  const triggers = config.triggerKinds.length;
  check(triggers > 0, 'no triggers');
  check(
    config.triggerRecordLength >= 1 && config.triggerRecordLength <= padLabels.EN.length,
    `trigger records of ${config.triggerRecordLength} bytes`,
  );
  check(
    config.triggerDescriptors.length === triggers,
    `${config.triggerDescriptors.length} descriptors for ${triggers} triggers`,
  );
  check(
    config.triggerDescriptors.every((descriptor) => descriptor.length > 0),
    'a trigger without its note',
  );
  check(
    config.drumOpen.length === triggers,
    `${config.drumOpen.length} menu-open entries for ${triggers} triggers`,
  );
  check(
    config.drumOpen.every((entry) => entry.length % 3 === 0),
    'a menu-open entry cut short',
  );
  check(config.drumNames.length === config.drumNameIds.length, 'value names and their ids differ in number');
  check(new Set(config.drumNameIds).size === config.drumNameIds.length, 'value names listed twice');
  check(
    config.drumNames.every((names) => names.length > 0),
    'a parameter without value names',
  );
  return problems;
}

/** What the trigger cache holds that the module's trigger replies, read now, do not say. */
function triggerConfigDisagreement(config: TriggerConfig, module: ShortCommand): string[] {
  const mismatches: string[] = [];
  const compare = (what: string, cached: unknown, read: unknown) => {
    if (JSON.stringify(cached) !== JSON.stringify(read)) mismatches.push(`${what} differ`);
  };
  compare('trigger kinds', config.triggerKinds, module.triggerKinds);
  compare('trigger descriptors', config.triggerDescriptors, module.triggerDescriptors);
  compare('trigger record lengths', config.triggerRecordLength, module.triggerRecordLength);
  return mismatches;
}

function forgetTriggerStructure(dump: DumpTables): void {
  for (const list of [
    dump.triggerKinds,
    dump.triggerDescriptors,
    dump.drumNameIds,
    dump.drumNames,
    dump.drumOpen,
  ]) {
    list.length = 0;
  }
  dump.triggerRecordLength = -1;
}

/**
 * Fills the structure tables from the cache; false when there is no usable cache file. The file
 * is taken only when it is sound and the module's trigger replies say the same (it is moved aside
 * otherwise); the code-offset lists are not cached and come from those replies.
 */
async function triggerStructureFromCache(dump: DumpTables): Promise<boolean> {
  if (dump.triggerKinds.length > 0) {
    if (!(await WriteData.judgeFile(triggerCacheName))) return false;
    if (dump.triggerCodeOffset0.length === 0) await dump.getTriggerStructure(1);
    if (dump.triggerCodeOffset1.length === 0) await dump.getTriggerStructure(2);
    return true;
  }
  const config = await readCachedDataFile(triggerCacheName, parseTriggerConfigFile);
  if (!config) return false;
  const module = new ShortCommand();
  if (!(await retried(() => module.getTriggerKind()))) return false;
  const problems = [...triggerConfigProblems(config), ...triggerConfigDisagreement(config, module)];
  if (problems.length > 0) {
    await dropCachedDataFile(triggerCacheName, problems.join('; '));
    return false;
  }
  applyTriggerConfig(dump, config);
  refill(dump.triggerCodeOffset0, module.triggerCodeOffset0);
  refill(dump.triggerCodeOffset1, module.triggerCodeOffset1);
  return true;
}

/** Reads the structure tables still missing from the module and caches them; false when one stays empty. */
async function triggerStructureFromModule(dump: DumpTables): Promise<boolean> {
  if (dump.triggerKinds.length === 0) await dump.getTriggerKind();
  if (dump.drumNameIds.length === 0) await getDrumName(dump);
  if (dump.drumOpen.length === 0) await getDrumOpen(dump);
  const complete =
    dump.triggerKinds.length > 0 &&
    dump.drumNameIds.length > 0 &&
    dump.drumOpen.length > 0 &&
    dump.triggerDescriptors.length > 0 &&
    dump.drumNames.length > 0;
  if (complete) await writeTriggerCache(dump);
  return complete;
}

interface Labels {
  readonly CN: readonly string[];
  readonly EN: readonly string[];
}
const padLabels: Labels = { CN: BuildConfig.triggerParam0CN, EN: BuildConfig.triggerParam0EN };
const pedalLabels: Labels = { CN: BuildConfig.triggerParam1CN, EN: BuildConfig.triggerParam1EN };

function triggerParam(dump: DumpTables, i: number, j: number, record: readonly number[]): PlateParam {
  const kind = entry(dump.triggerKinds, i, 'trigger kinds');
  const pedal = kind !== 0 ? pedalIdBase : 0;
  const open = entry(dump.drumOpen, i, 'menu-open entries');
  let isShow = false;
  let minValue = -1;
  let maxValue = -1;
  let isRange = false;
  const paramRange: number[] = [];
  for (let t = 0; t + 2 < open.length; t += 3) {
    const [id = 0, min = 0, max = 0] = open.slice(t, t + 3);
    if (id - pedal !== j) continue;
    const named = dump.drumNameIds.findIndex((nameId) => nameId - pedal === j);
    if (named < 0) continue;
    if (j === curveParam) {
      for (const name of entry(dump.drumNames, named, 'value names')) {
        if (name === '0') {
          for (let value = min; value <= max; value++) paramRange.push(value);
        } else {
          paramRange.push(parseInteger(name));
          isRange = true;
        }
      }
    }
    minValue = min;
    maxValue = max;
    isShow = true;
  }
  const codes = kind === 0 ? dump.triggerCodeOffset0 : dump.triggerCodeOffset1;
  const offset = codes.find((pair) => pair.code === j)?.offset ?? j;
  const labels = kind === 0 ? padLabels : pedalLabels;
  return new PlateParam({
    id: j + pedal,
    nameCN: entry(labels.CN, j, 'trigger labels'),
    nameEN: entry(labels.EN, j, 'trigger labels'),
    isShow,
    defaultValue: entry(record, offset, 'trigger value record'),
    minValue,
    maxValue,
    isRange,
    paramRange,
  });
}

/** One `TriggerData` per trigger; throws when the tables do not describe the same triggers. */
function buildTriggerData(dump: DumpTables): TriggerData[] {
  const count = dump.triggerKinds.length;
  const length = dump.triggerRecordLength;
  if (length < 1 || length > padLabels.EN.length) dumpFormatError(`trigger records of ${length} bytes`);
  for (const [what, list] of [
    ['descriptors', dump.triggerDescriptors],
    ['menu-open entries', dump.drumOpen],
    ['value records', dump.drumData],
  ] as const) {
    if (list.length !== count) dumpFormatError(`${count} triggers but ${list.length} ${what}`);
  }
  if (dump.drumNames.length !== dump.drumNameIds.length)
    dumpFormatError('value names and their ids differ in number');
  return dump.triggerKinds.map((_, i) => {
    const record = entry(dump.drumData, i, 'value records');
    if (record.length !== length) dumpFormatError(`trigger ${i + 1}: a record of ${record.length} bytes`);
    const plateId = entry(entry(dump.triggerDescriptors, i, 'descriptors'), 0, `trigger ${i + 1} descriptor`);
    const params = Array.from({ length }, (_, j) => triggerParam(dump, i, j, record));
    return new TriggerData(plateId, params);
  });
}

/**
 * Every trigger input with its parameters: the structure from the cache or the module, the values
 * from the module. An empty list when a table is missing or the tables do not fit together. Holds
 * `dumpBusy` throughout.
 */
export async function getTriggerData(dump: DumpTables): Promise<TriggerData[]> {
  dump.dumpBusy = true;
  try {
    if (BuildConfig.curveNameList.length === 0) await getCurveNames(dump);
    const cached = await triggerStructureFromCache(dump);
    if (!cached && !(await triggerStructureFromModule(dump))) return [];
    if (!(await getDrumData(dump))) return [];
    try {
      return buildTriggerData(dump);
    } catch (error) {
      if (!cached) throw error;
      // The values read now do not fit the cached tables: read the structure from the module.
      await dropCachedDataFile(triggerCacheName, String(error));
      forgetTriggerStructure(dump);
      if (!(await triggerStructureFromModule(dump)) || !(await getDrumData(dump))) return [];
      return buildTriggerData(dump);
    }
  } catch (error) {
    console.warn('触发器数据不符:', error);
    return [];
  } finally {
    dump.dumpBusy = false;
  }
}
