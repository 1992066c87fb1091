/*
 * Runs the look-ahead scheduler against a clock moved by hand, a sink that records clicks and a
 * list of posted reports. Time passes in 25 ms ticks, so a test says how far to run, changes or
 * stops something, runs on and compares. Clicks reach the sink up to 100 ms before they sound,
 * while reports wait for their time, so at any moment the sink may hold a beat that has not been
 * reported yet.
 */
import { describe, expect, it } from 'vitest';
import {
  type BeatReport,
  type ClickLevel,
  type ClickSink,
  defaultSettings,
  MetronomeScheduler,
  type MetronomeSettings,
} from './metronome-scheduler';

/** A sink that keeps the clicks it holds, as an audio graph would after cancellations. */
class RecordingSink implements ClickSink {
  clicks: Array<{ ms: number; voice: number; level: ClickLevel }> = [];
  silenced = 0;
  click(time: number, voice: number, level: ClickLevel): void {
    // Rounds to whole microseconds, so that tests can compare milliseconds exactly despite
    // floating-point noise.
    this.clicks.push({ ms: Math.round(time * 1e6) / 1e3, voice, level });
  }
  cancelFrom(time: number): void {
    // Strictly before: the scheduler passes a time a hair earlier than the beat it takes back, so
    // that beat's own click goes too.
    this.clicks = this.clicks.filter((click) => click.ms / 1000 < time);
  }
  silence(): void {
    // Counts the call and leaves the recorded clicks as they are.
    this.silenced++;
  }
  times(): number[] {
    return this.clicks.map((click) => click.ms);
  }
}

const tickSeconds = 0.025;

function harness(settings: Partial<MetronomeSettings> = {}) {
  let ticks = 0;
  let now = 0;
  const sink = new RecordingSink();
  const reports: Array<BeatReport & { postedAt: number }> = [];
  // With no start delay the first beat falls at 0 and the expected times stay round.
  const scheduler = new MetronomeScheduler(
    { now: () => now },
    sink,
    (report) => reports.push({ ...report, postedAt: now }),
    { ...defaultSettings, ...settings },
    { startDelay: 0 },
  );
  /** Ticks every 25 ms up to (not past) the time, in seconds. */
  const runTo = (until: number) => {
    // The small allowance keeps rounding from losing the last tick. The clock is set from the tick
    // count, not summed, so it gathers no error.
    while ((ticks + 1) * tickSeconds <= until + 1e-9) {
      ticks++;
      now = ticks * tickSeconds;
      scheduler.tick();
    }
  };
  const beats = () => reports.map((report) => [Math.round(report.time * 1000), report.beat]);
  return { scheduler, sink, reports, runTo, beats };
}

describe('MetronomeScheduler', () => {
  it('plays 120 BPM in 4/4 as beats 500 ms apart, the first accented, reported when they sound', () => {
    const h = harness();
    h.scheduler.start();
    h.runTo(1.95);
    expect(h.beats()).toEqual([
      [0, 0],
      [500, 1],
      [1000, 2],
      [1500, 3],
    ]);
    // At 1.95 s the look-ahead reaches 2.05 s, so the beat at 2000 ms is already in the sink
    // though unreported; it is the fifth click and opens the next bar.
    expect(h.sink.clicks.slice(0, 5).map((click) => click.level)).toEqual([
      'accent',
      'beat',
      'beat',
      'beat',
      'accent',
    ]);
    expect(h.reports.every((report) => report.beatMs === 500)).toBe(true);
    // Posted at the first tick at or after the beat's time, never later than one tick.
    for (const report of h.reports) {
      expect(report.postedAt).toBeGreaterThanOrEqual(report.time);
      // The first beat comes exactly one tick late: the tick inside start posts due reports before
      // it schedules, so beat 0 is posted at 25 ms. Hence the allowance.
      expect(report.postedAt - report.time).toBeLessThan(tickSeconds + 1e-9);
    }
  });

  it('schedules each click about 100 ms ahead, never further', () => {
    const h = harness();
    h.scheduler.start();
    // At 0.4 s the look-ahead ends at 0.5 s and that end is excluded, so the beat at 500 ms waits
    // for the next tick.
    h.runTo(0.4);
    expect(h.sink.times()).toEqual([0]);
    h.runTo(0.425);
    expect(h.sink.times()).toEqual([0, 500]);
  });

  it.each([
    ['a half note at 120', { notePos: 0 }, 1000],
    ['an eighth at 120', { notePos: 2 }, 250],
    ['a quarter at 30', { tempo: 30 }, 2000],
    ['a sixteenth at 280', { tempo: 280, notePos: 3 }, (60000 / 280) * 0.25],
  ])('gives %s the beat length', (_case, settings, beatMs) => {
    const h = harness(settings);
    h.scheduler.start();
    h.runTo(4.5);
    const times = h.reports.map((report) => report.time * 1000);
    times.slice(1).forEach((time, i) => {
      // The list starts at the second beat, so index i in the full list is the beat before this
      // one.
      expect(time - (times[i] ?? 0)).toBeCloseTo(beatMs, 6);
    });
    expect(h.reports[0]?.beatMs).toBeCloseTo(beatMs, 9);
  });

  it("places a pattern's clicks inside each beat", () => {
    const h = harness({ pattern: 3 }); // four sixteenths of a quarter note
    h.scheduler.start();
    // A beat's clicks are handed over together, so the one at 875 is there, while the beat at 1000
    // is still past the look-ahead's end at 975.
    h.runTo(0.875);
    expect(h.sink.clicks.map(({ ms, level }) => [ms, level])).toEqual([
      [0, 'accent'],
      [125, 'sub'],
      [250, 'sub'],
      [375, 'sub'],
      [500, 'beat'],
      [625, 'sub'],
      [750, 'sub'],
      [875, 'sub'],
    ]);
    const rest = harness({ pattern: 9 }); // an eighth rest, then an eighth
    rest.scheduler.start();
    rest.runTo(0.875);
    // Nothing sounds on the beat itself, so there is no accent even in the bar's first beat; the
    // beats are reported all the same.
    expect(rest.sink.clicks.map(({ ms, level }) => [ms, level])).toEqual([
      [250, 'sub'],
      [750, 'sub'],
    ]);
    expect(rest.beats()).toEqual([
      [0, 0],
      [500, 1],
    ]);
  });

  it.each([
    ['before the next beat is scheduled', 0.6],
    ['after the next beat was handed to the sink', 0.95],
  ])('applies a tempo change from the next beat, %s', (_case, changeAt) => {
    const h = harness();
    h.scheduler.start();
    h.runTo(changeAt);
    // At 0.6 s nothing is queued and the new run starts at the computed next beat, 1000 ms. At
    // 0.95 s that beat is already in the sink, so it is taken back and scheduled again at the same
    // time with the new length.
    h.scheduler.update({ tempo: 60 });
    h.runTo(4.5);
    // Beat 1 plays out at the old length; from beat 2 on a beat lasts one second.
    expect(h.beats()).toEqual([
      [0, 0],
      [500, 1],
      [1000, 2],
      [2000, 3],
      [3000, 0],
      [4000, 1],
    ]);
    // A single click at 1000 shows that the beat handed over early was replaced, not doubled.
    expect(h.sink.times()).toEqual([0, 500, 1000, 2000, 3000, 4000]);
    expect(h.reports.map((report) => report.beatMs)).toEqual([500, 500, 1000, 1000, 1000, 1000]);
  });

  it('keeps the beat that is sounding and counts the bar anew from a shorter one', () => {
    const h = harness();
    h.scheduler.start();
    h.runTo(1.1); // beat 2 of 4 sounds
    // The sounding beat has place 2; the next would be 3, which is not below the new bar length of
    // 2, so the count returns to 0 at 1500 ms.
    h.scheduler.update({ beatsPerBar: 2, voice: 3 });
    h.runTo(2.6);
    expect(h.beats().slice(2)).toEqual([
      [1000, 2],
      [1500, 0],
      [2000, 1],
      [2500, 0],
    ]);
    expect(
      h.sink.clicks.filter((click) => click.ms >= 1500).map((click) => [click.voice, click.level]),
    ).toEqual([
      [3, 'accent'],
      [3, 'beat'],
      [3, 'accent'],
    ]);
  });

  it('changes the pattern from the next beat, leaving the beat under way as it was', () => {
    const h = harness();
    h.scheduler.start();
    h.runTo(0.45); // beat 1 (at 500) is already handed over
    h.scheduler.update({ pattern: 1 }); // two eighths
    h.runTo(1.2);
    // Beat 0 keeps its single click; beat 1, taken back and scheduled again, gains one at 750. The
    // click at 1250 belongs to the beat at 1000.
    expect(h.sink.times()).toEqual([0, 500, 750, 1000, 1250]);
  });

  it('silences at once on stop and posts nothing more, even from ticks that follow', () => {
    const h = harness();
    h.scheduler.start();
    h.runTo(0.49); // beat 1 handed over, not reported yet
    h.scheduler.stop();
    const reported = h.reports.length;
    // Asks for reports directly, well past beat 1's time, as a driver other than the tick could.
    h.scheduler.deliverDue(10);
    h.runTo(2);
    expect([reported, h.reports.length, h.sink.silenced, h.scheduler.nextReportTime]).toEqual([
      1,
      1,
      1,
      null,
    ]);
    // The clock stands at 2 s, so the new run begins there and its first beat is posted one tick
    // later.
    h.scheduler.start();
    h.runTo(2.1);
    // A new start begins a new bar.
    expect(h.reports.slice(1).map((report) => report.beat)).toEqual([0]);
  });

  it('keeps its beat times exact over a long run', () => {
    const h = harness({ tempo: 97 });
    h.scheduler.start();
    h.runTo(600);
    const length = 60 / 97;
    // The nth report is held against n times the length, over some 970 beats; adding up a length
    // that binary fractions cannot hold exactly would let the error grow.
    const worst = Math.max(...h.reports.map((report, n) => Math.abs(report.time - n * length)));
    expect(worst).toBeLessThan(1e-9);
  });
});
