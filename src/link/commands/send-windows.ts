// Coalesced sends of continuous gestures (slider drags, wheel spins): at most one command per
// target and window, carrying the target's latest value. Each target (a parameter of a pad, say)
// keeps its own entry, so values of different targets never stand in for one another and none is
// dropped unsent. The windows are toolkit timers and outlive the holder that opened them: an edit
// queued just before its page closes still goes out.

import { Timer } from '../../toolkit/timers';

/** The length of a send window. */
const sendWindowMs = 200;

type Send = () => Promise<unknown>;

/** What a coalesced send edits: a pad's voice, a pad's parameter, a kit-wide one, a trigger's. */
export type SendTarget =
  | { readonly kind: 'voice'; readonly pad: number }
  | { readonly kind: 'pad'; readonly pad: number; readonly param: number }
  | { readonly kind: 'kit'; readonly param: number }
  | { readonly kind: 'trigger'; readonly pad: number; readonly param: number };

/** The one text of a target: two targets are the same exactly when their texts are. */
function keyOf(target: SendTarget | string): string {
  if (typeof target === 'string') return target;
  switch (target.kind) {
    case 'voice':
      return `voice ${target.pad}`;
    case 'pad':
      return `pad ${target.pad} ${target.param}`;
    case 'kit':
      return `kit ${target.param}`;
    case 'trigger':
      return `trigger ${target.pad} ${target.param}`;
  }
}

export class SendWindows<Target extends SendTarget | string = string> {
  private readonly entries = new Map<string, { target: Target; send: Send; timer: Timer | null }>();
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
  queue(target: Target, send: Send): void {
    const key = keyOf(target);
    const held = this.entries.get(key);
    if (held) {
      held.send = send;
      return;
    }
    let timer: Timer | null = null;
    if (this.mode === 'perTarget') timer = Timer.run(this.windowMs, () => this.close([key]));
    else if (!this.shared) this.shared = Timer.run(this.windowMs, () => this.closeShared());
    this.entries.set(key, { target, send, timer });
  }

  /** Forgets the target's queued send (a newer value of it went out at once). */
  drop(target: Target): void {
    const key = keyOf(target);
    const held = this.entries.get(key);
    if (!held) return;
    held.timer?.cancel();
    this.entries.delete(key);
    if (this.entries.size === 0) this.cancelShared();
  }

  /** The targets waiting for their window to close, in the order first queued. */
  get pending(): Target[] {
    return [...this.entries.values()].map((entry) => entry.target);
  }

  private closeShared(): void {
    this.shared = null;
    this.close([...this.entries.keys()]);
  }

  private cancelShared(): void {
    this.shared?.cancel();
    this.shared = null;
  }

  private close(keys: readonly string[]): void {
    for (const key of keys) {
      const held = this.entries.get(key);
      if (!held) continue;
      this.entries.delete(key);
      held.send().catch((error: unknown) => console.warn(`coalesced send of ${key} failed`, error));
    }
  }
}
