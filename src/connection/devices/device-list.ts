// What the device list page does: scan, link a tapped device, unlink the linked one, follow the
// adapter, and close itself once a USB link has been through its connect sequence. The linked
// index lives in BuildConfig.bleIndex (-1 none, -2 none and the list cleared), the names in the
// app-wide BluetoothProvider.

import { SendCommand } from '../../link/commands/send-command';
import type { Subscription } from '../../link/events/event-bus';
import {
  BluetoothStatus,
  BluetoothStatusKind,
  FindConnectEvent,
  FindConnectKind,
} from '../../link/events/events';
import { fire, NotificationCenter } from '../../link/events/notification-center';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import { delayed, Timer } from '../../toolkit/timers';
import type { BluetoothProvider } from './bluetooth-provider';

const clearDelayMs = 50;
const rescanDelayMs = 100;
const closeCheckMs = 1700;
/** The unlink goes ahead after this long without the module's answer to stop-connect. */
const stopConnectWaitMs = 1000;

/** What the list needs of its page. */
export interface DevicesHost {
  readonly provider: BluetoothProvider;
  /** The kit editor's not-connected dialog opened the page. */
  readonly fromKitEditor: boolean;
  close(): void;
}

function warn(what: string) {
  return (error: unknown) => console.warn(`device list: ${what}`, error);
}

/** A native call that failed counts as refused. */
async function answer(call: Promise<boolean>, what: string): Promise<boolean> {
  try {
    return await call;
  } catch (error) {
    warn(what)(error);
    return false;
  }
}

export class DeviceList {
  bleStatusSubscription: Subscription | null = null;
  connectSubscription: Subscription | null = null;
  /** The last row tapped to link, and its name then. */
  clickedIndex: number | null = null;
  clickedName: string | null = null;
  /** A Bluetooth loss unlinks, clears and rescans; off after the user's own unlink. */
  rescanOnLoss = true;
  closeTimer: Timer | null = null;
  private readonly startTimers: Timer[] = [];
  private closed = false;

  constructor(private readonly host: DevicesHost) {}

  /** Only the module's names are shown: they hold "QX" or "QT" anywhere. */
  static isBleName(name: string): boolean {
    return name.includes('QX') || name.includes('QT');
  }

  onCreate(): void {
    if (!BuildConfig.connected) {
      this.startTimers.push(Timer.run(clearDelayMs, () => this.host.provider.initBLE()));
    }
    BuildConfig.devicesPageOpen = true;
    this.initNotify();
  }

  initNotify(): void {
    if (BuildConfig.bleIndex === -1) {
      // Never opened, or the adapter was off: the system settings let the user switch it on.
      Pluginusble.openBlePage().catch(warn('the Bluetooth settings did not open'));
      BuildConfig.bleIndex = -2;
    } else if (BuildConfig.bleIndex === -2) {
      this.startTimers.push(
        Timer.run(rescanDelayMs, () => {
          Pluginusble.refreshBluetooth().catch(warn('the scan did not start'));
          this.host.provider.clearBle();
        }),
      );
    }
    const bus = NotificationCenter.instance.eventBus;
    this.bleStatusSubscription = bus.on(BluetoothStatus).listen((event) => {
      void this.onBluetoothStatus(event);
    });
    this.connectSubscription = bus.on(FindConnectEvent).listen((event) => {
      void this.onLinkChange(event);
    });
  }

  onPause(): void {
    // Closing itself after the adapter went off, the page keeps -1: the next opening shows the settings.
    if (this.closed) return;
    if (BuildConfig.bleIndex === -1) this.host.provider.clearBle();
  }

  onDestory(): void {
    this.cancelSubscriptions();
    for (const timer of this.startTimers) timer.cancel();
    this.closeTimer?.cancel();
    this.closeTimer = null;
    BuildConfig.devicesPageOpen = false;
    if (this.host.fromKitEditor && BuildConfig.connected)
      fire(new FindConnectEvent(FindConnectKind.pageClosedLinked, true));
  }

  /** A tap on row `index`: unlinks the linked device, links any other. */
  async clickBleIndex(provider: BluetoothProvider, index: number): Promise<void> {
    const name = provider.bleNames[index];
    if (name === undefined) return;
    if (provider.connectedName === name) {
      await Promise.race([
        new SendCommand().stopConnect().catch(warn('stop-connect was not sent')),
        delayed(stopConnectWaitMs),
      ]);
      const unlinked = await answer(Pluginusble.disconnectBluetooth(BuildConfig.bleIndex), 'unlink failed');
      this.rescanOnLoss = false;
      BuildConfig.bleIndex = -1;
      provider.disonnectBLESuccess();
      if (unlinked) fire(new FindConnectEvent(FindConnectKind.bluetooth, false));
      return;
    }
    const linked = await answer(Pluginusble.connectBluetooth(index), 'link failed');
    this.clickedIndex = index;
    this.clickedName = name;
    if (linked) {
      fire(new FindConnectEvent(FindConnectKind.bluetooth, true));
      this.rescanOnLoss = true;
    }
  }

  /** The refresh button: a new scan while no module is connected. */
  refresh(): void {
    if (BuildConfig.connected) return;
    this.host.provider.clearBle();
    Pluginusble.refreshBluetooth().catch(warn('the scan did not start'));
  }

  async onBluetoothStatus({ type, value }: BluetoothStatus): Promise<void> {
    const provider = this.host.provider;
    if (type === BluetoothStatusKind.adapterState) {
      if (value === 'STATE_OFF') {
        provider.disonnectBLESuccess();
        BuildConfig.bleIndex = -1;
        this.cancelSubscriptions();
        this.close();
      } else if (value === 'STATE_DISCONNECTED') {
        provider.disonnectBLESuccess();
        Pluginusble.refreshBluetooth().catch(warn('the scan did not start'));
      }
    } else if (type === BluetoothStatusKind.scannedName) {
      provider.addBleNames(String(value));
    } else if (type === BluetoothStatusKind.linkResult && typeof value === 'boolean') {
      if (value) this.markLinked(provider);
      else if (BuildConfig.bleIndex >= 0) {
        await answer(Pluginusble.disconnectBluetooth(BuildConfig.bleIndex), 'unlink failed');
      }
    }
  }

  /** The connect sequence succeeded: the tapped row shows as linked, if it is still the same device. */
  private markLinked(provider: BluetoothProvider): void {
    const index = this.clickedIndex;
    if (index === null || provider.bleNames[index] !== this.clickedName) return;
    BuildConfig.bleIndex = index;
    provider.isConnectBLESuccess(index);
  }

  async onLinkChange({ type, isConnect }: FindConnectEvent): Promise<void> {
    if (type === FindConnectKind.bluetooth && !isConnect && this.rescanOnLoss) {
      await answer(Pluginusble.disconnectBluetooth(BuildConfig.bleIndex), 'unlink failed');
      // The adapter report that follows a loss may have closed the page meanwhile: its state holds.
      if (!this.listening) return;
      this.host.provider.disonnectBLESuccess();
      await Pluginusble.refreshBluetooth().catch(warn('the scan did not start'));
    } else if (isConnect && type === FindConnectKind.usb) {
      // Once the connecting page of the USB link has its result, this page has nothing to do.
      this.closeTimer?.cancel();
      this.closeTimer = Timer.periodic(closeCheckMs, (timer) => {
        if (BuildConfig.connectingResult === -1) return;
        timer.cancel();
        this.close();
      });
    }
  }

  private get listening(): boolean {
    return this.connectSubscription !== null;
  }

  private cancelSubscriptions(): void {
    this.bleStatusSubscription?.cancel();
    this.bleStatusSubscription = null;
    this.connectSubscription?.cancel();
    this.connectSubscription = null;
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.host.close();
  }
}
