// Stand-ins for the browser's Web MIDI and Web Bluetooth, for tests and benchmarks: MIDI ports and
// Bluetooth devices that carry bytes to and from a simulated module over the transport's link
// model, as a cable or a radio would. The browser tests put them behind the page's
// `navigator.requestMIDIAccess` and `navigator.bluetooth` (tests/browser/support/web-midi.ts).

import type { ModuleOutput, SimulatedModule } from '../native/module/simulated-module';
import { delay, instantLink, type LinkModel, transferMs } from '../native/transport/link-model';
import type {
  BleCharacteristic,
  BleDevice,
  BleServer,
  BluetoothLike,
} from '../native/web-midi/ble-midi-link';
import {
  BleMidiPacketReader,
  bleMidiDefaultPacketBytes,
  encodeBleMidiPackets,
} from '../native/web-midi/ble-midi-packets';

export interface PortOptions {
  name: string;
  manufacturer?: string;
  link?: LinkModel;
}

let nextPortId = 1;

/** A MIDI port: an input hands its messages to `onmidimessage`, an output to its `sent` listener. */
export class StandInPort extends EventTarget {
  readonly id = `port-${nextPortId++}`;
  readonly name: string;
  readonly manufacturer: string;
  readonly version = '1.0';
  state: 'connected' | 'disconnected' = 'connected';
  connection: 'open' | 'closed' | 'pending' = 'closed';
  onmidimessage: ((event: { data: Uint8Array }) => void) | null = null;
  onstatechange: ((event: Event) => void) | null = null;
  /** The output's receiver: what the device does with a message sent to it. */
  sent: ((bytes: Uint8Array) => void) | null = null;

  constructor(
    readonly type: 'input' | 'output',
    options: PortOptions,
  ) {
    super();
    this.name = options.name;
    this.manufacturer = options.manufacturer ?? '';
  }

  async open(): Promise<this> {
    this.connection = 'open';
    return this;
  }

  async close(): Promise<this> {
    this.connection = 'closed';
    return this;
  }

  send(data: ArrayLike<number>): void {
    if (this.state !== 'connected') throw new DOMException('the port is disconnected', 'InvalidStateError');
    this.sent?.(data instanceof Uint8Array ? data : Uint8Array.from(data));
  }

  /** A message arriving on an input. */
  deliver(bytes: ArrayLike<number>): void {
    if (this.state === 'connected') this.onmidimessage?.({ data: new Uint8Array(bytes) });
  }
}

export class StandInMidiAccess extends EventTarget {
  readonly inputs = new Map<string, StandInPort>();
  readonly outputs = new Map<string, StandInPort>();
  readonly sysexEnabled = true;
  onstatechange: ((event: Event) => void) | null = null;

  add(...ports: StandInPort[]): void {
    for (const port of ports) (port.type === 'input' ? this.inputs : this.outputs).set(port.id, port);
    this.changed();
  }

  /** The device's cable: its ports come and go together. */
  plug(ports: readonly StandInPort[], plugged: boolean): void {
    for (const port of ports) port.state = plugged ? 'connected' : 'disconnected';
    this.changed();
  }

  private changed(): void {
    const event = new Event('statechange');
    this.dispatchEvent(event);
    this.onstatechange?.(event);
  }
}

/** The two ports of a device that answers nothing (another instrument). */
export function silentDevice(options: PortOptions): [StandInPort, StandInPort] {
  return [new StandInPort('input', options), new StandInPort('output', options)];
}

/**
 * A MIDI through port, as a computer always offers one ("Midi Through Port-0"): every message
 * sent to its output comes back on its input.
 */
export function echoingDevice(options: PortOptions): [StandInPort, StandInPort] {
  const [input, output] = silentDevice(options);
  output.sent = (bytes) => input.deliver(bytes);
  return [input, output];
}

/** The module's USB ports: frames sent to it are answered, and its own messages come in. */
export function moduleOnUsbPorts(
  module: SimulatedModule,
  options: PortOptions,
): { input: StandInPort; output: StandInPort; detach: () => void } {
  const link = options.link ?? instantLink;
  const input = new StandInPort('input', options);
  const output = new StandInPort('output', options);
  const toApp = async (bytes: readonly number[]) => {
    await delay(transferMs(link, bytes.length));
    input.deliver(bytes);
  };
  const carry = async (bytes: Uint8Array) => {
    await delay(transferMs(link, bytes.length));
    const answer = module.respond(Array.from(bytes));
    const reply = answer instanceof Promise ? await answer : answer;
    if (!reply) return;
    await delay(transferMs(link, reply.length));
    input.deliver(reply);
  };
  output.sent = (bytes) => {
    if (bytes[0] === 0xf0) void carry(bytes);
  };
  const detach = module.onOutput((out: ModuleOutput) => {
    void toApp(out.kind === 'sysex' ? out.frame : out.bytes);
  });
  return { input, output, detach };
}

/** Bytes of BLE-MIDI notifications: each packet as the device sends it. */
type Notify = (packet: Uint8Array) => void;

class StandInCharacteristic extends EventTarget implements BleCharacteristic {
  value: DataView | null = null;
  notifying = false;

  constructor(private readonly written: (packet: Uint8Array) => void) {
    super();
  }

  async startNotifications(): Promise<this> {
    this.notifying = true;
    return this;
  }

  async writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    this.written(Uint8Array.from(value));
  }

  async readValue(): Promise<DataView> {
    return new DataView(new ArrayBuffer(0));
  }

  notify(packet: Uint8Array): void {
    if (!this.notifying) return;
    this.value = new DataView(Uint8Array.from(packet).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

export interface BleDeviceOptions {
  name: string;
  module?: SimulatedModule;
  link?: LinkModel;
  /** The packet size of the device's notifications. */
  packetBytes?: number;
}

/**
 * A Bluetooth LE MIDI device; with a module behind it, it reads the app's packets into frames,
 * answers them, and notifies the module's messages in packets of `packetBytes`.
 */
export class StandInBleDevice extends EventTarget implements BleDevice {
  readonly id: string;
  readonly name: string;
  readonly gatt: BleServer;
  private connected = false;
  private characteristic: StandInCharacteristic | null = null;
  private readonly reader = new BleMidiPacketReader();
  private readonly link: LinkModel;
  private readonly packetBytes: number;
  /** Played notes that go out between the first two packets of the next long System Exclusive message. */
  private readonly notesInsideSysEx: number[][] = [];
  /** How many of the next long System Exclusive messages lose their last packet on the air. */
  private endsLost = 0;
  /** The module's messages go out one after another, as the device's radio sends them. */
  private sending: Promise<void> = Promise.resolve();
  /** Packets the app wrote (heartbeats included), for tests. */
  readonly received: number[][] = [];

  constructor(private readonly options: BleDeviceOptions) {
    super();
    this.id = `ble-${options.name}-${nextPortId++}`;
    this.name = options.name;
    this.link = options.link ?? instantLink;
    this.packetBytes = options.packetBytes ?? bleMidiDefaultPacketBytes;
    const device = this;
    this.gatt = {
      get connected() {
        return device.connected;
      },
      async connect() {
        await delay(device.link.latencyMs);
        device.connected = true;
        return device.gatt;
      },
      disconnect() {
        device.drop();
      },
      async getPrimaryService() {
        if (!device.connected) throw new DOMException('GATT server is disconnected', 'NetworkError');
        return {
          getCharacteristic: async () => {
            if (!device.options.module) throw new DOMException('no MIDI service', 'NotFoundError');
            device.characteristic = new StandInCharacteristic((packet) => device.written(packet));
            return device.characteristic;
          },
        };
      },
    };
    options.module?.onOutput((out) => {
      if (this.connected) this.toApp(out.kind === 'sysex' ? out.frame : out.bytes);
    });
  }

  /** The next long System Exclusive message the device sends has this note between its first two packets. */
  playNoteInsideNextSysEx(note: readonly number[]): void {
    this.notesInsideSysEx.push([...note]);
  }

  /** The next System Exclusive message longer than a packet loses its last packet. */
  loseEndOfNextSysEx(): void {
    this.endsLost++;
  }

  /** The link drops (out of range, switched off): the page hears `gattserverdisconnected`. */
  drop(): void {
    if (!this.connected) return;
    this.connected = false;
    this.characteristic = null;
    this.reader.reset();
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }

  private written(packet: Uint8Array): void {
    if (!this.connected) return;
    this.received.push([...packet]);
    for (const message of this.reader.read(packet)) {
      if (message[0] !== 0xf0) continue;
      void (async () => {
        await delay(transferMs(this.link, message.length));
        const answer = await this.options.module?.respond([...message]);
        if (answer && this.connected) this.toApp(answer);
      })();
    }
  }

  private toApp(bytes: readonly number[]): void {
    const packets = encodeBleMidiPackets(Uint8Array.from(bytes), this.packetBytes, Date.now());
    if (packets.length > 1 && this.endsLost > 0) {
      this.endsLost--;
      packets.pop();
    }
    const note = packets.length > 1 ? this.notesInsideSysEx.shift() : undefined;
    if (note)
      packets.splice(1, 0, ...encodeBleMidiPackets(Uint8Array.from(note), this.packetBytes, Date.now()));
    const notify: Notify = (packet) => this.characteristic?.notify(packet);
    this.sending = this.sending.then(async () => {
      for (const packet of packets) {
        await delay(transferMs(this.link, packet.length));
        if (this.connected) notify(packet);
      }
    });
  }
}

/** `navigator.bluetooth`: the chooser hands over the devices `choose` picks, one per opening. */
export class StandInBluetooth implements BluetoothLike {
  /** What the user picks in the next choosers: a device, or null for closing the chooser. */
  readonly picks: Array<StandInBleDevice | null> = [];
  readonly granted: StandInBleDevice[] = [];
  available = true;
  choosers = 0;

  async requestDevice(): Promise<BleDevice> {
    this.choosers++;
    const pick = this.picks.shift();
    if (!pick) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    if (!this.granted.includes(pick)) this.granted.push(pick);
    return pick;
  }

  async getDevices(): Promise<BleDevice[]> {
    return [...this.granted];
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }
}
