/*
 * Drives a KitEditProvider against a simulated module and compares the module's edit buffer with
 * the kit held in memory. linkedTo must be awaited first in a test, since it fills the shared
 * `module` and `provider`. Edits run under fake timers, switched on only after linking; sent then
 * moves time on until they have reached the module, and reread goes back to real timers before
 * asking for the buffer again. One test runs the other way and feeds the module's own
 * announcements into the provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeKitValue } from '../link/events/events';
import { flushEvents, NotificationCenter } from '../link/events/notification-center';
import { Pluginusble } from '../link/protocol/pluginusble';
import { BuildConfig } from '../link/state/build-config';
import type { DefaultImageOptions } from '../native/module/image/default-image';
import { ModulePanel } from '../native/module/module-panel';
import type { SimulatedModule } from '../native/module/simulated-module';
import { linkedModule } from '../testing/linked-module';
import { tempFilesPerTest } from '../testing/temp-files';
import { KitEditProvider } from './kit-edit-provider';

let module: SimulatedModule;
let provider: KitEditProvider;

async function linkedTo(options: DefaultImageOptions = {}): Promise<void> {
  module = await linkedModule(options);
  provider = new KitEditProvider();
}

/** The kit in memory as plain data. */
const held = () => JSON.parse(JSON.stringify(BuildConfig.currentKit)) as unknown;

/** Lets every send window close and every edit reach the module. */
async function sent(): Promise<void> {
  // The first advance runs the timers of the next 200 ms; the advance by 0 gives one more turn to
  // whatever those callbacks made due at once.
  await vi.advanceTimersByTimeAsync(200);
  await vi.advanceTimersByTimeAsync(0);
}

/** Reads the module's edit buffer again (real timers: the bulk transfer keeps its own). */
async function reread(): Promise<unknown> {
  vi.useRealTimers();
  expect(await BuildConfig.fileDump.getCurrentKit()).toBe(true);
  return held();
}

describe('kit editing against the simulated module', () => {
  tempFilesPerTest();

  afterEach(() => {
    // Also runs after a failed test, so fake timers cannot leak into the next linkedTo.
    vi.useRealTimers();
  });

  it('puts every kind of edit into its edit buffer', async () => {
    await linkedTo();
    const buffer = module.state.editBuffer;
    provider.fetchSomething(38);
    vi.useFakeTimers();
    const [first, second] = provider.adjustParams;
    if (!first || !second) throw new Error('the snare shows two parameters at least');
    // Without `formSeekbar` the number is a step added to the current value; with it, as in the
    // next call, the number is the value itself.
    provider.changeAdjustParamsValue(0, -1);
    provider.changeAdjustParamsValue(1, 3, { formSeekbar: true });
    const volume = provider.adjustAllParams.findIndex((param) => param.id === 1);
    provider.changeAdjustAllParamsValue(volume, 77, { formSeekbar: true });
    const reverb = provider.adjustAllParams.findIndex((param) => param.id === 4);
    provider.changeAdjustAllParamsValue(reverb, 1);
    provider.changeLeftPicker(provider.leftIndex + 1);
    provider.changeRightPicker(2);
    await sent();
    // Pad blocks stand in the order of the module's pad notes, so the snare's block is found
    // through the place of note 38.
    const snare = buffer.padBlocks[module.state.padNotes.indexOf(38)] ?? [];
    const voice = provider.wheelVoices[2]?.id ?? -1;
    // A parameter's place in the pad block is its id less 127: id 129 is at index 2, just after
    // the two voice bytes. `defaultValue` is read after the edit and holds the stepped value.
    expect([snare[first.id - 127], snare[second.id - 127]]).toEqual([first.defaultValue, 3]);
    expect([buffer.kitBlock[0], buffer.kitBlock[3]]).toEqual([77, provider.reverbIndex]);
    // The voice number is stored low byte first: 300 would be 44, then 1.
    expect([snare[0], snare[1]]).toEqual([voice & 0xff, voice >> 8]);
  });

  it.each<[string, DefaultImageOptions]>([
    ['three-member', {}],
    ['four-member', { combinationMembers: 4 }],
  ])('agrees with a re-read after hi-hat edits with %s combinations', async (_case, options) => {
    await linkedTo(options);
    provider.fetchSomething(26);
    vi.useFakeTimers();
    const hhGroup = provider.wheelGroups.findIndex((group) => group.value === 8);
    provider.changeLeftPicker(hhGroup);
    provider.changeRightPicker(3);
    await sent();
    // The first voice change has gone out by now, so this pick is sent as an edit of its own.
    provider.changeLeftPicker(0);
    provider.changeAdjustParamsValue(0, 1);
    await sent();
    const after = held();
    expect(await reread()).toEqual(after);
  });

  it("applies the module's own edits as it announces them, and agrees with a re-read", async () => {
    await linkedTo({ combinationMembers: 4 });
    const echoes: number[][] = [];
    // Listening starts before the panel edits, so none of their announcements is missed.
    NotificationCenter.instance.eventBus.on(ChangeKitValue).listen((event) => echoes.push(event.data));
    Pluginusble.getNativeMessage();
    provider.fetchSomething(46);
    const panel = new ModulePanel(module);
    const combination = module.state.library.voices.length + 1;
    expect(panel.selectVoice(44, combination)).toBe(true);
    expect(panel.selectVoice(26, 4)).toBe(true);
    expect(panel.editPadValue(46, 129, 33)).toBe(true);
    expect(panel.editKitValue(4, 6)).toBe(true);
    expect(panel.renameKit('Jam_2')).toBe(true);
    // Real timers are in use here; the check is repeated until all five panel edits have been
    // announced.
    await vi.waitFor(async () => {
      await flushEvents();
      expect(echoes).toHaveLength(5);
    });
    for (const echo of echoes) provider.refreshData(echo.slice(2));
    expect([BuildConfig.currentKit?.name, provider.reverbIndex]).toEqual(['Jam_2', 6]);
    const after = held();
    expect(await reread()).toEqual(after);
  });

  it('keeps the new value in memory when the module refuses an edit', async () => {
    await linkedTo();
    provider.fetchSomething(36);
    module.switches.set(36, 'refuse');
    const param = provider.adjustParams[0];
    // Copied as a number beforehand, because the edit changes `defaultValue` on this same param
    // object.
    const before = param?.defaultValue ?? 0;
    vi.useFakeTimers();
    provider.changeAdjustParamsValue(0, -1);
    await sent();
    expect(param?.defaultValue).toBe(before - 1);
    // From 50, memory would go to 49 while the buffer stays at 50. Index 0 relies on note 36 being
    // the module's first pad.
    expect(module.state.editBuffer.padBlocks[0]?.[(param?.id ?? 0) - 127]).toBe(before);
  });
});
