// One-shot and periodic timers that can be cancelled, and delayed futures. They run on the
// event loop's own timers, so fake timers in tests drive them.

type Handle = ReturnType<typeof setTimeout>;

export class Timer {
  private handle: Handle | null;
  private _tick = 0;

  private constructor(
    start: (timer: Timer) => Handle,
    private readonly periodic: boolean,
  ) {
    this.handle = start(this);
  }

  /** Calls callback once after ms milliseconds unless cancelled first. */
  static run(ms: number, callback: () => void): Timer {
    return new Timer((timer) => setTimeout(() => timer.fire(callback), Math.max(0, ms)), false);
  }

  /** Calls callback every ms milliseconds until cancelled; the timer counts its ticks. */
  static periodic(ms: number, callback: (timer: Timer) => void): Timer {
    return new Timer((timer) => setInterval(() => timer.fire(() => callback(timer)), Math.max(0, ms)), true);
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  /** Ticks so far (a one-shot timer counts 1 once it fired). */
  get tick(): number {
    return this._tick;
  }

  cancel(): void {
    if (this.handle === null) return;
    if (this.periodic) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = null;
  }

  private fire(callback: () => void): void {
    this._tick++;
    if (!this.periodic) this.handle = null;
    callback();
  }
}

/** Completes after ms milliseconds, with the computation's value when one is given. */
export function delayed(ms: number): Promise<void>;
export function delayed<T>(ms: number, computation: () => T | Promise<T>): Promise<T>;
export function delayed<T>(ms: number, computation?: () => T | Promise<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    setTimeout(
      () => {
        if (!computation) {
          resolve(undefined);
          return;
        }
        try {
          Promise.resolve(computation()).then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      },
      Math.max(0, ms),
    );
  });
}
