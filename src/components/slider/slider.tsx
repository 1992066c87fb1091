// The app's slider: a track and a round thumb that show the value they are given and report what
// the user asks for: a tap on the track, a sideways drag, the arrow, page, Home and End keys. A
// touch that starts up or down is left to the page's scrolling (touch-action: pan-y), so a swipe
// down a column of sliders scrolls it and changes none. Like the plus/minus buttons it only calls
// back; the caller builds it again with the new value.

import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  fractionOf,
  type SliderGeometry,
  SliderGesture,
  type SliderPointer,
  type SliderRange,
  type SliderReport,
  valueForKey,
} from './slider-gesture';
import './slider.css';

interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** Stops between min and max; null for any value. */
  divisions: number | null;
  /** Each new value while the thumb moves (a tap and a key press give one). */
  onChange(value: number): void;
  /** The value the slider was let go at (after a drag, a tap or a key press). */
  onChangeEnd?(value: number): void;
  /** The accessible name. */
  label: string;
  /** What a screen reader says for the value, when the number alone says too little. */
  valueText?: string;
  /** The thumb's radius in CSS pixels: its centre stays this far inside the track's ends. */
  thumbRadius: number;
  /** The track from its start to the thumb is drawn apart (the player bar's played part). */
  showsPlayed?: boolean;
  /** Looks of the track, the played part and the thumb: a modifier class of the caller. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

function pointerOf(event: PointerEvent): SliderPointer {
  return { id: event.pointerId, type: event.pointerType, x: event.clientX, y: event.clientY };
}

/**
 * The slider's pointer handling, on the element's own listeners. A drag's new values are told
 * once a frame, the latest of the frame: a pointer may move several times between two frames, and
 * every value told builds the caller's view again. Letting go tells what is left at once.
 */
function useSliderPointer(
  element: RefObject<HTMLDivElement | null>,
  gesture: SliderGesture,
  latest: RefObject<SliderProps>,
): void {
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    // Measured when a press starts: the track does not move while it is pressed.
    let geometry: SliderGeometry = { left: 0, width: 0, inset: 0 };
    let waiting: number | undefined;
    let frame: number | null = null;
    // The pressing pointer's moves are taken on the window as they start down the page: nothing
    // else need see them, not even the page's own dispatcher at the root, which would walk the
    // views under the pointer at every move.
    let pressing: number | null = null;
    const tell = ({ change, end }: SliderReport) => {
      if (change !== undefined) latest.current.onChange(change);
      if (end !== undefined) latest.current.onChangeEnd?.(end);
    };
    const flush = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      const change = waiting;
      waiting = undefined;
      if (change !== undefined) tell({ change });
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const box = target.getBoundingClientRect();
      geometry = { left: box.left, width: box.width, inset: latest.current.thumbRadius };
      if (!gesture.pressed) {
        gesture.down(pointerOf(event), latest.current.value);
        pressing = event.pointerId;
        window.addEventListener('pointermove', onMove, true);
      }
      // No mouse events follow the pointer's (nothing else listens, and each costs a dispatch),
      // so the press focuses the slider itself.
      event.preventDefault();
      if (event.pointerType === 'mouse') {
        target.focus({ preventScroll: true });
        // Moves that leave the track still belong to the press (a touch is held by its target anyway).
        target.setPointerCapture?.(event.pointerId);
      }
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pressing) return;
      event.stopPropagation();
      const { change } = gesture.move(pointerOf(event), geometry);
      if (change === undefined) return;
      waiting = change;
      if (typeof requestAnimationFrame !== 'function') flush();
      else
        frame ??= requestAnimationFrame(() => {
          frame = null;
          flush();
        });
    };
    const release = () => {
      pressing = null;
      window.removeEventListener('pointermove', onMove, true);
    };
    const onEnd = (report: SliderReport) => {
      if (!gesture.pressed) release();
      if (report.change !== undefined) waiting = report.change;
      flush();
      tell({ end: report.end });
    };
    const onUp = (event: PointerEvent) => onEnd(gesture.up(pointerOf(event), geometry));
    const onCancel = (event: PointerEvent) => onEnd(gesture.cancel(pointerOf(event)));
    target.addEventListener('pointerdown', onDown);
    target.addEventListener('pointerup', onUp);
    target.addEventListener('pointercancel', onCancel);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      release();
      target.removeEventListener('pointerdown', onDown);
      target.removeEventListener('pointerup', onUp);
      target.removeEventListener('pointercancel', onCancel);
    };
  }, [element, gesture, latest]);
}

export function Slider(props: SliderProps) {
  const { value, min, max, divisions, label, valueText, thumbRadius, showsPlayed, className, style, testId } =
    props;
  const range: SliderRange = { min, max, divisions };
  const latest = useRef(props);
  latest.current = props;
  const element = useRef<HTMLDivElement>(null);
  const [gesture] = useState(() => new SliderGesture(range));
  gesture.setRange(range);
  useSliderPointer(element, gesture, latest);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = valueForKey(event.key, latest.current.value, range);
    if (next === null) return;
    event.preventDefault();
    if (next === latest.current.value) return;
    latest.current.onChange(next);
    latest.current.onChangeEnd?.(next);
  };

  const at = fractionOf(value, range);
  const place = { ...style, '--slider-inset': `${thumbRadius}px` } as CSSProperties;
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      aria-orientation="horizontal"
      className={className ? `slider ${className}` : 'slider'}
      data-testid={testId}
      style={place}
      ref={element}
      onKeyDown={onKeyDown}
      // The slider takes its own taps: a tap detector around it sees none of them.
      onClick={(event) => event.stopPropagation()}
    >
      <div className="slider-track">
        {showsPlayed && (
          <div
            className="slider-played"
            style={{ width: `calc(var(--slider-inset) + (100% - 2 * var(--slider-inset)) * ${at})` }}
          />
        )}
      </div>
      {/* A new value moves the rail alone: a transform restyles one element and needs no layout or
          paint, where moving the thumb by its edges would lay out and paint the row each frame. */}
      <div className="slider-rail" style={{ transform: `translateX(${at * 100}%)` }}>
        <SliderThumb diameter={2 * thumbRadius} />
      </div>
    </div>
  );
}

/** The thumb builds once: a new value moves the rail it sits on. */
const SliderThumb = memo(function SliderThumb({ diameter }: { diameter: number }) {
  return <div className="slider-thumb" style={{ width: diameter, height: diameter }} />;
});
