/*
 * Checks how the main page reacts to the module's kit messages: they are fired on the event bus,
 * and then the test host, BuildConfig and the event log are compared with what is expected. The
 * first group uses small hand-made kit lists under fake timers. The second loads the app from a
 * simulated module and compares the app's user kits with a fresh read of that module. Both share
 * `host` and `events`, which listen() replaces, so it has to run before the event under test is
 * fired. Reads wait for the bulk channel by polling, so time must pass before a result shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageMain } from '../../frame/main-page-state';
import { clone, KitData } from '../../link/data/kit-data';
import { KitMain, KitType } from '../../link/data/kit-main';
import { ChangeKitNo, ChangeKitValue, MainTab } from '../../link/events/events';
import { fire, flushEvents } from '../../link/events/notification-center';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import { compactImage } from '../../native/module/image/compact-image';
import { defaultImage } from '../../native/module/image/default-image';
import type { ModuleImage } from '../../native/module/image/types';
import { applySaveKit } from '../../native/module/kit-commands';
import { ModulePanel } from '../../native/module/module-panel';
import { ModuleState } from '../../native/module/module-state';
import { SimulatedModule } from '../../native/module/simulated-module';
import { connectLoad } from '../../testing/connect-load';
import { logEvents } from '../../testing/event-log';
import { TestMainPage } from '../../testing/main-page-host';
import { tempFilesPerTest } from '../../testing/temp-files';
import { wireSimulatedModule } from '../../testing/wire';
import { userKitRetryDelay } from './kit-message-listeners';
import { MainPageListeners } from './main-page-listeners';

let host: TestMainPage;
let events: string[];

/**
 * Gives the test a fresh host with the listeners attached and starts a new event log. Events sent
 * before this call are neither handled by this host nor logged.
 */
function listen(): void {
  host = new TestMainPage();
  new MainPageListeners(host).initNotify();
  events = logEvents([ChangeKitNo, ChangeKitValue]);
}

/** The events other than the one the test fired. */
const fired = (sent: object) =>
  events.filter((event) => event !== `${sent.constructor.name} ${JSON.stringify(Object.values(sent))}`);

function kit(num: number, name: string): KitData {
  return new KitData({
    num,
    type: 0,
    style: 0,
    name,
    fullChineseName: '',
    fullEnglishName: '',
    allAdjData: [],
    voiceAdjData: [],
  });
}

describe('the current kit number [35, 0, n]', () => {
  // Presets 0..3 (3 in no style), user kits 4 and 5, the phone's slot 6.
  beforeEach(() => {
    vi.useFakeTimers();
    listen();
    // Style 1 lists kit 2 before kit 1, so preset 1 is found at style 1, row 1: a row number that
    // came from the kit number or from the whole list would not pass by chance. Kit 3 is left out
    // of both styles on purpose.
    Object.assign(BuildConfig, {
      defaultKitCount: 4,
      allKitCount: 6,
      defaultKits: [kit(0, 'P0'), kit(1, 'P1'), kit(2, 'P2'), kit(3, 'P3')],
      styleList: [
        new KitMain('', [new KitType(0, '', '')]),
        new KitMain('', [new KitType(2, '', ''), new KitType(1, '', '')]),
      ],
    });
    BuildConfig.allUserKitData.push(kit(4, 'U4'), kit(5, 'U5'));
    // No style here has a row 7, so a 7 in a result shows that the message left the row as it was.
    pageMain.styleItemIndex = 7;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // In each row, `kitTab` and `favorites` are the argument pairs those tabs were told, `style` is
  // the style index and row kept in pageMain, `tapped` the tabs switched to, and `events` what was
  // fired besides the message itself. User kit 4 becomes favourites row 4 - 4 = 0 on sub-tab 0,
  // while the phone's slot 6 is passed on as 6 on sub-tab 1.
  it.each<{
    name: string;
    data: number[];
    tab?: MainTab;
    before?: () => void;
    current: string | null;
    kitTab: unknown[][];
    style: [number, number];
    tapped: number[];
    favorites: unknown[][];
    events: string[];
  }>([
    {
      name: 'a preset on the kit tab: its style and row, the kit tab shown',
      data: [35, 0, 1],
      current: 'P1',
      kitTab: [[1, 1]],
      style: [1, 1],
      tapped: [0],
      favorites: [],
      events: ['ChangeKitValue [[36,0,255,1]]'],
    },
    {
      name: 'a preset while the metronome shows: told, no tab switched',
      data: [35, 0, 0],
      tab: MainTab.metronome,
      current: 'P0',
      kitTab: [[0, 0]],
      style: [0, 0],
      tapped: [],
      favorites: [],
      events: ['ChangeKitValue [[36,0,255,0]]'],
    },
    {
      name: 'a preset in no style: the kit tab selects no preset',
      data: [35, 0, 3],
      current: 'P3',
      kitTab: [[-1, -1]],
      style: [-1, 7],
      tapped: [0],
      favorites: [],
      events: ['ChangeKitValue [[36,0,255,3]]'],
    },
    {
      name: 'the first user kit: the favourites tab, row 0',
      data: [35, 0, 4],
      tab: MainTab.favorite,
      current: 'U4',
      kitTab: [],
      style: [0, 7],
      tapped: [1],
      favorites: [[0, 0]],
      events: ['ChangeKitValue [[36,0,255,4]]'],
    },
    {
      name: "the phone's slot: no preset, the phone's favourites",
      data: [35, 0, 6],
      current: null,
      kitTab: [[-1, -1]],
      style: [0, 7],
      tapped: [1],
      favorites: [[1, 6]],
      events: [],
    },
    {
      name: 'a user kit the list no longer holds: nothing',
      data: [35, 0, 5],
      // Leaves only U4, although allKitCount still says 6. Kit 5 passes the count check but finds
      // nothing at index 5 - 4 = 1, so the handler returns before it sets the current kit or tells
      // a tab.
      before: () => BuildConfig.allUserKitData.splice(1),
      current: null,
      kitTab: [],
      style: [0, 7],
      tapped: [],
      favorites: [],
      events: [],
    },
    ...[
      { name: 'a number above every kit: nothing', data: [35, 0, 7] },
      {
        name: 'before the module told its kit counts: nothing',
        data: [35, 0, 1],
        // With one of the two limits unknown no number can be placed, so even a valid preset
        // number is dropped.
        before: () => (BuildConfig.allKitCount = undefined),
      },
      { name: 'a message shorter than its form: nothing', data: [35, 0] },
      { name: 'a second byte other than 0 or 255: nothing', data: [35, 1, 1] },
    ].map((row) => ({
      ...row,
      current: null,
      kitTab: [],
      style: [0, 7] as [number, number],
      tapped: [],
      favorites: [],
      events: [],
    })),
    {
      name: 'the favourites save dialog: the favourites tab on its sub-tab and row',
      data: [35, 255, 1, 3],
      current: null,
      kitTab: [],
      style: [0, 7],
      tapped: [1],
      favorites: [[1, 3]],
      events: [],
    },
  ])('$name', async (row) => {
    // Set before the message is fired, because the listener switches tabs only while the kit or
    // the favourites tab is shown. Rows that name no tab run on the kit tab.
    pageMain.currentIndex = row.tab ?? MainTab.kit;
    row.before?.();
    const sent = new ChangeKitNo(row.data);
    fire(sent);
    await flushEvents();
    // The favourites tab is told 50 ms after the switch. At 49 ms it must still have heard
    // nothing, and the next millisecond brings the update; the other effects do not wait for this
    // timer.
    await vi.advanceTimersByTimeAsync(49);
    expect(host.tabUpdates[1]).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushEvents();
    expect({
      current: BuildConfig.currentKit?.name ?? null,
      kitTab: host.tabUpdates[0],
      style: [pageMain.styleIndex, pageMain.styleItemIndex],
      tapped: host.tapped,
      favorites: host.tabUpdates[1],
      events: fired(sent),
    }).toEqual({
      current: row.current,
      kitTab: row.kitTab,
      style: row.style,
      tapped: row.tapped,
      favorites: row.favorites,
      events: row.events,
    });
  });

  // Kit 4 is the first user kit, at index 0. If the list's own object became the current kit, an
  // edit not yet saved would already show in the list.
  it('the current kit is a copy: editing it leaves the list alone', async () => {
    fire(new ChangeKitNo([35, 0, 4]));
    await flushEvents();
    BuildConfig.currentKit!.name = 'edited';
    expect(BuildConfig.allUserKitData[0]?.name).toBe('U4');
  });
});

describe('re-reads from the module', () => {
  tempFilesPerTest();
  let module: SimulatedModule;
  let panel: ModulePanel;

  // Linking and re-reading write to the console, and some cases provoke warnings on purpose, so
  // these three levels are silenced.
  beforeEach(() => {
    for (const level of ['debug', 'log', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    BuildConfig.languageType = 1;
  });

  // The app loads from the module before listen() runs, so the log starts after the load.
  // `connected` is set by hand, since no connecting page runs here; a failed user-kit read is
  // repeated only while it is true.
  async function linkModule(image: ModuleImage = defaultImage()): Promise<void> {
    module = new SimulatedModule(new ModuleState(image));
    panel = new ModulePanel(module);
    wireSimulatedModule({ module });
    expect(await connectLoad()).toBe(true);
    BuildConfig.connected = true;
    listen();
    // The module's own messages reach the bus from here on.
    Pluginusble.getNativeMessage();
  }

  /** The user kits as the module holds them now, read by the app's own reader. */
  async function moduleUserKits(): Promise<unknown> {
    // Picks the reader by the same version limit as the listener, so both sides of a comparison
    // have the same form. The JSON round trip turns the kits into plain copies.
    const dump = BuildConfig.fileDump;
    const kits = BuildConfig.versionNo >= 10000 ? await dump.getSimpleUserKit() : await dump.getUserKit();
    return JSON.parse(JSON.stringify(kits));
  }

  // A copy and not the list itself: the listener empties and refills that same array, so a kept
  // reference would change along with it and a before-and-after comparison would prove nothing.
  const held = () => JSON.parse(JSON.stringify(BuildConfig.allUserKitData));

  it('a kit saved on the module is read back and stored as that user kit', async () => {
    await linkModule();
    panel.editKitValue(1, 77);
    expect(panel.saveKit(27)).toBe(true);
    // With 25 presets, kit 27 is user kit 27 - 25 = 2, shown on sub-tab 0. The update arrives
    // last, after the read and the 50 ms wait, so the list is already written when this passes.
    await vi.waitFor(() => expect(host.tabUpdates[1]).toEqual([[0, 2]]));
    const stored = BuildConfig.allUserKitData[2];
    expect([stored?.num, stored?.type, stored?.allAdjData[0]?.defaultValue]).toEqual([27, 1, 77]);
    // The list holds a clone; sharing the object would let later edits of the current kit reach
    // the saved one.
    expect(stored).not.toBe(BuildConfig.currentKit);
    expect(BuildConfig.currentKit?.num).toBe(27);
    expect(host.tapped).toEqual([1]);
  });

  it('a failed read of the saved kit stores nothing under it and reads the user kits again', async () => {
    await linkModule();
    const before = held();
    // A read that yields false makes the listener fire [38, 0, 27] instead of storing anything.
    // That reads all user kits and ends with [35, 0, 27], which takes the current kit from the new
    // list; the wait below is for this last event.
    vi.spyOn(BuildConfig.fileDump, 'getCurrentKit').mockResolvedValue(false);
    // The kit held before the save, which must not be taken for the saved one.
    const previous = clone(BuildConfig.allUserKitData[0]!);
    BuildConfig.currentKit = previous;
    panel.editKitValue(1, 77);
    panel.saveKit(27);
    await vi.waitFor(() => expect(events).toContain('ChangeKitNo [[35,0,27]]'));
    expect(events).toContain('ChangeKitValue [[38,0,27]]');
    expect(held()).toEqual(await moduleUserKits());
    expect(held()).not.toEqual(before);
    // The name of the kit held before the save must not turn up in slot 2, which would mean that
    // the stale current kit had been stored there.
    expect(BuildConfig.allUserKitData[2]?.name).not.toBe(previous.name);
    expect(BuildConfig.currentKit?.name).toBe(BuildConfig.allUserKitData[2]?.name);
  });

  // Both numbers fall outside the user-kit list: 3 - 25 is negative, and 30 - 25 = 5 is one past
  // the last of five kits. The listener returns before it waits for the channel or reads.
  it.each([
    { name: 'a preset number', n: 3 },
    { name: "the phone's slot", n: 30 },
  ])('a save reported under $name reads and stores nothing', async ({ n }) => {
    await linkModule();
    const read = vi.spyOn(BuildConfig.fileDump, 'getCurrentKit');
    const before = held();
    fire(new ChangeKitValue([37, 0, n]));
    await flushEvents();
    // Longer than the 10 ms poll before a read, so a read started by mistake would have been
    // counted by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([read.mock.calls.length, held()]).toEqual([0, before]);
  });

  it.each([
    { image: 'default', make: defaultImage },
    { image: 'compact', make: compactImage },
  ])(
    'changed user kits ($image module) are read again, then the current kit is taken from them',
    async ({ make }) => {
      await linkModule(make());
      const state = module.state;
      // Kits are numbered from 0 with the presets first, so the preset count is also the number of
      // the first user kit. Using it keeps the test independent of how many presets an image has.
      const first = BuildConfig.defaultKitCount!;
      // The edit buffer, renamed, goes into the second user kit.
      state.editBuffer.name.fill(0x41);
      expect(applySaveKit(state, first + 1)).toBe(true);
      panel.userKitsChanged();
      // [255, 254] tells the favourites tab that its user kits were read again. It is looked for
      // among the updates, because the sub-tab and row of the current kit follow as another one.
      await vi.waitFor(() => expect(host.tabUpdates[1]).toContainEqual([255, 254]));
      await vi.waitFor(() => expect(events).toContain(`ChangeKitValue [[36,0,255,${first + 1}]]`));
      expect(held()).toEqual(await moduleUserKits());
      expect(BuildConfig.currentKit?.num).toBe(first + 1);
    },
  );

  it.each([
    { code: 37, reader: 'getCurrentKit' as const },
    { code: 38, reader: 'getUserKit' as const },
  ])('[$code, 0, n] waits for the bulk channel to be free', async ({ code, reader }) => {
    await linkModule();
    const read = vi.spyOn(BuildConfig.fileDump, reader);
    BuildConfig.fileDump.dumpBusy = true;
    fire(new ChangeKitValue([code, 0, 26]));
    await flushEvents();
    // Several 10 ms polls pass while the channel is busy. Once the flag is cleared, the next poll
    // has to let exactly one read through.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(read).not.toHaveBeenCalled();
    BuildConfig.fileDump.dumpBusy = false;
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  });

  describe('user kits that do not arrive', () => {
    beforeEach(async () => {
      await linkModule();
      // Switched only after the module is linked, so the connect runs on real timers and just the
      // retry delays are on the fake clock.
      vi.useFakeTimers();
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    // The first flush delivers the fired event, so that its timer exists before time moves; the
    // last one delivers what those timers fired.
    async function elapse(ms: number): Promise<void> {
      await flushEvents();
      await vi.advanceTimersByTimeAsync(ms);
      await flushEvents();
    }

    it('are read again, waiting longer each time, until they arrive', async () => {
      // A separate array of copies. The listener empties its list before it refills it, so handing
      // that same list back as the read result would leave it with no kits.
      const kits = BuildConfig.allUserKitData.map(clone);
      const read = vi
        .spyOn(BuildConfig.fileDump, 'getUserKit')
        .mockResolvedValueOnce(null)
        .mockResolvedValueOnce([])
        .mockResolvedValueOnce(null)
        .mockResolvedValue(kits);
      fire(new ChangeKitValue([38, 0, 26]));
      await elapse(10);
      expect(read).toHaveBeenCalledTimes(1);
      const delays = [0, 1, 2].map(userKitRetryDelay);
      expect(delays[1]).toBeGreaterThan(delays[0]!);
      // The delays are 100, 200 and 400 ms. For the first, 99 ms bring no read; the next 11 ms are
      // 1 ms to reach the retry and 10 ms for its poll of the bulk channel, after which the second
      // read has been made. The fourth read delivers the kits.
      for (const [attempt, delay] of delays.entries()) {
        await elapse(delay - 1);
        expect(read).toHaveBeenCalledTimes(attempt + 1);
        await elapse(11);
        expect(read).toHaveBeenCalledTimes(attempt + 2);
      }
      // Twice the longest delay of 5 s, so a retry still pending after the kits arrived would show
      // as a fifth read.
      await elapse(10_000);
      expect(read).toHaveBeenCalledTimes(4);
      expect(events).toContain('ChangeKitNo [[35,0,26]]');
    });

    it('stop once the module is no longer linked', async () => {
      const read = vi.spyOn(BuildConfig.fileDump, 'getUserKit').mockResolvedValue(null);
      fire(new ChangeKitValue([38, 0, 26]));
      await elapse(10);
      BuildConfig.connected = false;
      await elapse(60_000);
      // The link is checked after a read fails, not before the next one starts. The retry already
      // waiting when the link went away therefore still reads once, and then the chain ends.
      expect(read).toHaveBeenCalledTimes(2);
      expect(events).not.toContain('ChangeKitNo [[35,0,26]]');
    });

    it.each([
      { slots: 0, accepted: true },
      { slots: 5, accepted: false },
    ])(
      'an empty list from a module with $slots user-kit slots is taken: $accepted',
      async ({ slots, accepted }) => {
        // An empty result counts as an answer only when the module has no user-kit slots;
        // otherwise it is a failed read, and the five kits held stay. Kit 3 is a preset, so the
        // number stays valid with an empty list.
        BuildConfig.fileDump.userKitNum = slots;
        vi.spyOn(BuildConfig.fileDump, 'getUserKit').mockResolvedValue([]);
        fire(new ChangeKitValue([38, 0, 3]));
        await elapse(10);
        expect([BuildConfig.allUserKitData.length === 0, events.includes('ChangeKitNo [[35,0,3]]')]).toEqual([
          accepted,
          accepted,
        ]);
      },
    );
  });

  it('changed user voices are read again once the bulk channel is free, and announced', async () => {
    await linkModule();
    const refresh = vi.spyOn(BuildConfig.fileDump, 'refreshUserVoice');
    BuildConfig.fileDump.dumpBusy = true;
    panel.userVoicesChanged();
    // The listener looks at the channel every 50 ms, so two looks find it busy in this time.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(refresh).not.toHaveBeenCalled();
    BuildConfig.fileDump.dumpBusy = false;
    await vi.waitFor(() => expect(events).toContain('ChangeKitValue [[18,0,254]]'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The listener itself fires [18, 0, 254] after each refresh and has to ignore it when it comes
    // back, or every refresh would start the next one.
    fire(new ChangeKitValue([18, 0, 254]));
    await flushEvents();
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
