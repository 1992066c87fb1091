// What the simulated module keeps while it is switched off, as a real module keeps it in its own
// memory: its kits (user kits saved, kits renamed), the kit it plays and its edit buffer, the
// selected pad, the trigger values (saved and unsaved) and its lock. Its identity, voices and
// tables come with its data image and are never stored. A stored memory that does not fit the
// module's image (another product, other record lengths, values that are not bytes) is not taken.

import type { KitImage } from './module-state';
import type { SimulatedModule } from './simulated-module';

/** The module's memory as plain data, ready for JSON. */
export interface ModuleMemory {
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
const isByte = (value: unknown): boolean => isInteger(value) && value >= 0 && value <= 255;

/** Numbers of the same count as the model's, each passing the test. */
function sameShape(value: unknown, model: readonly number[], test: (item: unknown) => boolean): boolean {
  return Array.isArray(value) && value.length === model.length && value.every(test);
}

function fitsKit(value: unknown, model: KitImage): value is KitImage {
  if (typeof value !== 'object' || value === null) return false;
  const kit = value as Partial<KitImage>;
  return (
    sameShape(kit.name, model.name, isByte) &&
    sameShape(kit.kitBlock, model.kitBlock, isByte) &&
    Array.isArray(kit.padBlocks) &&
    kit.padBlocks.length === model.padBlocks.length &&
    kit.padBlocks.every((block, i) => sameShape(block, model.padBlocks[i] ?? [], isByte))
  );
}

/** True when the data are a memory this module (as it is now) could have written. */
export function fitsModule(value: unknown, module: SimulatedModule): value is ModuleMemory {
  if (typeof value !== 'object' || value === null) return false;
  const memory = value as Partial<ModuleMemory>;
  const now = memoryOf(module);
  const lists = (stored: unknown, model: number[][]) =>
    Array.isArray(stored) &&
    stored.length === model.length &&
    stored.every((values, i) => sameShape(values, model[i] ?? [], isInteger));
  return (
    memory.product === now.product &&
    Array.isArray(memory.kits) &&
    memory.kits.length === now.kits.length &&
    memory.kits.every((kit, i) => {
      const model = now.kits[i];
      return model !== undefined && fitsKit(kit, model);
    }) &&
    fitsKit(memory.editBuffer, now.editBuffer) &&
    isInteger(memory.currentKit) &&
    memory.currentKit >= 0 &&
    (memory.phoneKitSlot === null || isInteger(memory.phoneKitSlot)) &&
    isInteger(memory.selectedPad) &&
    lists(memory.triggerValues, now.triggerValues) &&
    lists(memory.savedTriggers, now.savedTriggers) &&
    sameShape(memory.lockState, now.lockState, isInteger)
  );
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
  removeItem(key: string): void;
}

export const moduleMemoryKey = 'simulator.module-memory';

/**
 * Keeps the module's memory in the storage: restored once at power-on (unless `fresh`), written
 * again after every change (the module tells of activity at most once per task; an unchanged
 * memory is not written), and the factory state kept for a reset.
 */
export class ModuleMemoryKeeper {
  private readonly factory: ModuleMemory;
  private lastWritten: string | null = null;

  constructor(
    private readonly module: SimulatedModule,
    private readonly storage: MemoryStorage,
    { fresh = false }: { fresh?: boolean } = {},
  ) {
    this.factory = memoryOf(module);
    if (fresh) storage.removeItem(moduleMemoryKey);
    else this.restore();
    module.onActivity(() => this.keep());
  }

  private restore(): void {
    let stored: unknown = null;
    try {
      stored = JSON.parse(this.storage.getItem(moduleMemoryKey) ?? 'null');
    } catch {
      stored = null;
    }
    if (stored === null) return;
    if (fitsModule(stored, this.module)) {
      restoreMemory(this.module, stored);
      this.lastWritten = JSON.stringify(stored);
    } else {
      console.warn('simulated module: the stored memory does not fit this module; it starts as shipped');
    }
  }

  /** Writes the memory when it changed. */
  keep(): void {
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
