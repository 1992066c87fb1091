// The sound engine's timing, as plain arithmetic over an injected clock: the look-ahead scheduler.
// A tick (every 25 ms) hands the sink every click due within the next 100 ms, each at its exact
// time on the audio clock, and posts each beat's report once its time has come. Beat times are
// counted from the start of a run of unchanged settings, never summed beat by beat, so they do not
// drift. A change of setting applies from the next beat: beats already handed to the sink that have
// not started yet are taken back and scheduled again.

import { rhythmOf, rhythmOnsets } from '../../metronome/note-rhythms';

/** How loud a click is: the bar's first beat, another beat, or a subdivision within a beat. */
export type ClickLevel = 'accent' | 'beat' | 'sub';

export interface SchedulerClock {
  /** The audio clock, in seconds. */
  now(): number;
}

export interface ClickSink {
  /** Sounds one click of the voice at the time (audio clock seconds). */
  click(time: number, voice: number, level: ClickLevel): void;
  /** Takes back every click that starts at or after the time. */
  cancelFrom(time: number): void;
  /** Silences everything at once, clicks that ring included. */
  silence(): void;
}

export interface BeatReport {
  /** The beat's place in its bar, 0 for the first beat. */
  readonly beat: number;
  /** The beat's length in milliseconds. */
  readonly beatMs: number;
  /** When the beat sounds, on the audio clock. */
  readonly time: number;
}

export type BeatPoster = (report: BeatReport) => void;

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

const noteValueOf = [2, 4, 8, 16, 32];

/** One beat's length in seconds: 60 / tempo quarter notes, times 4 / the note value. */
export function beatSeconds(settings: Pick<MetronomeSettings, 'tempo' | 'notePos'>): number {
  const noteValue = noteValueOf[settings.notePos] ?? 4;
  return (60 / settings.tempo) * (4 / noteValue);
}

export interface SchedulerOptions {
  /** How far ahead of the clock clicks are handed to the sink, in seconds. */
  lookAhead?: number;
  /** The first beat sounds this long after the start, in seconds. */
  startDelay?: number;
}

interface QueuedBeat {
  readonly time: number;
  readonly bar: number;
}

// Clicks at the same instant as a beat belong to that beat.
const sameInstant = 1e-9;

export class MetronomeScheduler {
  readonly lookAhead: number;
  readonly startDelay: number;
  private settings: MetronomeSettings;
  private _playing = false;
  // The run of beats with unchanged settings: its first beat's time, and beats scheduled in it.
  private runStart = 0;
  private runCount = 0;
  private nextBar = 0;
  /** Beats handed to the sink, oldest first; those that have started are dropped at each tick. */
  private queued: QueuedBeat[] = [];
  /** The bar place of the last beat scheduled, and of the last one that has started. */
  private lastBar = -1;
  private startedBar = -1;
  private pending: BeatReport[] = [];

  constructor(
    private readonly clock: SchedulerClock,
    private readonly sink: ClickSink,
    private readonly post: BeatPoster,
    settings: MetronomeSettings = { ...defaultSettings },
    { lookAhead = 0.1, startDelay = 0.05 }: SchedulerOptions = {},
  ) {
    this.settings = { ...settings };
    this.lookAhead = lookAhead;
    this.startDelay = startDelay;
  }

  get playing(): boolean {
    return this._playing;
  }

  get current(): Readonly<MetronomeSettings> {
    return this.settings;
  }

  /** The time of the next report not yet posted, for a driver that posts it on time. */
  get nextReportTime(): number | null {
    return this.pending[0]?.time ?? null;
  }

  /** Starts with the bar's first beat shortly after now. */
  start(): void {
    if (this._playing) return;
    this._playing = true;
    this.runStart = this.clock.now() + this.startDelay;
    this.runCount = 0;
    this.nextBar = 0;
    this.lastBar = -1;
    this.startedBar = -1;
    this.queued = [];
    this.pending = [];
    this.tick();
  }

  /** Silences at once; no report is posted after this. */
  stop(): void {
    if (!this._playing) return;
    this._playing = false;
    this.queued = [];
    this.pending = [];
    this.sink.silence();
  }

  /** Changes settings; while playing they apply from the next beat that has not started. */
  update(change: Partial<MetronomeSettings>): void {
    if (!this._playing) {
      this.settings = { ...this.settings, ...change };
      return;
    }
    this.dropStarted(this.clock.now());
    const first = this.queued[0];
    // The next beat comes when the one sounding ends, at the length it started with.
    const from = first ? first.time : this.nextTime();
    this.settings = { ...this.settings, ...change };
    if (first) {
      this.sink.cancelFrom(first.time - sameInstant);
      this.pending = this.pending.filter((report) => report.time < first.time - sameInstant);
      this.queued = [];
      this.lastBar = this.startedBar;
    }
    this.runStart = from;
    this.runCount = 0;
    this.nextBar = this.lastBar + 1 >= this.settings.beatsPerBar ? 0 : this.lastBar + 1;
    this.tick();
  }

  /** One tick: post the reports that are due, then schedule what falls within the look-ahead. */
  tick(): void {
    if (!this._playing) return;
    const now = this.clock.now();
    this.deliverDue(now);
    this.dropStarted(now);
    const horizon = now + this.lookAhead;
    for (let time = this.nextTime(); time < horizon; time = this.nextTime()) {
      this.scheduleBeat(time, this.nextBar);
      this.runCount++;
      this.nextBar = this.nextBar + 1 >= this.settings.beatsPerBar ? 0 : this.nextBar + 1;
    }
  }

  /** Posts every report whose time has come, in order. */
  deliverDue(now: number = this.clock.now()): void {
    while (this._playing) {
      const report = this.pending[0];
      if (!report || report.time > now) return;
      this.pending.shift();
      this.post(report);
    }
  }

  private nextTime(): number {
    return this.runStart + this.runCount * beatSeconds(this.settings);
  }

  private dropStarted(now: number): void {
    for (let beat = this.queued[0]; beat && beat.time <= now; beat = this.queued[0]) {
      this.startedBar = beat.bar;
      this.queued.shift();
    }
  }

  private scheduleBeat(time: number, bar: number): void {
    const { voice, notePos, pattern } = this.settings;
    const length = beatSeconds(this.settings);
    for (const onset of rhythmOnsets(rhythmOf(notePos, pattern))) {
      const level: ClickLevel = onset > 0 ? 'sub' : bar === 0 ? 'accent' : 'beat';
      this.sink.click(time + onset * length, voice, level);
    }
    this.queued.push({ time, bar });
    this.lastBar = bar;
    this.pending.push({ beat: bar, beatMs: length * 1000, time });
  }
}
