import { describe, expect, it } from 'vitest';
import { DialTurn, fingerAngle, type Point, turnDirection } from './dial-arithmetic';

const centre: Point = { x: 200, y: 300 };

/** The point at `degrees` (clockwise from 3 o'clock on screen) on a circle about the centre. */
function at(degrees: number, radius = 120): Point {
  const a = (degrees * Math.PI) / 180;
  return { x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) };
}

/** Touches at `from` and turns through each angle in turn; the tempo steps, summed, and every step. */
function turn(dial: DialTurn, from: number, path: number[]): { total: number; steps: Array<number | null> } {
  dial.panDown(at(from), centre);
  const steps = path.map((degrees) => dial.step(at(degrees)));
  return { total: steps.reduce<number>((sum, step) => sum + (step ?? 0), 0), steps };
}

/**
 * From `from` to `to` a degree at a time, each point a tenth of a degree further on (so a whole
 * number of degrees is reached despite rounding in the points' coordinates).
 */
function slowly(from: number, to: number): number[] {
  const way = Math.sign(to - from);
  const path: number[] = [];
  for (let d = from + way; way > 0 ? d <= to : d >= to; d += way) path.push(d + way * 0.1);
  return path;
}

describe('fingerAngle', () => {
  it.each([
    [{ x: 1, y: 0 }, 0],
    [{ x: 0, y: 1 }, 90],
    [{ x: -1, y: 0 }, 180],
    [{ x: 0, y: -1 }, 270],
    [{ x: 1, y: 1 }, 45],
    [{ x: -1, y: 1 }, 135],
    [{ x: -1, y: -1 }, 225],
    [{ x: 1, y: -1 }, 315],
  ])('puts %j at %i degrees', (offset, degrees) => {
    expect(fingerAngle({ x: centre.x + offset.x * 50, y: centre.y + offset.y * 50 }, centre)).toBeCloseTo(
      degrees,
      9,
    );
  });

  it('has no angle at the centre', () => {
    expect(fingerAngle(centre, centre)).toBeNull();
  });
});

describe('turnDirection', () => {
  it.each([
    ['upper right, right and down', at(300), at(301), true],
    ['lower left, left and up', at(150), at(151), true],
    ['lower right, right and up', at(30), at(29), false],
    ['upper left, left and down', at(200), at(199), false],
    ['a purely horizontal move', { x: 260, y: 350 }, { x: 250, y: 350 }, null],
    ['a purely vertical move', { x: 260, y: 350 }, { x: 260, y: 360 }, null],
    ['on the vertical through the centre', { x: 210, y: 360 }, { x: 200, y: 350 }, null],
  ])('%s', (_case, last, point, clockwise) => {
    expect(turnDirection(point, last, centre)).toBe(clockwise);
  });
});

describe('DialTurn', () => {
  it('turning clockwise slowly adds one per 6 degrees: 90 degrees give 15, a full turn 60', () => {
    expect(turn(new DialTurn(), 30, slowly(30, 120)).total).toBe(15);
    expect(turn(new DialTurn(), 30, slowly(30, 390)).total).toBe(60);
  });

  it('turning counter-clockwise lowers the tempo by the same amounts once the direction is counter-clockwise', () => {
    const dial = new DialTurn();
    dial.isClockwise = false;
    expect(turn(dial, 120, slowly(120, 30)).total).toBe(-15);
    expect(turn(dial, 30, slowly(30, -330)).total).toBe(-60);
  });

  it('drops a jump of 13 degrees but keeps its step count, so 19 degrees adds one', () => {
    const dial = new DialTurn();
    const { steps } = turn(dial, 30, [43, 49]);
    expect(steps).toEqual([null, 1]);
    expect(dial.lastStep).toBe(3);
  });

  it('stops rising at a reversal and falls by one per 6 degrees from there', () => {
    const dial = new DialTurn();
    const up = turn(dial, 30, slowly(30, 60));
    const back = slowly(60, 40).map((degrees) => dial.step(at(degrees)));
    expect(up.total).toBe(5);
    // The reversal at 59 degrees re-sends the tempo; 53 degrees is the first step down.
    expect(back.slice(0, 7)).toEqual([0, 0, 0, 0, 0, 0, -1]);
    expect(back.reduce<number>((sum, step) => sum + (step ?? 0), 0)).toBe(-3);
    expect(dial.isClockwise).toBe(false);
  });

  it('recognises the first counter-clockwise drag of the run at its first move', () => {
    const dial = new DialTurn();
    // The measure starts anew at 98.9 degrees; the 31 degrees from there lower the tempo by 5.
    expect(turn(dial, 100, slowly(100, 68)).total).toBe(-5);
    expect(dial.isClockwise).toBe(false);
  });

  it.each([
    ['3 o’clock clockwise', 340, 380, 6],
    ['3 o’clock counter-clockwise', 20, -20, -6],
    ['9 o’clock clockwise', 160, 220, 10],
    ['9 o’clock counter-clockwise', 220, 160, -10],
  ])('crosses %s without a jump', (_case, from, to, total) => {
    const dial = new DialTurn();
    dial.isClockwise = total > 0;
    const { total: turned, steps } = turn(dial, from, slowly(from, to));
    expect(turned).toBe(total);
    expect(steps).not.toContain(null);
  });

  it.each([
    ['clockwise', 340, 20, 6],
    ['counter-clockwise', 20, -20, -6],
  ])('counts the turn when a %s drag touches 3 o’clock exactly on its way', (_case, from, to, total) => {
    // Whole-pixel pointers land on the centre's own row as they pass 3 o'clock.
    const onTheLine: Point = { x: centre.x + 120, y: centre.y };
    const dial = new DialTurn();
    dial.isClockwise = total > 0;
    dial.panDown(at(from), centre);
    const path = [...slowly(from, total > 0 ? 359 : 1), onTheLine, ...slowly(0, to)];
    const steps = path.map((point) => dial.step(typeof point === 'number' ? at(point) : point));
    expect(steps.reduce<number>((sum, step) => sum + (step ?? 0), 0)).toBe(total);
    expect(steps).not.toContain(null);
  });

  it('counts no turn at 9 o’clock and one at 3 o’clock', () => {
    const dial = new DialTurn();
    turn(dial, 150, slowly(150, 370));
    expect([dial.turnsClockwise, dial.turnsCounterClockwise]).toEqual([1, 0]);
  });

  it('decides nothing on a purely horizontal move and steps on in the direction that stands', () => {
    const dial = new DialTurn();
    dial.panDown({ x: 320, y: 301 }, centre);
    // Left along a line just below the centre: clockwise seen from the centre, and clockwise stands.
    const steps = [300, 280, 260].map((x) => dial.step({ x, y: 301 }));
    expect(dial.isClockwise).toBe(true);
    expect(steps.every((step) => step === null || step >= 0)).toBe(true);
  });

  it('changes nothing for a point at the centre, or without a measured centre', () => {
    const dial = new DialTurn();
    dial.panDown(at(30), centre);
    expect(dial.step(centre)).toBeNull();
    expect(dial.last).toEqual(at(30));
    const lost = new DialTurn();
    lost.panDown(at(30), null);
    expect(lost.step(at(40))).toBeNull();
  });
});
