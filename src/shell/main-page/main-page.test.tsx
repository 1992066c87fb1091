// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initIntro } from '../../frame/guides/first-guides';
import { MainPageParts, pageMain } from '../../frame/main-page-state';
import { _MainKitPageState } from '../../kit/tab/kit-tab';
import { pageMainKit } from '../../kit/tab/kit-tab-selection';
import { SendCommand } from '../../link/commands/send-command';
import { GuideNext, IntroIndex } from '../../link/events/events';
import { fire, flushEvents } from '../../link/events/notification-center';
import { transportChannelName } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import type { SimulatedServices } from '../../native/services/simulated-services';
import { hasAppHandler } from '../../platform/channel';
import { MemoryPreferencesBackend, Preferences } from '../../platform/preferences';
import { wireSimulatedServices } from '../../testing/services';
import { tempFilesPerTest } from '../../testing/temp-files';
import { AppExit } from '../../toolkit/app-exit';
import { AppLifecycle } from '../../toolkit/app-lifecycle';
import { type RenderedApp, renderNavigator, settle } from '../../toolkit/testing-dom';
import { appHolders } from '../app-holders';
import { _MainPageState, MainPage } from './main-page';

// Registered at module level, so it applies to the tests of both the guide and tab groups and the
// back key group below.
tempFilesPerTest();
let app: RenderedApp;
let services: SimulatedServices;
let lifeCycle: string[];

// The in-memory preferences go in before the guides are initialised from them, and a default
// version answer is stubbed so that a test needing another one just calls answerVersions again
// before open().
beforeEach(async () => {
  // The titles and notices asserted below are the English texts, so the language is fixed here.
  BuildConfig.languageType = 1;
  BuildConfig.isChinese = false;
  // The app's version 1.0.0.
  BuildConfig.versionValue = 100;
  Preferences.setBackend(new MemoryPreferencesBackend());
  initIntro(await Preferences.getInstance());
  services = wireSimulatedServices();
  versionRequests = 0;
  answerVersions({ versionLatest: '100', versionLow: '100' });
  lifeCycle = [];
  // The tabs report their lifecycle through console.log. Lines such as "MainKitPage onResume"
  // match the pattern and are collected in order; any other logged text is swallowed.
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    if (typeof text === 'string' && /^Main\w+Page on\w+$/.test(text)) lifeCycle.push(text);
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

let versionRequests = 0;

/** The version service's answer to the app (version 1.0.0, 100), as soon as asked or when `later` resolves. */
function answerVersions(entry: { versionLatest: string; versionLow: string }, later?: Promise<void>): void {
  // The request is counted before `later` is awaited, so a test can see that the check has started
  // while its answer is still held back. A request to any other service rejects.
  vi.stubGlobal('fetch', async (input: string) => {
    if (!String(input).includes('getVersionlist?')) throw new TypeError('no such service here');
    versionRequests++;
    await later;
    const content = [{ ...entry, url: 'https://example.com/app.apk', noteZh: '', noteEn: '' }];
    return new Response(JSON.stringify({ statusCode: -1, content }), {
      headers: { 'content-type': 'application/json' },
    });
  });
}

/**
 * Clears the four first-use guide flags so the page starts as it does for a returning user. It has
 * to run before open(), and the first-start test leaves it out on purpose.
 */
function returning(): void {
  BuildConfig.firstGuide1 = false;
  BuildConfig.firstGuide2 = false;
  BuildConfig.firstGuide3 = false;
  BuildConfig.firstGuide4 = false;
}

/**
 * Renders the main page, lets the queued events run and reaches the page's state through the first
 * route's element. The throw gives a clear failure when the page did not mount, instead of a later
 * null access.
 */
async function open(): Promise<_MainPageState> {
  app = renderNavigator(new MainPage(), 390, 844, { holders: appHolders() });
  await settle(() => flushEvents());
  const state = (app.navigator.routes[0] as { element?: { state: unknown } }).element?.state;
  if (!(state instanceof _MainPageState)) throw new Error('the main page did not start');
  return state;
}

const title = () => screen.getAllByTestId('app-bar-title')[0]?.textContent;
const tap = (index: number) => settle(() => fireEvent.click(screen.getByTestId(`bottom-bar-item-${index}`)));
/**
 * The module counts as heard once the app has registered a handler on the transport channel; no
 * message needs to arrive.
 */
const transportHeard = () => hasAppHandler(transportChannelName);

describe('the upgrade check and the module link', () => {
  const dialog = () => screen.queryByTestId('one-button-dialog');

  it('a returning start checks at once and hears the module only once the check has ended', async () => {
    returning();
    let reply!: () => void;
    // A promise executor runs synchronously, so `reply` is already set when open() starts the
    // request.
    answerVersions({ versionLatest: '100', versionLow: '100' }, new Promise((resolve) => (reply = resolve)));
    await open();
    expect(versionRequests).toBe(1);
    // The request is out but unanswered, which pins the order: the transport handler is registered
    // after the check ends, not alongside it.
    expect(transportHeard()).toBe(false);
    await settle(() => reply());
    await vi.waitFor(() => expect(transportHeard()).toBe(true));
    expect(dialog()).toBeNull();
  });

  it('after the optional dialog, closed either way, the module is heard', async () => {
    returning();
    // The app is at 100: a latest version of 101 is newer, while the lowest allowed version of 100
    // is still met, so the dialog can be dismissed.
    answerVersions({ versionLatest: '101', versionLow: '100' });
    await open();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(transportHeard()).toBe(false);
    // Barriers are listed in document order, so the last one belongs to the topmost dialog.
    await settle(() => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!));
    await vi.waitFor(() => expect(transportHeard()).toBe(true));
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('after a forced upgrade the module is never heard', async () => {
    returning();
    // Here the lowest allowed version, 101, is above the app's 100, which makes the upgrade
    // compulsory.
    answerVersions({ versionLatest: '102', versionLow: '101' });
    await open();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    await settle(() => fireEvent.click(screen.getByTestId('dialog-button')));
    await vi.waitFor(() => expect(app.navigator.routes).toHaveLength(2));
    // Pending events are flushed first, so a handler registered late would still be caught by the
    // negative check.
    await settle(() => flushEvents());
    expect(transportHeard()).toBe(false);
  });

  it('a failed version request still lets the module be heard', async () => {
    returning();
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    await open();
    await vi.waitFor(() => expect(transportHeard()).toBe(true));
  });

  it('waits for the advert check before the upgrade check', async () => {
    returning();
    let advertsDone!: () => void;
    // `advertsDone` is assigned when the page calls this check, so it is usable only after open().
    MainPageParts.checkAdvertment = () => new Promise((resolve) => (advertsDone = resolve));
    await open();
    expect(versionRequests).toBe(0);
    await settle(() => advertsDone());
    await vi.waitFor(() => expect(versionRequests).toBe(1));
  });

  it('on a first start waits for the end of the tour, then shows the kit tab', async () => {
    const page = await open();
    // The test ends the tour itself: the song tab's stand-in guide, which lacks its views and ends
    // 100 ms after the tab shows, must not end it first on a loaded machine.
    BuildConfig.firstGuide4 = false;
    // Moving to tab 3 first makes the later return to tab 0 a visible change and not just the
    // starting state.
    await settle(() => page._onItemTapped(3));
    await settle(() => flushEvents());
    expect(versionRequests).toBe(0);
    // The guide listener starts the upgrade check for this value and then rewrites the event's
    // index to the kit tab, hence index 0 and the title Kit below.
    await settle(() => fire(new IntroIndex(GuideNext.tourEnd)));
    await settle(() => flushEvents());
    expect(versionRequests).toBe(1);
    expect([pageMain.selectedIndex, title()]).toEqual([0, 'Kit']);
    await vi.waitFor(() => expect(transportHeard()).toBe(true));
    // The listener asks for the check again at a second tour end, yet the request count must stay
    // at 1.
    await settle(() => fire(new IntroIndex(GuideNext.tourEnd)));
    await settle(() => flushEvents());
    expect(versionRequests).toBe(1);
  });

  // Apart from the tour end, a guide's value is handed on unchanged as the tab index, so the same
  // number is both sent and expected.
  it.each([
    [GuideNext.favorite, 'Favorites'],
    [GuideNext.metronome, 'Metronome'],
    [GuideNext.song, 'Song'],
  ] as const)('the end of a guide moves to tab %i', async (index, name) => {
    returning();
    await open();
    await settle(() => fire(new IntroIndex(index)));
    await settle(() => flushEvents());
    expect([pageMain.selectedIndex, title()]).toEqual([index, name]);
  });
});

describe('the tabs', () => {
  it('are built at their first visit and kept; the tab shown resumes before the tab left pauses', async () => {
    returning();
    const page = await open();
    expect(lifeCycle).toEqual(['MainKitPage onCreate', 'MainKitPage onResume']);
    const kitTab = page.tabState(0);
    await tap(1);
    // splice(0) returns the collected lines and empties the list for the next step. On a first
    // visit the tab left pauses before the new one is created; the resume-before-pause order shows
    // on the return to a tab already built.
    expect(lifeCycle.splice(0)).toEqual([
      'MainKitPage onCreate',
      'MainKitPage onResume',
      'MainKitPage onPause',
      'MainFavoritePage onCreate',
      'MainFavoritePage onResume',
    ]);
    await tap(0);
    expect(lifeCycle.splice(0)).toEqual(['MainKitPage onResume', 'MainFavoritePage onPause']);
    // The same state object comes back, so the tab was kept and not rebuilt, while the unvisited
    // tab 2 has no state yet.
    expect(page.tabState(0)).toBe(kitTab);
    expect(page.tabState(2)).toBeNull();
    expect(pageMain.indexs).toEqual([0, 1, 0]);
  });

  it('tapping the tab shown sets the title again and pauses or resumes nothing', async () => {
    returning();
    const page = await open();
    await tap(2);
    lifeCycle.length = 0;
    const jump = vi.spyOn(pageMain.pageController, 'jumpToPage');
    // A copy is taken because comparing the live array with itself could not reveal an added
    // entry.
    const indexs = [...pageMain.indexs];
    await tap(2);
    expect([lifeCycle, pageMain.indexs, title()]).toEqual([[], indexs, 'Metronome']);
    expect(jump).toHaveBeenCalledWith(2);
    expect(page.tabState(2)).not.toBeNull();
  });

  it("forward the app's pause and resume to the current tab only", async () => {
    returning();
    await open();
    // Both the kit and favorites tabs are built by now, so a pause sent to every built tab would
    // show up as extra lines.
    await tap(1);
    lifeCycle.length = 0;
    await settle(() => AppLifecycle.handleStateChange('paused'));
    await settle(() => AppLifecycle.handleStateChange('resumed'));
    expect(lifeCycle).toEqual(['MainFavoritePage onPause', 'MainFavoritePage onResume']);
  });

  it('the kit tab is told the style and kit once the kit data has loaded', async () => {
    returning();
    // Set before the page opens, and distinct from each other, so swapped arguments would be
    // noticed.
    pageMain.styleIndex = 1;
    pageMain.styleItemIndex = 2;
    // What the data held when the tab was told: a global read afterwards, or a tab of an earlier
    // test's page still loading, could tell another story.
    const told: { tab: _MainKitPageState; args: unknown[]; groups: number; styles: number }[] = [];
    // The real method is kept and called from the spy; without it the kit tab would not take over
    // the style and row checked at the end.
    const didUpdata = _MainKitPageState.prototype.didUpdata;
    vi.spyOn(_MainKitPageState.prototype, 'didUpdata').mockImplementation(function (
      this: _MainKitPageState,
      ...args
    ) {
      told.push({
        tab: this,
        args,
        groups: BuildConfig.voiceGroups?.length ?? 0,
        styles: BuildConfig.styleList.length,
      });
      didUpdata.apply(this, args);
    });
    const page = await open();
    const kitTab = page.tabState(0);
    await vi.waitFor(() => expect(told.some((call) => call.tab === kitTab)).toBe(true));
    const call = told.find((entry) => entry.tab === kitTab);
    expect(call?.args).toEqual([1, 2]);
    expect([call && call.groups > 0, call && call.styles > 0]).toEqual([true, true]);
    expect([pageMainKit.currentStyle, pageMainKit.targetRow]).toEqual([1, 2]);
  });
});

describe('the back key', () => {
  const press = () => settle(() => app.navigator.maybePop());

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the waiting helpers still work while the
    // test sets the time between presses.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
  });

  it('leaves at a second press within 2 s, and shows the notice otherwise', async () => {
    returning();
    await open();
    await press();
    // 2001 ms after the first press is just too late, so the notice shows again and the window
    // restarts. The press at 4001 comes exactly 2000 ms after this one and leaves, so the limit is
    // inclusive.
    vi.setSystemTime(2001);
    await press();
    expect(services.toasts).toEqual([
      'Press the return key again to exit',
      'Press the return key again to exit',
    ]);
    expect(AppExit.exitCode).toBeNull();
    vi.setSystemTime(4001);
    await press();
    expect(AppExit.exitCode).toBe(0);
    // Leaving goes through the app exit; the main page itself is not popped.
    expect(app.navigator.routes).toHaveLength(1);
  });

  // `sent` is the full list of expected stopConnect calls: one call with a single argument when
  // linked, none otherwise.
  it.each([
    { connected: true, sent: [[{ status: 0 }]] },
    { connected: false, sent: [] },
  ])('leaving while linked: $connected tells the module first', async ({ connected, sent }) => {
    returning();
    const stopConnect = vi.spyOn(SendCommand.prototype, 'stopConnect').mockResolvedValue();
    await open();
    BuildConfig.connected = connected;
    // The faked clock stands at 0 for both presses, so the second falls within the 2 s window.
    await press();
    await press();
    await vi.waitFor(() => expect(AppExit.exitCode).toBe(0));
    expect(stopConnect.mock.calls).toEqual(sent);
    expect(BuildConfig.connected).toBe(false);
  });
});
