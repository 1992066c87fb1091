// Fault switches: damage the module's next replies to exercise the app's error paths.

export type ReplyFault =
  /** The frame starts with another manufacturer's header. */
  | 'wrongHeader'
  /** The length field is one less than the packed length. */
  | 'lengthOffByOne'
  /** One bit of the check byte is flipped. */
  | 'flipCheckBit'
  /** A correct frame, but it answers another command code. */
  | 'otherCommand'
  /** A correct frame for the command with a status other than 123. */
  | 'badStatus'
  /** A module message [code, 0, ...] comes back in place of the answer. */
  | 'moduleMessageInstead'
  /** The module sends nothing at all. */
  | 'silence'
  /** The frame's closing F7 is missing. */
  | 'missingF7';

export class FaultQueue {
  private readonly queue: ReplyFault[] = [];

  /** The next `times` replies suffer `fault` (after any faults queued before). */
  inject(fault: ReplyFault, times = 1): void {
    for (let i = 0; i < times; i++) this.queue.push(fault);
  }

  take(): ReplyFault | undefined {
    return this.queue.shift();
  }

  clear(): void {
    this.queue.length = 0;
  }

  get pending(): number {
    return this.queue.length;
  }
}
