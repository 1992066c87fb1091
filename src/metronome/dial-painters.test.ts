/*
 * Checks the dial's painters by letting them draw on a canvas that notes its draw calls in a list,
 * then comparing that list with geometry worked out by hand. The helpers beatArcs, coverPlacement
 * and blinkMs are compared by value instead. The painters take paints and pictures from the shared
 * dialScene, so the set-up makes the paints and the picture tests fill in pictures and loaded
 * flags themselves. A fresh MetronomeProvider per test carries the beat, the tempo and the blink
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../toolkit/screen';
import {
  beatArcs,
  blinkMs,
  coverPlacement,
  dialScene,
  makeDialPaints,
  type PaintCanvas,
  paintArcs,
  paintBackground,
  paintTickMark,
} from './dial-painters';
import { MetronomeProvider } from './metronome-provider';

/** A canvas that records what is drawn; a text is measured as 10 px per character. */
function recordingCanvas() {
  const drawn: Array<Record<string, unknown>> = [];
  // The methods read their colours and widths back from this same object, so a record holds the
  // style in force at the moment of the call, not the one left at the end.
  const canvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    font: '',
    textBaseline: 'alphabetic',
    beginPath() {},
    arc(x: number, y: number, radius: number, start: number, end: number) {
      drawn.push({ kind: 'arc', x, y, radius, start, end, color: canvas.strokeStyle });
    },
    fill() {
      drawn.push({ kind: 'fill', color: canvas.fillStyle });
    },
    stroke() {
      drawn.push({ kind: 'stroke', color: canvas.strokeStyle, width: canvas.lineWidth });
    },
    fillText(text: string, x: number, y: number) {
      drawn.push({ kind: 'text', text, x, y, font: canvas.font });
    },
    measureText(text: string) {
      // Ascent 8 plus descent 2 makes each text 10 px high whatever its font size. As both are
      // given, the painter's size-based estimates do not come into play.
      return { width: text.length * 10, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 } as TextMetrics;
    },
    // The rest parameter gathers eight numbers: the source rectangle in the picture, then the
    // target rectangle on the canvas.
    drawImage(image: unknown, ...rect: number[]) {
      drawn.push({ kind: 'image', image, rect });
    },
  };
  return { canvas: canvas as unknown as PaintCanvas, drawn };
}

/**
 * The painters read only width and height from a picture before handing it to drawImage, so a
 * plain object is enough.
 */
const picture = (width: number, height: number) => ({ width, height });

let metronome: MetronomeProvider;

beforeEach(() => {
  // The size must be set before the paints are made, because makeDialPaints fixes the stroke
  // widths then. At 375 wide one design unit is 375 / 750 = 0.5 px, so the ring's 40 units become
  // 20 px.
  ScreenUtil.setScreenSize({ width: 375, height: 812 });
  makeDialPaints();
  // A holder that sends nothing: the painters only read it.
  metronome = new MetronomeProvider();
});

afterEach(() => {
  // A blink still pending would later change the provider and call rebuild. It is cancelled while
  // the clock it was started on is still in place.
  metronome.mBlinkTimer?.cancel();
  vi.useRealTimers();
});

describe('beat arcs', () => {
  const rounded = (values: number[]) => values.map((value) => Math.round(value * 10000) / 10000);

  // For four beats the step is 6.28 / 4 = 1.57, so the first arc starts at 1.57 + 1.65 = 3.22, and
  // the sweep is 2π / 4 - 0.15 = 1.4208. One beat is a full circle with no gap.
  it.each([
    [1, [0], 6.2832],
    [2, [1.65, 4.79], 2.9916],
    [3, [2.7, 4.7933, 6.8867], 1.9444],
    [4, [3.22, 4.79, 6.36, 7.93], 1.4208],
  ])('for %i beats start at %j with a sweep of %f', (n, starts, sweep) => {
    // Position -1 matches no beat index, so no arc is lit.
    const arcs = beatArcs(n, -1);
    expect(rounded(arcs.map((arc) => arc.start))).toEqual(starts);
    expect(rounded(arcs.map((arc) => arc.sweep))).toEqual(Array(n).fill(sweep));
  });

  it('for nine beats start at 4.0978, each 0.6978 after the one before, sweeping 0.5481', () => {
    const arcs = beatArcs(9, 4);
    expect(
      rounded([arcs[0]?.start ?? 0, (arcs[1]?.start ?? 0) - (arcs[0]?.start ?? 0), arcs[0]?.sweep ?? 0]),
    ).toEqual([4.0978, 0.6978, 0.5481]);
    expect(arcs.map((arc) => arc.lit)).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('coverPlacement', () => {
  // In the second row the area is wider in shape than the picture (2 against 1), so the full width
  // of 1000 is kept, the height becomes 1000 × 200 / 400 = 500, and the 500 left over is split
  // into 250 above and below.
  it.each([
    ['a square into a square', [1000, 1000, 364, 364], { x: 0, y: 0, width: 1000, height: 1000 }],
    ['a square into a wide area', [1000, 1000, 400, 200], { x: 0, y: 250, width: 1000, height: 500 }],
    ['a wide picture into a square', [400, 200, 100, 100], { x: 100, y: 0, width: 200, height: 200 }],
  ])('takes the centred part of %s', (_case, [iw, ih, w, h], rect) => {
    expect(coverPlacement(iw ?? 0, ih ?? 0, w ?? 0, h ?? 0)).toEqual(rect);
  });
});

describe('the background painter', () => {
  it('draws the disc and the ring, and the outer ring with its rectangle once decoded', () => {
    const first = recordingCanvas();
    paintBackground(first.canvas, 364, 364);
    expect(first.drawn.map((item) => item.kind)).toEqual(['arc', 'fill', 'arc', 'stroke']);
    // Index 2 is the second arc, the ring's: the disc's arc and fill come before it.
    expect(first.drawn[2]).toMatchObject({ x: 182, y: 182, radius: (265 * 375) / 750 });
    expect(first.drawn[3]).toMatchObject({ color: '#322F41', width: (40 * 375) / 750 });
    expect(dialScene.dialRect).toBeNull();
    const outer = picture(1000, 1000);
    // The painter wants both the picture and its loaded flag; with either missing it returns
    // before setting dialRect.
    Object.assign(dialScene, { outerRingImage: outer, outerRingImageLoaded: true });
    const second = recordingCanvas();
    paintBackground(second.canvas, 364, 364);
    expect(second.drawn.at(-1)).toEqual({
      kind: 'image',
      image: outer,
      rect: [0, 0, 1000, 1000, 0, 0, 364, 364],
    });
    expect(dialScene.dialRect).toEqual({ x: 0, y: 0, width: 364, height: 364 });
  });
});

describe('the arc painter', () => {
  // Counts strokes only, since each beat also leaves an arc record and would otherwise appear
  // twice.
  const arcColors = (drawn: Array<Record<string, unknown>>) =>
    drawn.filter((item) => item.kind === 'stroke').map((item) => item.color);

  it('lights the arc of the current position and no arc while stopped', () => {
    metronome.currentPosition = 2;
    const lit = recordingCanvas();
    paintArcs(lit.canvas, 364, 364, metronome, () => {});
    expect(arcColors(lit.drawn)).toEqual(['#000000', '#000000', '#A956F7', '#000000']);
    metronome.currentPosition = -1;
    const dark = recordingCanvas();
    paintArcs(dark.canvas, 364, 364, metronome, () => {});
    expect(arcColors(dark.drawn)).toEqual(Array(4).fill('#000000'));
  });

  it.each([30, 120, 280])('keeps the tempo %i centred, the signature and TEMPO in their places', (tempo) => {
    metronome.curTempoValue = tempo;
    const { canvas } = recordingCanvas();
    const [signature, shown, label] = paintArcs(canvas, 364, 364, metronome, () => {});
    const width = String(tempo).length * 10;
    // For "30" the text is 20 px wide, which gives x = (364 - 20) / 2 = 172 and y = 177. These are
    // top-left corners; the text itself is drawn one ascent lower, at 185.
    expect(shown).toEqual({ text: String(tempo), x: (364 - width) / 2, y: (364 - 10) / 2 });
    expect(signature).toEqual({ text: '4/4', x: (364 - 30) / 1.6, y: (364 - 10) / 3.3 });
    expect(label).toEqual({ text: 'TEMPO', x: (364 - 50) / 2, y: (364 - 10) / 1.4 });
  });

  it('draws the pattern picture at 30 % and 22.5 % of the dial, clipped to the picture, once the dial is known', () => {
    const pattern = picture(240, 100);
    metronome.currentSelectNoteImage = pattern;
    Object.assign(dialScene, { innerRingImage: picture(1000, 1000), innerRingImageLoaded: true });
    const early = recordingCanvas();
    paintArcs(early.canvas, 364, 364, metronome, () => {});
    // Without dialRect there is no target to scale into, so the pattern is skipped although its
    // picture and the ring's are present.
    expect(early.drawn.filter((item) => item.kind === 'image')).toEqual([]);
    dialScene.dialRect = { x: 0, y: 0, width: 364, height: 364 };
    const drawn = recordingCanvas();
    paintArcs(drawn.canvas, 364, 364, metronome, () => {});
    const image = drawn.drawn.find((item) => item.kind === 'image');
    expect(image?.image).toBe(pattern);
    const rect = ((image?.rect ?? []) as number[]).map((value) => Math.round(value * 1000) / 1000);
    // The source window starts at (-300, -225) and is 1000 wide, so clipping leaves the whole 240
    // × 100 picture. At a scale of 364 / 1000 it lands at 300 × 0.364 = 109.2 and 225 × 0.364 =
    // 81.9, sized 87.36 × 36.4.
    expect(rect).toEqual([0, 0, 240, 100, 109.2, 81.9, 87.36, 36.4]);
  });

  it('makes a one-beat bar blink: the lit arc goes dark after 0.8 of a beat, one timer at a time', () => {
    // Comes before the first paint, so that the blink timer is started on the clock the test
    // moves.
    vi.useFakeTimers();
    Object.assign(metronome, {
      mBeatPos: 0,
      currentBeatValue: 1,
      currentPosition: 0,
      mCurrentTempoTime: 500,
    });
    const rebuild = vi.fn();
    const first = recordingCanvas();
    paintArcs(first.canvas, 364, 364, metronome, rebuild);
    expect(first.drawn.find((item) => item.kind === 'arc' && item.radius !== undefined)).toMatchObject({
      start: 0,
      end: Math.PI * 2,
    });
    expect(arcColors(first.drawn)).toEqual(['#A956F7']);
    const timer = metronome.mBlinkTimer;
    paintArcs(recordingCanvas().canvas, 364, 364, metronome, rebuild);
    // The second paint finds the timer still active and leaves it alone; restarting it would push
    // the dark moment back with each repaint.
    expect(metronome.mBlinkTimer).toBe(timer);
    // A beat of 500 ms blinks for 400 ms: still lit at 399, dark at 400.
    vi.advanceTimersByTime(399);
    expect(metronome.currentPosition).toBe(0);
    vi.advanceTimersByTime(1);
    expect([metronome.currentPosition, rebuild.mock.calls.length]).toEqual([-1, 1]);
    const dark = recordingCanvas();
    paintArcs(dark.canvas, 364, 364, metronome, rebuild);
    expect(arcColors(dark.drawn)).toEqual(['#000000']);
  });

  it.each([
    [500, 400],
    [428.57, 343],
    [2000, 1600],
    [214.2857, 171],
  ])('blinks a beat of %f ms for %i ms', (beat, ms) => {
    // Adding 0.5 before the floor rounds to the nearest millisecond: 428.57 × 0.8 = 342.86 gives
    // 343, and 214.2857 × 0.8 = 171.43 gives 171.
    expect(blinkMs(beat)).toBe(ms);
  });
});

describe('the ring painter', () => {
  it('draws nothing before the ring is decoded, then the idle or the touched ring', () => {
    const none = recordingCanvas();
    paintTickMark(none.canvas, 250, 250, metronome);
    expect(none.drawn).toEqual([]);
    const idle = picture(1000, 1000);
    // Has the idle ring's size, because paintTickMark works out the source rectangle from the idle
    // picture and uses it for the touched one too.
    const touched = picture(1000, 1000);
    Object.assign(dialScene, {
      innerRingImage: idle,
      innerRingImageLoaded: true,
      innerRingTouchedImage: touched,
    });
    const shown = recordingCanvas();
    paintTickMark(shown.canvas, 250, 250, metronome);
    metronome.isShowDefaultImage = false;
    paintTickMark(shown.canvas, 250, 250, metronome);
    expect(shown.drawn.map((item) => item.image)).toEqual([idle, touched]);
  });
});
