// A simulated drum module. It speaks only the wire: frames in, frames out. It never looks into the
// app; the transport carries its frames, as a cable or a radio would.

import { CommandSwitches } from './command-switches';
import { answerStatus, type CommandHandler, defaultCommandHandlers, unknownCommandStatus } from './commands';
import { FaultQueue, type ReplyFault } from './faults';
import { fileDumpEngine } from './file-dump-engine';
import { ModuleState } from './module-state';
import { cmdConnect } from './structure-commands';
import { isUniversalNonRealTime, readShortFrame, shortFrame } from './sysex';

/** Answers universal non-real-time frames (File Dump); null means no answer. */
type UniversalHandler = (frame: readonly number[]) => number[] | null;

const receivedKept = 1000;
/** The module's lock-state message [8, 0, type, value]. */
const lockMessage = 8;

export type ModuleOutput = { kind: 'sysex'; frame: number[] } | { kind: 'note'; bytes: number[] };

export class SimulatedModule {
  readonly state: ModuleState;
  readonly faults = new FaultQueue();
  readonly commands: Map<number, CommandHandler> = defaultCommandHandlers();
  /** How each command code is treated: accepted (the default), refused, answered 2, silent or late. */
  readonly switches = new CommandSwitches();
  universalHandler: UniversalHandler | null = (frame) => fileDumpEngine(this).receive(frame);
  /**
   * A moment after it has answered the connect command the module reports its lock state, which
   * is what lets the app start its data load; null keeps it quiet.
   */
  lockStateAfterConnectMs: number | null = 50;
  /** The lock state [type, value] it reports: type 0 is free, any other busy (locked on its panel). */
  lockState: readonly [number, number] = [0, 0];
  /** Every short-command payload the module decoded (the latest thousand), oldest first. */
  readonly received: number[][] = [];
  private readonly outputListeners = new Set<(output: ModuleOutput) => void>();
  private readonly activityListeners = new Set<() => void>();
  private activityPending = false;

  constructor(state: ModuleState = new ModuleState()) {
    this.state = state;
  }

  /**
   * Calls the listener after the module took frames, sent messages or had its panel worked: at
   * the end of the task in which it happened, once however much happened. Answers the unsubscribe.
   */
  onActivity(listener: () => void): () => void {
    this.activityListeners.add(listener);
    return () => this.activityListeners.delete(listener);
  }

  /** Its state may have changed (a frame taken, its panel worked). */
  touched(): void {
    if (this.activityPending || this.activityListeners.size === 0) return;
    this.activityPending = true;
    queueMicrotask(() => {
      this.activityPending = false;
      for (const listener of [...this.activityListeners]) listener();
    });
  }

  /** One frame from the app; the reply frame, or null when the module stays silent. */
  receive(frame: readonly number[]): number[] | null {
    this.touched();
    if (isUniversalNonRealTime(frame)) return this.universalHandler?.(frame) ?? null;
    const payload = readShortFrame(frame);
    if (!payload || payload.length < 2) return null;
    this.received.push(payload);
    if (this.received.length > receivedKept) this.received.shift();
    const answer = this.answerTo(payload);
    if (!answer) return null;
    const code = payload[0];
    if (!Array.isArray(answer)) return this.faults.take(code) === 'silence' ? null : [...answer.raw];
    const reply = this.damage(answer, this.faults.take(code));
    if (reply && payload[0] === cmdConnect) this.announceLockState();
    return reply;
  }

  /**
   * One frame from the app, answered as the link carries it: like `receive`, but under a delay
   * switch the answer comes as a promise that settles when the delay has passed.
   */
  respond(frame: readonly number[]): number[] | null | Promise<number[] | null> {
    const payload = isUniversalNonRealTime(frame) ? null : readShortFrame(frame);
    const reply = this.receive(frame);
    const wait = payload?.[0] === undefined ? 0 : this.switches.delayOf(payload[0]);
    if (!reply || wait === 0) return reply;
    return new Promise((resolve) => setTimeout(() => resolve(reply), wait));
  }

  private answerTo(payload: readonly number[]): ReturnType<CommandHandler> {
    const code = payload[0] ?? 0;
    switch (this.switches.get(code)) {
      case 'silence':
        return null;
      case 'refuse':
        return [code, answerStatus, 0, 0];
      case 'status2':
        return [code, answerStatus, 2];
    }
    const handler = this.commands.get(code);
    return handler ? handler(payload, this.state) : [code, unknownCommandStatus];
  }

  private announceLockState(): void {
    const delay = this.lockStateAfterConnectMs;
    if (delay === null) return;
    setTimeout(() => this.sendMessage([lockMessage, 0, ...this.lockState]), delay);
  }

  /** The module sends a message of its own, [code, 0, ...]. */
  sendMessage(payload: readonly number[]): void {
    this.emit({ kind: 'sysex', frame: shortFrame(payload) });
  }

  /** A raw frame from the module, for malformed-message tests. */
  sendRawFrame(frame: readonly number[]): void {
    this.emit({ kind: 'sysex', frame: [...frame] });
  }

  /** The drummer strikes a pad: Note On on channel 10. */
  strikePad(note: number, velocity: number): void {
    this.sendNote([0x99, note & 0x7f, velocity & 0x7f]);
  }

  /** Any channel message (Note Off, controllers…), bytes as the module sends them. */
  sendNote(bytes: readonly number[]): void {
    this.emit({ kind: 'note', bytes: [...bytes] });
  }

  onOutput(listener: (output: ModuleOutput) => void): () => void {
    this.outputListeners.add(listener);
    return () => this.outputListeners.delete(listener);
  }

  private emit(output: ModuleOutput): void {
    this.touched();
    for (const listener of this.outputListeners) listener(output);
  }

  private damage(answer: number[], fault: ReplyFault | undefined): number[] | null {
    switch (fault) {
      case undefined:
        return shortFrame(answer);
      case 'silence':
        return null;
      case 'otherCommand':
        return shortFrame([((answer[0] ?? 0) + 1) & 0x7f, ...answer.slice(1)]);
      case 'badStatus':
        return shortFrame([answer[0] ?? 0, 5, ...answer.slice(2)]);
      case 'moduleMessageInstead':
        return shortFrame([answer[0] ?? 0, 0, ...answer.slice(2)]);
      case 'wrongHeader': {
        const frame = shortFrame(answer);
        frame[1] = 0x41;
        return frame;
      }
      case 'lengthOffByOne': {
        const frame = shortFrame(answer);
        frame[5] = ((frame[5] ?? 0) + 127) % 128;
        if (frame[5] === 127) frame[6] = Math.max(0, (frame[6] ?? 0) - 1);
        return frame;
      }
      case 'flipCheckBit': {
        const frame = shortFrame(answer);
        frame[frame.length - 2] = (frame[frame.length - 2] ?? 0) ^ 0x01;
        return frame;
      }
      case 'missingF7':
        return shortFrame(answer).slice(0, -1);
    }
  }
}
