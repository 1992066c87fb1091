// One line of text scrolling sideways without end: copies of the text, each followed by a gap,
// glide left `scrollStep` pixels per `duration`. Dragging does not move it.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Timer } from '../../toolkit/timers';
import { MarqueeScroller, stripLayout } from './marquee-scroller';
import '../components.css';

interface MarqueeWidgetProps {
  /** Time between steps and length of each step's glide, in milliseconds. */
  duration: number;
  /** Pixels each step adds to the scroll target. */
  scrollStep: number;
  /** Empty space after each copy of the text, in pixels. */
  gap: number;
  fontSize: number;
  color: string;
  message: string;
}

export function MarqueeWidget(props: MarqueeWidgetProps) {
  const { gap, fontSize, color, message } = props;
  const latest = useRef(props);
  latest.current = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLSpanElement>(null);
  const [scroller] = useState(() => new MarqueeScroller());
  const widths = useRef({ copy: 0, box: 0 });
  const [copies, setCopies] = useState(2);

  // Moves the strip to the scroller's offset without a render; renders only for more copies.
  const place = useCallback(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const { shift, copies: needed } = stripLayout(scroller.offset, widths.current.copy, widths.current.box);
    strip.style.transform = `translateX(${shift}px)`;
    setCopies(needed);
  }, [scroller]);

  // One copy's width and the box's, measured again whenever either changes size.
  useLayoutEffect(() => {
    const measure = () => {
      widths.current = {
        copy: copyRef.current?.getBoundingClientRect().width ?? 0,
        box: boxRef.current?.getBoundingClientRect().width ?? 0,
      };
      place();
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    if (copyRef.current) observer.observe(copyRef.current);
    if (boxRef.current) observer.observe(boxRef.current);
    return () => observer.disconnect();
  });

  // The step timer: the first step on a later turn, then one per duration; frames move the strip.
  useEffect(() => {
    let timer: Timer | null = null;
    let frame = 0;
    const animate = () => {
      scroller.tick(performance.now());
      place();
      frame = scroller.animation ? requestAnimationFrame(animate) : 0;
    };
    const step = () => {
      const { duration, scrollStep } = latest.current;
      if (
        scroller.step(performance.now(), scrollStep, duration) &&
        !frame &&
        typeof requestAnimationFrame === 'function'
      ) {
        frame = requestAnimationFrame(animate);
      }
      timer = Timer.run(scroller.delayBeforeNextStep(latest.current.duration), step);
    };
    timer = Timer.run(scroller.delayBeforeNextStep(latest.current.duration), step);
    return () => {
      timer?.cancel();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, place]);

  const copy = (index: number) => (
    <span
      key={index}
      ref={index === 0 ? copyRef : undefined}
      className="marquee-copy"
      aria-hidden={index > 0 ? true : undefined}
      style={{ paddingRight: gap, fontSize, color }}
    >
      {message}
    </span>
  );
  return (
    <div ref={boxRef} className="marquee" data-testid="marquee">
      <div ref={stripRef} className="marquee-strip">
        {Array.from({ length: copies }, (_, index) => copy(index))}
      </div>
    </div>
  );
}
