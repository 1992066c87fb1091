/*
 * Checks the life cycle of pages and tabs without a DOM, by pushing small logging pages on a test
 * navigator and comparing the order of their calls. A push creates the page's state and records it
 * in the page stack; pumpRoutes then builds the routes, and a page on top resumes at its first
 * build. App state changes go through AppLifecycle to the top recorded page, which also talks to a
 * simulated module and raises events. The log and the navigator are shared by all tests and made
 * anew before each one, so helpers must read them at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FindConnectEvent, MusicStatus, ProhibitionLifting } from '../link/events/events';
import { flushEvents, NotificationCenter } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import { logEvents } from '../testing/event-log';
import { wireSimulatedModule } from '../testing/wire';
import { AppLifecycle } from '../toolkit/app-lifecycle';
import { DialogRoute, type Navigator, PageRoute } from '../toolkit/navigator';
import { pumpRoutes, testMedia, testNavigator } from '../toolkit/testing';
import { State, StatefulElement, StatefulWidget } from '../toolkit/widget';
import { BaseInnerWidget, BaseInnerWidgetState, BaseWidget, BaseWidgetState } from './base-widget';
import { FrameParts } from './frame-parts';
import { NavigatorManger } from './navigator-manger';

/**
 * Reassigned within tests to drop the lines of the setup. The logging states look the variable up
 * at each call, so they write to the new array.
 */
let log: string[] = [];

class LogPage extends BaseWidget {
  constructor(readonly pageName: string) {
    super();
  }

  getState(): BaseWidgetState {
    return new _LogPageState();
  }
}

class _LogPageState extends BaseWidgetState<LogPage> {
  private note(what: string) {
    log.push(`${this.widget.pageName} ${what}`);
  }
  onCreate() {
    this.note('create');
  }
  onResume() {
    this.note('resume');
  }
  onPause() {
    this.note('pause');
  }
  onDestory() {
    this.note('destroy');
  }
  buildWidget() {
    return null;
  }
}

/** A page that is not on the page base (the sign-in page, the connecting page). */
class PlainPage extends StatefulWidget {
  createState() {
    // A bare State has none of the page base's hooks, so it never adds itself to the page stack.
    return new (class extends State {
      build() {
        return null;
      }
    })();
  }
}

/**
 * A function rather than a stored value, because a test reset drops the singleton and a kept
 * reference would point at the old stack.
 */
const stack = () => NavigatorManger.instance;
let navigator: Navigator;

/**
 * Pushes and builds in one go. Without the pump the page would be created and recorded but not
 * resumed. The push promise completes when the page closes, so it is not awaited.
 */
function push(name: string): LogPage {
  const page = new LogPage(name);
  void navigator.push(new PageRoute(page));
  pumpRoutes(navigator);
  return page;
}

/**
 * Throws when the page has no state yet, so that a wrong setup fails here and not in a later
 * comparison.
 */
function stateOf(page: LogPage): BaseWidgetState {
  if (!page.baseWidgetState) throw new Error('page has no state');
  return page.baseWidgetState;
}

beforeEach(() => {
  log = [];
  navigator = testNavigator();
  BuildConfig.languageType = 1;
});

describe('page stack and page life cycle', () => {
  it('replacing the splash page leaves the main page as the only, top page', () => {
    push('SplashPage');
    // The predicate refuses every route, so nothing below the new page is kept.
    void navigator.pushAndRemoveUntil(new PageRoute(new LogPage('MainPage')), () => false);
    pumpRoutes(navigator);
    expect(stack().names).toEqual(['MainPage']);
    // The new page is created before the old one is paused and destroyed, and resumes last because
    // that waits for its first build in the pump.
    expect(log).toEqual([
      'SplashPage create',
      'SplashPage resume',
      'MainPage create',
      'SplashPage pause',
      'SplashPage destroy',
      'MainPage resume',
    ]);
  });

  it('a page pushed over another covers it, and popping it uncovers the one below', () => {
    const main = push('MainPage');
    const devices = push('DevicesPage');
    // The recorded names are now MainPage, DevicesPage: the last one answers isTopPage and the one
    // before it isSecondTop.
    expect(stack().isTopPage(stateOf(devices))).toBe(true);
    expect(stack().isTopPage(stateOf(main))).toBe(false);
    expect(stack().isSecondTop(stateOf(main))).toBe(true);
    navigator.pop();
    pumpRoutes(navigator);
    expect(stack().names).toEqual(['MainPage']);
    expect(stack().isTopPage(stateOf(main))).toBe(true);
    // On the way in the covered page pauses before the new one resumes. On the way out the
    // uncovered page resumes first, and then the closed one pauses and is destroyed.
    expect(log).toEqual([
      'MainPage create',
      'MainPage resume',
      'DevicesPage create',
      'MainPage pause',
      'DevicesPage resume',
      'MainPage resume',
      'DevicesPage pause',
      'DevicesPage destroy',
    ]);
  });

  it('dialogs and drawers above a page never become the top page and do not cover it', () => {
    const main = push('MainPage');
    void navigator.push(new DialogRoute(() => null));
    // The entry lands on the dialog's route, which is the navigator's top. A pop removes such an
    // entry before it removes the route, so two pops are needed to get back to the page.
    navigator.top?.addLocalHistoryEntry({ onRemove: () => log.push('drawer closed') });
    pumpRoutes(navigator);
    expect(stack().isTopPage(stateOf(main))).toBe(true);
    navigator.pop(); // the open drawer goes first
    navigator.pop(); // then the dialog
    expect(log).toEqual(['MainPage create', 'MainPage resume', 'drawer closed']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a page that is not on the page base leaves the main page the top page', () => {
    const main = push('MainPage');
    void navigator.push(new PageRoute(new PlainPage()));
    expect(stack().names).toEqual(['MainPage']);
    expect(stack().isTopPage(stateOf(main))).toBe(true);
  });

  it('answers false for any page while nothing is recorded, and for second-from-top with one page', () => {
    const lone = new LogPage('MainPage');
    // Creating the element makes the state, but the page is recorded at mount. The first check
    // therefore meets an empty stack and answers false before any name is compared.
    const element = new StatefulElement(lone, navigator.context);
    expect(stack().isTopPage(element.state as BaseWidgetState)).toBe(false);
    element.mount();
    expect(stack().isTopPage(stateOf(lone))).toBe(true);
    // With one recorded name there is no entry below the top, so the length check answers false.
    expect(stack().isSecondTop(stateOf(lone))).toBe(false);
    element.unmount();
    expect(stack().names).toEqual([]);
  });

  it('two pages of one class share a name: both are the top page and second from the top', () => {
    const first = push('SongPage');
    const second = push('SongPage');
    // The stack holds SongPage twice and compares names, not states. The last entry and the one
    // before it therefore match either page.
    for (const page of [first, second]) {
      expect(stack().isTopPage(stateOf(page))).toBe(true);
      expect(stack().isSecondTop(stateOf(page))).toBe(true);
    }
  });

  it('rebuilding resumes a page once; a page first built while covered resumes once it is on top', () => {
    const main = push('MainPage');
    pumpRoutes(navigator);
    pumpRoutes(navigator);
    // Three pumps have run by now, one of them inside push, yet the page resumed once.
    expect(log.filter((line) => line === 'MainPage resume')).toHaveLength(1);

    log = [];
    const below = new LogPage('KitEditPage');
    void navigator.push(new PageRoute(below));
    // Both pages are pushed before any pump, so KitEditPage is already covered when it is built
    // for the first time.
    void navigator.push(new PageRoute(new LogPage('TriggerPage')));
    pumpRoutes(navigator); // KitEditPage's first build: covered, no resume
    expect(log).not.toContain('KitEditPage resume');
    expect(stateOf(below).resumed).toBe(false);
    navigator.pop();
    pumpRoutes(navigator);
    pumpRoutes(navigator);
    expect(stateOf(below).resumed).toBe(true);
    // The stack is MainPage, KitEditPage after the pop, so the main page is still covered.
    expect(stack().isTopPage(stateOf(main))).toBe(false);
  });

  it('a page leaves the stack when it is disposed, and the page below takes the life cycle again', () => {
    push('MainPage');
    push('KitEditPage');
    navigator.pop();
    // Cleared after the pop, which has already logged the editor's destroy and the main page's
    // resume. What remains is the reaction to the pause alone.
    log = [];
    AppLifecycle.handleStateChange('paused');
    expect(log).toEqual(['MainPage pause']);
  });
});

describe('going to the background and coming back', () => {
  beforeEach(() => {
    BuildConfig.connectType = 0;
  });

  // Collects the three event types as text in the order they arrive. Call it after the setup,
  // since earlier events are not seen.
  const lifecycleEvents = () => logEvents([ProhibitionLifting, MusicStatus, FindConnectEvent]);

  it('tells the module and fires the lock and song events in order, linked or not', async () => {
    const { module } = wireSimulatedModule();
    push('MainPage');
    BuildConfig.connected = false;
    BuildConfig.moduleBusyValue = 7;
    const events = lifecycleEvents();
    // A listener that changes the busy value cannot change what the second event carries.
    NotificationCenter.instance.eventBus.on(ProhibitionLifting).listen(() => {
      BuildConfig.moduleBusyValue = 99;
    });
    log = [];
    AppLifecycle.handleStateChange('paused');
    // The page pauses within the call itself, while the events are delivered later and need the
    // flush below.
    expect(log).toEqual(['MainPage pause']);
    await flushEvents();
    // The 7 is the busy value at the moment the app was paused. Had it been read on delivery, the
    // listener would have turned it into 99.
    expect(events).toEqual([
      'ProhibitionLifting [2,0]',
      'ProhibitionLifting [0,7]',
      'MusicStatus [-1,0,0,"",null]',
    ]);
    // The message reaches the module asynchronously, so the test polls for it.
    await vi.waitFor(() => expect(module.received).toContainEqual([2, 0, 1]));
  });

  it('back while not linked sends nothing and raises nothing; the page resumes', async () => {
    const { module } = wireSimulatedModule();
    push('MainPage');
    AppLifecycle.handleStateChange('paused');
    await flushEvents();
    const events = lifecycleEvents();
    log = [];
    // Marks how much the module had received before the return, so that later messages can be told
    // apart.
    const before = module.received.length;
    AppLifecycle.handleStateChange('resumed');
    await flushEvents();
    // Something that must not arrive cannot be waited for, so a short pause gives a wrongly sent
    // message time to show up.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(log).toEqual(['MainPage resume']);
    expect(events).toEqual([]);
    expect(module.received.slice(before)).not.toContainEqual([2, 0, 2]);
  });

  // Where reconnecting is allowed, the return drops the link flag and asks for a new connection
  // with a FindConnectEvent. Where it is not, the flag stays true and no event follows. The module
  // is told of the return in both rows.
  it.each([
    { reconnect: true, connectedAfter: false, events: ['FindConnectEvent [1,true]'] },
    { reconnect: false, connectedAfter: true, events: [] },
  ])('back while linked (reconnect allowed: $reconnect)', async ({ reconnect, connectedAfter, events }) => {
    const { module } = wireSimulatedModule();
    push('MainPage');
    AppLifecycle.handleStateChange('paused');
    await flushEvents();
    // Set between pause and return, so it is the return that finds the app linked. The connect
    // type differs from the 0 that this group starts with.
    BuildConfig.connected = true;
    BuildConfig.connectType = 1;
    BuildConfig.foregroundReconnect = reconnect;
    // Listening starts after the pause events were flushed, which keeps them out of the
    // comparison.
    const seen = lifecycleEvents();
    AppLifecycle.handleStateChange('resumed');
    await flushEvents();
    expect(BuildConfig.connected).toBe(connectedAfter);
    expect(seen).toEqual(events);
    await vi.waitFor(() => expect(module.received).toContainEqual([2, 0, 2]));
  });

  it('only the top page reacts: the kit editor above the main page', () => {
    push('MainPage');
    push('KitEditPage');
    log = [];
    AppLifecycle.handleStateChange('paused');
    AppLifecycle.handleStateChange('resumed');
    // The main page is recorded too, but the reaction goes to the top page and is not passed down.
    expect(log).toEqual(['KitEditPage pause', 'KitEditPage resume']);
  });

  it('with no page recorded nobody reacts', () => {
    const events = lifecycleEvents();
    AppLifecycle.handleStateChange('paused');
    expect(events).toEqual([]);
  });
});

class TitlePage extends BaseWidget {
  readonly pageName = 'TitlePage';
  constructor(readonly hideDrawers = false) {
    super();
  }
  getState(): BaseWidgetState {
    return new _TitlePageState();
  }
}

class _TitlePageState extends BaseWidgetState<TitlePage> {
  onCreate() {
    if (this.widget.hideDrawers) this.setDrawerIconHide();
  }
  onResume() {}
  onPause() {}
  onDestory() {}
  buildWidget() {
    return null;
  }
}

/**
 * Pushes the page, builds it and answers its state, on which the tests call the frame's setters
 * directly.
 */
function pushTitlePage(hideDrawers = false): BaseWidgetState {
  const page = new TitlePage(hideDrawers);
  void navigator.push(new PageRoute(page));
  pumpRoutes(navigator);
  return page.baseWidgetState!;
}

describe('page frame fields', () => {
  it('shows the page name until the page sets a title; the tab titles follow the tab index', () => {
    const frame = pushTitlePage();
    expect(frame.appBarTitle).toBe('TitlePage');
    frame.setAppBarTitle('', { indexId: 2 });
    expect([frame.appBarTitle, frame.isMetroVoiceIconVisible]).toEqual(['Metronome', true]);
    frame.setAppBarTitle('', { indexId: 0 });
    expect([frame.appBarTitle, frame.isMetroVoiceIconVisible]).toEqual(['Kit', false]);
    // A null title leaves the title as it was, even with an index id: Kit remains from the call
    // before.
    frame.setAppBarTitle(null, { indexId: 1 });
    expect(frame.appBarTitle).toBe('Kit');
    frame.setAppBarTitle('Trigger');
    // A plain title without an index id is shown as given, and the metronome-voice icon stays
    // hidden.
    expect([frame.appBarTitle, frame.isMetroVoiceIconVisible]).toEqual(['Trigger', false]);
    frame.setAppBarRightTitle('anything', () => {});
    // The text passed in is not shown; the title comes from the app's own texts, here in English.
    expect(frame.rightTitle).toBe('Save');
  });

  it('setters change nothing once the page is gone', () => {
    const frame = pushTitlePage();
    // Removing the page disposes its state while the test still holds it. Without a guard in the
    // setters, the late calls would change the title and hide the top bar.
    navigator.pushAndRemoveUntil(new PageRoute(new LogPage('MainPage')), () => false);
    frame.setAppBarTitle('late');
    frame.setTopBarVisible();
    expect(frame.appBarTitle).toBe('TitlePage');
    expect(frame.isTopBarVisible).toBe(true);
  });

  it('sets the link icon of every recorded page and the global link flag', () => {
    const below = pushTitlePage();
    const top = pushTitlePage();
    // Called on one page, but written to the state of both recorded pages and to the global flag.
    // The second call, made on the lower page, shows that it need not come from the top.
    top.setConnectState(true);
    expect([below.connectState, top.connectState, BuildConfig.connected]).toEqual([true, true, true]);
    below.setConnectState(false);
    expect([below.connectState, top.connectState, BuildConfig.connected]).toEqual([false, false, false]);
    navigator.pop();
    navigator.pop();
    // Set back to true first, so that the false below can come from nothing but the call. The
    // stack is empty by then and there is no page state left to update.
    BuildConfig.connected = true;
    below.setConnectState(false);
    expect(BuildConfig.connected).toBe(false); // with no page recorded too
  });

  it('a page with hidden drawers never becomes the global context; one with drawers does', () => {
    const withDrawers = pushTitlePage();
    expect(BuildConfig.globalContext).toBe(withDrawers.context);
    pushTitlePage(true);
    // The second page is on top but hides its drawers, so the global context stays with the page
    // below.
    expect(BuildConfig.globalContext).toBe(withDrawers.context);
  });

  // The screen is 844 high and the app bar 56. With both bars shown the second row gives 844 - 47
  // - 56 - 34 = 707. Hiding them gives back the top inset and the app bar but not the bottom
  // inset: 844 - 34 = 810.
  it.each([
    { top: 0, bottom: 0, bars: true, main: 844 - 56 },
    { top: 47, bottom: 34, bars: true, main: 844 - 47 - 56 - 34 },
    { top: 47, bottom: 34, bars: false, main: 844 - 34 },
  ])('main area height with insets $top/$bottom and bars shown $bars', ({ top, bottom, bars, main }) => {
    // The navigator carries the screen size and insets, so it has to be replaced before the page
    // is pushed on it.
    navigator = testNavigator(testMedia(390, 844, { top, bottom, left: 0, right: 0 }));
    const frame = pushTitlePage();
    if (!bars) {
      // Called without an argument, these two setters hide the bars.
      frame.setTopBarVisible();
      frame.setAppBarVisible();
    }
    expect(frame.getMainWidgetHeight()).toBe(main);
  });

  // A tap opens the devices page unless the app is linked over connect type 0. An icon made
  // unclickable opens nothing, even when not linked.
  it.each([
    { connected: false, connectType: 0, clickable: true, opens: true },
    { connected: true, connectType: 1, clickable: true, opens: true },
    { connected: true, connectType: 0, clickable: true, opens: false },
    { connected: false, connectType: 0, clickable: false, opens: false },
  ])(
    'the link icon with linked $connected over $connectType, clickable $clickable',
    ({ connected, connectType, clickable, opens }) => {
      FrameParts.devicesPage = () => new LogPage('DevicesPage');
      const frame = pushTitlePage();
      if (!clickable) frame.setConnectIconClick();
      // Changed after the page was built: the tap goes by the link state at that moment.
      Object.assign(BuildConfig, { connected, connectType });
      frame.jumpBleListPage();
      // No pump is needed, since a page is recorded as soon as it is pushed.
      expect(stack().names.includes('DevicesPage')).toBe(opens);
    },
  );

  it('finish pops the page, and ends the app when there is nothing to pop', async () => {
    const { AppExit } = await import('../toolkit/app-exit');
    const bottom = pushTitlePage();
    const top = pushTitlePage();
    top.finish();
    expect(navigator.routes).toHaveLength(1);
    expect(AppExit.exitCode).toBeNull();
    // One route is left, so finish keeps it in place and asks for the app's exit with code 0
    // instead of popping.
    bottom.finish();
    expect(navigator.routes).toHaveLength(1);
    expect(AppExit.exitCode).toBe(0);
  });
});

class LogTab extends BaseInnerWidget {
  constructor(
    readonly pageName: string,
    private readonly position: number,
  ) {
    super();
  }
  getState(): BaseInnerWidgetState {
    return new _LogTabState();
  }
  /**
   * The tab's position, which changePageVisible compares with the indexes it is given.
   */
  setIndex(): number {
    return this.position;
  }
}

class _LogTabState extends BaseInnerWidgetState<LogTab> {
  private note(what: string) {
    log.push(`${this.widget.pageName} ${what}`);
  }
  /**
   * A height taken off the main area; the last test counts on this 100.
   */
  getVerticalMargin() {
    return 100;
  }
  onCreate() {
    this.note('create');
  }
  onResume() {
    this.note('resume');
  }
  onPause() {
    this.note('pause');
  }
  onDestory() {
    this.note('destroy');
  }
  buildWidget() {
    return null;
  }
}

describe('tabs', () => {
  // Mounts the tab directly on the navigator's context, without a route. No pump reaches it, so a
  // test that wants the first build calls performBuild itself.
  function mountTab(name: string, position: number): { tab: LogTab; element: StatefulElement } {
    const tab = new LogTab(name, position);
    const element = new StatefulElement(tab, navigator.context);
    element.mount();
    return { tab, element };
  }

  it('hide both bars, resume once at their first build, and are never recorded as pages', () => {
    const { tab, element } = mountTab('MainKitPage', 0);
    element.performBuild();
    element.performBuild();
    const state = tab.baseInnerWidgetState!;
    expect([state.isTopBarVisible, state.isAppBarVisible, state.isBackIconVisible]).toEqual([
      false,
      false,
      false,
    ]);
    expect(stack().names).toEqual([]);
    element.unmount();
    // Unmounting a tab destroys it without a pause before it, unlike a page, which pauses first.
    expect(log).toEqual(['MainKitPage create', 'MainKitPage resume', 'MainKitPage destroy']);
  });

  // The first number is the tab now shown, the second the one left. For 3 and 1, tab 1 pauses and
  // tab 3 resumes, while tab 2 matches neither. Equal numbers mean no change, so even tab 2 stays
  // silent in the first row.
  it.each([
    { change: [2, 2], tabs: [1, 2, 3], expected: [] },
    { change: [3, 1], tabs: [1, 2, 3], expected: ['tab1 pause', 'tab3 resume'] },
  ])('changePageVisible $change', ({ change, tabs, expected }) => {
    const mounted = tabs.map((index) => mountTab(`tab${index}`, index));
    log = [];
    // Each tab is told of the change and decides for itself, so the order of the log is the order
    // of this loop.
    for (const { tab } of mounted) tab.baseInnerWidgetState!.changePageVisible(change[0]!, change[1]!);
    expect(log).toEqual(expected);
  });

  it('subtract their vertical margin and the bottom inset from the main area', () => {
    navigator = testNavigator(testMedia(390, 844, { top: 47, bottom: 34, left: 0, right: 0 }));
    const { tab } = mountTab('MainSongPage', 3);
    // The top inset of 47 is not subtracted, as a tab hides the top bar: 844 - 100 - 34 = 710.
    expect(tab.baseInnerWidgetState!.getMainWidgetHeight()).toBe(844 - 100 - 34);
  });
});
