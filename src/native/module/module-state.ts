// What the simulated module holds, as plain data laid out like its own records, so that its files
// are these bytes put one after another.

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

/** One trigger input: a pad (kind 0) or the hi-hat pedal (any other kind), and its value record. */
export interface TriggerInput {
  id: number;
  kind: number;
  note: number;
  /** Parameter j at byte j. */
  values: number[];
}

/** Kit record layout: 12 + 14 + 14 × 12 = 194 bytes by default. */
export interface KitLayout {
  nameLength: number;
  kitAllLength: number;
  plateBlockLength: number;
}

export const defaultPadNotes: readonly number[] = [36, 38, 40, 48, 50, 45, 47, 43, 58, 46, 26, 49, 55, 51];
export const hihatPedalNote = 44;
export const triggerRecordLength = 16;
/** Kit type bytes: a preset as shipped, a user kit. */
export const presetKitType = 0;
export const userKitType = 1;

function asciiField(text: string, length: number): number[] {
  const bytes = Array.from(text.slice(0, length), (ch) => ch.charCodeAt(0) & 0x7f);
  while (bytes.length < length) bytes.push(0);
  return bytes;
}

/** A plausible kit until a full factory image is loaded: varied enough that kits tell apart. */
export function factoryKit(
  kitNo: number,
  type: number,
  layout: KitLayout,
  padNotes: readonly number[],
): KitImage {
  const kitBlock = [100, type, kitNo % 9, kitNo % 8, 40, 60, 3, 12, 3, 12, 5, 3, 12, 0].slice(
    0,
    layout.kitAllLength,
  );
  while (kitBlock.length < layout.kitAllLength) kitBlock.push(0);
  const padBlocks = padNotes.map((note, pad) => {
    const voice = (kitNo * 7 + pad * 23) % 300;
    const block = [voice & 0xff, voice >> 8, 100, 12, 64, 50, 20, note, 0, 0, 0, 0];
    while (block.length < layout.plateBlockLength) block.push(0);
    return block.slice(0, layout.plateBlockLength);
  });
  const label = type === userKitType ? `User${kitNo}` : `Kit${String(kitNo + 1).padStart(2, '0')}`;
  return { name: asciiField(label, layout.nameLength), kitBlock, padBlocks };
}

export function copyKit(kit: KitImage): KitImage {
  return {
    name: [...kit.name],
    kitBlock: [...kit.kitBlock],
    padBlocks: kit.padBlocks.map((block) => [...block]),
  };
}

function factoryTriggers(padNotes: readonly number[]): TriggerInput[] {
  const pads = padNotes.map((note, id) => ({
    id,
    kind: 0,
    note,
    values: [10, 80, 80, 50, 30, 0, 4, 3, 40, 10, 20, 20, 60, 30, 60, 60],
  }));
  const pedal = {
    id: pads.length,
    kind: 1,
    note: hihatPedalNote,
    values: [40, 60, 50, 8, 90, 0, 110, 20, 30, 0, 10, 5, 0, 0, 0, 0],
  };
  return [...pads, pedal].map((trigger) => ({
    ...trigger,
    values: trigger.values.slice(0, triggerRecordLength),
  }));
}

export class ModuleState {
  layout: KitLayout = { nameLength: 12, kitAllLength: 14, plateBlockLength: 12 };
  /** The pads' MIDI notes in module order; also the pad ids of the edit commands. */
  padNotes: number[] = [...defaultPadNotes];
  defaultKitCount = 25;
  userKitCount = 5;
  extraKitCount = 0;
  /** Kit numbers below this are the module's own kits; a phone-kept kit plays at this number. */
  get allKitCount(): number {
    return this.defaultKitCount + this.userKitCount + this.extraKitCount;
  }
  get userKitStart(): number {
    return this.defaultKitCount;
  }
  /** Characters the module accepts in kit names. */
  customNameFont = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_ ';

  /** Every kit the module holds by kit number: presets, then user kits, then extra kits. */
  kits: KitImage[] = Array.from({ length: this.allKitCount }, (_, n) =>
    factoryKit(n, n < this.defaultKitCount ? presetKitType : userKitType, this.layout, this.padNotes),
  );
  /** The kit the module plays now; allKitCount or above while it plays a kit sent from the phone. */
  currentKit = 0;
  /** The edit buffer: a copy of the current kit, changed by edits until it is saved. */
  editBuffer: KitImage = copyKit(this.kits[0] as KitImage);
  /** The phone slot asked for by the last switch to a phone-kept kit, until its upload arrives. */
  phoneKitSlot: number | null = null;

  /** The pad selected for editing (a MIDI note). */
  selectedPad = 38;
  triggers: TriggerInput[] = factoryTriggers(this.padNotes);
  /** Trigger values as last saved; edits change `triggers` until the next save. */
  savedTriggers: number[][] = this.triggers.map((trigger) => [...trigger.values]);

  /** The app's last reported state (stop-connect status 0, 1 or 2); null before any. */
  appStatus: number | null = null;
  /** The audio sources of the app's last audio status, bytes as sent; null before any. */
  audioSources: number[] | null = null;
}
