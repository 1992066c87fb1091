// The module configuration cache, "config_kit_file.json" in the version folder: the kit structure
// and kit menu tables of one module software, so that later connections load them from the phone
// instead of asking the module; and `deleteData`, which forgets what was read from a module.
//
// The file is a JSON list of 19 texts in the list-text forms of list-texts.ts. A file that cannot
// be read or parsed counts as absent: the kit load then reads the module and writes it anew.

import { ShortCommand } from '../commands/short-command';
import { CodeOffset } from '../data/code-offset';
import { BuildConfig } from '../state/build-config';
import { dropCachedDataFile, jsonArray, readCachedDataFile } from '../store/module-data-file';
import { WriteData } from '../store/write-data';
import { parseInteger, Util } from '../util/util';
import { dumpFormatError, refill, retried } from './dump-parse';
import type { DumpTables } from './dump-tables';
import { nestedListText, numberListText, readNestedNames, storedText, survivesRoundTrip } from './list-texts';

export const kitConfigName = 'config_kit_file';
const itemCount = 19;

/** What the cache holds, in the order of its items. */
interface KitConfig {
  defaultVoiceLength: number;
  defaultVoiceNameLength: number;
  userVoiceLength: number;
  hihatCombNameLength: number;
  plateCount: number;
  plateBlockLength: number;
  plateNotes: number[];
  kitNameLength: number;
  kitRecordLength: number;
  kitAllLength: number;
  kitOpenIds: number[];
  kitAllRanges: number[][];
  kitPlateRanges: number[][];
  iKitRanges1: number[][];
  iKitRanges2: number[][];
  kitOpenNames: string[][];
  customNameFont: string;
  plateVoiceSign: number[];
  /** (code, offset) pairs. */
  voiceSignCodeOffset: [number, number][];
}

/** A copy of what the cache would hold now. */
export function kitConfigOf(dump: DumpTables): KitConfig {
  const rows = (list: readonly number[][]) => list.map((row) => [...row]);
  return {
    defaultVoiceLength: dump.defaultVoiceLength,
    defaultVoiceNameLength: dump.defaultVoiceNameLength,
    userVoiceLength: dump.userVoiceLength,
    hihatCombNameLength: dump.hihatCombNameLength,
    plateCount: dump.plateCount,
    plateBlockLength: dump.plateBlockLength,
    plateNotes: [...dump.plateNotes],
    kitNameLength: dump.kitNameLength,
    kitRecordLength: dump.kitRecordLength,
    kitAllLength: dump.kitAllLength,
    kitOpenIds: [...dump.kitOpenIds],
    kitAllRanges: rows(dump.kitAllRanges),
    kitPlateRanges: rows(dump.kitPlateRanges),
    iKitRanges1: rows(dump.iKitRanges1),
    iKitRanges2: rows(dump.iKitRanges2),
    kitOpenNames: dump.kitOpenNames.map((names) => [...names]),
    customNameFont: BuildConfig.customNameFont ?? '',
    plateVoiceSign: [...BuildConfig.plateVoiceSign],
    voiceSignCodeOffset: dump.voiceSignCodeOffset.map(({ code, offset }) => [code, offset]),
  };
}

/** The 19 items of the file. */
export function kitConfigItems(config: KitConfig): string[] {
  const number = (value: number) => String(value);
  return [
    number(config.defaultVoiceLength),
    number(config.defaultVoiceNameLength),
    number(config.userVoiceLength),
    number(config.hihatCombNameLength),
    number(config.plateCount),
    number(config.plateBlockLength),
    numberListText(config.plateNotes),
    number(config.kitNameLength),
    number(config.kitRecordLength),
    number(config.kitAllLength),
    numberListText(config.kitOpenIds),
    nestedListText(config.kitAllRanges),
    nestedListText(config.kitPlateRanges),
    nestedListText(config.iKitRanges1),
    nestedListText(config.iKitRanges2),
    nestedListText(config.kitOpenNames),
    storedText(config.customNameFont),
    numberListText(config.plateVoiceSign),
    // The pairs' item keeps its double quotes: they are part of the stored text.
    `"${config.voiceSignCodeOffset.flat().join(',')}"`,
  ];
}

/** Pairs from "c1,o1,c2,o2,…" between double quotes; a pair whose code is empty is skipped. */
function codeOffsetPairs(item: string): [number, number][] {
  const pieces = item.split(',').map((piece) => piece.replaceAll('"', ''));
  const pairs: [number, number][] = [];
  for (let i = 0; i < pieces.length; i += 2) {
    const code = pieces[i] ?? '';
    if (code === '') continue;
    const offset = pieces[i + 1];
    if (offset === undefined) dumpFormatError(`${kitConfigName}.json: code ${code} has no offset`);
    pairs.push([parseInteger(code), parseInteger(offset)]);
  }
  return pairs;
}

/** Reads the items back; throws on anything that is not a file of this form. */
export function kitConfigFromItems(value: unknown): KitConfig {
  if (
    !Array.isArray(value) ||
    value.length !== itemCount ||
    !value.every((item) => typeof item === 'string')
  ) {
    throw new TypeError(`${kitConfigName}.json: not a list of ${itemCount} texts`);
  }
  const item = (i: number) => (value as string[])[i] ?? '';
  const size = (i: number) => {
    const number = parseInteger(item(i));
    if (number < 0) dumpFormatError(`${kitConfigName}.json: item ${i} is ${number}`);
    return number;
  };
  return {
    defaultVoiceLength: size(0),
    defaultVoiceNameLength: size(1),
    userVoiceLength: size(2),
    hihatCombNameLength: size(3),
    plateCount: size(4),
    plateBlockLength: size(5),
    plateNotes: Util.string2ListInt(item(6)),
    kitNameLength: size(7),
    kitRecordLength: size(8),
    kitAllLength: size(9),
    kitOpenIds: Util.string2ListInt(item(10)),
    kitAllRanges: Util.string2ListListInt(item(11)),
    kitPlateRanges: Util.string2ListListInt(item(12)),
    iKitRanges1: Util.string2ListListInt(item(13)),
    iKitRanges2: Util.string2ListListInt(item(14)),
    kitOpenNames: readNestedNames(item(15)),
    customNameFont: item(16),
    plateVoiceSign: Util.string2ListInt(item(17)),
    voiceSignCodeOffset: codeOffsetPairs(item(18)),
  };
}

function parseKitConfigFile(text: string): KitConfig {
  return kitConfigFromItems(jsonArray(text, `${kitConfigName}.json`));
}

/** Whether the values would read back from the file as they are. */
function kitConfigSurvives(config: KitConfig): boolean {
  return survivesRoundTrip(config, kitConfigItems, kitConfigFromItems);
}

/** Labels exist for 14 kit-wide bytes and 12 pad bytes. */
const kitWideBytesLabelled = 14;
const padBytesLabelled = 12;
const padParamIds = 128;

/**
 * What makes a configuration cache unusable as a whole: sizes the module never gives (it gives the
 * voice record lengths in halves), a kit record whose parts do not add up, menu tables whose lists
 * disagree, a parameter offered without its range, a row or an id twice. Empty when it is sound.
 */
function kitConfigProblems(config: KitConfig): string[] {
  const problems: string[] = [];
  const check = (sound: boolean, problem: string) => {
    if (!sound) problems.push(problem);
  };
  const evenPositive = (value: number) => value > 0 && value % 2 === 0;
  check(
    evenPositive(config.defaultVoiceLength),
    `default-voice records of ${config.defaultVoiceLength} bytes`,
  );
  check(
    config.defaultVoiceNameLength % 2 === 0,
    `default-voice names of ${config.defaultVoiceNameLength} bytes`,
  );
  check(evenPositive(config.userVoiceLength), `user-voice records of ${config.userVoiceLength} bytes`);
  const { kitNameLength, kitAllLength, plateCount, plateBlockLength, kitRecordLength } = config;
  check(kitNameLength > 0, `kit names of ${kitNameLength} bytes`);
  check(
    kitAllLength >= 3 && kitAllLength <= kitWideBytesLabelled,
    `a kit-wide block of ${kitAllLength} bytes`,
  );
  check(
    plateBlockLength >= 2 && plateBlockLength <= padBytesLabelled,
    `pad blocks of ${plateBlockLength} bytes`,
  );
  check(plateCount > 0, `${plateCount} pads`);
  check(
    kitRecordLength === kitNameLength + kitAllLength + plateCount * plateBlockLength,
    `kit records of ${kitRecordLength} bytes from parts of ${kitNameLength}, ${kitAllLength} and ${plateCount} × ${plateBlockLength}`,
  );
  check(
    config.plateNotes.length === plateCount,
    `${config.plateNotes.length} pad notes for ${plateCount} pads`,
  );
  check(
    config.kitOpenNames.length === config.kitOpenIds.length,
    `${config.kitOpenIds.length} open parameters with ${config.kitOpenNames.length} value-name lists`,
  );
  check(config.kitOpenIds.length > 0, 'no kit parameter offered');
  check(config.kitAllRanges.length > 0 && config.kitPlateRanges.length > 0, 'no kit-wide or no pad ranges');
  check(new Set(config.kitOpenIds).size === config.kitOpenIds.length, 'an open parameter listed twice');
  check(
    config.kitOpenNames.every((names) => names.length > 0),
    'an open parameter without value names',
  );
  const tables = [config.kitAllRanges, config.kitPlateRanges, config.iKitRanges1, config.iKitRanges2];
  for (const rows of tables) {
    check(
      rows.every((row) => row.length === 3 && (row[1] ?? 0) <= (row[2] ?? -1)),
      'a range row that is not [id, min, max]',
    );
    check(new Set(rows.map((row) => row[0])).size === rows.length, 'a range row twice');
  }
  for (const id of config.kitOpenIds) {
    const rows = id < padParamIds ? config.kitAllRanges : config.kitPlateRanges;
    check(
      rows.some((row) => row[0] === id),
      `open parameter ${id} without its range`,
    );
  }
  check(config.plateVoiceSign.length > 0, 'no default-voice signs');
  check(
    config.voiceSignCodeOffset.every(([, offset]) => offset >= 0 && offset <= 15),
    'a voice-sign bit beyond 16 bits',
  );
  return problems;
}

/** The cached values the module's own structure replies give, as a probe read them in this connect. */
export function kitConfigDisagreement(config: KitConfig, module: ShortCommand): string[] {
  const mismatches: string[] = [];
  const compare = (what: string, cached: unknown, read: unknown) => {
    if (JSON.stringify(cached) !== JSON.stringify(read))
      mismatches.push(`${what}: ${cached} cached, ${read} read`);
  };
  compare('kit record length', config.kitRecordLength, module.kitRecordLength);
  compare('kit name length', config.kitNameLength, module.kitNameLength);
  compare('kit-wide length', config.kitAllLength, module.kitAllLength);
  compare('pad count', config.plateCount, module.plateCount);
  compare('pad block length', config.plateBlockLength, module.plateBlockLength);
  compare('pad notes', config.plateNotes, module.plateNotes);
  compare('default-voice length', config.defaultVoiceLength, module.defaultVoiceLength);
  compare('default-voice name length', config.defaultVoiceNameLength, module.defaultVoiceNameLength);
  compare('user-voice length', config.userVoiceLength, module.userVoiceLength);
  compare('hi-hat name length', config.hihatCombNameLength, module.hihatCombNameLength);
  // A module without voice signs has no layout (its query is not even sent): the cache holds none.
  compare(
    'voice-sign layout',
    config.voiceSignCodeOffset,
    module.voiceSignCodeOffset.map(({ code, offset }) => [code, offset]),
  );
  return mismatches;
}

/**
 * Asks the module the structure queries whose answers the cache keeps (one short command each).
 * The answers, or null when one stayed unanswered after its tries.
 */
export async function readModuleStructure(): Promise<ShortCommand | null> {
  const module = new ShortCommand();
  const reads = [
    () => module.getKitStructure({ kind: 0 }),
    () => module.getVoicePlate(),
    () => module.getVoiceData(1),
    () => module.getVoiceData(2),
    () => module.getVoiceData(3),
    () => module.getHIHATCombination(),
  ];
  for (const read of reads) if (!(await retried(read))) return null;
  return module;
}

function applyKitConfig(dump: DumpTables, config: KitConfig): void {
  dump.defaultVoiceLength = config.defaultVoiceLength;
  dump.defaultVoiceNameLength = config.defaultVoiceNameLength;
  dump.userVoiceLength = config.userVoiceLength;
  dump.hihatCombNameLength = config.hihatCombNameLength;
  dump.plateCount = config.plateCount;
  dump.plateBlockLength = config.plateBlockLength;
  refill(dump.plateNotes, config.plateNotes);
  BuildConfig.midiNote = dump.plateNotes;
  dump.kitNameLength = config.kitNameLength;
  dump.kitRecordLength = config.kitRecordLength;
  dump.kitAllLength = config.kitAllLength;
  refill(dump.kitOpenIds, config.kitOpenIds);
  refill(dump.kitAllRanges, config.kitAllRanges);
  refill(dump.kitPlateRanges, config.kitPlateRanges);
  refill(dump.iKitRanges1, config.iKitRanges1);
  refill(dump.iKitRanges2, config.iKitRanges2);
  refill(dump.kitOpenNames, config.kitOpenNames);
  BuildConfig.customNameFont = config.customNameFont;
  // A list of its own: refilled in place it would overwrite the default-voice signs it may share.
  BuildConfig.plateVoiceSign = [...config.plateVoiceSign];
  refill(
    dump.voiceSignCodeOffset,
    config.voiceSignCodeOffset.map(([code, offset]) => new CodeOffset(code, offset)),
  );
}

/**
 * This module software's cache (from the text read ahead, when given), or null when there is none,
 * it cannot be read or parsed, or it is unsound as a whole (then it is moved aside).
 */
export async function readKitConfig(readAhead?: Promise<string | null>): Promise<KitConfig | null> {
  const config = await readCachedDataFile(kitConfigName, parseKitConfigFile, readAhead);
  if (!config) return null;
  const problems = kitConfigProblems(config);
  if (problems.length === 0) return config;
  await dropCachedDataFile(kitConfigName, problems.join('; '));
  return null;
}

/** Puts a cache read by `readKitConfig` into the fields. */
export function applyCachedKitConfig(dump: DumpTables, config: KitConfig): void {
  applyKitConfig(dump, config);
}

/**
 * Loads this module software's cache into the fields. False, every field as it was, when there is
 * no file, it cannot be read or parsed, or it is unsound (the kit load then reads the module and
 * rewrites it).
 */
export async function initData(dump: DumpTables): Promise<boolean> {
  const config = await readKitConfig();
  if (!config) return false;
  applyKitConfig(dump, config);
  return true;
}

/**
 * Writes the cache from the fields. Skipped (logged) when a value would not read back as it is, so
 * that the next connection reads the module again rather than a damaged table.
 */
export async function writeKitConfig(dump: DumpTables): Promise<boolean> {
  const config = kitConfigOf(dump);
  const problems = kitConfigProblems(config);
  if (problems.length > 0) {
    console.log(`${kitConfigName}.json 不写: ${problems.join('; ')}`);
    return false;
  }
  if (!kitConfigSurvives(config)) {
    console.log(`${kitConfigName}.json 不写: 数据无法原样读回`);
    return false;
  }
  await new WriteData().writeFile2LocalJson(kitConfigItems(config), kitConfigName, { inVersion: true });
  return true;
}

/** Forgets every table read from a module (the integer structure values stay, the record length of triggers excepted). */
export function deleteData(dump: DumpTables): void {
  BuildConfig.kitConfigLoaded = false;
  BuildConfig.curveNameList.length = 0;
  BuildConfig.plateVoiceSign.length = 0;
  if (BuildConfig.voiceGroups) BuildConfig.voiceGroups.length = 0;
  const lists: unknown[][] = [
    dump.allVoices,
    dump.defaultVoiceNames,
    dump.userVoiceNames,
    dump.hihatCombNames,
    dump.kitOpenIds,
    dump.kitOpenNames,
    dump.kitAllRanges,
    dump.kitPlateRanges,
    dump.iKitRanges1,
    dump.iKitRanges2,
    dump.parsedKits,
    dump.defaultKitNamesCN,
    dump.defaultKitNamesEN,
    dump.iKitNamesCN,
    dump.iKitNamesEN,
    dump.drumData,
    dump.drumNameIds,
    dump.drumNames,
    dump.drumOpen,
    dump.kitAllCodeOffset,
    dump.plateCodeOffset,
    dump.plateNotes,
    dump.defaultVoiceCodeOffset,
    dump.userVoiceCodeOffset,
    dump.hihatCombNamesCN,
    dump.hihatCombNamesEN,
    dump.voiceNamesCN,
    dump.voiceNamesEN,
    dump.hihatNotes,
    dump.triggerCodeOffset0,
    dump.triggerCodeOffset1,
    dump.triggerKinds,
    dump.triggerDescriptors,
    dump.plateVoiceSigns,
    dump.voiceSignCodeOffset,
  ];
  for (const list of lists) list.length = 0;
  // Read again for the next module: its trigger values must not be cut by this one's record length.
  dump.triggerRecordLength = -1;
}
