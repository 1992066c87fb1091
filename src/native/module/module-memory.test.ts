/*
 * Checks that a module's memory survives a restart, using a storage held in a map instead of the
 * browser's. A test switches on a module with a keeper, changes it through the panel, waits for
 * the keeper to write, then compares `memoryOf` copies or the stored text. A restart is a second
 * module built over the same storage, so the storage is all the two share. Stored memories that do
 * not fit are made by spoiling one detail of a shipped one.
 */
import { describe, expect, it, vi } from 'vitest';
import { compactImage } from './image';
import {
  type MemoryStorage,
  ModuleMemoryKeeper,
  memoryOf,
  moduleMemoryKey,
  setAsideKey,
} from './module-memory';
import { ModulePanel } from './module-panel';
import { ModuleState } from './module-state';
import { SimulatedModule } from './simulated-module';

class MapStorage implements MemoryStorage {
  readonly items = new Map<string, string>();
  writes = 0;
  /**
   * The keeper takes only null as "nothing stored"; an undefined from the map would be parsed,
   * fail and be set aside as not JSON.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    this.items.set(key, value);
  }
}

/**
 * Resolves behind the microtasks already queued, so the tests await it after their panel calls and
 * before they look at the storage.
 */
const activity = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** A module switched on with the storage's memory, and its own controls. */
function switchOn(storage: MemoryStorage, options: { fresh?: boolean; module?: SimulatedModule } = {}) {
  const module = options.module ?? new SimulatedModule();
  // The keeper takes the module's state at this point as its factory state and then restores, so
  // it must be made before the panel changes anything.
  const keeper = new ModuleMemoryKeeper(module, storage, options);
  return { module, keeper, panel: new ModulePanel(module) };
}

describe("the simulated module's memory", () => {
  it('keeps a saved user kit, a renamed kit, trigger edits, the pad and the lock over a restart', async () => {
    const storage = new MapStorage();
    const first = switchOn(storage);
    const userKit = first.module.state.userKitStart + 1;
    first.panel.editPadValue(38, 129, 77);
    first.panel.saveKit(userKit);
    first.panel.renameKit('Stored');
    first.panel.editTrigger(0, 1, 9);
    first.panel.selectPad(46);
    first.panel.setLock(1, 0);
    await activity();
    const kept = memoryOf(first.module);

    const second = switchOn(storage);
    expect(memoryOf(second.module)).toEqual(kept);
    expect(second.module.state.currentKit).toBe(userKit);
    expect(second.module.lockState).toEqual([1, 0]);
    // Guards the comparison above: if the edits had left the memory as shipped, a second module
    // would match it without restoring anything.
    expect(memoryOf(new SimulatedModule())).not.toEqual(kept);
  });

  it('writes once per burst of activity, and not at all while nothing changed', async () => {
    const storage = new MapStorage();
    const { panel } = switchOn(storage);
    panel.editPadValue(38, 129, 70);
    panel.editPadValue(38, 129, 71);
    await activity();
    expect(storage.writes).toBe(1);
    // A strike leaves the memory's text equal to the last one written, so `keep` returns before it
    // reaches the storage.
    panel.strikePad(38);
    await activity();
    expect(storage.writes).toBe(1);
  });

  it('starts as shipped when asked to, and leaves the memory stored for the next start', async () => {
    const storage = new MapStorage();
    const first = switchOn(storage);
    first.panel.saveKit(first.module.state.userKitStart);
    first.panel.renameKit('Saved');
    await activity();
    const kept = memoryOf(first.module);
    const fresh = switchOn(storage, { fresh: true });
    expect(memoryOf(fresh.module)).toEqual(memoryOf(new SimulatedModule()));
    fresh.panel.setLock(1, 0);
    fresh.panel.editTrigger(0, 1, 9);
    await activity();
    // A third start reads what the first one stored, which shows that the changes to the fresh
    // module never reached the storage.
    expect(memoryOf(switchOn(storage).module)).toEqual(kept);
  });

  describe('a stored memory that does not fit the module', () => {
    type Memory = Record<string, unknown> & ReturnType<typeof memoryOf>;
    const shipped = () => memoryOf(new SimulatedModule());
    // Spoils a deep copy of the shipped memory in one place, so that this change alone can be the
    // reason for refusing it.
    const altered = (change: (memory: Memory) => void) => {
      const memory = structuredClone(shipped()) as Memory;
      change(memory);
      return JSON.stringify(memory);
    };
    // The limits come from the module's own tables, so max + 1 and min - 1 lie just outside
    // whatever range the image gives.
    const library = new SimulatedModule().state.library;
    const [, , volumeMax] = library.kitAllRanges.find(([id]) => id === 1) ?? [1, 0, 0];
    const [, , tuneMax] = library.kitPlateRanges.find(([id]) => id === 130) ?? [130, 0, 0];
    const [, triggerMin] = library.triggerOpen[0]?.find(([id]) => id === 1) ?? [1, 0, 0];

    it.each<[string, string]>([
      ['text that is not JSON', 'not json'],
      ['JSON that is no memory', 'null'],
      ['another version', altered((m) => Object.assign(m, { version: 2 }))],
      ['another product', JSON.stringify(memoryOf(new SimulatedModule(new ModuleState(compactImage()))))],
      ['a current kit past the kits', altered((m) => Object.assign(m, { currentKit: 9999 }))],
      ['a current kit below 0', altered((m) => Object.assign(m, { currentKit: -1 }))],
      ['a selected pad no trigger sends', altered((m) => Object.assign(m, { selectedPad: -3 }))],
      ['a phone slot that is not a byte', altered((m) => Object.assign(m, { phoneKitSlot: 256 }))],
      ['a trigger value of 99999', altered((m) => m.triggerValues[0]?.splice(0, 1, 99999))],
      ['a trigger value below its range', altered((m) => m.triggerValues[0]?.splice(1, 1, triggerMin - 1))],
      ['a saved trigger value past a byte', altered((m) => m.savedTriggers[2]?.splice(0, 1, 256))],
      ['a kit volume past its range', altered((m) => m.kits[3]?.kitBlock.splice(0, 1, volumeMax + 1))],
      ['a style past the nine', altered((m) => m.kits[3]?.kitBlock.splice(2, 1, 9))],
      ['a pad tune past its range', altered((m) => m.editBuffer.padBlocks[1]?.splice(3, 1, tuneMax + 1))],
      ['a pad voice the module lacks', altered((m) => m.kits[0]?.padBlocks[0]?.splice(0, 2, 255, 255))],
      ['a name byte past a byte', altered((m) => m.kits[25]?.name.splice(0, 1, 300))],
      ['a lock value past a byte', altered((m) => Object.assign(m, { lockState: [1, 999] }))],
      ['a kit short of its pads', altered((m) => m.kits[5]?.padBlocks.pop())],
      ['an older form without the lock', altered((m) => Reflect.deleteProperty(m, 'lockState'))],
    ])('%s is set aside under a key of its own, and the module starts as shipped', async (_case, text) => {
      const storage = new MapStorage();
      storage.setItem(moduleMemoryKey, text);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const module = new SimulatedModule();
      // The fixed clock makes the key of the copy predictable.
      new ModuleMemoryKeeper(module, storage, { now: () => 1234 });
      expect(memoryOf(module)).toEqual(shipped());
      expect(storage.items.get(setAsideKey(1234))).toBe(text);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(setAsideKey(1234)));
      // The module's own memory is written over it at the next change; the copy stays.
      new ModulePanel(module).setLock(1, 0);
      await activity();
      expect(JSON.parse(storage.items.get(moduleMemoryKey) ?? 'null')).toMatchObject({ lockState: [1, 0] });
      expect(storage.items.get(setAsideKey(1234))).toBe(text);
    });

    it('is not written over in the run when it could not be set aside', async () => {
      const storage = new MapStorage();
      storage.setItem(moduleMemoryKey, 'not json');
      // The storage is full for the copy; a later write might find room.
      const write = storage.setItem.bind(storage);
      // Fails once and puts the working method back, so later writes would succeed; the storage
      // stays unchanged only because the keeper has stopped writing for this run.
      storage.setItem = () => {
        storage.setItem = write;
        throw new Error('the storage is full');
      };
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { panel } = switchOn(storage);
      panel.setLock(1, 0);
      await activity();
      panel.editTrigger(0, 1, 9);
      await activity();
      expect([...storage.items]).toEqual([[moduleMemoryKey, 'not json']]);
    });
  });

  it('goes back to the factory state on a reset, and keeps that', async () => {
    const storage = new MapStorage();
    const { module, keeper, panel } = switchOn(storage);
    panel.saveKit(module.state.userKitStart);
    panel.setLock(1, 0);
    await activity();
    // The reset writes at once through `keep`, so the next start can read the factory state
    // without waiting for activity.
    keeper.factoryReset();
    expect(memoryOf(module)).toEqual(memoryOf(new SimulatedModule()));
    expect(memoryOf(switchOn(storage).module)).toEqual(memoryOf(new SimulatedModule()));
  });
});
