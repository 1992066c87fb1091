// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayRenderedWidget } from './delay-rendered-widget';

// Fake timers let the tests step through the widget's 100 ms delay and 400 ms swap exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the widget's effect cleanups cancel their timers while the fake
  // clock is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the opacity from the inline style, which holds the target of the fade as soon as React
 * renders it, not a value part-way through the transition.
 */
function shown(container: HTMLElement) {
  const fade = container.firstChild as HTMLElement;
  return { text: fade.textContent, opacity: fade.style.opacity };
}

/** What fades out is out of reach: no touch, no focus, nothing for a screen reader. */
function gone(container: HTMLElement) {
  const fade = container.firstChild as HTMLElement;
  return [fade.hasAttribute('inert'), fade.getAttribute('aria-hidden')];
}

/**
 * The timer callbacks set React state; act applies those updates before the next expectation reads
 * the DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('delayed fade', () => {
  it('fades in 100 ms after it is made; a new child fades the old out and shows 400 ms later', () => {
    // Kept in a constant because the widget compares children by identity: a second, equal span
    // would count as a new child and start a fade.
    const first = <span>first</span>;
    const { container, rerender } = render(
      <DelayRenderedWidget child={first} swapWithoutFade={false} duration={300} removed={false} />,
    );
    expect(shown(container)).toEqual({ text: 'first', opacity: '0' });
    advance(100);
    expect(shown(container).opacity).toBe('1');
    // the same child again changes nothing
    rerender(<DelayRenderedWidget child={first} swapWithoutFade={false} duration={300} removed={false} />);
    expect(shown(container)).toEqual({ text: 'first', opacity: '1' });
    rerender(
      <DelayRenderedWidget
        child={<span>second</span>}
        swapWithoutFade={false}
        duration={300}
        removed={false}
      />,
    );
    expect(shown(container)).toEqual({ text: 'first', opacity: '0' });
    expect(gone(container)).toEqual([true, 'true']);
    // The swap waits for duration plus the fade-in delay, 300 + 100 = 400 ms, so at 399 ms the old
    // text is still there.
    advance(399);
    expect(shown(container).text).toBe('first');
    advance(1);
    expect(shown(container)).toEqual({ text: 'second', opacity: '1' });
    expect(gone(container)).toEqual([false, null]);
  });

  it('swaps at once without fading, and fades out keeping its child when removed', () => {
    const { container, rerender } = render(
      <DelayRenderedWidget child={<span>layer 1</span>} swapWithoutFade duration={300} removed={false} />,
    );
    advance(100);
    rerender(
      <DelayRenderedWidget child={<span>layer 2</span>} swapWithoutFade duration={300} removed={false} />,
    );
    expect(shown(container)).toEqual({ text: 'layer 2', opacity: '1' });
    expect(gone(container)).toEqual([false, null]);
    rerender(<DelayRenderedWidget child={<span>layer 3</span>} swapWithoutFade duration={300} removed />);
    // Once removed is set, the widget renders its stored child, still layer 2, and never takes up
    // layer 3.
    expect(shown(container)).toEqual({ text: 'layer 2', opacity: '0' });
    expect(gone(container)).toEqual([true, 'true']);
  });

  it('changes nothing after it has left the tree', () => {
    const { unmount } = render(
      <DelayRenderedWidget child={<span>x</span>} swapWithoutFade={false} duration={300} removed={false} />,
    );
    // Unmounts while the 100 ms fade-in timer is still pending, so the effect cleanup has
    // something to cancel.
    unmount();
    expect(() => advance(500)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
