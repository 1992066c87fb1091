// Test wiring for the metronome's sound engine: an audio output whose clock only moves when the test
// moves it, running the engine's beat grid as the audio thread would and recording its clicks.
// `refuse` makes audio fail to start, as a browser without audio or a refused resume does.

import { BeatGrid, type BeatReport, type ClickLevel, startDelay } from '../native/metronome/beat-grid';
import type { MetronomeEngineOptions } from '../native/metronome/metronome-engine';
import type { MetronomeOutput } from '../native/metronome/worklet-metronome';

/** The audio thread's block: 128 frames at 48 kHz. */
const blockSeconds = 128 / 48000;

export class TestAudio implements MetronomeOutput {
  /** The audio clock, in seconds. */
  time = 0;
  clicks: Array<{ time: number; voice: number; level: ClickLevel }> = [];
  refuse = false;
  /** While set, starting audio waits for it. */
  startGate: Promise<void> | null = null;
  private readonly grid = new BeatGrid();
  private onBeat: ((report: BeatReport) => void) | null = null;

  readonly options: MetronomeEngineOptions = {
    startAudio: async () => {
      await this.startGate;
      return this.refuse ? null : this;
    },
  };

  /** The grid is playing. */
  get running(): boolean {
    return this.grid.playing;
  }

  /** Moves the clock on by the seconds, a block at a time, beginning each beat as its block comes. */
  advance(seconds: number): void {
    const until = this.time + seconds;
    while (this.time < until - 1e-12) {
      const next = Math.min(until, this.time + blockSeconds);
      // A beat that falls on the clock's new time has sounded by then.
      for (const beat of this.grid.beatsBefore(next + 1e-9)) {
        this.clicks.push(...beat.clicks);
        this.onBeat?.(beat.report);
      }
      this.time = next;
    }
  }

  start(settings: Parameters<MetronomeOutput['start']>[0], onBeat: (report: BeatReport) => void): void {
    this.onBeat = onBeat;
    this.grid.start(this.time + startDelay, settings);
  }

  update(settings: Parameters<MetronomeOutput['update']>[0]): void {
    this.grid.update(settings, this.time);
  }

  stop(): void {
    this.onBeat = null;
    this.grid.stop();
  }
}
