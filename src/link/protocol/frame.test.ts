/*
 * Checks the short-command codec against frames written out byte by byte, then against generated
 * payloads and random input. The faulty frames come from one builder whose length field and check
 * byte can be set apart from the packed data, so a case can break one of them and leave the rest
 * valid. The generated cases draw on a seeded generator, which makes a failure repeat on the next
 * run. A second group pins the number and text helpers the codec shares with the bulk messages.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtils } from './common-utils';
import { decodeBytes, encodeBytes, maxPayloadLength, xor7 } from './frame';

const hex = (text: string) => text.split(' ').map((byte) => Number.parseInt(byte, 16));
const toHexList = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** A deterministic generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at the largest state), so the double holds it
    // exactly before >>> 0 cuts it to 32 bits. A much larger multiplier would round and change the
    // sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state;
  };
}

/**
 * Defaults give a valid frame; passing a length or check overrides that field alone. It packs
 * nothing itself, so the caller supplies the high-bit byte of each group.
 */
function frameFor(packed: number[], lengthField = packed.length, check = xor7(packed)): number[] {
  return [0xf0, 0x00, 0x3a, 0x55, 0x10, lengthField & 0x7f, lengthField >> 7, ...packed, check, 0xf7];
}

describe('short-command frame', () => {
  it.each([
    [[1, 0, 1], 'F0 00 3A 55 10 04 00 00 01 00 01 00 F7'],
    [[36, 0, 2, 128, 38, 5, 1], 'F0 00 3A 55 10 08 00 08 24 00 02 00 26 05 01 0C F7'],
    [[], 'F0 00 3A 55 10 00 00 00 F7'],
  ])('encodes %j byte for byte', (payload, frame) => {
    expect(toHexList(encodeBytes(payload))).toBe(frame);
  });

  it.each([
    [6, 7],
    [7, 8],
    [8, 10],
    [14, 16],
    [15, 18],
  ])('a payload of %i bytes packs to %i', (length, packed) => {
    // The 9 bytes taken off are five of header, two of length, the check byte and F7. Eight
    // payload bytes need two groups, hence 8 + 2 = 10.
    expect(encodeBytes(new Array(length).fill(0x80)).length - 9).toBe(packed);
  });

  it('puts the high bit of a one-byte last group into bit 6', () => {
    // Seven zeros fill the first group. 0xff opens the second, where its high bit goes to bit 6
    // (0x40) and its low bits stay as 0x7f; the position does not depend on how full the group is.
    const frame = encodeBytes([0, 0, 0, 0, 0, 0, 0, 0xff]);
    expect(Array.from(frame.slice(7, 17))).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0x40, 0x7f]);
  });

  it('refuses a payload above the 14,335-byte limit', () => {
    // 14,335 bytes make 2,048 groups and pack to 16,383, the most two 7-bit bytes can carry. One
    // byte more would pack to 16,384.
    expect(() => encodeBytes(new Array(maxPayloadLength + 1).fill(0))).toThrow(RangeError);
    expect(encodeBytes(new Array(maxPayloadLength).fill(0)).length).toBe(16383 + 9);
  });

  const valid = frameFor([0x00, 0x23, 0x7b, 0x01]); // [35, 123, 1]
  // The decoder's tests run in order, so each row passes the ones before its fault. A lone packed
  // byte is a high-bit byte without data and gives an empty payload, and the last byte is not
  // looked at, so a missing F7 still decodes.
  it.each([
    ['shorter than 10 bytes', hex('F0 00 3A 55 10 00 00 00 F7'), [0, 0]],
    ['a six-byte universal acknowledgement', hex('F0 7E 01 7F 00 F7'), [0, 0]],
    ['a universal File Dump request', hex('F0 7E 01 07 03 00 42 49 4E 20 05 00 F7'), [7, 3]],
    ['another header', [0xf0, 0x00, 0x3a, 0x56, ...valid.slice(4)], [0, 0]],
    ['a length field one too small', frameFor([0x00, 0x23, 0x7b, 0x01], 3), [0, 1]],
    [
      'a flipped check bit',
      frameFor([0x00, 0x23, 0x7b, 0x01], 4, xor7([0x00, 0x23, 0x7b, 0x01]) ^ 1),
      [0, 2],
    ],
    ['a length field of 1 with one packed byte', frameFor([0x00]), []],
    ['no closing F7', valid.slice(0, -1).concat(0x00), [35, 123, 1]],
    ['a valid reply', valid, [35, 123, 1]],
  ])('decodes %s', (_name, frame, expected) => {
    expect(decodeBytes(frame)).toEqual(expected);
  });

  it('checks the length before the check byte', () => {
    // Both faults at once: the length test comes first.
    expect(decodeBytes(frameFor([0x00, 0x23, 0x7b, 0x01], 5, 0x55))).toEqual([0, 1]);
  });

  it('round-trips random payloads of every length class up to the limit', () => {
    const next = random(7);
    // The fixed lengths sit around group edges and the limit. Length 0 is left out because an
    // empty payload encodes to 9 bytes, which the decoder answers with [0, 0]; the + 1 below keeps
    // it out of the random lengths too.
    const lengths = [1, 2, 6, 7, 8, 13, 14, 15, 127, 128, 1000, 14334, maxPayloadLength];
    for (let i = 0; i < 200; i++) lengths.push((next() % maxPayloadLength) + 1);
    for (const length of lengths) {
      const payload = Array.from({ length }, () => next() & 0xff);
      expect(decodeBytes(encodeBytes(payload))).toEqual(payload);
    }
  });

  it('never throws on random bytes and always answers a fresh list', () => {
    const next = random(99);
    for (let i = 0; i < 100_000; i++) {
      const length = next() % 40;
      const input = Array.from({ length }, () => next() & 0xff);
      // Random bytes would hardly ever match the five header bytes, so a third of the longer
      // inputs get them to reach the length test. The splice replaces five bytes and keeps the
      // length.
      if (i % 3 === 0 && length > 6) input.splice(0, 5, 0xf0, 0x00, 0x3a, 0x55, 0x10);
      const before = [...input];
      const output = decodeBytes(input);
      if (output === input || input.some((byte, k) => byte !== before[k])) {
        throw new Error(`decodeBytes reused or changed its input ${JSON.stringify(before)}`);
      }
    }
  });
});

describe('CommonUtils', () => {
  it.each([
    [[], 0],
    [[0x7f], 127],
    [[0x00, 0x01], 128],
    [[0x7f, 0x7f], 16383],
    [[1, 2, 3, 4], 1 + 2 * 128 + 3 * 16384 + 4 * 2097152],
  ])('byteArrayToInt(%j) = %i', (bytes, value) => {
    expect(CommonUtils.byteArrayToInt(bytes)).toBe(value);
  });

  it.each([
    [0, [0, 0]],
    [127, [127, 0]],
    [128, [0, 1]],
    [16383, [127, 127]],
  ])('intToUint8List(%i) = %j', (value, bytes) => {
    expect(CommonUtils.intToUint8List(value)).toEqual(bytes);
  });

  it('refuses a value that two 7-bit bytes cannot carry', () => {
    expect(() => CommonUtils.intToUint8List(16384)).toThrow(RangeError);
  });

  it('splits into 8-bit bytes and bits, low first', () => {
    expect(CommonUtils.intToUint8List256(255)).toEqual([255, 0]);
    expect(CommonUtils.intToUint8List256(0x1234)).toEqual([0x34, 0x12]);
    // 0x8001 splits into 0x01 and 0x80: bit 0 of the low byte comes first and bit 7 of the high
    // byte last.
    expect(CommonUtils.int2Binary(0x8001)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  it('writes texts of bytes', () => {
    expect(CommonUtils.byteArrayToString([0, 5, 10])).toBe('000510');
    expect(CommonUtils.byteArrayToString([1, 23, 100])).toBe('0123100');
    expect(CommonUtils.toHex([0x0a, 0xff])).toBe('0AFF');
    expect(CommonUtils.toHex([])).toBe('');
  });

  it('reads a big-endian time stamp', () => {
    // The ninth byte, 99, lies past the eight that are read, and 1 * 256 + 2 = 258. This holds off
    // iOS, where the list is reversed first.
    expect(CommonUtils.byteArrayToLong([0, 0, 0, 0, 0, 0, 1, 2, 99])).toBe(258n);
  });
});
