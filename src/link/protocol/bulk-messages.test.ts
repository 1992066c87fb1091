/*
 * Checks the building and decoding of the File Dump messages on plain byte arrays, with no module,
 * timers or shared buffer. Fixed cases pin the exact bytes and result codes; a seeded generator
 * then damages valid messages to show that a damaged one is not taken for something else. Data
 * packets are made with the app's own encoder, while headers and handshakes from the module are
 * put together by the small helpers here. In the decoders' results, an empty list is the end of
 * file, null is no usable message, and data follows two leading zeros.
 */
import { describe, expect, it } from 'vitest';
import {
  DumpCode,
  decodeBulkDataBytes,
  decodeRequsetBulkData,
  dumpHandshake,
  dumpHeader,
  dumpRequest,
  encodeBulkDataBytes,
} from './bulk-messages';

/**
 * `overrides` maps a byte's index to its new value, so a case can spoil one byte: `{ 14: 20 }`
 * names file 20 in place of 19.
 */
const header = (overrides: Record<number, number> = {}): number[] => {
  // The module's header for file 19 announcing 300 bytes (2C 02 00 00 in 7-bit bytes).
  const bytes = [0xf0, 0x7e, 0x00, 0x07, 0x01, 0x00, 0x42, 0x49, 0x4e, 0x20, 0x2c, 0x02, 0, 0, 19, 0, 0xf7];
  for (const [at, value] of Object.entries(overrides)) bytes[Number(at)] = value;
  return bytes;
};

describe('bulk messages the app sends', () => {
  it('builds the request, header and handshake byte for byte', () => {
    // Numbers go out as two 7-bit bytes, low part first: 200 = 0x48 + 1 * 128 becomes 48 01, and
    // 130 below becomes 02 01.
    expect(dumpRequest(200)).toEqual([
      0xf0, 0x7e, 0x01, 0x07, 0x03, 0x00, 0x42, 0x49, 0x4e, 0x20, 0x48, 0x01, 0xf7,
    ]);
    // The four bytes of the length field stay zero: the app's header names only the file.
    expect(dumpHeader(6)).toEqual([
      0xf0, 0x7e, 0x01, 0x07, 0x01, 0x00, 0x42, 0x49, 0x4e, 0x20, 0, 0, 0, 0, 0x06, 0x00, 0xf7,
    ]);
    expect(dumpHandshake(DumpCode.nak, 130)).toEqual([0xf0, 0x7e, 0x01, 0x7e, 0x02, 0x01, 0xf7]);
  });

  it('packs a data packet and checks it from 7E through the last packed byte', () => {
    // The byte before each group of up to seven carries their high bits, the first one in bit 6:
    // only 0x81 has its high bit set, so the lead byte is 40 and 0x81 travels as 01. The count 04
    // 00 covers lead byte and data, and 43 is the XOR of the bytes from 7E to the last 7F.
    expect(encodeBulkDataBytes([0x81, 0x02, 0x7f], 1)).toEqual([
      0xf0, 0x7e, 0x01, 0x07, 0x02, 0x01, 0x00, 0x04, 0x00, 0x40, 0x01, 0x02, 0x7f, 0x43, 0xf7,
    ]);
    // An empty packet is 11 bytes: no data, count 0.
    expect(encodeBulkDataBytes([], 3)).toHaveLength(11);
  });
});

describe('decodeRequsetBulkData', () => {
  // -1 stands for a reply that is not a whole File Dump message, -2 for a whole one that is not
  // the header asked for.
  it.each([
    ['the announced length', header(), 300],
    ['a reply of 16 bytes', header().slice(1), -1],
    ['a reply without its closing F7', header({ 16: 0x00 }), -1],
    ['a reply with a byte of 0x80 or more', header({ 11: 0x82 }), -1],
    ['a universal message that is no File Dump', header({ 3: 0x06 }), -1],
    ['device byte 01', header({ 2: 0x01 }), -2],
    ['a data packet in place of the header', header({ 4: 0x02 }), -2],
    ['another file number', header({ 14: 20 }), -2],
    // Bytes the app does not look at may hold anything 7-bit.
    ['another file type and source', header({ 5: 0x11, 6: 0 }), 300],
  ])('%s', (_case, reply, result) => {
    expect(decodeRequsetBulkData(reply, 19)).toBe(result);
  });
});

describe('decodeBulkDataBytes', () => {
  const packet = (number: number, data: number[]) => encodeBulkDataBytes(data, number);

  // The columns after the message are the number in the last handshake and whether it was asked
  // for again. After ACK 3 the decoder wants packet 4, after a NAK for 3 it wants 3 itself;
  // another number gives 241 with the number found.
  it.each([
    ['end of file', handshake(0x7b), 3, false, []],
    ['WAIT', handshake(0x7c), 3, false, [250, 124]],
    ['CANCEL', handshake(0x7d), 3, false, [251, 125]],
    ['ACK with its packet number', handshake(0x7f, 9), 3, false, [252, 9]],
    ['NAK with its whole packet number', handshake(0x7e, 300), 3, false, [253, 300]],
    ['a whole message of an unknown code', handshake(0x10), 3, false, [241, 0]],
    ['a File Dump message that is no data packet', header(), 3, false, null],
    ['the packet after an ACK', packet(4, [1, 200]), 3, false, [0, 0, 1, 200]],
    ['the packet asked for again after a NAK', packet(3, [1, 200]), 3, true, [0, 0, 1, 200]],
    ['the same number without resend', packet(3, [1, 200]), 3, false, [241, 3]],
    ['a message too short to hold a code', [0xf0, 0x7e, 0xf7], 3, false, null],
    ['an ACK without its packet number', [0xf0, 0x7e, 0x00, 0x7f, 0xf7], 3, false, null],
    ['an end of file with a byte too many', [...handshake(0x7b).slice(0, 6), 0, 0xf7], 3, false, null],
    ['an end of file without its F7', [...handshake(0x7b).slice(0, 6), 0x7f], 3, false, null],
    ['a WAIT that does not start with F0', [0xf1, ...handshake(0x7c).slice(1)], 3, false, null],
    ['a CANCEL of another universal kind', [0xf0, 0x7f, ...handshake(0x7d).slice(2)], 3, false, null],
    [
      'an ACK with a byte above 0x7F',
      handshake(0x7f, 0x85).map((b, i) => (i === 4 ? 0x85 : b)),
      3,
      false,
      null,
    ],
    ['a data packet shorter than 11 bytes', packet(4, []).slice(0, 9).concat(0xf7), 3, false, null],
    ['a data packet with an end of file for its sub-ID', subId(packet(4, [1, 2]), 0x7b), 3, false, null],
    ['a data packet with an ACK for its sub-ID', subId(packet(4, [1, 2]), 0x7f), 3, false, null],
  ])('%s', (_case, message, number, resend, result) => {
    expect(decodeBulkDataBytes(message, number, resend)).toEqual(result);
  });

  it('refuses a packet whose count does not match the data present', () => {
    const message = packet(1, [1, 2, 3]);
    // Three data bytes pack to 4, so a count of 5 is wrong. The checksum covers the count and no
    // longer fits either, so 242 also shows that the count is judged first.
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
    // 256 bytes make 36 full groups of seven and one of four, 293 packed bytes, so this also
    // covers a short last group and a count above 127.
    const data = Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBulkDataBytes(packet(1, data), 0, false)).toEqual([0, 0, ...data]);
  });
});

/**
 * The number is masked to seven bits, so 0x85 would come out as 05; the case that needs a byte
 * above 0x7F puts it back afterwards.
 */
function handshake(code: number, number = 4): number[] {
  return [0xf0, 0x7e, 0x00, code, number & 0x7f, number >> 7, 0xf7];
}

/**
 * Changes byte 3 in a copy and leaves the rest, checksum included, as it was.
 */
function subId(message: number[], code: number): number[] {
  const changed = [...message];
  changed[3] = code;
  return changed;
}

describe('a single changed byte never makes another valid message', () => {
  // A small seeded generator, so a failure can be replayed.
  function random(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      // `>>> 0` keeps the state an unsigned 32-bit number, and the division by 2 ** 32 below gives
      // a value from 0 up to but not including 1.
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
  }
  // The tests below draw from this one sequence, so their values depend on the draws made before
  // them: a test run alone sees other bytes than in a full run.
  const next = random(0x25);
  const below = (n: number) => Math.floor(next() * n);
  /** Every way to change one byte to another value, a sample of them for long messages. */
  function changes(message: readonly number[], perByte: number): number[][] {
    const out: number[][] = [];
    for (let at = 0; at < message.length; at++) {
      for (let k = 0; k < perByte; k++) {
        // The first change flips the high bit, which always differs from the original; the others
        // are random and are skipped when they hit the old value.
        const value = k === 0 ? (message[at] ?? 0) ^ 0x80 : below(256);
        if (value === message[at]) continue;
        const changed = [...message];
        changed[at] = value;
        out.push(changed);
      }
    }
    return out;
  }
  const kind = (result: number[] | null) =>
    result === null ? 'none' : result.length === 0 ? 'end of file' : String(result[0]);
  // These are the results the receive driver answers with a NAK, so a damaged packet is asked for
  // again.
  const noAnswer = new Set(['none', '241', '242', '243']);

  it('data packets: every change is no valid answer (NAK while receiving), never another kind', () => {
    for (let round = 0; round < 40; round++) {
      const data = Array.from({ length: below(120) }, () => below(256));
      // Numbers from 1 to 300 cover both those that fit in one 7-bit byte and those that need the
      // second.
      const number = 1 + below(300);
      const good = encodeBulkDataBytes(data, number);
      expect(decodeBulkDataBytes(good, number - 1, false)).toEqual([0, 0, ...data]);
      for (const changed of changes(good, 6)) {
        const result = decodeBulkDataBytes(changed, number - 1, false);
        if (!noAnswer.has(kind(result))) throw new Error(`${changed} decoded to ${result}`);
      }
      // Lost and added bytes are tried at each position too, since they shift what follows instead
      // of changing one value.
      for (let at = 0; at < good.length; at++) {
        const shorter = good.filter((_, i) => i !== at);
        const longer = [...good.slice(0, at), below(128), ...good.slice(at)];
        for (const message of [shorter, longer]) {
          const result = decodeBulkDataBytes(message, number - 1, false);
          if (!noAnswer.has(kind(result))) throw new Error(`${message} decoded to ${result}`);
        }
      }
    }
  });

  it('headers: a change outside the length field never names a length for this file', () => {
    const good = header();
    for (const changed of changes(good, 12)) {
      const at = changed.findIndex((byte, i) => byte !== good[i]);
      const result = decodeRequsetBulkData(changed, 19);
      // The length field, the source device and the file type are not checked.
      const unchecked = at === 5 || (at >= 6 && at <= 13);
      if (!unchecked && result >= 0) throw new Error(`byte ${at} changed, still ${result}`);
      if (unchecked && result >= 0 && at < 10) expect(result).toBe(300);
      // A header must not pass as a packet either. With byte 4 changed to 02 it would carry the
      // number 0x42 * 128 = 8448, not the expected 1.
      expect(decodeBulkDataBytes(changed, 0, false)).toSatisfy(
        (r: number[] | null) => r === null || r[0] === 241,
      );
    }
  });

  it('handshakes: only the code byte itself makes another handshake', () => {
    // A handshake has no checksum: its byte 3 is the message. Every other change keeps its kind
    // (another packet number, another device) or makes it no valid answer.
    for (const code of [0x7b, 0x7c, 0x7d, 0x7e, 0x7f]) {
      const good = handshake(code, 5);
      const own = kind(decodeBulkDataBytes(good, 0, false));
      for (const changed of changes(good, 40)) {
        // Another code in byte 3 can be a valid handshake of its own, so those changes are left
        // out.
        if (changed[3] !== code) continue;
        const found = kind(decodeBulkDataBytes(changed, 0, false));
        // Only the first element is compared, so an ACK with a changed packet number still counts
        // as the same kind.
        if (found !== own && found !== 'none') throw new Error(`${changed} decoded as ${found}`);
      }
    }
  });
});
