/*
 * Checks the slider's arithmetic and its pointer state machine without a view. Scripted pointer
 * steps go through a `SliderGesture`, which decides between tap, drag and scroll and turns
 * positions into values with `valueAt`; tables then test `valueAt` and `valueForKey` directly. The
 * last group sweeps whole families of ranges and demands that tap, drag and arrow keys land
 * exactly on each stop. A gesture keeps its phase and last value between calls, so each script
 * must start with a press.
 */
import { describe, expect, it } from 'vitest';
import {
  SliderGesture,
  type SliderPointer,
  type SliderReport,
  touchSlop,
  valueAt,
  valueForKey,
} from './slider-gesture';

// A track 200 px wide from x = 100, its thumb's centre 10 px inside each end: 0..127 on 180 px.
const geometry = { left: 100, width: 200, inset: 10 };
/**
 * As many stops as whole units, so each stop is a whole number and lies 180 / 127, about 1.42 px,
 * from the next.
 */
const range = { min: 0, max: 127, divisions: 127 };

type Step = ['down' | 'move' | 'up' | 'cancel', number, number];

/** Plays steps of one pointer and answers every report in order. */
function play(type: string, steps: Step[], value = 64, id = 1): SliderReport[] {
  // One gesture serves all the steps, since each answer depends on the phase and the last value
  // left by the steps before.
  const gesture = new SliderGesture(range);
  const reports: SliderReport[] = [];
  for (const [kind, x, y] of steps) {
    const pointer: SliderPointer = { id, type, x, y };
    // A press reports nothing by itself; it only records where the pointer started and which value
    // was showing.
    if (kind === 'down') gesture.down(pointer, value);
    else if (kind === 'move') reports.push(gesture.move(pointer, geometry));
    else if (kind === 'up') reports.push(gesture.up(pointer, geometry));
    else reports.push(gesture.cancel(pointer));
  }
  // Steps that changed nothing answer with an empty report; dropping those lets the table list
  // only what a caller would act on.
  return reports.filter((report) => report.change !== undefined || report.end !== undefined);
}

describe('slider gesture', () => {
  // The expected values follow from (x - 110) / 180 × 127, rounded. The sideways finger first
  // drags at x = 208: 98 / 180 × 127 = 69.1, so 69. The tap at 115 gives 3.5, so 4. The tap at 200
  // gives 63.5, which rounds to the 64 already shown, so only the end is reported. The pen's two
  // moves give 7.1 and 7.3, both stop 7, hence a single change.
  it.each<[string, string, Step[], SliderReport[]]>([
    [
      'a finger that first moves down scrolls: nothing, however far it goes sideways later',
      'touch',
      [
        ['down', 150, 50],
        ['move', 152, 50 + touchSlop],
        ['move', 290, 120],
        ['up', 290, 120],
      ],
      [],
    ],
    [
      'a finger moving diagonally, as much down as sideways, scrolls',
      'touch',
      [
        ['down', 150, 50],
        ['move', 150 + touchSlop, 50 + touchSlop],
        ['up', 170, 70],
      ],
      [],
    ],
    [
      'a finger taken by the page scroll is cancelled before it decided: nothing',
      'touch',
      [
        ['down', 150, 50],
        ['move', 151, 56],
        ['cancel', 151, 60],
      ],
      [],
    ],
    [
      'a finger that first moves sideways drags: the value under it, then the end',
      'touch',
      [
        ['down', 190, 50],
        ['move', 190 + touchSlop - 1, 50],
        ['move', 190 + touchSlop, 52],
        ['move', 290, 90],
        ['up', 290, 90],
      ],
      [{ change: 69 }, { change: 127 }, { end: 127 }],
    ],
    [
      'a tap jumps to the value under it',
      'touch',
      [
        ['down', 110, 50],
        ['move', 115, 55],
        ['up', 115, 55],
      ],
      [{ change: 4, end: 4 }],
    ],
    [
      'a tap on the value shown reports only the end',
      'touch',
      [
        ['down', 200, 50],
        ['up', 200, 50],
      ],
      [{ end: 64 }],
    ],
    [
      'a mouse drags with its first movement, in any direction',
      'mouse',
      [
        ['down', 110, 50],
        ['move', 110, 52],
        ['move', 300, 52],
        ['up', 300, 52],
      ],
      [{ change: 0 }, { change: 127 }, { end: 127 }],
    ],
    [
      'a drag interrupted ends at its last value; moves on one stop report once',
      'pen',
      [
        ['down', 100, 50],
        ['move', 100 + touchSlop + 2, 50],
        ['move', 100 + touchSlop + 2.4, 50],
        ['cancel', 0, 0],
      ],
      [{ change: 7 }, { end: 7 }],
    ],
  ])('%s', (_name, type, steps, reports) => {
    expect(play(type, steps)).toEqual(reports);
  });

  it('follows only the first pointer until it is lifted', () => {
    const gesture = new SliderGesture(range);
    gesture.down({ id: 1, type: 'touch', x: 150, y: 50 }, 0);
    // Ignored, because a gesture is already under way; pointer 2 never becomes the owner, so its
    // move and lift below answer with empty reports.
    gesture.down({ id: 2, type: 'touch', x: 290, y: 50 }, 0);
    expect(gesture.move({ id: 2, type: 'touch', x: 110, y: 50 }, geometry)).toEqual({});
    expect(gesture.up({ id: 2, type: 'touch', x: 110, y: 50 }, geometry)).toEqual({});
    // Pointer 1 is still pending after all that, so its lift is a tap: 40 / 180 × 127 = 28.2, so
    // 28.
    expect(gesture.up({ id: 1, type: 'touch', x: 150, y: 50 }, geometry)).toEqual({ change: 28, end: 28 });
  });
});

describe('slider values', () => {
  // Points beyond either end are held to min or max. Without stops the fraction is used as it is:
  // 45 / 180 of 200 is 50. A range whose ends are equal gives its min whatever the point.
  it.each([
    [0, { min: 0, max: 127, divisions: 127 }, 0],
    [110, { min: 0, max: 127, divisions: 127 }, 0],
    [200, { min: 0, max: 127, divisions: 127 }, 64],
    [400, { min: 0, max: 127, divisions: 127 }, 127],
    [200, { min: -8, max: 8, divisions: 16 }, 0],
    [155, { min: 0, max: 200, divisions: null }, 50],
    [200, { min: 3, max: 3, divisions: 0 }, 3],
  ])('at x %d over %j: %d', (x, sliderRange, value) => {
    expect(valueAt(x, geometry, sliderRange)).toBe(value);
  });

  // A page is a tenth of the stops, 12.7 here, rounded after the move: 5 + 12.7 = 17.7 goes to 18,
  // and 5 - 12.7 falls below the first stop and is held at 0.
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 0, 0],
    ['PageUp', 5, 18],
    ['PageDown', 5, 0],
    ['Home', 90, 0],
    ['End', 5, 127],
  ])('%s from %d goes to %d', (key, from, to) => {
    expect(valueForKey(key, from, range)).toBe(to);
  });

  it('steps a slider without stops by a hundredth and leaves other keys alone', () => {
    // A hundredth of 200 is 2, so 50 goes to 52.
    expect(valueForKey('ArrowRight', 50, { min: 0, max: 200, divisions: null })).toBe(52);
    expect(valueForKey('Enter', 50, range)).toBeNull();
  });
});

describe('every stop of a stepped slider', () => {
  // A phone's track: 327 px at x = 24.5, the thumb's centre 6 px inside each end.
  const track = { left: 24.5, width: 327, inset: 6 };
  // The inverse of `valueAt`: the x at which the thumb's centre sits on a stop. `stops` must be
  // above zero, as it divides.
  const xOfStop = (stop: number, stops: number) =>
    track.left + track.inset + ((track.width - 2 * track.inset) * stop) / stops;

  /** What a tap, a drag and the arrow keys give at each stop of min..max, where it is not the stop itself. */
  function misses(min: number, max: number): string[] {
    const stops = max - min;
    const sliderRange = { min, max, divisions: stops };
    const found: string[] = [];
    // Shadows the test library's `expect` inside this function. It collects misses instead of
    // throwing, so one run lists all of them, and an absent report (undefined) counts as a miss.
    const expect = (how: string, stop: number, value: number | null | undefined) => {
      // Exactly the whole number: the rows and the seek cut a value to its whole part.
      if (!Object.is(value, min + stop)) found.push(`${min}..${max} stop ${stop}: ${how} gave ${value}`);
    };
    // A mouse pressed at min and pulled to max, then back through every stop.
    const drag = new SliderGesture(sliderRange);
    const at = (x: number): SliderPointer => ({ id: 1, type: 'mouse', x, y: 0 });
    // Pressed with min as the shown value, so the pull to max is a real change and gets reported.
    drag.down(at(xOfStop(0, stops)), min);
    expect('the drag', stops, drag.move(at(xOfStop(stops, stops)), track).change);
    for (let stop = 0; stop <= stops; stop += 1) {
      const tap = new SliderGesture(sliderRange);
      // NaN equals nothing, itself included, so the starting value can never match the stop under
      // the tap.
      tap.down(at(xOfStop(stop, stops)), Number.NaN);
      expect('a tap', stop, tap.up(at(xOfStop(stop, stops)), track).end);
      // Runs from the stop below max down to min while `stop` climbs, and is -1 on the last pass.
      // Each move therefore lands on a stop other than the last one told, without which `change`
      // would be undefined.
      const back = stops - 1 - stop;
      if (back >= 0) expect('the drag', back, drag.move(at(xOfStop(back, stops)), track).change);
      // Each arrow starts one stop away and must arrive here, so min has no ArrowRight check and
      // max no ArrowLeft check.
      if (stop > 0) expect('ArrowRight', stop, valueForKey('ArrowRight', min + stop - 1, sliderRange));
      if (stop < stops) expect('ArrowLeft', stop, valueForKey('ArrowLeft', min + stop + 1, sliderRange));
    }
    return found;
  }

  it('every range of a kit or trigger row, 0..1 to 1..127', () => {
    const found: string[] = [];
    // `max` starts above `min` because a range without length has no stops to visit.
    for (const min of [0, 1]) for (let max = min + 1; max <= 127; max += 1) found.push(...misses(min, max));
    expect(found).toEqual([]);
  });

  it('every second of a song 1 to 600 s long, and of one of 3,725 s', () => {
    const found: string[] = [];
    for (let length = 1; length <= 600; length += 1) found.push(...misses(0, length));
    // Here the stops lie under a tenth of a pixel apart (315 / 3725). The drag still reports each
    // one, since the slop applies only until the drag has begun.
    found.push(...misses(0, 3725));
    expect(found).toEqual([]);
  });
});
