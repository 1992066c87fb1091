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

interface ReplyFaultOptions {
  /** Only replies to this command code suffer it; any reply when left out. */
  command?: number;
}

export class FaultQueue {
  private readonly queue: { fault: ReplyFault; command: number | null }[] = [];

  /** The next `times` replies (to `command`, when given) suffer `fault`, after faults queued before. */
  inject(fault: ReplyFault, times = 1, { command }: ReplyFaultOptions = {}): void {
    for (let i = 0; i < times; i++) this.queue.push({ fault, command: command ?? null });
  }

  /** The fault for a reply to `command`, if one is queued for it. */
  take(command?: number): ReplyFault | undefined {
    const at = this.queue.findIndex((entry) => entry.command === null || entry.command === command);
    if (at < 0) return undefined;
    return this.queue.splice(at, 1)[0]?.fault;
  }

  clear(): void {
    this.queue.length = 0;
  }

  get pending(): number {
    return this.queue.length;
  }
}
