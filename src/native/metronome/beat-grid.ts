// The sound engine's timing, as plain arithmetic on the audio clock: the beat grid. It runs where the
// sound is made (the audio thread's click processor, or a test's clock), so nothing on the page can
// hold a click back. Beat times are counted from the start of a run of unchanged settings, never
// summed beat by beat, so they do not drift. A change of setting applies from the first beat at or
// after the change's time; the beat under way plays out with the settings it began with.

import { rhythmOf, rhythmOnsets } from '../../metronome/note-rhythms';

/** How loud a click is: the bar's first beat, another beat, or a subdivision within a beat. */
export type ClickLevel = 'accent' | 'beat' | 'sub';

export const clickLevels: readonly ClickLevel[] = ['accent', 'beat', 'sub'];

export interface MetronomeSettings {
  /** Beats per minute (quarter notes per minute). */
  tempo: number;
  beatsPerBar: number;
  /** Index into the note values [2, 4, 8, 16, 32]: a beat is one such note. */
  notePos: number;
  /** The pattern within the note value's list. */
  pattern: number;
  voice: number;
}

export const defaultSettings: Readonly<MetronomeSettings> = {
  tempo: 120,
  beatsPerBar: 4,
  notePos: 1,
  pattern: 0,
  voice: 0,
};

/** The first beat sounds this long after the start, in seconds. */
export const startDelay = 0.05;

const noteValueOf = [2, 4, 8, 16, 32];

/** One beat's length in seconds: 60 / tempo quarter notes, times 4 / the note value. */
export function beatSeconds(settings: Pick<MetronomeSettings, 'tempo' | 'notePos'>): number {
  const noteValue = noteValueOf[settings.notePos] ?? 4;
  return (60 / settings.tempo) * (4 / noteValue);
}

/** A click's first sample: the first at or after its exact time (a hair of rounding allowed). */
export function clickFrame(time: number, sampleRate: number): number {
  return Math.ceil(time * sampleRate - 1e-6);
}

export interface BeatReport {
  /** The beat's place in its bar, 0 for the first beat. */
  readonly beat: number;
  /** The beat's length in milliseconds. */
  readonly beatMs: number;
  /** When the beat sounds, on the audio clock (seconds). */
  readonly time: number;
}

interface GridClick {
  /** Audio clock seconds. */
  readonly time: number;
  readonly voice: number;
  readonly level: ClickLevel;
}

/** One beat as it begins: its report and its clicks, the first on the beat unless it starts with a rest. */
export interface GridBeat {
  readonly report: BeatReport;
  readonly clicks: readonly GridClick[];
}

export interface TimedChange {
  /** Audio clock seconds: the change applies from the first beat at or after it. */
  readonly at: number;
  readonly settings: Partial<MetronomeSettings>;
}

const noBeats: readonly GridBeat[] = Object.freeze([]);

export class BeatGrid {
  private settings: MetronomeSettings;
  private running = false;
  // The run of beats with unchanged settings: its first beat's time, and beats begun in it.
  private runStart = 0;
  private runCount = 0;
  /** The bar place of the last beat begun; -1 before the first. */
  private lastBar = -1;
  /** Changes not applied yet, in the order they came. */
  private changes: TimedChange[] = [];

  constructor(settings: MetronomeSettings = { ...defaultSettings }) {
    this.settings = { ...settings };
  }

  get playing(): boolean {
    return this.running;
  }

  get current(): Readonly<MetronomeSettings> {
    return this.settings;
  }

  /** When the next beat begins, with the settings now in force; null while stopped. */
  get nextBeatTime(): number | null {
    return this.running ? this.runStart + this.runCount * beatSeconds(this.settings) : null;
  }

  /** Starts a new bar whose first beat sounds at the time; settings given replace the ones held. */
  start(at: number, settings?: Partial<MetronomeSettings>): void {
    if (settings) this.settings = { ...this.settings, ...settings };
    this.running = true;
    this.runStart = at;
    this.runCount = 0;
    this.lastBar = -1;
    this.changes = [];
  }

  stop(): void {
    this.running = false;
    this.changes = [];
  }

  /** Changes settings; while it plays they apply from the first beat at or after `at`. */
  update(settings: Partial<MetronomeSettings>, at: number): void {
    if (!this.running) this.settings = { ...this.settings, ...settings };
    else this.changes.push({ at, settings });
  }

  /** Begins every beat that starts before the time, in order. */
  beatsBefore(until: number): readonly GridBeat[] {
    // Most of the audio thread's blocks begin no beat: they get this one empty list.
    const first = this.nextBeatTime;
    if (first === null || first >= until) return noBeats;
    const beats: GridBeat[] = [];
    for (let time = this.nextBeatTime; time !== null && time < until; time = this.nextBeatTime) {
      this.applyChangesDue(time);
      beats.push(this.begin(time));
    }
    return beats;
  }

  /** The changes due by the beat at the time start a new run there. */
  private applyChangesDue(time: number): void {
    if (this.changes.length === 0 || (this.changes[0]?.at ?? Infinity) > time) return;
    const kept: TimedChange[] = [];
    for (const change of this.changes) {
      if (change.at <= time) this.settings = { ...this.settings, ...change.settings };
      else kept.push(change);
    }
    this.changes = kept;
    this.runStart = time;
    this.runCount = 0;
  }

  private begin(time: number): GridBeat {
    const { voice, notePos, pattern, beatsPerBar } = this.settings;
    const bar = this.lastBar + 1 >= beatsPerBar ? 0 : this.lastBar + 1;
    const length = beatSeconds(this.settings);
    const clicks = rhythmOnsets(rhythmOf(notePos, pattern)).map(
      (onset): GridClick => ({
        time: time + onset * length,
        voice,
        level: onset > 0 ? 'sub' : bar === 0 ? 'accent' : 'beat',
      }),
    );
    this.lastBar = bar;
    this.runCount++;
    return { report: { beat: bar, beatMs: length * 1000, time }, clicks };
  }
}
