import { describe, expect, it, vi } from 'vitest';
import { compactImage } from './image';
import { type MemoryStorage, ModuleMemoryKeeper, memoryOf, moduleMemoryKey } from './module-memory';
import { ModulePanel } from './module-panel';
import { ModuleState } from './module-state';
import { SimulatedModule } from './simulated-module';

class MapStorage implements MemoryStorage {
  readonly items = new Map<string, string>();
  writes = 0;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const activity = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** A module switched on with the storage's memory, and its own controls. */
function switchOn(storage: MemoryStorage, options: { fresh?: boolean; module?: SimulatedModule } = {}) {
  const module = options.module ?? new SimulatedModule();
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
    expect(memoryOf(new SimulatedModule())).not.toEqual(kept);
  });

  it('writes once per burst of activity, and not at all while nothing changed', async () => {
    const storage = new MapStorage();
    const { panel } = switchOn(storage);
    panel.editPadValue(38, 129, 70);
    panel.editPadValue(38, 129, 71);
    await activity();
    expect(storage.writes).toBe(1);
    panel.strikePad(38);
    await activity();
    expect(storage.writes).toBe(1);
  });

  it('starts as shipped when asked to, or when the memory does not fit the module', async () => {
    const storage = new MapStorage();
    const first = switchOn(storage);
    first.panel.setLock(1, 0);
    await activity();
    expect(switchOn(storage, { fresh: true }).module.lockState).toEqual([0, 0]);
    expect(storage.items.has(moduleMemoryKey)).toBe(false);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storage.setItem(moduleMemoryKey, JSON.stringify(memoryOf(first.module)));
    const other = switchOn(storage, { module: new SimulatedModule(new ModuleState(compactImage())) });
    expect(memoryOf(other.module)).toEqual(memoryOf(new SimulatedModule(new ModuleState(compactImage()))));
    storage.setItem(moduleMemoryKey, '{"product":"QX210","kits":[[300]]}');
    expect(switchOn(storage).module.lockState).toEqual([0, 0]);
    storage.setItem(moduleMemoryKey, 'not json');
    expect(switchOn(storage).module.state.currentKit).toBe(new SimulatedModule().state.currentKit);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('goes back to the factory state on a reset, and keeps that', async () => {
    const storage = new MapStorage();
    const { module, keeper, panel } = switchOn(storage);
    panel.saveKit(module.state.userKitStart);
    panel.setLock(1, 0);
    await activity();
    keeper.factoryReset();
    expect(memoryOf(module)).toEqual(memoryOf(new SimulatedModule()));
    expect(memoryOf(switchOn(storage).module)).toEqual(memoryOf(new SimulatedModule()));
  });
});
