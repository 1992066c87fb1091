/*
 * Drives a DialGestureRecognizer with raw pointer events and compares the handler calls, in order,
 * with the expected list. Every test gets a new recognizer whose handlers write to the shared
 * `heard`. Time comes from two sources that move separately: fake timers bring on the long press,
 * while `clock` is what the recognizer reads as now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DialGestureHandlers, DialGestureRecognizer } from './dial-gestures';

let heard: string[];
let clock: number;
let recognizer: DialGestureRecognizer;

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  clock = 0;
  const record = (name: string) => (at?: { x: number; y: number }) =>
    heard.push(at ? `${name} ${at.x},${at.y}` : name);
  // The cast hides gaps: a handler missing from this list would be undefined at run time, with no
  // type error.
  const handlers = Object.fromEntries(
    [
      'panDown',
      'panStart',
      'panUpdate',
      'panEnd',
      'panCancel',
      'longPressStart',
      'longPressMoveUpdate',
      'longPressEnd',
      'tapDown',
      'tapUp',
      'doubleTap',
    ].map((name) => [name, record(name)]),
  ) as unknown as DialGestureHandlers;
  // Reads `clock` at each call, so a test can move time on by assigning to it.
  recognizer = new DialGestureRecognizer(handlers, { now: () => clock });
});

afterEach(() => vi.useRealTimers());

const down = (x: number, y: number, pointerId = 1) => recognizer.pointerDown({ pointerId, x, y });
const move = (x: number, y: number, pointerId = 1) => recognizer.pointerMove({ pointerId, x, y });
const up = (pointerId = 1) => recognizer.pointerUp({ pointerId, x: 0, y: 0 });

describe('DialGestureRecognizer', () => {
  it('makes a pan of a touch that moves past the slop', () => {
    down(100, 100);
    // 5 px from the touch (4 across, 3 down) reports nothing; the next move, 20 px away, gives
    // both panStart, at the touch point, and panUpdate.
    move(104, 103);
    move(120, 100);
    move(130, 110);
    up();
    expect(heard).toEqual([
      'panDown 100,100',
      'tapDown',
      'panStart 100,100',
      'panUpdate 120,100',
      'panUpdate 130,110',
      'panEnd',
    ]);
    // No long press comes after a pan.
    vi.advanceTimersByTime(1000);
    expect(heard.at(-1)).toBe('panEnd');
  });

  it('makes a long press of a touch that rests, whose moves then turn the dial', () => {
    down(100, 100);
    move(103, 100);
    vi.advanceTimersByTime(500);
    move(140, 100);
    up();
    expect(heard).toEqual([
      'panDown 100,100',
      'tapDown',
      'longPressStart 100,100',
      'longPressMoveUpdate 140,100',
      'longPressEnd',
    ]);
  });

  it('makes a tap, and a double tap of a second one that follows closely', () => {
    down(100, 100);
    up();
    // 200 after the first tap, doubleTap comes in place of tapUp; 1800 later a tap is single
    // again.
    clock = 200;
    down(101, 100);
    up();
    clock = 2000;
    down(100, 100);
    up();
    expect(heard.filter((name) => !name.startsWith('pan'))).toEqual([
      'tapDown',
      'tapUp',
      'tapDown',
      'doubleTap',
      'tapDown',
      'tapUp',
    ]);
  });

  it('ends a cancelled gesture as what it was, and follows only the first pointer', () => {
    down(100, 100);
    // The second finger moves 50 px, enough for a pan, yet leaves no entry.
    down(300, 300, 2);
    move(300, 350, 2);
    move(150, 100);
    recognizer.pointerCancel({ pointerId: 1, x: 0, y: 0 });
    expect(heard).toEqual([
      'panDown 100,100',
      'tapDown',
      'panStart 100,100',
      'panUpdate 150,100',
      'panCancel',
    ]);
    expect(recognizer.active).toBe(false);
  });
});
