import { afterEach, describe, expect, it, vi } from 'vitest';
import { clone, type KitData } from '../../link/data/kit-data';
import { acquireBulkChannel, releaseBulkChannel } from '../../link/protocol/bulk-lock';
import { BuildConfig } from '../../link/state/build-config';
import type { SimulatedModule } from '../../native/module/simulated-module';
import { linkedModule } from '../../testing/linked-module';
import { tempFilesPerTest } from '../../testing/temp-files';
import { BuildContext } from '../../toolkit/context';
import { DrumPlateKitProvider } from '../drum-plate-kit-provider';
import { KitEditProvider } from '../kit-edit-provider';
import {
  KitEditBody,
  kitEditContext,
  kitRereadPending,
  queryCurrentPad,
  startKitReread,
} from './kit-edit-body';
import { PendingMessages } from './pending-message';

/**
 * Set by `linked`, which therefore has to run before a test touches the module.
 */
let module: SimulatedModule;

/** A linked module with the app's data loaded and its current kit read, as when the editor opens. */
async function linked(): Promise<void> {
  module = await linkedModule();
  // Faked only after linking has finished, so the linking itself still runs on real time.
  vi.useFakeTimers();
}

/**
 * The body as the editor's view runs it: built again after every notification of either holder,
 * and by the page whenever it leaves a message.
 */
function openBody() {
  const kit = new KitEditProvider();
  const drum = new DrumPlateKitProvider();
  const body = new KitEditBody(kit, drum, new BuildContext());
  const pending = new PendingMessages();
  // Queued rather than called at once: a notification raised inside `afterBuild` then leads to a
  // later build instead of entering the running one again.
  const build = () => queueMicrotask(() => body.afterBuild(pending));
  kit.addListener(build);
  drum.addListener(build);
  build();
  return {
    kit,
    drum,
    body,
    /** The page leaves a message and rebuilds. */
    leave(bytes: number[]) {
      pending.push(bytes);
      build();
    },
    rebuild: build,
  };
}

/**
 * Mode 1 of code 48 asks for the selected pad, while mode 0 selects one.
 */
const padQueries = () => module.received.filter((p) => p[0] === 48 && p[2] === 1).length;
/**
 * With 0 ms it still lets the waiting promises and the timers already due run.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

tempFilesPerTest();

afterEach(() => {
  vi.useRealTimers();
});

describe('the kit editor body against the simulated module', () => {
  it("asks the module for its pad once and loads it; the body's context becomes the kit edit context", async () => {
    await linked();
    module.state.selectedPad = 46;
    const { kit, body, rebuild } = openBody();
    // Three builds are now queued before the module can answer; the first one asks, and the others
    // find a query already running.
    rebuild();
    rebuild();
    await settle();
    expect(padQueries()).toBe(1);
    expect(kit.selectedPad?.plateId).toBe(46);
    expect(kit.isHiHat).toBe(true);
    expect(kitEditContext()).toBe(body.context);
    body.closed();
    expect(kitEditContext()).toBeNull();
    // A build on its way when the page went changes nothing.
    const late = new PendingMessages();
    late.push([0, 40]);
    body.afterBuild(late);
    expect([kitEditContext(), kit.selectedPad?.plateId]).toEqual([null, 46]);
  });

  it.each<[string, () => void]>([
    ['is silent', () => module.switches.set(48, 'silence')],
    ['refuses', () => module.switches.set(48, 'refuse')],
    ['answers without a note', () => module.commands.set(48, () => [48, 123, 1])],
  ])('loads the snare when the module %s', async (_case, make) => {
    await linked();
    // The module stands on 46, so a loaded 38 can only come from the fallback.
    module.state.selectedPad = 46;
    make();
    const { kit } = openBody();
    await settle(1000);
    expect(kit.selectedPad?.plateId).toBe(38);
  });

  it('leaves a message for later while it asks the module, and acts on each message once', async () => {
    await linked();
    const { kit, leave, rebuild } = openBody();
    const refresh = vi.spyOn(kit, 'refreshData');
    // The picture has no pad yet, so the build only asks for it and the message stays queued; the
    // build after the answer loads the pad first and then applies 70 to parameter 129.
    leave([2, 129, 38, 70]);
    expect(refresh).not.toHaveBeenCalled();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(kit.adjustParams.find((param) => param.id === 129)?.defaultValue).toBe(70);
    // Later builds of the page hand the same message again: nothing more happens.
    rebuild();
    rebuild();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('applies every message that came before a build, in order of arrival', async () => {
    await linked();
    const { kit, leave } = openBody();
    await settle();
    const value = (id: number) => kit.adjustParams.find((param) => param.id === id)?.defaultValue;
    // Looks the value up in the app's current kit instead of the editor's rows, because an edit
    // has to show in both.
    const inKit = (pad: number, id: number) =>
      BuildConfig.currentKit?.voiceAdjData
        .find((p) => p.plateId === pad)
        ?.plateParams.find((q) => q.id === id)?.defaultValue;
    // Two quick value turns on the module, both before the page builds again.
    leave([2, 129, 38, 70]);
    leave([2, 130, 38, 71]);
    await settle();
    expect([value(129), value(130), inKit(38, 129), inKit(38, 130)]).toEqual([70, 71, 70, 71]);
    // A pad struck and its value echoed at once: the editor stands on the struck pad, with the value.
    leave([0, 40]);
    leave([2, 129, 40, 66]);
    await settle();
    // The picture's pad is loaded again between the two messages, so pad 40 is already in the
    // editor when its value 66 is applied.
    expect([kit.selectedPad?.plateId, value(129)]).toEqual([40, 66]);
  });

  it('keeps a message while no module is linked and acts on it once linked again', async () => {
    await linked();
    const { kit, leave, rebuild } = openBody();
    await settle();
    BuildConfig.connected = false;
    leave([1, 4, 5]);
    await settle();
    expect(kit.reverbIndex).not.toBe(5);
    BuildConfig.connected = true;
    // Setting the flag notifies no one, so the waiting message is only picked up by another build.
    rebuild();
    await settle();
    expect(kit.reverbIndex).toBe(5);
  });

  it('selects a pad struck on the module without telling the module', async () => {
    await linked();
    const { kit, drum, leave } = openBody();
    await settle();
    const selects = () => module.received.filter((p) => p[0] === 48 && p[2] === 0).length;
    leave([0, 40]);
    await settle();
    // The empty count matters: a struck pad goes through the same `clickDrum` as a tap, and
    // sending it back would select it on the module again.
    expect([drum.state, kit.selectedPad?.plateId, selects()]).toEqual([40, 40, 0]);
  });

  it('shows, at its next build, the same pad of a current kit the app has read again', async () => {
    await linked();
    const { kit, rebuild } = openBody();
    await settle();
    // A copy has equal contents but is another object, so only the identity check further down
    // proves that the editor moved to the new kit.
    const read = clone(BuildConfig.currentKit as KitData);
    BuildConfig.currentKit = read;
    rebuild();
    await settle();
    expect([kit.currentKit, kit.selectedPad]).toEqual([
      read,
      read.voiceAdjData.find((p) => p.plateId === 38),
    ]);
    expect(kit.currentKit).toBe(read);
    expect(padQueries()).toBe(1);
  });

  // The last column is the number of kit reads expected: 254 always asks for one, and 255 does
  // unless its second byte is 255 too.
  it.each([
    ['a switch to kit 7 forgets the pad and reads the kit again', [255, 7], 1],
    ['a phone kit just sent forgets the pad only', [255, 255], 0],
    ['new user voices forget the pad and read the kit again', [254], 1],
  ])('%s', async (_case, bytes, reads) => {
    await linked();
    const { kit, drum, leave } = openBody();
    await settle();
    const read = vi.spyOn(BuildConfig.fileDump, 'getCurrentKit').mockResolvedValue(true);
    leave(bytes);
    await settle();
    expect([drum.state, kit.selectedPlateId]).toEqual([-1, -1]);
    // Watched only from here, so that loads made while the message was handled do not count.
    const fetch = vi.spyOn(kit, 'fetchSomething');
    await settle(300);
    await settle();
    // A set is compared because the pad can be loaded both by the re-read and by the build that
    // the picture's notification causes.
    expect(read).toHaveBeenCalledTimes(reads);
    // After a read the module's pad is loaded again.
    expect(new Set(fetch.mock.calls.flat())).toEqual(new Set(reads > 0 ? [38] : []));
  });
});

// The re-reads answer at once (the read itself is the dump code's): nothing of a test's re-read
// is still on its way when the next test begins.
describe('the kit re-read', () => {
  it('reads once, 300 ms after the latest of two requests', async () => {
    await linked();
    const read = vi.spyOn(BuildConfig.fileDump, 'getCurrentKit').mockResolvedValue(true);
    startKitReread();
    await settle(100);
    // The second request at 100 ms cancels the timer due at 300 ms, so the read is due at 400 ms:
    // not yet at 399, and done one step later.
    startKitReread();
    await settle(299);
    expect(read).not.toHaveBeenCalled();
    await settle(1);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('waits while the bulk channel is busy and reads once it is free', async () => {
    await linked();
    const read = vi.spyOn(BuildConfig.fileDump, 'getCurrentKit').mockResolvedValue(true);
    BuildConfig.fileDump.dumpBusy = true;
    startKitReread();
    // The timer fires at 300, 600 and 900 ms, finds the channel busy each time and starts over;
    // the next look, at 1200 ms, reads.
    await settle(900);
    expect(read).not.toHaveBeenCalled();
    BuildConfig.fileDump.dumpBusy = false;
    await settle(300);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed read, and gives up while no module is linked', async () => {
    await linked();
    const read = vi.spyOn(BuildConfig.fileDump, 'getCurrentKit').mockResolvedValue(false);
    startKitReread();
    await settle(300);
    await settle(300);
    expect(read).toHaveBeenCalledTimes(2);
    // The second failure has already started another timer; its next tick sees the lost link and
    // stops without reading.
    BuildConfig.connected = false;
    await settle(3000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(kitRereadPending()).toBe(false);
  });

  it('reads the kit even after the editor has gone, and loads no pad then', async () => {
    await linked();
    const { kit, body } = openBody();
    await settle();
    body.closed();
    const fetch = vi.spyOn(kit, 'fetchSomething');
    const read = vi.spyOn(BuildConfig.fileDump, 'getCurrentKit').mockResolvedValue(true);
    startKitReread();
    await settle(300);
    await settle();
    expect([read.mock.calls.length, fetch.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the pad query and the bulk channel', () => {
  it("never lowers another reader's busy flag", async () => {
    await linked();
    // The flag is separate from the channel lock: no one holds the lock here, so the query runs
    // although the flag is up, and must leave it up.
    BuildConfig.fileDump.dumpBusy = true;
    expect(await queryCurrentPad()).toBe(38);
    expect(BuildConfig.fileDump.dumpBusy).toBe(true);
  });

  it('waits for a transfer that holds the channel', async () => {
    await linked();
    await acquireBulkChannel();
    let note: number | null = null;
    void queryCurrentPad().then((answer) => {
      note = answer;
    });
    // Longer than the query's one-second limit: waiting for the channel must not count as silence,
    // or the snare fallback would already have arrived.
    await settle(2000);
    expect([note, padQueries()]).toEqual([null, 0]);
    releaseBulkChannel();
    await settle();
    expect(note).toBe(38);
  });
});
