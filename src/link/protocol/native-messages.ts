// The handler for calls from the native transport: each call becomes events on the bus.

import type { MethodCall } from '../../platform/channel';
import { readCode } from '../../toolkit/codes';
import {
  BluetoothStatus,
  BluetoothStatusKind,
  ChangeKitNo,
  ChangeKitValue,
  ChangeTriggerValue,
  FindConnectEvent,
  FindConnectKind,
  LinkType,
  LockState,
  MidiNoteEvent,
  ProhibitionLifting,
} from '../events/events';
import { fire } from '../events/notification-center';
import { decodeBytes } from './frame';

/** The hooks the handler needs of `Pluginusble`, passed in to keep the import one-way. */
interface NativeMessageTarget {
  setLinkType(type: LinkType): void;
}

class NativeMessageError extends Error {
  constructor(method: string, reason: string) {
    super(`${method}: ${reason}`);
    this.name = 'NativeMessageError';
  }
}

function bytesOf(method: string, value: unknown): number[] {
  if (value instanceof Uint8Array) return Array.from(value);
  if (!Array.isArray(value)) throw new NativeMessageError(method, 'expected a byte array');
  // Index by index: a hole is a missing byte, not one to skip.
  for (let i = 0; i < value.length; i++) {
    const byte: unknown = value[i];
    if (!(i in value) || !Number.isInteger(byte) || (byte as number) < 0 || (byte as number) > 255) {
      throw new NativeMessageError(method, `byte ${i} is ${i in value ? String(byte) : 'missing'}`);
    }
  }
  return [...value] as number[];
}

/** Every byte from `start` to `end` must be a MIDI data byte (0 to 127). */
function requireDataBytes(method: string, bytes: readonly number[], start: number, end: number): void {
  for (let i = start; i < end; i++) {
    const byte = bytes[i] ?? 0;
    if (byte > 0x7f) throw new NativeMessageError(method, `data byte ${i} is ${byte}, above 127`);
  }
}

function flagOf(method: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new NativeMessageError(method, 'expected a boolean');
  return value;
}

/** The message bytes of "getMidiMessage": Android sends an 8-byte time stamp first, iOS a map. */
function midiMessageOf(value: unknown): number[] {
  if (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof Uint8Array) &&
    !Array.isArray(value)
  ) {
    return bytesOf('getMidiMessage', (value as { data?: unknown }).data);
  }
  const bytes = bytesOf('getMidiMessage', value);
  if (bytes.length < 8) throw new NativeMessageError('getMidiMessage', 'shorter than its time stamp');
  return bytes.slice(8);
}

/** The shortest message of each code that its listeners can read: [code, 0, the bytes they read]. */
const shortestMessage: Readonly<Record<number, number>> = {
  8: 4, // [8, 0, type, value]
  18: 3, // [18, 0, x]
  35: 3, // [35, 0, kit number]
  36: 4, // [36, 0, scope, parameter id, ...]
  37: 3, // [37, 0, kit number]
  38: 3, // [38, 0, kit number]
  51: 5, // [51, 0, trigger, parameter id, value]
};

function tooShort(message: readonly number[]): boolean {
  const [code = -1, , items] = message;
  // A trigger notice [5, 0, n, n item codes] must hold the items it counts.
  if (code === 5) return items !== undefined && message.length < 3 + items;
  return message.length < (shortestMessage[code] ?? 0);
}

function dispatchModuleMessage(message: number[]): void {
  const [code, zero] = message;
  if (code === undefined || zero !== 0) return;
  if (tooShort(message)) {
    throw new NativeMessageError('getSysExMessages', `message ${code} shorter than its form`);
  }
  switch (code) {
    case 0:
    case 18:
    case 36:
    case 37:
    case 38:
      fire(new ChangeKitValue(message));
      return;
    case 5:
    case 51:
    case 52:
      fire(new ChangeTriggerValue(message));
      return;
    case 8: {
      const [, , type = 0, value = 0] = message;
      fire(new ProhibitionLifting(readCode(LockState, type), value));
      return;
    }
    case 35:
      fire(new ChangeKitNo(message));
      return;
  }
}

function handleNow(call: MethodCall, target: NativeMessageTarget): void {
  switch (call.method) {
    case 'findUsbState': {
      const up = flagOf(call.method, call.arguments);
      target.setLinkType(LinkType.usb);
      fire(new FindConnectEvent(FindConnectKind.usb, up));
      return;
    }
    case 'bleReconnect':
      fire(new FindConnectEvent(FindConnectKind.bluetooth, flagOf(call.method, call.arguments)));
      return;
    case 'sendBleStatus':
      fire(new FindConnectEvent(FindConnectKind.bluetooth, false));
      fire(new BluetoothStatus(BluetoothStatusKind.adapterState, String(call.arguments)));
      return;
    case 'getNearbyBleNames':
      fire(new BluetoothStatus(BluetoothStatusKind.scannedName, String(call.arguments)));
      return;
    case 'getMidiMessage': {
      const message = midiMessageOf(call.arguments);
      const [status, , velocity] = message;
      if (status === undefined || velocity === undefined) {
        throw new NativeMessageError(call.method, 'a MIDI message needs three bytes');
      }
      requireDataBytes(call.method, message, 1, message.length);
      if ((status & 0xf0) === 0x90 && velocity !== 0) fire(new MidiNoteEvent(message));
      return;
    }
    case 'getSysExMessages': {
      const frame = bytesOf(call.method, call.arguments);
      // Between its F0 and its F7 a System Exclusive message carries data bytes only.
      const start = frame[0] === 0xf0 ? 1 : 0;
      requireDataBytes(call.method, frame, start, frame.at(-1) === 0xf7 ? frame.length - 1 : frame.length);
      const message = decodeBytes(frame);
      if (message.length === 0) throw new NativeMessageError(call.method, 'empty payload');
      dispatchModuleMessage(message);
      return;
    }
  }
}

/**
 * Handles one call in a task of its own (never inside the call itself) and answers with no value
 * once it ran. A call whose argument is too short or of the wrong form fires nothing and fails.
 */
export function makeNativeMessageHandler(target: NativeMessageTarget): (call: MethodCall) => Promise<void> {
  return async (call) => {
    await Promise.resolve();
    try {
      handleNow(call, target);
    } catch (error) {
      if (error instanceof NativeMessageError) console.warn(`pluginusble: ignored ${error.message}`);
      throw error;
    }
  };
}
