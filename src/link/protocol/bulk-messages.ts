// The File Dump messages of the bulk transfers (universal non-real-time SysEx, sub-ID 07): their
// builders, the decoder of the module's answers, and the one-frame exchanges with their time-outs.
// The drivers that run whole transfers over these are in bulk-drivers.ts.

import { ConnectPercent, ConnectProgress } from '../events/events';
import { fire } from '../events/notification-center';
import { acquireBulkChannel, holdForReceive, releaseBulkChannel } from './bulk-lock';
import { CommonUtils } from './common-utils';
import { decodeBytes, pack7, unpack7, xor7 } from './frame';
import { sendFrame } from './frame-sender';

// The module's numbered files. File 7 is not used.
export const fileCustomNameFont = 0;
export const fileDefaultVoice = 1;
export const fileUserVoice = 2;
export const fileHihatCombVoice = 3;
export const fileVoiceKind = 4;
export const fileDefaultKitHomepage = 5;
export const fileCurrentKit = 6;
export const fileUserKit = 8;
export const fileIKit = 9;
export const fileKitOpen = 10;
export const fileKitAllRange = 11;
export const fileKitPlateRange = 12;
export const fileIKitRange1 = 13;
export const fileIKitRange2 = 14;
export const fileDrumData = 15;
export const fileDrumName = 16;
export const fileDrumOpen = 17;
export const fileDefaultKitNameEN = 18;
export const fileDefaultKitNameCN = 19;
export const fileIKitNameEN = 20;
export const fileIKitNameCN = 21;
export const fileVoiceNameEN = 22;
export const fileVoiceNameCN = 23;
export const fileHihatCombNameEN = 24;
export const fileHihatCombNameCN = 25;
export const fileCurveNames = 26;
export const fileVoiceSign = 27;
export const fileSimpleUserKit = 28;
export const fileDefaultVoiceNew = 29;

/** Byte 3 of a handshake. */
export const DumpCode = {
  ack: 0x7f,
  nak: 0x7e,
  wait: 0x7c,
  cancel: 0x7d,
  endOfFile: 0x7b,
} as const;

/** First element of a decoded answer (see `decodeBulkDataBytes`); an empty list is the end of file. */
export const DumpResult = {
  dataPacket: 0,
  wrongPacket: 241,
  badCount: 242,
  badChecksum: 243,
  /** The receive driver gave up after too many NAKs in a row for one packet. */
  retriesExhausted: 244,
  /** The file grew beyond what one receive may gather. */
  fileTooLarge: 245,
  wait: 250,
  cancel: 251,
  ack: 252,
  nak: 253,
  /** Send side: the answer decoded to nothing. */
  unusable: 255,
} as const;

export const requestTimeoutMs = 3000;
export const handshakeTimeoutMs = 5000;
export const dataPacketTimeoutMs = 5000;
/** The header and the end of file of an upload get the packet's bound too, so a silent module ends it. */
export const headerTimeoutMs = 5000;
export const endOfFileTimeoutMs = 5000;

const universal = 0x7e;
const deviceId = 0x01;
const sourceDevice = 0x00;
const subIdFileDump = 0x07;
const dumpHeaderId = 0x01;
const dumpDataPacketId = 0x02;
const dumpRequestId = 0x03;
/** "BIN ": the file type of every module file. */
const fileType = [0x42, 0x49, 0x4e, 0x20] as const;

const two = CommonUtils.intToUint8List;

export function dumpRequest(fileNumber: number): number[] {
  return [
    0xf0,
    universal,
    deviceId,
    subIdFileDump,
    dumpRequestId,
    sourceDevice,
    ...fileType,
    ...two(fileNumber),
    0xf7,
  ];
}

/** The header the app sends before a file; its length field is always 0. */
export function dumpHeader(fileNumber: number): number[] {
  return [
    0xf0,
    universal,
    deviceId,
    subIdFileDump,
    dumpHeaderId,
    sourceDevice,
    ...fileType,
    0,
    0,
    0,
    0,
    ...two(fileNumber),
    0xf7,
  ];
}

export function dumpHandshake(code: number, packetNumber: number): number[] {
  return [0xf0, universal, deviceId, code, ...two(packetNumber), 0xf7];
}

/** A data packet: the data packed eight bytes for seven, checksum over 7E … last packed byte. */
export function encodeBulkDataBytes(data: ArrayLike<number>, packetNumber: number): number[] {
  const packed = pack7(data);
  const message = [
    0xf0,
    universal,
    deviceId,
    subIdFileDump,
    dumpDataPacketId,
    ...two(packetNumber),
    ...two(packed.length),
    ...packed,
  ];
  message.push(xor7(message, 1, message.length), 0xf7);
  return message;
}

/** A whole System Exclusive message: F0, then 7-bit bytes only, then F7. */
function wellFormed(message: ArrayLike<number>): boolean {
  const last = message.length - 1;
  if (last < 1 || message[0] !== 0xf0 || message[last] !== 0xf7) return false;
  for (let i = 1; i < last; i++) {
    const byte = message[i];
    if (byte === undefined || !Number.isInteger(byte) || byte < 0 || byte > 0x7f) return false;
  }
  return true;
}

/**
 * The file length from the module's header: -1 when the reply is no whole 17-byte File Dump
 * message, -2 when it is no header (device byte not 0, sub-ID not 01) or another file's.
 */
export function decodeRequsetBulkData(reply: ArrayLike<number>, fileNumber: number): number {
  if (reply.length !== 17 || !wellFormed(reply) || reply[1] !== universal || reply[3] !== subIdFileDump) {
    return -1;
  }
  const bytes = Array.from(reply);
  if (bytes[2] !== 0 || bytes[4] !== dumpHeaderId) return -2;
  if (CommonUtils.byteArrayToInt(bytes.slice(14, 16)) !== fileNumber) return -2;
  return CommonUtils.byteArrayToInt(bytes.slice(10, 14));
}

const handshakeLength = 7;

/**
 * One message from the module, as a `DumpResult` list: [] end of file, [0, 0, data…] a good data
 * packet, [241, n] another packet number, [242] a wrong count, [243] a wrong checksum, [250, 124]
 * WAIT, [251, 125] CANCEL, [252, n] ACK, [253, n] NAK, [241, 0] a whole message of another kind.
 * Null when it is no valid answer: not a whole universal message with 7-bit bytes, a handshake
 * that is not exactly 7 bytes, or a File Dump message that is no data packet. A damaged message
 * therefore never reads as a handshake or an end of file.
 */
export function decodeBulkDataBytes(
  message: ArrayLike<number>,
  packetNumber: number,
  resend: boolean,
): number[] | null {
  const length = message.length;
  if (length < handshakeLength || !wellFormed(message) || message[1] !== universal) return null;
  const code = message[3];
  if (code !== subIdFileDump) {
    const handshake = [
      DumpCode.endOfFile,
      DumpCode.wait,
      DumpCode.cancel,
      DumpCode.ack,
      DumpCode.nak,
    ] as readonly number[];
    if (code === undefined || !handshake.includes(code)) return [DumpResult.wrongPacket, 0];
    if (length !== handshakeLength) return null;
    const number = CommonUtils.byteArrayToInt([message[4] ?? 0, message[5] ?? 0]);
    switch (code) {
      case DumpCode.endOfFile:
        return [];
      case DumpCode.wait:
        return [DumpResult.wait, DumpCode.wait];
      case DumpCode.cancel:
        return [DumpResult.cancel, DumpCode.cancel];
      case DumpCode.ack:
        return [DumpResult.ack, number];
      default:
        return [DumpResult.nak, number];
    }
  }
  if (message[4] !== dumpDataPacketId || length < 11) return null;
  const r = Array.from(message).slice(1, -1);
  const count = CommonUtils.byteArrayToInt(r.slice(6, 8));
  if (count !== r.length - 9) return [DumpResult.badCount];
  if (xor7(r, 0, r.length - 1) !== r[r.length - 1]) return [DumpResult.badChecksum];
  const received = CommonUtils.byteArrayToInt(r.slice(4, 6));
  const expected = resend ? packetNumber : packetNumber + 1;
  if (received !== expected) return [DumpResult.wrongPacket, received];
  return [DumpResult.dataPacket, 0, ...unpack7(r, 8, r.length - 1)];
}

/**
 * Sends one frame and answers the module's reply, or null when none came within `timeoutMs`
 * (null: no bound) or the transport failed: a link lost mid-transfer reads as a silent module.
 */
async function exchange(frame: readonly number[], timeoutMs: number | null): Promise<number[] | null> {
  const sent = sendFrame(Uint8Array.from(frame)).then(
    (reply) => Array.from(reply),
    (error: unknown) => {
      console.warn('bulk transfer: the transport failed', error);
      return null;
    },
  );
  if (timeoutMs === null) return sent;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    return await Promise.race([sent, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The file length the module announces, or -1 (no or no valid header) or -2 (not this file's).
 * Waits for the bulk channel; on a length it keeps the channel for the receive that follows.
 */
export async function sendMidiSystemRequestBulkData(fileNumber: number): Promise<number> {
  const request = dumpRequest(fileNumber);
  await acquireBulkChannel();
  const reply = await exchange(request, requestTimeoutMs);
  const result = reply === null || reply.length === 0 ? -1 : decodeRequsetBulkData(reply, fileNumber);
  if (result < 0) releaseBulkChannel();
  else holdForReceive();
  return result;
}

/** One handshake of a receive; [252] when the module stays silent for 5 s. */
export async function sendMidiSystemHandshakingBulkData(
  code: number,
  packetNumber: number,
  resend: boolean,
): Promise<number[] | null> {
  fire(new ConnectProgress(ConnectPercent.transferTick));
  const reply = await exchange(dumpHandshake(code, packetNumber), handshakeTimeoutMs);
  if (reply === null || reply.length === 0) return [DumpResult.ack];
  return decodeBulkDataBytes(reply, packetNumber, resend);
}

/** The header of an upload; null when the module's answer decodes to nothing or never comes. */
export async function sendMidiSystemHeaderBulkData(fileNumber: number): Promise<number[] | null> {
  const reply = await exchange(dumpHeader(fileNumber), headerTimeoutMs);
  return reply === null ? null : decodeBulkDataBytes(reply, 0, false);
}

export async function sendMidiSystemDataPacketBulkData(
  packetNumber: number,
  data: ArrayLike<number>,
): Promise<number[] | null> {
  const reply = await exchange(encodeBulkDataBytes(data, packetNumber), dataPacketTimeoutMs);
  if (reply === null) return [DumpResult.wrongPacket, 0];
  return decodeBulkDataBytes(reply, packetNumber, false);
}

/** The end of an upload; the module answers it with a short-command frame, decoded as such. */
export async function sendMidiSystemHandingEndOfFile(packetNumber: number): Promise<number[]> {
  const reply = await exchange(dumpHandshake(DumpCode.endOfFile, packetNumber), endOfFileTimeoutMs);
  return decodeBytes(reply ?? []);
}
