// Test wiring for the metronome's sound engine: an audio output on a clock that only moves when the
// test moves it, a sink that records its clicks, and a tick the test runs. `refuse` makes audio
// fail to start, as a browser without audio or a refused resume does.

import type { MetronomeEngineOptions } from '../native/metronome/metronome-engine';
import type { ClickLevel, ClickSink } from '../native/metronome/metronome-scheduler';
import { tickMs } from '../native/metronome/page-ticker';

export class TestAudio implements ClickSink {
  /** The audio clock, in seconds. */
  time = 0;
  clicks: Array<{ time: number; voice: number; level: ClickLevel }> = [];
  refuse = false;
  /** While set, starting audio waits for it. */
  startGate: Promise<void> | null = null;
  private onTick: (() => void) | null = null;

  readonly options: MetronomeEngineOptions = {
    startAudio: async () => {
      await this.startGate;
      return this.refuse ? null : { clock: { now: () => this.time }, sink: this };
    },
    ticker: {
      start: (onTick) => {
        this.onTick = onTick;
      },
      stop: () => {
        this.onTick = null;
      },
      // Reports are posted at the ticks.
      wake: () => () => {},
    },
  };

  get ticking(): boolean {
    return this.onTick !== null;
  }

  /** Moves the clock on by the seconds, one tick every 25 ms. */
  advance(seconds: number): void {
    const ticks = Math.round((seconds * 1000) / tickMs);
    for (let i = 0; i < ticks; i++) {
      this.time += tickMs / 1000;
      this.onTick?.();
    }
  }

  click(time: number, voice: number, level: ClickLevel): void {
    this.clicks.push({ time, voice, level });
  }

  cancelFrom(time: number): void {
    this.clicks = this.clicks.filter((click) => click.time < time);
  }

  silence(): void {
    this.clicks = this.clicks.filter((click) => click.time <= this.time);
  }
}
