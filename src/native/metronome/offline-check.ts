// Checks the sound engine against its own schedule: the scheduler fills an OfflineAudioContext as it
// would a live one (the rendering pauses at every 25 ms tick for the scheduler), the rendering is
// searched for click onsets, and each onset is compared with the time the click was scheduled
// for. Also the beat reports' lateness against a live audio clock, with the tick of a hidden page.
// The browser tests and the benchmarks run these in Chromium.

import {
  type BeatReport,
  type ClickSink,
  defaultSettings,
  MetronomeScheduler,
  type MetronomeSettings,
} from './metronome-scheduler';
import { PageTicker, tickMs } from './page-ticker';
import { SchedulerDriver } from './scheduler-driver';
import { WebAudioSink } from './web-audio-sink';

export interface OnsetCheckOptions {
  settings?: Partial<MetronomeSettings>;
  /** Settings changed while it plays, each at the first tick at or after its time (seconds). */
  changes?: ReadonlyArray<{ at: number; settings: Partial<MetronomeSettings> }>;
  seconds: number;
  sampleRate?: number;
}

export interface OnsetCheck {
  sampleRate: number;
  /** Clicks scheduled within the rendering. */
  scheduled: number;
  /** Onsets found in the rendering. */
  found: number;
  /** The largest distance between an onset and its scheduled time, in samples. */
  worstErrorSamples: number;
}

/** A click starts where the signal rises past this after at least `quietMs` below it. */
const threshold = 0.01;
const quietMs = 10;

/** Sample indexes where the signal rises out of quiet. */
export function findOnsets(samples: Float32Array, sampleRate: number): number[] {
  const quiet = Math.ceil((quietMs / 1000) * sampleRate);
  const onsets: number[] = [];
  let calm = quiet;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i] ?? 0) > threshold) {
      if (calm >= quiet) onsets.push(i);
      calm = 0;
    } else {
      calm++;
    }
  }
  return onsets;
}

export async function checkOnsets({
  settings = {},
  changes = [],
  seconds,
  sampleRate = 48000,
}: OnsetCheckOptions): Promise<OnsetCheck> {
  const context = new OfflineAudioContext(1, Math.ceil(seconds * sampleRate), sampleRate);
  const sink = new WebAudioSink(context);
  let times: number[] = [];
  const recording: ClickSink = {
    click: (time, voice, level) => {
      times.push(time);
      sink.click(time, voice, level);
    },
    cancelFrom: (time) => {
      times = times.filter((scheduled) => scheduled < time);
      sink.cancelFrom(time);
    },
    silence: () => sink.silence(),
  };
  // The rendering stops at every tick, as a live page's clock passes it, and the scheduler fills
  // the next 100 ms: a node waits in the graph only as long as it would live.
  const scheduler = new MetronomeScheduler({ now: () => context.currentTime }, recording, () => {}, {
    ...defaultSettings,
    ...settings,
  });
  const due = [...changes].sort((a, b) => a.at - b.at);
  const tickSeconds = tickMs / 1000;
  const stopAt = (tick: number): void => {
    if (tick * tickSeconds >= seconds) return;
    void context.suspend(tick * tickSeconds).then(() => {
      const now = context.currentTime;
      while (due.length > 0 && (due[0]?.at ?? Infinity) <= now) scheduler.update(due.shift()?.settings ?? {});
      scheduler.tick();
      stopAt(tick + 1);
      return context.resume();
    });
  };
  scheduler.start();
  stopAt(1);
  const rendered = await context.startRendering();
  // A click too close to the end may be cut off before it can be seen.
  const ideal = times.filter((time) => time < seconds - 0.01).sort((a, b) => a - b);
  const onsets = findOnsets(rendered.getChannelData(0), sampleRate);
  let worst = 0;
  ideal.forEach((time, i) => {
    const onset = onsets[i];
    // A click starts on the first sample at or after its time (Web Audio places the rest of a
    // sample in the wave itself), so an onset lies up to one sample after the exact time.
    worst = Math.max(worst, onset === undefined ? Infinity : Math.abs(onset - time * sampleRate));
  });
  return { sampleRate, scheduled: ideal.length, found: onsets.length, worstErrorSamples: worst };
}

export interface DriftCheck {
  reports: number;
  /** How late the reports came against the audio clock, in milliseconds. */
  worstLateMs: number;
  meanLateMs: number;
  /** Reports that came later than one tick. */
  laterThanOneTick: number;
  /** Which clock ticked. */
  tickSource: string | null;
}

/**
 * Plays on a live AudioContext for the seconds with the clock of a hidden page (the worker's ticks
 * and wake-ups), as the engine does, and measures how late each beat report came.
 */
export async function checkReportDrift(
  seconds: number,
  settings: Partial<MetronomeSettings> = {},
): Promise<DriftCheck> {
  const context = new AudioContext();
  await context.resume();
  const late: number[] = [];
  const record = (report: BeatReport) => late.push((context.currentTime - report.time) * 1000);
  const scheduler = new MetronomeScheduler(
    { now: () => context.currentTime },
    new WebAudioSink(context),
    record,
    { ...defaultSettings, ...settings },
  );
  const ticker = new PageTicker({ isHidden: () => true });
  const driver = new SchedulerDriver(scheduler, { now: () => context.currentTime }, ticker);
  driver.start();
  const tickSource = ticker.source;
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  driver.stop();
  await context.close();
  return {
    reports: late.length,
    worstLateMs: Math.max(0, ...late),
    meanLateMs: late.reduce((sum, ms) => sum + ms, 0) / Math.max(1, late.length),
    laterThanOneTick: late.filter((ms) => ms > tickMs).length,
    tickSource,
  };
}
