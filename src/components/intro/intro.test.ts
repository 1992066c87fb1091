import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildContext } from '../../toolkit/context';
import type { GlobalKey } from '../../toolkit/global-key';
import { mediaKey, noInsets } from '../../toolkit/media';
import { Overlay, overlayKey } from '../../toolkit/overlay';
import { Intro } from './intro';
import { IntroException, missingStepViewMessage } from './intro-exception';
import type { StepWidgetParams } from './step-widget-params';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Attaches the key to a stand-in view laid out at the rectangle. */
function attach(key: GlobalKey | undefined, rect: Rect) {
  // A plain object with just these two members stands in for a laid-out DOM element, hence the
  // cast below.
  const element = { isConnected: true, getBoundingClientRect: () => rect };
  key?.ref(element as unknown as Element);
}

function screen(width: number, height: number) {
  return { size: { width, height }, padding: noInsets, textScaleFactor: 1 };
}

let overlay: Overlay;
let context: BuildContext;
let built: StepWidgetParams[];
let finished: ReturnType<typeof vi.fn<() => void>>;

/**
 * Without a padding argument the options stay empty and the guide's own default applies, 8 on each
 * side by the sizes expected below; passing 0 is an explicit choice and differs from leaving it
 * out.
 */
function makeIntro(stepCount: number, padding?: number) {
  const intro = new Intro(
    finished,
    stepCount,
    (params) => {
      // The list grows by one for each tip built, so its length also shows whether a step or a
      // re-measure took place.
      built.push(params);
      return `tip ${params.currentStepIndex}`;
    },
    padding === undefined
      ? {}
      : { padding: { top: padding, right: padding, bottom: padding, left: padding } },
  );
  intro.keys.forEach((key, index) => {
    // Each step gets its own position: step 0 at (10, 20), step 1 at (110, 70), step 2 at (210,
    // 120), all 40 by 30.
    attach(key, { left: 10 + index * 100, top: 20 + index * 50, width: 40, height: 30 });
  });
  return intro;
}

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new Overlay();
  context = new BuildContext().provide(overlayKey, overlay).provide(mediaKey, screen(375, 667));
  built = [];
  finished = vi.fn();
});
afterEach(() => vi.useRealTimers());

describe('introduction overlay', () => {
  it('walks the steps in order, highlighting each step view with the padding around it', () => {
    const intro = makeIntro(3);
    intro.start(context);
    expect(overlay.entries).toEqual([intro.overlayEntry]);
    expect(built.map((params) => params.currentStepIndex)).toEqual([0]);
    // 40 + 2 * 8 = 56 wide and 30 + 2 * 8 = 46 high; the offset moves out by the same padding,
    // from (10, 20) to (2, 12).
    expect(built[0]?.size).toEqual({ width: 56, height: 46 });
    expect(built[0]?.offset).toEqual({ dx: 2, dy: 12 });
    expect(built[0]?.screenSize).toEqual({ width: 375, height: 667 });
    built[0]?.onNext?.();
    built[1]?.onNext?.();
    expect(built.map((params) => params.currentStepIndex)).toEqual([0, 1, 2]);
    expect(built[2]?.offset).toEqual({ dx: 202, dy: 112 });
    // The last step has no next callback; its tip can only finish.
    expect(built[2]?.onNext).toBeNull();
    expect(String(built[2])).toBe(
      'StepWidgetParams(currentStepIndex: 2, stepCount: 3, size: Size(56.0, 46.0), ' +
        'screenSize: Size(375.0, 667.0), offset: Offset(202.0, 112.0))',
    );
  });

  it('moves one step per tip: taps on a tip already left, or after the end, do nothing', () => {
    const intro = makeIntro(3);
    intro.start(context);
    // The old tip stays on screen while it fades out: a quick burst of taps lands on it.
    for (let tap = 0; tap < 5; tap += 1) built[0]?.onNext?.();
    // Five taps on the first tip move the guide one step, because its callback counts only while
    // step 0 is current.
    expect(built.map((params) => params.currentStepIndex)).toEqual([0, 1]);
    built[1]?.onNext?.();
    // Step 1 has just been left, so this finish is ignored; the single call counted below comes
    // from the third tip.
    built[1]?.onFinish();
    for (let tap = 0; tap < 3; tap += 1) built[2]?.onFinish();
    built[1]?.onNext?.();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(built.map((params) => params.currentStepIndex)).toEqual([0, 1, 2]);
  });

  it('calls the finish callback at once and takes the layer away after the fade', () => {
    const intro = makeIntro(1, 0);
    intro.start(context);
    expect(built[0]?.onNext).toBeNull();
    expect(built[0]?.size).toEqual({ width: 40, height: 30 }); // zero padding: the view's own bounds
    built[0]?.onFinish();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(intro.removed).toBe(true);
    expect(overlay.entries).toHaveLength(1);
    // The layer stays in the overlay for the whole 300 ms fade, though the callback has already
    // run.
    vi.advanceTimersByTime(299);
    expect(overlay.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlay.entries).toHaveLength(0);
    expect(intro.overlayEntry).toBeNull();
    // it may run again, from the first step
    intro.start(context);
    expect(intro.currentStepIndex).toBe(0);
    expect(intro.removed).toBe(false);
  });

  it('shows nothing and throws when the first step view is missing; a later start works', () => {
    const intro = makeIntro(2);
    // Passing null detaches the key, as React does when a view unmounts.
    intro.keys[0]?.ref(null);
    expect(() => intro.start(context)).toThrow(IntroException);
    // A failed start leaves no entry behind, so the second start below begins from a clean state.
    expect(overlay.entries).toHaveLength(0);
    expect(finished).not.toHaveBeenCalled();
    attach(intro.keys[0], { left: 0, top: 0, width: 10, height: 10 });
    intro.start(context);
    expect(overlay.entries).toHaveLength(1);
  });

  it('ends the guide without its callback when a later step view is missing', () => {
    const intro = makeIntro(3);
    intro.start(context);
    // Detached only after the start, so step 0 is shown normally and the move to step 1 is what
    // fails.
    intro.keys[1]?.ref(null);
    let thrown: unknown;
    try {
      built[0]?.onNext?.();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(IntroException);
    expect(String(thrown)).toBe(`IntroException: ${missingStepViewMessage}`);
    // The index has already moved on when the missing view is found, and the guide then fades out
    // as at a normal end, but without the callback.
    expect(intro.currentStepIndex).toBe(1);
    expect(intro.removed).toBe(true);
    vi.advanceTimersByTime(300);
    expect(overlay.entries).toHaveLength(0);
    expect(finished).not.toHaveBeenCalled();
  });

  it('measures again once, 500 ms after the first of several screen size changes', () => {
    const intro = makeIntro(2);
    intro.start(context);
    // The same size as at the start counts as no change, so no timer is set.
    intro.screenSizeSeen({ width: 375, height: 667 }, context);
    expect(intro.throttling.timer).toBeNull();
    intro.screenSizeSeen({ width: 667, height: 375 }, context);
    vi.advanceTimersByTime(200);
    // The view moves while the timer is pending; the bounds are read when it fires, giving 300 - 8
    // = 292 and 10 - 8 = 2.
    attach(intro.keys[0], { left: 300, top: 10, width: 40, height: 30 });
    context.provide(mediaKey, screen(375, 667));
    intro.screenSizeSeen({ width: 375, height: 667 }, context);
    // 200 + 299 = 499 ms after the first change: the second change, at 200 ms, has neither
    // restarted the wait nor triggered a measurement of its own.
    vi.advanceTimersByTime(299);
    expect(built).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(built).toHaveLength(2);
    expect(built[1]?.offset).toEqual({ dx: 292, dy: 2 });
    // a re-measure after the guide has gone does nothing
    built[1]?.onFinish();
    vi.advanceTimersByTime(300);
    intro.screenSizeSeen({ width: 100, height: 100 }, context);
    vi.advanceTimersByTime(500);
    expect(built).toHaveLength(2);
  });

  it('takes a step option over the guide padding', () => {
    const intro = makeIntro(1);
    // Set before the start, so the first measurement uses it: 40 + 2 + 2 = 44 wide, and the height
    // stays 30.
    intro.stepOptions[0]?.set('padding', { top: 0, right: 2, bottom: 0, left: 2 });
    intro.start(context);
    expect(built[0]?.size).toEqual({ width: 44, height: 30 });
  });
});
