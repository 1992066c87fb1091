/*
 * Plays the native side: it calls the app over the transport channel and compares the events that
 * come out, and whether the call succeeded, with a table. Events are recorded as text in one list
 * that is renewed before each test, and they must be flushed before that list is read. The later
 * tests wire a simulated module and follow which link a command takes when Bluetooth and USB come
 * and go.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shortFrame } from '../../native/module/sysex';
import { callApp } from '../../platform/channel';
import { logEvents } from '../../testing/event-log';
import { wireSimulatedModule } from '../../testing/wire';
import type { EventClass } from '../events/event-bus';
import {
  BluetoothStatus,
  ChangeKitNo,
  ChangeKitValue,
  ChangeTriggerValue,
  FindConnectEvent,
  MidiNoteEvent,
  ProhibitionLifting,
} from '../events/events';
import { flushEvents } from '../events/notification-center';
import { Pluginusble, transportChannelName } from './pluginusble';

/**
 * Events of other classes are not recorded, so an empty expected list speaks for these seven
 * classes alone. A new event that the table should see has to be added here.
 */
const eventClasses: EventClass<object>[] = [
  FindConnectEvent,
  BluetoothStatus,
  ChangeKitNo,
  ChangeKitValue,
  ChangeTriggerValue,
  ProhibitionLifting,
  MidiNoteEvent,
];

let seen: string[];

beforeEach(() => {
  // A fresh list for each test keeps events of an earlier case out of the comparison.
  seen = logEvents(eventClasses);
  Pluginusble.getNativeMessage();
});

/**
 * Turns a rejected call into 'failed' instead of letting it end the test, so the table can state
 * the outcome as a plain value next to the events.
 */
async function call(method: string, args: unknown): Promise<'ok' | 'failed'> {
  const answer = await callApp(transportChannelName, method, args).then(
    () => 'ok' as const,
    () => 'failed' as const,
  );
  // Delivery is waited for after a failed call as well; otherwise an event fired before the
  // failure could go unseen and the empty list would prove nothing.
  await flushEvents();
  return answer;
}

/**
 * The Android form puts eight time stamp bytes before the MIDI bytes, so a note on is 8 + 3 = 11
 * bytes. The iOS form carries the time in a field of its own and has no such prefix.
 */
const stamp = [0, 0, 0, 0, 0, 0, 0, 1];
const bytes = (...values: number[]) => Uint8Array.from(values);
/** The list with no element at all at `at` (as a native bridge might hand over). */
function withHole(values: number[], at: number): number[] {
  const list = [...values];
  // Deleting keeps the length, where a splice would close the gap: [0x99, 0, 90] with a hole at 1
  // still has length 3, but reading index 1 gives undefined. The copy leaves the caller's list
  // whole.
  delete list[at];
  return list;
}

describe('calls from the native side', () => {
  // Each row holds a name, the method, its argument, the events expected and the outcome. An empty
  // event list goes with both outcomes: 'ok' marks a message that is passed over, such as velocity
  // 0 or an unknown code, and 'failed' one that is malformed, such as a note above 127 or a kit
  // number message without its number. A frame with a wrong check byte is passed over, while [1,
  // 2, 3], which is no module frame, still comes out as a kit value of [0, 0]. The two differ
  // because the decoder answers [0, 2] for the first and [0, 0] for the second.
  it.each<[string, string, unknown, string[], 'ok' | 'failed']>([
    ['USB up', 'findUsbState', true, ['FindConnectEvent [0,true]'], 'ok'],
    ['USB down', 'findUsbState', false, ['FindConnectEvent [0,false]'], 'ok'],
    ['Bluetooth back', 'bleReconnect', true, ['FindConnectEvent [1,true]'], 'ok'],
    [
      'adapter state',
      'sendBleStatus',
      'STATE_ON',
      ['FindConnectEvent [1,false]', 'BluetoothStatus [0,"STATE_ON"]'],
      'ok',
    ],
    ['scanned name', 'getNearbyBleNames', 'QX210 MIDI', ['BluetoothStatus [1,"QX210 MIDI"]'], 'ok'],
    [
      'note on, Android',
      'getMidiMessage',
      bytes(...stamp, 0x99, 38, 90),
      ['MidiNoteEvent [[153,38,90]]'],
      'ok',
    ],
    [
      'note on with more bytes',
      'getMidiMessage',
      bytes(...stamp, 0x90, 1, 2, 3),
      ['MidiNoteEvent [[144,1,2,3]]'],
      'ok',
    ],
    ['velocity 0', 'getMidiMessage', bytes(...stamp, 0x99, 38, 0), [], 'ok'],
    ['note off', 'getMidiMessage', bytes(...stamp, 0x89, 38, 64), [], 'ok'],
    ['control change', 'getMidiMessage', bytes(...stamp, 0xb9, 4, 64), [], 'ok'],
    [
      'note on, iOS form',
      'getMidiMessage',
      { time: 5, data: bytes(0x99, 38, 90) },
      ['MidiNoteEvent [[153,38,90]]'],
      'ok',
    ],
    ['a MIDI message of two bytes', 'getMidiMessage', bytes(...stamp, 0x99, 38), [], 'failed'],
    ['a note above 127', 'getMidiMessage', bytes(...stamp, 0x99, 0x80 + 38, 90), [], 'failed'],
    ['a velocity above 127', 'getMidiMessage', bytes(...stamp, 0x99, 38, 200), [], 'failed'],
    [
      'a status byte among the bytes after',
      'getMidiMessage',
      bytes(...stamp, 0x99, 38, 90, 0xf8),
      [],
      'failed',
    ],
    [
      'iOS form with a velocity above 127',
      'getMidiMessage',
      { time: 5, data: [0x99, 38, 255] },
      [],
      'failed',
    ],
    [
      'iOS form with a hole for its note',
      'getMidiMessage',
      { time: 5, data: withHole([0x99, 0, 90], 1) },
      [],
      'failed',
    ],
    [
      'iOS form with a note that is no byte',
      'getMidiMessage',
      { time: 5, data: [0x99, 38.5, 90] },
      [],
      'failed',
    ],
    ['a time stamp alone', 'getMidiMessage', bytes(0, 0, 0), [], 'failed'],
    ['iOS form without data', 'getMidiMessage', { time: 5 }, [], 'failed'],
    ['a link report that is not a flag', 'findUsbState', 'yes', [], 'failed'],
    ['current kit', 'getSysExMessages', bytes(...shortFrame([35, 0, 12])), ['ChangeKitNo [[35,0,12]]'], 'ok'],
    ['a reply that strayed here', 'getSysExMessages', bytes(...shortFrame([35, 123, 12])), [], 'ok'],
    ['lock', 'getSysExMessages', bytes(...shortFrame([8, 0, 1, 7])), ['ProhibitionLifting [1,7]'], 'ok'],
    ['a lock message of three bytes', 'getSysExMessages', bytes(...shortFrame([8, 0, 1])), [], 'failed'],
    ['code 0', 'getSysExMessages', bytes(...shortFrame([0, 0, 3])), ['ChangeKitValue [[0,0,3]]'], 'ok'],
    ['not a module frame', 'getSysExMessages', bytes(1, 2, 3), ['ChangeKitValue [[0,0]]'], 'ok'],
    [
      'user voices',
      'getSysExMessages',
      bytes(...shortFrame([18, 0, 1])),
      ['ChangeKitValue [[18,0,1]]'],
      'ok',
    ],
    [
      'kit value',
      'getSysExMessages',
      bytes(...shortFrame([36, 0, 2, 5, 1])),
      ['ChangeKitValue [[36,0,2,5,1]]'],
      'ok',
    ],
    [
      'kit saved',
      'getSysExMessages',
      bytes(...shortFrame([37, 0, 26])),
      ['ChangeKitValue [[37,0,26]]'],
      'ok',
    ],
    [
      'user kits',
      'getSysExMessages',
      bytes(...shortFrame([38, 0, 26])),
      ['ChangeKitValue [[38,0,26]]'],
      'ok',
    ],
    [
      'trigger reload',
      'getSysExMessages',
      bytes(...shortFrame([5, 0])),
      ['ChangeTriggerValue [[5,0]]'],
      'ok',
    ],
    [
      'trigger value',
      'getSysExMessages',
      bytes(...shortFrame([51, 0, 1, 2, 3])),
      ['ChangeTriggerValue [[51,0,1,2,3]]'],
      'ok',
    ],
    [
      'trigger saved',
      'getSysExMessages',
      bytes(...shortFrame([52, 0])),
      ['ChangeTriggerValue [[52,0]]'],
      'ok',
    ],
    ['an unknown code', 'getSysExMessages', bytes(...shortFrame([77, 0])), [], 'ok'],
    [
      'a kit number message without its number',
      'getSysExMessages',
      bytes(...shortFrame([35, 0])),
      [],
      'failed',
    ],
    ['a kit edit without its parameter', 'getSysExMessages', bytes(...shortFrame([36, 0, 1])), [], 'failed'],
    [
      'a trigger value without its value',
      'getSysExMessages',
      bytes(...shortFrame([51, 0, 1, 2])),
      [],
      'failed',
    ],
    [
      'a trigger notice with fewer items than it counts',
      'getSysExMessages',
      bytes(...shortFrame([5, 0, 2, 2])),
      [],
      'failed',
    ],
    [
      'a trigger notice of no items',
      'getSysExMessages',
      bytes(...shortFrame([5, 0, 0])),
      ['ChangeTriggerValue [[5,0,0]]'],
      'ok',
    ],
    [
      'a bad check byte',
      'getSysExMessages',
      bytes(...shortFrame([35, 0, 12]).map((b, i, all) => (i === all.length - 2 ? b ^ 1 : b))),
      [],
      'ok',
    ],
    ['a payload that is not bytes', 'getSysExMessages', 'F0 F7', [], 'failed'],
    [
      'a module frame with a byte above 127 inside',
      'getSysExMessages',
      bytes(...shortFrame([35, 0, 12]).map((b, i) => (i === 8 ? b | 0x80 : b))),
      [],
      'failed',
    ],
    [
      'a module frame with a hole',
      'getSysExMessages',
      withHole([0xf0, 0, 0x3a, 0x55, 0x10, 0, 0, 0, 0, 0xf7], 3),
      [],
      'failed',
    ],
    ['an unknown method', 'somethingElse', 1, [], 'ok'],
  ])('%s', async (_name, method, args, events, answer) => {
    expect(await call(method, args)).toBe(answer);
    // The comparison covers order and number, so a doubled or extra event fails the row too. It
    // relies on the flush inside the helper above.
    expect(seen).toEqual(events);
  });

  it('switches the link type to USB on any USB report, even with false', async () => {
    // Starts from Bluetooth so that the change to 0 can be seen; with USB already set, the check
    // would pass without any switch.
    Pluginusble.linkType = 1;
    await call('findUsbState', false);
    expect(Pluginusble.linkType).toBe(0);
    // The USB report has just set the link to 0, so it goes back to 1 to show that a Bluetooth
    // report leaves it there.
    Pluginusble.linkType = 1;
    await call('bleReconnect', true);
    expect(Pluginusble.linkType).toBe(1);
  });

  it('handles calls one at a time in the order they came', async () => {
    // The three calls start without waiting for one another. The one in the middle fires another
    // kind of event, so the expected list would show a call that overtook its neighbour.
    await Promise.all([
      callApp(transportChannelName, 'getNearbyBleNames', 'A'),
      callApp(transportChannelName, 'findUsbState', true),
      callApp(transportChannelName, 'getNearbyBleNames', 'B'),
    ]);
    // These calls bypass the helper that flushes, so the flush has to be done here before the list
    // is read.
    await flushEvents();
    expect(seen).toEqual(['BluetoothStatus [1,"A"]', 'FindConnectEvent [0,true]', 'BluetoothStatus [1,"B"]']);
  });
});

describe('transport link type', () => {
  it('is Bluetooth after a failed connect, until a USB link is reported', async () => {
    const { transport, module } = wireSimulatedModule({ usbPlugged: false, nearby: [{ name: 'Soundbar' }] });
    // The attempt fails, yet the link type is 1 afterwards: it tells which way frames are sent,
    // not whether a device is linked.
    expect(await Pluginusble.connectBluetooth(0)).toBe(false);
    expect(Pluginusble.linkType).toBe(1);
    // With the link type at 1 the command goes by Bluetooth, where nothing is linked, and the
    // transport's error reaches the caller instead of a made-up reply.
    await expect(Pluginusble.sendMidiSystemMessage([35, 0, 1])).rejects.toMatchObject({
      code: 'NOT_CONNECTED',
    });
    await transport.setUsbPlugged(true);
    expect(Pluginusble.linkType).toBe(0);
    expect(await Pluginusble.sendMidiSystemMessage([35, 0, 1])).toEqual([35, 123, 1]);
    // Two commands were sent but one is listed, so the rejected one did not reach the module and
    // was not queued for the USB link.
    expect(module.received).toEqual([[35, 0, 1]]);
  });

  it('sends the next command by USB once USB is reported, while Bluetooth stays linked', async () => {
    const { transport } = wireSimulatedModule({ usbPlugged: false, scanIntervalMs: 0 });
    await Pluginusble.refreshBluetooth();
    // A real pause of 10 ms gives the simulated scan, whose interval is 0, time to report devices
    // before one is picked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await Pluginusble.connectBluetooth(1)).toBe(true);
    expect(await Pluginusble.sendMidiSystemMessage([35, 0, 2])).toEqual([35, 123, 1]);
    // The count stands at 2 after a single command, and the USB count below reaches the same
    // figure after its first. Comparing both shows which link carried which command.
    expect(transport.traffic.ble).toBe(2);
    await transport.setUsbPlugged(true);
    expect(await Pluginusble.sendMidiSystemMessage([35, 0, 3])).toEqual([35, 123, 1]);
    expect(transport.traffic.usb).toBe(2);
    // Bluetooth is still linked at the end, so the move to USB came from the report and not from a
    // lost connection.
    expect(transport.bleLinkedName).toBe('QX210 MIDI');
  });

  it('reads the platform information', async () => {
    wireSimulatedModule({ os: 'ios', deviceType: 'iPad' });
    expect(await Pluginusble.platformInformation).toEqual({
      version: '1.0.0',
      buildNumber: '1',
      deviceType: 'iPad',
      OSVersion: 'iOS 17.5',
    });
  });
});
