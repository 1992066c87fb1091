/*
 * Checks the main page's other listeners: link changes, the module's lock message, the end of a
 * guide, and files handed to the app. Each test starts with a host whose navigator holds one stub
 * main page, and a stub stands in for the connecting page, so a test decides when and with what
 * result a connect ends. Most tables set a state with arrange(), play events, waits and page
 * closings through run(), and compare the parts of effects() a row names. The clock is fake
 * throughout, which makes the delays exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { pageMain } from '../../frame/main-page-state';
import { Strings } from '../../frame/texts/strings';
import { KitData } from '../../link/data/kit-data';
import {
  AddMusic,
  AddMusicKind,
  BluetoothStatus,
  FindConnectEvent,
  type FindConnectKind,
  GuideNext,
  IntroIndex,
  LockState,
  MainTab,
  ProhibitionLifting,
  SongType,
} from '../../link/events/events';
import { fire, flushEvents } from '../../link/events/notification-center';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import type { SimulatedServices } from '../../native/services/simulated-services';
import { setFileSystem } from '../../platform/files';
import { Platform } from '../../platform/platform-facts';
import { screenSongFile } from '../../song/song-file-kinds';
import { logEvents } from '../../testing/event-log';
import { StubPage, TestMainPage } from '../../testing/main-page-host';
import { MemoryFileSystem } from '../../testing/memory-files';
import { wireSimulatedServices } from '../../testing/services';
import { readCode } from '../../toolkit/codes';
import { PageRoute } from '../../toolkit/navigator';
import { MainPageListeners } from './main-page-listeners';

let host: TestMainPage;
let services: SimulatedServices;
let disconnects: number[];
let events: string[];
let dialogTexts: string[];

// Runs before arrange(), so the listeners are already attached when a test changes BuildConfig or
// opens further pages; they have to read that state when an event arrives.
beforeEach(() => {
  vi.useFakeTimers();
  BuildConfig.languageType = 1;
  services = wireSimulatedServices();
  host = new TestMainPage();
  // The main page lies at the bottom of the stack, which is why every expected route list begins
  // with 'MainPage'.
  host.navigator.push(new PageRoute(new StubPage('MainPage')));
  // The stub does no connecting of its own. It stays open until a step closes it or the listeners
  // do, and it shows the link kind in its route name, as in 'ConnectingPage 0'.
  new MainPageListeners(host, {
    connectingPage: (type) => new StubPage('ConnectingPage', type),
  }).initNotify();
  disconnects = [];
  // Nothing is really unlinked: the device index is noted, in order, and the call reports success.
  vi.spyOn(Pluginusble, 'disconnectBluetooth').mockImplementation(async (index) => {
    disconnects.push(index);
    return true;
  });
  dialogTexts = [];
  recordDialogText('showOneButtonDialog');
  recordDialogText('showTextDialog');
  events = logEvents([BluetoothStatus, AddMusic]);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/** The dialogs still open as they do; their texts are recorded. */
function recordDialogText(method: 'showOneButtonDialog' | 'showTextDialog'): void {
  // Taken before the spy replaces the method; read later, it would be the spy itself and call
  // itself without end. The spy is a plain function, not an arrow, so that it can pass on the
  // dialog object as `this`.
  const show = CustomDialog.prototype[method] as (this: CustomDialog, ...args: unknown[]) => Promise<unknown>;
  vi.spyOn(CustomDialog.prototype, method).mockImplementation(function (
    this: CustomDialog,
    ...args: unknown[]
  ) {
    dialogTexts.push(String(args[1]));
    return show.apply(this, args) as never;
  });
}

/** An event to fire, milliseconds to let pass, or something the test does meanwhile. */
type Step = object | number | ((host: TestMainPage) => void);

/**
 * Builds a step instead of closing at once, so the page closed is the one on top when run()
 * reaches it. The result is the page's answer: for the connecting page true is a connect, false a
 * failure, and none a page that was just left.
 */
const closeTop =
  (result?: unknown): Step =>
  (page) =>
    page.closeTop(result);

async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    // Numbers and functions are picked out first; whatever is left is taken for an event and
    // fired.
    if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
    else if (typeof step === 'function') (step as (host: TestMainPage) => void)(host);
    else fire(step);
    // A handler may await a dialog or page and then fire again, so one flush is not enough. The
    // rounds move the clock by 0 ms, so a timer set for 1 ms stays pending until a step lets time
    // pass.
    for (let i = 0; i < 3; i++) {
      await flushEvents();
      await vi.advanceTimersByTimeAsync(0);
    }
  }
}

/**
 * Numbered from 25, so userKits(5) gives kits 25 to 29, named U0 to U4. In the tables here only
 * their count is compared.
 */
function userKits(count: number): KitData[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new KitData({
        num: 25 + i,
        type: 1,
        style: 0,
        name: `U${i}`,
        fullChineseName: '',
        fullEnglishName: '',
        allAdjData: [],
        voiceAdjData: [],
      }),
  );
}

interface Given {
  config?: Partial<typeof BuildConfig>;
  userKits?: number;
  routes?: string[];
  dumpBusy?: boolean;
}

/**
 * The named routes open on top of the main page in the order given. The busy flag is written only
 * when the row sets it, so false and not given are different.
 */
function arrange(given: Given): void {
  Object.assign(BuildConfig, given.config ?? {});
  BuildConfig.allUserKitData.push(...userKits(given.userKits ?? 0));
  for (const name of given.routes ?? []) host.navigator.push(new PageRoute(new StubPage(name)));
  if (given.dumpBusy !== undefined) BuildConfig.fileDump.dumpBusy = given.dumpBusy;
}

/**
 * Collects what a listener can have changed. A row compares only the keys it names, but a list it
 * names must match in full: `dialogs: []` demands that no dialog was opened, while leaving
 * `dialogs` out says nothing about them.
 */
function effects() {
  return {
    routes: host.routes(),
    connected: BuildConfig.connected,
    connectType: BuildConfig.connectType,
    bleIndex: BuildConfig.bleIndex,
    connectingResult: BuildConfig.connectingResult,
    disconnects,
    dialogs: dialogTexts,
    linkIcons: host.linkIcons,
    favorites: host.tabUpdates[1],
    metronome: host.tabUpdates[2],
    events,
    userKits: BuildConfig.allUserKitData.length,
    moduleBusy: [BuildConfig.moduleBusy, BuildConfig.moduleBusyValue],
    dumpBusy: BuildConfig.fileDump.dumpBusy,
  };
}

const linked = { connected: true };
/**
 * Kind 0 is USB and 1 is Bluetooth; another value, such as -10, leaves the stored kind alone.
 */
const up = (type: FindConnectKind) => new FindConnectEvent(type, true);
const down = (type: FindConnectKind) => new FindConnectEvent(type, false);
/** The module's lock message of any type. */
const lock = (type: number, value = 0) => new ProhibitionLifting(readCode(LockState, type), value);

describe('link changes', () => {
  // The outcome depends on the kind of link in use as well as on the event. With Bluetooth device
  // 2 connected, a USB link-up disconnects 2, leaves bleIndex at -2 and opens the connecting page
  // for kind 0. A Bluetooth loss while on USB has no effect. A loss on the link in use empties the
  // user kits and opens the dialog 1 ms later, except during a sign-in, when the dialog is left
  // out. While a connecting page is open, further link-ups open no second one.
  it.each<{ name: string; given: Given; steps: Step[]; expected: Partial<ReturnType<typeof effects>> }>([
    {
      name: 'USB while a Bluetooth module is connected: the device list closes, Bluetooth is dropped, USB connects',
      given: {
        config: { ...linked, connectType: 1, bleIndex: 2, devicesPageOpen: true },
        routes: ['DevicesPage'],
      },
      steps: [up(0)],
      expected: {
        routes: ['MainPage', 'ConnectingPage 0'],
        connected: false,
        connectType: 0,
        bleIndex: -2,
        disconnects: [2],
        linkIcons: [false],
        connectingResult: -1,
      },
    },
    {
      name: 'a USB loss while a Bluetooth module is connected drops Bluetooth; no dialog, the user kits stay',
      given: { config: { ...linked, connectType: 1, bleIndex: 0 }, userKits: 5 },
      steps: [down(0), 10],
      expected: {
        routes: ['MainPage'],
        connected: false,
        connectType: 0,
        disconnects: [0],
        dialogs: [],
        userKits: 5,
      },
    },
    {
      name: 'a Bluetooth loss while the module is on USB changes nothing',
      given: { config: { ...linked, connectType: 0 }, userKits: 5 },
      steps: [down(1), 10],
      expected: {
        routes: ['MainPage'],
        connected: true,
        connectType: 0,
        dialogs: [],
        userKits: 5,
        linkIcons: [],
      },
    },
    {
      name: 'a second link-up while the connecting page is open is ignored',
      given: {},
      steps: [up(1), up(1), up(0)],
      expected: { routes: ['MainPage', 'ConnectingPage 1'], connectType: 0 },
    },
    {
      name: 'a link-up while connected opens nothing',
      given: { config: { ...linked, connectType: 1 } },
      steps: [up(1)],
      expected: { routes: ['MainPage'], connected: true },
    },
    {
      name: 'a successful Bluetooth connect: connected, the device list told, the phone favourites reloaded',
      given: {},
      steps: [up(1), closeTop(true)],
      expected: {
        routes: ['MainPage'],
        connected: true,
        linkIcons: [true],
        connectingResult: true,
        events: ['BluetoothStatus [2,true]'],
        favorites: [[254, 254]],
      },
    },
    {
      name: 'a successful USB connect tells no device list',
      given: {},
      steps: [up(0), closeTop(true)],
      expected: { connected: true, events: [], connectType: 0 },
    },
    {
      name: 'a connecting page closed without a result changes nothing more',
      given: {},
      steps: [up(1), closeTop(), 10],
      expected: {
        routes: ['MainPage'],
        connected: false,
        connectingResult: undefined,
        dialogs: [],
        linkIcons: [],
        events: ['BluetoothStatus [2,null]'],
      },
    },
    {
      name: 'a failed connect shows the reconnect dialog',
      given: { config: { bleIndex: 3 } },
      steps: [up(0), closeTop(false)],
      expected: {
        routes: ['MainPage', 'one-button'],
        connected: false,
        connectingResult: false,
        linkIcons: [false],
        disconnects: [],
      },
    },
    {
      name: 'closing the reconnect dialog unlinks the Bluetooth device, even after a USB connect',
      given: { config: { bleIndex: 3 } },
      steps: [up(0), closeTop(false), closeTop()],
      expected: { routes: ['MainPage'], disconnects: [3], bleIndex: -2 },
    },
    {
      name: 'a lost link: user kits forgotten, favourites cleared, the not-connected dialog 1 ms later',
      given: { config: { ...linked, connectType: 0 }, userKits: 5 },
      steps: [down(0), 1],
      expected: {
        routes: ['MainPage', 'one-button'],
        connected: false,
        userKits: 0,
        favorites: [[255, 255]],
      },
    },
    {
      name: 'a lost link during a sign-in: marked not connected, without the dialog',
      given: { config: { ...linked, connectType: 1, loginIdle: false }, userKits: 5 },
      steps: [down(1), 10],
      expected: { routes: ['MainPage'], connected: false, linkIcons: [false], dialogs: [], userKits: 0 },
    },
    {
      name: 'a link loss while the connecting page runs is left to that page',
      given: {},
      steps: [up(1), down(1), 10],
      expected: { routes: ['MainPage', 'ConnectingPage 1'], dialogs: [], linkIcons: [] },
    },
    {
      name: 'a link that comes back within 1 ms: the connecting page, no not-connected dialog',
      given: { config: { ...linked, connectType: 0 } },
      steps: [
        () => {
          // Both events go out within one step, so run() does not settle the loss before the link
          // is back. The 10 ms that follow are well past the 1 ms delay of the not-connected
          // dialog, so one still pending would have opened.
          fire(down(0));
          fire(up(0));
        },
        10,
      ],
      expected: { routes: ['MainPage', 'ConnectingPage 0'], dialogs: [] },
    },
    {
      name: 'the next link-up closes the not-connected dialog and connects again',
      given: { config: { ...linked, connectType: 0 } },
      steps: [down(0), 1, up(0)],
      expected: { routes: ['MainPage', 'ConnectingPage 0'], dialogs: [Strings.notConnect] },
    },
    {
      name: 'a link event closes the settings notice; -10 leaves the link kind',
      given: { config: { ...linked, connectType: 1, triggerPageOpening: true } },
      steps: [(page) => void new CustomDialog().showOneButtonDialog(page.context, 'link first'), up(-10)],
      expected: { routes: ['MainPage'], connectType: 1, connected: true },
    },
    {
      name: 'while the language switches, link events are ignored',
      given: { config: { languageSwitching: true } },
      steps: [up(0)],
      expected: { routes: ['MainPage'], connectType: -1 },
    },
  ])('$name', async ({ given, steps, expected }) => {
    arrange(given);
    // The rows rely on the order of their steps: the same events with a wait between them can lead
    // to another result, as with the link that returns within 1 ms.
    await run(steps);
    expect(effects()).toMatchObject(expected);
  });

  // Follows pageMain.connectDialog through two dialogs: null while one is open, false once it was
  // closed without an answer, and null again when the next one opens, so an old answer is not
  // taken for a new one.
  it('the dialogs say what happened, and their answers are kept', async () => {
    BuildConfig.connectType = 1;
    await run([up(1), closeTop(false)]);
    expect(pageMain.connectDialog).toBeNull();
    await run([closeTop()]);
    expect(pageMain.connectDialog).toBe(false);
    // The failed connect left the app unconnected. It is marked connected here so that the next
    // event counts as the loss of a working link and brings the not-connected dialog, not the
    // reconnect one.
    BuildConfig.connected = true;
    await run([down(1), 1]);
    expect(effects().dialogs).toEqual([Strings.clickReconnect, Strings.notConnect]);
    expect(pageMain.connectDialog).toBeNull();
  });
});

// Type 1 is busy, 0 is free and 2 is the background. The flag and its value follow the message
// even when no dialog opens: lock(1) while not connected gives [true, 0]. The dialog itself needs
// a connection, and a second busy message neither opens another nor stops the metronome again.
describe('the module lock message', () => {
  // A busy message during a connect is held back: the dialog opens only after the connecting page
  // has closed with true, and not if the connect failed or the module became free meanwhile. The
  // 400 ms steps give the delayed dialog time to appear, or to show that it does not. A free
  // message clears the bulk channel's busy flag only if it closed a busy dialog; without one, a
  // transfer in progress keeps its flag.
  it.each<{ name: string; given: Given; steps: Step[]; expected: Partial<ReturnType<typeof effects>> }>([
    {
      name: 'busy while connected: the busy dialog, and the metronome stops',
      given: { config: linked },
      steps: [lock(1, 5)],
      expected: {
        routes: ['MainPage', 'text'],
        dialogs: [Strings.prohibit],
        moduleBusy: [true, 5],
        metronome: [[true]],
      },
    },
    {
      name: 'busy again while the dialog shows: only the flags change',
      given: { config: linked },
      steps: [lock(1, 1), lock(1, 2)],
      expected: { routes: ['MainPage', 'text'], moduleBusy: [true, 2], metronome: [[true]] },
    },
    {
      name: 'free again: the dialog closes and the bulk channel is cleared',
      given: { config: linked },
      steps: [lock(1, 1), () => (BuildConfig.fileDump.dumpBusy = true), lock(0, 3)],
      expected: { routes: ['MainPage'], moduleBusy: [false, 3], dumpBusy: false },
    },
    {
      name: 'free without a busy dialog leaves the bulk channel as it is',
      given: { config: { ...linked, moduleBusy: true }, dumpBusy: true },
      steps: [lock(0, 7)],
      expected: { routes: ['MainPage'], moduleBusy: [false, 7], dumpBusy: true },
    },
    {
      name: 'busy while not connected: no dialog',
      given: {},
      steps: [lock(1), 500],
      expected: { routes: ['MainPage'], moduleBusy: [true, 0] },
    },
    {
      name: 'two busy messages during a connect: one dialog once the page closed connected',
      given: {},
      steps: [up(0), lock(1), lock(1), 400, closeTop(true), 400],
      expected: { routes: ['MainPage', 'text'], dialogs: [Strings.prohibit], connected: true },
    },
    {
      name: 'busy during a connect that fails: no busy dialog after it',
      given: {},
      steps: [up(0), lock(1), closeTop(false), 400],
      expected: { routes: ['MainPage', 'one-button'], dialogs: [Strings.clickReconnect] },
    },
    {
      name: 'busy during a connect, free before it ends: no busy dialog',
      given: {},
      steps: [up(0), lock(1), lock(0), closeTop(true), 400],
      expected: { routes: ['MainPage'], connected: true, dialogs: [] },
    },
    {
      name: 'the background during a connect: the page closes connected, then the module is free',
      given: {},
      steps: [up(1), lock(2), lock(0)],
      expected: {
        routes: ['MainPage'],
        connected: true,
        events: ['BluetoothStatus [2,true]'],
        moduleBusy: [false, 0],
        metronome: [],
      },
    },
    {
      name: 'a lost link closes the busy dialog',
      given: { config: { ...linked, connectType: 0 } },
      steps: [lock(1), down(0), 1],
      expected: { routes: ['MainPage', 'one-button'], moduleBusy: [false, 0] },
    },
    {
      name: 'a failed connect closes a busy dialog left open once its reconnect dialog has closed',
      given: { config: { ...linked, connectType: 0 } },
      steps: [lock(1), () => (BuildConfig.connected = false), up(0), closeTop(false)],
      expected: { routes: ['MainPage', 'text', 'one-button'] },
    },
  ])('$name', async ({ given, steps, expected }) => {
    arrange(given);
    await run(steps);
    expect(effects()).toMatchObject(expected);
  });

  // Goes one step further than the last row above, where the busy dialog still lies under the
  // reconnect dialog. Setting `connected` to false by hand, without a loss event, is what leaves
  // it open: a real loss would have closed it.
  it('the busy dialog left over a failed connect closes with the reconnect dialog', async () => {
    arrange({ config: { ...linked, connectType: 0 } });
    await run([lock(1), () => (BuildConfig.connected = false), up(0), closeTop(false), closeTop()]);
    expect([host.routes(), pageMain.busyDialogShown]).toEqual([['MainPage'], false]);
  });

  it('on iOS the background also stops the metronome', async () => {
    // In the table above the background message leaves the metronome alone; with this flag it gets
    // the same stop as for a busy module.
    Platform.isIOS = true;
    await run([lock(2)]);
    expect(host.tabUpdates[2]).toEqual([[true]]);
  });

  it('tabs not built yet are not told', async () => {
    // Busy would tell the metronome tab and the loss would tell the favourites tab. With no tab
    // built, both have to be skipped without an error that stops the rest of the handling.
    host.builtTabs.fill(false);
    arrange({ config: { ...linked, connectType: 0 }, userKits: 2 });
    await run([lock(1), down(0), 1]);
    expect(host.tabUpdates).toEqual([[], [], [], []]);
  });
});

describe('the end of a first-use guide', () => {
  // Only the end of the tour shows the kit tab and starts an upgrade check; the metronome step
  // just moves to its tab.
  it.each([
    { index: GuideNext.tourEnd, tab: MainTab.kit, checks: 1 },
    { index: GuideNext.metronome, tab: MainTab.metronome, checks: 0 },
  ])('$index shows tab $tab and runs $checks upgrade checks', async ({ index, tab, checks }) => {
    // Kept in a variable because the listener writes the tab into the event: afterwards its index
    // is the tab shown and no longer the guide's own number.
    const event = new IntroIndex(index);
    await run([event]);
    expect([host.tapped, host.upgradeChecks, event.index]).toEqual([[tab], checks, tab]);
  });
});

describe('files handed to the app', () => {
  // The last extension decides, in upper or lower case, and only that one is cut off: 'x.pdf.mp3'
  // is an mp3 (2) named 'x.pdf', and 'x.mp3.pdf' a pdf (0) named 'x.mp3'.
  it.each([
    { name: 'song.mp3', type: 2, base: 'song' },
    { name: 'SONG.MP3', type: 2, base: 'SONG' },
    { name: 'x.pdf.mp3', type: 2, base: 'x.pdf' },
    { name: 'a.wav.mp3', type: 2, base: 'a.wav' },
    { name: 'Score.Pdf', type: 0, base: 'Score' },
    { name: 'x.mp3.pdf', type: 0, base: 'x.mp3' },
  ])('$name is kind $type named $base', ({ name, type, base }) => {
    expect(screenSongFile(name)).toEqual({ fileType: type, baseName: base });
  });

  // Besides other file types, this refuses an extension with no name before it or a space after
  // it, and names with either kind of slash or a NUL character, which could point outside the song
  // folder or end a path early.
  it.each([
    'a.wav',
    'notes.txt',
    'mp3',
    '.mp3',
    'x.mp3 ',
    '../x.mp3',
    'dir/x.pdf',
    'a\\b.mp3',
    'a\0.mp3',
    '',
  ])('%j is not a song file', (name) => {
    expect(screenSongFile(name)).toBeNull();
  });

  // Counts the calls that close the transfer notice on the native side.
  const notices = () => services.calls.filter((call) => call.method === 'sendNotify2Native').length;
  /** What reached the song library: the stage-2 events. */
  const passedOn = () => events.filter((event) => event.startsWith('AddMusic [2'));

  it('a song shows the song tab and reaches the library 1 s later, closing the transfer notice', async () => {
    await run([new AddMusic(AddMusicKind.handedOver, AddMusic.notScreened, 'x.pdf.mp3', '')]);
    // The tab changes at once, while the library and the notice wait. The 999 ms and 1 ms steps
    // below pin the delay to exactly 1 s, since the settling rounds in run() add no time.
    expect([host.tapped, passedOn(), notices()]).toEqual([[3], [], 0]);
    await run([999]);
    expect(passedOn()).toEqual([]);
    await run([1]);
    expect([passedOn(), notices(), services.toasts]).toEqual([['AddMusic [2,2,"x.pdf.mp3","x.pdf"]'], 1, []]);
  });

  it('on the song tab already, the tab is not switched', async () => {
    // The listener goes by the selected tab, so with the song tab already chosen there is no tap,
    // but the file still reaches the library after the usual second.
    pageMain.selectedIndex = MainTab.song;
    await run([new AddMusic(AddMusicKind.handedOver, AddMusic.notScreened, 'a.pdf', ''), 1000]);
    expect([host.tapped, passedOn()]).toEqual([[], ['AddMusic [2,0,"a.pdf","a"]']]);
  });

  // The native side adds its outcome to the file name. Everything from the first ' repeatFile' on
  // is dropped for the toast, so 'a repeatFile b repeatFile' speaks of 'a'. The toasts are
  // functions because the table is built before beforeEach sets the language.
  it.each([
    { name: 'drums.wav', toast: () => Strings.invalidFile },
    { name: '../../escape.mp3', toast: () => Strings.invalidFile },
    { name: 'Beat.mp3 repeatFile', toast: () => `Beat.mp3${Strings.existSameFile}` },
    { name: 'a repeatFile b repeatFile', toast: () => `a${Strings.existSameFile}` },
    { name: 'Beat.mp3 Permission denied', toast: () => Strings.permissionDenied },
  ])('$name: a toast, the notice closed, nothing passed on', async ({ name, toast }) => {
    await run([new AddMusic(AddMusicKind.handedOver, AddMusic.notScreened, name, ''), 1000]);
    expect([services.toasts, notices(), passedOn(), host.tapped]).toEqual([[toast()], 1, [], []]);
  });

  // A refused file may already have been copied into the song folder and has to go again, but the
  // name comes from outside, so the removal must not touch the library's own files or leave the
  // folder.
  it('removes a file it refuses after the native side copied it, and nothing else', async () => {
    const files = new MemoryFileSystem();
    setFileSystem(files);
    BuildConfig.storageRoot = '/English';
    for (const path of ['/English', '/English/Song']) await files.createDirectory(path);
    for (const name of ['drums.wav', 'Beat.mp3', 'config_song.json']) {
      await files.writeText(`/English/Song/${name}`, name);
    }
    // '../../escape.mp3', taken from /English/Song, leads to exactly this path. If the name were
    // joined to the folder unchecked, this file would be the one deleted.
    await files.writeText('/escape.mp3', 'outside');
    // Of these four only drums.wav may go. Beat.mp3 is the song the library already had, which the
    // repeated transfer did not replace, and config_song.json is refused as a song but has to stay
    // in the folder.
    for (const name of ['drums.wav', 'Beat.mp3 repeatFile', '../../escape.mp3', 'config_song.json']) {
      await run([new AddMusic(AddMusicKind.handedOver, AddMusic.notScreened, name, ''), 1000]);
    }
    // The removal goes on after run() has returned, so it is waited for before the folder is
    // listed.
    await vi.waitFor(async () => expect(await files.exists('/English/Song/drums.wav')).toBe(false));
    expect(await files.list('/English/Song')).toEqual([
      { name: 'Beat.mp3', kind: 'file' },
      { name: 'config_song.json', kind: 'file' },
    ]);
    expect(await files.exists('/escape.mp3')).toBe(true);
  });

  // 'fileRefresh' is a signal and not a file name; screened like one, it would bring the
  // invalid-file toast. The accepted kind is what this listener sends on to the library, so
  // reacting to it would mean answering its own events.
  it.each([
    new AddMusic(AddMusicKind.handedOver, AddMusic.notScreened, 'fileRefresh', ''),
    new AddMusic(AddMusicKind.accepted, SongType.mp3, 'song.mp3', 'song'),
  ])('%o is not for this listener', async (event) => {
    await run([event, 1000]);
    expect([services.toasts, notices(), host.tapped]).toEqual([[], 0, []]);
  });
});
