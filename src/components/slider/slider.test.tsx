// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slider } from './slider';
import { touchSlop } from './slider-gesture';

// Unmounts what each test rendered; a slider left behind would make `getByRole` find two of the
// same name and throw.
afterEach(cleanup);

/** A slider 200 px wide at x = 100 (jsdom lays nothing out). */
function slider(value = 50) {
  const onChange = vi.fn();
  const onChangeEnd = vi.fn();
  render(
    <Slider
      label="Volume"
      valueText={`${value} dB`}
      value={value}
      min={0}
      max={100}
      divisions={100}
      thumbRadius={0}
      onChange={onChange}
      onChangeEnd={onChangeEnd}
    />,
  );
  const element = screen.getByRole('slider', { name: 'Volume' });
  // Gives the element a fixed place. With no thumb radius, 100 stops over 200 px put one stop on
  // every 2 px, so the value is (x - 100) / 2.
  element.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 27 }) as DOMRect;
  // Sends touch events that share the id 3, so a script plays one finger, which must pass
  // `touchSlop` before it drags.
  const pointer = (
    type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
    x: number,
    y: number,
  ) => fireEvent[type](element, { pointerId: 3, pointerType: 'touch', clientX: x, clientY: y, button: 0 });
  return { element, onChange, onChangeEnd, pointer };
}

describe('slider view', () => {
  it('leaves a swipe down the page alone and follows a sideways drag, once a frame', () => {
    // Only the frame callbacks are faked, so the test decides when a frame comes.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { onChange, onChangeEnd, pointer } = slider();
    pointer('pointerDown', 150, 10);
    pointer('pointerMove', 152, 10 + touchSlop);
    pointer('pointerMove', 280, 40);
    pointer('pointerCancel', 280, 40);
    // Lets a frame pass, so that a change held back for it would show up in the check below.
    vi.advanceTimersToNextFrame();
    expect([onChange.mock.calls, onChangeEnd.mock.calls]).toEqual([[], []]);

    // The cancel ended the first gesture, so this press is judged afresh, and its sideways move
    // makes it a drag.
    pointer('pointerDown', 150, 10);
    pointer('pointerMove', 150 + touchSlop, 12);
    vi.advanceTimersToNextFrame();
    // x = 168 gives 68 / 2 = 34.
    expect(onChange.mock.calls).toEqual([[34]]);
    // Two moves in one frame: the later is told, when the frame comes or the finger lifts.
    pointer('pointerMove', 200, 12);
    pointer('pointerMove', 290, 12);
    pointer('pointerUp', 290, 12);
    // The lift hands over the waiting 95 without a frame; the 50 from x = 200 was replaced before
    // it could be told.
    expect(onChange.mock.calls).toEqual([[34], [95]]);
    expect(onChangeEnd.mock.calls).toEqual([[95]]);
    // A further frame must not tell 95 a second time.
    vi.advanceTimersToNextFrame();
    expect(onChange.mock.calls).toHaveLength(2);
    vi.useRealTimers();
  });

  it("keeps its own pointer's moves from the page while pressed, and no others", () => {
    const { pointer } = slider();
    const seen: number[] = [];
    // Listens on the body, where a move on the slider would arrive by bubbling and a move fired at
    // the body arrives directly.
    const page = (event: PointerEvent) => seen.push(event.pointerId);
    document.body.addEventListener('pointermove', page);
    const elsewhere = (pointerId: number) => fireEvent.pointerMove(document.body, { pointerId });
    elsewhere(3);
    pointer('pointerDown', 150, 10);
    pointer('pointerMove', 200, 10);
    elsewhere(3);
    // Another finger, over the page.
    elsewhere(8);
    pointer('pointerUp', 200, 10);
    elsewhere(3);
    // Taken away mid-press, the slider lets go of its pointer too.
    pointer('pointerDown', 150, 10);
    // Unmounts the slider while its pointer is still down, with no lift or cancel sent.
    cleanup();
    elsewhere(3);
    document.body.removeEventListener('pointermove', page);
    // In order: pointer 3 before the press, pointer 8 during it, pointer 3 after the lift, and
    // pointer 3 after the unmount. Both moves of pointer 3 during the press are absent.
    expect(seen).toEqual([3, 8, 3, 3]);
  });

  it('names its value for a screen reader and steps by key, each step an end too', () => {
    const { element, onChange, onChangeEnd } = slider(100);
    expect([element.getAttribute('aria-valuenow'), element.getAttribute('aria-valuetext')]).toEqual([
      '100',
      '100 dB',
    ]);
    // Already at max, so the value stays 100 and neither callback is called.
    fireEvent.keyDown(element, { key: 'ArrowRight' });
    fireEvent.keyDown(element, { key: 'PageDown' });
    // A page is a tenth of the 100 stops: 100 - 10 = 90.
    expect(onChange.mock.calls).toEqual([[90]]);
    expect(onChangeEnd.mock.calls).toEqual([[90]]);
  });
});
