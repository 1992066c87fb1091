// What the simulated module holds, as plain data laid out like its own records, so that its files
// are these bytes put one after another. Made from a data image (image/), the default one unless
// another is given; edits, saves and uploads change the state, never the image.

import { defaultImage } from './image/default-image';
import type { KitLayout, KitImage as KitSpec, ModuleImage } from './image/types';
import { ModuleLibrary } from './module-library';

/**
 * One kit as the module stores it: the name field, the kit-wide block (byte 0 volume, 1 type,
 * 2 style, then kit-wide parameter p at byte p − 1) and one block per pad (voice number low and
 * high byte, then pad parameter p at byte p − 127).
 */
export interface KitImage {
  name: number[];
  kitBlock: number[];
  padBlocks: number[][];
}

/** One trigger input: a pad (kind 0) or the hi-hat pedal (any other kind), and its values. */
interface TriggerInput {
  id: number;
  kind: number;
  /** Its head note (the first of `notes`). */
  note: number;
  /** Every note the trigger sends, head first. */
  notes: number[];
  /** Parameter j at index j; the record layout places them in the value file. */
  values: number[];
}

/** The kit type byte of a user kit (a preset as shipped has 0). */
export const userKitType = 1;

const utf8 = new TextEncoder();

/** UTF-8 in a field of exactly `length` bytes, zero-filled. */
export function textField(text: string, length: number): number[] {
  const bytes = Array.from(utf8.encode(text)).slice(0, length);
  while (bytes.length < length) bytes.push(0);
  return bytes;
}

/** A kit of the image as record bytes. */
function kitBytes(kit: KitSpec, layout: KitLayout): KitImage {
  const [volume = 0, ...rest] = kit.settings;
  return {
    name: textField(kit.name, layout.nameLength),
    kitBlock: [volume, kit.type, kit.style, ...rest],
    padBlocks: kit.pads.map((pad) => [pad.voice & 0xff, (pad.voice >> 8) & 0xff, ...pad.values]),
  };
}

export function copyKit(kit: KitImage): KitImage {
  return {
    name: [...kit.name],
    kitBlock: [...kit.kitBlock],
    padBlocks: kit.padBlocks.map((block) => [...block]),
  };
}

export class ModuleState {
  /** Identity, voice library, menu tables and record layouts: what no command changes. */
  library: ModuleLibrary;
  layout: KitLayout;
  /** The pads' MIDI notes in module order; also the pad ids of the edit commands. */
  padNotes: number[];
  defaultKitCount: number;
  userKitCount: number;
  extraKitCount: number;
  /** Characters the module accepts in kit names. */
  customNameFont: string;

  /** Every kit the module holds by kit number: presets, then user kits, then extra kits. */
  kits: KitImage[];
  /** The kit the module plays now; allKitCount or above while it plays a kit sent from the phone. */
  currentKit: number;
  /** The edit buffer: a copy of the current kit, changed by edits until it is saved. */
  editBuffer: KitImage;
  /** The phone slot asked for by the last switch to a phone-kept kit, until its upload arrives. */
  phoneKitSlot: number | null = null;

  /** The pad selected for editing (a MIDI note). */
  selectedPad: number;
  triggers: TriggerInput[];
  /** Trigger values as last saved; edits change `triggers` until the next save. */
  savedTriggers: number[][];

  /** The app's last reported state (stop-connect status 0, 1 or 2); null before any. */
  appStatus: number | null = null;
  /** The audio sources of the app's last audio status, bytes as sent; null before any. */
  audioSources: number[] | null = null;

  constructor(image: ModuleImage = defaultImage()) {
    this.library = new ModuleLibrary(image);
    this.layout = { ...image.layout };
    this.padNotes = image.pads.map((pad) => pad.note);
    this.defaultKitCount = image.presets.length;
    this.userKitCount = image.userKits.length;
    this.extraKitCount = image.extraKits.length;
    this.customNameFont = image.kitNameCharacters;
    this.kits = [...image.presets, ...image.userKits, ...image.extraKits].map((kit) =>
      kitBytes(kit, image.layout),
    );
    this.currentKit = image.currentKit;
    const current = this.kits[image.currentKit];
    this.editBuffer = image.editBuffer
      ? kitBytes(image.editBuffer, image.layout)
      : current
        ? copyKit(current)
        : { name: textField('', image.layout.nameLength), kitBlock: [], padBlocks: [] };
    this.selectedPad = image.selectedPad;
    this.triggers = image.triggers.inputs.map((input, id) => ({
      id,
      kind: input.kind,
      note: input.notes[0] ?? 0,
      notes: [...input.notes],
      values: [...input.values],
    }));
    this.savedTriggers = this.triggers.map((trigger) => [...trigger.values]);
  }

  /** Kit numbers below this are the module's own kits; a phone-kept kit plays at this number. */
  get allKitCount(): number {
    return this.defaultKitCount + this.userKitCount + this.extraKitCount;
  }

  get userKitStart(): number {
    return this.defaultKitCount;
  }

  get extraKitStart(): number {
    return this.userKitStart + this.userKitCount;
  }

  /** Bytes of one kit record. */
  get kitRecordLength(): number {
    const { nameLength, kitAllLength, plateBlockLength } = this.layout;
    return nameLength + kitAllLength + this.padNotes.length * plateBlockLength;
  }
}
