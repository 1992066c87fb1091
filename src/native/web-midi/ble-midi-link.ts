// The module over Bluetooth LE MIDI, through Web Bluetooth. The browser shows its device chooser
// only on a user's tap; each device the user granted (in this run, or earlier where the browser
// remembers them) is reported by name, numbered in the order first reported since the last scan,
// and linked by that number: GATT connect, the MIDI I/O characteristic's notifications on, MIDI
// messages in BLE-MIDI packets both ways.

import { PlatformException } from '../../platform/channel';
import {
  BleMidiPacketError,
  BleMidiPacketReader,
  bleMidiDefaultPacketBytes,
  encodeBleMidiPackets,
} from './ble-midi-packets';
import { TransportError } from './frame-exchange';

const bleMidiService = '03b80e5a-ede8-4b33-a751-6ce34ec4c700';
const bleMidiCharacteristic = '7772e5db-3868-4112-a1a9-f2669d106bf3';
/** A GATT connect that has not come up by then is given up. */
const bleConnectTimeoutMs = 10_000;
/**
 * Names are reported no sooner than this after a scan starts: the device list clears its rows
 * 50 ms after it opens, and a name reported before that would be lost there but numbered here.
 */
const scanReportDelayMs = 100;

// The parts of Web Bluetooth the link uses (the DOM library has no types for it).
export interface BleCharacteristic extends EventTarget {
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
  readValue?(): Promise<DataView>;
}

export interface BleServer {
  readonly connected: boolean;
  connect(): Promise<BleServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<BleCharacteristic> }>;
}

export interface BleDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | undefined;
  readonly gatt?: BleServer | undefined;
}

export interface BluetoothLike {
  requestDevice(options: { filters: Array<{ services: string[] }> }): Promise<BleDevice>;
  getDevices?(): Promise<BleDevice[]>;
  getAvailability?(): Promise<boolean>;
}

interface BleMidiHooks {
  /** `navigator.bluetooth`, or null where the browser has none. */
  readonly bluetooth: BluetoothLike | null;
  /** Whether the page is handling a user's tap now: the chooser opens only then. */
  userActive(): boolean;
  nearbyName(name: string): void;
  /** The adapter's state as a phone reports it: "STATE_OFF", "STATE_DISCONNECTED". */
  adapterState(state: string): void;
  message(bytes: Uint8Array): void;
  /** A link ended, whatever ended it (another device linked, an unlink, the device gone). */
  unlinked(why: string): void;
  /** The linked device dropped off on its own (after `unlinked`). */
  linkLost(): void;
}

/** What a scan found: the names it reported, or why Bluetooth reads as off. */
export interface ScanOutcome {
  /** Null while Bluetooth can scan; else what is missing. */
  readonly off: 'noWebBluetooth' | 'noAdapter' | null;
  readonly names: readonly string[];
  /** A later scan started before this one reported: it reported nothing. */
  readonly superseded: boolean;
}

interface Linked {
  readonly device: BleDevice;
  readonly server: BleServer;
  readonly characteristic: BleCharacteristic;
  readonly reader: BleMidiPacketReader;
  readonly stop: () => void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class BleMidiLink {
  /** This scan's devices by number: distinct names in the order reported. */
  private scanned: Array<{ readonly name: string; device: BleDevice }> = [];
  private scanGeneration = 0;
  /** Devices granted in this run, in the order granted. */
  private readonly granted: BleDevice[] = [];
  private linked: Linked | null = null;
  private writing: Promise<void> = Promise.resolve();
  private noted = false;

  constructor(private readonly hooks: BleMidiHooks) {}

  get isLinked(): boolean {
    return this.linked !== null;
  }

  /**
   * A new scan: the chooser while the user taps, then every granted device's name. Without
   * Bluetooth the adapter reads as switched off.
   */
  async scan(): Promise<ScanOutcome> {
    const generation = ++this.scanGeneration;
    this.scanned = [];
    const started = Date.now();
    const bluetooth = this.hooks.bluetooth;
    const off = !bluetooth
      ? 'noWebBluetooth'
      : (await bluetooth.getAvailability?.().catch(() => true)) === false
        ? 'noAdapter'
        : null;
    if (!bluetooth || off) {
      const why =
        off === 'noAdapter' ? 'no Bluetooth adapter is available' : 'this browser has no Web Bluetooth';
      if (!this.noted) console.info(`pluginusble: ${why}: Bluetooth reads as switched off`);
      this.noted = true;
      await delay(scanReportDelayMs);
      const current = generation === this.scanGeneration;
      if (current) this.hooks.adapterState('STATE_OFF');
      return { off: off ?? 'noWebBluetooth', names: [], superseded: !current };
    }
    const earlier = await bluetooth.getDevices?.().catch(() => []);
    if (this.hooks.userActive()) {
      try {
        const chosen = await bluetooth.requestDevice({ filters: [{ services: [bleMidiService] }] });
        if (!this.granted.some((device) => device.id === chosen.id)) this.granted.push(chosen);
      } catch (error) {
        // The user closing the chooser is an empty choice, not a fault.
        if (!(error instanceof Error && error.name === 'NotFoundError')) {
          console.info('pluginusble: the Bluetooth chooser did not open', error);
        }
      }
    }
    await delay(Math.max(0, scanReportDelayMs - (Date.now() - started)));
    if (generation !== this.scanGeneration) return { off: null, names: [], superseded: true };
    for (const device of [...(earlier ?? []), ...this.granted]) {
      const name = device.name ?? '';
      const known = this.scanned.find((entry) => entry.name === name);
      if (known) {
        // The device granted last stands behind a name two devices share.
        known.device = device;
        continue;
      }
      this.scanned.push({ name, device });
      this.hooks.nearbyName(name);
    }
    return { off: null, names: this.scanned.map((entry) => entry.name), superseded: false };
  }

  /** Links device `index` of the last scan; true when its MIDI characteristic is listening. */
  async connect(index: number): Promise<boolean> {
    const device = this.scanned[index]?.device;
    if (!device?.gatt) return false;
    if (this.linked?.device === device && this.linked.server.connected) return true;
    // What waits on the device linked before will not be answered by this one.
    this.unlink('another Bluetooth device is being linked');
    try {
      this.linked = await withTimeout(
        this.open(device, device.gatt),
        bleConnectTimeoutMs,
        'the GATT connect',
      );
      return true;
    } catch (error) {
      console.info(`pluginusble: ${device.name ?? 'the device'} did not link`, error);
      device.gatt.disconnect();
      return false;
    }
  }

  /** Unlinks device `index` when it is the linked one. */
  disconnect(index: number): boolean {
    const device = this.scanned[index]?.device;
    if (!this.linked || this.linked.device !== device) return false;
    this.unlink('the Bluetooth link was dropped');
    return true;
  }

  write(bytes: Uint8Array): Promise<void> {
    const linked = this.linked;
    if (!linked) {
      return Promise.reject(
        new PlatformException(TransportError.notConnected, 'no module linked over Bluetooth'),
      );
    }
    const packets = encodeBleMidiPackets(bytes, bleMidiDefaultPacketBytes, performance.now());
    // One GATT write at a time: packets of two messages never mix.
    const done = this.writing.then(async () => {
      for (const packet of packets) {
        if (this.linked !== linked)
          throw new PlatformException(TransportError.linkLost, 'the Bluetooth link went');
        await linked.characteristic.writeValueWithoutResponse(packet);
      }
    });
    this.writing = done.catch(() => {});
    return done;
  }

  private async open(device: BleDevice, gatt: BleServer): Promise<Linked> {
    const server = await gatt.connect();
    const service = await server.getPrimaryService(bleMidiService);
    const characteristic = await service.getCharacteristic(bleMidiCharacteristic);
    const reader = new BleMidiPacketReader((bytes) =>
      console.warn(`pluginusble: a System Exclusive message of ${bytes} bytes never ended and was dropped`),
    );
    const onValue = () => {
      const value = characteristic.value;
      if (value && this.linked?.characteristic === characteristic) this.read(reader, value);
    };
    const onGone = () => {
      if (this.linked?.device !== device) return;
      this.unlink('the Bluetooth link went down');
      this.hooks.linkLost();
    };
    characteristic.addEventListener('characteristicvaluechanged', onValue);
    device.addEventListener('gattserverdisconnected', onGone);
    await characteristic.startNotifications();
    // A device answers the first read with an empty packet; some need it before they talk.
    await characteristic.readValue?.().catch(() => undefined);
    return {
      device,
      server,
      characteristic,
      reader,
      stop: () => {
        characteristic.removeEventListener('characteristicvaluechanged', onValue);
        device.removeEventListener('gattserverdisconnected', onGone);
      },
    };
  }

  private read(reader: BleMidiPacketReader, value: DataView): void {
    const packet = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    let messages: Uint8Array[];
    try {
      messages = reader.read(packet);
    } catch (error) {
      if (!(error instanceof BleMidiPacketError)) throw error;
      console.warn(`pluginusble: ${error.message}`);
      messages = error.messages;
    }
    for (const message of messages) this.hooks.message(message);
  }

  private unlink(why: string): void {
    const linked = this.linked;
    if (!linked) return;
    this.linked = null;
    linked.stop();
    linked.reader.reset();
    if (linked.server.connected) linked.server.disconnect();
    this.hooks.unlinked(why);
  }
}
