// A small gesture recogniser over Pointer Events for the tempo dial's ring: a touch is first a pan
// down and a tap down; moving past the slop makes it a pan, resting until the long-press time
// makes it a long press (whose moves then turn the dial like a pan's), and lifting it otherwise
// is a tap, or a double tap when it follows another tap closely. One pointer at a time.

import { Timer } from '../toolkit/timers';
import type { Point } from './dial-arithmetic';

interface DialPointer {
  readonly pointerId: number;
  /** Where it is on screen (viewport coordinates). */
  readonly x: number;
  readonly y: number;
}

export interface DialGestureHandlers {
  panDown(at: Point): void;
  panStart(at: Point): void;
  panUpdate(at: Point): void;
  panEnd(): void;
  panCancel(): void;
  longPressStart(at: Point): void;
  longPressMoveUpdate(at: Point): void;
  longPressEnd(): void;
  tapDown(): void;
  tapUp(): void;
  doubleTap(): void;
}

interface DialGestureOptions {
  /** How far (px) a touch may move before it is a pan. */
  slop?: number;
  longPressMs?: number;
  /** A second tap within this time after the first is a double tap. */
  doubleTapMs?: number;
  /** The clock the double tap is timed by, in milliseconds. */
  now?: () => number;
}

type Phase = 'idle' | 'down' | 'pan' | 'long';

export class DialGestureRecognizer {
  private phase: Phase = 'idle';
  private pointer: number | null = null;
  private origin: Point = { x: 0, y: 0 };
  private longPress: Timer | null = null;
  private lastTapAt = Number.NEGATIVE_INFINITY;
  private readonly slop: number;
  private readonly longPressMs: number;
  private readonly doubleTapMs: number;
  private readonly now: () => number;

  constructor(
    private readonly handlers: DialGestureHandlers,
    {
      slop = 8,
      longPressMs = 500,
      doubleTapMs = 300,
      now = () => performance.now(),
    }: DialGestureOptions = {},
  ) {
    this.slop = slop;
    this.longPressMs = longPressMs;
    this.doubleTapMs = doubleTapMs;
    this.now = now;
  }

  /** Whether a gesture is under way (a pointer is held). */
  get active(): boolean {
    return this.phase !== 'idle';
  }

  pointerDown(event: DialPointer): void {
    if (this.phase !== 'idle') return;
    this.phase = 'down';
    this.pointer = event.pointerId;
    this.origin = { x: event.x, y: event.y };
    this.handlers.panDown(this.origin);
    this.handlers.tapDown();
    this.longPress = Timer.run(this.longPressMs, () => {
      this.longPress = null;
      if (this.phase !== 'down') return;
      this.phase = 'long';
      this.handlers.longPressStart(this.origin);
    });
  }

  pointerMove(event: DialPointer): void {
    if (event.pointerId !== this.pointer) return;
    const at = { x: event.x, y: event.y };
    switch (this.phase) {
      case 'down':
        if (Math.hypot(at.x - this.origin.x, at.y - this.origin.y) <= this.slop) return;
        this.cancelLongPress();
        this.phase = 'pan';
        this.handlers.panStart(this.origin);
        this.handlers.panUpdate(at);
        return;
      case 'pan':
        this.handlers.panUpdate(at);
        return;
      case 'long':
        this.handlers.longPressMoveUpdate(at);
        return;
    }
  }

  pointerUp(event: DialPointer): void {
    if (event.pointerId !== this.pointer) return;
    const phase = this.phase;
    this.reset();
    if (phase === 'pan') this.handlers.panEnd();
    else if (phase === 'long') this.handlers.longPressEnd();
    else if (phase === 'down') {
      const now = this.now();
      if (now - this.lastTapAt <= this.doubleTapMs) {
        this.lastTapAt = Number.NEGATIVE_INFINITY;
        this.handlers.doubleTap();
      } else {
        this.lastTapAt = now;
        this.handlers.tapUp();
      }
    }
  }

  pointerCancel(event: DialPointer): void {
    if (event.pointerId !== this.pointer) return;
    const phase = this.phase;
    this.reset();
    if (phase === 'pan') this.handlers.panCancel();
    else if (phase === 'long') this.handlers.longPressEnd();
    else if (phase === 'down') this.handlers.tapUp();
  }

  /** Ends everything without a word (the dial left the screen). */
  dispose(): void {
    this.reset();
  }

  private reset(): void {
    this.cancelLongPress();
    this.phase = 'idle';
    this.pointer = null;
  }

  private cancelLongPress(): void {
    this.longPress?.cancel();
    this.longPress = null;
  }
}
