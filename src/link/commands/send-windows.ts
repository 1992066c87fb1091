// Coalesced sends of continuous gestures (slider drags, wheel spins): at most one command per
// target and window, carrying the target's latest value. Each target (a parameter of a pad, say)
// keeps its own entry, so values of different targets never stand in for one another and none is
// dropped unsent. The windows are toolkit timers and outlive the holder that opened them: an edit
// queued just before its page closes still goes out.

import { Timer } from '../../toolkit/timers';

/** The length of a send window. */
export const sendWindowMs = 200;

type Send = () => Promise<unknown>;

export class SendWindows {
  private readonly entries = new Map<string, { send: Send; timer: Timer | null }>();
  private shared: Timer | null = null;

  /**
   * 'shared': the first queued target opens one window, and when it closes every target queued
   * in it is sent, in the order first queued. 'perTarget': each target opens a window of its own.
   */
  constructor(
    private readonly mode: 'shared' | 'perTarget',
    private readonly windowMs = sendWindowMs,
  ) {}

  /** Queues the target's latest send; an open window is neither restarted nor replaced. */
  queue(target: string, send: Send): void {
    const held = this.entries.get(target);
    if (held) {
      held.send = send;
      return;
    }
    let timer: Timer | null = null;
    if (this.mode === 'perTarget') timer = Timer.run(this.windowMs, () => this.close([target]));
    else if (!this.shared) this.shared = Timer.run(this.windowMs, () => this.closeShared());
    this.entries.set(target, { send, timer });
  }

  /** Forgets the target's queued send (a newer value of it went out at once). */
  drop(target: string): void {
    const held = this.entries.get(target);
    if (!held) return;
    held.timer?.cancel();
    this.entries.delete(target);
    if (this.entries.size === 0) this.cancelShared();
  }

  /** The targets waiting for their window to close, in the order first queued. */
  get pending(): string[] {
    return [...this.entries.keys()];
  }

  private closeShared(): void {
    this.shared = null;
    this.close([...this.entries.keys()]);
  }

  private cancelShared(): void {
    this.shared?.cancel();
    this.shared = null;
  }

  private close(targets: readonly string[]): void {
    for (const target of targets) {
      const held = this.entries.get(target);
      if (!held) continue;
      this.entries.delete(target);
      held.send().catch((error: unknown) => console.warn(`coalesced send of ${target} failed`, error));
    }
  }
}
