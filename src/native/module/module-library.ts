// What the module knows besides its kits and trigger values: its identity, the layout of its voice
// records, its voice library with full names, and the menu tables of its kit and trigger
// parameters. Kept beside the module's state (one library per state), so that the structure
// replies and the files always describe the same data.

import type { ModuleState } from './module-state';

/** A voice kind and the voice numbers it spans (the user-voice kind 9 spans its user voices). */
export interface VoiceKindRange {
  kind: number;
  first: number;
  last: number;
}

/** A built-in voice; voice number = its position in `ModuleLibrary.voices`. */
export interface DefaultVoice {
  /** The short name of the default-voice file, space-padded to its field. */
  name: string;
  nameEN: string;
  nameCN: string;
  sign: number;
}

export interface HihatCombination {
  name: string;
  nameEN: string;
  nameCN: string;
  /** Member voice numbers, as many as `hihatCombVoiceCount`. */
  members: number[];
}

/** A parameter of a value-name table: plain numbers (null) or named values. */
export interface ValueNames {
  id: number;
  names: string[] | null;
}

/** [parameter id, minimum, maximum]. */
export type RangeRow = readonly [number, number, number];

/** Voice kinds 0 to 7 and 10 with how many built-in voices each has, in the module's order. */
const builtInKinds: ReadonlyArray<{ kind: number; count: number; en: string; cn: string }> = [
  { kind: 0, count: 40, en: 'Kick', cn: '底鼓' },
  { kind: 1, count: 50, en: 'Snare', cn: '军鼓' },
  { kind: 2, count: 40, en: 'Tom', cn: '嗵鼓' },
  { kind: 3, count: 25, en: 'Ride', cn: '叮叮镲' },
  { kind: 4, count: 30, en: 'Crash', cn: '强音镲' },
  { kind: 5, count: 35, en: 'HiHat', cn: '踩镲' },
  { kind: 6, count: 40, en: 'Perc', cn: '打击' },
  { kind: 7, count: 20, en: 'Sfx', cn: '音效' },
  { kind: 10, count: 20, en: 'Folk', cn: '民乐' },
];
const hihatCombKind = 8;
const userVoiceKind = 9;
const snareKind = 1;
const hihatKind = 5;

function pad(text: string, length: number): string {
  return text.length >= length ? text.slice(0, length) : text + ' '.repeat(length - text.length);
}

function builtInVoices(nameLength: number): { voices: DefaultVoice[]; kinds: VoiceKindRange[] } {
  const voices: DefaultVoice[] = [];
  const kinds: VoiceKindRange[] = [];
  for (const { kind, count, en, cn } of builtInKinds) {
    const first = voices.length;
    for (let i = 1; i <= count; i++) {
      const number = String(i).padStart(2, '0');
      voices.push({
        name: pad(`${en} ${number}`, nameLength),
        nameEN: `${en} ${number}`,
        nameCN: `${cn}${number}`,
        // Snares carry a strainer; the sign's bit 0 says so.
        sign: kind === snareKind ? 1 : 0,
      });
    }
    kinds.push({ kind, first, last: voices.length - 1 });
  }
  return { voices, kinds };
}

/** Reverb types (kit-wide parameter 4), as the module names them. */
const reverbNames = ['Room1', 'Room2', 'Room3', 'Hall1', 'Hall2', 'Church', 'Delay', 'PanDelay'];

export class ModuleLibrary {
  productName = 'QX210';
  /** Software, hardware and product numbers: bytes the app shows as decimal digits. */
  softwareNo = [1, 0, 5];
  hardwareNo = [1, 0, 0];
  productNo = [20, 24, 6, 1, 0, 0, 0, 0, 0, 1, 2, 7];
  /** Version number bytes of the connect reply; null: an older module that sends none. */
  versionNo: number[] | null = [0, 0, 3];
  versionText = 'V1.05';
  /** The largest packed data block of one bulk data packet, either way. */
  sendDataMaxLength = 112;

  defaultVoiceLength = 16;
  defaultVoiceNameLength = 12;
  userVoiceLength = 12;
  hihatCombNameLength = 12;
  hihatCombVoiceCount = 3;

  voices: DefaultVoice[];
  /** Voice kinds in the module's order: built-in kinds, then combinations, then user voices. */
  voiceKinds: VoiceKindRange[];
  hihatCombinations: HihatCombination[];
  userVoices: string[] = ['MyKick', 'MySnare', 'Clap 2'];
  /** The trigger notes that take hi-hat combinations. */
  hihatNotes: number[];

  /** Kit-wide and pad parameters the menus open, with value names where they have them. */
  kitOpen: ValueNames[] = [
    { id: 1, names: null },
    { id: 4, names: reverbNames },
    ...[5, 6, 7, 8, 9, 10, 11, 12, 13].map((id) => ({ id, names: null })),
    ...[129, 130, 131, 132, 133, 134].map((id) => ({ id, names: null })),
    { id: 135, names: ['Off', 'On'] },
    { id: 136, names: null },
    { id: 137, names: ['Off', 'On'] },
  ];
  kitAllRanges: RangeRow[] = [
    [1, 0, 127],
    [4, 0, 7],
    [5, 0, 127],
    [6, 0, 127],
    [7, 0, 7],
    [8, 0, 24],
    [9, 0, 7],
    [10, 0, 24],
    [11, 0, 10],
    [12, 0, 7],
    [13, 0, 24],
  ];
  kitPlateRanges: RangeRow[] = [
    [129, 0, 127],
    [130, 0, 24],
    [131, 0, 127],
    [132, 0, 127],
    [133, 0, 127],
    [134, 0, 127],
    [135, 0, 1],
    [136, 0, 127],
    [137, 0, 1],
  ];

  /** Trigger parameters with value names (pads by number, the pedal's at number + 128). */
  triggerValueNames: ValueNames[] = [
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => ({ id, names: null })),
    ...[0, 1, 2, 5, 9, 10].map((j) => ({ id: 128 + j, names: null })),
  ];
  /** Open trigger parameters of a pad and of the pedal, as [id, min, max]. */
  padTriggerOpen: RangeRow[] = [
    [0, 0, 127],
    [1, 1, 100],
    [2, 1, 100],
    [3, 0, 99],
    [4, 0, 99],
    [5, 0, 9],
    [6, 0, 7],
    [7, 1, 10],
    [8, 1, 64],
    [9, 1, 40],
  ];
  pedalTriggerOpen: RangeRow[] = [
    [128, 0, 127],
    [129, 1, 100],
    [130, 1, 100],
    [133, 0, 9],
    [137, 0, 1],
    [138, 0, 31],
  ];
  curveNames = ['Linear', 'Exp1', 'Exp2', 'Log1', 'Log2', 'Spline', 'Loud1', 'Loud2', 'Max', 'Fixed'];

  /** Voice-sign structure: code 7 (the strainer) is bit 0 of a sign. */
  voiceSignCodeOffsets: ReadonlyArray<readonly [number, number]> = [[7, 0]];
  defaultVoiceCodeOffsets: ReadonlyArray<readonly [number, number]> = [
    [0, 0],
    [1, 14],
  ];
  userVoiceCodeOffsets: ReadonlyArray<readonly [number, number]> = [[0, 0]];

  constructor() {
    const { voices, kinds } = builtInVoices(this.defaultVoiceNameLength);
    this.voices = voices;
    const hihat = kinds.find((range) => range.kind === hihatKind) ?? { first: 0 };
    this.hihatCombinations = [1, 2, 3, 4].map((n) => ({
      name: pad(`HH Group ${n}`, this.hihatCombNameLength),
      nameEN: `HH Group ${n}`,
      nameCN: `踩镲组合${n}`,
      members: [0, 1, 2].map((k) => hihat.first + 3 * (n - 1) + k),
    }));
    const combFirst = voices.length;
    const userFirst = combFirst + this.hihatCombinations.length;
    this.voiceKinds = [
      ...kinds,
      { kind: hihatCombKind, first: combFirst, last: userFirst - 1 },
      // The last field of the user-voice kind is not read; the module writes its first number.
      { kind: userVoiceKind, first: userFirst, last: userFirst },
    ];
    this.hihatNotes = [46, 26, 44];
  }

  /** Voice numbers from 0 up to (not including) this exist on the module. */
  get voiceCount(): number {
    return this.voices.length + this.hihatCombinations.length + this.userVoices.length;
  }
}

const libraries = new WeakMap<ModuleState, ModuleLibrary>();

/** The library of the module that holds this state (made on first use). */
export function moduleLibrary(state: ModuleState): ModuleLibrary {
  let library = libraries.get(state);
  if (!library) {
    library = new ModuleLibrary();
    libraries.set(state, library);
  }
  return library;
}

/** Gives the module of this state another library (tests, other products). */
export function setModuleLibrary(state: ModuleState, library: ModuleLibrary): void {
  libraries.set(state, library);
}
