// The browser's Web MIDI and Web Bluetooth as the tests stand them in: the page gets
// `navigator.requestMIDIAccess` and `navigator.bluetooth` from an init script of the test (never
// from the app's build), and every byte they carry crosses to the Node side, where the stand-in
// ports and devices of src/testing/web-midi-stand-in.ts put a simulated module behind them.

import type { BrowserContext, Page } from 'playwright-core';
import type {
  StandInBleDevice,
  StandInBluetooth,
  StandInMidiAccess,
  StandInPort,
} from '../../../src/testing/web-midi-stand-in';

/**
 * Plain fields only, because a port crosses to the page as serialised data and its handlers can't.
 * `type` picks the page map the port goes into.
 */
interface PortView {
  id: string;
  type: 'input' | 'output';
  name: string;
  manufacturer: string;
  state: string;
}

/**
 * The call handler reads `refuseMidi` afresh on each access request, so a test can change it while
 * a page is open; `noBluetooth` is read once, at installation.
 */
export interface StandIns {
  midi: StandInMidiAccess;
  /** MIDI access is refused, as a user who declines the browser's prompt does. */
  refuseMidi?: boolean;
  /** The browser's prompt for MIDI access is answered once this settles (at once without it). */
  midiPrompt?: Promise<void>;
  bluetooth: StandInBluetooth;
  /** The browser has no Web Bluetooth: the page's `navigator.bluetooth` is undefined. */
  noBluetooth?: boolean;
}

// Runs in the page before the app: the page's half of the stand-ins, which only forwards.
function pageStandIns({ noBluetooth }: { noBluetooth: boolean }): void {
  // This function is serialised into the page, so it can use only its argument and browser
  // globals, nothing from this module's scope. `Promise<never>` lets each caller cast the answer
  // to the shape it expects.
  type Call = (kind: string, ...args: unknown[]) => Promise<never>;
  const call = (kind: string, ...args: unknown[]) =>
    (window as unknown as { __standInCall: Call }).__standInCall(kind, ...args);

  class Port extends EventTarget {
    id = '';
    type = '';
    name = '';
    manufacturer = '';
    version = '1.0';
    state = 'connected';
    connection = 'closed';
    onstatechange: unknown = null;
    private listener: ((event: { data: Uint8Array }) => void) | null = null;
    get onmidimessage() {
      return this.listener;
    }
    /**
     * Setting a handler opens the port, as in Web MIDI; clearing it leaves `connection` as it was.
     */
    set onmidimessage(listener) {
      this.listener = listener;
      if (listener) this.connection = 'open';
    }
    async open() {
      this.connection = 'open';
      return this;
    }
    async close() {
      this.connection = 'closed';
      return this;
    }
    /**
     * A disconnected port throws at once, in the caller. Otherwise the bytes leave as a plain
     * number array, and nobody waits for the answer.
     */
    send(data: ArrayLike<number>) {
      if (this.state !== 'connected') throw new DOMException('the port is disconnected', 'InvalidStateError');
      void call('midi.send', this.id, Array.from(data));
    }
  }
  class Access extends EventTarget {
    inputs = new Map<string, Port>();
    outputs = new Map<string, Port>();
    sysexEnabled = true;
    onstatechange: ((event: Event) => void) | null = null;
  }
  // Null until the first granted request; port updates that come earlier are dropped, and the
  // grant brings the full list itself.
  let access: Access | null = null;
  const update = (ports: PortView[]) => {
    if (!access) return;
    for (const view of ports) {
      const map = view.type === 'input' ? access.inputs : access.outputs;
      // A known id keeps its Port object and takes only the new state, so a handler the app set
      // survives an unplug and replug. No entry is removed here.
      const port = map.get(view.id) ?? Object.assign(new Port(), view);
      port.state = view.state;
      map.set(view.id, port);
    }
    // The event names no port: listeners have to look through the access maps, which are already
    // up to date.
    const event = new Event('statechange');
    access.dispatchEvent(event);
    access.onstatechange?.(event);
  };
  Object.defineProperty(Navigator.prototype, 'requestMIDIAccess', {
    configurable: true,
    value: async (options: unknown) => {
      const answer = (await call('midi.access', options ?? {})) as { refused?: string; ports: PortView[] };
      // The refusal travels as data and becomes a DOMException here, since an error thrown on the
      // Node side would not arrive in the page as one.
      if (answer.refused) throw new DOMException(answer.refused, 'NotAllowedError');
      // Repeated requests share one Access, so ports and listeners from an earlier request stay in
      // use.
      access ??= new Access();
      update(answer.ports);
      return access;
    },
  });

  class Characteristic extends EventTarget {
    value: DataView | null = null;
    constructor(private readonly device: string) {
      super();
    }
    async startNotifications() {
      await call('ble.notifications', this.device);
      return this;
    }
    async writeValueWithoutResponse(value: Uint8Array) {
      await call('ble.write', this.device, Array.from(value));
    }
    async readValue() {
      // Always an empty value, with no call to the Node side.
      return new DataView(new ArrayBuffer(0));
    }
  }
  // By device id, one each: asking for the characteristic again replaces the entry, and the
  // earlier object gets no more notifications.
  const characteristics = new Map<string, Characteristic>();
  class Device extends EventTarget {
    connected = false;
    gatt: unknown;
    constructor(
      readonly id: string,
      readonly name: string,
    ) {
      super();
      // Inside the `gatt` literal `this` would be `gatt` itself, so its members reach the device
      // through this name.
      const device = this;
      this.gatt = {
        get connected() {
          return device.connected;
        },
        async connect() {
          await call('ble.connect', device.id);
          // Set only once the Node side has connected; a failed connect rejects and leaves the
          // flag false.
          device.connected = true;
          return device.gatt;
        },
        disconnect() {
          // `connected` is left alone here. It falls in `dropped`, which ignores a device whose
          // flag is already false, so clearing it here would swallow the disconnect event.
          void call('ble.disconnect', device.id);
        },
        async getPrimaryService() {
          return {
            async getCharacteristic() {
              await call('ble.characteristic', device.id);
              const characteristic = new Characteristic(device.id);
              characteristics.set(device.id, characteristic);
              return characteristic;
            },
          };
        },
      };
    }
  }
  const devices = new Map<string, Device>();
  const deviceOf = (view: { id: string; name: string }) => {
    // One object per id, so `requestDevice` and `getDevices` hand out the same device with its
    // listeners and connection state.
    const device = devices.get(view.id) ?? new Device(view.id, view.name);
    devices.set(view.id, device);
    return device;
  };
  Object.defineProperty(Navigator.prototype, 'bluetooth', {
    configurable: true,
    value: noBluetooth
      ? undefined
      : {
          async requestDevice() {
            const answer = (await call('ble.request')) as
              | { id: string; name: string }
              | { error: string; name: string };
            if ('error' in answer) throw new DOMException(answer.error, answer.name);
            return deviceOf(answer);
          },
          async getDevices() {
            return ((await call('ble.devices')) as Array<{ id: string; name: string }>).map(deviceOf);
          },
          async getAvailability() {
            return call('ble.available');
          },
        },
  });

  Object.assign(window, {
    __standIn: {
      ports: update,
      message(id: string, bytes: number[]) {
        const port = access?.inputs.get(id);
        // Bytes for an unknown or disconnected input are dropped. Only the `onmidimessage` handler
        // is called, with a bare object; listeners added with `addEventListener` hear nothing.
        if (port?.state === 'connected') port.onmidimessage?.({ data: Uint8Array.from(bytes) });
      },
      notify(id: string, bytes: number[]) {
        const characteristic = characteristics.get(id);
        if (!characteristic) return;
        // The value has to be in place before the event, because listeners read it from the
        // characteristic.
        characteristic.value = new DataView(Uint8Array.from(bytes).buffer);
        characteristic.dispatchEvent(new Event('characteristicvaluechanged'));
      },
      dropped(id: string) {
        const device = devices.get(id);
        // Lets one disconnect event through per connection. The flag falls before the dispatch, so
        // a listener sees the device as disconnected and may reconnect at once.
        if (!device?.connected) return;
        device.connected = false;
        device.dispatchEvent(new Event('gattserverdisconnected'));
      },
    },
  });
}

const portView = (port: StandInPort): PortView => ({
  id: port.id,
  type: port.type,
  name: port.name,
  manufacturer: port.manufacturer,
  state: port.state,
});

/**
 * Puts the stand-ins behind every page of the context. Calls into the page go one after another,
 * so the page gets the module's bytes in the order the module sent them.
 */
export async function installWebMidiStandIns(context: BrowserContext, standIns: StandIns): Promise<void> {
  let toPage: Promise<unknown> = Promise.resolve();
  // The page that made the latest call; everything sent from the Node side goes to it alone.
  let page: Page | null = null;
  const inPage = <A>(run: (arg: A) => void, arg: A) => {
    // The catch sits on the single call, so one that fails, say because the page has closed,
    // doesn't stop those queued behind it. `page` is read when the turn comes, not when the call
    // is queued.
    toPage = toPage.then(() => page?.evaluate(run as (arg: unknown) => void, arg as unknown).catch(() => {}));
  };
  const ports = () => [...standIns.midi.inputs.values(), ...standIns.midi.outputs.values()].map(portView);
  // The id must belong to a granted device: the cast hides the undefined that `find` gives for any
  // other.
  const bleDevice = (id: string) =>
    standIns.bluetooth.granted.find((device) => device.id === id) as StandInBleDevice;
  const watched = new Set<string>();
  const characteristicOf = async (id: string) =>
    (await (
      await bleDevice(id).gatt.getPrimaryService('')
    ).getCharacteristic('')) as unknown as EventTarget & {
      value: DataView | null;
      startNotifications(): Promise<unknown>;
      writeValueWithoutResponse(value: Uint8Array): Promise<void>;
    };
  const characteristics = new Map<string, Awaited<ReturnType<typeof characteristicOf>>>();

  await context.exposeBinding('__standInCall', async (source, kind: string, ...args: unknown[]) => {
    // `source.page` is why this is a binding and not a plain exposed function.
    page = source.page;
    switch (kind) {
      case 'midi.access': {
        // The refusal is checked after the prompt settles, so a test can still decide it while the
        // prompt is pending.
        await standIns.midiPrompt;
        if (standIns.refuseMidi) return { refused: 'the user refused MIDI access', ports: [] };
        // Every input's messages cross to the page, those of devices plugged in later too.
        const forwardInputs = () => {
          for (const input of standIns.midi.inputs.values()) {
            // Assigning the handler replaces the previous one, so running this again after each
            // state change still forwards every message once. The bytes are copied now because the
            // page call may run later.
            input.onmidimessage = ({ data }) =>
              inPage(([id, bytes]) => (window as never as Win).__standIn.message(id, bytes), [
                input.id,
                [...data],
              ] as [string, number[]]);
          }
        };
        forwardInputs();
        standIns.midi.addEventListener('statechange', () => {
          forwardInputs();
          // Queued in the same turn in which a new input gets its handler, so the page knows the
          // port before that input's first bytes arrive.
          inPage((views) => (window as never as Win).__standIn.ports(views), ports());
        });
        return { ports: ports() };
      }
      case 'midi.send': {
        const [id, bytes] = args as [string, number[]];
        try {
          standIns.midi.outputs.get(id)?.send(bytes);
        } catch {
          // Pulled while the page sent: the bytes are lost, as on a cable.
        }
        return null;
      }
      case 'ble.request':
        try {
          const device = await standIns.bluetooth.requestDevice();
          return { id: device.id, name: device.name };
        } catch (error) {
          // Name and message go back as data, from which the page builds a DOMException with the
          // same name.
          return { error: (error as Error).message, name: (error as Error).name };
        }
      case 'ble.devices':
        return (await standIns.bluetooth.getDevices()).map((device) => ({
          id: device.id,
          name: device.name,
        }));
      case 'ble.available':
        return standIns.bluetooth.getAvailability();
      case 'ble.connect': {
        const [id] = args as [string];
        const device = bleDevice(id);
        // One listener per device however often it connects: after three connects, a drop still
        // reaches the page once.
        if (!watched.has(id)) {
          watched.add(id);
          device.addEventListener('gattserverdisconnected', () =>
            inPage((deviceId) => (window as never as Win).__standIn.dropped(deviceId), id),
          );
        }
        await device.gatt.connect();
        return null;
      }
      case 'ble.characteristic': {
        const [id] = args as [string];
        const characteristic = await characteristicOf(id);
        // Stored before the page gets its answer, so the notification and write calls that follow
        // find it. For an id with no entry those two do nothing.
        characteristics.set(id, characteristic);
        characteristic.addEventListener('characteristicvaluechanged', () => {
          const value = characteristic.value;
          if (!value) return;
          // The view may cover only part of its buffer: 3 bytes at offset 2 of a 10-byte buffer
          // must give those 3, not all 10.
          const bytes = [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
          inPage(([deviceId, packet]) => (window as never as Win).__standIn.notify(deviceId, packet), [
            id,
            bytes,
          ] as [string, number[]]);
        });
        return null;
      }
      case 'ble.notifications':
        await characteristics.get(args[0] as string)?.startNotifications();
        return null;
      case 'ble.write': {
        const [id, bytes] = args as [string, number[]];
        await characteristics.get(id)?.writeValueWithoutResponse(Uint8Array.from(bytes));
        return null;
      }
      case 'ble.disconnect':
        // Nothing is reported back here; the page learns of the disconnect through the listener
        // added on connect.
        bleDevice(args[0] as string).gatt.disconnect();
        return null;
      default:
        // Rejects the page's call, so a misspelt kind shows up there instead of passing as an
        // empty answer.
        throw new Error(`no stand-in call ${kind}`);
    }
  });
  await context.addInitScript(pageStandIns, { noBluetooth: standIns.noBluetooth ?? false });
}

/**
 * Must be kept in step by hand with the `__standIn` object that `pageStandIns` puts on the window:
 * the casts through `never` keep the compiler from comparing them.
 */
interface Win {
  __standIn: {
    ports(views: PortView[]): void;
    message(id: string, bytes: number[]): void;
    notify(id: string, bytes: number[]): void;
    dropped(id: string): void;
  };
}
