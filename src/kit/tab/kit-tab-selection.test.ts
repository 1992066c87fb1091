/*
 * Runs the tab's selection functions against loaded kit data and a simulated module, without
 * rendering the tab. Each test moves the shared pageMainKit state through an order, a tap, a
 * carousel turn or a resume, then compares the whole selection and the switch commands that
 * reached the module. Builds are imitated by calling applySelection or scheduleJump by hand, after
 * the change they are to show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clone } from '../../link/data/kit-data';
import { BuildConfig } from '../../link/state/build-config';
import { KitDatas } from '../../link/store/kit-datas';
import type { SimulatedModule } from '../../native/module/simulated-module';
import { tempFilesPerTest } from '../../testing/temp-files';
import { wireSimulatedModule } from '../../testing/wire';
import {
  applySelection,
  jumpRow,
  type KitTabDeps,
  listJumpDelayMs,
  pageMainKit,
  resumed,
  rowTapped,
  scheduleJump,
  showStyleRow,
  styleChanged,
} from './kit-tab-selection';

tempFilesPerTest();
let module: SimulatedModule;
let phoneCleared: number;
let updates: number;
const deps: KitTabDeps = {
  clearPhoneSelection: () => phoneCleared++,
  // Counts the state updates and runs the change at once, so a test can read the new selection
  // right after the call.
  update: (change) => {
    updates++;
    change();
  },
};

beforeEach(async () => {
  BuildConfig.defaultKitCount = 25;
  BuildConfig.allKitCount = 30;
  await new KitDatas().loadKit();
  // The parentheses make this an assignment to the outer variable; without them the brace would
  // open a block.
  ({ module } = wireSimulatedModule());
  phoneCleared = 0;
  updates = 0;
});

const kitsOf = (style: number) => BuildConfig.styleList[style]?.kitTypeList ?? [];
const selection = () => ({
  style: pageMainKit.currentStyle,
  selected: pageMainKit.selectedRow,
  target: pageMainKit.targetRow,
  scrolled: pageMainKit.scrolledRow,
  follow: pageMainKit.applyTarget,
});
/** The switch commands the module received, as kit numbers. */
const switches = () => module.received.filter((payload) => payload[0] === 35).map((payload) => payload[2]);

describe('the jump that brings a row into view', () => {
  // The top row is capped at count - 6: target 5 of 10 gives 4 and target 12 of 15 gives 9. With 4
  // rows the cap would be -2, so it is raised to 0.
  it.each([
    { count: 10, targets: [0, 1, 2, 3, 4], row: (t: number) => t },
    { count: 10, targets: [5, 6, 7, 8, 9], row: () => 4 },
    { count: 15, targets: [12], row: () => 9 },
    { count: 4, targets: [0, 3], row: () => 0 },
  ])('in $count rows', ({ count, targets, row }) => {
    for (const target of targets) expect(jumpRow(target, count)).toBe(row(target));
  });

  it('each build with a jump due schedules one, which jumps to the target of its time', async () => {
    vi.useFakeTimers();
    const jump = vi.spyOn(pageMainKit.itemScrollController, 'jumpTo');
    showStyleRow(0, 1);
    scheduleJump(15, (ms, run) => setTimeout(run, ms));
    // A later order within the 50 ms is honoured by the jump already pending.
    pageMainKit.targetRow = 12;
    await vi.advanceTimersByTimeAsync(listJumpDelayMs);
    expect(jump.mock.calls).toEqual([[9]]);
    expect(pageMainKit.scrolledRow).toBe(12);
    // The first jump set scrolledRow to 12, equal to the target, so this call returns without
    // starting a timer.
    scheduleJump(15, (ms, run) => setTimeout(run, ms));
    await vi.advanceTimersByTimeAsync(listJumpDelayMs);
    expect(jump).toHaveBeenCalledTimes(1);
  });
});

describe("the kit tab's selection", () => {
  it('starts on style 0 with row 0 selected, before the module has said anything', () => {
    applySelection();
    expect(selection()).toEqual({ style: 0, selected: 0, target: 0, scrolled: 0, follow: true });
  });

  it("a turn of the carousel switches the module to the style's first kit and selects row 0", async () => {
    // Row 3 is set beforehand so that the zeros expected below prove a reset and not just the
    // starting state.
    pageMainKit.selectedRow = 3;
    pageMainKit.scrolledRow = 3;
    const last = BuildConfig.styleList.length - 1;
    styleChanged(last, deps);
    const first = kitsOf(last)[0]?.num;
    expect(selection()).toEqual({ style: last, selected: 0, target: 0, scrolled: 0, follow: true });
    expect([BuildConfig.currentKit?.num, phoneCleared]).toEqual([first, 1]);
    // The current kit must be a copy, not the preset object itself, or a change to it would alter
    // the preset.
    expect(BuildConfig.currentKit).not.toBe(BuildConfig.defaultKits?.[first ?? -1]);
    // The switch is sent without being awaited, so the command may arrive after styleChanged has
    // returned.
    await vi.waitFor(() => expect(switches()).toEqual([first]));
  });

  it('a tap on the selected row does nothing; on another row with the same kit keeps its edits', async () => {
    const kits = kitsOf(0);
    rowTapped(0, deps);
    expect([updates, phoneCleared, BuildConfig.currentKit]).toEqual([0, 0, undefined]);
    // This copy keeps the number of row 1's kit, which is what rowTapped compares; toBe below then
    // proves that the same object stayed current.
    const edited = clone(BuildConfig.defaultKits?.[kits[1]?.num ?? -1] ?? (undefined as never));
    edited.name = 'edited';
    BuildConfig.currentKit = edited;
    rowTapped(1, deps);
    expect(BuildConfig.currentKit).toBe(edited);
    expect(selection()).toEqual({ style: 0, selected: 1, target: 1, scrolled: 1, follow: true });
    rowTapped(2, deps);
    expect(BuildConfig.currentKit?.num).toBe(kits[2]?.num);
    // The switch for row 1 goes out too: keeping the edits spares the current kit, not the
    // command.
    await vi.waitFor(() => expect(switches()).toEqual([kits[1]?.num, kits[2]?.num]));
    expect(phoneCleared).toBe(2);
  });

  // A target of -1 stands for the style's last row, where row 40 is clamped; row -3 is clamped to
  // 0. A style the list does not hold, such as -1 or 99, only clears the selection, whatever the
  // row.
  it.each([
    { order: [2, 1], style: 2, target: 1, follow: true },
    { order: [2, 40], style: 2, target: -1, follow: true },
    { order: [1, -3], style: 1, target: 0, follow: true },
    { order: [-1, -1], style: 0, target: 0, follow: false },
    { order: [-1, 2], style: 0, target: 0, follow: false },
    { order: [99, 0], style: 0, target: 0, follow: false },
  ])('the order $order', ({ order, style, target, follow }) => {
    const [s = 0, r = 0] = order;
    showStyleRow(s, r);
    applySelection();
    const last = kitsOf(style).length - 1;
    expect(selection()).toEqual({
      style,
      selected: follow ? (target < 0 ? last : target) : -1,
      target: target < 0 ? last : target,
      scrolled: 0,
      follow,
    });
    // An order only changes what the tab shows, so no switch command may go back to the module.
    expect(switches()).toEqual([]);
  });

  // The limit is defaultKitCount, 25 here: kit 3 is below it and row 2 stays selected, while 27
  // and 31 clear the selection.
  it.each([
    { kit: 3, selected: 2 },
    { kit: 27, selected: -1 },
    { kit: 31, selected: -1 },
  ])('back on the tab with kit $kit current', ({ kit, selected }) => {
    showStyleRow(0, 2);
    applySelection();
    const current = clone(BuildConfig.defaultKits?.[0] ?? (undefined as never));
    current.num = kit;
    BuildConfig.currentKit = current;
    resumed(deps.update);
    // This second build shows that following has stopped; otherwise the target, still row 2, would
    // be selected again.
    applySelection();
    expect(pageMainKit.selectedRow).toBe(selected);
  });
});
