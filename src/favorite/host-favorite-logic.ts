// What the module list does, without its view: which rows it saw on screen, where a selection
// the module made scrolls to, and a row tap (switch the module to the user kit, or open the editor
// on the selected one).

import type { ItemPosition } from '../components/positioned-list/item-position';
import type { ItemScrollController } from '../components/positioned-list/list-state';
import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { Strings } from '../frame/texts/strings';
import { readCurrentKitThenEdit } from '../kit/tab/open-kit-editor';
import { SendCommand } from '../link/commands/send-command';
import { clone } from '../link/data/kit-data';
import { BuildConfig } from '../link/state/build-config';
import { onTestReset } from '../platform/test-resets';
import type { BuildContext } from '../toolkit/context';
import { Timer } from '../toolkit/timers';
import { FavoriteHostProvider } from './favorite-host-provider';
import { FavoriteLocalProvider } from './favorite-local-provider';

/** The rows the module list last showed; unset until it first showed some, and kept across lists. */
export const pageFavoriteHost = {
  firstVisibleIndex: undefined as number | undefined,
  lastVisibleIndex: undefined as number | undefined,
};

/** The wait between a build with a module-made selection and the scroll towards it. */
export const hostScrollDelayMs = 50;

/** Takes the visible rows from a new set of positions; an empty set changes nothing. */
export function recordVisibleRows(positions: Iterable<ItemPosition>): void {
  let first: ItemPosition | undefined;
  let last: ItemPosition | undefined;
  for (const position of positions) {
    if (position.itemTrailingEdge > 0 && (!first || position.itemTrailingEdge < first.itemTrailingEdge)) {
      first = position;
    }
    if (position.itemLeadingEdge < 1 && (!last || position.itemLeadingEdge > last.itemLeadingEdge)) {
      last = position;
    }
  }
  if (first) pageFavoriteHost.firstVisibleIndex = first.index;
  if (last) pageFavoriteHost.lastVisibleIndex = last.index;
}

/**
 * The row to put at the list's top so that row `selected` comes into view, given the first and last
 * rows on screen; null when it is on screen already.
 */
export function hostScrollRow(selected: number, first: number, last: number): number | null {
  if (selected < last && selected >= first) return null;
  if (selected < last) return selected;
  if (selected === last || selected === last + 1) return first + 1;
  return selected - (last - first + 1);
}

/**
 * Scrolls towards row `selected` 50 ms from now. Skipped when it cannot act: no rows recorded yet,
 * or the list this controller belonged to was replaced meanwhile.
 */
export function scheduleHostScroll(selected: number, controller: ItemScrollController): void {
  Timer.run(hostScrollDelayMs, () => {
    const { firstVisibleIndex: first, lastVisibleIndex: last } = pageFavoriteHost;
    if (first === undefined || last === undefined || !controller.isAttached) return;
    const row = hostScrollRow(selected, first, last);
    if (row !== null) controller.jumpTo(row);
  });
}

/** A tap on row `index` of the module list. */
export async function onClickHost(context: BuildContext, index: number): Promise<void> {
  const host = context.read(FavoriteHostProvider);
  if (host.hostClickIndex === index) {
    await readCurrentKitThenEdit(context, { linkTest: false });
    return;
  }
  const kit = host.userKitData[index];
  if (!kit) return;
  let switched = false;
  if (BuildConfig.connected) {
    switched = await new SendCommand().switchKit(kit.num);
  } else {
    new CustomDialog()
      .showOneButtonDialog(context, Strings.needConnect)
      .catch((error: unknown) => console.warn('the dialog failed', error));
  }
  if (!switched) return;
  host.changeClickIndex(index);
  context.read(FavoriteLocalProvider).changeClickIndex(-1);
  BuildConfig.currentKit = clone(kit);
}

onTestReset(() => {
  pageFavoriteHost.firstVisibleIndex = undefined;
  pageFavoriteHost.lastVisibleIndex = undefined;
});
