// The module's numbered files, laid out from its state and library each time one is asked for, so
// that a file always shows what the module holds now (the edit buffer after an edit, say).

import { gbk } from '../../text/gbk/gbk';
import type { ModuleFileSource } from './file-dump-engine';
import type { NameForm } from './image/types';
import { type ModuleLibrary, moduleLibrary, type RangeRow, type ValueNames } from './module-library';
import { type KitImage, type ModuleState, textField } from './module-state';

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

// Names are encoded once: the files are laid out again at every request.
const gbkEncoded = new Map<string, readonly number[]>();
const utf8Encoded = new Map<string, readonly number[]>();
const utf8 = new TextEncoder();

/** The GBK bytes of a text; a character GBK cannot hold is a fault in the module's data. */
function gbkBytes(text: string): readonly number[] {
  let bytes = gbkEncoded.get(text);
  if (!bytes) {
    bytes = Array.from(gbk.encode(text));
    if (gbk.decode(bytes) !== text) throw new RangeError(`"${text}" has characters GBK cannot hold`);
    gbkEncoded.set(text, bytes);
  }
  return bytes;
}

function utf8Bytes(text: string): readonly number[] {
  let bytes = utf8Encoded.get(text);
  if (!bytes) {
    bytes = Array.from(utf8.encode(text));
    utf8Encoded.set(text, bytes);
  }
  return bytes;
}

/** Appends an unsigned number in `width` bytes, low byte first. */
function pushLittle(out: number[], value: number, width: number): number[] {
  for (let i = 0, rest = value; i < width; i++, rest = Math.floor(rest / 256)) out.push(rest & 0xff);
  return out;
}

function little(value: number, width: number): number[] {
  return pushLittle([], value, width);
}

/** Appends a text as UTF-8 in a field of exactly `length` bytes, zero-filled. */
function pushField(out: number[], text: string, length: number): number[] {
  const bytes = utf8Bytes(text);
  for (let i = 0; i < length; i++) out.push(bytes[i] ?? 0);
  return out;
}

/** Names separated by 0xFF; the last runs to the end. */
function nameList(names: readonly (readonly number[])[]): number[] {
  const out: number[] = [];
  names.forEach((name, i) => {
    if (i > 0) out.push(0xff);
    for (const byte of name) out.push(byte);
  });
  return out;
}

/** Appends the kind byte and the names of one value-name entry in its form. */
function pushNamedValues(out: number[], names: readonly string[], form: NameForm): void {
  if (typeof form === 'object') {
    out.push(form.width, names.length);
    for (const name of names) pushField(out, name, form.width);
    return;
  }
  out.push(form === 'terminatedPadded' ? 254 : 255, names.length);
  for (const name of names) out.push(...utf8Bytes(name), 0);
  // Kind 254 ends with one padding byte after the last terminator.
  if (form === 'terminatedPadded') out.push(0);
}

/** A value-name table: [id,] kind 0 for plain values, else the kind byte of the names' form. */
function valueNameTable(entries: readonly ValueNames[], withIds: boolean): number[] {
  const out: number[] = [];
  for (const { id, names, form = 'terminated' } of entries) {
    if (withIds) out.push(id);
    if (names === null) out.push(0);
    else pushNamedValues(out, names, form);
  }
  return out;
}

function rows(table: readonly RangeRow[]): number[] {
  return table.flatMap((row) => [...row]);
}

export function kitRecord(kit: KitImage): number[] {
  const out = [...kit.name, ...kit.kitBlock];
  for (const block of kit.padBlocks) out.push(...block);
  return out;
}

function shortRecord(kit: KitImage): number[] {
  return [kit.kitBlock[1] ?? 0, kit.kitBlock[2] ?? 0, ...kit.name];
}

/** A trigger's values placed at the offsets its record layout gives. */
function triggerRecord(values: readonly number[], layout: readonly number[], length: number): number[] {
  const record = new Array<number>(length).fill(0);
  values.slice(0, length).forEach((value, j) => {
    record[layout[j] ?? j] = value;
  });
  return record;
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
    const start = this.state.extraKitStart;
    return this.state.kits.slice(start, start + this.state.extraKitCount);
  }

  read(fileNumber: number): number[] | null {
    const { state, library: lib } = this;
    switch (fileNumber) {
      case FileNo.customNameFont:
        return Array.from(state.customNameFont, (ch) => ch.charCodeAt(0) & 0x7f);
      case FileNo.defaultVoice:
        // Name, the voice's kind in the two bytes the app skips, then its sign.
        if (lib.voiceRecordForm !== 'named') return null;
        return lib.voices.reduce<number[]>((out, voice) => {
          pushField(out, voice.name, lib.defaultVoiceNameLength);
          pushLittle(out, voice.kind, 2);
          return pushLittle(out, voice.sign, lib.defaultVoiceLength - lib.defaultVoiceNameLength - 2);
        }, []);
      // Signs alone, in records of the same length: every module answers this form.
      case FileNo.defaultVoiceNew:
        return lib.voices.reduce<number[]>(
          (out, voice) => pushLittle(out, voice.sign, lib.defaultVoiceLength),
          [],
        );
      case FileNo.userVoice:
        return lib.userVoices.flatMap((name) => textField(name, lib.userVoiceLength));
      case FileNo.hihatCombVoice:
        return lib.hihatCombinations.flatMap((comb) => [
          ...textField(comb.name, lib.hihatCombNameLength),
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
        return rows(lib.extraKitRanges1);
      case FileNo.extraKitRange2:
        return rows(lib.extraKitRanges2);
      case FileNo.triggerValues:
        return state.triggers.flatMap((trigger) =>
          triggerRecord(
            trigger.values,
            trigger.kind === 0 ? lib.padTriggerLayout : lib.pedalTriggerLayout,
            lib.triggerRecordLength,
          ),
        );
      case FileNo.triggerNames:
        return valueNameTable(lib.triggerValueNames, true);
      case FileNo.triggerOpen:
        return state.triggers.flatMap((trigger, i) => {
          const open = lib.triggerOpen[i] ?? [];
          return [trigger.id, open.length, ...rows(open)];
        });
      // The kit full-name tables keep each name zero-terminated; the others do not.
      case FileNo.presetNamesEN:
        return nameList(lib.presetFullNames.map(({ en }) => [...utf8Bytes(en), 0]));
      case FileNo.presetNamesCN:
        return nameList(lib.presetFullNames.map(({ cn }) => [...gbkBytes(cn), 0]));
      case FileNo.extraKitNamesEN:
        return nameList(lib.extraKitFullNames.map(({ en }) => [...utf8Bytes(en), 0]));
      case FileNo.extraKitNamesCN:
        return nameList(lib.extraKitFullNames.map(({ cn }) => gbkBytes(cn)));
      case FileNo.voiceNamesEN:
        return nameList(lib.voices.map((voice) => utf8Bytes(voice.nameEN)));
      case FileNo.voiceNamesCN:
        return nameList(lib.voices.map((voice) => gbkBytes(voice.nameCN)));
      case FileNo.hihatCombNamesEN:
        return nameList(lib.hihatCombinations.map((comb) => utf8Bytes(comb.nameEN)));
      case FileNo.hihatCombNamesCN:
        return nameList(lib.hihatCombinations.map((comb) => gbkBytes(comb.nameCN)));
      case FileNo.curveNames:
        return valueNameTable([{ id: 0, names: lib.curveNames, form: lib.curveNamesForm }], false);
      case FileNo.padVoiceSigns:
        return lib.padVoiceSigns.flatMap((sign) => little(sign, 2));
      default:
        return null;
    }
  }

  /** Only the edit buffer can be written: [kit number, kit record], the kit the module then plays. */
  write(fileNumber: number, data: readonly number[]): boolean {
    const { state } = this;
    if (fileNumber !== FileNo.currentKit || data.length !== 1 + state.kitRecordLength) return false;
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
