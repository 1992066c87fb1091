// The kit edit page: the drum picture with the Sound, Detail and Common tabs below it and a Save
// action in the app bar. The page turns the module's kit messages and the drummer's strokes into
// the pending message of its body, shows its own not-connected dialog when the link changes, opens
// the Save dialog, and closes itself when a module of another product links. Every dialog it opens
// is closed through its own route, never by popping whatever is on top.

import type { ReactNode } from 'react';
import { PageController } from '../../components/page-view/page-view';
import { BaseWidget, BaseWidgetState } from '../../frame/base-widget';
import { closeRoute } from '../../frame/close-route';
import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { closeOpenedRoute, openWithRoute } from '../../frame/dialogs/dialog-handle';
import { FrameParts } from '../../frame/frame-parts';
import { pageMain } from '../../frame/main-page-state';
import { Navigators } from '../../frame/navigators';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import { clone } from '../../link/data/kit-data';
import type { Subscription } from '../../link/events/event-bus';
import {
  ChangeKitValue,
  FindConnectEvent,
  FindConnectKind,
  LinkType,
  MidiNoteEvent,
} from '../../link/events/events';
import { NotificationCenter } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import { Analytics } from '../../platform/analytics';
import { PluginMetronome } from '../../services/plugin-metronome';
import type { BuildContext } from '../../toolkit/context';
import { type Route, routeKey } from '../../toolkit/navigator';
import { Timer } from '../../toolkit/timers';
import type { DrumPlateKitProvider } from '../drum-plate-kit-provider';
import { KitEditProvider } from '../kit-edit-provider';
import { SaveKitSession } from '../save/save-kit-dialog';
import { KitEditBody, kitEditContext } from './kit-edit-body';
import { KitEditMain } from './kit-edit-main';
import { PendingMessages, readKitValueMessage } from './pending-message';
import './kit-edit.css';

/** The not-connected dialog follows a link change this much later. */
export const notConnectedDelayMs = 10;

function warn(what: string) {
  return (error: unknown) => console.warn(`kit editor: ${what}`, error);
}

export class KitEditPage extends BaseWidget {
  readonly pageName = 'KitEditPage';

  getState(): _KitEditPageState {
    return new _KitEditPageState();
  }
}

export class _KitEditPageState extends BaseWidgetState<KitEditPage> {
  /** The messages left for the body, in order of arrival; handed to every body the page builds. */
  readonly pendingMessages = new PendingMessages();
  /** The open Save dialog. */
  saveDialog: SaveKitSession | null = null;
  /** The open not-connected dialog. */
  notConnectedDialog: Route | null = null;
  /** The tab pager's place, kept for the page's life. */
  readonly pager = new PageController();
  private subscriptions: Subscription[] = [];
  private body: KitEditBody | null = null;
  private closingForProduct = false;
  private readonly dialog = new CustomDialog();

  /** The body's logic, made at the body's first build with the page's own holders. */
  bodyFor(kit: KitEditProvider, drum: DrumPlateKitProvider, context: BuildContext): KitEditBody {
    this.body ??= new KitEditBody(kit, drum, context);
    return this.body;
  }

  onCreate(): void {
    this.setAppBarTitle(Strings.kitEdit);
    this.setAppBarRightTitle(Strings.save, () => {
      this.clickRightSave().catch(warn('the Save dialog failed'));
    });
    this.setDrawerIconHide();
    this.setConnectIconClick();
    this.registerNotification();
    BuildConfig.productChanged = false;
    Analytics.onEvent('kit_edit_main', {
      productName: BuildConfig.productName ?? '',
      curVersion: BuildConfig.softwareNo ?? '',
      curKitName: BuildConfig.currentKit?.name ?? '',
    });
  }

  registerNotification(): void {
    const bus = NotificationCenter.instance.eventBus;
    this.subscriptions = [
      bus.on(ChangeKitValue).listen((event) => this.onKitValue(event.data)),
      bus.on(MidiNoteEvent).listen((event) => this.onNote(event.data)),
      bus.on(FindConnectEvent).listen((event) => this.onLinkChange(event)),
    ];
  }

  /** Leaves the bytes for the body and rebuilds. */
  private leave(bytes: readonly number[]): void {
    if (!this.mounted) return;
    this.setState(() => this.pendingMessages.push(bytes));
  }

  onKitValue(data: readonly number[]): void {
    const message = readKitValueMessage(data);
    if (message.kind === 'pending') this.leave(message.bytes);
    else if (message.kind === 'saved') this.kitSaved(message.kitNo);
  }

  /** The module saved its edit buffer as kit n. */
  private kitSaved(n: number): void {
    const kit = BuildConfig.currentKit;
    if (kit) {
      kit.num = n;
      kit.type = 1;
      const index = n - (BuildConfig.defaultKitCount ?? Number.NaN);
      // Only a user kit has a place in the list.
      if (Number.isInteger(index) && index >= 0 && index < BuildConfig.allUserKitData.length)
        BuildConfig.allUserKitData[index] = clone(kit);
    }
    if (!this.mounted) return;
    this.dialog
      .showTextDialog(this.context, Strings.saveSuccess, { dismissible: true })
      .catch(warn('the saved message failed'));
  }

  onNote(data: readonly number[]): void {
    if (BuildConfig.connectingResult === -1) return;
    const [, note, velocity] = data;
    if (velocity !== 0 && note !== undefined) this.leave([0, note]);
    else if (this.mounted) this.setState();
  }

  onLinkChange(event: FindConnectEvent): void {
    if (event.type === FindConnectKind.pageClosedLinked) {
      closeOpenedRoute(this.notConnectedDialog);
      return;
    }
    if (!event.isConnect) this.saveDialog?.close();
    if (!this.mounted || !this.isTopRoute()) return;
    Timer.run(notConnectedDelayMs, () => {
      this.showNotConnected().catch(warn('the not-connected dialog failed'));
    });
  }

  private isTopRoute(): boolean {
    return this.context.find(routeKey)?.isCurrent ?? false;
  }

  private async showNotConnected(): Promise<void> {
    if (!this.mounted || this.notConnectedDialog?.isActive) return;
    // The main page's own notice gives way to the page's.
    if (pageMain.connectDialog === null) closeOpenedRoute(pageMain.connectDialogRoute, false);
    const { route, closed } = openWithRoute(this.context, () =>
      this.dialog.showTwoButtonDialog(
        this.context,
        Strings.notConnect,
        Strings.exit,
        () => this.exit(),
        Strings.retry,
        () => this.retry(),
      ),
    );
    this.notConnectedDialog = route;
    await closed;
    if (this.notConnectedDialog === route) this.notConnectedDialog = null;
  }

  /** The not-connected dialog's Exit: the dialog and the page close. */
  exit(): void {
    closeOpenedRoute(this.notConnectedDialog);
    closeRoute(this.context);
  }

  /** Over Bluetooth the device list opens above the dialog; it closes the dialog once linked again. */
  retry(): void {
    if (BuildConfig.connectType === LinkType.usb) return;
    const page = FrameParts.devicesPage?.(true);
    if (page) Navigators.pushData(this.context, page);
  }

  /** The app bar's Save action. */
  async clickRightSave(): Promise<void> {
    const context = kitEditContext();
    if (!context) {
      PluginMetronome.androidToast(Strings.waitLoadPage).catch(warn('the notice failed'));
      return;
    }
    if (this.saveDialog) return;
    const session = new SaveKitSession(context, {
      kit: () => context.read(KitEditProvider).editedKit(),
      closePage: () => closeRoute(this.context),
    });
    this.saveDialog = session;
    try {
      await session.show();
    } finally {
      if (this.saveDialog === session) this.saveDialog = null;
    }
  }

  onResume(): void {
    this.saveDialog?.close();
  }

  onPause(): void {}

  onDestory(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.body?.closed();
    this.saveDialog?.close();
    closeOpenedRoute(this.notConnectedDialog);
  }

  buildWidget(): ReactNode {
    if (
      BuildConfig.connected &&
      BuildConfig.productChanged &&
      BuildConfig.connectingResult !== -1 &&
      !this.closingForProduct
    ) {
      // Another product's module: its kits are not this kit's. The page closes itself after the frame.
      this.closingForProduct = true;
      Timer.run(0, () => closeRoute(this.context));
    }
    return (
      <KitEditMain
        host={this}
        pagerHeight={this.getMainWidgetHeight() - Style.height430 - Style.navBarHeightSize}
        bottomHeight={this.getBottomHeight()}
        pending={this.pendingMessages}
      />
    );
  }
}
