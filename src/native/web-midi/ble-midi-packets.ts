// MIDI messages in Bluetooth LE MIDI packets, both ways. A packet starts with a header byte
// (10hhhhhh, the timestamp's high six bits); a timestamp byte (1lllllll, its low seven bits)
// stands before every status byte and before the F7 that closes a System Exclusive message. A
// System Exclusive message longer than a packet goes on in the next ones, each a header byte and
// then data bytes. Timestamps count milliseconds in 13 bits and roll over.

/** The packet size when the link does not say (the smallest Bluetooth LE payload). */
export const bleMidiDefaultPacketBytes = 20;

const timestampMask = 0x1fff;
/** A System Exclusive message that never closes is dropped past this size. */
const maxSysExBytes = 1 << 16;

const hex = (byte: number) => byte.toString(16).toUpperCase().padStart(2, '0');

export class BleMidiPacketError extends Error {
  /** The messages that the packet completed before the fault; they are not lost. */
  readonly messages: Uint8Array[];

  constructor(packet: Uint8Array, index: number, reason: string, messages: Uint8Array[]) {
    const bytes = [...packet.slice(0, 24)].map(hex).join(' ') + (packet.length > 24 ? ' …' : '');
    super(`malformed BLE-MIDI packet [${bytes}]: ${reason} (byte ${index})`);
    this.name = 'BleMidiPacketError';
    this.messages = messages;
  }
}

/** Data bytes after a status byte other than F0: channel messages, system common and real-time. */
function dataBytesAfter(status: number): number {
  if (status < 0xc0 || (status >= 0xe0 && status < 0xf0)) return 2;
  if (status < 0xe0) return 1;
  if (status === 0xf1 || status === 0xf3) return 1;
  if (status === 0xf2) return 2;
  return 0;
}

function checkMessage(message: Uint8Array): void {
  const status = message[0];
  if (status === undefined || status < 0x80 || status === 0xf7) {
    throw new RangeError('a MIDI message starts with a status byte other than F7');
  }
  const last = status === 0xf0 ? message.length - 1 : message.length;
  if (status === 0xf0 && message[last] !== 0xf7) {
    throw new RangeError('a System Exclusive message ends with F7');
  }
  if (status !== 0xf0 && message.length !== 1 + dataBytesAfter(status)) {
    throw new RangeError(`status ${hex(status)} takes ${dataBytesAfter(status)} data bytes`);
  }
  for (let i = 1; i < last; i++) {
    if ((message[i] ?? 0) > 0x7f) throw new RangeError(`byte ${i} of the message is not a data byte`);
  }
}

/**
 * One MIDI message as the packets that carry it, none over `maxPacketBytes`. All its packets carry
 * the same time: `timestampMs` in 13 bits.
 */
export function encodeBleMidiPackets(
  message: Uint8Array,
  maxPacketBytes: number,
  timestampMs: number,
): Uint8Array[] {
  checkMessage(message);
  if (!Number.isFinite(timestampMs)) throw new RangeError('the timestamp must be a number');
  const time = Math.floor(timestampMs) & timestampMask;
  const header = 0x80 | (time >> 7);
  const timestamp = 0x80 | (time & 0x7f);
  const sysEx = message[0] === 0xf0;
  const least = sysEx ? 3 : message.length + 2;
  if (!Number.isInteger(maxPacketBytes) || maxPacketBytes < least) {
    throw new RangeError(`a packet of ${maxPacketBytes} bytes cannot carry this message (${least} at least)`);
  }
  if (!sysEx) return [Uint8Array.from([header, timestamp, ...message])];
  const packets: Uint8Array[] = [];
  let packet = [header, timestamp, 0xf0];
  for (let i = 1; i < message.length - 1; i++) {
    if (packet.length === maxPacketBytes) {
      packets.push(Uint8Array.from(packet));
      packet = [header];
    }
    packet.push(message[i] as number);
  }
  // The closing timestamp and F7 stay together, in a packet of their own when this one is full.
  if (packet.length + 2 > maxPacketBytes) {
    packets.push(Uint8Array.from(packet));
    packet = [header];
  }
  packet.push(timestamp, 0xf7);
  packets.push(Uint8Array.from(packet));
  return packets;
}

class Fault extends Error {
  constructor(
    readonly index: number,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * Turns the packets of one link, in the order they came, into whole MIDI messages: a System
 * Exclusive message whole across its packets, running status written out, real-time bytes inside
 * another message given as messages of their own, timestamps dropped. A message that starts in a
 * packet of its own while a System Exclusive message is open (a note the module played between two
 * of its packets) is given as well, and the System Exclusive message goes on in the next packet. A
 * new F0 while one is open ends the open one, as a status byte does in MIDI: the open one, whose
 * end was lost, is dropped, and the new one is read.
 */
export class BleMidiPacketReader {
  private sysEx: number[] | null = null;

  constructor(
    /** An unfinished System Exclusive message of this many bytes was dropped for a new one. */
    private readonly onDropped: (bytes: number) => void = (bytes) =>
      console.warn(`BLE-MIDI: an unfinished System Exclusive message (${bytes} bytes) was dropped`),
  ) {}

  /** The messages this packet completes; throws `BleMidiPacketError` on a malformed packet. */
  read(packet: Uint8Array): Uint8Array[] {
    const messages: Uint8Array[] = [];
    try {
      this.parse(packet, messages);
    } catch (error) {
      if (!(error instanceof Fault)) throw error;
      // What came before the fault cannot be trusted to belong to what follows it.
      this.sysEx = null;
      throw new BleMidiPacketError(packet, error.index, error.message, messages);
    }
    return messages;
  }

  private parse(packet: Uint8Array, out: Uint8Array[]): void {
    // An empty value is what a device answers to a read of the characteristic.
    if (packet.length === 0) return;
    const header = packet[0] as number;
    if ((header & 0xc0) !== 0x80) throw new Fault(0, `header byte ${hex(header)} is not 10xxxxxx`);
    // Running status holds within one packet only.
    let running: number | null = null;
    let message: number[] | null = null;
    let needed = 0;
    // Data bytes go to the open System Exclusive message, until another message than real-time starts.
    let intoSysEx = this.sysEx !== null;
    const emit = (bytes: number[]) => out.push(Uint8Array.from(bytes));
    let i = 1;
    while (i < packet.length) {
      const byte = packet[i] as number;
      if (byte < 0x80) {
        if (message) {
          message.push(byte);
          if (message.length === needed + 1) {
            emit(message);
            message = null;
          }
        } else if (intoSysEx && this.sysEx) {
          if (this.sysEx.length >= maxSysExBytes) throw new Fault(i, 'System Exclusive message too long');
          this.sysEx.push(byte);
        } else if (running !== null) {
          needed = dataBytesAfter(running);
          message = [running, byte];
          if (needed === 1) {
            emit(message);
            message = null;
          }
        } else {
          throw new Fault(i, `data byte ${hex(byte)} without a status byte`);
        }
        i++;
        continue;
      }
      // A timestamp byte: a status byte follows, or the data of a running-status message.
      i++;
      const next = packet[i];
      if (next === undefined) throw new Fault(i - 1, 'the packet ends on a timestamp byte');
      if (next < 0x80) {
        if (message) throw new Fault(i - 1, 'a timestamp byte inside a message');
        if (intoSysEx) throw new Fault(i - 1, 'a timestamp byte before data inside System Exclusive');
        if (running === null) throw new Fault(i, `data byte ${hex(next)} without a status byte`);
        continue;
      }
      i++;
      if (next >= 0xf8) {
        emit([next]);
        continue;
      }
      if (message) throw new Fault(i - 1, `status ${hex(next)} inside an unfinished message`);
      if (next === 0xf7) {
        if (!this.sysEx) throw new Fault(i - 1, 'F7 without a System Exclusive message');
        this.sysEx.push(0xf7);
        emit(this.sysEx);
        this.sysEx = null;
        intoSysEx = false;
      } else if (next === 0xf0) {
        // A new status byte ends an unfinished System Exclusive message (its end was lost).
        if (this.sysEx) this.onDropped(this.sysEx.length);
        this.sysEx = [0xf0];
        intoSysEx = true;
      } else {
        intoSysEx = false;
        if (next < 0xf0) running = next;
        needed = dataBytesAfter(next);
        if (needed === 0) emit([next]);
        else message = [next];
      }
    }
    if (message) throw new Fault(packet.length, 'the packet ends inside a message');
  }

  /** Forgets an unfinished System Exclusive message (the link went down). */
  reset(): void {
    this.sysEx = null;
  }
}
