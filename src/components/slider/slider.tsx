// The app's slider: a track and a round thumb that show the value they are given and report what
// the user asks for: a tap on the track, a sideways drag, the arrow, page, Home and End keys. A
// touch that starts up or down is left to the page's scrolling (touch-action: pan-y), so a swipe
// down a column of sliders scrolls it and changes none. Like the plus/minus buttons it only calls
// back; the caller builds it again with the new value.

import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef } from 'react';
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

export interface SliderProps {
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
  /** Looks of the track, the played part and the thumb: a modifier class of the caller. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

function pointerOf(event: PointerEvent): SliderPointer {
  return { id: event.pointerId, type: event.pointerType, x: event.clientX, y: event.clientY };
}

export function Slider(props: SliderProps) {
  const { value, min, max, divisions, label, valueText, thumbRadius, className, style, testId } = props;
  const range: SliderRange = { min, max, divisions };
  const latest = useRef(props);
  latest.current = props;
  const gesture = useRef<SliderGesture | null>(null);
  gesture.current ??= new SliderGesture(range);
  gesture.current.setRange(range);
  // Measured when a press starts: the track does not move while it is pressed.
  const geometry = useRef<SliderGeometry>({ left: 0, width: 0, inset: thumbRadius });

  const tell = ({ change, end }: SliderReport) => {
    if (change !== undefined) latest.current.onChange(change);
    if (end !== undefined) latest.current.onChangeEnd?.(end);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    geometry.current = { left: box.left, width: box.width, inset: latest.current.thumbRadius };
    gesture.current?.down(pointerOf(event), latest.current.value);
    // Moves that leave the track still belong to the press (a touch is held by its target anyway).
    if (event.pointerType === 'mouse') event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    tell(gesture.current?.move(pointerOf(event), geometry.current) ?? {});
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    tell(gesture.current?.up(pointerOf(event), geometry.current) ?? {});
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    tell(gesture.current?.cancel(pointerOf(event)) ?? {});
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = valueForKey(event.key, latest.current.value, range);
    if (next === null) return;
    event.preventDefault();
    if (next === latest.current.value) return;
    tell({ change: next, end: next });
  };

  const fraction = fractionOf(value, range);
  const along = `calc(${thumbRadius}px + (100% - ${2 * thumbRadius}px) * ${fraction})`;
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
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      // The slider takes its own taps: a tap detector around it sees none of them.
      onClick={(event) => event.stopPropagation()}
    >
      <div className="slider-track">
        <div className="slider-played" style={{ width: along }} />
      </div>
      <div
        className="slider-thumb"
        style={{ left: along, width: 2 * thumbRadius, height: 2 * thumbRadius }}
      />
    </div>
  );
}
