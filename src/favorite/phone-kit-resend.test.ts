/*
 * Drives the phone list's provider against a simulated module and checks what reaches the module
 * when a kit from the phone is sent to it again. Setup connects, reads the current kit into
 * `BuildConfig`, and only then creates the provider and the event log that the tests compare. The
 * tests prepare that shared kit and call `resendCurrentKit` directly, except for the last, which
 * fires the bus event and waits for the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clone } from '../link/data/kit-data';
import { ChangeKitValue, ChangeLocalKitValue } from '../link/events/events';
import { fire, flushEvents } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import { markStoredSettingsLoaded } from '../link/state/stored-settings-ready';
import { defaultImage } from '../native/module/image/default-image';
import { moduleFromImage } from '../native/module/image/index';
import type { SimulatedModule } from '../native/module/simulated-module';
import { connectLoad } from '../testing/connect-load';
import { logEvents } from '../testing/event-log';
import { wireSimulatedServices } from '../testing/services';
import { tempFilesPerTest } from '../testing/temp-files';
import { wireSimulatedModule } from '../testing/wire';
import { FavoriteLocalProvider } from './favorite-local-provider';

tempFilesPerTest();
let module: SimulatedModule;
let local: FavoriteLocalProvider;
let seen: string[];

/** The module's edit buffer name, as text. */
const bufferName = () => String.fromCharCode(...module.state.editBuffer.name.filter((byte) => byte !== 0));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  wireSimulatedServices();
  module = moduleFromImage(defaultImage());
  wireSimulatedModule({ module });
  // This check and the next stop a test at once if the connect or the kit read failed.
  expect(await connectLoad()).toBe(true);
  expect(await BuildConfig.fileDump.getCurrentKit()).toBe(true);
  BuildConfig.connected = true;
  markStoredSettingsLoaded();
  local = new FavoriteLocalProvider();
  seen = logEvents([ChangeKitValue]);
});

/** The short commands the module received from now on. */
function commandsFrom(start: number): number[][] {
  // `received` also holds what setup caused, so a test notes its length first and looks only past
  // it.
  return module.received.slice(start);
}

describe('the module plays a kit from the phone at connect', () => {
  it('while the app is on user kit 27: no slot, kit 30 with slot byte 255, then the kit itself', async () => {
    const kit = BuildConfig.currentKit;
    if (!kit) throw new Error('the current kit was read');
    kit.num = 27;
    kit.name = 'Mine';
    // A slot is selected although the current kit is 27, which gives the resend a selection to
    // clear to -1.
    local.changeClickIndex(4);
    const start = module.received.length;
    await local.resendCurrentKit([1, 30]);
    expect(commandsFrom(start)).toEqual([[35, 0, 30, 255]]);
    // `kit` was taken before the call, so reading 30 from it shows that this same object was
    // renumbered.
    expect([local.localClickIndex, kit.num]).toEqual([-1, 30]);
    // The module took the kit into its edit buffer and plays it as kit 30.
    expect([module.state.currentKit, bufferName()]).toEqual([30, 'Mine']);
    // Events arrive after the call that fires them, so the log is read only once they are flushed.
    await flushEvents();
    expect(seen).toEqual(['ChangeKitValue [[36,0,255,255]]']);
  });

  it('while the app is on the kit of selected slot 2: the slot goes with it and the number stays', async () => {
    const kit = BuildConfig.currentKit;
    if (!kit) throw new Error('the current kit was read');
    // 32 is the payload's 30 plus slot index 2. Indexes count from 0, so the list shows this slot
    // as number 3.
    kit.num = 32;
    local.changeClickIndex(2);
    const start = module.received.length;
    await local.resendCurrentKit([1, 30]);
    expect(commandsFrom(start)).toEqual([[35, 0, 30, 2]]);
    expect([local.localClickIndex, kit.num]).toEqual([2, 32]);
    expect(module.state.currentKit).toBe(30);
  });

  it.each([
    { why: 'byte 0 is not 1', data: [0, 30], kit: true },
    { why: 'no current kit is known', data: [1, 30], kit: false },
  ])('sends nothing when $why', async ({ data, kit }) => {
    // The other case keeps its kit, so there only byte 0 can hold the send back.
    if (!kit) BuildConfig.currentKit = undefined;
    const start = module.received.length;
    await local.resendCurrentKit(data);
    expect(commandsFrom(start)).toEqual([]);
  });

  it('a kit the module cannot take fires nothing and is not tried again', async () => {
    const kit = BuildConfig.currentKit;
    if (!kit) throw new Error('the current kit was read');
    // Both characters have codes above 255, too large for a name of single bytes.
    kit.name = '鼓组';
    kit.num = 30;
    await local.resendCurrentKit([1, 30]);
    await flushEvents();
    expect(seen).toEqual([]);
    // Counts over everything received since setup: the command went out once, and the failure
    // brought no second one.
    expect(module.received.filter((payload) => payload[0] === 35)).toHaveLength(1);
  });

  it('hears the connect sequence on the bus from its creation on', async () => {
    const kit = BuildConfig.currentKit;
    if (!kit) throw new Error('the current kit was read');
    BuildConfig.currentKit = clone(kit);
    fire(new ChangeLocalKitValue([1, 30]));
    // The test holds no promise for work started by the event, so it polls, flushing on each try.
    await vi.waitFor(async () => {
      await flushEvents();
      expect(seen).toEqual(['ChangeKitValue [[36,0,255,255]]']);
    });
  });
});
