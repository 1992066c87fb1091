// The module's own System Exclusive codec (the module firmware's side of the wire).

const manufacturerId = [0x00, 0x3a, 0x55];
const shortMessageType = 0x10;

/** 8-bit bytes to 7-bit groups: a leading byte of high bits (first byte's in bit 6), then the low bits. */
export function to7Bit(bytes: readonly number[]): number[] {
  const out: number[] = [];
  for (let start = 0; start < bytes.length; start += 7) {
    const group = bytes.slice(start, start + 7);
    out.push(group.reduce((high, byte, j) => high | (((byte >> 7) & 1) << (6 - j)), 0));
    for (const byte of group) out.push(byte & 0x7f);
  }
  return out;
}

export function from7Bit(packed: readonly number[]): number[] {
  const out: number[] = [];
  for (let start = 0; start < packed.length; start += 8) {
    const high = packed[start] ?? 0;
    packed.slice(start + 1, start + 8).forEach((low, j) => {
      out.push((low & 0x7f) | (((high >> (6 - j)) & 1) << 7));
    });
  }
  return out;
}

export function checksum7(bytes: readonly number[]): number {
  return bytes.reduce((sum, byte) => sum ^ byte, 0) & 0x7f;
}

export function shortFrame(payload: readonly number[]): number[] {
  const packed = to7Bit(payload);
  return [
    0xf0,
    ...manufacturerId,
    shortMessageType,
    packed.length % 128,
    Math.floor(packed.length / 128),
    ...packed,
    checksum7(packed),
    0xf7,
  ];
}

/** The payload of a short-command frame the module can trust, or null. */
export function readShortFrame(frame: readonly number[]): number[] | null {
  if (frame.length < 9 || frame[0] !== 0xf0 || frame.at(-1) !== 0xf7) return null;
  if (frame[1] !== manufacturerId[0] || frame[2] !== manufacturerId[1] || frame[3] !== manufacturerId[2]) {
    return null;
  }
  if (frame[4] !== shortMessageType) return null;
  const length = (frame[5] ?? 0) + 128 * (frame[6] ?? 0);
  if (length !== frame.length - 9) return null;
  const packed = frame.slice(7, 7 + length);
  if (checksum7(packed) !== frame[7 + length]) return null;
  return from7Bit(packed);
}

/** A universal non-real-time message (F0 7E …), the form of File Dump messages. */
export function isUniversalNonRealTime(frame: readonly number[]): boolean {
  return frame[0] === 0xf0 && frame[1] === 0x7e;
}
