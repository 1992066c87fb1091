// The metronome on the audio thread: an AudioWorklet processor that holds the beat grid and writes
// each click into the output from the very sample at or after its time, the click itself rendered
// once beforehand (voice-bank.ts). The page only starts, changes and stops it; a page that is busy
// can make the beat reports late, never a click. Each beat is reported as it begins.

import { BeatGrid, clickFrame, type MetronomeSettings, startDelay, type TimedChange } from './beat-grid';
import {
  type ClickCommand,
  type ClickProcessorOptions,
  type ClickReport,
  clickProcessorName,
  type VoiceBank,
} from './click-messages';

// The audio worklet's global scope.
declare const sampleRate: number;
declare const currentFrame: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new (options: AudioWorkletNodeOptions) => unknown,
): void;

interface Sounding {
  readonly samples: Float32Array;
  /** Where the click's first sample goes, in frames of the audio clock. */
  readonly frame: number;
}

class ClickProcessor extends AudioWorkletProcessor {
  private readonly grid = new BeatGrid();
  private readonly voices: VoiceBank;
  private run = 0;
  /** Clicks whose time has come or will, by frame; and those ringing. */
  private sounding: Sounding[] = [];

  constructor(options: AudioWorkletNodeOptions) {
    super();
    const given = options.processorOptions as ClickProcessorOptions;
    this.voices = given.voices;
    this.port.onmessage = (event: MessageEvent<ClickCommand>) => this.command(event.data);
    if (given.start) this.begin(given.start.run, given.start.settings, given.start.at, given.start.changes);
  }

  private begin(
    run: number,
    settings: MetronomeSettings,
    at: number,
    changes: readonly TimedChange[] = [],
  ): void {
    this.run = run;
    this.sounding = [];
    this.grid.start(at, settings);
    for (const change of changes) this.grid.update(change.settings, change.at);
  }

  private command(command: ClickCommand): void {
    const now = currentFrame / sampleRate;
    if ('start' in command) this.begin(command.start, command.settings, now + startDelay);
    else if ('update' in command) this.grid.update(command.update, now);
    else {
      this.grid.stop();
      this.sounding = [];
    }
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]?.[0];
    if (!out) return true;
    const start = currentFrame;
    const end = start + out.length;
    for (const beat of this.grid.beatsBefore(end / sampleRate)) {
      const report: ClickReport = { run: this.run, ...beat.report };
      this.port.postMessage(report);
      for (const click of beat.clicks) {
        const samples = this.voices[click.voice]?.[click.level] ?? this.voices[0]?.[click.level];
        if (samples) this.sounding.push({ samples, frame: clickFrame(click.time, sampleRate) });
      }
    }
    if (this.sounding.length === 0) return true;
    const kept: Sounding[] = [];
    for (const click of this.sounding) {
      const { samples, frame } = click;
      const from = Math.max(start, frame);
      const to = Math.min(end, frame + samples.length);
      for (let f = from; f < to; f++)
        out[f - start] = (out[f - start] as number) + (samples[f - frame] as number);
      if (frame + samples.length > end) kept.push(click);
    }
    this.sounding = kept;
    return true;
  }
}

registerProcessor(clickProcessorName, ClickProcessor);
