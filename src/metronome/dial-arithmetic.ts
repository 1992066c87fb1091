// The tempo dial's arithmetic: where the finger is as an angle about the dial's centre, which way
// it turns, and how many 6° steps it has turned since the measure began (one BPM a step). A
// measure begins at every touch and again at every change of direction; within one, a step that
// jumps by more than one (a fast flick) is dropped, not made up later.

export interface Point {
  readonly x: number;
  readonly y: number;
}

const degreesPerRadian = 180 / Math.PI;

/**
 * The finger's angle about the centre in degrees, 0 ≤ a < 360, growing clockwise on screen from 0 at
 * 3 o'clock (90 at 6, 180 at 9, 270 at 12); null exactly at the centre, where there is none.
 */
export function fingerAngle(point: Point, centre: Point): number | null {
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  if (dx === 0 && dy === 0) return null;
  const a = Math.asin(Math.abs(dy) / Math.sqrt(dx * dx + dy * dy)) * degreesPerRadian;
  if (dx > 0 && dy >= 0) return a;
  if (dx <= 0 && dy > 0) return 180 - a;
  if (dx < 0 && dy <= 0) return 180 + a;
  return 360 - a;
}

/**
 * Which way a move from `last` to `point` turns about the centre: true clockwise, false
 * counter-clockwise, null when it cannot tell (a zero in any of the four differences).
 */
export function turnDirection(point: Point, last: Point, centre: Point): boolean | null {
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  const mx = point.x - last.x;
  const my = point.y - last.y;
  const right = dx > 0;
  const left = dx < 0;
  const lower = dy > 0;
  const upper = dy < 0;
  if (right && upper && mx > 0 && my > 0) return true;
  if (left && upper && mx > 0 && my < 0) return true;
  if (right && lower && mx < 0 && my > 0) return true;
  if (left && lower && mx < 0 && my < 0) return true;
  if (left && lower && mx > 0 && my > 0) return false;
  if (right && lower && mx > 0 && my < 0) return false;
  if (right && upper && mx < 0 && my < 0) return false;
  if (left && upper && mx < 0 && my > 0) return false;
  return null;
}

/** The measure of one drag, kept between drags: the direction outlives the touch. */
export class DialTurn {
  isClockwise = true;
  dragStartAngle = 0;
  turnsClockwise = 0;
  turnsCounterClockwise = 0;
  lastStep = 0;
  last: Point | null = null;
  /** The dial's centre, measured at the touch; null when the dial could not be found. */
  centre: Point | null = null;

  /** A touch: the measure starts here, about the centre measured now. Without one nothing changes. */
  panDown(point: Point, centre: Point | null): void {
    if (!centre) return;
    this.centre = centre;
    this.last = point;
    this.turnsClockwise = 0;
    this.turnsCounterClockwise = 0;
    this.lastStep = 0;
    this.dragStartAngle = fingerAngle(point, centre) ?? 0;
  }

  /**
   * One drag point: the tempo step to apply (-1, 0 or +1; 0 still re-sends the tempo), or null
   * when nothing is to change (a jump of more than one step, no centre, a point at the centre).
   */
  step(point: Point): number | null {
    const centre = this.centre;
    const angle = centre ? fingerAngle(point, centre) : null;
    if (!centre || angle === null) return null;
    const last = this.last ?? point;
    const direction = turnDirection(point, last, centre);
    let previous = last;
    if (direction !== null && direction !== this.isClockwise) {
      // The direction changed: a new measure starts at this point.
      this.isClockwise = direction;
      previous = point;
      this.turnsClockwise = 0;
      this.turnsCounterClockwise = 0;
      this.lastStep = 0;
      this.dragStartAngle = angle;
    }
    // A full turn is counted where the finger crosses 3 o'clock: downwards clockwise, upwards not.
    // A point on the centre's own row is already past 3 o'clock (its angle is 0, not 360), so it
    // ends a downward crossing and starts an upward one: with whole-pixel pointers a slow turn
    // lands on that row, and a crossing through it must count like any other.
    if (previous.x > centre.x && point.y >= centre.y && previous.y < centre.y) this.turnsClockwise++;
    if (previous.x > centre.x && point.y < centre.y && previous.y >= centre.y) this.turnsCounterClockwise++;
    const degrees = Math.trunc(
      this.isClockwise
        ? angle + 360 * this.turnsClockwise - this.dragStartAngle
        : 360 * this.turnsCounterClockwise - angle + this.dragStartAngle,
    );
    // One step per 6 degrees. (degrees / 360 × 60 in floating point falls a hair short of some
    // whole steps, first at 738°, two turns on, and would lose a step that 6 degrees have earned;
    // degrees / 6 is exact.)
    const steps = Math.trunc(degrees / 6);
    const signed = this.isClockwise ? Math.abs(steps) : -Math.abs(steps);
    this.last = point;
    // (|| 0 turns a -0 into 0.)
    const delta = signed - this.lastStep || 0;
    this.lastStep = signed;
    return delta >= -1 && delta <= 1 ? delta : null;
  }
}
