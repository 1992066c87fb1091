// The kit half of the connect-time data load (`getAllKit`) and the small readers only it calls:
// the kit menu tables (files 10 to 14), the preset kit list, the extra-kit file and the kit-name
// character set. The load keeps the connecting page's progress moving from 45 to 98 and writes the
// preset and configuration caches, so that the next connection to the same software skips those reads.

import { clone, KitData } from '../data/kit-data';
import { ConnectPercent, ConnectProgress } from '../events/events';
import { fire } from '../events/notification-center';
import {
  fileCustomNameFont,
  fileDefaultKitHomepage,
  fileDefaultKitNameCN,
  fileIKit,
  fileIKitNameCN,
  fileIKitNameEN,
  fileIKitRange1,
  fileIKitRange2,
  fileKitAllRange,
  fileKitOpen,
  fileKitPlateRange,
} from '../protocol/bulk-messages';
import { BuildConfig } from '../state/build-config';
import { type DefaultKitFile, defaultKitFileOf, parseDefaultKitFile } from '../store/kit-datas';
import { parseVoiceGroupFile } from '../store/kit-selected-data';
import { dropCachedDataFile, readCachedDataFile } from '../store/module-data-file';
import { WriteData } from '../store/write-data';
import { writeKitConfig } from './config-cache';
import { dumpFormatError, readParsed, refill, retried } from './dump-parse';
import type { DumpTables } from './dump-tables';
import { getChineseFullName, getEnglishFullName } from './full-names';
import { readUserKits, shortKitRecords, type UserKitRead } from './kit-records';
import { readValueNameTable } from './trigger-data';
import {
  adoptCachedVoiceGroups,
  getBaseVoice,
  getDefaultVoice,
  getVoiceSign,
  refreshUserVoiceGroup,
} from './voice-tables';

const presetCacheName = 'kit_default';
const voiceCacheName = 'kit_voice';
const rangeRowLength = 3;

function progress(value: ConnectPercent): void {
  fire(new ConnectProgress(value));
}

/** Whole [id, min, max] rows; bytes after the last whole row are ignored. */
function rangeRows(data: readonly number[]): number[][] {
  return Array.from({ length: Math.floor(data.length / rangeRowLength) }, (_, i) =>
    data.slice(i * rangeRowLength, (i + 1) * rangeRowLength),
  );
}

/** A kit menu table: file 10 (open parameters and their value names) or the range files 11 to 14. */
export async function getKitOpen(dump: DumpTables, fileNumber: number): Promise<boolean> {
  console.debug(
    `--------------------预设鼓组&用户鼓组全局参数菜单开放信息:${fileNumber}--------------------`,
  );
  if (fileNumber === fileKitOpen) {
    const table = await readValueNameTable(dump, fileNumber);
    if (!table) return false;
    refill(dump.kitOpenIds, table.ids);
    refill(dump.kitOpenNames, table.names);
    return true;
  }
  const ranges = new Map<number, number[][]>([
    [fileKitAllRange, dump.kitAllRanges],
    [fileKitPlateRange, dump.kitPlateRanges],
    [fileIKitRange1, dump.iKitRanges1],
    [fileIKitRange2, dump.iKitRanges2],
  ]).get(fileNumber);
  if (!ranges) {
    console.warn(`文件 ${fileNumber} 不是鼓组菜单表`);
    return false;
  }
  const rows = await readParsed(dump, fileNumber, rangeRows);
  if (!rows) return false;
  refill(ranges, rows);
  return true;
}

/**
 * The preset kit list (file 5) into `parsedKits` and its names into `defaultKitNamesEN`, each
 * preset with its Chinese full name from `defaultKitNamesCN` ("" where that list has none).
 */
export async function getDefaultKitHomepage(dump: DumpTables): Promise<boolean> {
  const styles = BuildConfig.kitSwiperNameEN.length;
  const records = await readParsed(dump, fileDefaultKitHomepage, (data) => {
    const parsed = shortKitRecords(data, dump.kitNameLength);
    const odd = parsed.findIndex((record) => record.style >= styles);
    if (odd >= 0) dumpFormatError(`preset ${odd}: style ${parsed[odd]?.style} has no picture`);
    return parsed;
  });
  if (!records) return false;
  const kits = records.map(
    ({ type, style, name }, a) =>
      new KitData({
        num: a,
        type,
        style,
        name,
        fullChineseName: dump.defaultKitNamesCN[a] ?? '',
        fullEnglishName: name,
        allAdjData: [],
        voiceAdjData: [],
      }),
  );
  refill(dump.parsedKits, kits);
  refill(
    dump.defaultKitNamesEN,
    records.map((record) => record.name),
  );
  return true;
}

/** The extra-kit file (9): only whether it arrived. The name is kept as spelled. */
export function getiKit(dump: DumpTables): Promise<boolean> {
  return dump.readBulkFile(fileIKit, () => {});
}

/** The bytes as ASCII text; a byte above 0x7F is not ASCII. */
function asciiText(data: readonly number[]): string {
  let text = '';
  for (const byte of data) {
    if (byte > 0x7f) dumpFormatError(`kit-name characters: byte ${byte} is not ASCII`);
    text += String.fromCharCode(byte);
  }
  return text;
}

/** The kit-name character set, and whether it arrived whole. Asked for whatever the request answers. */
async function readCustomNameFont(dump: DumpTables): Promise<{ text: string; arrived: boolean }> {
  let text: string | null = null;
  await dump.readBulkFile(
    fileCustomNameFont,
    (data) => {
      try {
        text = asciiText(data);
      } catch (error) {
        console.warn('鼓组名字符表不符:', error);
      }
    },
    { evenWithoutHeader: true },
  );
  return { text: text ?? '', arrived: text !== null };
}

/** The characters the module accepts in kit names (file 0); "" when nothing usable arrived. */
export async function getCustomNameFont(dump: DumpTables): Promise<string> {
  return (await readCustomNameFont(dump)).text;
}

/**
 * Reads the kit structure and menu tables, each tried up to three times, and the default-voice
 * signs the configuration cache keeps when no voice load read them; true when every read succeeded.
 */
async function readKitStructure(dump: DumpTables): Promise<boolean> {
  let complete = true;
  const step = async (needed: boolean, read: () => Promise<boolean>, value?: ConnectPercent) => {
    if (needed && !(await retried(read))) complete = false;
    if (value !== undefined) progress(value);
  };
  let font = '';
  await step(true, async () => {
    const read = await readCustomNameFont(dump);
    font = read.text;
    return read.arrived;
  });
  BuildConfig.customNameFont = font;
  const extraKits = dump.iKitNum !== 0;
  await step(
    dump.kitAllCodeOffset.length === 0 && dump.plateCodeOffset.length === 0,
    () => dump.getKitStructure({ kind: 0 }),
    ConnectPercent.kitStructure,
  );
  await step(
    dump.kitAllCodeOffset.length === 0,
    () => dump.getKitStructure({ kind: 1 }),
    ConnectPercent.kitWideStructure,
  );
  await step(
    dump.plateCodeOffset.length === 0,
    () => dump.getKitStructure({ kind: 2 }),
    ConnectPercent.padStructure,
  );
  await step(dump.plateNotes.length === 0, () => dump.getVoicePlate(), ConnectPercent.padNotes);
  await step(dump.kitOpenIds.length === 0, () => getKitOpen(dump, fileKitOpen), ConnectPercent.kitOpenIds);
  await step(
    dump.kitAllRanges.length === 0,
    () => getKitOpen(dump, fileKitAllRange),
    ConnectPercent.kitWideRanges,
  );
  await step(
    dump.kitPlateRanges.length === 0,
    () => getKitOpen(dump, fileKitPlateRange),
    ConnectPercent.padRanges,
  );
  await step(
    dump.iKitRanges1.length === 0 && extraKits,
    () => getKitOpen(dump, fileIKitRange1),
    ConnectPercent.extraKitRanges1,
  );
  await step(
    dump.iKitRanges2.length === 0 && extraKits,
    () => getKitOpen(dump, fileIKitRange2),
    ConnectPercent.extraKitRanges2,
  );
  return complete;
}

/**
 * The default-voice signs the configuration cache keeps: voices taken from their cache leave them
 * unread, and the cache written after a structure read must not lack them.
 */
async function readDefaultVoiceSigns(dump: DumpTables): Promise<boolean> {
  if (BuildConfig.plateVoiceSign.length > 0) return true;
  if (dump.defaultVoiceCodeOffset.length === 0 && !(await retried(() => dump.getVoiceData(1)))) return false;
  return retried(() => getDefaultVoice(dump));
}

/** Voice groups from this module's cache, else from the module: kits are parsed against them. */
async function loadVoiceGroupsIfEmpty(dump: DumpTables): Promise<boolean> {
  if (BuildConfig.voiceGroups?.length) return true;
  const groups = await readCachedDataFile(voiceCacheName, parseVoiceGroupFile);
  if (groups) adoptCachedVoiceGroups(groups);
  return Boolean(BuildConfig.voiceGroups?.length) || getBaseVoice(dump);
}

/**
 * The preset list with its full names, each read tried up to three times, and cached as
 * kit_default.json. The presets, or null when a part did not arrive or they do not fit together.
 */
async function readPresets(dump: DumpTables): Promise<DefaultKitFile | null> {
  const chineseOk =
    dump.defaultKitNamesCN.length > 0 ||
    (await retried(() => getChineseFullName(dump, fileDefaultKitNameCN)));
  progress(ConnectPercent.presetNamesChinese);
  progress(ConnectPercent.presetListStarts);
  const presetsOk = await retried(() => getDefaultKitHomepage(dump));
  progress(ConnectPercent.presetList);
  let extrasOk = true;
  if (dump.iKitNum !== 0) {
    const chineseExtras =
      dump.iKitNamesCN.length > 0 || (await retried(() => getChineseFullName(dump, fileIKitNameCN)));
    progress(ConnectPercent.extraKitNamesChinese);
    const englishExtras =
      dump.iKitNamesEN.length > 0 || (await retried(() => getEnglishFullName(dump, fileIKitNameEN)));
    progress(ConnectPercent.extraKitNamesEnglish);
    extrasOk = chineseExtras && englishExtras && (await retried(() => getiKit(dump)));
  }
  if (!presetsOk || !chineseOk || !extrasOk) return null;
  const kits = [...dump.parsedKits];
  const problems = presetProblems(kits, dump);
  if (problems.length > 0 || dump.defaultKitNamesCN.length < kits.length) {
    console.warn('预设鼓组不完整:', problems);
    return null;
  }
  const presets = defaultKitFileOf(kits);
  try {
    await new WriteData().writeFile2LocalJson(kits, presetCacheName, { inVersion: true });
  } catch (error) {
    // The presets were read whole: the app goes on with them, the next connect reads them again.
    console.warn('预设鼓组缓存写入失败:', error);
    return presets;
  }
  refill(dump.parsedKits, []);
  progress(ConnectPercent.presetsCached);
  return presets;
}

/** What makes a preset list not this module's: another count than it reports, numbers out of order. */
function presetProblems(kits: readonly KitData[], dump: Pick<DumpTables, 'defaultKitNum'>): string[] {
  const problems: string[] = [];
  if (kits.length !== dump.defaultKitNum)
    problems.push(`${kits.length} presets, the module has ${dump.defaultKitNum}`);
  if (kits.some((kit, n) => kit.num !== n)) problems.push('presets out of their order');
  if (kits.some((kit) => kit.fullEnglishName !== kit.name))
    problems.push('a preset named apart from its list name');
  return problems;
}

/** This module's presets from their cache, checked against its preset count; null when missing or dropped. */
async function readCachedPresets(
  dump: DumpTables,
  readAhead?: Promise<string | null>,
): Promise<DefaultKitFile | null> {
  const presets = await readCachedDataFile(
    presetCacheName,
    (text): DefaultKitFile => {
      // The presets the app started with, when they are this file as it stands: no second parse.
      const kits = BuildConfig.defaultKits;
      return kits?.length && JSON.stringify(kits) === text
        ? { kits, styles: BuildConfig.styleList }
        : parseDefaultKitFile(text);
    },
    readAhead,
  );
  if (!presets) return null;
  const problems = presetProblems(presets.kits, dump);
  if (problems.length === 0) return presets;
  await dropCachedDataFile(presetCacheName, problems.join('; '));
  return null;
}

/** How a kit load ended; `cachesDisagree`: the module's data did not fit what a cache held. */
export type KitLoad = 'loaded' | 'failed' | 'cachesDisagree';

interface KitLoadPlan {
  /** The structure and menu tables came from the configuration cache. */
  structureCached: boolean;
  /** The presets' cache file is missing (they are read from the module). */
  presetsMissing: boolean;
  /** The voice groups came from their cache file. */
  voicesCached?: boolean;
  /** The presets' cache file, read ahead of the load. */
  presetsText?: Promise<string | null>;
}

async function loadAllKit(dump: DumpTables, plan: KitLoadPlan): Promise<KitLoad> {
  const { structureCached } = plan;
  if (!(await retried(() => dump.getKitNum()))) return 'failed';
  progress(ConnectPercent.kitCount);
  if (!structureCached && !(await readKitStructure(dump))) return 'failed';
  let presets = plan.presetsMissing ? null : await readCachedPresets(dump, plan.presetsText);
  const cachesUsed = structureCached || plan.voicesCached === true || presets !== null;
  const misfit = (what: string): KitLoad => {
    console.warn(`鼓组加载: ${what}`);
    return cachesUsed ? 'cachesDisagree' : 'failed';
  };
  if (!(await loadVoiceGroupsIfEmpty(dump))) return 'failed';
  if (!structureCached && !(await readDefaultVoiceSigns(dump))) return 'failed';
  if ((await refreshUserVoiceGroup(dump)) === 'failed') return 'failed';
  if (dump.plateVoiceSigns.length === 0 && !(await retried(() => getVoiceSign(dump)))) return 'failed';
  if (dump.plateVoiceSigns.length !== dump.plateCount) {
    return misfit(`${dump.plateVoiceSigns.length} pad voice signs for ${dump.plateCount} pads`);
  }
  progress(ConnectPercent.padVoiceSigns);
  if (!presets) {
    presets = await readPresets(dump);
    if (!presets) return 'failed';
  }
  progress(ConnectPercent.presetsInHand);
  refill(BuildConfig.allUserKitData, []);
  let read: UserKitRead = { kits: null, arrived: false };
  await retried(async () => {
    read = await readUserKits(dump);
    return read.arrived;
  });
  progress(ConnectPercent.userKits);
  if (!read.arrived) return 'failed';
  if (!read.kits || read.kits.length !== dump.userKitNum) {
    return misfit(`the user kits do not fit (${read.kits?.length ?? 'none'} of ${dump.userKitNum})`);
  }
  if (read.kits.length === 0) return 'failed';
  refill(BuildConfig.allUserKitData, read.kits.map(clone));
  await dump.getKitNum();
  progress(ConnectPercent.loaded);
  // The voice groups held are this module's: read from its cache, or built and cached by this load.
  BuildConfig.defaultKits = presets.kits;
  BuildConfig.styleList = presets.styles;
  if (!structureCached) {
    // Not waited for: the connect sequence goes on while the file is written.
    writeKitConfig(dump).catch((error: unknown) => console.warn('配置缓存写入失败:', error));
  }
  return 'loaded';
}

/** The kit load of `loadModuleData`; any failure, a failing link included, answers 'failed'. */
export async function loadKits(dump: DumpTables, plan: KitLoadPlan): Promise<KitLoad> {
  try {
    return await loadAllKit(dump, plan);
  } catch (error) {
    console.warn('鼓组加载失败:', error);
    return 'failed';
  }
}

/**
 * The kit load at connect: kit counts, structure and menu tables (unless cached), voices, presets
 * (when their cache is missing) and user kits, with progress 45 to 98. True when everything was
 * read; false (logged) on any failure, a failing link included.
 */
export async function getAllKit(
  dump: DumpTables,
  structureCached: boolean,
  presetsMissing: boolean,
): Promise<boolean> {
  return (await loadKits(dump, { structureCached, presetsMissing })) === 'loaded';
}
