// The drivers of whole bulk transfers: the receive of a module file (the app's handshakes pull the
// packets) and the send of a file to the module (the module's handshakes pull them).

import { onTestReset } from '../../platform/test-resets';
import { BuildConfig } from '../state/build-config';
import { acquireBulkChannel, claimHold, releaseBulkChannel, resetBulkLockForTest } from './bulk-lock';
import { DumpCode, DumpResult } from './bulk-messages';
import { max7BitPair } from './common-utils';
import { Pluginusble } from './pluginusble';

/**
 * The unpacked data of the running receive. The completion callback gets this very list and must
 * use it before it returns: the driver empties it right after.
 */
export const allData: number[] = [];

/** NAKs in a row for one packet after which the receive gives up (the send side allows as many). */
const maxReceiveNaks = 5;
/** Resends in a row (after NAK or WAIT) after which an upload fails. */
const maxSendResends = 5;
/** The most one receive gathers: far above any module file, so a module that never ends stops. */
export const maxReceiveBytes = 1 << 20;
/** How long an upload pauses after the module's WAIT before it sends the same message again. */
const sendWaitPauseMs = 500;

type OnBulkData = (data: number[]) => void;
type OnBulkError = (result: number[]) => void;

interface ReceiveOptions {
  /** Empty `allData` first (the default); false continues a receive. */
  clearData?: boolean;
  /** The packet number is the one asked for again (after a NAK) rather than the one acknowledged. */
  resend?: boolean;
}

/**
 * The receive driver: sends the handshake `code` for `packetNumber` and goes on until the end of
 * file (`onDone` with the file), a failure (`onError` with the result that ended it) or the
 * module's WAIT (neither). Completes when the exchange is over; never throws for what the module
 * or the link does.
 */
export async function sendHandshakingBulkData(
  code: number,
  packetNumber: number,
  onDone: OnBulkData,
  onError: OnBulkError,
  { clearData = true, resend = false }: ReceiveOptions = {},
): Promise<void> {
  if (!claimHold()) await acquireBulkChannel();
  try {
    await receive(code, packetNumber, onDone, onError, clearData, resend);
  } finally {
    releaseBulkChannel();
  }
}

async function receive(
  code: number,
  packetNumber: number,
  onDone: OnBulkData,
  onError: OnBulkError,
  clearData: boolean,
  resend: boolean,
): Promise<void> {
  if (clearData) allData.length = 0;
  let naksInRow = 0;
  for (;;) {
    const result = await Pluginusble.sendMidiSystemHandshakingBulkData(code, packetNumber, resend);
    const asked = resend ? packetNumber : packetNumber + 1;
    const head = result?.[0];
    if (
      result === null ||
      head === DumpResult.wrongPacket ||
      head === DumpResult.badCount ||
      head === DumpResult.badChecksum
    ) {
      if (head === DumpResult.wrongPacket) {
        console.debug(`得到的数据包号不对/数据不完整:${result?.[1]},正在重新发送`);
      }
      if (++naksInRow > maxReceiveNaks) {
        onError([DumpResult.retriesExhausted, asked]);
        return;
      }
      [code, packetNumber, resend] = [DumpCode.nak, asked, true];
      continue;
    }
    if (result.length === 0) {
      try {
        onDone(allData);
      } finally {
        allData.length = 0;
      }
      return;
    }
    switch (head) {
      case DumpResult.dataPacket: {
        // The next ACK asks for packet asked + 1, whose number must still fit two 7-bit bytes.
        if (allData.length + result.length - 2 > maxReceiveBytes || asked >= max7BitPair) {
          onError([DumpResult.fileTooLarge]);
          return;
        }
        for (let i = 2; i < result.length; i++) allData.push(result[i] ?? 0);
        naksInRow = 0;
        [code, packetNumber, resend] = [DumpCode.ack, asked, false];
        continue;
      }
      case DumpResult.wait:
        console.debug(`下位机数据等待${DumpCode.wait}`);
        return;
      case DumpResult.cancel:
        console.debug(`下位机数据取消${DumpCode.cancel}`);
        allData.length = 0;
        onError(result);
        return;
      default:
        onError(result);
        return;
    }
  }
}

/**
 * The send driver: header, the data in packets sized by the module's limit, end of file.
 * `onDone` gets the outcome; it is not called when the module cancels.
 */
export async function sendFileDumpData(
  fileNumber: number,
  data: readonly number[],
  onDone: (ok: boolean) => void,
): Promise<void> {
  await acquireBulkChannel();
  try {
    await send(fileNumber, data, onDone);
  } finally {
    releaseBulkChannel();
  }
}

/** Data bytes per packet for a packed limit m, or null when no packet can be made from it. */
function chunkSize(maxPacked: number | undefined): number | null {
  if (maxPacked === undefined || !Number.isInteger(maxPacked) || maxPacked < 2 || maxPacked > max7BitPair) {
    return null;
  }
  return maxPacked - Math.ceil(maxPacked / 7);
}

async function send(
  fileNumber: number,
  data: readonly number[],
  onDone: (ok: boolean) => void,
): Promise<void> {
  const length = data.length;
  const chunk = chunkSize(BuildConfig.sendDataMaxLength);
  // A limit below 2 bytes leaves no room for data: such an upload would never end.
  if (chunk === null || Math.ceil(length / chunk) > max7BitPair) {
    console.warn(`bulk upload: no packet fits the module's limit ${BuildConfig.sendDataMaxLength}`);
    onDone(false);
    return;
  }
  let r = await Pluginusble.sendMidiSystemHeaderBulkData(fileNumber);
  let next = 1;
  let resends = 0;
  let last: number[] | null = null;
  // Sends the last packet again, or the header when no packet has gone yet.
  const sendAgain = () =>
    last === null
      ? Pluginusble.sendMidiSystemHeaderBulkData(fileNumber)
      : Pluginusble.sendMidiSystemDataPacketBulkData(next - 1, last);
  for (;;) {
    const head = (r ?? [DumpResult.unusable])[0];
    if (head === DumpResult.ack) {
      const start = (next - 1) * chunk;
      if (start >= length) break;
      last = data.slice(start, Math.min(start + chunk, length));
      r = await Pluginusble.sendMidiSystemDataPacketBulkData(next, last);
      next++;
      resends = 0;
    } else if (head === DumpResult.nak || head === DumpResult.wait) {
      if (resends >= maxSendResends) {
        onDone(false);
        return;
      }
      resends++;
      // WAIT: the module answers only what the app sends, so pause, then offer the same again.
      if (head === DumpResult.wait) await new Promise((resolve) => setTimeout(resolve, sendWaitPauseMs));
      r = await sendAgain();
    } else if (head === DumpResult.cancel) {
      return;
    } else {
      onDone(false);
      return;
    }
  }
  const reply = await sendHandshakingEndOfFile(next - 1);
  onDone(reply.length >= 3 && reply[2] === 1);
}

export function sendHandshakingEndOfFile(packetNumber: number): Promise<number[]> {
  return Pluginusble.sendMidiSystemHandingEndOfFile(packetNumber);
}

export function resetBulkTransfersForTest(): void {
  allData.length = 0;
  resetBulkLockForTest();
}

onTestReset(() => resetBulkTransfersForTest());
