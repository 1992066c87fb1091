// Shakes its child along the diagonal when its controller is started: four runs of 200 ms, then
// the child rests at its place. The motion is the curve of shake-curve.ts played by the browser.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { amplitudeInUse, runCount, shakeKeyframes, shakeRunMs } from './shake-curve';

export class ShakeAnimationType {
  /** The child moves along the diagonal. */
  static readonly SkewShake = new ShakeAnimationType('SkewShake');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ShakeAnimationType.${this.name}`;
  }
}

type ShakeListener = (start: boolean, repeatCount: number) => void;

export class ShakeAnimationController {
  /** The listener of the shake view bound last; null when none is bound. */
  listener: ShakeListener | null = null;

  /** Shakes the bound view once (an out-and-back run plus one more); nothing without one. */
  start(): void {
    this.listener?.(true, 1);
  }
}

interface ShakeAnimationWidgetProps {
  children: ReactNode;
  /** Peak of the shake in tween units, limited to 0..1 when the view is set up (15 logical pixels per unit). */
  amplitude: number;
  shakeType?: ShakeAnimationType;
  shakeController?: ShakeAnimationController | null;
}

export function ShakeAnimationWidget({ children, amplitude, shakeController }: ShakeAnimationWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  // Limited to 0..1 once, when the view is set up; a later amplitude does not change its shakes.
  const [amplitudeUsed] = useState(() => amplitudeInUse(amplitude));

  useEffect(() => {
    if (!shakeController) return;
    const shakeListener: ShakeListener = (start, repeatCount) => {
      const element = ref.current;
      if (!start || !element || typeof element.animate !== 'function') return;
      running.current?.cancel();
      running.current = element.animate(shakeKeyframes(amplitudeUsed, repeatCount), {
        duration: runCount(repeatCount) * shakeRunMs,
        easing: 'linear',
      });
    };
    shakeController.listener = shakeListener;
    return () => {
      running.current?.cancel();
      // Whichever view bound last, the controller is left without a listener.
      shakeController.listener = null;
    };
  }, [shakeController, amplitudeUsed]);

  return (
    <div ref={ref} className="shake-animation" style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
