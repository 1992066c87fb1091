// What the module knows besides its kits and trigger values: its identity, the layout of its voice
// and trigger records, its voice library with full names, and the menu tables of its kit and
// trigger parameters. Made from the same image as the module's state, so that the structure
// replies and the files always describe the same data.

import type {
  CodeOffsetPair,
  ModuleIdentity,
  ModuleImage,
  NameForm,
  RangeRow,
  ValueNameEntry,
  VoiceLibraryImage,
} from './image/types';
import type { ModuleState } from './module-state';

export type { RangeRow } from './image/types';

/** A voice kind and the voice numbers it spans (the user-voice kind 9 spans its user voices). */
interface VoiceKindRange {
  kind: number;
  first: number;
  last: number;
}

/** A built-in voice; voice number = its position in `ModuleLibrary.voices`. */
interface DefaultVoice {
  /** The short name of the default-voice file, space-padded to its field ("" without named records). */
  name: string;
  nameEN: string;
  nameCN: string;
  sign: number;
  kind: number;
}

interface HihatCombination {
  /** Space-padded to its field. */
  name: string;
  nameEN: string;
  nameCN: string;
  /** Member voice numbers, as many as `hihatCombVoiceCount`. */
  members: number[];
}

/** A parameter of a value-name table: plain numbers (names null) or named values. */
export type ValueNames = ValueNameEntry;

interface FullNames {
  en: string;
  cn: string;
}

const hihatCombKind = 8;
const userVoiceKind = 9;

function padded(text: string, length: number): string {
  return text.length >= length ? text.slice(0, length) : text + ' '.repeat(length - text.length);
}

const copyRows = (rows: readonly RangeRow[]): RangeRow[] =>
  rows.map(([id, min, max]) => [id, min, max] as const);
const copyPairs = (pairs: readonly CodeOffsetPair[]): CodeOffsetPair[] =>
  pairs.map(([c, o]) => [c, o] as const);
const copyEntries = (entries: readonly ValueNameEntry[]): ValueNameEntry[] =>
  entries.map((entry) => ({ ...entry, names: entry.names && [...entry.names] }));

export class ModuleLibrary {
  /** What the connect reply says of the module (a copy of the image's). */
  identity: ModuleIdentity;

  /** 'named': default voices as name and sign (file 1); 'signs': sign only (file 29). */
  voiceRecordForm: VoiceLibraryImage['recordForm'];
  defaultVoiceLength: number;
  defaultVoiceNameLength: number;
  userVoiceLength: number;
  hihatCombNameLength: number;
  hihatCombVoiceCount: number;

  /** Built-in voices by voice number. */
  voices: DefaultVoice[];
  hihatCombinations: HihatCombination[];
  userVoices: string[];
  /** The pad notes that take hi-hat combinations. */
  hihatNotes: number[];
  /** Voice-sign structure: code 7 (the strainer) is the bit at its offset. */
  voiceSignCodeOffsets: CodeOffsetPair[];
  defaultVoiceCodeOffsets: CodeOffsetPair[];
  userVoiceCodeOffsets: CodeOffsetPair[];
  /** Voice-sign flags of each pad, in pad order. */
  padVoiceSigns: number[];

  presetFullNames: FullNames[];
  extraKitFullNames: FullNames[];

  /** Kit-wide and pad parameters the menus open, with value names where they have them. */
  kitOpen: ValueNames[];
  kitAllRanges: RangeRow[];
  kitPlateRanges: RangeRow[];
  extraKitRanges1: RangeRow[];
  extraKitRanges2: RangeRow[];

  /** Bytes of a trigger value record, also the number of trigger parameters. */
  triggerRecordLength: number;
  /** Byte offset of parameter j in a pad's / the pedal's value record. */
  padTriggerLayout: number[];
  pedalTriggerLayout: number[];
  /** Open trigger parameters of each trigger input, as [id, min, max]. */
  triggerOpen: RangeRow[][];
  /** Trigger parameters with value names (pads by number, the pedal's at number + 128). */
  triggerValueNames: ValueNames[];
  curveNames: string[];
  curveNamesForm: NameForm;

  private readonly builtInKinds: Array<{ kind: number; count: number }>;

  constructor(image: ModuleImage) {
    const { identity, voices, kitMenus, triggers } = image;
    this.identity = {
      ...identity,
      softwareNo: [...identity.softwareNo],
      hardwareNo: [...identity.hardwareNo],
      productNo: [...identity.productNo],
      versionNo: identity.versionNo && [...identity.versionNo],
    };

    this.voiceRecordForm = voices.recordForm;
    this.defaultVoiceLength = voices.defaultVoiceLength;
    this.defaultVoiceNameLength = voices.defaultVoiceNameLength;
    this.userVoiceLength = voices.userVoiceLength;
    this.hihatCombNameLength = voices.hihatCombNameLength;
    this.hihatCombVoiceCount = voices.hihatCombVoiceCount;
    const named = voices.recordForm === 'named';
    this.voices = voices.kinds.flatMap(({ kind, voices: list }) =>
      list.map((voice) => ({
        name: named ? padded(voice.short ?? '', voices.defaultVoiceNameLength) : '',
        nameEN: voice.nameEN,
        nameCN: voice.nameCN,
        sign: voice.sign,
        kind,
      })),
    );
    this.builtInKinds = voices.kinds.map(({ kind, voices: list }) => ({ kind, count: list.length }));
    this.hihatCombinations = voices.combinations.map((comb) => ({
      name: padded(comb.short, voices.hihatCombNameLength),
      nameEN: comb.nameEN,
      nameCN: comb.nameCN,
      members: [...comb.members],
    }));
    this.userVoices = [...voices.user];
    this.hihatNotes = [...voices.hihatNotes];
    this.voiceSignCodeOffsets = copyPairs(voices.signCodeOffsets);
    this.defaultVoiceCodeOffsets = copyPairs(voices.defaultVoiceCodeOffsets);
    this.userVoiceCodeOffsets = copyPairs(voices.userVoiceCodeOffsets);
    this.padVoiceSigns = image.pads.map((pad) => pad.voiceSign);

    this.presetFullNames = image.presets.map((kit) => ({ en: kit.fullNameEN, cn: kit.fullNameCN }));
    this.extraKitFullNames = image.extraKits.map((kit) => ({ en: kit.fullNameEN, cn: kit.fullNameCN }));

    this.kitOpen = copyEntries(kitMenus.open);
    this.kitAllRanges = copyRows(kitMenus.kitWideRanges);
    this.kitPlateRanges = copyRows(kitMenus.padRanges);
    this.extraKitRanges1 = copyRows(kitMenus.extraRanges1);
    this.extraKitRanges2 = copyRows(kitMenus.extraRanges2);

    this.triggerRecordLength = triggers.recordLength;
    this.padTriggerLayout = [...triggers.padLayout];
    this.pedalTriggerLayout = [...triggers.pedalLayout];
    this.triggerOpen = triggers.inputs.map((input) => copyRows(input.open));
    this.triggerValueNames = copyEntries(triggers.valueNames);
    this.curveNames = [...triggers.curveNames];
    this.curveNamesForm = triggers.curveNamesForm ?? 'terminated';
  }

  /**
   * Voice kinds in the module's order: the built-in kinds, then the combinations, then the user
   * voices, numbered on without gaps so that a voice's number is its position.
   */
  get voiceKinds(): VoiceKindRange[] {
    const ranges: VoiceKindRange[] = [];
    let next = 0;
    for (const { kind, count } of this.builtInKinds) {
      ranges.push({ kind, first: next, last: next + count - 1 });
      next += count;
    }
    const combinations = this.hihatCombinations.length;
    ranges.push({ kind: hihatCombKind, first: next, last: next + combinations - 1 });
    next += combinations;
    // The last field of the user-voice kind is not read by the app; it spans the user voices.
    ranges.push({ kind: userVoiceKind, first: next, last: next + Math.max(0, this.userVoices.length - 1) });
    return ranges;
  }

  /** Voice numbers from 0 up to (not including) this exist on the module. */
  get voiceCount(): number {
    return this.voices.length + this.hihatCombinations.length + this.userVoices.length;
  }
}

/** The library of the module that holds this state. */
export function moduleLibrary(state: ModuleState): ModuleLibrary {
  return state.library;
}
