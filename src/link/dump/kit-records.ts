// The module's kit records (name field, kit-wide block, one block per pad) turned into kits whose
// parameters carry their labels, visibility, ranges and value names; and the readers of the
// current kit, the user kits and the short user-kit list.
//
// A record that does not fit the structure values, the menu tables, the pad notes or the voice
// groups fails its whole read: no kit is built in part, and nothing held before is replaced.

import { clone, KitData, KitVoiceAdjustmentData } from '../data/kit-data';
import { PlateParam } from '../data/plate-param';
import { fileCurrentKit, fileSimpleUserKit, fileUserKit } from '../protocol/bulk-messages';
import { CommonUtils } from '../protocol/common-utils';
import { BuildConfig } from '../state/build-config';
import { KitSelectedData } from '../store/kit-selected-data';
import { Util } from '../util/util';
import { dumpFormatError, entry, refill, uintAt, utf8Name, wholeRecords } from './dump-parse';
import type { DumpTables } from './dump-tables';
import { getBaseVoice } from './voice-tables';

/** Pad parameter "Strainer": shown only where the pad's voice sign allows it. */
const strainerParamId = 137;
/** The voice-sign code of the strainer bit. */
const strainerSignCode = 7;
const padParamBase = 127;

export interface ParseKitOptions {
  /** The file holds the edit buffer's kit: parse it alone and make it the current kit. */
  isTempKit?: boolean;
  /** The current kit's number (the file's first byte). */
  kitNo?: number;
}

type Labels = { readonly CN: readonly string[]; readonly EN: readonly string[] };
const kitWideLabels: Labels = { CN: BuildConfig.kitAllAdjustmentCN, EN: BuildConfig.kitAllAdjustmentEN };
const padLabels: Labels = { CN: BuildConfig.kitVoiceAdjustmentCN, EN: BuildConfig.kitVoiceAdjustmentEN };

/** Whether the pad's voice sign has the bit that the last strainer entry of the sign layout names. */
function strainerShown(dump: DumpTables, pad: number): boolean {
  let shown = false;
  for (const { code, offset } of dump.voiceSignCodeOffset) {
    if (code !== strainerSignCode) continue;
    if (offset < 0 || offset > 15) dumpFormatError(`voice-sign offset ${offset} lies beyond 16 bits`);
    const sign = entry(dump.plateVoiceSigns, pad, 'pad voice signs');
    shown = CommonUtils.int2Binary(sign)[offset] === 1;
  }
  return shown;
}

/** What the menu tables say of one parameter: shown (open), its range, its value names. */
interface ParamMenu {
  open: boolean;
  minValue: number;
  maxValue: number;
  isRange: boolean;
  paramRange: string[];
}

/** The menu of each parameter id, worked out once per parse from the open ids and a range table. */
type MenuLookup = (id: number) => ParamMenu;

function menuLookup(dump: DumpTables, ranges: readonly (readonly number[])[]): MenuLookup {
  const menus = new Map<number, ParamMenu>();
  return (id) => {
    let menu = menus.get(id);
    if (menu) return menu;
    menu = { open: false, minValue: -1, maxValue: -1, isRange: false, paramRange: [] };
    // A later matching position overwrites what an earlier one set.
    dump.kitOpenIds.forEach((openId, n) => {
      if (openId !== id || !menu) return;
      const names = entry(dump.kitOpenNames, n, 'open parameter value names');
      // ["0"] marks a parameter without value names.
      if (names[0] !== '0') {
        menu.paramRange = names;
        menu.isRange = true;
      }
      const row = ranges[Util.list2int(ranges, id)];
      if (!row) dumpFormatError(`open parameter ${id} has no range row`);
      menu.minValue = entry(row, 1, `range of ${id}`);
      menu.maxValue = entry(row, 2, `range of ${id}`);
      menu.open = true;
    });
    menus.set(id, menu);
    return menu;
  };
}

function param(
  dump: DumpTables,
  id: number,
  value: number,
  label: number,
  labels: Labels,
  menus: MenuLookup,
  pad: number | null,
): PlateParam {
  const { open, minValue, maxValue, isRange, paramRange } = menus(id);
  const isShow = open && (pad !== null && id === strainerParamId ? strainerShown(dump, pad) : true);
  return new PlateParam({
    id,
    nameCN: entry(labels.CN, label, 'parameter labels'),
    nameEN: entry(labels.EN, label, 'parameter labels'),
    isShow,
    defaultValue: value,
    minValue,
    maxValue,
    isRange,
    paramRange,
  });
}

/** The menu lookups of one parse: kit-wide ids against their ranges, pad ids against theirs. */
interface KitMenus {
  wide: MenuLookup;
  pads: MenuLookup;
}

function pad(dump: DumpTables, menus: KitMenus, block: readonly number[], j: number): KitVoiceAdjustmentData {
  const voiceNum = uintAt(block, 0, 2);
  const groups = BuildConfig.voiceGroups ?? [];
  const voiceGroup = Util.voiceId2voiceGroup(groups, voiceNum);
  if (voiceGroup < 0) dumpFormatError(`pad ${j}: voice ${voiceNum} is in no voice group`);
  const voiceIndex = Util.voiceId2No(entry(groups, voiceGroup, 'voice groups').children, voiceNum);
  const signs = BuildConfig.plateVoiceSign;
  const voiceSign = Util.isUseVoiceSign() && voiceNum < signs.length ? (signs[voiceNum] ?? -1) : -1;
  const plateParams: PlateParam[] = [];
  for (let k = 2; k < block.length; k++) {
    plateParams.push(param(dump, padParamBase + k, block[k] ?? 0, k - 1, padLabels, menus.pads, j));
  }
  return new KitVoiceAdjustmentData({
    plateId: entry(dump.plateNotes, j, 'pad notes'),
    voiceGroup,
    voiceIndex,
    voiceNum,
    voiceSign,
    plateParams,
  });
}

function kitRecord(dump: DumpTables, menus: KitMenus, record: readonly number[], num: number): KitData {
  const { kitNameLength, kitAllLength, plateCount, plateBlockLength } = dump;
  const name = utf8Name(record, 0, kitNameLength);
  const wide = record.slice(kitNameLength, kitNameLength + kitAllLength);
  const allAdjData: PlateParam[] = [];
  wide.forEach((value, j) => {
    // Bytes 1 and 2 are the kit's type and style, not parameters.
    if (j === 1 || j === 2) return;
    allAdjData.push(param(dump, j + 1, value, j + 1, kitWideLabels, menus.wide, null));
  });
  const padStart = kitNameLength + kitAllLength;
  const voiceAdjData = Array.from({ length: plateCount }, (_, j) =>
    pad(dump, menus, record.slice(padStart + j * plateBlockLength, padStart + (j + 1) * plateBlockLength), j),
  );
  return new KitData({
    num,
    type: wide[1] ?? 0,
    style: wide[2] ?? 0,
    name,
    fullChineseName: '',
    fullEnglishName: '',
    allAdjData,
    voiceAdjData,
  });
}

/** The kits of whole records; throws when the data do not fit the structure values. */
function kitRecords(dump: DumpTables, data: readonly number[], isTempKit: boolean, kitNo: number): KitData[] {
  const { kitNameLength, kitAllLength, plateCount, plateBlockLength, kitRecordLength } = dump;
  const stride = kitNameLength + kitAllLength + plateCount * plateBlockLength;
  if (stride !== kitRecordLength) {
    dumpFormatError(`kit records: the layout makes ${stride} bytes, the module says ${kitRecordLength}`);
  }
  if (kitAllLength < 3 || plateBlockLength < 2) {
    dumpFormatError(`kit records: blocks of ${kitAllLength} and ${plateBlockLength} bytes are too short`);
  }
  const count = wholeRecords(data, stride, 'kit records');
  if (isTempKit && count !== 1) dumpFormatError(`the current kit holds ${count} records`);
  const menus = { wide: menuLookup(dump, dump.kitAllRanges), pads: menuLookup(dump, dump.kitPlateRanges) };
  return Array.from({ length: count }, (_, i) =>
    kitRecord(
      dump,
      menus,
      data.slice(i * stride, (i + 1) * stride),
      isTempKit ? kitNo + i : dump.userKitStart + i,
    ),
  );
}

/**
 * Parses kit records: the current kit alone (`isTempKit`, made `BuildConfig.currentKit` as a copy)
 * or the user kits (into `parsedKits`, numbered from `userKitStart`). Every parse empties
 * `parsedKits` first. False, with everything as it was, when the data do not fit.
 */
export function parseKitData(
  dump: DumpTables,
  data: readonly number[],
  { isTempKit = false, kitNo = -1 }: ParseKitOptions = {},
): boolean {
  let kits: KitData[];
  try {
    kits = kitRecords(dump, data, isTempKit, kitNo);
  } catch (error) {
    console.warn('鼓组数据不符:', error);
    return false;
  }
  const [current] = kits;
  if (isTempKit && current) {
    refill(dump.parsedKits, []);
    BuildConfig.currentKit = clone(current);
    console.debug(`VOL:${current.allAdjData[0]?.defaultValue}`);
    return true;
  }
  refill(dump.parsedKits, kits);
  return true;
}

async function loadVoiceGroups(): Promise<void> {
  try {
    await new KitSelectedData().loadKitChoose();
  } catch (error) {
    console.warn('音色分组无法加载:', error);
  }
}

/** Reads the edit buffer's kit; true only when it became `BuildConfig.currentKit`. Holds `dumpBusy`. */
export async function getCurrentKit(dump: DumpTables): Promise<boolean> {
  dump.dumpBusy = true;
  try {
    if (!BuildConfig.voiceGroups?.length) {
      await loadVoiceGroups();
      if (!BuildConfig.voiceGroups?.length) await getBaseVoice(dump);
    }
    if (dump.plateNotes.length === 0) await dump.getVoicePlate();
    let replaced = false;
    await dump.readBulkFile(fileCurrentKit, (data) => {
      console.debug('当前鼓组:', data);
      const [kitNo] = data;
      if (kitNo === undefined) console.warn('当前鼓组文件是空的');
      else replaced = parseKitData(dump, data.slice(1), { isTempKit: true, kitNo });
    });
    return replaced;
  } finally {
    dump.dumpBusy = false;
  }
}

/** The user kits read, and whether their file arrived at all (a file that arrived may not fit). */
export interface UserKitRead {
  kits: KitData[] | null;
  arrived: boolean;
}

async function readFullUserKits(dump: DumpTables): Promise<UserKitRead> {
  let parsed = false;
  const arrived = await dump.readBulkFile(fileUserKit, (data) => {
    parsed = parseKitData(dump, data);
  });
  return { kits: parsed ? [...dump.parsedKits] : null, arrived };
}

/** The user kits as full records (modules below version 10000): a new list, or null when none arrived. */
export async function getUserKit(dump: DumpTables): Promise<KitData[] | null> {
  return (await readFullUserKits(dump)).kits;
}

interface ShortKitRecord {
  type: number;
  style: number;
  name: string;
}

/** Short kit records (type, style, name field): the short user-kit list and the preset list. */
export function shortKitRecords(data: readonly number[], nameLength: number): ShortKitRecord[] {
  const size = nameLength + 2;
  return Array.from({ length: wholeRecords(data, size, 'short kit records') }, (_, a) => {
    const start = a * size;
    return {
      type: data[start] ?? 0,
      style: data[start + 1] ?? 0,
      name: utf8Name(data, start + 2, start + size),
    };
  });
}

async function readShortUserKits(dump: DumpTables): Promise<UserKitRead> {
  dump.dumpBusy = true;
  try {
    const first = dump.userKitStart;
    let kits: KitData[] | null = null;
    const arrived = await dump.readBulkFile(fileSimpleUserKit, (data) => {
      try {
        kits = shortKitRecords(data, dump.kitNameLength).map(
          ({ type, style, name }, a) =>
            new KitData({
              num: first + a,
              type,
              style,
              name,
              fullChineseName: name,
              fullEnglishName: name,
              allAdjData: [],
              voiceAdjData: [],
            }),
        );
      } catch (error) {
        console.warn(`文件 ${fileSimpleUserKit} 数据不符:`, error);
      }
    });
    return { kits, arrived };
  } finally {
    dump.dumpBusy = false;
  }
}

/** The short user-kit list (version 10000 on): a new list, or null when none arrived. Holds `dumpBusy`. */
export async function getSimpleUserKit(dump: DumpTables): Promise<KitData[] | null> {
  return (await readShortUserKits(dump)).kits;
}

/** The user kits in the form the module's version reads them. */
export function readUserKits(dump: DumpTables): Promise<UserKitRead> {
  return BuildConfig.versionNo >= 10000 ? readShortUserKits(dump) : readFullUserKits(dump);
}
