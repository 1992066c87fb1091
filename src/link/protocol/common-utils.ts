// Byte helpers shared by the short-command frame and the bulk transfer messages.

import { Platform } from '../../platform/platform-facts';

/** The largest number two 7-bit bytes can carry. */
export const max7BitPair = 16383;

export class CommonUtils {
  /** A 7-bit little-endian number of any length. */
  static byteArrayToInt(bytes: ArrayLike<number>): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < bytes.length; i++) {
      value += (bytes[i] ?? 0) * scale;
      scale *= 128;
    }
    return value;
  }

  /** Two 7-bit bytes, low first. Larger values would put a byte of 0x80 or more into a SysEx stream. */
  static intToUint8List(v: number): number[] {
    if (!Number.isInteger(v) || v < 0 || v > max7BitPair) {
      throw new RangeError(`intToUint8List: ${v} does not fit two 7-bit bytes`);
    }
    return v > 127 ? [v & 0x7f, Math.trunc(v / 128) & 0xff] : [v, 0];
  }

  /** Two 8-bit bytes, low first (a value that does not fit keeps its low eight bits). */
  static intToUint8List256(v: number): number[] {
    return v > 255 ? [v & 0xff, Math.trunc(v / 256) & 0xff] : [v & 0xff, 0];
  }

  /** The 16 bits of v, least significant first. */
  static int2Binary(v: number): number[] {
    const [low = 0, high = 0] = CommonUtils.intToUint8List256(v);
    const bits: number[] = [];
    for (const byte of [low, high]) {
      for (let j = 0; j < 8; j++) bits.push((byte >> j) & 1);
    }
    return bits;
  }

  static toHex(bytes: ArrayLike<number>): string {
    let text = '';
    for (let i = 0; i < bytes.length; i++) {
      text += ((bytes[i] ?? 0) & 0xff).toString(16).toUpperCase().padStart(2, '0');
    }
    return text;
  }

  /** The first eight bytes as a big-endian integer; iOS delivers them the other way round. */
  static byteArrayToLong(bytes: number[]): bigint {
    if (Platform.isIOS) bytes.reverse();
    let value = 0n;
    for (const byte of bytes.slice(0, 8)) value = (value << 8n) | BigInt(byte & 0xff);
    return value;
  }

  /** Decimal digits of each byte, two at least per byte: [1, 23, 100] → "0123100". */
  static byteArrayToString(bytes: ArrayLike<number>): string {
    let text = '';
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i] ?? 0;
      text += byte < 10 ? `0${byte}` : String(byte);
    }
    return text;
  }
}
