// The short-command frame: F0, manufacturer 00 3A 55, type 10, packed length (two 7-bit bytes),
// the payload packed eight bytes for seven, a 7-bit XOR check byte, F7.

import { CommonUtils } from './common-utils';

const frameHeader = [0xf0, 0x00, 0x3a, 0x55, 0x10] as const;
/** Packed length of at most 16,383 bytes. */
export const maxPayloadLength = 14335;

/** Decoder results that are not payloads. They begin with 0, like a module message of code 0. */
export const notModuleFrame = [0, 0] as const;
export const lengthMismatch = [0, 1] as const;
export const badCheckByte = [0, 2] as const;
/** What the decoder answers for a universal message: its two sub-IDs; these are the File Dump request's. */
export const fileDumpRequestIds = [0x07, 0x03] as const;

/** Packs bytes eight for seven: per group of up to 7, a byte of their high bits, then their low 7 bits. */
export function pack7(data: ArrayLike<number>): number[] {
  const b = data.length;
  const groups = Math.ceil(b / 7);
  const packed = new Array<number>(b + groups);
  for (let i = 0; i < groups; i++) {
    let high = 0;
    for (let j = 0; j < 7 && 7 * i + j < b; j++) {
      const byte = (data[7 * i + j] ?? 0) & 0xff;
      packed[8 * i + 1 + j] = byte & 0x7f;
      high |= (byte >> 7) << (6 - j);
    }
    packed[8 * i] = high;
  }
  return packed;
}

/** Reverses `pack7` for the packed bytes data[start, end). */
export function unpack7(data: ArrayLike<number>, start = 0, end = data.length): number[] {
  const d = end - start;
  if (d <= 0) return [];
  const groups = Math.ceil(d / 8);
  const out = new Array<number>(d - groups);
  let o = 0;
  for (let i = 0; i < groups; i++) {
    const base = start + 8 * i;
    const high = data[base] ?? 0;
    const count = i === groups - 1 ? (d - 1) % 8 : 7;
    for (let j = 0; j < count; j++) {
      out[o++] = ((data[base + 1 + j] ?? 0) & 0x7f) | (((high >> (6 - j)) & 1) << 7);
    }
  }
  return out;
}

export function xor7(data: ArrayLike<number>, start = 0, end = data.length): number {
  let check = 0;
  for (let i = start; i < end; i++) check = (check ^ (data[i] ?? 0)) & 0x7f;
  return check;
}

export function encodeBytes(payload: ArrayLike<number>): Uint8Array {
  if (payload.length > maxPayloadLength) {
    throw new RangeError(`payload of ${payload.length} bytes exceeds ${maxPayloadLength}`);
  }
  const packed = pack7(payload);
  const n = packed.length;
  const frame = new Uint8Array(n + 9);
  frame.set(frameHeader, 0);
  frame.set(CommonUtils.intToUint8List(n), 5);
  frame.set(packed, 7);
  frame[7 + n] = xor7(packed);
  frame[8 + n] = 0xf7;
  return frame;
}

/** Never throws for byte values; always answers a fresh list and leaves the input as it was. */
export function decodeBytes(frame: ArrayLike<number>): number[] {
  const length = frame.length;
  if (length < 10) return [...notModuleFrame];
  if (frame[0] === 0xf0 && frame[1] === 0x7e) return [frame[3] ?? 0, frame[4] ?? 0];
  for (let i = 0; i < frameHeader.length; i++) {
    if (frame[i] !== frameHeader[i]) return [...notModuleFrame];
  }
  if (CommonUtils.byteArrayToInt([frame[5] ?? 0, frame[6] ?? 0]) !== length - 9) return [...lengthMismatch];
  if (frame[length - 2] !== xor7(frame, 7, length - 2)) return [...badCheckByte];
  return unpack7(frame, 7, length - 2);
}
