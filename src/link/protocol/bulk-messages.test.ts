import { describe, expect, it } from 'vitest';
import {
  DumpCode,
  decodeBulkDataBytes,
  decodeRequsetBulkData,
  dumpHandshake,
  dumpHeader,
  dumpRequest,
  encodeBulkDataBytes,
  missingPacketReply,
} from './bulk-messages';

const header = (overrides: Record<number, number> = {}): number[] => {
  // The module's header for file 19 announcing 300 bytes (2C 02 00 00 in 7-bit bytes).
  const bytes = [0xf0, 0x7e, 0x00, 0x07, 0x01, 0x00, 0x42, 0x49, 0x4e, 0x20, 0x2c, 0x02, 0, 0, 19, 0, 0xf7];
  for (const [at, value] of Object.entries(overrides)) bytes[Number(at)] = value;
  return bytes;
};

describe('bulk messages the app sends', () => {
  it('builds the request, header and handshake byte for byte', () => {
    expect(dumpRequest(200)).toEqual([
      0xf0, 0x7e, 0x01, 0x07, 0x03, 0x00, 0x42, 0x49, 0x4e, 0x20, 0x48, 0x01, 0xf7,
    ]);
    expect(dumpHeader(6)).toEqual([
      0xf0, 0x7e, 0x01, 0x07, 0x01, 0x00, 0x42, 0x49, 0x4e, 0x20, 0, 0, 0, 0, 0x06, 0x00, 0xf7,
    ]);
    expect(dumpHandshake(DumpCode.nak, 130)).toEqual([0xf0, 0x7e, 0x01, 0x7e, 0x02, 0x01, 0xf7]);
  });

  it('packs a data packet and checks it from 7E through the last packed byte', () => {
    expect(encodeBulkDataBytes([0x81, 0x02, 0x7f], 1)).toEqual([
      0xf0, 0x7e, 0x01, 0x07, 0x02, 0x01, 0x00, 0x04, 0x00, 0x40, 0x01, 0x02, 0x7f, 0x43, 0xf7,
    ]);
    // An empty packet is 11 bytes: no data, count 0.
    expect(encodeBulkDataBytes([], 3)).toHaveLength(11);
  });
});

describe('decodeRequsetBulkData', () => {
  it.each([
    ['the announced length', header(), 300],
    ['a reply of 16 bytes', header().slice(1), -1],
    ['device byte 01', header({ 2: 0x01 }), -2],
    ['a data packet in place of the header', header({ 4: 0x02 }), -2],
    ['another file number', header({ 14: 20 }), -2],
    // Bytes the app does not look at may hold anything.
    ['another file type and source', header({ 5: 0x11, 6: 0 }), 300],
  ])('%s', (_case, reply, result) => {
    expect(decodeRequsetBulkData(reply, 19)).toBe(result);
  });
});

describe('decodeBulkDataBytes', () => {
  const packet = (number: number, data: number[]) => encodeBulkDataBytes(data, number);
  const handshake = (code: number, number = 4) => [0xf0, 0x7e, 0x00, code, number, 0, 0xf7];

  it.each([
    ['end of file', handshake(0x7b), 3, false, []],
    ['WAIT', handshake(0x7c), 3, false, [250, 124]],
    ['CANCEL', handshake(0x7d), 3, false, [251, 125]],
    ['ACK with its packet number', handshake(0x7f, 9), 3, false, [252, 9]],
    ['NAK with its packet number', handshake(0x7e, 9), 3, false, [253, 9]],
    ['an unknown code', handshake(0x10), 3, false, [241, 0]],
    ['the substitute for a missing reply', missingPacketReply, 3, false, [241, 0]],
    ['a File Dump message that is no data packet', header(), 3, false, null],
    ['the packet after an ACK', packet(4, [1, 200]), 3, false, [0, 0, 1, 200]],
    ['the packet asked for again after a NAK', packet(3, [1, 200]), 3, true, [0, 0, 1, 200]],
    ['the same number without resend', packet(3, [1, 200]), 3, false, [241, 3]],
    ['a message too short to hold a code', [0xf0, 0x7e, 0xf7], 3, false, null],
    ['an ACK without its packet number', [0xf0, 0x7e, 0x00, 0x7f, 0xf7], 3, false, null],
    ['a data packet shorter than 11 bytes', packet(4, []).slice(0, 9).concat(0xf7), 3, false, null],
  ])('%s', (_case, message, number, resend, result) => {
    expect(decodeBulkDataBytes(message, number, resend)).toEqual(result);
  });

  it('refuses a packet whose count does not match the data present', () => {
    const message = packet(1, [1, 2, 3]);
    message[7] = 5;
    expect(decodeBulkDataBytes(message, 0, false)).toEqual([242]);
  });

  it('refuses a packet whose header bytes changed even when the data XOR still matches', () => {
    const good = packet(1, [10, 20, 30]);
    const tampered = [...good];
    tampered[2] = 0x05; // the device byte is covered by the checksum
    expect(decodeBulkDataBytes(good, 0, false)).toEqual([0, 0, 10, 20, 30]);
    expect(decodeBulkDataBytes(tampered, 0, false)).toEqual([243]);
  });

  it('unpacks every byte value', () => {
    const data = Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBulkDataBytes(packet(1, data), 0, false)).toEqual([0, 0, ...data]);
  });
});
