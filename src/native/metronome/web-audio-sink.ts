// The thin Web Audio end of the sound engine: each click the scheduler hands over becomes a voice's
// nodes started at its exact time on the context's clock. Clicks are kept until they have died
// away, so they can be taken back (a change of setting) or cut off (stop).

import type { ClickLevel, ClickSink } from './metronome-scheduler';
import { playVoice, type VoiceClick } from './voices';

interface Held {
  readonly time: number;
  readonly click: VoiceClick;
}

export class WebAudioSink implements ClickSink {
  private readonly output: GainNode;
  private held: Held[] = [];

  constructor(private readonly context: BaseAudioContext) {
    this.output = context.createGain();
    this.output.gain.value = 0.8;
    this.output.connect(context.destination);
  }

  click(time: number, voice: number, level: ClickLevel): void {
    this.prune();
    // Times worked out in floating point can land a hair past a sample boundary; starting a tenth
    // of a microsecond early keeps such a click on that sample instead of the next one.
    const start = Math.max(0, time - 1e-7);
    this.held.push({ time, click: playVoice(this.context, voice, start, level, this.output) });
  }

  cancelFrom(time: number): void {
    const kept: Held[] = [];
    for (const held of this.held) {
      if (held.time >= time) release(held.click);
      else kept.push(held);
    }
    this.held = kept;
  }

  silence(): void {
    for (const held of this.held) release(held.click);
    this.held = [];
  }

  /** Clicks still held (scheduled or ringing). */
  get heldCount(): number {
    return this.held.length;
  }

  /** Forgets clicks that have died away. */
  private prune(): void {
    const now = this.context.currentTime;
    if (this.held.every((held) => held.click.end > now)) return;
    const kept: Held[] = [];
    for (const held of this.held) {
      if (held.click.end > now) kept.push(held);
      else held.click.output.disconnect();
    }
    this.held = kept;
  }
}

function release(click: VoiceClick): void {
  for (const source of click.sources) {
    try {
      source.stop();
    } catch {
      // Already stopped: nothing left to silence.
    }
  }
  click.output.disconnect();
}
