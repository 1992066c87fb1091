// The sound engine's clock: a tick every 25 ms, and wake-ups at a given delay (a beat report's
// time). While the page is visible the page's own timers serve; while it is hidden a worker's do
// (a hidden page's timers are throttled to a second or more, far longer than the look-ahead).
// Without workers (tests in Node) the page's timers serve throughout.

import type { TickCommand, TickMessage } from './tick-worker';

export const tickMs = 25;

export interface Ticker {
  start(onTick: () => void): void;
  stop(): void;
  /** Calls back after the delay, unless the returned function cancels it first. */
  wake(delayMs: number, callback: () => void): () => void;
}

export interface PageTickerOptions {
  /** Whether the page is hidden; the document's visibility by default. */
  isHidden?: () => boolean;
  /** Makes the worker; the tick worker by default, none where workers are missing. */
  makeWorker?: (() => Worker) | null;
}

function documentHidden(): boolean {
  return globalThis.document?.visibilityState === 'hidden';
}

function tickWorker(): Worker {
  return new Worker(new URL('./tick-worker.ts', import.meta.url), { type: 'module' });
}

export class PageTicker implements Ticker {
  private onTick: (() => void) | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;
  private worker: Worker | null = null;
  /** The worker has ticked since it was started. */
  private workerTicking = false;
  private nextWake = 0;
  private readonly wakes = new Map<number, () => void>();
  private readonly isHidden: () => boolean;
  private readonly makeWorker: (() => Worker) | null;
  private readonly onVisibility = () => this.follow();

  constructor({ isHidden = documentHidden, makeWorker }: PageTickerOptions = {}) {
    this.isHidden = isHidden;
    this.makeWorker =
      makeWorker !== undefined ? makeWorker : typeof Worker === 'function' ? tickWorker : null;
  }

  /** Which clock ticks now; null while stopped. */
  get source(): 'page' | 'worker' | null {
    if (this.worker) return 'worker';
    return this.interval !== null ? 'page' : null;
  }

  start(onTick: () => void): void {
    this.stop();
    this.onTick = onTick;
    globalThis.document?.addEventListener('visibilitychange', this.onVisibility);
    this.follow();
  }

  stop(): void {
    globalThis.document?.removeEventListener('visibilitychange', this.onVisibility);
    this.onTick = null;
    this.takeNone();
  }

  wake(delayMs: number, callback: () => void): () => void {
    const worker = this.workerTicking ? this.worker : null;
    if (!worker) {
      const handle = setTimeout(callback, delayMs);
      return () => clearTimeout(handle);
    }
    const id = ++this.nextWake;
    this.wakes.set(id, callback);
    this.post(worker, { wake: id, after: delayMs });
    return () => {
      if (this.wakes.delete(id)) this.post(worker, { cancel: id });
    };
  }

  /** Takes the clock that suits the page's visibility now. */
  follow(): void {
    if (!this.onTick) return;
    if (this.isHidden() && this.makeWorker) this.takeWorker(this.makeWorker);
    else this.takePage();
  }

  private tick = () => this.onTick?.();

  private post(worker: Worker, command: TickCommand): void {
    worker.postMessage(command);
  }

  private takePage(): void {
    if (this.interval !== null && !this.worker) return;
    this.takeNone();
    this.interval = setInterval(this.tick, tickMs);
    this.tick();
  }

  private takeWorker(make: () => Worker): void {
    if (this.worker) return;
    this.takeNone();
    // The page keeps ticking until the worker's first tick: a worker takes a moment to start.
    this.interval = setInterval(this.tick, tickMs);
    try {
      const worker = make();
      worker.onmessage = (event: MessageEvent<TickMessage>) => this.heard(event.data);
      this.post(worker, { start: tickMs });
      this.worker = worker;
    } catch (error) {
      console.warn('metronome: no tick worker, the page keeps ticking', error);
    }
    this.tick();
  }

  private heard(message: TickMessage): void {
    if (message !== 'tick') {
      const callback = this.wakes.get(message.woke);
      this.wakes.delete(message.woke);
      callback?.();
      return;
    }
    if (!this.workerTicking) {
      this.workerTicking = true;
      if (this.interval !== null) clearInterval(this.interval);
      this.interval = null;
    }
    this.tick();
  }

  private takeNone(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
    this.worker?.terminate();
    this.worker = null;
    this.workerTicking = false;
    // Wake-ups waiting on the worker are dropped with it; the next tick arms them again.
    this.wakes.clear();
  }
}
