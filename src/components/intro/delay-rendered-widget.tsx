// Shows its child after a short delay, fading in; a new child either replaces the old at once or
// fades the old out and the new in; `removed` fades out and keeps what is shown. What fades out is
// gone for touches, the keyboard and screen readers already (inert), so one tip's button exists.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Timer } from '../../toolkit/timers';

const fadeInDelay = 100;

interface DelayRenderedWidgetProps {
  child: ReactNode;
  swapWithoutFade: boolean;
  /** Length of each fade, in milliseconds. */
  duration: number;
  removed: boolean;
}

export function DelayRenderedWidget({ child, swapWithoutFade, duration, removed }: DelayRenderedWidgetProps) {
  const [opacity, setOpacity] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const [shownChild, setShownChild] = useState<ReactNode>(child);
  const latest = useRef({ child, removed });
  const current = useRef(child);
  current.current = child;

  useEffect(() => {
    const timer = Timer.run(fadeInDelay, () => setOpacity(1));
    return () => timer.cancel();
  }, []);

  const swapTimer = useRef<Timer | null>(null);
  useEffect(() => () => swapTimer.current?.cancel(), []);

  // A rebuild with new settings: as the parent's new child and flag say.
  useEffect(() => {
    const before = latest.current;
    if (before.child === child && before.removed === removed) return;
    latest.current = { child, removed };
    if (removed) {
      setOpacity(0);
      setLeaving(true);
    } else if (before.child === child) {
      // same child: nothing
    } else if (swapWithoutFade) {
      setShownChild(child);
    } else {
      setOpacity(0);
      setLeaving(true);
      swapTimer.current?.cancel();
      swapTimer.current = Timer.run(duration + fadeInDelay, () => {
        setShownChild(current.current);
        setOpacity(1);
        setLeaving(false);
      });
    }
  }, [child, removed, swapWithoutFade, duration]);

  // A view that swaps without fading shows the newest child in the same frame.
  const shown = swapWithoutFade && !removed ? child : shownChild;
  return (
    <div
      className="intro-fade"
      data-opacity={opacity}
      style={{ opacity, transition: `opacity ${duration}ms linear` }}
      inert={leaving}
      aria-hidden={leaving ? true : undefined}
    >
      {shown}
    </div>
  );
}
