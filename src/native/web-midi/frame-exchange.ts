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
  readonly timer: ReturnType<typeof setTimeout>;
  written: boolean;
}

export class FrameExchange {
  private readonly queue: Pending[] = [];

  constructor(
    private readonly write: (frame: Uint8Array) => Promise<void>,
    private readonly onOwnMessage: (frame: Uint8Array) => void,
    private readonly timeoutMs = sendTimeoutMs,
  ) {}

  /** Sends the frame once the frames before it are answered; resolves with the module's answer. */
  send(frame: Uint8Array): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      const pending: Pending = {
        frame,
        resolve,
        reject,
        written: false,
        timer: setTimeout(
          () =>
            this.settle(
              pending,
              new PlatformException(TransportError.noAnswer, `no answer within ${this.timeoutMs} ms`),
            ),
          this.timeoutMs,
        ),
      };
      this.queue.push(pending);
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

  private settle(pending: Pending, outcome: Uint8Array | PlatformException): void {
    const at = this.queue.indexOf(pending);
    if (at < 0) return;
    this.queue.splice(at, 1);
    clearTimeout(pending.timer);
    if (outcome instanceof Uint8Array) pending.resolve(outcome);
    else pending.reject(outcome);
    if (at === 0) this.writeNext();
  }

  private writeNext(): void {
    const head = this.queue[0];
    if (!head || head.written) return;
    // On the wire from its first byte on: the answer may come before the last write is confirmed.
    head.written = true;
    this.write(head.frame).catch((error: unknown) => {
      this.settle(
        head,
        error instanceof PlatformException
          ? error
          : new PlatformException(TransportError.writeFailed, String(error)),
      );
    });
  }
}
