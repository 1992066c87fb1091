// The main page's six listeners, subscribed once and kept for the app's lifetime: link changes
// (the connecting page, its result dialogs, one link at a time: a USB link drops a Bluetooth one),
// the module's lock message (the busy dialog), the end of a first-use guide, files handed to the
// app for the song library, and the kit messages (kit-message-listeners.ts).
//
// Dialogs and pages opened here are closed by their own route, never by popping whatever happens
// to be on top.

import { ConnectingPage } from '../../connection/connecting/connecting-page';
import { FavoriteMessage } from '../../favorite/favorite-selection';
import type { PageNamed } from '../../frame/base-funtion';
import { closeRoute } from '../../frame/close-route';
import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { pageMain } from '../../frame/main-page-state';
import { Strings } from '../../frame/texts/strings';
import {
  AddMusic,
  AddMusicKind,
  BluetoothStatus,
  BluetoothStatusKind,
  ChangeKitNo,
  ChangeKitValue,
  FindConnectEvent,
  FindConnectKind,
  GuideNext,
  IntroIndex,
  LinkType,
  LockState,
  MainTab,
  ProhibitionLifting,
} from '../../link/events/events';
import { fire, NotificationCenter } from '../../link/events/notification-center';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import { songPath } from '../../link/store/song-directory';
import { fileSystem } from '../../platform/files';
import { Platform } from '../../platform/platform-facts';
import { PluginMetronome } from '../../services/plugin-metronome';
import { screenSongFile } from '../../song/song-file-kinds';
import type { BuildContext } from '../../toolkit/context';
import { DialogRoute, Navigator, PageRoute, type Route } from '../../toolkit/navigator';
import { Timer } from '../../toolkit/timers';
import type { StatefulWidget } from '../../toolkit/widget';
import { type KitListenerHost, KitMessageListeners } from './kit-message-listeners';

/** What the listeners need of the main page. */
export interface MainPageHost extends KitListenerHost {
  /** The main page's context: dialogs and pages open over it. */
  readonly context: BuildContext;
  checkUpgrade(): Promise<void>;
  /** Every open page's link icon, and the global flag. */
  setConnectState(linked: boolean): void;
}

interface MainPageListenerOptions {
  /** The page that runs the connect sequence for a link of the type. */
  connectingPage?: (connectType: LinkType) => StatefulWidget;
}

function warn(what: string) {
  return (error: unknown) => console.warn(`main page: ${what}`, error);
}

export class MainPageListeners {
  private readonly kits: KitMessageListeners;
  private readonly dialog = new CustomDialog();
  private readonly connectingPage: (connectType: LinkType) => StatefulWidget;
  private busyDialogRoute: Route | null = null;
  private connectingRoute: Route | null = null;
  /** The result a connecting page was closed with by the lock message, whatever lay above it. */
  private connectingClosedAs: boolean | null = null;

  constructor(
    private readonly host: MainPageHost,
    options: MainPageListenerOptions = {},
  ) {
    this.kits = new KitMessageListeners(host);
    this.connectingPage = options.connectingPage ?? ((type) => new ConnectingPage(type));
  }

  /** Subscribes the six listeners; they are never cancelled. */
  initNotify(): void {
    const bus = NotificationCenter.instance.eventBus;
    bus.on(FindConnectEvent).listen((event) => {
      this.onLinkChange(event).catch(warn('a link change was not handled'));
    });
    bus.on(ChangeKitNo).listen((event) => this.kits.onChangeKitNo(event.data));
    bus.on(ProhibitionLifting).listen((event) => this.onLock(event));
    bus.on(ChangeKitValue).listen((event) => this.kits.onChangeKitValue(event.data));
    bus.on(IntroIndex).listen((event) => this.onGuideEnd(event));
    bus.on(AddMusic).listen((event) => this.onFileHandedOver(event));
  }

  private get navigator(): Navigator {
    return Navigator.of(this.host.context);
  }

  /** Opens a dialog or page and answers its route (pushed synchronously) with its completion. */
  private opened<T>(open: () => Promise<T>): { route: Route | null; closed: Promise<T> } {
    const closed = open();
    return { route: this.navigator.top, closed };
  }

  private markConnected(linked: boolean): void {
    this.host.setConnectState(linked);
  }

  // ── link changes ──

  async onLinkChange(event: FindConnectEvent): Promise<void> {
    const { type, isConnect } = event;
    if (BuildConfig.languageSwitching) return;
    if (
      type === FindConnectKind.usb &&
      BuildConfig.connectType === LinkType.bluetooth &&
      BuildConfig.connected
    ) {
      // USB takes over from Bluetooth.
      if (BuildConfig.devicesPageOpen) this.closeDevicesPage();
      await Pluginusble.disconnectBluetooth(BuildConfig.bleIndex).catch(warn('Bluetooth was not unlinked'));
      BuildConfig.bleIndex = -2;
      this.markConnected(false);
    } else if (BuildConfig.connectType === LinkType.usb && type === FindConnectKind.bluetooth && !isConnect) {
      return;
    }
    if (type !== FindConnectKind.pageClosedLinked) BuildConfig.connectType = type;
    if (pageMain.connectDialog === null) {
      this.closeConnectDialog();
    } else if (BuildConfig.triggerPageOpening) {
      this.popNotice();
      BuildConfig.triggerPageOpening = false;
    }
    if (isConnect) {
      if (!BuildConfig.connected) await this.connect(type);
      return;
    }
    this.linkLost();
  }

  private closeDevicesPage(): void {
    const route = this.navigator.routes.find(
      (entry) => entry instanceof PageRoute && (entry.page as Partial<PageNamed>).pageName === 'DevicesPage',
    );
    if (route) closeRoute(route.context);
  }

  /** The settings drawer's notice is a dialog on top; nothing else is popped for it. */
  private popNotice(): void {
    const top = this.navigator.top;
    if (top instanceof DialogRoute) closeRoute(top.context);
  }

  private async connect(type: FindConnectKind): Promise<void> {
    if (BuildConfig.connectingResult === -1 || pageMain.connectingPageOpen) return;
    // Only a USB or Bluetooth link has a connect sequence.
    if (type !== LinkType.usb && type !== LinkType.bluetooth) return;
    pageMain.connectingPageOpen = true;
    BuildConfig.connectingResult = -1;
    this.connectingClosedAs = null;
    const { route, closed } = this.opened(() =>
      this.navigator.push(new PageRoute(this.connectingPage(type))),
    );
    this.connectingRoute = route;
    const popped = await closed;
    this.connectingRoute = null;
    const result = this.connectingClosedAs ?? (typeof popped === 'boolean' ? popped : undefined);
    BuildConfig.connectingResult = result;
    if (type === LinkType.bluetooth)
      fire(new BluetoothStatus(BluetoothStatusKind.linkResult, result ?? null));
    pageMain.connectingPageOpen = false;
    if (result === undefined) return;
    if (result) {
      this.markConnected(true);
      this.host.tabState(MainTab.favorite)?.didUpdata(...FavoriteMessage.linkUp);
      return;
    }
    this.markConnected(false);
    await this.showConnectDialog(Strings.clickReconnect);
    Pluginusble.disconnectBluetooth(BuildConfig.bleIndex).catch(warn('Bluetooth was not unlinked'));
    BuildConfig.bleIndex = -2;
    this.closeBusyDialog();
  }

  private linkLost(): void {
    if (!BuildConfig.connected || BuildConfig.connectingResult === -1) return;
    console.log('------------  连接断开  -------------');
    this.markConnected(false);
    BuildConfig.moduleBusy = false;
    this.closeBusyDialog();
    // A sign-in with an outside provider covers the app: no dialog over it.
    if (BuildConfig.loginIdle) {
      Timer.run(1, () => {
        if (BuildConfig.connectingResult === -1) return;
        this.showConnectDialog(Strings.notConnect).catch(warn('the not-connected dialog failed'));
      });
    }
    BuildConfig.allUserKitData.length = 0;
    this.host.tabState(MainTab.favorite)?.didUpdata(...FavoriteMessage.linkLost);
  }

  /** A not-dismissible one-button dialog; `pageMain.connectDialog` is null while it shows. */
  private async showConnectDialog(text: string): Promise<void> {
    pageMain.connectDialog = null;
    const { route, closed } = this.opened(() =>
      this.dialog.showOneButtonDialog(this.host.context, text, { dismissible: false }),
    );
    pageMain.connectDialogRoute = route;
    const answer = await closed;
    // A newer dialog took its place: its own close gives the answer.
    if (pageMain.connectDialogRoute !== route) return;
    pageMain.connectDialogRoute = null;
    pageMain.connectDialog = answer;
  }

  private closeConnectDialog(): void {
    const route = pageMain.connectDialogRoute;
    if (route?.isActive) closeRoute(route.context, false);
  }

  // ── the module's lock message ──

  onLock(event: ProhibitionLifting): void {
    const { type, value } = event;
    BuildConfig.moduleBusy = type !== LockState.free;
    BuildConfig.moduleBusyValue = value;
    if (pageMain.busyDialogShown && type === LockState.free) {
      this.closeBusyDialog();
      BuildConfig.fileDump.dumpBusy = false;
    } else if (type === LockState.busy) {
      if (pageMain.busyDialogShown) return;
      this.waitConnectPageClosed();
      this.host.tabState(MainTab.metronome)?.didUpdata(true);
    } else if (type === LockState.background) {
      if (pageMain.connectingPageOpen) this.closeConnectingPage(true);
      if (Platform.isIOS) this.host.tabState(MainTab.metronome)?.didUpdata(true);
    }
  }

  private closeConnectingPage(result: boolean): void {
    const route = this.connectingRoute;
    if (!route?.isActive) return;
    this.connectingClosedAs = result;
    closeRoute(route.context, result);
  }

  /** Shows the busy dialog once no connecting page is open, if the module is still busy and linked. */
  waitConnectPageClosed(): void {
    if (pageMain.connectingPageOpen) {
      Timer.run(200, () => this.waitConnectPageClosed());
      return;
    }
    if (!BuildConfig.moduleBusy || !BuildConfig.connected || pageMain.busyDialogShown) return;
    pageMain.busyDialogShown = true;
    const { route, closed } = this.opened(() =>
      this.dialog.showTextDialog(this.host.context, Strings.prohibit, { allForbid: true }),
    );
    this.busyDialogRoute = route;
    closed
      .then(() => {
        if (this.busyDialogRoute !== route) return;
        this.busyDialogRoute = null;
        pageMain.busyDialogShown = false;
      })
      .catch(warn('the busy dialog failed'));
  }

  private closeBusyDialog(): void {
    if (!pageMain.busyDialogShown) return;
    pageMain.busyDialogShown = false;
    const route = this.busyDialogRoute;
    this.busyDialogRoute = null;
    if (route?.isActive) closeRoute(route.context);
  }

  // ── the end of a first-use guide ──

  onGuideEnd(event: IntroIndex): void {
    if (event.index === GuideNext.tourEnd) {
      void this.host.checkUpgrade();
      event.index = MainTab.kit;
    }
    this.host._onItemTapped(event.index);
  }

  // ── a file handed to the app ──

  /**
   * The native side copied a file into the song folder before it handed the name over (it refuses
   * a name already there), so a file the library refuses would lie there unlisted: it goes again.
   * A name that is not one plain song-file name leads to no file operation.
   */
  private removeRefused(fileName: string): void {
    void (async () => {
      const path = songPath(fileName);
      if (path !== null) await fileSystem().delete(path);
    })().catch(warn(`the refused file ${fileName} stays`));
  }

  onFileHandedOver(event: AddMusic): void {
    const { kind, path: fileName } = event;
    if (kind !== AddMusicKind.handedOver || fileName === 'fileRefresh') return;
    const closeNotice = () => PluginMetronome.sendNotify2Native().catch(warn('the transfer notice stays'));
    const toast = (text: string) => PluginMetronome.androidToast(text).catch(warn('a toast failed'));
    const repeat = fileName.indexOf(' repeatFile');
    if (repeat >= 0) {
      void closeNotice();
      void toast(`${fileName.slice(0, repeat)}${Strings.existSameFile}`);
      return;
    }
    if (fileName.includes(' Permission denied')) {
      void closeNotice();
      void toast(Strings.permissionDenied);
      return;
    }
    const song = screenSongFile(fileName);
    if (!song) {
      void toast(Strings.invalidFile);
      void closeNotice();
      this.removeRefused(fileName);
      return;
    }
    if (pageMain.selectedIndex !== MainTab.song) this.host._onItemTapped(MainTab.song);
    Timer.run(1000, () => {
      fire(new AddMusic(AddMusicKind.accepted, song.fileType, fileName, song.baseName));
      void closeNotice();
    });
  }
}
