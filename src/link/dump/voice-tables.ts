// The module's voice library, read file by file into the shared dump's lists and built into the
// voice groups of the voice pickers (one group per voice kind), which are cached as kit_voice.json.
//
// The cache must only ever hold this module's own groups: groups loaded from the packaged copy or
// from another module's cache are never written as this module's. So the voice load always builds
// the groups from the module's voice kinds, and the user-voice refresh writes the groups in memory
// only when they were built from this module (otherwise it updates this module's own cache file).

import { kitEditSelectedSwiperLeftEN } from '../data/label-tables';
import { KitEditLeftPickerSelected, KitEditRightPickerSelected } from '../data/voice-data';
import { ConnectPercent, ConnectProgress } from '../events/events';
import { fire } from '../events/notification-center';
import {
  fileDefaultVoice,
  fileDefaultVoiceNew,
  fileHihatCombNameCN,
  fileHihatCombNameEN,
  fileHihatCombVoice,
  fileUserVoice,
  fileVoiceKind,
  fileVoiceNameCN,
  fileVoiceNameEN,
  fileVoiceSign,
} from '../protocol/bulk-messages';
import { BuildConfig } from '../state/build-config';
import { parseVoiceGroupFile } from '../store/kit-selected-data';
import { readCachedDataFile } from '../store/module-data-file';
import { WriteData } from '../store/write-data';
import { Util } from '../util/util';
import {
  dumpFormatError,
  entry,
  readParsed,
  refill,
  retried,
  uintAt,
  utf8Name,
  utf8Text,
  wholeRecords,
} from './dump-parse';
import type { DumpTables } from './dump-tables';
import { getChineseFullName, getEnglishFullName } from './full-names';

const hihatCombKind = 8;
const userVoiceKind = 9;
/** Reads of the user voices after a failed one before the refresh gives up. */
export const maxUserVoiceRetries = 3;
const voiceKindRecordLength = 6;
const voiceCacheName = 'kit_voice';

function newVoiceForm(): boolean {
  return BuildConfig.versionNo >= 10000;
}

// Which module each group list was built from; a list loaded from a file has no entry.
const builtFrom = new WeakMap<KitEditLeftPickerSelected[], string>();

function moduleKey(): string {
  return JSON.stringify([BuildConfig.productName, BuildConfig.softwareNo]);
}

function voice(
  id: number,
  sign: number,
  kitName: string,
  kitNameCN: string,
  kitNameEN: string,
  value: number[] = [],
): KitEditRightPickerSelected {
  return new KitEditRightPickerSelected({ id, sign, kitName, kitNameCN, kitNameEN, value });
}

/** The user-voice group's voices from `first` on; a placeholder voice when there are none. */
function userVoices(first: number, names: readonly string[]): KitEditRightPickerSelected[] {
  if (names.length === 0) return [voice(first, -1, '', '', '')];
  return names.map((name, i) => voice(first + i, -1, name, name, Util.breakWord(name)));
}

/** The pad voice signs (file 27): 2-byte values, one per pad. */
export async function getVoiceSign(dump: DumpTables): Promise<boolean> {
  const signs = await readParsed(dump, fileVoiceSign, (data) =>
    Array.from({ length: wholeRecords(data, 2, 'pad voice signs') }, (_, i) => uintAt(data, 2 * i, 2)),
  );
  if (!signs) return false;
  refill(dump.plateVoiceSigns, signs);
  return true;
}

/** The default voices: names and signs (file 1), or signs alone from version 10000 on (file 29). */
export async function getDefaultVoice(dump: DumpTables): Promise<boolean> {
  const newForm = newVoiceForm();
  const size = dump.defaultVoiceLength;
  const nameLength = dump.defaultVoiceNameLength;
  const parsed = await readParsed(dump, newForm ? fileDefaultVoiceNew : fileDefaultVoice, (data) => {
    const count = wholeRecords(data, size, 'default voices');
    if (!newForm && nameLength + 2 >= size) {
      dumpFormatError(`default voices: a ${nameLength}-byte name leaves no sign in ${size} bytes`);
    }
    const names: string[] = [];
    const signs: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = i * size;
      if (newForm) {
        signs.push(uintAt(data, start, size));
        continue;
      }
      names.push(utf8Text(data, start, start + nameLength));
      signs.push(uintAt(data, start + nameLength + 2, size - nameLength - 2));
    }
    return { names, signs };
  });
  if (!parsed) return false;
  refill(dump.defaultVoiceNames, parsed.names);
  refill(dump.defaultVoiceSigns, parsed.signs);
  BuildConfig.plateVoiceSign = dump.defaultVoiceSigns;
  return true;
}

/** The names read, 'waited' when the module asked to wait and sent none, or null. */
async function readUserVoiceNames(dump: DumpTables): Promise<string[] | 'waited' | null> {
  const size = dump.userVoiceLength;
  let names: string[] | null = null;
  const outcome = await dump.readBulkFileOutcome(fileUserVoice, (data) => {
    try {
      names = Array.from({ length: wholeRecords(data, size, 'user voices') }, (_, i) =>
        utf8Name(data, i * size, (i + 1) * size),
      );
    } catch (error) {
      console.warn(`文件 ${fileUserVoice} 数据不符:`, error);
    }
  });
  if (names) refill(dump.userVoiceNames, names);
  return outcome === 'waited' ? 'waited' : names;
}

/**
 * The user voice names (file 2). With `isBackData` the names read, the names read before when the
 * module asked to wait and sent none, or null when the read failed; without it, whether they arrived.
 */
export function getUserVoice(dump: DumpTables): Promise<boolean>;
export function getUserVoice(dump: DumpTables, options: { isBackData: true }): Promise<string[] | null>;
export function getUserVoice(
  dump: DumpTables,
  options?: { isBackData?: boolean },
): Promise<boolean | string[] | null>;
export async function getUserVoice(
  dump: DumpTables,
  { isBackData = false }: { isBackData?: boolean } = {},
): Promise<boolean | string[] | null> {
  const names = await readUserVoiceNames(dump);
  if (isBackData) {
    if (names === 'waited') return [...dump.userVoiceNames];
    return names ? [...names] : null;
  }
  return Array.isArray(names);
}

/** The hi-hat combinations (file 3): a name field, then the member voice numbers. */
export async function getHihatCombVoice(dump: DumpTables): Promise<boolean> {
  const nameLength = dump.hihatCombNameLength;
  const memberCount = dump.hihatCombVoiceCount;
  const size = nameLength + 2 * memberCount;
  const parsed = await readParsed(dump, fileHihatCombVoice, (data) => {
    const names: string[] = [];
    const members: number[][] = [];
    const count = wholeRecords(data, size, 'hi-hat combinations');
    for (let i = 0; i < count; i++) {
      const start = i * size;
      names.push(utf8Text(data, start, start + nameLength));
      members.push(
        Array.from({ length: memberCount }, (_, k) => uintAt(data, start + nameLength + 2 * k, 2)),
      );
    }
    return { names, members };
  });
  if (!parsed) return false;
  refill(dump.hihatCombNames, parsed.names);
  refill(dump.hihatCombVoices, parsed.members);
  return true;
}

/** The voices that one voice-kind record makes (any kind but the user voices). */
function kindVoices(
  dump: DumpTables,
  kind: number,
  first: number,
  last: number,
): KitEditRightPickerSelected[] {
  if (kind === hihatCombKind) {
    const namesEN = dump.hihatCombNamesEN;
    return dump.hihatCombNames.map((name, i) => {
      const nameEN = namesEN.length > 0 ? entry(namesEN, i, 'hi-hat combination English names') : name;
      const members = entry(dump.hihatCombVoices, i, 'hi-hat combination members');
      return voice(first + i, -1, name, name, Util.breakWord(nameEN), [...members]);
    });
  }
  const newForm = newVoiceForm();
  const { voiceNamesCN, voiceNamesEN, defaultVoiceNames } = dump;
  const made: KitEditRightPickerSelected[] = [];
  for (let v = first; v <= last; v++) {
    const sign = entry(dump.defaultVoiceSigns, v, 'default voice signs');
    const kitName = newForm ? '' : entry(defaultVoiceNames, v, 'default voice names');
    let kitNameCN: string;
    if (voiceNamesCN.length > 0) kitNameCN = entry(voiceNamesCN, v, 'voice Chinese names');
    else if (newForm) kitNameCN = entry(voiceNamesEN, v, 'voice English names');
    else kitNameCN = kitName;
    const kitNameEN =
      voiceNamesEN.length > 0 ? Util.breakWord(entry(voiceNamesEN, v, 'voice English names')) : '';
    made.push(voice(v, sign, kitName, kitNameCN, kitNameEN));
  }
  return made;
}

/** One record of the voice-kind file: a kind and the voice numbers it spans. */
export interface VoiceKindRecord {
  kind: number;
  first: number;
  /** Not given for the user voices (kind 9). */
  last: number;
}

function voiceKindRecords(data: readonly number[]): VoiceKindRecord[] {
  return Array.from({ length: wholeRecords(data, voiceKindRecordLength, 'voice kinds') }, (_, r) => {
    const start = r * voiceKindRecordLength;
    const kind = uintAt(data, start, 2);
    if (kind >= kitEditSelectedSwiperLeftEN.length) dumpFormatError(`voice kinds: unknown kind ${kind}`);
    return { kind, first: uintAt(data, start + 2, 2), last: uintAt(data, start + 4, 2) };
  });
}

/** The voice kinds as the module gives them now (file 4), or null when they did not arrive. */
export function readVoiceKinds(dump: DumpTables): Promise<VoiceKindRecord[] | null> {
  return readParsed(dump, fileVoiceKind, voiceKindRecords);
}

/** The groups and voices of a voice-kind file; throws on records that point beyond the lists. */
function buildVoiceGroups(
  dump: DumpTables,
  data: readonly number[],
): { groups: KitEditLeftPickerSelected[]; voices: KitEditRightPickerSelected[] } {
  const voices: KitEditRightPickerSelected[] = [];
  const groups: KitEditLeftPickerSelected[] = [];
  for (const { kind, first, last: lastGiven } of voiceKindRecords(data)) {
    if (kind === userVoiceKind && dump.userVoiceNames.length === 0) {
      groups.push(new KitEditLeftPickerSelected(kind, userVoices(first, [])));
      continue;
    }
    // Groups take their voices by position, which holds only while each record goes on at the
    // next voice number and makes exactly the voices it spans.
    if (voices.length !== first) {
      dumpFormatError(
        `voice kinds: kind ${kind} starts at ${first}, the voices before end at ${voices.length}`,
      );
    }
    const last = kind === userVoiceKind ? first + dump.userVoiceNames.length - 1 : lastGiven;
    if (last < first - 1) dumpFormatError(`voice kinds: kind ${kind} runs from ${first} back to ${last}`);
    voices.push(
      ...(kind === userVoiceKind
        ? userVoices(first, dump.userVoiceNames)
        : kindVoices(dump, kind, first, last)),
    );
    if (voices.length !== last + 1) {
      dumpFormatError(
        `voice kinds: kind ${kind} spans ${first} to ${last} but makes ${voices.length - first} voices`,
      );
    }
    const children = voices.slice(first);
    groups.push(new KitEditLeftPickerSelected(kind, children));
  }
  return { groups, voices };
}

/** The voice kinds (file 4), from which the voice groups are built anew from the lists read. */
export async function getVoiceKind(dump: DumpTables): Promise<boolean> {
  const built = await readParsed(dump, fileVoiceKind, (data) => buildVoiceGroups(dump, data));
  if (!built) return false;
  refill(dump.allVoices, built.voices);
  if (BuildConfig.voiceGroups) refill(BuildConfig.voiceGroups, built.groups);
  else BuildConfig.voiceGroups = built.groups;
  builtFrom.set(BuildConfig.voiceGroups, moduleKey());
  return true;
}

async function writeVoiceCache(groups: readonly KitEditLeftPickerSelected[]): Promise<void> {
  await new WriteData().writeFile2LocalJson(groups, voiceCacheName, { inVersion: true });
}

/**
 * Reads every voice table still missing, each tried up to three times, firing the connect progress
 * after its steps, and writes the cache when every read succeeded. True when every table arrived
 * and voice groups exist: groups built from a partial read are held, never cached.
 */
export async function getBaseVoice(dump: DumpTables): Promise<boolean> {
  let complete = true;
  const step = async (needed: boolean, read: () => Promise<boolean>, progress?: ConnectPercent) => {
    if (needed && !(await retried(read))) complete = false;
    if (progress !== undefined) fire(new ConnectProgress(progress));
  };
  await step(dump.plateVoiceSigns.length === 0, () => getVoiceSign(dump));
  await step(
    dump.defaultVoiceCodeOffset.length === 0,
    () => dump.getVoiceData(1),
    ConnectPercent.defaultVoiceTable,
  );
  await step(dump.userVoiceCodeOffset.length === 0, () => dump.getVoiceData(2));
  await step(
    dump.voiceSignCodeOffset.length === 0,
    () => dump.getVoiceData(3),
    ConnectPercent.voiceSignTable,
  );
  await step(
    dump.hihatNotes.length === 0,
    () => dump.getHIHATCombination(),
    ConnectPercent.hihatCombinations,
  );
  await step(
    dump.voiceNamesEN.length === 0,
    () => getEnglishFullName(dump, fileVoiceNameEN),
    ConnectPercent.voiceNamesEnglish,
  );
  await step(
    dump.voiceNamesCN.length === 0,
    () => getChineseFullName(dump, fileVoiceNameCN),
    ConnectPercent.voiceNamesChinese,
  );
  await step(
    dump.hihatCombNamesEN.length === 0,
    () => getEnglishFullName(dump, fileHihatCombNameEN),
    ConnectPercent.hihatNamesEnglish,
  );
  await step(
    dump.hihatCombNamesCN.length === 0,
    () => getChineseFullName(dump, fileHihatCombNameCN),
    ConnectPercent.hihatNamesChinese,
  );
  // The new form has no names, so it is read on every load.
  await step(
    newVoiceForm() || dump.defaultVoiceNames.length === 0,
    () => getDefaultVoice(dump),
    ConnectPercent.defaultVoices,
  );
  await step(dump.userVoiceNames.length === 0, () => getUserVoice(dump), ConnectPercent.userVoices);
  await step(dump.hihatCombNames.length === 0, () => getHihatCombVoice(dump), ConnectPercent.hihatVoices);
  // Always from the module: groups held from elsewhere must not be cached as this module's.
  await step(true, () => getVoiceKind(dump), ConnectPercent.voiceKinds);
  const groups = BuildConfig.voiceGroups;
  if (groups && !complete) {
    // Groups from a load that missed a table are not this module's whole library: a later
    // user-voice refresh must not cache them either.
    builtFrom.delete(groups);
  } else if (groups) {
    try {
      await writeVoiceCache(groups);
    } catch (error) {
      console.warn('音色缓存写入失败:', error);
      complete = false;
    }
  }
  return complete && (BuildConfig.voiceGroups?.length ?? 0) > 0;
}

/** Voices of the default kinds carry a sign; hi-hat combinations and user voices do not. */
function isDefaultKind(kind: number): boolean {
  return kind !== hihatCombKind && kind !== userVoiceKind;
}

/**
 * What makes cached voice groups disagree with the module: groups other than its voice kinds, a
 * kind's voices other than the numbers it spans (a voice dropped or twice), a hi-hat combination
 * of other members, a default voice whose sign is not the module's. Empty when they agree.
 */
export function voiceGroupProblems(
  groups: readonly KitEditLeftPickerSelected[],
  kinds: readonly VoiceKindRecord[],
  { signs, hihatMembers }: { signs?: readonly number[]; hihatMembers?: number } = {},
): string[] {
  const problems: string[] = [];
  if (groups.length !== kinds.length)
    problems.push(`${groups.length} groups for ${kinds.length} voice kinds`);
  const defaultIds = new Set<number>();
  groups.forEach((group, i) => {
    const record = kinds[i];
    if (!record) return;
    const ids = group.children.map((voice) => voice.id);
    if (group.value !== record.kind)
      problems.push(`group ${i} is kind ${group.value}, the module's ${record.kind}`);
    if (record.kind === userVoiceKind) {
      if (ids[0] !== record.first)
        problems.push(`user voices from ${ids[0]}, the module's from ${record.first}`);
      return;
    }
    const spans =
      ids.length === record.last - record.first + 1 && ids.every((id, n) => id === record.first + n);
    if (!spans)
      problems.push(`kind ${record.kind} holds other voices than ${record.first} to ${record.last}`);
    if (isDefaultKind(record.kind)) for (const id of ids) defaultIds.add(id);
  });
  for (const group of groups) {
    for (const voice of group.children) {
      if (group.value === hihatCombKind) {
        const known = voice.value.every((member) => defaultIds.has(member));
        const counted = hihatMembers === undefined || voice.value.length === hihatMembers;
        if (!known || !counted) problems.push(`hi-hat combination ${voice.id} has other members`);
      } else if (isDefaultKind(group.value) && signs && signs[voice.id] !== voice.sign) {
        problems.push(`voice ${voice.id} has sign ${voice.sign}, the module's ${signs[voice.id]}`);
      }
    }
  }
  if (signs && signs.length !== defaultIds.size) {
    problems.push(`${signs.length} default-voice signs for ${defaultIds.size} default voices`);
  }
  return problems;
}

/** Holds groups read from this module's own cache file as this module's. */
export function adoptCachedVoiceGroups(groups: KitEditLeftPickerSelected[]): void {
  BuildConfig.voiceGroups = groups;
  builtFrom.set(groups, moduleKey());
}

/** Whether the groups held were built from, or cached for, the module connected now. */
function voiceGroupsAreThisModules(): boolean {
  const groups = BuildConfig.voiceGroups;
  return groups !== undefined && builtFrom.get(groups) === moduleKey();
}

/** Whether the user-voice group holds exactly the voices these names make. */
function holdsUserVoices(groups: readonly KitEditLeftPickerSelected[], names: readonly string[]): boolean {
  const group = groups.find((candidate) => candidate.value === userVoiceKind);
  const first = group?.children[0];
  if (!group || !first) return false;
  return JSON.stringify(group.children) === JSON.stringify(userVoices(first.id, names));
}

/** Replaces the user-voice group's voices; false when there is no such group to number them by. */
function replaceUserVoices(groups: readonly KitEditLeftPickerSelected[], names: readonly string[]): boolean {
  const group = groups.find((candidate) => candidate.value === userVoiceKind);
  const first = group?.children[0];
  if (!group || !first) return false;
  group.children = userVoices(first.id, names);
  return true;
}

/** Puts the new user voices into this module's cache, never another module's groups. */
async function cacheUserVoices(groups: KitEditLeftPickerSelected[], names: readonly string[]): Promise<void> {
  try {
    if (builtFrom.get(groups) === moduleKey()) {
      await writeVoiceCache(groups);
      return;
    }
    const cached = await readCachedDataFile(voiceCacheName, parseVoiceGroupFile);
    if (!cached || !replaceUserVoices(cached, names)) {
      console.log('音色分组不是本机读出的, 不写缓存');
      return;
    }
    await writeVoiceCache(cached);
  } catch (error) {
    console.warn('音色缓存写入失败:', error);
  }
}

/** How a user-voice refresh ended: the group replaced, no group to replace, or no names read. */
type UserVoiceRefresh = 'replaced' | 'noGroup' | 'failed';

/**
 * Reads the user voices again (at most `maxUserVoiceRetries` more times after a failed read) and
 * replaces the user-voice group's voices; holds `dumpBusy` throughout.
 */
export async function refreshUserVoiceGroup(dump: DumpTables): Promise<UserVoiceRefresh> {
  dump.dumpBusy = true;
  try {
    let names: string[] | null = null;
    for (let attempt = 0; attempt <= maxUserVoiceRetries && names === null; attempt++) {
      names = await getUserVoice(dump, { isBackData: true });
    }
    if (names === null) return 'failed';
    const groups = BuildConfig.voiceGroups;
    const unchanged = groups !== undefined && voiceGroupsAreThisModules() && holdsUserVoices(groups, names);
    if (!groups || !replaceUserVoices(groups, names)) return 'noGroup';
    // The cache already holds these groups: nothing to write.
    if (!unchanged) await cacheUserVoices(groups, names);
    return 'replaced';
  } finally {
    dump.dumpBusy = false;
  }
}

/** True when the user-voice group was replaced. */
export async function refreshUserVoice(dump: DumpTables): Promise<boolean> {
  return (await refreshUserVoiceGroup(dump)) === 'replaced';
}
