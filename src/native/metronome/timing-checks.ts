// Checks of the sound engine against its own grid, in the browser. Offline: the click processor
// renders into an OfflineAudioContext, the rendering is searched for click onsets, and each is
// compared with the time the grid gives its click. Live: the processor plays on an AudioContext
// while the page's main thread is blocked again and again, and a listener on the audio thread
// tells where the clicks began; every click of the grid must be there, within a sample of its
// time. Also how late the beat reports reach the page. The browser tests and the benchmarks run them.

import { BeatGrid, defaultSettings, type MetronomeSettings, startDelay, type TimedChange } from './beat-grid';
import { findOnsets, type OnsetBatch } from './onset-detector';
import onsetRecorderUrl from './onset-recorder-processor.ts?worker&url';
import { clickNode, WorkletMetronome } from './worklet-metronome';

export interface OnsetCheckOptions {
  settings?: Partial<MetronomeSettings>;
  /** Settings changed while it plays, each from the first beat at or after its time (seconds). */
  changes?: readonly TimedChange[];
  seconds: number;
  sampleRate?: number;
  /** Return the onsets found, in seconds. */
  keepOnsets?: boolean;
}

export interface OnsetCheck {
  sampleRate: number;
  /** Clicks of the grid within the rendering. */
  scheduled: number;
  /** Onsets found in the rendering. */
  found: number;
  /** The largest distance between an onset and its click's exact time, in samples. */
  worstErrorSamples: number;
  onsets?: number[];
}

/** The grid's click times from the start until the time, in seconds, in order. */
export function gridClickTimes(
  settings: MetronomeSettings,
  start: number,
  until: number,
  changes: readonly TimedChange[] = [],
): number[] {
  const grid = new BeatGrid();
  grid.start(start, settings);
  for (const change of changes) grid.update(change.settings, change.at);
  return grid
    .beatsBefore(until)
    .flatMap((beat) => beat.clicks.map((click) => click.time))
    .filter((time) => time < until)
    .sort((a, b) => a - b);
}

export async function checkOnsets({
  settings = {},
  changes = [],
  seconds,
  sampleRate = 48000,
  keepOnsets = false,
}: OnsetCheckOptions): Promise<OnsetCheck> {
  const context = new OfflineAudioContext(1, Math.ceil(seconds * sampleRate), sampleRate);
  const played = { ...defaultSettings, ...settings };
  const node = await clickNode(context, { start: { settings: played, at: startDelay, changes } });
  node.connect(context.destination);
  const rendered = await context.startRendering();
  // A click too close to the end may be cut off before it can be seen.
  const ideal = gridClickTimes(played, startDelay, seconds - 0.01, changes);
  const onsets = findOnsets(rendered.getChannelData(0), sampleRate);
  let worst = 0;
  ideal.forEach((time, i) => {
    const onset = onsets[i];
    // A click starts on the first sample at or after its time, so an onset lies up to one
    // sample after the exact time.
    worst = Math.max(worst, onset === undefined ? Infinity : Math.abs(onset - time * sampleRate));
  });
  return {
    sampleRate,
    scheduled: ideal.length,
    found: onsets.length,
    worstErrorSamples: worst,
    ...(keepOnsets ? { onsets: onsets.map((onset) => onset / sampleRate) } : {}),
  };
}

/** Listens on the audio thread to what reaches it: the onsets, as frames, and how far it has heard. */
export class OnsetRecorder {
  readonly onsets: number[] = [];
  heardUntil = 0;
  private waiting: Array<{ frame: number; resolve: () => void }> = [];

  /** Listens on a node of the onset recorder made in its context (`onsetRecorderUrl`, 'onset-recorder'). */
  constructor(readonly node: AudioWorkletNode) {
    node.port.onmessage = (event: MessageEvent<OnsetBatch>) => {
      this.onsets.push(...event.data.onsets);
      this.heardUntil = event.data.heardUntil;
      this.waiting = this.waiting.filter((wait) => {
        if (wait.frame > this.heardUntil) return true;
        wait.resolve();
        return false;
      });
    };
  }

  static async make(context: BaseAudioContext): Promise<OnsetRecorder> {
    await context.audioWorklet.addModule(onsetRecorderUrl);
    const node = new AudioWorkletNode(context, 'onset-recorder', { outputChannelCount: [1] });
    node.connect(context.destination);
    return new OnsetRecorder(node);
  }

  /** Resolves once the audio up to the frame has been heard. */
  heard(frame: number): Promise<void> {
    if (frame <= this.heardUntil) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ frame, resolve }));
  }
}

export interface BlockPattern {
  /** The main thread is kept busy this long … */
  forMs: number;
  /** … at this interval. */
  everyMs: number;
}

/** Keeps the page's main thread busy for a while at every interval, until the returned stop. */
export function blockMainThread({ forMs, everyMs }: BlockPattern): () => void {
  let stopped = false;
  let next = performance.now() + everyMs;
  const block = () => {
    if (stopped) return;
    const end = performance.now() + forMs;
    while (performance.now() < end) {
      // busy
    }
    next += everyMs;
    setTimeout(block, Math.max(0, next - performance.now()));
  };
  setTimeout(block, everyMs);
  return () => {
    stopped = true;
  };
}

export interface ClickCount {
  /** Clicks of the grid within the time listened to. */
  expected: number;
  /** Clicks with no onset within a sample of their time. */
  lost: number;
  /** Onsets heard that belong to no click. */
  stray: number;
  /** The largest distance of a click's onset from its exact time, in samples, among those heard. */
  worstErrorSamples: number;
}

/** Matches the clicks' exact times (seconds) with the onsets (frames). */
export function countClicks(
  times: readonly number[],
  onsets: readonly number[],
  sampleRate: number,
): ClickCount {
  const pending = new Set(onsets);
  let lost = 0;
  let worst = 0;
  for (const time of times) {
    const exact = time * sampleRate;
    let onset: number | undefined;
    for (let frame = Math.ceil(exact - 1); frame <= exact + 1 && onset === undefined; frame++) {
      if (pending.has(frame)) onset = frame;
    }
    if (onset === undefined) {
      lost++;
      continue;
    }
    pending.delete(onset);
    worst = Math.max(worst, Math.abs(onset - exact));
  }
  return { expected: times.length, lost, stray: pending.size, worstErrorSamples: worst };
}

/** A metronome playing live with a listener behind it. */
export interface ListenedMetronome {
  readonly recorder: OnsetRecorder;
  readonly sampleRate: number;
  /** When its first beat sounded, on its audio clock. */
  readonly start: number;
  /** The exact times of its clicks until the time. */
  clickTimes(until: number): number[];
  stop(): Promise<void>;
}

/** Waits until the listener has heard the seconds from the first beat on. */
export function heardFor(metronome: ListenedMetronome, seconds: number): Promise<void> {
  return metronome.recorder.heard(Math.ceil((metronome.start + seconds + 0.5) * metronome.sampleRate));
}

/** Counts the clicks heard in the seconds from the first beat on. */
export function countHeard(metronome: ListenedMetronome, seconds: number): ClickCount {
  const { start, sampleRate: rate } = metronome;
  const end = start + seconds;
  // The stretch ends halfway between the last click before its end and the next.
  const all = metronome.clickTimes(end + 1);
  const next = all.findIndex((time) => time >= end);
  const cut = next > 0 ? ((all[next - 1] as number) + (all[next] as number)) / 2 : end;
  const heard = metronome.recorder.onsets.filter((frame) => frame >= start * rate - 1 && frame < cut * rate);
  return countClicks(
    all.filter((time) => time < cut),
    heard,
    rate,
  );
}

export interface ListenedEngine extends ListenedMetronome {
  /** Beat reports that reached the page, and how late the latest came (ms against the audio clock). */
  readonly reports: { count: number; worstLateMs: number };
}

/** The engine's clicks on a live AudioContext of their own, a listener behind them. */
export async function playListened(settings: Partial<MetronomeSettings> = {}): Promise<ListenedEngine> {
  const context = new AudioContext({ latencyHint: 'interactive' });
  await context.resume();
  const recorder = await OnsetRecorder.make(context);
  const node = await clickNode(context);
  node.connect(recorder.node);
  const metronome = new WorkletMetronome(node);
  const played = { ...defaultSettings, ...settings };
  const reports = { count: 0, worstLateMs: 0 };
  const start = await new Promise<number>((resolve) => {
    metronome.start(played, (report) => {
      if (reports.count === 0) resolve(report.time);
      reports.count++;
      reports.worstLateMs = Math.max(reports.worstLateMs, (context.currentTime - report.time) * 1000);
    });
  });
  return {
    recorder,
    sampleRate: context.sampleRate,
    start,
    reports,
    clickTimes: (until) => gridClickTimes(played, start, until),
    stop: async () => {
      metronome.stop();
      await context.close();
    },
  };
}

export interface BusyPageCheck extends ClickCount {
  reports: number;
  worstReportLateMs: number;
}

/**
 * Plays the metronome live for the seconds while the page's main thread is blocked in the
 * pattern, and counts the clicks the audio thread heard against the grid. It ends when the
 * listener has heard the whole stretch, however late the page learns of it.
 */
export async function checkBusyPage(
  seconds: number,
  pattern: BlockPattern,
  settings: Partial<MetronomeSettings> = {},
): Promise<BusyPageCheck> {
  const metronome = await playListened(settings);
  const stopBlocking = blockMainThread(pattern);
  await heardFor(metronome, seconds);
  stopBlocking();
  await metronome.stop();
  const { count, worstLateMs } = metronome.reports;
  return { ...countHeard(metronome, seconds), reports: count, worstReportLateMs: worstLateMs };
}

export interface DriftCheck {
  reports: number;
  /** How late the reports came against the audio clock, in milliseconds. */
  worstLateMs: number;
  meanLateMs: number;
}

/** Plays on a live AudioContext for the seconds and measures how late each beat report came. */
export async function checkReportDrift(
  seconds: number,
  settings: Partial<MetronomeSettings> = {},
): Promise<DriftCheck> {
  const context = new AudioContext();
  await context.resume();
  const node = await clickNode(context);
  node.connect(context.destination);
  const metronome = new WorkletMetronome(node);
  const late: number[] = [];
  metronome.start({ ...defaultSettings, ...settings }, (report) =>
    late.push((context.currentTime - report.time) * 1000),
  );
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  metronome.stop();
  await context.close();
  return {
    reports: late.length,
    worstLateMs: Math.max(0, ...late),
    meanLateMs: late.reduce((sum, ms) => sum + ms, 0) / Math.max(1, late.length),
  };
}
