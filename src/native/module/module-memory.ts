// What the simulated module keeps while it is switched off, as a real module keeps it in its own
// memory: its kits (user kits saved, kits renamed), the kit it plays and its edit buffer, the
// selected pad, the trigger values (saved and unsaved) and its lock. Its identity, voices and
// tables come with its data image and are never stored. A stored memory that does not fit the
// module (not JSON, another version of the memory, another product, other record lengths, a value
// outside what the module's own tables allow) is not taken: it is set aside under a key of its own.

import type { KitImage } from './module-state';
import type { SimulatedModule } from './simulated-module';

/** The form of the stored memory; a memory written before it carried one is of this form too. */
const memoryVersion = 1;

/** The module's memory as plain data, ready for JSON. */
interface ModuleMemory {
  readonly version: number;
  readonly product: string;
  readonly kits: KitImage[];
  readonly currentKit: number;
  readonly editBuffer: KitImage;
  readonly phoneKitSlot: number | null;
  readonly selectedPad: number;
  readonly triggerValues: number[][];
  readonly savedTriggers: number[][];
  readonly lockState: [number, number];
}

const copyKit = (kit: KitImage): KitImage => ({
  name: [...kit.name],
  kitBlock: [...kit.kitBlock],
  padBlocks: kit.padBlocks.map((block) => [...block]),
});

/** The module's memory as it stands now (a copy). */
export function memoryOf(module: SimulatedModule): ModuleMemory {
  const { state } = module;
  return {
    version: memoryVersion,
    product: state.library.identity.productName,
    kits: state.kits.map(copyKit),
    currentKit: state.currentKit,
    editBuffer: copyKit(state.editBuffer),
    phoneKitSlot: state.phoneKitSlot,
    selectedPad: state.selectedPad,
    triggerValues: state.triggers.map((trigger) => [...trigger.values]),
    savedTriggers: state.savedTriggers.map((values) => [...values]),
    lockState: [...module.lockState] as [number, number],
  };
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isByte = (value: unknown): value is number => isInteger(value) && value >= 0 && value <= 255;
const within = (value: unknown, min: number, max: number): boolean =>
  isInteger(value) && value >= min && value <= max;

/** The [min, max] of a parameter in a range table, when the module's menus open it. */
type Bounds = (id: number) => readonly [number, number] | null;

function boundsOf(rows: readonly (readonly [number, number, number])[], open: ReadonlySet<number>): Bounds {
  return (id) => {
    const row = open.has(id) ? rows.find(([rowId]) => rowId === id) : undefined;
    return row ? [row[1], row[2]] : null;
  };
}

/** Bytes of the model's count, each within its bounds where it has some. */
function fitsValues(
  value: unknown,
  count: number,
  bounds: (index: number) => readonly [number, number] | null,
): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === count &&
    value.every((item, i) => {
      const range = bounds(i);
      return isByte(item) && (range === null || within(item, range[0], range[1]));
    })
  );
}

/** Why the stored kit does not fit the module's records and tables; null when it fits. */
function kitProblem(value: unknown, model: KitImage, module: SimulatedModule): string | null {
  if (typeof value !== 'object' || value === null) return 'not a kit';
  const kit = value as Partial<KitImage>;
  const { library } = module.state;
  const open = new Set(library.kitOpen.map((entry) => entry.id));
  const kitWide = boundsOf(library.kitAllRanges, open);
  const pad = boundsOf(library.kitPlateRanges, open);
  if (!fitsValues(kit.name, model.name.length, () => null)) return 'name';
  // Byte 0 of the kit-wide block is parameter 1, byte 1 the type, byte 2 the style (0 to 8),
  // bytes 3 on parameters 4 on.
  const kitByte = (i: number) =>
    i === 0 ? kitWide(1) : i === 2 ? ([0, 8] as const) : i >= 3 ? kitWide(i + 1) : null;
  if (!fitsValues(kit.kitBlock, model.kitBlock.length, kitByte)) return 'kit-wide values';
  if (!Array.isArray(kit.padBlocks) || kit.padBlocks.length !== model.padBlocks.length) return 'pad count';
  for (const [j, block] of kit.padBlocks.entries()) {
    // Bytes 0 and 1 are the voice number; parameter p is at byte p − 127.
    const padByte = (i: number) => (i >= 2 ? pad(i + 127) : null);
    if (!fitsValues(block, model.padBlocks[j]?.length ?? 0, padByte)) return `pad ${j} values`;
    const [low = 0, high = 0] = block as number[];
    if (low + 256 * high >= library.voiceCount) return `pad ${j} voice`;
  }
  return null;
}

/** Why the data are not a memory this module could have written; null when they are. */
function memoryProblem(value: unknown, module: SimulatedModule): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a memory';
  const memory = value as Partial<ModuleMemory>;
  const { state } = module;
  const now = memoryOf(module);
  if ((memory.version ?? memoryVersion) !== memoryVersion) return `version ${String(memory.version)}`;
  if (memory.product !== now.product) return 'another product';
  if (!Array.isArray(memory.kits) || memory.kits.length !== now.kits.length) return 'kit count';
  for (const [n, kit] of memory.kits.entries()) {
    const problem = kitProblem(kit, now.kits[n] as KitImage, module);
    if (problem) return `kit ${n}: ${problem}`;
  }
  const buffer = kitProblem(memory.editBuffer, now.editBuffer, module);
  if (buffer) return `edit buffer: ${buffer}`;
  // The kit number allKitCount is a kit sent from the phone.
  if (!within(memory.currentKit, 0, state.allKitCount)) return 'current kit';
  if (memory.phoneKitSlot !== null && !isByte(memory.phoneKitSlot)) return 'phone slot';
  if (!state.triggers.some((trigger) => trigger.notes.includes(memory.selectedPad as number)))
    return 'selected pad';
  for (const [key, lists] of [
    ['trigger values', memory.triggerValues],
    ['saved trigger values', memory.savedTriggers],
  ] as const) {
    if (!Array.isArray(lists) || lists.length !== state.triggers.length) return key;
    for (const [i, trigger] of state.triggers.entries()) {
      const pedal = trigger.kind === 0 ? 0 : 128;
      const open = new Map(
        (state.library.triggerOpen[i] ?? []).map(([id, min, max]) => [id - pedal, [min, max] as const]),
      );
      if (!fitsValues(lists[i], trigger.values.length, (j) => open.get(j) ?? null))
        return `${key} of trigger ${i}`;
    }
  }
  if (!fitsValues(memory.lockState, 2, () => null)) return 'lock';
  return null;
}

/** Puts the memory into the module (a copy of it); the caller checked that it fits. */
export function restoreMemory(module: SimulatedModule, memory: ModuleMemory): void {
  const { state } = module;
  state.kits = memory.kits.map(copyKit);
  state.currentKit = memory.currentKit;
  state.editBuffer = copyKit(memory.editBuffer);
  state.phoneKitSlot = memory.phoneKitSlot;
  state.selectedPad = memory.selectedPad;
  state.triggers.forEach((trigger, i) => {
    trigger.values = [...(memory.triggerValues[i] ?? trigger.values)];
  });
  state.savedTriggers = memory.savedTriggers.map((values) => [...values]);
  module.lockState = [memory.lockState[0], memory.lockState[1]];
}

/** Where the memory is kept: the browser's local storage, or a map in tests. */
export interface MemoryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const moduleMemoryKey = 'simulator.module-memory';

/** Where a stored memory that does not fit is set aside, by the moment it was found. */
export const setAsideKey = (at: number) => `${moduleMemoryKey}.unfit-${at}`;

/**
 * Keeps the module's memory in the storage: restored once at power-on, written again after every
 * change (the module tells of activity at most once per task; an unchanged memory is not written),
 * and the factory state kept for a reset. A `fresh` module starts as shipped and writes nothing,
 * so the memory stored is there again at the next start. A memory that does not fit is first
 * copied under a key of its own; when even that fails, it is not written over in this run.
 */
export class ModuleMemoryKeeper {
  private readonly factory: ModuleMemory;
  private lastWritten: string | null = null;
  private writes = true;

  constructor(
    private readonly module: SimulatedModule,
    private readonly storage: MemoryStorage,
    { fresh = false, now = Date.now }: { fresh?: boolean; now?: () => number } = {},
  ) {
    this.factory = memoryOf(module);
    if (fresh) this.writes = false;
    else this.restore(now);
    module.onActivity(() => this.keep());
  }

  private restore(now: () => number): void {
    const text = this.storage.getItem(moduleMemoryKey);
    if (text === null) return;
    let stored: unknown;
    let problem: string | null;
    try {
      stored = JSON.parse(text);
      problem = memoryProblem(stored, this.module);
    } catch {
      problem = 'not JSON';
    }
    if (problem === null) {
      restoreMemory(this.module, stored as ModuleMemory);
      this.lastWritten = text;
      return;
    }
    const key = setAsideKey(now());
    try {
      this.storage.setItem(key, text);
      console.warn(
        `simulated module: the stored memory does not fit this module (${problem}); it is kept as ` +
          `"${key}" and the module starts as shipped`,
      );
    } catch (error) {
      this.writes = false;
      console.warn(
        `simulated module: the stored memory does not fit this module (${problem}) and could not be ` +
          'set aside; the module starts as shipped and keeps nothing in this run',
        error,
      );
    }
  }

  /** Writes the memory when it changed. */
  keep(): void {
    if (!this.writes) return;
    const text = JSON.stringify(memoryOf(this.module));
    if (text === this.lastWritten) return;
    try {
      this.storage.setItem(moduleMemoryKey, text);
      this.lastWritten = text;
    } catch (error) {
      console.warn('simulated module: its memory was not kept', error);
    }
  }

  /** The module as shipped again: every kit, the trigger values and the lock. */
  factoryReset(): void {
    restoreMemory(this.module, this.factory);
    this.keep();
  }
}
