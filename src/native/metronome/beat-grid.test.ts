/*
 * Checks when BeatGrid begins each beat, which clicks the beat carries and how it is reported,
 * with plain numbers for time and no audio. A harness starts a grid at time 0 and gathers what
 * beatsBefore hands out as the time limit moves forward, so successive runs build up one list.
 * Settings changed between runs must leave beats already handed out alone and take hold at a later
 * beat. Times given to the grid are in seconds, while the expectations are mostly in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { noteRhythms } from '../../metronome/note-rhythms';
import { BeatGrid, type GridBeat, type MetronomeSettings } from './beat-grid';

function harness(settings: Partial<MetronomeSettings> = {}) {
  const grid = new BeatGrid();
  const beats: GridBeat[] = [];
  grid.start(0, settings);
  /** Begins what starts before the time, as the audio thread does one block at a time. */
  const runTo = (until: number) => {
    beats.push(...grid.beatsBefore(until));
  };
  const clicks = () => beats.flatMap((beat) => beat.clicks);
  // Turns seconds into milliseconds rounded to the microsecond, so that floating-point noise does
  // not break the exact comparisons.
  const ms = (time: number) => Math.round(time * 1e6) / 1e3;
  const reported = () => beats.map(({ report }) => [ms(report.time), report.beat]);
  return { grid, beats, runTo, clicks, ms, reported };
}

describe('the beat grid', () => {
  it('plays 120 BPM in 4/4 as beats 500 ms apart, the first of each bar accented', () => {
    const h = harness();
    // The limit itself is excluded, so the extra millisecond is what brings in the beat at 2.0 and
    // with it the accent of the second bar.
    h.runTo(2.001);
    expect(h.reported()).toEqual([
      [0, 0],
      [500, 1],
      [1000, 2],
      [1500, 3],
      [2000, 0],
    ]);
    expect(h.clicks().map((click) => click.level)).toEqual(['accent', 'beat', 'beat', 'beat', 'accent']);
    expect(h.beats.every(({ report }) => report.beatMs === 500)).toBe(true);
  });

  it.each([
    ['a half note at 120', { notePos: 0 }, 1000],
    ['an eighth at 120', { notePos: 2 }, 250],
    ['a quarter at 30', { tempo: 30 }, 2000],
    ['a sixteenth at 280', { tempo: 280, notePos: 3 }, (60000 / 280) * 0.25],
  ])('gives %s the beat length', (_case, settings, beatMs) => {
    const h = harness(settings);
    h.runTo(4.5);
    const times = h.beats.map(({ report }) => report.time * 1000);
    // Dropping the first time shifts the index by one, so times[i] is the beat before `time`.
    times.slice(1).forEach((time, i) => {
      expect(time - (times[i] ?? 0)).toBeCloseTo(beatMs, 6);
    });
    expect(h.beats[0]?.report.beatMs).toBeCloseTo(beatMs, 9);
  });

  // Every pattern of the table, as a grid across one beat: the onsets fall on its "x" slots.
  const everyPattern = noteRhythms.flatMap((list, notePos) =>
    list.map((rhythm, pattern) => [`${notePos}/${pattern}`, notePos, pattern, rhythm] as const),
  );
  // Guards the parametrised test below, which would otherwise pass with fewer cases if the table
  // lost some patterns.
  it('has the 43 patterns', () => expect(everyPattern).toHaveLength(43));
  it.each(everyPattern)(
    'places pattern %s (%i, %i: %s) inside each beat',
    (_name, notePos, pattern, rhythm) => {
      const h = harness({ notePos, pattern, tempo: 100 });
      // A quarter lasts 0.6 s at 100 BPM, and the note value scales it: a half lasts 1.2 s, an
      // eighth 0.3 s.
      const length = (60 / 100) * (4 / [2, 4, 8, 16, 32][notePos]!);
      // One and a half lengths begin exactly two beats. The second still brings its clicks from
      // beyond the limit, because a beat hands over all its clicks when it begins.
      h.runTo(length * 1.5);
      const expected = [0, 1].flatMap((beat) =>
        [...rhythm].flatMap((slot, i) => (slot === 'x' ? [h.ms((beat + i / rhythm.length) * length)] : [])),
      );
      expect(h.clicks().map((click) => h.ms(click.time))).toEqual(expected);
      // Only a click on the beat itself can be an accent or a beat; a pattern that opens with a
      // rest has neither, just subs.
      expect(h.clicks().map((click) => click.level)).toEqual(
        expected.map((ms) => (ms === 0 ? 'accent' : ms === h.ms(length) ? 'beat' : 'sub')),
      );
      // A beat that begins with a rest is still reported on the beat.
      expect(h.reported()).toEqual([
        [0, 0],
        [h.ms(length), 1],
      ]);
    },
  );

  // Beat 1 plays out at the old length; from beat 2 on a beat lasts one second.
  const slowedFromBeatTwo = [
    [0, 0],
    [500, 1],
    [1000, 2],
    [2000, 3],
    [3000, 0],
    [4000, 1],
  ];

  it.each([
    ['just after a beat began', 0.6],
    ['just before the next beat', 0.999],
  ])('applies a tempo change from the next beat, made %s', (_case, changeAt) => {
    const h = harness();
    // Both limits, 0.6 and 0.999, have begun the beats at 0 and 500 ms and no more, so either way
    // the beat at 1000 ms is the first to take the new tempo.
    h.runTo(changeAt);
    h.grid.update({ tempo: 60 }, changeAt);
    h.runTo(4.5);
    expect(h.reported()).toEqual(slowedFromBeatTwo);
    expect(h.beats.map(({ report }) => report.beatMs)).toEqual([500, 500, 1000, 1000, 1000, 1000]);
  });

  it('applies a change made for a later time at the first beat at or after it, several at once', () => {
    const h = harness();
    h.grid.update({ tempo: 60 }, 0.7);
    h.grid.update({ voice: 2 }, 0.9);
    // Takes hold at the beat at 3000 ms, which opens a bar under either length. The change shows
    // only at 5000 ms, where a bar of two is back at 0 and a bar of four would report 2.
    h.grid.update({ beatsPerBar: 2 }, 2.5);
    h.runTo(5.5);
    expect(h.reported()).toEqual([...slowedFromBeatTwo, [5000, 0]]);
    expect(h.clicks().map((click) => click.voice)).toEqual([0, 0, 2, 2, 2, 2, 2]);
  });

  it('keeps the beat that is sounding and counts the bar anew from a shorter one', () => {
    const h = harness();
    h.runTo(1.1); // beat 2 of 4 sounds
    h.grid.update({ beatsPerBar: 2, voice: 3 }, 1.1);
    h.runTo(2.6);
    // Beat 2 keeps its number although the new bar has only beats 0 and 1; the next one starts the
    // bar over instead of going on to 3.
    expect(h.reported().slice(2)).toEqual([
      [1000, 2],
      [1500, 0],
      [2000, 1],
      [2500, 0],
    ]);
    expect(
      h
        .clicks()
        .filter((click) => click.time >= 1.5)
        .map((click) => [click.voice, click.level]),
    ).toEqual([
      [3, 'accent'],
      [3, 'beat'],
      [3, 'accent'],
    ]);
  });

  it('changes the pattern from the next beat, leaving the beat under way as it was', () => {
    const h = harness();
    h.runTo(0.51); // beat 1 (at 500) has begun
    h.grid.update({ pattern: 1 }, 0.51); // two eighths
    h.runTo(1.3);
    // There is no click at 750 because the beat at 500 keeps its single click. The one at 1250
    // belongs to the beat at 1000, the first with the new pattern.
    expect(h.clicks().map((click) => h.ms(click.time))).toEqual([0, 500, 1000, 1250]);
  });

  it('begins nothing once stopped, drops changes not applied, and starts a new bar', () => {
    const h = harness();
    h.runTo(0.49);
    h.grid.update({ tempo: 60 }, 0.49);
    h.grid.stop();
    h.runTo(3);
    expect([h.beats.length, h.grid.nextBeatTime]).toEqual([1, null]);
    h.grid.start(3);
    h.runTo(3.6);
    // Beats 500 ms apart show that the pending change to 60 BPM went with the stop; at that tempo
    // no second beat would begin before 3.6 s.
    expect(h.reported().slice(1)).toEqual([
      [3000, 0],
      [3500, 1],
    ]);
  });

  it('keeps its beat times exact over a long run', () => {
    const h = harness({ tempo: 97 });
    h.runTo(600);
    const length = 60 / 97;
    // Each beat is held against its number times the length, not against the beat before, so small
    // errors that add up would show. Over some 970 beats, a length wrong by one microsecond would
    // end about a millisecond out, far beyond the nanosecond allowed.
    const worst = Math.max(...h.beats.map(({ report }, n) => Math.abs(report.time - n * length)));
    expect(worst).toBeLessThan(1e-9);
  });
});
