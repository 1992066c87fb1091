// What the phone list does, without its view: the jumps to its ends that follow the selected slot,
// and its taps (send a slot's kit to the module, open the editor on the selected one, rename on
// the phone and the module, delete).

import { closeRoute } from '../frame/close-route';
import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { Strings } from '../frame/texts/strings';
import { readCurrentKitThenEdit } from '../kit/tab/open-kit-editor';
import { bounded } from '../link/commands/bounded-wait';
import { moduleKitRenameValues } from '../link/commands/kit-rename';
import { KitEditScope, kitNameParamId, SendCommand } from '../link/commands/send-command';
import { clone } from '../link/data/kit-data';
import { BuildConfig } from '../link/state/build-config';
import { PluginMetronome } from '../services/plugin-metronome';
import type { BuildContext } from '../toolkit/context';
import { Navigator } from '../toolkit/navigator';
import { FavoriteLocalProvider } from './favorite-local-provider';

/** How long the list waits for a slot's kit to reach the module. */
export const localSwitchTimeoutMs = 10_000;
/** The wait between a build and its jump to an end of the list. */
export const localJumpDelayMs = 10;

/** Which end the list was last moved to: 5 at first, 10 after a jump to the start, 0 after one to the end. */
type ScrollMark = number;

/**
 * The jump a build of the list schedules for the selected slot: to the end when slot 10 is selected,
 * to the start when slot 1 or 2 (or none) is and the list is on screen; each once until the other.
 */
export function localJump(
  selected: number,
  mark: ScrollMark,
  attached: boolean,
): { end: boolean; mark: ScrollMark } | null {
  if (selected > 8 && mark >= 5) return { end: true, mark: 0 };
  if (selected < 2 && mark <= 5 && attached) return { end: false, mark: 10 };
  return null;
}

function warn(what: string) {
  return (error: unknown) => console.warn(`phone list: ${what}`, error);
}

function toast(text: string): void {
  PluginMetronome.androidToast(text).catch(warn('the toast was not shown'));
}

/** The slot's kit reaches the module's edit buffer; false after 10 s (the later answer is dropped). */
async function sendSlotKit(context: BuildContext, slot: number): Promise<boolean> {
  const local = context.read(FavoriteLocalProvider);
  const kit = local.localKitData[slot];
  const allKitCount = BuildConfig.allKitCount;
  if (!kit || allKitCount === undefined) return false;
  const dialog = new CustomDialog();
  dialog
    .showTextDialog(context, Strings.loading, { allForbid: true })
    .catch(warn('the loading dialog failed'));
  const loading = Navigator.of(context).top;
  let sent = false;
  await bounded(
    local.switchLocalKit(allKitCount, slot, kit).then((done) => {
      sent = done;
    }),
    localSwitchTimeoutMs,
    () => {},
  );
  if (loading?.isActive) closeRoute(loading.context);
  return sent;
}

/** A tap on slot `index`. */
export async function onClickLocal(context: BuildContext, index: number): Promise<boolean> {
  const local = context.read(FavoriteLocalProvider);
  local.cancelShowLocalEditDelete();
  if (!local.localKitData[index]) return false;
  if (local.localClickIndex === index) {
    return readCurrentKitThenEdit(context, { linkTest: true });
  }
  if (!BuildConfig.connected) {
    const kit = local.localKitData[index];
    if (kit) BuildConfig.currentKit = clone(kit);
    local.changeClickIndex(index);
    return true;
  }
  if (!(await sendSlotKit(context, index))) {
    toast(Strings.clickReconnect);
    return false;
  }
  const kit = local.localKitData[index];
  if (kit) BuildConfig.currentKit = clone(kit);
  local.changeClickIndex(index);
  return true;
}

export function onClickMoreLocal(context: BuildContext, index: number): void {
  context.read(FavoriteLocalProvider).showEditDelete(index);
}

/** Rename: on the phone, and first on the module while linked (its edit buffer holds this slot's kit). */
export async function onEditButtonLocal(context: BuildContext, index: number): Promise<void> {
  const local = context.read(FavoriteLocalProvider);
  const dialog = new CustomDialog();
  const name = await dialog.showRenameFavoriteDialog(
    context,
    Strings.inputNewName,
    local.localKitData[index]?.name ?? '',
  );
  if (name === '') return;
  if (!BuildConfig.connected) {
    await local.changeNewName(name, index);
    return;
  }
  const values = moduleKitRenameValues(BuildConfig.allKitCount ?? 0, name);
  const renamed = values ? await new SendCommand().editKit(KitEditScope.kit, values, kitNameParamId) : null;
  if (renamed === true) {
    await local.changeNewName(name, index);
    return;
  }
  await dialog.showOneButtonDialog(context, renamed === null ? Strings.renameFail : Strings.saveFail, {
    dismissible: false,
  });
}

/** Delete, after a confirmation; the selection goes either way. The module is not told. */
export async function onDeleteButtonLocal(context: BuildContext, index: number): Promise<void> {
  const local = context.read(FavoriteLocalProvider);
  const confirmed = await new CustomDialog().showOneButtonDialog(context, Strings.deleteFavoriteData, {
    btnText: Strings.confirm,
  });
  if (confirmed) local.deleteLocalKit(index).catch(warn('the slot was not deleted'));
  local.changeClickIndex(-1);
}
