// The kit half of the connect-time data load (`getAllKit`) and the small readers only it calls:
// the kit menu tables (files 10 to 14), the preset kit list, the extra-kit file and the kit-name
// character set. The load keeps the connecting page's progress moving from 45 to 98 and writes the
// preset and configuration caches, so that the next connection to the same software skips those reads.

import { clone, KitData } from '../data/kit-data';
import { ConnectProgress } from '../events/events';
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
import { parseDefaultKitFile } from '../store/kit-datas';
import { parseVoiceGroupFile } from '../store/kit-selected-data';
import { readCachedDataFile } from '../store/module-data-file';
import { WriteData } from '../store/write-data';
import { writeKitConfig } from './config-cache';
import { dumpFormatError, readParsed, refill } from './dump-parse';
import type { DumpTables } from './dump-tables';
import { getChineseFullName, getEnglishFullName } from './full-names';
import { getSimpleUserKit, getUserKit, shortKitRecords } from './kit-records';
import { readValueNameTable } from './trigger-data';
import { getBaseVoice, getVoiceSign, refreshUserVoice } from './voice-tables';

const presetCacheName = 'kit_default';
const voiceCacheName = 'kit_voice';
const rangeRowLength = 3;

function progress(value: number): void {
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

/** The extra-kit file (9): only whether it arrived. */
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

/** Reads the kit structure and menu tables; true when every read of them succeeded. */
async function readKitStructure(dump: DumpTables): Promise<boolean> {
  let complete = true;
  const step = async (needed: boolean, read: () => Promise<boolean>, value: number) => {
    if (needed && !(await read())) complete = false;
    progress(value);
  };
  const font = await readCustomNameFont(dump);
  BuildConfig.customNameFont = font.text;
  if (!font.arrived) complete = false;
  const extraKits = dump.iKitNum !== 0;
  await step(
    dump.kitAllCodeOffset.length === 0 && dump.plateCodeOffset.length === 0,
    () => dump.getKitStructure({ kind: 0 }),
    47,
  );
  await step(dump.kitAllCodeOffset.length === 0, () => dump.getKitStructure({ kind: 1 }), 49);
  await step(dump.plateCodeOffset.length === 0, () => dump.getKitStructure({ kind: 2 }), 51);
  await step(dump.plateNotes.length === 0, () => dump.getVoicePlate(), 53);
  await step(dump.kitOpenIds.length === 0, () => getKitOpen(dump, fileKitOpen), 55);
  await step(dump.kitAllRanges.length === 0, () => getKitOpen(dump, fileKitAllRange), 57);
  await step(dump.kitPlateRanges.length === 0, () => getKitOpen(dump, fileKitPlateRange), 59);
  await step(dump.iKitRanges1.length === 0 && extraKits, () => getKitOpen(dump, fileIKitRange1), 61);
  await step(dump.iKitRanges2.length === 0 && extraKits, () => getKitOpen(dump, fileIKitRange2), 63);
  return complete;
}

/** Voice groups from this module's cache, else from the module: kits are parsed against them. */
async function loadVoiceGroupsIfEmpty(dump: DumpTables): Promise<void> {
  if (BuildConfig.voiceGroups?.length) return;
  const groups = await readCachedDataFile(voiceCacheName, parseVoiceGroupFile);
  if (groups) BuildConfig.voiceGroups = groups;
  if (!BuildConfig.voiceGroups?.length) await getBaseVoice(dump);
}

/**
 * The preset list with its full names, cached as kit_default.json when every part arrived. Answers
 * the presets read when they stayed in memory only (the cache was not written), else null.
 */
async function readPresets(dump: DumpTables): Promise<KitData[] | null> {
  const chineseOk =
    dump.defaultKitNamesCN.length > 0 || (await getChineseFullName(dump, fileDefaultKitNameCN));
  progress(67);
  progress(69);
  const presetsOk = await getDefaultKitHomepage(dump);
  progress(80);
  let extrasOk = true;
  if (dump.iKitNum !== 0) {
    const chineseExtras = dump.iKitNamesCN.length > 0 || (await getChineseFullName(dump, fileIKitNameCN));
    progress(82);
    const englishExtras = dump.iKitNamesEN.length > 0 || (await getEnglishFullName(dump, fileIKitNameEN));
    progress(84);
    extrasOk = chineseExtras && englishExtras && (await getiKit(dump));
  }
  if (!presetsOk) return null;
  const presets = [...dump.parsedKits];
  const complete =
    chineseOk &&
    extrasOk &&
    presets.length > 0 &&
    dump.defaultKitNamesCN.length >= presets.length &&
    dump.defaultKitNamesEN.length > 0;
  if (!complete) return presets;
  try {
    await new WriteData().writeFile2LocalJson(presets, presetCacheName, { inVersion: true });
  } catch (error) {
    console.warn('预设鼓组缓存写入失败:', error);
    return presets;
  }
  refill(dump.parsedKits, []);
  progress(86);
  return null;
}

/**
 * The voice groups and preset kits from this module's own files. Where a file is missing (its
 * write was skipped) what this load read stays in memory: never another product's packaged copy.
 */
async function reloadModuleFiles(presetsInMemory: KitData[] | null): Promise<void> {
  // Each file is read once; one that is missing or unusable reads as null.
  const groups = await readCachedDataFile(voiceCacheName, parseVoiceGroupFile);
  if (groups) BuildConfig.voiceGroups = groups;
  let presets = await readCachedDataFile(presetCacheName, parseDefaultKitFile);
  if (!presets && presetsInMemory?.length) {
    try {
      presets = parseDefaultKitFile(JSON.stringify(presetsInMemory));
    } catch (error) {
      console.warn('预设鼓组无法放入列表:', error);
    }
  }
  if (presets) {
    BuildConfig.defaultKits = presets.kits;
    BuildConfig.styleList = presets.styles;
  }
}

async function loadAllKit(
  dump: DumpTables,
  structureCached: boolean,
  presetsMissing: boolean,
): Promise<boolean> {
  if (!(await dump.getKitNum())) return false;
  progress(45);
  const structureComplete = structureCached || (await readKitStructure(dump));
  await loadVoiceGroupsIfEmpty(dump);
  await refreshUserVoice(dump);
  if (dump.plateVoiceSigns.length === 0) await getVoiceSign(dump);
  progress(65);
  const presetsInMemory = presetsMissing ? await readPresets(dump) : null;
  progress(66);
  refill(BuildConfig.allUserKitData, []);
  const userKits = BuildConfig.versionNo >= 10000 ? await getSimpleUserKit(dump) : await getUserKit(dump);
  progress(95);
  if (!userKits || userKits.length === 0) return false;
  refill(BuildConfig.allUserKitData, userKits.map(clone));
  await dump.getKitNum();
  progress(98);
  await reloadModuleFiles(presetsInMemory);
  if (!structureCached) {
    if (structureComplete) {
      // Not waited for: the connect sequence goes on while the file is written.
      writeKitConfig(dump).catch((error: unknown) => console.warn('配置缓存写入失败:', error));
    } else {
      console.log('鼓组结构未全部读到, 不写配置缓存');
    }
  }
  return true;
}

/**
 * The kit load at connect: kit counts, structure and menu tables (unless cached), voices, presets
 * (when their cache is missing) and user kits, with progress 45 to 98. True when the user kits were
 * read; false (logged) on any failure, a failing link included.
 */
export async function getAllKit(
  dump: DumpTables,
  structureCached: boolean,
  presetsMissing: boolean,
): Promise<boolean> {
  try {
    return await loadAllKit(dump, structureCached, presetsMissing);
  } catch (error) {
    console.warn('鼓组加载失败:', error);
    return false;
  }
}
