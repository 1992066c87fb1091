/*
 * Exercises the kit edit page's state object by driving it directly: events go through the
 * notification centre and the result is read from the pending messages, the shared BuildConfig and
 * the navigator's routes. Each test calls openPage, which sets the shared navigator, state and
 * pageRoute, before anything else touches the page. Tests that need the Save dialog also call
 * buildBody, because opening the page does not build its body here. Link tests run on fake timers
 * so that the page's delayed dialog can be stepped to exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoriteHostProvider } from '../../favorite/favorite-host-provider';
import { FavoriteLocalProvider } from '../../favorite/favorite-local-provider';
import { FrameParts } from '../../frame/frame-parts';
import { pageMain } from '../../frame/main-page-state';
import { Strings } from '../../frame/texts/strings';
import type { KitData } from '../../link/data/kit-data';
import { ChangeKitValue, FindConnectEvent, MidiNoteEvent } from '../../link/events/events';
import { fire, flushEvents } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import { Analytics } from '../../platform/analytics';
import { pageHolders } from '../../shell/page-holders';
import { kit as fixtureKit } from '../../testing/kit-fixture';
import { StubPage } from '../../testing/main-page-host';
import { wireSimulatedServices } from '../../testing/services';
import { BuildContext } from '../../toolkit/context';
import { mediaKey } from '../../toolkit/media';
import { DialogRoute, Navigator, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../toolkit/screen';
import { pumpRoutes, testMedia } from '../../toolkit/testing';
import { DrumPlateKitProvider } from '../drum-plate-kit-provider';
import { KitEditProvider } from '../kit-edit-provider';
import { type _KitEditPageState, KitEditPage } from './kit-edit-page';

let navigator: Navigator;
let state: _KitEditPageState;
let pageRoute: PageRoute;

/** A kit of the user kits' list, or the current one. */
function kit(num: number, name = `Kit${num}`): KitData {
  return Object.assign(fixtureKit([]), { num, name });
}

/** The main page with the kit edit page over it, built once. */
function openPage(): void {
  // The root with the app-wide favourite holders, which the Save dialog saves into.
  const host = new FavoriteHostProvider();
  const local = new FavoriteLocalProvider();
  // The two favourite holders are provided at the navigator's root, above the page, so a dialog
  // opened from either route can find them.
  navigator = new Navigator(
    new BuildContext()
      .provide(mediaKey, testMedia())
      .provideHolder(FavoriteHostProvider, { get: () => host })
      .provideHolder(FavoriteLocalProvider, { get: () => local }),
  );
  void navigator.push(new PageRoute(new StubPage('MainPage')));
  pageRoute = new PageRoute(new KitEditPage());
  void navigator.push(pageRoute);
  pumpRoutes(navigator);
  // The state is read from the route's element, so the routes have to be pumped first.
  state = pageRoute.element?.state as _KitEditPageState;
}

/** The body's first build, as the view makes it. */
function buildBody(): void {
  // Stands in for the view's effect, which calls afterBuild after a render. bodyFor keeps the
  // first body it makes, so the holders passed here stay the page's holders for the rest of the
  // test.
  state
    .bodyFor(new KitEditProvider(), new DrumPlateKitProvider(), new BuildContext(pageRoute.context))
    .afterBuild(state.pendingMessages);
}

/** The routes above the main page: "page" for the kit edit page, a dialog by its kind. */
const stack = () =>
  navigator.routes
    .slice(1)
    .map((route) =>
      route === pageRoute ? 'page' : route instanceof DialogRoute ? String(route.options.label) : 'other',
    );

// A fresh current kit is needed for each test, because a save message changes its num and type in
// place. With 25 default kits, user kit n belongs at index n - 25, so 25, 26 and 27 take places 0,
// 1 and 2.
beforeEach(() => {
  ScreenUtil.setScreenSize({ width: 390, height: 844 });
  BuildConfig.languageType = 1;
  BuildConfig.connected = true;
  BuildConfig.connectType = 0;
  BuildConfig.connectingResult = true;
  BuildConfig.defaultKitCount = 25;
  BuildConfig.currentKit = kit(3, 'Studio');
  BuildConfig.allUserKitData.push(kit(25), kit(26), kit(27));
  FrameParts.pageHolders = pageHolders();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the kit edit page', () => {
  it('opens with its title, Save action and no drawers, and records the opening', () => {
    BuildConfig.productChanged = true;
    openPage();
    expect([
      state.appBarTitle,
      state.rightTitle,
      state.isDrawerIconVisible,
      state.isConnectIconClick,
    ]).toEqual(['Kit edit', 'Save', false, false]);
    // onCreate has to clear the flag: left true with a module connected, the page's build would
    // schedule its own closing.
    expect(BuildConfig.productChanged).toBe(false);
    expect(Analytics.sent.at(-1)).toMatchObject({ name: 'kit_edit_main', params: { curKitName: 'Studio' } });
  });

  // Code 36 loses its first two bytes and keeps the rest; code 18 passes only as 254; a stroke
  // becomes 0 and the note, dropping the velocity. Numbers start at 1, so after(0) returns
  // everything still held.
  it.each([
    ['an edit echo', new ChangeKitValue([36, 0, 2, 129, 38, 70]), [2, 129, 38, 70]],
    ['a kit-wide echo', new ChangeKitValue([36, 0, 1, 5, 3]), [1, 5, 3]],
    ['a kit change the app announced', new ChangeKitValue([36, 0, 255, 7]), [255, 7]],
    ['user voices read again', new ChangeKitValue([18, 0, 254]), [254]],
    ['a pad struck', new MidiNoteEvent([0x99, 38, 100]), [0, 38]],
  ])('leaves %s for the body, numbered', async (_case, event, bytes) => {
    openPage();
    fire(event);
    await flushEvents();
    expect(state.pendingMessages.after(0)).toEqual([{ seq: 1, bytes }]);
  });

  // latestSeq counts pushes and forget never lowers it, so 0 proves that nothing was left, not
  // merely that it was used up.
  it.each([
    ['the reverb time echo', new ChangeKitValue([36, 0, 1, 6, 40])],
    ['a user-voice change before the read', new ChangeKitValue([18, 0, 2])],
    ['a status message', new ChangeKitValue([0, 0, 5])],
  ])('leaves nothing for %s', async (_case, event) => {
    openPage();
    fire(event);
    await flushEvents();
    expect(state.pendingMessages.latestSeq).toBe(0);
  });

  it('ignores strokes while a connecting page is open', async () => {
    openPage();
    BuildConfig.connectingResult = -1;
    fire(new MidiNoteEvent([0x99, 38, 100]));
    await flushEvents();
    expect(state.pendingMessages.latestSeq).toBe(0);
  });

  // Kit 27 gives index 27 - 25 = 2, inside the list of three. Kit 30 gives 5, outside it, so the
  // expected index -1 matches no entry and each must be the same object as before.
  it.each([
    ['a user kit: its list entry replaced by a copy', 27, 2],
    ['a kit outside the user kits: no list entry', 30, -1],
  ])('marks the kit saved on the module for %s', async (_case, n, index) => {
    openPage();
    const before = [...BuildConfig.allUserKitData];
    fire(new ChangeKitValue([37, 0, n]));
    await flushEvents();
    const current = BuildConfig.currentKit;
    expect([current?.num, current?.type]).toEqual([n, 1]);
    BuildConfig.allUserKitData.forEach((entry, i) => {
      // The entry must be a copy, or later edits of the current kit would show up in the list as
      // well.
      if (i === index) expect([entry.name, entry === current]).toEqual(['Studio', false]);
      else expect(entry).toBe(before[i]);
    });
    expect(stack()).toEqual(['page', 'text']);
  });
});

describe('the Save entry', () => {
  it('before the body has been built: a notice, no dialog', async () => {
    const services = wireSimulatedServices();
    openPage();
    await state.clickRightSave();
    expect([services.toasts, stack()]).toEqual([[Strings.waitLoadPage], ['page']]);
  });

  // The calls are not awaited, because each would last as long as its dialog. The first sets
  // saveDialog before it first waits, so the second finds it set and returns.
  it('opens the Save dialog also while no module is linked, once at a time; back in the foreground closes it', () => {
    openPage();
    buildBody();
    BuildConfig.connected = false;
    void state.clickRightSave();
    void state.clickRightSave();
    expect(stack()).toEqual(['page', 'chooser']);
    state.onResume();
    expect(stack()).toEqual(['page']);
  });
});

describe('a link change', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The Save dialog is closed before the page checks that it is the top route; in the other order
  // the dialog would hide the page and no notice would follow 10 ms later.
  it('closes the Save dialog when the link is lost and offers Exit, which leaves the page', async () => {
    openPage();
    buildBody();
    void state.clickRightSave();
    fire(new FindConnectEvent(0, false));
    await flushEvents();
    expect(stack()).toEqual(['page']);
    await vi.advanceTimersByTimeAsync(10);
    expect(stack()).toEqual(['page', 'two-button']);
    state.exit();
    expect(stack()).toEqual([]);
  });

  it("takes the place of the main page's not-connected notice", async () => {
    openPage();
    fire(new FindConnectEvent(0, false));
    await flushEvents();
    // The main page's notice, as its listener shows it.
    const notice = new DialogRoute(() => null, { label: 'main notice' });
    // Pushed within the 10 ms delay: the page was on top when the event arrived, and that check is
    // not repeated when the timer fires.
    void navigator.push(notice);
    // The page closes the main page's route only while connectDialog is null.
    pageMain.connectDialog = null;
    pageMain.connectDialogRoute = notice;
    await vi.advanceTimersByTimeAsync(10);
    expect(stack()).toEqual(['page', 'two-button']);
  });

  it('Retry over USB keeps the dialog until the link is back (-10); over Bluetooth it opens the device list', async () => {
    const devices: boolean[] = [];
    FrameParts.devicesPage = (reportOnClose) => {
      devices.push(reportOnClose);
      return new StubPage('DevicesPage');
    };
    openPage();
    fire(new FindConnectEvent(0, false));
    await flushEvents();
    await vi.advanceTimersByTimeAsync(10);
    state.retry();
    expect([stack(), devices]).toEqual([['page', 'two-button'], []]);
    // Type 0 made retry return at once; with 1 it pushes the device list above the dialog, passing
    // true to the page factory.
    BuildConfig.connectType = 1;
    state.retry();
    expect([stack(), devices]).toEqual([['page', 'two-button', 'other'], [true]]);
    // The dialog now lies under the device list, so this holds only because it is closed by its
    // own route; popping the top would remove the list.
    fire(new FindConnectEvent(-10, true));
    await flushEvents();
    expect(stack()).toEqual(['page', 'other']);
  });

  it('a -10 with no dialog shown closes nothing, and a page not on top shows none', async () => {
    openPage();
    const above = new DialogRoute(() => null, { label: 'someone else' });
    void navigator.push(above);
    fire(new FindConnectEvent(-10, true));
    fire(new FindConnectEvent(1, false));
    await flushEvents();
    await vi.advanceTimersByTimeAsync(10);
    expect(stack()).toEqual(['page', 'someone else']);
  });

  it('a module of another product closes the page itself, not what is on top of it', async () => {
    openPage();
    const above = new DialogRoute(() => null, { label: 'someone else' });
    void navigator.push(above);
    // Set after openPage, since onCreate resets it. The rebuild then schedules the closing with a
    // zero-delay timer, which advancing by 0 ms runs.
    BuildConfig.productChanged = true;
    state.setState();
    pumpRoutes(navigator);
    await vi.advanceTimersByTimeAsync(0);
    expect(stack()).toEqual(['someone else']);
  });

  it('the page gone takes its own dialogs with it', async () => {
    openPage();
    buildBody();
    fire(new FindConnectEvent(0, false));
    await flushEvents();
    await vi.advanceTimersByTimeAsync(10);
    navigator.removeRoute(pageRoute);
    expect(stack()).toEqual([]);
    // And it hears no more.
    fire(new ChangeKitValue([37, 0, 26]));
    // Had the subscription survived, this save message would have renumbered the current kit from
    // 3 to 26.
    await flushEvents();
    expect(BuildConfig.currentKit?.num).toBe(3);
  });
});
