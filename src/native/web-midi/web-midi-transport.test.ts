// The Web MIDI and Web Bluetooth transport with stand-in ports and devices carrying bytes to a
// simulated module: what the app sees of links, frames, own messages and notes, and the faults.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileDump } from '../../link/dump/file-dump';
import {
  BluetoothStatus,
  ChangeKitNo,
  ChangeKitValue,
  FindConnectEvent,
  MidiNoteEvent,
} from '../../link/events/events';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import { registerNativeSide } from '../../platform/channel';
import { connectLoad } from '../../testing/connect-load';
import { logEvents, nativeCallsDelivered } from '../../testing/event-log';
import { tempFilesPerTest } from '../../testing/temp-files';
import {
  echoingDevice,
  moduleOnUsbPorts,
  StandInBleDevice,
  StandInBluetooth,
  StandInMidiAccess,
  type StandInPort,
  silentDevice,
} from '../../testing/web-midi-stand-in';
import { ModulePanel } from '../module/module-panel';
import { SimulatedModule } from '../module/simulated-module';
import { platformInformation, transportChannel } from '../transport/app-calls';
import { type Missing, whatIsMissing } from './missing-notice';
import { pairPorts } from './usb-midi-link';
import { heartbeatPeriodMs, WebMidiTransport, type WebMidiTransportOptions } from './web-midi-transport';

installFileDump();
tempFilesPerTest();

beforeEach(() => {
  // The spies also hold evidence: `notModule` reads the `info` text and the lost-packet test reads
  // `warn`. `console.error` is left out, so errors still print.
  for (const level of ['debug', 'log', 'info', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

/**
 * Kept outside the tests so that `afterEach` can stop the heartbeat interval, the waiting USB
 * report and the USB queries before the next test.
 */
let transport: WebMidiTransport | null = null;
afterEach(() => transport?.dispose());

/** The transport on the channel, the app listening unless told not to. */
function install(options: Partial<WebMidiTransportOptions>, listening = true): WebMidiTransport {
  // Both ways to a module are null by default, so a test has just the ones it passes in; `options`
  // is spread last so that it overrides these values.
  transport = new WebMidiTransport({
    info: platformInformation({}),
    os: 'android',
    requestMidiAccess: null,
    bluetooth: null,
    ...options,
  });
  registerNativeSide(transportChannel, transport);
  if (listening) Pluginusble.getNativeMessage();
  return transport;
}

/** A call the app makes at start-up: the first use of the transport, which asks for MIDI access. */
const firstUse = () => Pluginusble.platformInformation;

/** Resolves once the transport has found that the device named so is not the module. */
const notModule = (name: string) =>
  vi.waitFor(() =>
    expect(vi.mocked(console.info).mock.calls.flat().join('\n')).toContain(
      `${name} does not answer as the module`,
    ),
  );

/** The USB query is answered or given up at once in these tests. */
const quickQuery = { usbQueryWindowMs: 20 };

/**
 * Lets a test settle the MIDI access request at a moment it picks, such as after a Bluetooth link
 * is up. The Promise executor runs synchronously, so both functions are the real ones by the time
 * they are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The user kits follow the default ones in the module's list: with 2 default and 3 user kits the
 * slice is 2 to 5. Zero bytes and outer spaces are removed, since the callers compare with trimmed
 * names from the app.
 */
const userKitNames = (module: SimulatedModule) =>
  module.state.kits
    .slice(module.state.defaultKitCount, module.state.defaultKitCount + module.state.userKitCount)
    .map((kit) => String.fromCharCode(...kit.name.filter((byte) => byte !== 0)).trim());

/**
 * A test that already has an access object open passes it in, and the module then counts as
 * plugged in later. The ports come back input first, so `ports[1]` is the one that carries bytes
 * to the module.
 */
function moduleOnUsb(access = new StandInMidiAccess()) {
  const module = new SimulatedModule();
  const ports = moduleOnUsbPorts(module, { name: 'QX210 MIDI 1', manufacturer: 'Korvane' });
  access.add(ports.input, ports.output);
  return { module, access, ports: [ports.input, ports.output] as StandInPort[] };
}

describe('pairing MIDI ports into devices', () => {
  // Builds just the fields that the cases vary; `as never` lets the plain object stand where a
  // full MIDI port is expected.
  const port = (type: 'input' | 'output', name: string, manufacturer = '', state = 'connected') =>
    ({ id: `${type}-${name}-${manufacturer}`, type, name, manufacturer, state }) as never;

  // The order of `pairs` is part of the expectation: in the last case QX210 is listed second among
  // the ports but must come out first. The first case puts another output of the same maker ahead
  // of the right one, so matching by maker alone would fail.
  it.each([
    {
      what: 'the same name and maker',
      inputs: [port('input', 'QX210', 'K')],
      outputs: [port('output', 'Synth', 'K'), port('output', 'QX210', 'K')],
      pairs: [['QX210', 'QX210']],
    },
    {
      what: 'the same name where one port gives no maker',
      inputs: [port('input', 'QX210', '')],
      outputs: [port('output', 'QX210', 'K')],
      pairs: [['QX210', 'QX210']],
    },
    {
      what: 'two devices of one name, told apart by maker',
      inputs: [port('input', 'USB MIDI', 'A'), port('input', 'USB MIDI', 'B')],
      outputs: [port('output', 'USB MIDI', 'B'), port('output', 'USB MIDI', 'A')],
      pairs: [
        ['USB MIDI/A', 'USB MIDI/A'],
        ['USB MIDI/B', 'USB MIDI/B'],
      ],
    },
    {
      what: 'an input without its output, or with its output unplugged',
      inputs: [port('input', 'Keys'), port('input', 'QX210')],
      outputs: [port('output', 'QX210', '', 'disconnected')],
      pairs: [],
    },
    {
      what: 'the module’s name before another instrument',
      inputs: [port('input', 'Keys'), port('input', 'QX210')],
      outputs: [port('output', 'Keys'), port('output', 'QX210')],
      pairs: [
        ['QX210', 'QX210'],
        ['Keys', 'Keys'],
      ],
    },
  ])('$what', ({ inputs, outputs, pairs }) => {
    // The maker is added to the label just where the case's expected names contain a slash. So
    // 'USB MIDI' of maker A reads 'USB MIDI/A', while QX210 of maker K stays 'QX210'.
    const label = (p: { name: string; manufacturer: string }) =>
      p.manufacturer && pairs.some(([name]) => name?.includes('/')) ? `${p.name}/${p.manufacturer}` : p.name;
    expect(
      pairPorts(inputs, outputs).map(({ input, output }) => [label(input as never), label(output as never)]),
    ).toEqual(pairs);
  });
});

describe('over USB', () => {
  // Installed with `listening` false, so the channel has no app handler when the link comes up,
  // and the transport has to hold its report back.
  it('reports a module plugged in before the app listens once it listens, and loads its data', async () => {
    const { module, access } = moduleOnUsb();
    const requests: MIDIOptions[] = [];
    install(
      {
        requestMidiAccess: async (options) => {
          requests.push(options);
          return access as never;
        },
      },
      false,
    );
    await firstUse();
    const links = logEvents([FindConnectEvent]);
    // System Exclusive must be asked for explicitly in Web MIDI, and the module's frames start
    // with F0, so access without it would be of no use. Comparing the whole list also shows that
    // access was asked for once.
    await vi.waitFor(() => expect(requests).toEqual([{ sysex: true }]));
    await nativeCallsDelivered();
    // The link report sits in `usbReport` while `hasAppHandler` is false, and the transport looks
    // again every 200 ms.
    expect(links).toEqual([]);
    Pluginusble.getNativeMessage();
    // The report may come up to one check period, 200 ms, after the app begins to listen, hence
    // the wait instead of a direct check.
    await vi.waitFor(() => expect(links).toEqual(['FindConnectEvent [0,true]']));
    expect(await connectLoad()).toBe(true);
    expect(BuildConfig.allUserKitData.map((kit) => kit.name.trim())).toEqual(userKitNames(module));
  });

  it('hands the module’s own messages and played notes to the app while a command waits', async () => {
    const { module, access } = moduleOnUsb();
    install({ requestMidiAccess: async () => access as never });
    const seen = logEvents([FindConnectEvent, ChangeKitNo, MidiNoteEvent]);
    await firstUse();
    await vi.waitFor(() => expect(seen).toEqual(['FindConnectEvent [0,true]']));
    // The 30 ms delay keeps command 36 unanswered while the module sends its own messages below.
    module.switches.set(36, { delayMs: 30 });
    // Not awaited here, because the kit change and the notes have to arrive while this send is
    // still waiting.
    const reply = Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 60]);
    new ModulePanel(module).selectKit(3);
    module.strikePad(38, 100);
    // 0x89 is a note-off on the channel where the strike is 0x99 (153). The transport passes both
    // on, as their status is below F8, yet just the strike becomes a MidiNoteEvent.
    module.sendNote([0x89, 38, 0]);
    // The kit message [35,0,3] arrived first, so an exchange that took any frame for the answer
    // would resolve with the wrong bytes here.
    expect(await reply).toEqual([36, 123, 1]);
    await nativeCallsDelivered();
    expect(seen.slice(1)).toEqual(['ChangeKitNo [[35,0,3]]', 'MidiNoteEvent [[153,38,100]]']);
  });

  it('fails the transfer under way when the cable is pulled, and loads again once plugged back', async () => {
    const { module, access, ports } = moduleOnUsb();
    install({ requestMidiAccess: async () => access as never });
    const links = logEvents([FindConnectEvent]);
    await firstUse();
    await vi.waitFor(() => expect(links).toHaveLength(1));
    // The cable goes as the module sends its third data packet of the first file it sends.
    let packets = 0;
    const respond = module.respond.bind(module);
    // Wraps the module's answer function to count the app's 0x7f frames. The cable is pulled on
    // the third, before the module answers it, so the app is caught in the middle of a transfer.
    module.respond = (frame) => {
      if (frame[3] === 0x7f && ++packets === 3) access.plug(ports, false);
      return respond(frame);
    };
    const started = Date.now();
    expect(await connectLoad()).toBe(false);
    // Every send failed at once: nothing waited for a time-out.
    expect(Date.now() - started).toBeLessThan(3000);
    await nativeCallsDelivered();
    expect(links).toEqual(['FindConnectEvent [0,true]', 'FindConnectEvent [0,false]']);
    // A send made after the link is down is refused before it enters the frame exchange, so its
    // code is NOT_CONNECTED and it waits for no time-out.
    await expect(Pluginusble.sendMidiSystemMessage([1, 0, 1])).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
    });
    module.respond = respond;
    access.plug(ports, true);
    // The third entry is the new link report, after the first true and the false; a load started
    // before it would be refused.
    await vi.waitFor(() => expect(links).toHaveLength(3));
    expect(await connectLoad()).toBe(true);
    expect(BuildConfig.allUserKitData.map((kit) => kit.name.trim())).toEqual(userKitNames(module));
  });

  it('takes neither a through port that echoes nor an instrument that answers nothing for the module', async () => {
    const access = new StandInMidiAccess();
    const through = echoingDevice({ name: 'Midi Through Port-0', manufacturer: 'Midi Through' });
    const toThrough: number[][] = [];
    const echo = through[1].sent;
    // Records what the transport writes to the through port and still passes it on, so that the
    // echo keeps working.
    through[1].sent = (bytes) => {
      toThrough.push([...bytes]);
      echo?.(bytes);
    };
    access.add(...through, ...silentDevice({ name: 'Stage Piano' }));
    install({ requestMidiAccess: async () => access as never, ...quickQuery });
    const seen = logEvents([FindConnectEvent, ChangeKitValue, ChangeKitNo]);
    await firstUse();
    await notModule('Midi Through Port-0');
    await notModule('Stage Piano');
    await nativeCallsDelivered();
    // Also covers the echoed query: it must neither link the port nor reach the app as a message
    // from the module.
    expect(seen).toEqual([]);
    await expect(Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 60])).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
    });
    // The module plugged in after them is linked, and what the app sends goes to it alone.
    const { module } = moduleOnUsb(access);
    await vi.waitFor(() => expect(seen).toEqual(['FindConnectEvent [0,true]']));
    expect(await Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 60])).toEqual([36, 123, 1]);
    expect(await connectLoad()).toBe(true);
    expect(BuildConfig.allUserKitData.map((kit) => kit.name.trim())).toEqual(userKitNames(module));
    await nativeCallsDelivered();
    expect(seen).toEqual(['FindConnectEvent [0,true]']);
    // `every` is true for an empty list, so this makes sure that the port was written to at all.
    expect(toThrough.length).toBeGreaterThan(0);
    // Byte 8 of a frame on the wire is the command number, and 32 is the query. A load frame, a
    // command 36 or a heartbeat byte sent to this port would fail the check.
    expect(toThrough.every((bytes) => bytes[0] === 0xf0 && bytes[8] === 32)).toBe(true);
  });

  it.each([
    { when: 'before the module’s first answer', late: true },
    { when: 'once the module is linked', late: false },
  ])('keeps the module linked when a piano is plugged in $when', async ({ late }) => {
    const { module, access } = moduleOnUsb();
    // The 30 ms delay outlasts the 20 ms query window, so the piano arrives while the module has
    // yet to prove itself.
    if (late) module.switches.set(32, { delayMs: 30 });
    install({ requestMidiAccess: async () => access as never, ...quickQuery });
    const links = logEvents([FindConnectEvent]);
    await firstUse();
    // Waits for the query to reach the module and not for the link, which must still be open when
    // the piano is added.
    if (late) await vi.waitFor(() => expect(module.received).toContainEqual([32, 0]));
    else await vi.waitFor(() => expect(links).toEqual(['FindConnectEvent [0,true]']));
    access.add(...silentDevice({ name: 'Digital Piano' }));
    await notModule('Digital Piano');
    module.switches.clear();
    await vi.waitFor(() => expect(links).toEqual(['FindConnectEvent [0,true]']));
    expect(await connectLoad()).toBe(true);
    await nativeCallsDelivered();
    // A single entry means that the piano caused neither a false report nor a second true one.
    expect(links).toEqual(['FindConnectEvent [0,true]']);
  });

  it('hands a pad select no answer of the one before it, which came after that one failed', async () => {
    const { module, access } = moduleOnUsb();
    install({ requestMidiAccess: async () => access as never, sendTimeoutMs: 200 });
    const links = logEvents([FindConnectEvent]);
    await firstUse();
    await vi.waitFor(() => expect(links).toEqual(['FindConnectEvent [0,true]']));
    // Linking ran on the real clock. From here time moves by hand, so that the 200, 240 and 300 ms
    // marks fall in a fixed order.
    vi.useFakeTimers();
    // The module lacks pad 99 and answers its select [48, 123, 0, 0] at 300 ms, after the send gave
    // up at 200 ms; the select of pad 38, made at 240 ms, is answered 100 ms after it reaches the module.
    module.switches.set(48, { delayMs: 300 });
    const first = Pluginusble.sendMidiSystemMessage([48, 0, 0, 99, 100]);
    // The expectation is attached before the clock moves; otherwise the rejection at 200 ms would
    // find no handler and count as unhandled.
    const failed = expect(first).rejects.toMatchObject({ code: 'NO_ANSWER' });
    await vi.advanceTimersByTimeAsync(240);
    await failed;
    module.switches.set(48, { delayMs: 100 });
    const second = Pluginusble.sendMidiSystemMessage([48, 0, 0, 38, 100]);
    // Takes the clock to 440 ms, past the late answer at 300 ms and the second select's own
    // answer.
    await vi.advanceTimersByTimeAsync(200);
    // The last byte tells the two answers apart: the late one for pad 99 ends in 0, so [48, 123,
    // 0, 0] here would mean that it was taken for this send's answer.
    expect(await second).toEqual([48, 123, 0, 1]);
    expect(module.state.selectedPad).toBe(38);
  });

  it('sends the heartbeat on the linked port at its period', async () => {
    const { access, ports } = moduleOnUsb();
    const beats: number[] = [];
    const output = ports[1] as StandInPort;
    const toModule = output.sent;
    // Counts Active Sensing bytes alone and passes everything on, since the module must still get
    // the query that links it.
    output.sent = (bytes) => {
      if (bytes[0] === 0xfe) beats.push(Date.now());
      toModule?.(bytes);
    };
    install({ requestMidiAccess: async () => access as never });
    const links = logEvents([FindConnectEvent]);
    await firstUse();
    await vi.waitFor(() => expect(links).toEqual(['FindConnectEvent [0,true]']));
    // The fake clock has to be in place before the heartbeat starts, or its interval would run on
    // real time.
    vi.useFakeTimers();
    await Pluginusble.startHeartBag();
    // The second start must not add a second interval. Four periods of 250 ms give beats at 250,
    // 500, 750 and 1000 ms, so 4; two intervals would give 8.
    await Pluginusble.startHeartBag();
    await vi.advanceTimersByTimeAsync(heartbeatPeriodMs * 4);
    expect(beats).toHaveLength(4);
  });
});

describe('over Bluetooth', () => {
  // The device is in neither list yet: a test puts it in `picks` to have the chooser return it, or
  // in `granted` to have it known beforehand.
  function moduleInRange() {
    const module = new SimulatedModule();
    const device = new StandInBleDevice({ name: 'QX210 MIDI', module });
    const bluetooth = new StandInBluetooth();
    return { module, device, bluetooth };
  }

  it('reports the chosen device and those granted before by name, and links by that number', async () => {
    const { module, device, bluetooth } = moduleInRange();
    bluetooth.granted.push(new StandInBleDevice({ name: 'Soundbar 300' }));
    bluetooth.picks.push(device);
    let tapping = true;
    // `userActive` reads the variable at each call, so the test can later take the tap away
    // without a new transport.
    install({ bluetooth, userActive: () => tapping });
    const seen = logEvents([BluetoothStatus]);
    await Pluginusble.refreshBluetooth();
    await nativeCallsDelivered();
    // `splice(0)` checks the log and empties it at once, so the second scan below is compared by
    // itself. The order gives the numbers: Soundbar 300 is 0 and QX210 MIDI is 1.
    expect(seen.splice(0)).toEqual([
      'BluetoothStatus [1,"Soundbar 300"]',
      'BluetoothStatus [1,"QX210 MIDI"]',
    ]);
    // The soundbar has no module behind it, so choosing it gives false and leaves the way open for
    // device 1.
    expect(await Pluginusble.connectBluetooth(0)).toBe(false);
    expect(await Pluginusble.connectBluetooth(1)).toBe(true);
    expect(await connectLoad()).toBe(true);
    expect(BuildConfig.allUserKitData.map((kit) => kit.name.trim())).toEqual(userKitNames(module));
    // A scan without the user's tap opens no chooser and numbers the granted devices afresh.
    tapping = false;
    await Pluginusble.openBlePage();
    await nativeCallsDelivered();
    // Still the one chooser from the first scan; the QX210 is listed again because it has been
    // granted since.
    expect(bluetooth.choosers).toBe(1);
    expect(seen).toEqual(['BluetoothStatus [1,"Soundbar 300"]', 'BluetoothStatus [1,"QX210 MIDI"]']);
    // Disconnecting takes the number of the linked device: 0 is another device, and a second call
    // for 1 finds the link already down.
    expect(await Pluginusble.disconnectBluetooth(0)).toBe(false);
    expect(await Pluginusble.disconnectBluetooth(1)).toBe(true);
    expect(await Pluginusble.disconnectBluetooth(1)).toBe(false);
  });

  it('reads notifications split at 20 bytes with a played note between two packets of a frame', async () => {
    const { module, device, bluetooth } = moduleInRange();
    bluetooth.picks.push(device);
    install({ bluetooth });
    const seen = logEvents([ChangeKitNo, MidiNoteEvent]);
    await Pluginusble.refreshBluetooth();
    expect(await Pluginusble.connectBluetooth(0)).toBe(true);
    // Link type 1 stands for Bluetooth and 0 for USB, as in the FindConnectEvent values. It sends
    // the app's commands by the Bluetooth route; over USB they would be refused, as nothing is
    // linked there.
    Pluginusble.linkType = 1;
    device.playNoteInsideNextSysEx([0x99, 38, 90]);
    // The name of the kit it plays, changed on the module: a frame longer than one packet.
    expect(new ModulePanel(module).renameKit('Funk_12')).toBe(true);
    new ModulePanel(module).selectKit(4);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The note comes first because it arrived inside the rename frame, ahead of the kit change. It
    // must be handed on without breaking the frame around it.
    expect(seen).toEqual(['MidiNoteEvent [[153,38,90]]', 'ChangeKitNo [[35,0,4]]']);
    // The limit holds for the other direction too: what the transport writes is split into packets
    // of at most 20 bytes.
    expect(device.received.every((packet) => packet.length <= 20)).toBe(true);
    expect(await Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 60])).toEqual([36, 123, 1]);
  });

  it('reports a GATT link that drops during the connect load as the adapter’s disconnect', async () => {
    const { module, device, bluetooth } = moduleInRange();
    bluetooth.picks.push(device);
    install({ bluetooth });
    await Pluginusble.refreshBluetooth();
    expect(await Pluginusble.connectBluetooth(0)).toBe(true);
    Pluginusble.linkType = 1;
    // Logging starts after the link is up, so the statuses from the scan stay out of the
    // comparison.
    const seen = logEvents([FindConnectEvent, BluetoothStatus]);
    let handshakes = 0;
    const respond = module.respond.bind(module);
    module.respond = (frame) => {
      // Drops the link at the fifth 0x7f frame, before the module's answer to it, so that the load
      // is well under way.
      if (frame[3] === 0x7f && ++handshakes === 5) device.drop();
      return respond(frame);
    };
    expect(await connectLoad()).toBe(false);
    await nativeCallsDelivered();
    // The transport reports the loss with one `sendBleStatus` call, STATE_DISCONNECTED; its
    // `findUsbState` call is for USB alone.
    expect(seen).toEqual(['FindConnectEvent [1,false]', 'BluetoothStatus [0,"STATE_DISCONNECTED"]']);
    await expect(Pluginusble.sendMidiSystemMessage([1, 0, 1])).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
    });
  });

  it('keeps the Bluetooth link when a keyboard is plugged in, and when MIDI access is refused after it', async () => {
    const { device, bluetooth } = moduleInRange();
    bluetooth.picks.push(device);
    const access = new StandInMidiAccess();
    const answer = deferred<MIDIAccess>();
    install({ bluetooth, requestMidiAccess: () => answer.promise, ...quickQuery });
    const seen = logEvents([FindConnectEvent, BluetoothStatus]);
    await firstUse();
    await Pluginusble.refreshBluetooth();
    expect(await Pluginusble.connectBluetooth(0)).toBe(true);
    Pluginusble.linkType = 1;
    answer.resolve(access as never);
    // Added in the same turn as `resolve`, whose continuations run later, so the keyboard is
    // already there when the transport first sees the access object.
    access.add(...silentDevice({ name: 'USB Keyboard' }));
    await notModule('USB Keyboard');
    await nativeCallsDelivered();
    // No FindConnectEvent: looking at the keyboard and turning it down must not be told to the app
    // as a USB link going up or down.
    expect(seen).toEqual(['BluetoothStatus [1,"QX210 MIDI"]']);
    expect(await Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 60])).toEqual([36, 123, 1]);
  });

  it('reports no USB link going down when MIDI access is refused after a Bluetooth link', async () => {
    const { device, bluetooth } = moduleInRange();
    bluetooth.picks.push(device);
    const answer = deferred<MIDIAccess>();
    install({ bluetooth, requestMidiAccess: () => answer.promise });
    const links = logEvents([FindConnectEvent]);
    await firstUse();
    await Pluginusble.refreshBluetooth();
    expect(await Pluginusble.connectBluetooth(0)).toBe(true);
    Pluginusble.linkType = 1;
    answer.reject(new DOMException('denied', 'NotAllowedError'));
    // The log line shows that the refusal has been handled; without this wait the empty list below
    // would prove nothing.
    await vi.waitFor(() =>
      expect(vi.mocked(console.info).mock.calls.flat().join('\n')).toContain('MIDI access'),
    );
    await nativeCallsDelivered();
    expect(links).toEqual([]);
    expect(Pluginusble.linkType).toBe(1);
    expect(await Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 60])).toEqual([36, 123, 1]);
  });

  it('reads the next answer whole after a System Exclusive message that lost its last packet', async () => {
    const { module, device, bluetooth } = moduleInRange();
    bluetooth.picks.push(device);
    install({ bluetooth, sendTimeoutMs: 1000 });
    const seen = logEvents([ChangeKitValue]);
    await Pluginusble.refreshBluetooth();
    expect(await Pluginusble.connectBluetooth(0)).toBe(true);
    Pluginusble.linkType = 1;
    // The kit renamed on the module: its message is longer than a packet, and its end is lost.
    device.loseEndOfNextSysEx();
    expect(new ModulePanel(module).renameKit('Funk_12')).toBe(true);
    // This answer begins with a new F0 while the rename is still unfinished. Joined to the old
    // bytes it would be no valid answer, and the send would fail after 1000 ms.
    expect(await Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 60])).toEqual([36, 123, 1]);
    await nativeCallsDelivered();
    // The half-received rename must not reach the app as a ChangeKitValue either.
    expect(seen).toEqual([]);
    expect(vi.mocked(console.warn).mock.calls.flat().join('\n')).toMatch(/never ended and was dropped/);
  });

  it('fails the sends waiting on a device at once when another device is linked', async () => {
    const first = moduleInRange();
    const second = new StandInBleDevice({ name: 'QT300 MIDI', module: new SimulatedModule() });
    first.bluetooth.picks.push(first.device, second);
    install({ bluetooth: first.bluetooth, sendTimeoutMs: 2000 });
    await Pluginusble.refreshBluetooth();
    // Each scan takes one device from `picks`, so two scans are needed to list both, as numbers 0
    // and 1.
    await Pluginusble.refreshBluetooth();
    expect(await Pluginusble.connectBluetooth(0)).toBe(true);
    Pluginusble.linkType = 1;
    // The first module keeps silent on command 36, so the sends can end in just two ways: the 2000
    // ms time-out with NO_ANSWER, or the change of link with LINK_LOST.
    first.module.switches.set(36, 'silence');
    const waiting = Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 60]);
    // A second send while the first has no answer: losing the link must fail both, not just the
    // one in progress.
    const queued = Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 61]);
    expect(await Pluginusble.connectBluetooth(1)).toBe(true);
    await expect(waiting).rejects.toMatchObject({ code: 'LINK_LOST' });
    await expect(queued).rejects.toMatchObject({ code: 'LINK_LOST' });
    expect(await Pluginusble.sendMidiSystemMessage([36, 0, 1, 4, 62])).toEqual([36, 123, 1]);
  });

  it('reads as switched off without Web Bluetooth or an adapter', async () => {
    // Null stands for a browser without Web Bluetooth, `available: false` for a machine without an
    // adapter. The app sees the same STATE_OFF for both.
    for (const bluetooth of [null, Object.assign(new StandInBluetooth(), { available: false })]) {
      install({ bluetooth });
      const seen = logEvents([BluetoothStatus]);
      expect(await Pluginusble.refreshBluetooth()).toBe(false);
      await nativeCallsDelivered();
      expect(seen).toEqual(['BluetoothStatus [0,"STATE_OFF"]']);
      expect(await Pluginusble.connectBluetooth(0)).toBe(false);
    }
  });
});

describe('telling the user what is missing', () => {
  // A null `bluetooth` means that scanning is possible. 'noModule' is left out just in the case
  // where neither way can work, since looking for a module makes no sense there.
  it.each([
    {
      what: 'no Web Bluetooth, MIDI given',
      bluetooth: 'noWebBluetooth',
      midi: 'granted',
      missing: ['noWebBluetooth', 'noModule'],
    },
    {
      what: 'no adapter, MIDI refused',
      bluetooth: 'noAdapter',
      midi: 'refused',
      missing: ['noAdapter', 'midiRefused'],
    },
    {
      what: 'Bluetooth, MIDI refused',
      bluetooth: null,
      midi: 'refused',
      missing: ['midiRefused', 'noModule'],
    },
    { what: 'Bluetooth, no Web MIDI', bluetooth: null, midi: 'absent', missing: ['noWebMidi', 'noModule'] },
    { what: 'both ways there', bluetooth: null, midi: 'granted', missing: ['noModule'] },
  ] as const)('$what: $missing', ({ bluetooth, midi, missing }) => {
    expect(whatIsMissing(bluetooth, midi)).toEqual(missing);
  });

  // Records the notice's calls in order, with null for a hide, so a test can see both what was
  // shown and whether it is gone.
  function withNotice(options: Partial<WebMidiTransportOptions>) {
    const shown: Array<readonly Missing[] | null> = [];
    install({
      ...options,
      notice: { show: (missing) => shown.push(missing), hide: () => shown.push(null) },
      ...quickQuery,
    });
    return shown;
  }

  it('on a scan the user started that finds no module, and on a device that does not link', async () => {
    const bluetooth = new StandInBluetooth();
    bluetooth.granted.push(new StandInBleDevice({ name: 'Soundbar 300' }));
    let tapping = false;
    const shown = withNotice({
      bluetooth,
      requestMidiAccess: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      userActive: () => tapping,
    });
    await firstUse();
    await Pluginusble.refreshBluetooth();
    // `tapping` is false, so the scan was not the user's own and the notice stays silent although
    // no module was found.
    expect(shown).toEqual([]);
    tapping = true;
    await Pluginusble.openBlePage();
    // Soundbar 300 does not match the module's name, so the scan counts as finding none. Bluetooth
    // itself worked, which leaves the refused MIDI access and the absent module.
    expect(shown).toEqual([['midiRefused', 'noModule']]);
    expect(await Pluginusble.connectBluetooth(0)).toBe(false);
    expect(shown).toEqual([
      ['midiRefused', 'noModule'],
      ['midiRefused', 'noModule'],
    ]);
    // A module in the scan is no fault; linked, the notice goes.
    bluetooth.picks.push(new StandInBleDevice({ name: 'QX210 MIDI', module: new SimulatedModule() }));
    await Pluginusble.refreshBluetooth();
    // The QX210 name in the scan is enough to keep the notice from being shown again; no link is
    // needed for that.
    expect(shown).toHaveLength(2);
    expect(await Pluginusble.connectBluetooth(1)).toBe(true);
    expect(shown.at(-1)).toBeNull();
  });

  it('without Web Bluetooth, unless a module is linked over USB', async () => {
    const access = new StandInMidiAccess();
    const shown = withNotice({ bluetooth: null, requestMidiAccess: async () => access as never });
    await firstUse();
    expect(await Pluginusble.refreshBluetooth()).toBe(false);
    // No `userActive` is passed here, and the transport then takes each call as the user's own, so
    // the notice appears.
    expect(shown).toEqual([['noWebBluetooth', 'noModule']]);
    await nativeCallsDelivered();
    const links = logEvents([FindConnectEvent]);
    moduleOnUsb(access);
    await vi.waitFor(() => expect(links).toEqual(['FindConnectEvent [0,true]']));
    expect(shown.at(-1)).toBeNull();
    await Pluginusble.refreshBluetooth();
    // Still the first notice and the null of the hide: with a module linked over USB, the failed
    // Bluetooth scan adds nothing.
    expect(shown).toHaveLength(2);
  });
});
