// The kit tab's selection: the style on screen, the selected row, the row the list is to bring
// into view and the row it last brought there. It lives once for the app's run, outside the tab's
// view, so that a module's kit change heard while the tab is not on screen shows when it is next
// built. The operations here change it and talk to the module; the view only renders it.

import { ItemScrollController } from '../../components/positioned-list/list-state';
import { SendCommand } from '../../link/commands/send-command';
import { clone } from '../../link/data/kit-data';
import type { KitMain } from '../../link/data/kit-main';
import { BuildConfig } from '../../link/state/build-config';
import { onTestReset } from '../../platform/test-resets';

let controller: ItemScrollController | null = null;

export const pageMainKit = {
  /** Index into `BuildConfig.styleList` of the style shown. */
  currentStyle: 0,
  /** The selected row, -1 for none. */
  selectedRow: 0,
  /** The row the list is to show; while `applyTarget` is set, each build also selects it. */
  targetRow: 0,
  /** The row the list was last brought to: a jump is due while it differs from `targetRow`. */
  scrolledRow: 0,
  applyTarget: true,

  /** The kit list's one controller, made at its first use. */
  get itemScrollController(): ItemScrollController {
    controller ??= new ItemScrollController();
    return controller;
  },
};

/** How many rows of the list fit under the carousel: a target among the last ones shows the last ones. */
const rowsShown = 6;
/** The wait between a build that finds a jump due and the jump. */
export const listJumpDelayMs = 50;

/** The row a jump to `target` puts at the list's top, in a list of `count` rows. */
export function jumpRow(target: number, count: number): number {
  return target > count - rowsShown ? Math.max(count - rowsShown, 0) : target;
}

/** What the tab's operations need besides the selection. */
export interface KitTabDeps {
  /** Clears the phone slot's mark: the module now plays a preset. */
  clearPhoneSelection(): void;
  /** Runs the change in one state update of the tab. */
  update(change: () => void): void;
}

function styles(): readonly KitMain[] {
  return BuildConfig.styleList;
}

function logFailure(error: unknown): void {
  console.warn('kit tab: the kit switch was not sent', error);
}

/** Sends the switch for kit `kitNo` without waiting; the tab does not use its answer. */
function switchKit(kitNo: number): void {
  new SendCommand().switchKit(kitNo).catch(logFailure);
}

/** Every build: while the tab follows a target, the target is the selection. */
export function applySelection(): void {
  if (pageMainKit.applyTarget) pageMainKit.selectedRow = pageMainKit.targetRow;
}

/** The user brought style `style` on screen: the module switches to its first kit. */
export function styleChanged(style: number, deps: KitTabDeps): void {
  const kitNo = styles()[style]?.kitTypeList[0]?.num;
  if (kitNo !== undefined) switchKit(kitNo);
  deps.update(() => {
    pageMainKit.currentStyle = style;
    pageMainKit.targetRow = 0;
    pageMainKit.selectedRow = 0;
    pageMainKit.scrolledRow = 0;
  });
  const preset = kitNo === undefined ? undefined : BuildConfig.defaultKits?.[kitNo];
  if (preset) BuildConfig.currentKit = clone(preset);
  deps.clearPhoneSelection();
}

/** A tap on row `row` (not on its Edit pill). */
export function rowTapped(row: number, deps: KitTabDeps): void {
  if (row === pageMainKit.selectedRow) return;
  const kitNo = styles()[pageMainKit.currentStyle]?.kitTypeList[row]?.num;
  if (kitNo === undefined) return;
  // A current kit that already is this kit keeps its unsaved edits.
  if (BuildConfig.currentKit?.num !== kitNo) {
    const preset = BuildConfig.defaultKits?.[kitNo];
    if (preset) BuildConfig.currentKit = clone(preset);
  }
  switchKit(kitNo);
  deps.update(() => {
    pageMainKit.targetRow = row;
    pageMainKit.selectedRow = row;
    pageMainKit.scrolledRow = row;
  });
  deps.clearPhoneSelection();
}

/** No row selected; the style and the list's place stay. */
function selectNothing(): void {
  pageMainKit.selectedRow = -1;
  pageMainKit.applyTarget = false;
}

/** The main page's order for no selection. */
export const noStyleRow = [-1, -1] as const;

/** The main page's message to the kit tab: a style and a row in it, or `noStyleRow`. */
export type KitTabMessage = readonly [style: number, row: number];

/**
 * The main page's order: show style `style` with row `row` selected and in view, or no selection
 * for `noStyleRow`. A style the list does not hold counts as (-1, -1); a row is kept within its style.
 */
export function showStyleRow(style: number, row: number): void {
  const main = styles()[style];
  if (!main || !Number.isInteger(row)) {
    selectNothing();
    return;
  }
  pageMainKit.currentStyle = style;
  pageMainKit.targetRow = Math.min(Math.max(row, 0), Math.max(main.kitTypeList.length - 1, 0));
  pageMainKit.applyTarget = true;
}

/** Back on the tab while the module plays a user kit or a phone kit: no preset row is its kit. */
export function resumed(update: (change: () => void) => void): void {
  const kit = BuildConfig.currentKit;
  const presets = BuildConfig.defaultKitCount;
  if (!kit || presets === undefined || kit.num < presets) return;
  update(selectNothing);
}

/**
 * A build of the list with `count` rows: when a jump is due, one is scheduled; it jumps with the
 * target as it stands then and the count of this build.
 */
export function scheduleJump(count: number, schedule: (ms: number, run: () => void) => void): void {
  if (pageMainKit.targetRow === pageMainKit.scrolledRow) return;
  schedule(listJumpDelayMs, () => {
    const target = pageMainKit.targetRow;
    pageMainKit.itemScrollController.jumpTo(jumpRow(target, count));
    pageMainKit.scrolledRow = target;
  });
}

function resetKitTabForTest(): void {
  pageMainKit.currentStyle = 0;
  pageMainKit.selectedRow = 0;
  pageMainKit.targetRow = 0;
  pageMainKit.scrolledRow = 0;
  pageMainKit.applyTarget = true;
  controller = null;
}

onTestReset(() => resetKitTabForTest());
