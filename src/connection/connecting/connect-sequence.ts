// The connect sequence behind the connecting page: the connect command, forgetting the tables of
// another product, the data load that the module's lock message starts, the progress shown, and
// the end (stored identity, connected, the current kit announced) or the failure.
//
// The page refuses the back action, so the sequence always ends: one load runs at a time, a load
// that fails (or throws) restarts at most `maxLoadRestarts` times in a row, and a retry that finds
// nothing to do arms the watchdog again, so a silent module ends in the give-up.

import { Strings } from '../../frame/texts/strings';
import { SendCommand } from '../../link/commands/send-command';
import { ShortCommand } from '../../link/commands/short-command';
import { loadModuleData } from '../../link/dump/module-data-load';
import type { Subscription } from '../../link/events/event-bus';
import {
  ChangeKitNo,
  ChangeLocalKitValue,
  ConnectPercent,
  ConnectProgress,
  ConnectSignal,
  ConnectTickBands,
  FindConnectEvent,
  FindConnectKind,
  LinkType,
  ProhibitionLifting,
} from '../../link/events/events';
import { fire, NotificationCenter } from '../../link/events/notification-center';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import { Analytics } from '../../platform/analytics';
import { Preferences } from '../../platform/preferences';
import { onTestReset } from '../../platform/test-resets';
import { Timer } from '../../toolkit/timers';
import { Singleton } from './connect-watchdog';
import { storeProductInfo } from './product-info-prefs';

/** The connect command waits this long on Bluetooth, so the link settles first; USB starts at once. */
const bluetoothStartDelayMs = 1500;
/** Failed loads restarted in a row before the sequence gives up. */
export const maxLoadRestarts = 3;
/** A bulk-transfer handshake: moves the percentage a fifth of a step inside a band. */
const transferTick = ConnectPercent.transferTick;
/** From this value on the watchdog stays stopped: the load is at its end. */
const watchdogStops = ConnectPercent.loaded;

// The load running now, whichever page started it. A load outlives its page when the page closes
// meanwhile (the background's lock messages close it as connected): the next page waits for it
// before its connect step, and takes none of its progress or lock messages for its own.
let loadInFlight: Promise<void> | null = null;
onTestReset(() => {
  loadInFlight = null;
});

/** What the sequence needs of its page. */
export interface ConnectHost {
  /** The page is still shown. */
  readonly shown: boolean;
  /** The fields shown changed. */
  changed(): void;
  /** Closes the page with its result. */
  close(result: boolean): void;
}

function warn(what: string) {
  return (error: unknown) => console.warn(`connect sequence: ${what}`, error);
}

export class ConnectSequence {
  connectSubscription: Subscription | null = null;
  lockSubscription: Subscription | null = null;
  progressSubscription: Subscription | null = null;
  progressText: string = Strings.connecting;
  /** Asset path of the module picture; "" shows none. */
  modulePicture = '';
  /** Never decreases. */
  shownPercent = 0;
  tickFraction = 0;
  /** Once set, only the band 66..94 takes ticks (user kits read after cached presets). */
  cacheBands = false;
  /** A load runs; a second trigger meanwhile is ignored. */
  loading = false;
  /** The module's lock message came before its identity was read: the load starts once it is. */
  private lockWaiting = false;
  private startTimer: Timer | null = null;
  /** This page's own load while it runs. */
  private ownLoad: Promise<void> | null = null;
  private disposed = false;
  private readonly command = new ShortCommand();
  private readonly watchdog = Singleton.instance();

  constructor(
    /** 0 USB, 1 Bluetooth: the link that came up. */
    readonly connectType: LinkType,
    private readonly host: ConnectHost,
  ) {}

  /** Subscribes, resets the watchdog and schedules the connect step; the first progress arms the watchdog. */
  start(): void {
    this.initNotify();
    this.watchdog.init();
    void this.afterEarlierLoad().then(() => {
      if (this.disposed) return;
      const delay = BuildConfig.connectType === LinkType.bluetooth ? bluetoothStartDelayMs : 0;
      this.startTimer = Timer.run(delay, () => {
        this.startTimer = null;
        this.initData();
      });
    });
  }

  /** A load that another page left running; its percentages and lock messages are not this page's. */
  private get earlierLoadRuns(): boolean {
    return loadInFlight !== null && loadInFlight !== this.ownLoad;
  }

  private async afterEarlierLoad(): Promise<void> {
    while (this.earlierLoadRuns) await loadInFlight;
  }

  initNotify(): void {
    const bus = NotificationCenter.instance.eventBus;
    this.connectSubscription = bus.on(FindConnectEvent).listen((event) => this.onLinkChange(event));
    this.lockSubscription = bus.on(ProhibitionLifting).listen(() => this.onLock());
    this.progressSubscription = bus.on(ConnectProgress).listen((event) => this.onProgress(event.progress));
  }

  /** The connect step at 0..3, the load at 4; false when neither could start. */
  initData(): boolean {
    if (this.loading) return false;
    if (this.shownPercent <= ConnectPercent.wiped) {
      this.connectStep().catch(warn('the connect step failed'));
      return true;
    }
    if (this.shownPercent === ConnectPercent.loading) {
      void this.getData();
      return true;
    }
    return false;
  }

  /**
   * Whether this page has read the module's identity from a connect reply. Until it has, nothing
   * is loaded: data read from a module go only under the identity that module reported.
   */
  get identified(): boolean {
    return this.command.connectRepliesRead > 0;
  }

  private async connectStep(): Promise<void> {
    fire(new ConnectProgress(ConnectPercent.connecting));
    const read = await this.command.connectLowerComputer(this.connectType);
    fire(new ConnectProgress(ConnectPercent.connected));
    // A damaged or missing reply: the watchdog's retry sends the connect command again.
    if (!read) return;
    this.takeIdentity();
    if (this.lockWaiting) {
      this.lockWaiting = false;
      void this.getData();
    }
  }

  private repliesTaken = 0;

  /** Once per connect reply read: the tables held may be another product's. */
  private takeIdentity(): void {
    const read = this.command.connectRepliesRead;
    if (read === this.repliesTaken) return;
    this.repliesTaken = read;
    if (BuildConfig.productChanged ?? true) {
      BuildConfig.fileDump.deleteData();
      fire(new ConnectProgress(ConnectPercent.wiped));
    }
  }

  /**
   * The module's lock message, of any type, starts the load while the connect step is shown, once
   * the module's identity is known (a resent connect's late reply may have brought it).
   */
  onLock(): void {
    if (this.earlierLoadRuns || this.shownPercent > ConnectPercent.wiped) return;
    if (!this.identified) {
      this.lockWaiting = true;
      return;
    }
    this.takeIdentity();
    void this.getData();
  }

  /**
   * Loads until a load succeeds, the page closes, or the restarts are used up. A load of a page
   * that closed runs on to its end; a new page's load waits for it, since both fill one set of tables.
   */
  async getData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let run: Promise<void> | null = null;
    try {
      while (loadInFlight) await loadInFlight;
      run = this.loadUntilDone();
      loadInFlight = run;
      this.ownLoad = run;
      await run;
    } finally {
      if (loadInFlight === run) loadInFlight = null;
      this.ownLoad = null;
      this.loading = false;
    }
  }

  private async loadUntilDone(): Promise<void> {
    for (let restarts = 0; ; restarts++) {
      const loaded = await this.loadOnce();
      if (!this.host.shown) return;
      if (loaded) {
        await this.finishLoad();
        return;
      }
      if (restarts >= maxLoadRestarts) {
        console.warn(`connect sequence: the load failed ${restarts + 1} times in a row`);
        this.watchdog.cancelTimer();
        this.host.close(false);
        return;
      }
    }
  }

  /** One load: configuration cache, voices, kits. False when it failed, thrown errors included. */
  private async loadOnce(): Promise<boolean> {
    try {
      this.modulePicture =
        BuildConfig.productName === 'QX210'
          ? 'asset/images/bg_connect_210.png'
          : 'asset/images/bg_connect_218.png';
      this.changed();
      fire(new ConnectProgress(ConnectPercent.loading));
      return await loadModuleData(BuildConfig.fileDump, {
        onConfigured: () => fire(new ConnectProgress(ConnectPercent.configured)),
        onVoices: () => fire(new ConnectProgress(ConnectPercent.voices)),
      });
    } catch (error) {
      warn('a load step failed')(error);
      return false;
    }
  }

  /** Everything is loaded: show it, store the identity, announce the kit, and close in a second. */
  private async finishLoad(): Promise<void> {
    this.shownPercent = 100;
    this.progressText = `${BuildConfig.productName ?? ''} ${Strings.pairedSuccess}`;
    this.changed();
    try {
      storeProductInfo(await Preferences.getInstance());
    } catch (error) {
      warn('the module identity was not stored')(error);
    }
    BuildConfig.connected = true;
    const kitNo = BuildConfig.currentKitNo ?? 0;
    fire(new ChangeKitNo([35, 0, kitNo]));
    // The module plays a kit the phone sent into its edit buffer.
    if (BuildConfig.allKitCount !== undefined && kitNo >= BuildConfig.allKitCount) {
      fire(new ChangeLocalKitValue([1, kitNo]));
    }
    new SendCommand().sendAudioStatus().catch(warn('the audio status was not sent'));
    if (BuildConfig.connectType === LinkType.usb && BuildConfig.bleIndex >= 0) {
      Pluginusble.disconnectBluetooth(BuildConfig.bleIndex).catch(warn('Bluetooth was not unlinked'));
      BuildConfig.bleIndex = -1;
    }
    this.watchdog.cancelTimer();
    this.watchdog.finishTimerMethod();
  }

  onProgress(value: ConnectPercent | ConnectSignal): void {
    if (this.earlierLoadRuns) return;
    if (value === ConnectSignal.giveUp) {
      if (this.host.shown) this.host.close(false);
      return;
    }
    if (value === ConnectSignal.retry) {
      if (!this.initData()) this.watchdog.singleTimerMethod();
      return;
    }
    if (value === ConnectSignal.done) {
      new SendCommand().startHeartBag();
      this.connectSubscription?.cancel();
      Analytics.onEvent('connect_product', {
        productName: BuildConfig.productName ?? '',
        productVersion: BuildConfig.softwareNo ?? '',
        productNo: BuildConfig.productNo ?? '',
        appType: BuildConfig.languageType === LanguageType.chinese ? '内销' : '外销',
      });
      this.host.close(true);
      return;
    }
    if (value < 0) return;
    this.watchdog.cancelTimer();
    if (value < watchdogStops || value === transferTick) this.watchdog.singleTimerMethod();
    if (this.shownPercent >= value) return;
    if (value === transferTick) {
      if (this.range(this.shownPercent)) {
        this.tickFraction += 0.2;
        if (this.tickFraction > 0.9) {
          this.shownPercent += 1;
          this.tickFraction = 0;
        }
      }
    } else {
      this.shownPercent = value;
    }
    if (this.shownPercent <= watchdogStops) {
      this.progressText = `${Strings.connecting} ${this.shownPercent}%`;
      this.changed();
    }
  }

  /** Whether a transfer tick moves the percentage: inside the bands between the fixed values. */
  range(percent: number): boolean {
    if (percent === ConnectPercent.presetsInHand) this.cacheBands = true;
    const bands = this.cacheBands ? ConnectTickBands.afterCachedPresets : ConnectTickBands.fullRead;
    return bands.some(([low, high]) => percent >= low && percent <= high);
  }

  /** A lost link closes the page, except Bluetooth going while the module is reached over USB. */
  onLinkChange(event: FindConnectEvent): void {
    if (event.isConnect) return;
    if (BuildConfig.connectType === LinkType.usb && event.type === FindConnectKind.bluetooth) return;
    this.watchdog.cancelFinishTimer();
    if (this.host.shown) this.host.close(false);
  }

  private changed(): void {
    if (this.host.shown) this.host.changed();
  }

  /** The page closed: no more events; after a USB success the kit editor hears the link is up. */
  dispose(): void {
    this.disposed = true;
    this.connectSubscription?.cancel();
    this.lockSubscription?.cancel();
    this.progressSubscription?.cancel();
    this.startTimer?.cancel();
    this.startTimer = null;
    if (BuildConfig.connectType === LinkType.usb && BuildConfig.connected) {
      fire(new FindConnectEvent(FindConnectKind.pageClosedLinked, true));
    }
  }
}
