// One link's frames and their answers. Frames go out one at a time: the next waits until the one
// before has its answer, so an answer always belongs to the frame on the wire. Every send answers
// within `sendTimeoutMs` of its call: with the module's answer, or failing with a channel error
// (no answer, or the link went down). What the module sends on its own goes to `onOwnMessage`.
//
// An answer can come after its send gave up. Most answers carry nothing of what they answer but
// the command's code (a pad select is answered [48, 123, 0, 1] whatever the pad), so for a while
// after a send failed without an answer a frame of its code is taken for that late answer, and
// the next send of that code waits: it goes on the wire once the late answer has come or its
// window has passed, and whatever answers it then is its own.

import { PlatformException } from '../../platform/channel';
import { answers, commandOf, isOwnMessage } from './module-frames';

/**
 * The longest wait the protocol puts on one exchange (a File Dump handshake or data packet, an
 * edit or a save); an answer later than that is of use to no caller.
 */
export const sendTimeoutMs = 5000;
/** How long after a send failed without an answer its answer is still looked for. */
export const lateAnswerWindowMs = 1000;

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

/** The answers still owed to sends of one code that failed without them. */
interface LateAnswers {
  owed: number;
  /** Until then (`performance.now()` milliseconds). */
  until: number;
}

interface FrameExchangeOptions {
  timeoutMs?: number;
  lateWindowMs?: number;
}

export class FrameExchange {
  private readonly queue: Pending[] = [];
  /** One timer at a time, for the oldest send: the sends wait in the order of their deadlines. */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly late = new Map<number, LateAnswers>();
  /** Wakes the send held back by a late answer's window. */
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timeoutMs: number;
  private readonly lateWindowMs: number;

  constructor(
    /** Puts the frame on the link; throws, or rejects, when it cannot. */
    private readonly write: (frame: Uint8Array) => Promise<void> | void,
    private readonly onOwnMessage: (frame: Uint8Array) => void,
    options: FrameExchangeOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? sendTimeoutMs;
    this.lateWindowMs = options.lateWindowMs ?? lateAnswerWindowMs;
  }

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
    const own = isOwnMessage(frame);
    if (!own && this.takeLateAnswer(frame)) {
      // Not the module's message, nor any waiting send's answer: the app drops it.
      this.onOwnMessage(frame);
      this.writeNext();
      return;
    }
    const head = this.queue[0];
    if (head?.written && !own && answers(head.frame, frame)) this.settle(head, frame);
    else this.onOwnMessage(frame);
  }

  /** The link went down: every send waiting fails at once, and no late answer will come. */
  failAll(message: string): void {
    this.late.clear();
    for (const pending of [...this.queue]) {
      this.settle(pending, new PlatformException(TransportError.linkLost, message));
    }
  }

  /** Whether the frame is the late answer of a send that failed; it is then owed no more. */
  private takeLateAnswer(frame: Uint8Array): boolean {
    if (this.late.size === 0) return false;
    const code = commandOf(frame);
    const late = code === null ? undefined : this.late.get(code);
    if (code === null || !late || late.until <= performance.now()) return false;
    if (--late.owed === 0) this.late.delete(code);
    return true;
  }

  private armTimer(): void {
    const oldest = this.queue[0];
    if (this.timer || !oldest) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        const now = performance.now();
        for (const pending of this.queue.filter((waiting) => waiting.deadline <= now)) {
          // Its answer may still come: until then it is no other send's.
          if (pending.written) this.oweLateAnswer(pending.frame, now);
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

  private oweLateAnswer(frame: Uint8Array, now: number): void {
    const code = commandOf(frame);
    if (code === null) return;
    const late = this.late.get(code);
    this.late.set(code, { owed: (late?.owed ?? 0) + 1, until: now + this.lateWindowMs });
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

  /** Until when the head must wait for a late answer of its code; 0 when it need not. */
  private heldUntil(head: Pending): number {
    if (this.late.size === 0) return 0;
    const code = commandOf(head.frame);
    const late = code === null ? undefined : this.late.get(code);
    if (code === null || !late) return 0;
    if (late.until > performance.now()) return late.until;
    this.late.delete(code);
    return 0;
  }

  private writeNext(): void {
    const head = this.queue[0];
    // A send whose time is up is not put on the wire: its timer fails it.
    if (!head || head.written || head.deadline <= performance.now()) return;
    const held = this.heldUntil(head);
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    if (held > 0) {
      this.holdTimer = setTimeout(
        () => {
          this.holdTimer = null;
          this.writeNext();
        },
        Math.max(0, held - performance.now()),
      );
      return;
    }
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
