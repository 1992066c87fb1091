// The Save dialog's two save flows: into a user kit on the module (first renaming it there when
// the module takes custom kit names) and into a phone slot. A flow waits for each dialog and each
// command in turn; one flow runs at a time. Every dialog a flow opens is closed through its own
// route. When the Save dialog goes while a flow runs (the link was lost, the app came back to the
// foreground), the flow's open dialog goes with it, the flow finishes only what it stores and
// opens and closes nothing more.

import type { FavoriteHostProvider } from '../../favorite/favorite-host-provider';
import type { FavoriteLocalProvider } from '../../favorite/favorite-local-provider';
import { localSubTab } from '../../favorite/favorite-selection';
import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { closeOpenedRoute, openWithRoute } from '../../frame/dialogs/dialog-handle';
import { Strings } from '../../frame/texts/strings';
import { moduleKitRenameValues } from '../../link/commands/kit-rename';
import { KitEditScope, kitNameParamId, SendCommand } from '../../link/commands/send-command';
import { clone, type KitData } from '../../link/data/kit-data';
import { ChangeKitNo } from '../../link/events/events';
import { fire } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { BuildContext } from '../../toolkit/context';
import type { Route } from '../../toolkit/navigator';

/** The stored default of the module's kit count, for a run that has not linked yet. */
const defaultAllKitCount = 30;

/** What the flows need of the dialog that runs them. */
export interface SaveFlowHost {
  /** The kit edit context: every dialog of a flow opens over it. */
  readonly context: BuildContext;
  /** The kit being edited. */
  kit(): KitData | undefined;
  /** The Save dialog still shows. */
  dialogOpen(): boolean;
  closeDialog(): void;
  /** Closes the kit edit page. */
  closePage(): void;
}

/** What the flows use of the favourites: the module's user kits and the phone's ten slots. */
export interface SaveTargets {
  readonly host: Pick<
    FavoriteHostProvider,
    'userKitData' | 'changeClickIndex' | 'changeNewName' | 'saveKitToHost'
  >;
  readonly phone: Pick<FavoriteLocalProvider, 'localKitData' | 'changeClickIndex' | 'saveKitToLocal'>;
}

/** The dialogs the flows open: the app's own, or a test's. */
export type FlowDialogs = Pick<
  CustomDialog,
  'showOneButtonDialog' | 'showRenameFavoriteDialog' | 'showTextDialog'
>;

/** The module takes custom kit names unless it said it has none (also before it said anything). */
function customNames(): boolean {
  return BuildConfig.customNameFont !== '';
}

/** A module user-kit row's label. */
export function hostRowName(kit: KitData, row: number): string {
  if (customNames()) return kit.name;
  return kit.type === 1 ? `User Kit${row + 1}` : Strings.defData;
}

type RenameOutcome = true | 'refused' | 'failed';

function warn(what: string) {
  return (error: unknown) => console.warn(`save dialog: ${what}`, error);
}

export class SaveKitFlows extends ChangeNotifier {
  private _running = false;
  /** The dialogs of the running flow that are open. */
  private readonly shown = new Set<Route>();

  constructor(
    private readonly host: SaveFlowHost,
    readonly targets: SaveTargets,
    private readonly commands: Pick<SendCommand, 'editKit' | 'saveKit'> = new SendCommand(),
    private readonly dialogs: FlowDialogs = new CustomDialog(),
  ) {
    super();
  }

  /** A flow runs: rows, tabs and the close button wait. */
  get running(): boolean {
    return this._running;
  }

  private get open(): boolean {
    return this.host.dialogOpen();
  }

  private get context(): BuildContext {
    return this.host.context;
  }

  /** The Save dialog has gone: the running flow's own dialogs are closed with it. */
  abandon(): void {
    for (const route of [...this.shown]) closeOpenedRoute(route);
    this.shown.clear();
  }

  saveToHost(row: number): Promise<void> {
    return this.run(() => this.hostFlow(row));
  }

  saveToLocal(slot: number): Promise<void> {
    return this.run(() => this.phoneFlow(slot));
  }

  private async run(flow: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    this.notify();
    try {
      await flow();
    } finally {
      this._running = false;
      this.notify();
    }
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Opens one of the flow's dialogs and keeps its route while it shows. */
  private ask<T>(open: () => Promise<T>): { route: Route | null; closed: Promise<T> } {
    const opened = openWithRoute(this.context, open);
    const { route } = opened;
    if (route) this.shown.add(route);
    const closed = opened.closed.finally(() => {
      if (route) this.shown.delete(route);
    });
    return { route, closed };
  }

  /** A question with one button: true when it was pressed. */
  private confirm(text: string): Promise<boolean> {
    return this.ask(() => this.dialogs.showOneButtonDialog(this.context, text)).closed;
  }

  private askName(hint: string, initial: string): Promise<string> {
    return this.ask(() => this.dialogs.showRenameFavoriteDialog(this.context, hint, initial)).closed;
  }

  /** A message its button closes, and only its button. */
  private async notice(text: string): Promise<void> {
    await this.ask(() => this.dialogs.showOneButtonDialog(this.context, text, { dismissible: false })).closed;
  }

  /**
   * The result of a save: its button closes the message (and, `withDialog`, the Save dialog).
   * True when the button was pressed.
   */
  private result(text: string, withDialog: boolean): Promise<boolean> {
    let route: Route | null = null;
    const opened = this.ask(() =>
      this.dialogs.showOneButtonDialog(this.context, text, {
        callback: () => {
          closeOpenedRoute(route);
          if (withDialog) this.host.closeDialog();
        },
      }),
    );
    route = opened.route;
    return opened.closed;
  }

  /** Renames kit `kitNo` on the module: true, 'refused' (the module took no such name) or 'failed'. */
  private async rename(kitNo: number, name: string): Promise<RenameOutcome> {
    const values = moduleKitRenameValues(kitNo, name);
    if (values === null) return 'refused';
    const answer = await this.commands.editKit(KitEditScope.kit, values, kitNameParamId);
    return answer === true ? true : answer === null ? 'refused' : 'failed';
  }

  private async renameFailed(outcome: Exclude<RenameOutcome, true>): Promise<void> {
    if (this.open) await this.notice(outcome === 'refused' ? Strings.renameFail : Strings.saveFail);
  }

  private async hostFlow(row: number): Promise<void> {
    const { host } = this.targets;
    host.changeClickIndex(row);
    const source = this.host.kit();
    const rowKit = host.userKitData[row];
    if (!source || !rowKit) return;
    const copy = clone(source);
    if (!(await this.confirm(Strings.overrideFavoriteData)) || !this.open) return;
    if (customNames()) {
      const name = await this.askName(Strings.inputNewName, rowKit.name);
      if (name === '' || !this.open) return;
      const renamed = await this.rename(rowKit.num, name);
      if (renamed !== true) {
        await this.renameFailed(renamed);
        return;
      }
      await host.changeNewName(name, row);
      copy.name = name;
      if (!this.open) return;
    }
    // The row as it now stands is the target.
    this.notify();
    const target = host.userKitData[row];
    const saved = target !== undefined && (await this.commands.saveKit(target.num));
    if (!saved) {
      if (this.open)
        this.dialogs
          .showTextDialog(this.context, Strings.saveFail, { dismissible: true })
          .catch(warn('the failure message'));
      return;
    }
    host.saveKitToHost(copy, row);
    // The module plays the user kit now: so does the app.
    for (const kit of new Set([source, BuildConfig.currentKit]))
      if (kit) Object.assign(kit, { num: copy.num, type: copy.type, name: copy.name });
    if (!this.open) return;
    const pressed = await this.result(Strings.saveSuccess, true);
    if (pressed) this.host.closePage();
    else this.host.closeDialog();
  }

  private async phoneFlow(slot: number): Promise<void> {
    const { phone } = this.targets;
    phone.changeClickIndex(slot);
    const held = phone.localKitData[slot] ?? null;
    const source = this.host.kit();
    if (!source) return;
    const copy = clone(source);
    let name: string;
    if (held === null) {
      name = await this.askName(Strings.inputName, '');
    } else {
      if (!(await this.confirm(Strings.overrideFavoriteData)) || !this.open) return;
      name = await this.askName(Strings.inputNewName, held.name);
    }
    if (name.trim() === '' || !this.open) return;
    const allKitCount = BuildConfig.allKitCount ?? defaultAllKitCount;
    if (customNames()) {
      const renamed = await this.rename(allKitCount, name);
      if (renamed !== true) {
        await this.renameFailed(renamed);
        return;
      }
    }
    copy.name = name;
    copy.num = allKitCount + slot;
    copy.type = 3;
    phone.saveKitToLocal(copy, slot).catch(warn('the phone slot was not stored'));
    const saved = await this.commands.saveKit(allKitCount, { localNo: slot });
    if (this.open) {
      const pressed = await this.result(saved ? Strings.saveSuccess : Strings.saveFail, saved);
      if (saved && pressed) this.host.closePage();
      else this.host.closeDialog();
    }
    fire(new ChangeKitNo([35, 255, localSubTab, slot]));
  }
}
