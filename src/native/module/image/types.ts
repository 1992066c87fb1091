// The simulated module's data image: everything the module holds at power-on, in readable form.
// The module's state is made from an image, and every file and structure reply is laid out from
// that state, so a test that changes one value here sees it in the bytes the app reads.

/** [parameter id, minimum, maximum]. */
export type RangeRow = readonly [number, number, number];

/** A (code, offset) pair of a structure reply. */
export type CodeOffsetPair = readonly [number, number];

export interface ModuleIdentity {
  /** Sent in the connect reply, UTF-8. */
  productName: string;
  /** Software, hardware and product numbers: bytes the app shows as decimal digits. */
  softwareNo: number[];
  hardwareNo: number[];
  productNo: number[];
  /** Version number bytes (01 00 00 = 10000); null: an older module that sends none. */
  versionNo: number[] | null;
  versionText: string;
  /** The largest packed data block of one bulk data packet, either way. */
  sendDataMaxLength: number;
}

/** Sizes of a kit record: name field, kit-wide block, one block per pad. */
export interface KitLayout {
  nameLength: number;
  kitAllLength: number;
  plateBlockLength: number;
}

/** One pad (a sound zone) in the module's pad order. */
export interface PadImage {
  /** Its MIDI note, which is also its pad id in commands. */
  note: number;
  /** What it is, for people reading the image. */
  zone: string;
  /** The pad's voice-sign flags (file 27): bit 7 marks a snare zone with a strainer. */
  voiceSign: number;
}

/** One kit as stored: the bytes of its record, written as values. */
export interface KitImage {
  /** ASCII, at most the layout's name length. */
  name: string;
  /** The kind byte stored with the kit: 0 as shipped, 1 saved by the user. */
  type: number;
  /** 0 Standard … 8 Percussion. */
  style: number;
  /** The kit-wide block without its type and style bytes: volume (id 1), then ids 4 upward. */
  settings: number[];
  /** One per pad, in pad order. */
  pads: PadSetting[];
}

interface PadSetting {
  voice: number;
  /** Pad parameters from id 129 upward. */
  values: number[];
}

/** A preset or extra kit: a kit with full names. */
export interface NamedKitImage extends KitImage {
  fullNameEN: string;
  fullNameCN: string;
}

export interface VoiceImage {
  /** The default-voice file's name (ASCII, space-padded there); only modules with named records have it. */
  short?: string;
  nameEN: string;
  nameCN: string;
  /** Sign flags (bit 7: the voice has a snare strainer). */
  sign: number;
}

/** A kind of built-in voices (0 to 7 and 10); numbered from 0 in image order. */
export interface VoiceKindImage {
  kind: number;
  voices: VoiceImage[];
}

export interface HihatCombinationImage {
  short: string;
  nameEN: string;
  nameCN: string;
  /** Member voice numbers: bow, (edge,) pedal, splash. */
  members: number[];
}

export interface VoiceLibraryImage {
  /**
   * 'named': default voices as name and sign (file 1), for modules below version 10000; 'signs': no
   * named records. Every module also answers the signs alone (file 29).
   */
  recordForm: 'named' | 'signs';
  defaultVoiceLength: number;
  defaultVoiceNameLength: number;
  userVoiceLength: number;
  hihatCombNameLength: number;
  hihatCombVoiceCount: number;
  /**
   * Built-in kinds in voice-number order. The combinations (kind 8) follow them and the user
   * voices (kind 9) come last, so that a voice's number is its position in the library.
   */
  kinds: VoiceKindImage[];
  combinations: HihatCombinationImage[];
  /** User voice names (UTF-8, at most the user-voice length). */
  user: string[];
  /** The pad notes that take hi-hat combinations. */
  hihatNotes: number[];
  defaultVoiceCodeOffsets: CodeOffsetPair[];
  userVoiceCodeOffsets: CodeOffsetPair[];
  /** Voice-sign structure: code 7 is the strainer, at the bit given as its offset. */
  signCodeOffsets: CodeOffsetPair[];
}

/**
 * How a value-name entry's names are written: zero-terminated (kind 255), zero-terminated with one
 * padding byte after the last (kind 254), or fixed fields of `width` bytes.
 */
export type NameForm = 'terminated' | 'terminatedPadded' | { width: number };

/** An entry of a value-name table: plain numbers (names null) or named values. */
export interface ValueNameEntry {
  id: number;
  names: string[] | null;
  /** 'terminated' when left out. */
  form?: NameForm;
}

export interface KitMenuImage {
  /** Kit-wide and pad parameters the menus offer, with value names where they have them. */
  open: ValueNameEntry[];
  kitWideRanges: RangeRow[];
  padRanges: RangeRow[];
  /** The extra kits' two range tables (files 13, 14). */
  extraRanges1: RangeRow[];
  extraRanges2: RangeRow[];
}

/** One trigger input: a pad (kind 0) or the hi-hat pedal (any other kind). */
export interface TriggerInputImage {
  name: string;
  kind: number;
  /** The trigger's descriptor: its head note first, then its other zones' notes. */
  notes: number[];
  /** Value of parameter j at index j (the record layout places it). */
  values: number[];
  /** Its open parameters as [id, min, max]; pedal ids are the number + 128. */
  open: RangeRow[];
}

export interface TriggerImage {
  /** Bytes of one value record, which is also the number of trigger parameters. */
  recordLength: number;
  /** Byte offset of parameter j in a pad's value record. */
  padLayout: number[];
  /** Byte offset of parameter j in the pedal's value record. */
  pedalLayout: number[];
  inputs: TriggerInputImage[];
  /** Parameters with value names (pads by number, the pedal's at number + 128). */
  valueNames: ValueNameEntry[];
  /** Velocity-curve names, indexed by curve value. */
  curveNames: string[];
  curveNamesForm?: NameForm;
}

export interface ModuleImage {
  identity: ModuleIdentity;
  layout: KitLayout;
  pads: PadImage[];
  /** Characters the module accepts in kit names; "" when it takes no names of the user's. */
  kitNameCharacters: string;
  /** Kit numbers 0 up. */
  presets: NamedKitImage[];
  /** Kit numbers from the preset count up. */
  userKits: KitImage[];
  /** Kit numbers after the user kits. */
  extraKits: NamedKitImage[];
  currentKit: number;
  /** The edit buffer at power-on; a copy of the current kit when left out. */
  editBuffer?: KitImage;
  /** The pad selected for editing (a note of a trigger). */
  selectedPad: number;
  voices: VoiceLibraryImage;
  kitMenus: KitMenuImage;
  triggers: TriggerImage;
}
