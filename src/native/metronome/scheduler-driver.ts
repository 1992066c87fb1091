// Runs a scheduler on a ticker: a tick fills the look-ahead and posts what is due, and a wake-up at
// the next beat report's time posts it then rather than at the next tick.

import type { MetronomeScheduler, SchedulerClock } from './metronome-scheduler';
import type { Ticker } from './page-ticker';

export class SchedulerDriver {
  private cancelWake: (() => void) | null = null;

  constructor(
    private readonly scheduler: MetronomeScheduler,
    private readonly clock: SchedulerClock,
    private readonly ticker: Ticker,
  ) {}

  start(): void {
    this.scheduler.start();
    this.ticker.start(() => this.tick());
  }

  stop(): void {
    this.ticker.stop();
    this.dropWake();
    this.scheduler.stop();
  }

  private tick(): void {
    this.scheduler.tick();
    this.armWake();
  }

  private armWake(): void {
    this.dropWake();
    const next = this.scheduler.nextReportTime;
    if (next === null || !this.scheduler.playing) return;
    const delayMs = Math.max(0, (next - this.clock.now()) * 1000);
    this.cancelWake = this.ticker.wake(delayMs, () => {
      this.cancelWake = null;
      this.scheduler.deliverDue();
      this.armWake();
    });
  }

  private dropWake(): void {
    this.cancelWake?.();
    this.cancelWake = null;
  }
}
