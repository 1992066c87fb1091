// The read commands that tell the app what the module is and how its data are laid out, with the
// fields that keep their answers, and the platform facts read at start-up.
//
// Every reply is checked against its form before anything is taken from it: a reply that does not
// fit leaves every field and global value as it was and fails the read. Record lengths of 0 are
// refused, since the readers divide their files by them. Every read but the connect command has a
// time-out, so a silent module ends it like a refusal.

import { CodeOffset } from '../data/code-offset';
import type { LinkType } from '../events/events';
import { CommonUtils } from '../protocol/common-utils';
import { replyStatus } from '../protocol/request';
import { service } from '../protocol/service';
import { BuildConfig } from '../state/build-config';
import { Util } from '../util/util';
import { bounded } from './bounded-wait';
import {
  cmdConnect,
  cmdHihatCombination,
  cmdKitNum,
  cmdKitStructure,
  cmdTriggerKind,
  cmdTriggerStructure,
  cmdVoiceData,
  cmdVoicePlate,
} from './command-codes';
import { initPlatformState } from './platform-state';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The reply answers this command and holds at least `length` bytes. */
function fits(reply: readonly number[], code: number, length: number): boolean {
  return reply[0] === code && reply[1] === replyStatus && reply.length >= length;
}

/** (code, offset) pairs from `start` to the end, or null when a pair is cut short. */
function codeOffsets(reply: readonly number[], start: number): CodeOffset[] | null {
  if (reply.length < start || (reply.length - start) % 2 !== 0) return null;
  const pairs: CodeOffset[] = [];
  for (let i = start; i < reply.length; i += 2) pairs.push(new CodeOffset(reply[i] ?? 0, reply[i + 1] ?? 0));
  return pairs;
}

/** Empties `list` in place and fills it, so that whoever holds it sees the new contents. */
function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  list.push(...items);
}

/** Refills `list` with the pairs from `start`; false, the list untouched, when a pair is cut short. */
function refillPairs(list: CodeOffset[], reply: readonly number[], start: number): boolean {
  const pairs = codeOffsets(reply, start);
  if (!pairs) return false;
  refill(list, pairs);
  return true;
}

/** How long a read waits for its reply; a module that stays silent counts as one that refused. */
export const readReplyTimeoutMs = 1000;

/**
 * Sends a payload and answers what `parse` made of the reply: false on a failure reply, a lost
 * link, and when no reply came within `timeoutMs`. A reply that comes after the read has answered
 * (a resend's, a late one) changes nothing; only without a bound (the connect command, which the
 * connect watchdog covers) is it still parsed.
 */
async function ask(
  payload: number[],
  parse: (reply: number[]) => boolean,
  timeoutMs: number | null = readReplyTimeoutMs,
): Promise<boolean> {
  let result = false;
  let open = true;
  const work = service.request(
    payload,
    (reply) => {
      if (open) result = parse(reply);
      else if (timeoutMs === null) parse(reply);
    },
    () => {},
  );
  try {
    if (timeoutMs === null) await work;
    else await bounded(work, timeoutMs, () => {});
  } catch (error) {
    console.warn(`command ${payload[0]}: the transport failed`, error);
    result = false;
  } finally {
    open = false;
  }
  return result;
}

export class ShortCommand {
  defaultKitNum = 25;
  defaultKitStart = 0;
  userKitNum = 5;
  userKitStart = 25;
  iKitNum = 0;
  kitRecordLength = 194;
  kitNameLength = 12;
  kitAllLength = 14;
  plateCount = 14;
  plateBlockLength = 12;
  kitAllCodeOffset: CodeOffset[] = [];
  plateCodeOffset: CodeOffset[] = [];
  /** The pads' MIDI notes in module order; once read, the same list is `BuildConfig.midiNote`. */
  plateNotes: number[] = [];
  defaultVoiceLength = 16;
  defaultVoiceNameLength = 12;
  userVoiceLength = 12;
  defaultVoiceCodeOffset: CodeOffset[] = [];
  userVoiceCodeOffset: CodeOffset[] = [];
  voiceSignCodeOffset: CodeOffset[] = [];
  hihatCombNameLength = 12;
  hihatCombVoiceCount = 3;
  hihatNotes: number[] = [];
  /** -1 until read. */
  triggerRecordLength = -1;
  triggerCodeOffset0: CodeOffset[] = [];
  triggerCodeOffset1: CodeOffset[] = [];
  triggerKinds: number[] = [];
  triggerDescriptors: number[][] = [];

  /** Connect replies this instance has read (a resent command's late reply included). */
  connectRepliesRead = 0;

  /** Identifies the module and its packet limit; link type 0 USB, 1 Bluetooth. */
  connectLowerComputer(linkType: LinkType): Promise<boolean> {
    return ask([cmdConnect, 0, linkType], (reply) => this._applyConnect(reply), null);
  }

  // [1, 123, packet limit, n, name (n), software 3, hardware 3, product 12, version 3?, text 10?]
  private _applyConnect(reply: readonly number[]): boolean {
    if (!fits(reply, cmdConnect, 4)) return false;
    const n = reply[3] ?? 0;
    const extra = reply.length - n - 22;
    // The version bytes are optional, but when they begin they must all be there.
    if (extra < 0 || (extra > 0 && extra < 3)) return false;
    let name: string;
    try {
      name = strictUtf8.decode(Uint8Array.from(reply.slice(4, 4 + n)));
    } catch {
      return false;
    }
    const digits = (start: number, count: number) =>
      CommonUtils.byteArrayToString(reply.slice(start, start + count));
    const versionNo = extra > 0 ? Number.parseInt(digits(22 + n, 3), 10) : 3;
    BuildConfig.sendDataMaxLength = reply[2] ?? 0;
    BuildConfig.productChanged = name !== BuildConfig.productName;
    BuildConfig.productName = name;
    BuildConfig.softwareNo = digits(4 + n, 3);
    BuildConfig.hardwareNo = digits(7 + n, 3);
    BuildConfig.productNo = digits(10 + n, 12);
    BuildConfig.versionNo = versionNo;
    this.connectRepliesRead++;
    return true;
  }

  /** The kit counts and the current kit. */
  getKitNum(): Promise<boolean> {
    return ask([cmdKitNum, 0], (reply) => {
      if (!fits(reply, cmdKitNum, 9)) return false;
      const [, , defaultNum = 0, defaultStart = 0, userNum = 0, userStart = 0, iKitNum = 0, , current = 0] =
        reply;
      this.defaultKitNum = defaultNum;
      this.defaultKitStart = defaultStart;
      this.userKitNum = userNum;
      this.userKitStart = userStart;
      this.iKitNum = iKitNum;
      BuildConfig.allKitCount = defaultNum + userNum + iKitNum;
      BuildConfig.defaultKitCount = defaultNum;
      BuildConfig.currentKitNo = current;
      return true;
    });
  }

  /** Kind 0: the record sizes; kind 1: kit-wide (code, offset) pairs; kind 2: pad pairs. True when taken. */
  getKitStructure({ kind = 0 }: { kind?: number } = {}): Promise<boolean> {
    console.debug(`-------------------- 鼓组数据结构查询命令 ${kind} -----------------------`);
    return ask([cmdKitStructure, 0, kind], (reply) => this._applyKitStructure(reply));
  }

  private _applyKitStructure(reply: readonly number[]): boolean {
    if (!fits(reply, cmdKitStructure, 3)) return false;
    const kind = reply[2];
    if (kind === 0) {
      if (reply.length < 9) return false;
      const [, , , low = 0, high = 0, nameLength = 0, allLength = 0, plateCount = 0, blockLength = 0] = reply;
      const recordLength = low + 256 * high;
      if (recordLength === 0) return false;
      this.kitRecordLength = recordLength;
      this.kitNameLength = nameLength;
      this.kitAllLength = allLength;
      this.plateCount = plateCount;
      this.plateBlockLength = blockLength;
      BuildConfig.singleKitNameLength = nameLength;
      return true;
    }
    if (kind !== 1 && kind !== 2) return false;
    return refillPairs(kind === 1 ? this.kitAllCodeOffset : this.plateCodeOffset, reply, 3);
  }

  /** The pads' MIDI notes, which become `BuildConfig.midiNote` as the very same list. True when taken. */
  getVoicePlate(): Promise<boolean> {
    return ask([cmdVoicePlate, 0], (reply) => {
      if (!fits(reply, cmdVoicePlate, 2)) return false;
      refill(this.plateNotes, reply.slice(2));
      BuildConfig.midiNote = this.plateNotes;
      return true;
    });
  }

  /**
   * The hi-hat combination record layout and the notes that take combinations.
   * The name is kept as spelled.
   */
  getHIHATCombination(): Promise<boolean> {
    return ask([cmdHihatCombination, 0], (reply) => {
      if (!fits(reply, cmdHihatCombination, 4)) return false;
      const [, , nameLength = 0, voiceCount = 0] = reply;
      if (nameLength + 2 * voiceCount === 0) return false;
      this.hihatCombNameLength = nameLength;
      this.hihatCombVoiceCount = voiceCount;
      refill(this.hihatNotes, reply.slice(4));
      console.debug('触发器Midi note定义表:', this.hihatNotes);
      return true;
    });
  }

  /** Kind 1: default-voice records; kind 2: user-voice records; kind 3: the voice-sign layout. */
  getVoiceData(kind: number): Promise<boolean> {
    if (kind === 3 && !Util.isUseVoiceSign()) return Promise.resolve(true);
    return ask([cmdVoiceData, 0, kind], (reply) => this._applyVoiceData(reply));
  }

  // The module gives record lengths in halves.
  private _applyVoiceData(reply: readonly number[]): boolean {
    if (!fits(reply, cmdVoiceData, 3)) return false;
    const kind = reply[2];
    if (kind === 1 || kind === 2) {
      const pairs = codeOffsets(reply, 5);
      const [, , , third = 0, fourth = 0] = reply;
      if (!pairs || (kind === 1 ? third : fourth) === 0) return false;
      if (kind === 1) {
        this.defaultVoiceLength = third * 2;
        this.defaultVoiceNameLength = fourth * 2;
        refill(this.defaultVoiceCodeOffset, pairs);
      } else {
        this.userVoiceLength = fourth * 2;
        refill(this.userVoiceCodeOffset, pairs);
      }
      return true;
    }
    if (kind === 3) {
      const pairs = codeOffsets(reply, 3);
      if (!pairs) return false;
      // Added to, not replaced: the load asks for this layout only while the list is empty.
      this.voiceSignCodeOffset.push(...pairs);
    }
    return true;
  }

  /** The triggers with their kinds and descriptors, then every trigger structure still missing. */
  async getTriggerKind(): Promise<boolean> {
    const parsed = await ask([cmdTriggerKind, 0], (reply) => this._applyTriggerKinds(reply));
    const record = this.triggerRecordLength === -1 ? await this.getTriggerStructure(0) : true;
    const pads = this.triggerCodeOffset0.length === 0 ? await this.getTriggerStructure(1) : true;
    const pedal = this.triggerCodeOffset1.length === 0 ? await this.getTriggerStructure(2) : true;
    return parsed && record && pads && pedal;
  }

  // From byte 2, per trigger: id, kind, count c, c descriptor bytes.
  private _applyTriggerKinds(reply: readonly number[]): boolean {
    if (!fits(reply, cmdTriggerKind, 2)) return false;
    const kinds: number[] = [];
    const descriptors: number[][] = [];
    let i = 2;
    while (i < reply.length) {
      const count = reply[i + 2];
      if (count === undefined || i + 3 + count > reply.length) return false;
      kinds.push(reply[i + 1] ?? 0);
      descriptors.push(reply.slice(i + 3, i + 3 + count));
      i += 3 + count;
    }
    refill(this.triggerKinds, kinds);
    refill(this.triggerDescriptors, descriptors);
    return kinds.length > 0;
  }

  /** Kind 0: the trigger record length; kind 1: the pads' pairs; kind 2: the pedal's pairs. */
  getTriggerStructure(kind: number): Promise<boolean> {
    // Dispatched on the kind asked for: the reply's data start at byte 3.
    return ask([cmdTriggerStructure, 0, kind], (reply) => {
      if (!fits(reply, cmdTriggerStructure, 3)) return false;
      if (kind === 0) {
        const length = reply[3] ?? 0;
        if (length === 0) return false;
        this.triggerRecordLength = length;
        return true;
      }
      if (kind !== 1 && kind !== 2) return false;
      return refillPairs(kind === 1 ? this.triggerCodeOffset0 : this.triggerCodeOffset1, reply, 3);
    });
  }

  /** The app's version, build number and device from the native side; run once at start-up. */
  initPlatformState(): Promise<void> {
    return initPlatformState();
  }
}
