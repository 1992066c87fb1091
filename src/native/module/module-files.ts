// The module's numbered files, laid out from its state and library each time one is asked for, so
// that a file always shows what the module holds now (the edit buffer after an edit, say).

import type { ModuleFileSource } from './file-dump-engine';
import { type ModuleLibrary, moduleLibrary, type RangeRow, type ValueNames } from './module-library';
import { type KitImage, type ModuleState, triggerRecordLength } from './module-state';

export const FileNo = {
  customNameFont: 0,
  defaultVoice: 1,
  userVoice: 2,
  hihatCombVoice: 3,
  voiceKind: 4,
  presetList: 5,
  currentKit: 6,
  userKits: 8,
  extraKits: 9,
  kitOpen: 10,
  kitAllRange: 11,
  kitPlateRange: 12,
  extraKitRange1: 13,
  extraKitRange2: 14,
  triggerValues: 15,
  triggerNames: 16,
  triggerOpen: 17,
  presetNamesEN: 18,
  presetNamesCN: 19,
  extraKitNamesEN: 20,
  extraKitNamesCN: 21,
  voiceNamesEN: 22,
  voiceNamesCN: 23,
  hihatCombNamesEN: 24,
  hihatCombNamesCN: 25,
  curveNames: 26,
  padVoiceSigns: 27,
  shortUserKits: 28,
  defaultVoiceNew: 29,
} as const;

const styleNamesEN = [
  'Standard',
  'Pop',
  'Rock',
  'Funk',
  'Metal',
  'Jazz',
  'Latin',
  'Electronic',
  'Percussion',
];
const styleNamesCN = ['标准', '流行', '摇滚', '放克', '金属', '爵士', '拉丁', '电子', '打击'];

// The GBK codes of the characters the module's Chinese names use (its firmware holds no more).
const gbkCodes = new Map<string, number>([
  ['标', 0xb1ea],
  ['准', 0xd7bc],
  ['流', 0xc1f7],
  ['行', 0xd0d0],
  ['摇', 0xd2a1],
  ['滚', 0xb9f6],
  ['放', 0xb7c5],
  ['克', 0xbfcb],
  ['金', 0xbdf0],
  ['属', 0xcaf4],
  ['爵', 0xbef4],
  ['士', 0xcabf],
  ['拉', 0xc0ad],
  ['丁', 0xb6a1],
  ['电', 0xb5e7],
  ['子', 0xd7d3],
  ['打', 0xb4f2],
  ['击', 0xbbf7],
  ['底', 0xb5d7],
  ['鼓', 0xb9c4],
  ['军', 0xbefc],
  ['嗵', 0xe0cc],
  ['叮', 0xb6a3],
  ['镲', 0xefef],
  ['强', 0xc7bf],
  ['音', 0xd2f4],
  ['踩', 0xb2c8],
  ['效', 0xd0a7],
  ['民', 0xc3f1],
  ['乐', 0xc0d6],
  ['组', 0xd7e9],
  ['合', 0xbacf],
]);

export function gbkBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code < 0x80) {
      bytes.push(code);
      continue;
    }
    const gbk = gbkCodes.get(ch);
    if (gbk === undefined) throw new RangeError(`the module has no GBK code for "${ch}"`);
    bytes.push(gbk >> 8, gbk & 0xff);
  }
  return bytes;
}

const utf8 = new TextEncoder();

/** UTF-8 in a field of exactly `length` bytes, zero-filled. */
function field(text: string, length: number): number[] {
  const bytes = Array.from(utf8.encode(text)).slice(0, length);
  while (bytes.length < length) bytes.push(0);
  return bytes;
}

/** An unsigned number in `width` bytes, low byte first. */
function little(value: number, width: number): number[] {
  return Array.from({ length: width }, (_, i) => Math.floor(value / 256 ** i) & 0xff);
}

/** Names separated by 0xFF; the last runs to the end. */
function nameList(names: readonly number[][]): number[] {
  return names.flatMap((name, i) => (i === 0 ? name : [0xff, ...name]));
}

/** A value-name table: [id,] kind 0 for plain values, else kind 255, count, zero-ended names. */
function valueNameTable(entries: readonly ValueNames[], withIds: boolean): number[] {
  return entries.flatMap(({ id, names }) => {
    const head = withIds ? [id] : [];
    if (names === null) return [...head, 0];
    return [...head, 255, names.length, ...names.flatMap((name) => [...utf8.encode(name), 0])];
  });
}

function rows(table: readonly RangeRow[]): number[] {
  return table.flatMap((row) => [...row]);
}

export function kitRecord(kit: KitImage): number[] {
  return [...kit.name, ...kit.kitBlock, ...kit.padBlocks.flat()];
}

function shortRecord(kit: KitImage): number[] {
  return [kit.kitBlock[1] ?? 0, kit.kitBlock[2] ?? 0, ...kit.name];
}

function styleOf(kit: KitImage): number {
  return (kit.kitBlock[2] ?? 0) % styleNamesEN.length;
}

/** The bytes of a record length as the kit structure reply gives it. */
export function kitRecordLength(state: ModuleState): number {
  const { nameLength, kitAllLength, plateBlockLength } = state.layout;
  return nameLength + kitAllLength + state.padNotes.length * plateBlockLength;
}

export class ModuleImageFiles implements ModuleFileSource {
  constructor(private readonly state: ModuleState) {}

  private get library(): ModuleLibrary {
    return moduleLibrary(this.state);
  }

  private get presets(): KitImage[] {
    return this.state.kits.slice(0, this.state.defaultKitCount);
  }

  private get userKits(): KitImage[] {
    const start = this.state.userKitStart;
    return this.state.kits.slice(start, start + this.state.userKitCount);
  }

  private get extraKits(): KitImage[] {
    const start = this.state.userKitStart + this.state.userKitCount;
    return this.state.kits.slice(start, start + this.state.extraKitCount);
  }

  read(fileNumber: number): number[] | null {
    const { state, library: lib } = this;
    const hasExtraKits = state.extraKitCount > 0;
    switch (fileNumber) {
      case FileNo.customNameFont:
        return Array.from(state.customNameFont, (ch) => ch.charCodeAt(0) & 0x7f);
      case FileNo.defaultVoice:
        return lib.voices.flatMap((voice) => [
          ...field(voice.name, lib.defaultVoiceNameLength),
          0,
          0,
          ...little(voice.sign, lib.defaultVoiceLength - lib.defaultVoiceNameLength - 2),
        ]);
      case FileNo.defaultVoiceNew:
        return lib.voices.flatMap((voice) => little(voice.sign, lib.defaultVoiceLength));
      case FileNo.userVoice:
        return lib.userVoices.flatMap((name) => field(name, lib.userVoiceLength));
      case FileNo.hihatCombVoice:
        return lib.hihatCombinations.flatMap((comb) => [
          ...field(comb.name, lib.hihatCombNameLength),
          ...comb.members.slice(0, lib.hihatCombVoiceCount).flatMap((voice) => little(voice, 2)),
        ]);
      case FileNo.voiceKind:
        return lib.voiceKinds.flatMap(({ kind, first, last }) => [
          ...little(kind, 2),
          ...little(first, 2),
          ...little(last, 2),
        ]);
      case FileNo.presetList:
        return this.presets.flatMap(shortRecord);
      case FileNo.currentKit:
        return [state.currentKit, ...kitRecord(state.editBuffer)];
      case FileNo.userKits:
        return this.userKits.flatMap(kitRecord);
      case FileNo.shortUserKits:
        return this.userKits.flatMap(shortRecord);
      case FileNo.extraKits:
        return this.extraKits.flatMap(kitRecord);
      case FileNo.kitOpen:
        return valueNameTable(lib.kitOpen, true);
      case FileNo.kitAllRange:
        return rows(lib.kitAllRanges);
      case FileNo.kitPlateRange:
        return rows(lib.kitPlateRanges);
      case FileNo.extraKitRange1:
        return hasExtraKits ? rows(lib.kitAllRanges) : [];
      case FileNo.extraKitRange2:
        return hasExtraKits ? rows(lib.kitPlateRanges) : [];
      case FileNo.triggerValues:
        return state.triggers.flatMap((trigger) => trigger.values.slice(0, triggerRecordLength));
      case FileNo.triggerNames:
        return valueNameTable(lib.triggerValueNames, true);
      case FileNo.triggerOpen:
        return state.triggers.flatMap((trigger) => {
          const open = trigger.kind === 0 ? lib.padTriggerOpen : lib.pedalTriggerOpen;
          return [trigger.id, open.length, ...rows(open)];
        });
      case FileNo.presetNamesEN:
        return nameList(
          this.presets.map((kit, n) => [...utf8.encode(`${styleNamesEN[styleOf(kit)]} ${n + 1}`)]),
        );
      case FileNo.presetNamesCN:
        return nameList(this.presets.map((kit, n) => gbkBytes(`${styleNamesCN[styleOf(kit)]}${n + 1}`)));
      case FileNo.extraKitNamesEN:
        return nameList(this.extraKits.map((_, n) => [...utf8.encode(`Extra ${n + 1}`)]));
      case FileNo.extraKitNamesCN:
        return nameList(this.extraKits.map((_, n) => gbkBytes(`电子${n + 1}`)));
      case FileNo.voiceNamesEN:
        return nameList(lib.voices.map((voice) => [...utf8.encode(voice.nameEN)]));
      case FileNo.voiceNamesCN:
        return nameList(lib.voices.map((voice) => gbkBytes(voice.nameCN)));
      case FileNo.hihatCombNamesEN:
        return nameList(lib.hihatCombinations.map((comb) => [...utf8.encode(comb.nameEN)]));
      case FileNo.hihatCombNamesCN:
        return nameList(lib.hihatCombinations.map((comb) => gbkBytes(comb.nameCN)));
      case FileNo.curveNames:
        return valueNameTable([{ id: 0, names: lib.curveNames }], false);
      case FileNo.padVoiceSigns:
        return state.editBuffer.padBlocks.flatMap((block) => {
          const voice = (block[0] ?? 0) + 256 * (block[1] ?? 0);
          return little(lib.voices[voice]?.sign ?? 0, 2);
        });
      default:
        return null;
    }
  }

  /** Only the edit buffer can be written: [kit number, kit record], the kit the module then plays. */
  write(fileNumber: number, data: readonly number[]): boolean {
    const { state } = this;
    if (fileNumber !== FileNo.currentKit || data.length !== 1 + kitRecordLength(state)) return false;
    const [kitNo = -1, ...record] = data;
    if (kitNo > state.allKitCount) return false;
    const { nameLength, kitAllLength, plateBlockLength } = state.layout;
    const padStart = nameLength + kitAllLength;
    state.editBuffer = {
      name: record.slice(0, nameLength),
      kitBlock: record.slice(nameLength, padStart),
      padBlocks: state.padNotes.map((_, j) =>
        record.slice(padStart + j * plateBlockLength, padStart + (j + 1) * plateBlockLength),
      ),
    };
    state.currentKit = kitNo;
    state.phoneKitSlot = null;
    return true;
  }
}
