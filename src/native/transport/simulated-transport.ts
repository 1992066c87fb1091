// The browser-side native part of the "pluginusble" channel: Bluetooth LE scanning and linking,
// a USB link that can be plugged and unplugged, frames carried to and from a simulated module.

import { hasAppHandler, type MethodCall, type NativeSide, PlatformException } from '../../platform/channel';
import type { ModuleOutput, SimulatedModule } from '../module/simulated-module';
import {
  notifyApp,
  type PlatformOptions,
  platformInformation,
  playedNoteArgument,
  transportChannel,
} from './app-calls';
import { delay, instantLink, type LinkModel, transferMs } from './link-model';

export { transportChannel } from './app-calls';

export interface NearbyDevice {
  readonly name: string;
  /** The module behind the name; devices without one are other Bluetooth gear. */
  readonly module?: SimulatedModule;
}

export interface SimulatedTransportOptions extends PlatformOptions {
  /** Bluetooth devices in range, in the order a scan finds them. */
  nearby?: readonly NearbyDevice[];
  /** The module on the USB cable, reachable while the cable is plugged in. */
  usbModule?: SimulatedModule | null;
  /** Milliseconds between two scanned names. */
  scanIntervalMs?: number;
  /**
   * While Bluetooth is on and the app listens, the devices in range are reported again this
   * often, as a phone's scan reports their adverts; none (the default) reports only on a rescan.
   */
  advertIntervalMs?: number | null;
  link?: LinkModel;
}

export class SimulatedTransport implements NativeSide {
  readonly os: 'android' | 'ios';
  private readonly info: Record<string, string>;
  private nearby: readonly NearbyDevice[] = [];
  private usbModule: SimulatedModule | null = null;
  private readonly scanIntervalMs: number;
  link: LinkModel;

  /** Names reported since the last scan started; "connectBluetooth" indexes into it. */
  private scanned: NearbyDevice[] = [];
  private scanGeneration = 0;
  private bleDevice: NearbyDevice | null = null;
  private usbPlugged = false;
  private adapterOn = true;
  private adverts: ReturnType<typeof setInterval> | null = null;
  heartbeatRunning = false;
  /** Frames sent and bytes carried, both directions (benchmarks and tests read them). */
  readonly traffic = { frames: 0, bytes: 0, ble: 0, usb: 0 };
  private readonly detach: Array<() => void> = [];
  /** The modules whose own messages the transport carries. */
  private readonly heard = new Set<SimulatedModule>();

  constructor(options: SimulatedTransportOptions = {}) {
    this.os = options.os ?? 'android';
    this.info = platformInformation(options);
    this.scanIntervalMs = options.scanIntervalMs ?? 30;
    this.link = options.link ?? instantLink;
    this.attach({ nearby: options.nearby ?? [], usbModule: options.usbModule ?? null });
    const advertMs = options.advertIntervalMs ?? null;
    if (advertMs !== null) this.adverts = setInterval(() => this.hearAdverts(), advertMs);
  }

  /**
   * Puts the devices in range and the module on the USB cable behind the transport, for a
   * transport that started without them (the browser's start-up loads the module later).
   */
  attach(devices: { nearby?: readonly NearbyDevice[]; usbModule?: SimulatedModule | null }): void {
    this.nearby = [...this.nearby, ...(devices.nearby ?? [])];
    if (devices.usbModule) this.usbModule = devices.usbModule;
    for (const module of [...(devices.nearby ?? []).map((device) => device.module), devices.usbModule]) {
      if (!module || this.heard.has(module)) continue;
      this.heard.add(module);
      this.detach.push(module.onOutput((output) => this.fromModule(module, output)));
    }
  }

  get bleLinkedName(): string | null {
    return this.bleDevice?.name ?? null;
  }

  get isUsbPlugged(): boolean {
    return this.usbPlugged;
  }

  async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'sendBleMidiSystemMessage':
        return this.send(this.bleModule(), call.arguments, 'ble');
      case 'sendUsbMidiSystemMessage':
        return this.send(this.usbPlugged ? this.usbModule : null, call.arguments, 'usb');
      case 'connectBluetooth':
        return this.connect(call.arguments);
      case 'disconnectBluetooth':
        return this.disconnect(call.arguments);
      case 'refreshBluetooth':
        this.scan();
        return true;
      case 'openBluetoothPage':
        return true;
      case 'startHeartBag':
        this.heartbeatRunning = true;
        return true;
      case 'getPlatformInformation':
        return { ...this.info };
      default:
        throw new PlatformException('NOT_IMPLEMENTED', `pluginusble has no method ${call.method}`);
    }
  }

  /** The USB cable is plugged in (true) or pulled (false); the app hears "findUsbState". */
  async setUsbPlugged(plugged: boolean): Promise<void> {
    this.usbPlugged = plugged;
    await notifyApp('findUsbState', plugged);
  }

  /** The Bluetooth link drops on its own (out of range, module switched off). */
  async loseBluetoothLink(): Promise<void> {
    if (!this.bleDevice) return;
    this.bleDevice = null;
    await notifyApp('bleReconnect', false);
  }

  /** The phone's Bluetooth adapter changes state ("STATE_OFF", "STATE_ON", …). */
  async setAdapterState(state: string): Promise<void> {
    if (state === 'STATE_OFF') {
      this.bleDevice = null;
      this.adapterOn = false;
    } else if (state === 'STATE_ON') {
      this.adapterOn = true;
    }
    await notifyApp('sendBleStatus', state);
  }

  dispose(): void {
    for (const undo of this.detach) undo();
    this.scanGeneration++;
    if (this.adverts !== null) clearInterval(this.adverts);
    this.adverts = null;
  }

  private bleModule(): SimulatedModule | null {
    return this.bleDevice?.module ?? null;
  }

  private async send(
    module: SimulatedModule | null,
    frame: unknown,
    route: 'ble' | 'usb',
  ): Promise<Uint8Array> {
    if (!(frame instanceof Uint8Array))
      throw new PlatformException('BAD_ARGUMENT', 'a frame must be a byte array');
    if (!module) throw new PlatformException('NOT_CONNECTED', `no module linked over ${route.toUpperCase()}`);
    this.count(frame.length, route);
    await delay(transferMs(this.link, frame.length));
    const answer = module.respond([...frame]);
    const reply = answer instanceof Promise ? await answer : answer;
    // A silent module leaves the call waiting, as a real link does; the app's time-outs end it.
    if (reply === null) return new Promise<Uint8Array>(() => {});
    this.count(reply.length, route);
    await delay(transferMs(this.link, reply.length));
    return Uint8Array.from(reply);
  }

  private count(bytes: number, route: 'ble' | 'usb'): void {
    this.traffic.frames++;
    this.traffic.bytes += bytes;
    this.traffic[route]++;
  }

  private connect(index: unknown): boolean {
    if (typeof index !== 'number') throw new PlatformException('BAD_ARGUMENT', 'index must be an integer');
    const device = this.scanned[index];
    if (!device?.module) return false;
    this.bleDevice = device;
    return true;
  }

  private disconnect(index: unknown): boolean {
    if (!this.bleDevice || typeof index !== 'number' || this.scanned[index] !== this.bleDevice) return false;
    this.bleDevice = null;
    return true;
  }

  // A scan renumbers the devices in the order it finds them; a linked device keeps its link.
  private scan(): void {
    const generation = ++this.scanGeneration;
    this.scanned = [];
    const report = async () => {
      for (const device of this.nearby) {
        await delay(this.scanIntervalMs);
        if (generation !== this.scanGeneration) return;
        this.found(device);
        await notifyApp('getNearbyBleNames', device.name);
      }
    };
    void report();
  }

  /**
   * Every device in range advertises again: all are reported at once, in the order of the scan,
   * so that a list the app cleared meanwhile numbers them as the transport does.
   */
  private hearAdverts(): void {
    if (!this.adapterOn || !hasAppHandler(transportChannel)) return;
    for (const device of this.nearby) {
      this.found(device);
      void notifyApp('getNearbyBleNames', device.name);
    }
  }

  private found(device: NearbyDevice): void {
    if (!this.scanned.includes(device)) this.scanned.push(device);
  }

  private fromModule(module: SimulatedModule, output: ModuleOutput): void {
    const overBle = this.bleModule() === module;
    const overUsb = this.usbPlugged && this.usbModule === module;
    if (!overBle && !overUsb) return;
    if (output.kind === 'sysex') {
      void notifyApp('getSysExMessages', Uint8Array.from(output.frame));
      return;
    }
    void notifyApp('getMidiMessage', playedNoteArgument(this.os, output.bytes));
  }
}
