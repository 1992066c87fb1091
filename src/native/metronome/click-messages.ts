// What the page and the audio thread's click processor tell each other.

import type { BeatReport, ClickLevel, MetronomeSettings, TimedChange } from './beat-grid';

/** Per voice, each level's click as samples at the context's rate, its first sample its peak. */
export type VoiceBank = ReadonlyArray<Readonly<Record<ClickLevel, Float32Array>>>;

export type ClickCommand =
  | { readonly start: number; readonly settings: MetronomeSettings }
  | { readonly update: Partial<MetronomeSettings> }
  | { readonly stop: true };

/** A beat that has begun, with the run (the start) it belongs to. */
export interface ClickReport extends BeatReport {
  readonly run: number;
}

export interface ClickProcessorOptions {
  readonly voices: VoiceBank;
  /** A run that starts with the processor, its changes given beforehand (an offline rendering). */
  readonly start?: {
    readonly run: number;
    readonly settings: MetronomeSettings;
    readonly at: number;
    readonly changes?: readonly TimedChange[];
  };
}

export const clickProcessorName = 'metronome-clicks';
