/*
 * Drives the module list's logic without its view, in three stages that follow the data. Rows
 * recorded from item positions land in pageFavoriteHost, which a delayed scroll reads when its
 * timer fires, so the scrolling tests record rows first and then advance fake time. The tap tests
 * connect a simulated module and compare what it received with the selection indexes and
 * BuildConfig.currentKit. The last group calls the two text functions directly, after setting the
 * BuildConfig fields they read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemPosition } from '../components/positioned-list/item-position';
import { ItemScrollController } from '../components/positioned-list/list-state';
import { KitEditorEntry } from '../kit/tab/open-kit-editor';
import { KitData } from '../link/data/kit-data';
import { BuildConfig, LanguageType } from '../link/state/build-config';
import { defaultImage } from '../native/module/image/default-image';
import { moduleFromImage } from '../native/module/image/index';
import type { SimulatedModule } from '../native/module/simulated-module';
import { connectLoad } from '../testing/connect-load';
import { wireSimulatedServices } from '../testing/services';
import { tempFilesPerTest } from '../testing/temp-files';
import { wireSimulatedModule } from '../testing/wire';
import { testNavigator } from '../toolkit/testing';
import { FavoriteHostProvider } from './favorite-host-provider';
import { FavoriteLocalProvider } from './favorite-local-provider';
import { hostKitLabel, hostKitName } from './host-favorite';
import {
  hostScrollDelayMs,
  hostScrollRow,
  onClickHost,
  pageFavoriteHost,
  recordVisibleRows,
  scheduleHostScroll,
} from './host-favorite-logic';

describe('scrolling towards a row the module selected', () => {
  // Rows 3 to 7 on screen.
  it.each([
    { selected: 3, row: null, rule: 'the first row on screen: stays' },
    { selected: 6, row: null, rule: 'the row before the last: stays' },
    { selected: 1, row: 1, rule: 'above the first: comes to the top' },
    { selected: 7, row: 4, rule: 'the last row on screen: the top advances by one' },
    { selected: 8, row: 4, rule: 'one below the last: the top advances by one' },
    { selected: 9, row: 4, rule: 'two below the last: the top advances by one' },
    { selected: 12, row: 7, rule: 'five below the last: the top advances by four' },
  ])('$rule', ({ selected, row }) => {
    // Five rows are on screen, so a row further down gives selected - 5: 9 gives 4 and 12 gives 7.
    // Rows 7 and 8 take the separate case first + 1, which is also 4.
    expect(hostScrollRow(selected, 3, 7)).toBe(row);
  });

  it('records the rows on screen from their edges, the earlier of equal edges staying', () => {
    // Row 2 ends exactly at edge 0 and does not count as visible, so row 3 with trailing edge 0.1
    // is first. Rows 9 and 5 both start at 0.9; the comparison is strict, so row 9, met earlier,
    // stays last although its index is not next to the others.
    recordVisibleRows([
      new ItemPosition(4, 0.1, 0.3),
      new ItemPosition(3, -0.1, 0.1),
      new ItemPosition(9, 0.9, 1.1),
      new ItemPosition(2, -0.3, 0),
      new ItemPosition(5, 0.9, 1.1),
    ]);
    expect(pageFavoriteHost).toEqual({ firstVisibleIndex: 3, lastVisibleIndex: 9 });
    recordVisibleRows([]);
    expect(pageFavoriteHost).toEqual({ firstVisibleIndex: 3, lastVisibleIndex: 9 });
  });

  it('skips a scroll that cannot act: no rows recorded yet, or a replaced list', async () => {
    vi.useFakeTimers();
    const controller = new ItemScrollController();
    const jump = vi.spyOn(controller, 'jumpTo');
    // Reports the controller as attached with no list mounted, so the missing rows are the sole
    // reason the first scroll is skipped.
    vi.spyOn(controller, 'isAttached', 'get').mockReturnValue(true);
    scheduleHostScroll(9, controller);
    await vi.advanceTimersByTimeAsync(hostScrollDelayMs);
    expect(jump).not.toHaveBeenCalled();

    // Rows 0 to 4 are five rows, so selecting 9 must jump to 9 - 5 = 4.
    recordVisibleRows([new ItemPosition(0, 0, 0.2), new ItemPosition(4, 0.8, 1)]);
    scheduleHostScroll(9, controller);
    await vi.advanceTimersByTimeAsync(hostScrollDelayMs - 1);
    expect(jump).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(jump).toHaveBeenCalledWith(4);

    // Rows are still recorded here, so it is the attachment check that stops this jump. The check
    // runs when the timer fires, which is how a list replaced during the wait is noticed.
    const replaced = new ItemScrollController();
    const notCalled = vi.spyOn(replaced, 'jumpTo');
    scheduleHostScroll(9, replaced);
    await vi.advanceTimersByTimeAsync(hostScrollDelayMs);
    expect(notCalled).not.toHaveBeenCalled();
  });
});

describe('a tap on a module row', () => {
  tempFilesPerTest();
  let module: SimulatedModule;
  let host: FavoriteHostProvider;
  let local: FavoriteLocalProvider;
  let opened: number;
  // The getters read the variables at lookup, so the context hands out the providers that
  // beforeEach made for the running test.
  const navigator = () => {
    const nav = testNavigator();
    nav.context.provideHolder(FavoriteHostProvider, { get: () => host });
    nav.context.provideHolder(FavoriteLocalProvider, { get: () => local });
    return nav;
  };

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    wireSimulatedServices();
    module = moduleFromImage(defaultImage());
    wireSimulatedModule({ module });
    // Loading has to succeed before the flag is set by hand; with connected false a tap on an
    // unselected row would show a dialog instead of switching.
    expect(await connectLoad()).toBe(true);
    BuildConfig.connected = true;
    host = new FavoriteHostProvider();
    local = new FavoriteLocalProvider();
    // A phone selection is set up front so that its reset to -1, or its survival after a refusal,
    // can be seen.
    local.changeClickIndex(3);
    opened = 0;
    vi.spyOn(KitEditorEntry, 'open').mockImplementation(() => {
      opened++;
    });
  });

  it('switches the module to an unselected user kit and makes a copy of it the current kit', async () => {
    const context = navigator().context;
    const start = module.received.length;
    await onClickHost(context, 2);
    // The message carries the kit's number 27, not the tapped row 2.
    expect(module.received.slice(start)).toEqual([[35, 0, 27]]);
    expect(module.state.currentKit).toBe(27);
    expect([host.hostClickIndex, host.lowClick, local.localClickIndex]).toEqual([2, false, -1]);
    expect(BuildConfig.currentKit?.num).toBe(27);
    // The current kit must be a different object from the list's record, which is why the tap
    // clones it.
    expect(BuildConfig.currentKit).not.toBe(host.userKitData[2]);
    expect(opened).toBe(0);
  });

  it('a refused switch changes nothing', async () => {
    module.switches.set(35, 'refuse');
    await onClickHost(navigator().context, 2);
    // The tap returns on a failed switch before its three assignments, so both indexes and the
    // current kit keep their starting values.
    expect([host.hostClickIndex, local.localClickIndex, BuildConfig.currentKit]).toEqual([-1, 3, undefined]);
  });

  it('reads the edit buffer on the selected row, then opens the editor; not while a bulk read runs', async () => {
    const context = navigator().context;
    // Selecting row 1 beforehand sends the tap down the editing path, where no switch is made.
    host.changeClickIndex(1);
    BuildConfig.fileDump.dumpBusy = true;
    const start = module.received.length;
    await onClickHost(context, 1);
    expect([module.received.length - start, opened]).toEqual([0, 0]);
    BuildConfig.fileDump.dumpBusy = false;
    await onClickHost(context, 1);
    expect(opened).toBe(1);
    // The kit to edit comes from the module's buffer, so its number is compared with the module's
    // current kit rather than with row 1.
    expect(BuildConfig.currentKit?.num).toBe(module.state.currentKit);
  });
});

describe('what a module row shows', () => {
  // Built on the prototype without running the constructor; the record holds little more than the
  // fields the two text functions read.
  const userKit = (type: number, name: string, style = 2) =>
    Object.assign(Object.create(KitData.prototype) as KitData, { num: 26, type, name, style });

  it.each([
    { font: '', language: LanguageType.english, type: 1, row: 2, name: 'User Kit3', label: 'Rock' },
    { font: '', language: LanguageType.english, type: 0, row: 2, name: '', label: 'Default drum kit' },
    { font: 'ABC', language: LanguageType.english, type: 0, row: 2, name: 'Mine', label: 'Default drum kit' },
    { font: 'ABC', language: LanguageType.chinese, type: 1, row: 0, name: 'Mine', label: '摇滚类' },
    { font: 'ABC', language: LanguageType.english, type: 1, row: 0, name: 'Mine', label: '', style: 12 },
  ])('font "$font", language $language, type $type', ({ font, language, type, row, name, label, style }) => {
    BuildConfig.customNameFont = font;
    BuildConfig.languageType = language;
    const kit = userKit(type, 'Mine', style);
    // Generated names count from one, so row 2 reads "User Kit3". A type other than 1 gets the
    // default label whatever its style holds.
    expect([hostKitName(kit, row), hostKitLabel(kit)]).toEqual([name, label]);
  });
});
