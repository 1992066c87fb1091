// One link's frames and their answers. Frames go out one at a time: the next waits until the one
// before has its answer, so an answer always belongs to the frame on the wire. Every send answers
// within `sendTimeoutMs` of its call: with the module's answer, or failing with a channel error
// (no answer, or the link went down). What the module sends on its own goes to `onOwnMessage`.

import { PlatformException } from '../../platform/channel';
import { answers, isOwnMessage } from './module-frames';

/**
 * The longest wait the protocol puts on one exchange (a File Dump handshake or data packet, an
 * edit or a save); an answer later than that is of use to no caller.
 */
export const sendTimeoutMs = 5000;

export const TransportError = {
  notConnected: 'NOT_CONNECTED',
  noAnswer: 'NO_ANSWER',
  linkLost: 'LINK_LOST',
  writeFailed: 'WRITE_FAILED',
} as const;

interface Pending {
  readonly frame: Uint8Array;
  readonly resolve: (reply: Uint8Array) => void;
  readonly reject: (error: PlatformException) => void;
  /** When it fails without an answer (`performance.now()` milliseconds). */
  readonly deadline: number;
  written: boolean;
}

export class FrameExchange {
  private readonly queue: Pending[] = [];
  /** One timer at a time, for the oldest send: the sends wait in the order of their deadlines. */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Puts the frame on the link; throws, or rejects, when it cannot. */
    private readonly write: (frame: Uint8Array) => Promise<void> | void,
    private readonly onOwnMessage: (frame: Uint8Array) => void,
    private readonly timeoutMs = sendTimeoutMs,
  ) {}

  /** Sends the frame once the frames before it are answered; resolves with the module's answer. */
  send(frame: Uint8Array): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.queue.push({
        frame,
        resolve,
        reject,
        deadline: performance.now() + this.timeoutMs,
        written: false,
      });
      this.armTimer();
      this.writeNext();
    });
  }

  /** A System Exclusive message from the module. */
  receive(frame: Uint8Array): void {
    const head = this.queue[0];
    if (head?.written && !isOwnMessage(frame) && answers(head.frame, frame)) this.settle(head, frame);
    else this.onOwnMessage(frame);
  }

  /** The link went down: every send waiting fails at once. */
  failAll(message: string): void {
    for (const pending of [...this.queue]) {
      this.settle(pending, new PlatformException(TransportError.linkLost, message));
    }
  }

  private armTimer(): void {
    const oldest = this.queue[0];
    if (this.timer || !oldest) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        const now = performance.now();
        for (const pending of this.queue.filter((waiting) => waiting.deadline <= now)) {
          this.settle(
            pending,
            new PlatformException(TransportError.noAnswer, `no answer within ${this.timeoutMs} ms`),
          );
        }
        this.armTimer();
      },
      Math.max(0, oldest.deadline - performance.now()),
    );
  }

  private settle(pending: Pending, outcome: Uint8Array | PlatformException): void {
    const at = this.queue[0] === pending ? 0 : this.queue.indexOf(pending);
    if (at < 0) return;
    if (at === 0) this.queue.shift();
    else this.queue.splice(at, 1);
    if (outcome instanceof Uint8Array) pending.resolve(outcome);
    else pending.reject(outcome);
    if (at === 0) this.writeNext();
  }

  private writeNext(): void {
    const head = this.queue[0];
    if (!head || head.written) return;
    // On the wire from its first byte on: the answer may come before the last write is confirmed.
    head.written = true;
    const failed = (error: unknown) =>
      this.settle(
        head,
        error instanceof PlatformException
          ? error
          : new PlatformException(TransportError.writeFailed, String(error)),
      );
    try {
      this.write(head.frame)?.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
