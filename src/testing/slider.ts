// Drags one of the app's sliders in jsdom, which lays nothing out: the track is given a box, and a
// finger goes down at the current value, sideways past the touch slop, and on through the values.

import { fireEvent } from '@testing-library/react';
import { touchSlop } from '../components/slider/slider-gesture';

const trackWidth = 1000;

/** The x on the track where the slider shows `value`. */
function xOf(slider: HTMLElement, value: number): number {
  const min = Number(slider.getAttribute('aria-valuemin'));
  const max = Number(slider.getAttribute('aria-valuemax'));
  const thumb = slider.querySelector<HTMLElement>('.slider-thumb');
  const inset = Number.parseFloat(thumb?.style.width ?? '0') / 2;
  return inset + ((value - min) / (max - min)) * (trackWidth - 2 * inset);
}

/** A touch drag through the values, let go at the last; no value is reported twice in a row. */
export function dragSlider(slider: HTMLElement, values: readonly number[]): void {
  slider.getBoundingClientRect = () => ({ left: 0, top: 0, width: trackWidth, height: 27 }) as DOMRect;
  const at = (x: number) => ({ pointerId: 7, pointerType: 'touch', clientX: x, clientY: 10, button: 0 });
  const start = xOf(slider, Number(slider.getAttribute('aria-valuenow')));
  const away = start + (start + touchSlop <= trackWidth ? touchSlop : -touchSlop);
  fireEvent.pointerDown(slider, at(start));
  // Past the slop the drag starts where the finger is: it moves off and on to the first value.
  fireEvent.pointerMove(slider, at(away));
  for (const value of values) fireEvent.pointerMove(slider, at(xOf(slider, value)));
  fireEvent.pointerUp(slider, at(xOf(slider, values.at(-1) ?? 0)));
}
