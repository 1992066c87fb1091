// The module's side of the MIDI File Dump exchanges, both ways. Reading: the app's request is
// answered with a header, each of the app's handshakes with the packet it asks for, and the end of
// the file with an end-of-file handshake. Writing: the app's header and each good data packet are
// acknowledged, damaged ones refused, and the end of the file answered with a short reply.
// Fault switches damage chosen replies, so the app's error paths can be driven from tests.

import { ModuleImageFiles } from './module-files';
import { moduleLibrary } from './module-library';
import type { SimulatedModule } from './simulated-module';
import { checksum7, from7Bit, shortFrame, to7Bit } from './sysex';

/** Where the engine's files come from; a fuller data image can be plugged in here. */
export interface ModuleFileSource {
  /** The bytes of file `fileNumber`, or null when the module has no such file. */
  read(fileNumber: number): number[] | null;
  /** Stores an uploaded file; false when the module refuses it (the app is told so). */
  write(fileNumber: number, data: readonly number[]): boolean;
}

const subIdFileDump = 0x07;
const header = 0x01;
const dataPacket = 0x02;
const request = 0x03;
const moduleDevice = 0x00;
const fileType = [0x42, 0x49, 0x4e, 0x20];
const Handshake = { ack: 0x7f, nak: 0x7e, wait: 0x7c, cancel: 0x7d, endOfFile: 0x7b } as const;
/** The short reply to the end of an upload: [7, 123, 1] taken, [7, 123, 0] refused. */
const uploadReplyCode = 0x07;

/** Which of the app's messages a fault answers. */
export type DumpStep =
  /** A File Dump request: normally answered with the header. */
  | 'request'
  /** A handshake while the module sends: normally answered with the next packet or the end of file. */
  | 'handshake'
  /** The app's header before it sends: normally acknowledged. */
  | 'header'
  /** One of the app's data packets: normally acknowledged. */
  | 'packet'
  /** The end of an upload: normally the short reply. */
  | 'endOfFile';

export type DumpFault =
  /** No answer at all. */
  | 'silence'
  | 'wait'
  /** A CANCEL; the transfer is over for the module too. */
  | 'cancel'
  /** A NAK instead of the answer (the app's packet is not taken). */
  | 'nak'
  /** The packet sent carries a wrong checksum. */
  | 'badChecksum'
  /** The header names the next file number. */
  | 'wrongFile'
  /** The header has one byte too many. */
  | 'wrongHeaderLength'
  /** The module drops off the link (the link-drop listeners run) and answers nothing. */
  | 'dropLink'
  /** One byte of the answer is changed: `at` (from the start; negative from the end) to `value`. */
  | 'changeByte';

interface QueuedFault {
  fault: DumpFault;
  step: DumpStep | null;
  file: number | null;
  times: number;
  skip: number;
  at: number;
  value: number;
}

export interface FaultOptions {
  /** The step it answers; any step when left out. */
  step?: DumpStep;
  /** Only the messages of a transfer of this file number; any file when left out. */
  file?: number;
  /** How many answers it damages (default 1). */
  times?: number;
  /** How many matching answers go out sound first (default 0). */
  skip?: number;
  /** 'changeByte': the byte changed (default 3, the sub-ID of a data packet) and its new value. */
  at?: number;
  value?: number;
}

/** What a queued fault does to one answer. */
interface FaultTaken {
  fault: DumpFault;
  at: number;
  value: number;
}

class DumpFaultQueue {
  private readonly queue: QueuedFault[] = [];

  inject(fault: DumpFault, { step, file, times = 1, skip = 0, at = 3, value = 0 }: FaultOptions = {}): void {
    this.queue.push({ fault, step: step ?? null, file: file ?? null, times, skip, at, value });
  }

  /** The fault that damages this answer (of a transfer of `file`), if any. */
  take(step: DumpStep, file: number | null = null): FaultTaken | undefined {
    const entry = this.queue.find(
      (queued) =>
        (queued.step === null || queued.step === step) && (queued.file === null || queued.file === file),
    );
    if (!entry) return undefined;
    if (entry.skip > 0) {
      entry.skip--;
      return undefined;
    }
    if (--entry.times <= 0) this.queue.splice(this.queue.indexOf(entry), 1);
    return { fault: entry.fault, at: entry.at, value: entry.value };
  }

  clear(): void {
    this.queue.length = 0;
  }

  get pending(): number {
    return this.queue.length;
  }
}

interface Outgoing {
  fileNumber: number;
  packets: number[][];
}

interface Incoming {
  fileNumber: number;
  data: number[];
  /** Number of the last packet taken. */
  last: number;
}

function two(value: number): number[] {
  return [value & 0x7f, (value >> 7) & 0x7f];
}

function read7(bytes: readonly number[], start: number, count: number): number {
  let value = 0;
  for (let i = count - 1; i >= 0; i--) value = value * 128 + (bytes[start + i] ?? 0);
  return value;
}

function handshake(code: number, packetNumber: number): number[] {
  return [0xf0, 0x7e, moduleDevice, code, ...two(packetNumber), 0xf7];
}

function packetFrame(packetNumber: number, data: readonly number[]): number[] {
  const packed = to7Bit(data);
  const body = [
    0x7e,
    moduleDevice,
    subIdFileDump,
    dataPacket,
    ...two(packetNumber),
    ...two(packed.length),
    ...packed,
  ];
  return [0xf0, ...body, checksum7(body), 0xf7];
}

class FileDumpEngine {
  readonly faults = new DumpFaultQueue();
  /** Every File Dump message received, oldest first (tests read it). */
  readonly received: number[][] = [];
  private source: ModuleFileSource | null = null;
  private outgoing: Outgoing | null = null;
  private incoming: Incoming | null = null;
  private readonly linkDropListeners = new Set<() => void>();

  constructor(private readonly module: SimulatedModule) {}

  /** The files served; by default laid out from the module's state and library. */
  get files(): ModuleFileSource {
    this.source ??= new ModuleImageFiles(this.module.state);
    return this.source;
  }

  set files(source: ModuleFileSource) {
    this.source = source;
  }

  /** Runs when a 'dropLink' fault fires; tests unplug the cable or lose the Bluetooth link here. */
  onLinkDrop(listener: () => void): () => void {
    this.linkDropListeners.add(listener);
    return () => this.linkDropListeners.delete(listener);
  }

  /** One universal non-real-time frame from the app; the answer, or null for none. */
  receive(frame: readonly number[]): number[] | null {
    if (frame.length < 5 || frame.at(-1) !== 0xf7) return null;
    this.received.push([...frame]);
    const code = frame[3];
    if (code === subIdFileDump) {
      if (frame[4] === request) return this.answerRequest(frame);
      if (frame[4] === header) return this.answerHeader(frame);
      if (frame[4] === dataPacket) return this.answerPacket(frame);
      return null;
    }
    if (code === Handshake.ack || code === Handshake.nak)
      return this.answerHandshake(code, read7(frame, 4, 2));
    if (code === Handshake.endOfFile) return this.answerEndOfFile();
    // A WAIT or CANCEL from the app ends nothing here; the module waits for its next message.
    if (code === Handshake.cancel) this.outgoing = this.incoming = null;
    return null;
  }

  private answerRequest(frame: readonly number[]): number[] | null {
    if (frame.length !== 13) return null;
    const fileNumber = read7(frame, 10, 2);
    this.incoming = null;
    const data = this.files.read(fileNumber);
    if (data === null) {
      this.outgoing = null;
      return handshake(Handshake.cancel, 0);
    }
    const chunk = chunkOf(moduleLibrary(this.module.state).identity.sendDataMaxLength);
    const packets: number[][] = [];
    for (let start = 0; start < data.length; start += chunk) packets.push(data.slice(start, start + chunk));
    this.outgoing = { fileNumber, packets };
    return this.damage('request', fileNumber, () => {
      const length = data.length;
      const named = [0xf0, 0x7e, moduleDevice, subIdFileDump, header, moduleDevice, ...fileType];
      return [...named, ...two(length), ...two(Math.floor(length / 16384)), ...two(fileNumber), 0xf7];
    });
  }

  private answerHandshake(code: number, packetNumber: number): number[] | null {
    const outgoing = this.outgoing;
    if (!outgoing) return handshake(Handshake.cancel, packetNumber);
    // ACK n asks for packet n + 1, NAK n for packet n again.
    const wanted = code === Handshake.ack ? packetNumber + 1 : packetNumber;
    const data = outgoing.packets[wanted - 1];
    return this.damage('handshake', outgoing.fileNumber, () => {
      if (wanted > outgoing.packets.length || !data) {
        this.outgoing = null;
        return handshake(Handshake.endOfFile, wanted);
      }
      return packetFrame(wanted, data);
    });
  }

  private answerHeader(frame: readonly number[]): number[] | null {
    if (frame.length !== 17) return null;
    const fileNumber = read7(frame, 14, 2);
    this.outgoing = null;
    this.incoming = { fileNumber, data: [], last: 0 };
    return this.damage('header', fileNumber, () => handshake(Handshake.ack, 0));
  }

  private answerPacket(frame: readonly number[]): number[] | null {
    const incoming = this.incoming;
    if (!incoming || frame.length < 11) return null;
    const packetNumber = read7(frame, 5, 2);
    const count = read7(frame, 7, 2);
    const body = frame.slice(1, -2);
    const intact = count === frame.length - 11 && checksum7(body) === frame.at(-2);
    return this.damage('packet', incoming.fileNumber, () => {
      if (!intact) return handshake(Handshake.nak, packetNumber);
      // A packet sent again after a lost answer is acknowledged without being taken twice.
      if (packetNumber === incoming.last) return handshake(Handshake.ack, packetNumber);
      if (packetNumber !== incoming.last + 1) return handshake(Handshake.nak, incoming.last + 1);
      incoming.data.push(...from7Bit(frame.slice(9, 9 + count)));
      incoming.last = packetNumber;
      return handshake(Handshake.ack, packetNumber);
    });
  }

  private answerEndOfFile(): number[] | null {
    const incoming = this.incoming;
    if (!incoming) return shortFrame([uploadReplyCode, 123, 0]);
    return this.damage('endOfFile', incoming.fileNumber, () => {
      this.incoming = null;
      const taken = this.files.write(incoming.fileNumber, incoming.data);
      return shortFrame([uploadReplyCode, 123, taken ? 1 : 0]);
    });
  }

  /** The sound answer built by `answer`, or what the next fault for this step makes of it. */
  private damage(step: DumpStep, file: number, answer: () => number[]): number[] | null {
    const taken = this.faults.take(step, file);
    switch (taken?.fault) {
      case undefined:
        return answer();
      case 'silence':
        return null;
      case 'dropLink':
        for (const listener of this.linkDropListeners) listener();
        return null;
      case 'wait':
        return handshake(Handshake.wait, 0);
      case 'cancel':
        this.outgoing = this.incoming = null;
        return handshake(Handshake.cancel, 0);
      case 'nak':
        return handshake(Handshake.nak, 0);
      case 'badChecksum': {
        const frame = answer();
        if (frame.length > 2) frame[frame.length - 2] = ((frame.at(-2) ?? 0) ^ 0x01) & 0x7f;
        return frame;
      }
      case 'wrongFile': {
        const frame = answer();
        if (frame.length === 17) frame.splice(14, 2, ...two(read7(frame, 14, 2) + 1));
        return frame;
      }
      case 'wrongHeaderLength': {
        const frame = answer();
        frame.splice(-1, 0, 0);
        return frame;
      }
      case 'changeByte': {
        const frame = answer();
        const at = taken.at < 0 ? frame.length + taken.at : taken.at;
        if (at >= 0 && at < frame.length) frame[at] = taken.value;
        return frame;
      }
    }
  }
}

/** Data bytes per packet whose packed form fits the module's limit. */
function chunkOf(maxPacked: number): number {
  return Math.max(1, maxPacked - Math.ceil(maxPacked / 7));
}

const engines = new WeakMap<SimulatedModule, FileDumpEngine>();

/** The File Dump engine of this module (made on first use). */
export function fileDumpEngine(module: SimulatedModule): FileDumpEngine {
  let engine = engines.get(module);
  if (!engine) {
    engine = new FileDumpEngine(module);
    engines.set(module, engine);
  }
  return engine;
}
