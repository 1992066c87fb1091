/*
 * Pins down the BLE-MIDI encoder and reader byte for byte, then runs them against each other. The
 * encoder tables pair a message, a packet limit and a time with the exact packets, or with a
 * RangeError. The reader tables feed packets in order and compare what each one completed, because
 * an open System Exclusive message lives on in the reader between calls. Fault cases then check
 * what survives a malformed packet, and the last test sends generated messages through both sides.
 */
import { describe, expect, it, vi } from 'vitest';
import { BleMidiPacketError, BleMidiPacketReader, encodeBleMidiPackets } from './ble-midi-packets';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * The expected rows are plain arrays, and toEqual does not take a Uint8Array for an array of the
 * same numbers.
 */
const lists = (messages: Uint8Array[]) => messages.map((message) => [...message]);

/** Reads the packets in order with one reader; the messages each packet gave. */
function readAll(packets: number[][]): number[][][] {
  // One reader for the whole row: with a fresh one per packet, the F7 in a later packet would find
  // no open F0 and throw.
  const reader = new BleMidiPacketReader();
  return packets.map((packet) => lists(reader.read(Uint8Array.from(packet))));
}

describe('encodeBleMidiPackets', () => {
  // The time splits into seven low bits and six high ones: 0x0123 gives header 0x80 | 2 = 0x82 and
  // timestamp 0x80 | 0x23 = 0xa3, while 0x2005 is masked to 5 and gives 0x80, 0x85. With a limit
  // of 5, the first packet holds two data bytes after F0, the next holds four after its header,
  // and F7 moves to a third because two more bytes would not fit.
  it.each([
    {
      rule: 'a short message: header, timestamp, the message',
      message: [0x99, 0x26, 0x64],
      max: 20,
      time: 0x0123,
      packets: [[0x82, 0xa3, 0x99, 0x26, 0x64]],
    },
    {
      rule: 'the 13-bit timestamp rolls over',
      message: [0x99, 0x26, 0x64],
      max: 20,
      time: 0x2000 + 5,
      packets: [[0x80, 0x85, 0x99, 0x26, 0x64]],
    },
    {
      rule: 'the last millisecond before the roll-over',
      message: [0xfe],
      max: 20,
      time: 0x1fff,
      packets: [[0xbf, 0xff, 0xfe]],
    },
    {
      rule: 'a System Exclusive message in one packet: a timestamp before F0 and before F7',
      message: [0xf0, 0x01, 0x02, 0xf7],
      max: 20,
      time: 0,
      packets: [[0x80, 0x80, 0xf0, 0x01, 0x02, 0x80, 0xf7]],
    },
    {
      rule: 'continuation packets carry a header and data only',
      message: [0xf0, 1, 2, 3, 4, 5, 6, 0xf7],
      max: 5,
      time: 0x81,
      packets: [
        [0x81, 0x81, 0xf0, 1, 2],
        [0x81, 3, 4, 5, 6],
        [0x81, 0x81, 0xf7],
      ],
    },
    {
      rule: 'F7 alone in its packet when its timestamp would not fit beside it',
      message: [0xf0, 1, 2, 3, 0xf7],
      max: 6,
      time: 0,
      packets: [
        [0x80, 0x80, 0xf0, 1, 2, 3],
        [0x80, 0x80, 0xf7],
      ],
    },
  ])('$rule', ({ message, max, time, packets }) => {
    expect(lists(encodeBleMidiPackets(Uint8Array.from(message), max, time))).toEqual(packets);
  });

  // The limits sit just under the least size: a three-byte note needs 5 bytes with header and
  // timestamp, System Exclusive needs 3. The other rows have ample room, so only the message
  // itself can be refused.
  it.each([
    { what: 'a packet too small for the message', message: [0x90, 0x24, 0x64], max: 4 },
    { what: 'a packet too small for System Exclusive', message: [0xf0, 0x01, 0xf7], max: 2 },
    { what: 'a message without its status byte', message: [0x24, 0x64], max: 20 },
    { what: 'a System Exclusive message without F7', message: [0xf0, 0x01, 0x02], max: 20 },
    { what: 'a status byte inside System Exclusive', message: [0xf0, 0x90, 0xf7], max: 20 },
    { what: 'a note short of a byte', message: [0x90, 0x24], max: 20 },
  ])('refuses $what', ({ message, max }) => {
    expect(() => encodeBleMidiPackets(Uint8Array.from(message), max, 0)).toThrow(RangeError);
  });
});

describe('BleMidiPacketReader', () => {
  // `messages` holds one list per packet, empty where the packet completed nothing. A System
  // Exclusive message is given only at its F7, which is why F8 comes out ahead of the message it
  // interrupted. A note between two packets turns data away from the open message for that packet
  // alone, so the next packet's 03 still joins it.
  it.each([
    {
      rule: 'running status: data bytes after a full message repeat its status',
      packets: [[0x80, 0x80, 0x99, 0x24, 0x64, 0x26, 0x50, 0x2a, 0x40]],
      messages: [
        [
          [0x99, 0x24, 0x64],
          [0x99, 0x26, 0x50],
          [0x99, 0x2a, 0x40],
        ],
      ],
    },
    {
      rule: 'a timestamp before running-status data',
      packets: [[0x80, 0x81, 0xb9, 0x04, 0x10, 0x85, 0x04, 0x20]],
      messages: [
        [
          [0xb9, 0x04, 0x10],
          [0xb9, 0x04, 0x20],
        ],
      ],
    },
    {
      rule: 'running status of a two-byte message',
      packets: [[0x80, 0x80, 0xc9, 0x05, 0x06]],
      messages: [
        [
          [0xc9, 0x05],
          [0xc9, 0x06],
        ],
      ],
    },
    {
      rule: 'system common does not end running status',
      packets: [[0x80, 0x80, 0x99, 0x24, 0x64, 0x81, 0xf1, 0x11, 0x26, 0x50]],
      messages: [
        [
          [0x99, 0x24, 0x64],
          [0xf1, 0x11],
          [0x99, 0x26, 0x50],
        ],
      ],
    },
    {
      rule: 'a real-time byte inside System Exclusive is a message of its own',
      packets: [[0x80, 0x80, 0xf0, 0x01, 0x02, 0x81, 0xf8, 0x03, 0x82, 0xf7]],
      messages: [[[0xf8], [0xf0, 0x01, 0x02, 0x03, 0xf7]]],
    },
    {
      rule: 'System Exclusive across packets, F7 alone in the last one',
      packets: [
        [0x80, 0x80, 0xf0, 0x01, 0x02],
        [0x80, 0x03, 0x04],
        [0x80, 0x80, 0xf7],
      ],
      messages: [[], [], [[0xf0, 0x01, 0x02, 0x03, 0x04, 0xf7]]],
    },
    {
      rule: 'a real-time byte opening a continuation packet',
      packets: [
        [0x80, 0x80, 0xf0, 0x01],
        [0x80, 0x81, 0xfe, 0x02, 0x82, 0xf7],
      ],
      messages: [[], [[0xfe], [0xf0, 0x01, 0x02, 0xf7]]],
    },
    {
      rule: 'a played note between two packets of a System Exclusive message',
      packets: [
        [0x80, 0x80, 0xf0, 0x01, 0x02],
        [0x80, 0x85, 0x99, 0x26, 0x64],
        [0x80, 0x03, 0x81, 0xf7],
      ],
      messages: [[], [[0x99, 0x26, 0x64]], [[0xf0, 0x01, 0x02, 0x03, 0xf7]]],
    },
    {
      rule: 'the timestamp rolling over inside a packet',
      packets: [[0xbf, 0xff, 0x99, 0x24, 0x64, 0x80, 0x89, 0x24, 0x00]],
      messages: [
        [
          [0x99, 0x24, 0x64],
          [0x89, 0x24, 0x00],
        ],
      ],
    },
    {
      rule: 'messages after a closing F7 in the same packet',
      packets: [[0x80, 0x80, 0xf0, 0x05, 0x80, 0xf7, 0x80, 0x99, 0x24, 0x64]],
      messages: [
        [
          [0xf0, 0x05, 0xf7],
          [0x99, 0x24, 0x64],
        ],
      ],
    },
    { rule: 'the empty answer to a read', packets: [[]], messages: [[]] },
  ])('$rule', ({ packets, messages }) => {
    expect(readAll(packets)).toEqual(messages);
  });

  it.each([
    { fault: 'a header byte without its top bit', packet: [0x00, 0x80, 0x99, 0x24, 0x64] },
    { fault: 'a header byte with bit 6 set', packet: [0xc0, 0x80, 0x99, 0x24, 0x64] },
    { fault: 'data without a status byte', packet: [0x80, 0x24, 0x64] },
    { fault: 'running status carried from another packet', packet: [0x80, 0x80, 0x24, 0x64] },
    { fault: 'a timestamp byte at the end', packet: [0x80, 0x80, 0x99, 0x24, 0x64, 0x81] },
    { fault: 'a message cut at the end', packet: [0x80, 0x80, 0x99, 0x24] },
    { fault: 'a status byte inside a message', packet: [0x80, 0x80, 0x99, 0x24, 0x80, 0x99, 0x24, 0x64] },
    { fault: 'F7 without F0', packet: [0x80, 0x80, 0xf7] },
  ])('throws on $fault', ({ packet }) => {
    // The reader must be new for each row: with a System Exclusive message open, `80 24 64` would
    // be a valid continuation and nothing would throw.
    expect(() => new BleMidiPacketReader().read(Uint8Array.from(packet))).toThrow(BleMidiPacketError);
  });

  it('keeps the messages a malformed packet completed before its fault, and reads on after it', () => {
    const reader = new BleMidiPacketReader();
    // Leaves F0 01 open, so the fault in the next packet has something to discard.
    expect(lists(reader.read(bytes(0x80, 0x80, 0xf0, 0x01)))).toEqual([]);
    let error: unknown;
    try {
      // The first note completes; the second has only 24 when the timestamp 80 and status 90
      // arrive, which is the fault. The error is caught by hand because its `messages` are checked
      // too, and if nothing is thrown, `error` stays undefined and the next check fails.
      reader.read(bytes(0x80, 0x80, 0x99, 0x24, 0x64, 0x80, 0x99, 0x24, 0x80, 0x90, 0x24, 0x64));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(BleMidiPacketError);
    expect((error as Error).message).toMatch(/status 90 inside an unfinished message/);
    expect(lists((error as BleMidiPacketError).messages)).toEqual([[0x99, 0x24, 0x64]]);
    // The broken System Exclusive message is gone; a continuation of it is not taken for a new one.
    expect(() => reader.read(bytes(0x80, 0x03, 0x80, 0xf7))).toThrow(BleMidiPacketError);
    // A new F0 is all the reader needs to recover.
    expect(lists(reader.read(bytes(0x80, 0x80, 0xf0, 0x07, 0x80, 0xf7)))).toEqual([[0xf0, 0x07, 0xf7]]);
  });

  // Both rows drop three bytes, F0 01 02. In the second, 02 still joins the old message before the
  // new F0 replaces it.
  it.each([
    {
      where: 'in a packet of its own',
      packets: [
        [0x80, 0x80, 0xf0, 0x01, 0x02],
        [0x80, 0x81, 0xf0, 0x05, 0x06, 0x82, 0xf7],
      ],
      messages: [[], [[0xf0, 0x05, 0x06, 0xf7]]],
    },
    {
      where: 'inside the packet that continues the open one',
      packets: [
        [0x80, 0x80, 0xf0, 0x01],
        [0x80, 0x02, 0x81, 0xf0, 0x05, 0x82, 0xf7, 0x83, 0x99, 0x24, 0x64],
      ],
      messages: [
        [],
        [
          [0xf0, 0x05, 0xf7],
          [0x99, 0x24, 0x64],
        ],
      ],
    },
  ])(
    'ends an unfinished System Exclusive message at a new one $where, and reads the new one',
    ({ packets, messages }) => {
      // Stands in for the default callback, which would write a console warning, and lets the
      // drops be counted.
      const dropped = vi.fn();
      const reader = new BleMidiPacketReader(dropped);
      expect(packets.map((packet) => lists(reader.read(Uint8Array.from(packet))))).toEqual(messages);
      expect(dropped).toHaveBeenCalledTimes(1);
      // The reader goes on as if nothing had happened.
      expect(lists(reader.read(bytes(0x80, 0x80, 0xf0, 0x07, 0x80, 0xf7)))).toEqual([[0xf0, 0x07, 0xf7]]);
    },
  );

  it.each([20, 61, 182])('gives back random System Exclusive messages sent in packets of %i bytes', (max) => {
    // Seeded from the packet size, so a failing run repeats with the same messages.
    let seed = max;
    const random = () => {
      // Math.imul keeps the product in 32 bits and the mask clears the sign bit, so dividing by 2
      // ** 31 gives a value from 0 up to, but not including, 1.
      seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
      return seed / 2 ** 31;
    };
    // Kept across all rounds, so bytes left over from one message would spoil the next.
    const reader = new BleMidiPacketReader();
    for (let round = 0; round < 200; round++) {
      // From 0 to 399 data bytes: the bare F0 F7 is covered, and so are messages spanning many
      // packets.
      const length = Math.floor(random() * 400);
      const message = Uint8Array.from([
        0xf0,
        ...Array.from({ length }, () => Math.floor(random() * 128)),
        0xf7,
      ]);
      // Runs well past 8191, so the 13-bit roll-over is exercised too.
      const time = Math.floor(random() * 100_000);
      const packets = encodeBleMidiPackets(message, max, time);
      expect(packets.every((packet) => packet.length <= max)).toBe(true);
      const read = packets.flatMap((packet) => lists(reader.read(packet)));
      // Exactly one message may come back, and only whole.
      expect(read).toEqual([[...message]]);
    }
  });
});
