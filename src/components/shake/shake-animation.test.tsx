// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShakeAnimationController, ShakeAnimationType, ShakeAnimationWidget } from './shake-animation';

afterEach(cleanup);

/**
 * Puts a mock on the shared prototype, because the widget's listener returns early when its
 * element has no `animate` function and jsdom supplies none. Each call installs a fresh mock, so
 * call counts start from zero in each test that uses it.
 */
function stubAnimate() {
  // The fake animation needs only `cancel`: the widget calls that before a new shake and when it
  // unmounts, and reads nothing else from it.
  const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  return animate;
}

describe('shake animation', () => {
  it('does nothing while no shake view is bound', () => {
    const controller = new ShakeAnimationController();
    expect(() => controller.start()).not.toThrow();
    const animate = stubAnimate();
    const { unmount } = render(
      <ShakeAnimationWidget amplitude={0.3} shakeController={controller}>
        <span>tick</span>
      </ShakeAnimationWidget>,
    );
    unmount();
    // Unmounting ran the effect's cleanup, which set the controller's listener to null, so this
    // start reaches no element.
    controller.start();
    expect(animate).not.toHaveBeenCalled();
  });

  it('plays the 800 ms shake on the view bound last; disposing either leaves no listener', () => {
    const animate = stubAnimate();
    const controller = new ShakeAnimationController();
    const first = render(
      <ShakeAnimationWidget
        amplitude={0.3}
        shakeType={ShakeAnimationType.SkewShake}
        shakeController={controller}
      >
        <span>first</span>
      </ShakeAnimationWidget>,
    );
    // Both views write to the controller's single listener field, so mounting this one replaces
    // the first view's listener.
    const second = render(
      <ShakeAnimationWidget amplitude={2} shakeController={controller}>
        <span>second</span>
      </ShakeAnimationWidget>,
    );
    controller.start();
    expect(animate).toHaveBeenCalledTimes(1);
    const call = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    // `start` asks for one repeat: 2 × (1 + 1) = 4 runs of 200 ms.
    expect(call[1]).toEqual({ duration: 800, easing: 'linear' });
    // amplitude 2 shakes as 1: 15 px at the furthest
    expect(call[0].map((frame) => frame.transform)).toContain('translate3d(15px, 15px, 0)');
    // `mock.contexts` holds the `this` of each call, here the element that was animated.
    expect(animate.mock.contexts[0]).toBe(second.container.firstChild);
    first.unmount();
    // The first view's cleanup clears the field although the second view's listener was in it.
    expect(controller.listener).toBeNull();
    second.unmount();
  });

  it('keeps the amplitude it was set up with', () => {
    const animate = stubAnimate();
    const controller = new ShakeAnimationController();
    const shown = (amplitude: number) => (
      <ShakeAnimationWidget amplitude={amplitude} shakeController={controller}>
        <span>tick</span>
      </ShakeAnimationWidget>
    );
    const { rerender } = render(shown(0.3));
    // The same component at the same place keeps its state, so the amplitude limited at mount,
    // 0.3, survives the new prop.
    rerender(shown(1));
    controller.start();
    const frames = (animate.mock.calls[0] as unknown as [Keyframe[]])[0];
    // 0.3 × 15 px = 4.5 px; an amplitude of 1 would have given 15 px.
    expect(frames.map((frame) => frame.transform)).toContain('translate3d(4.5px, 4.5px, 0)');
    expect(frames.map((frame) => frame.transform)).not.toContain('translate3d(15px, 15px, 0)');
  });

  it('names its shake type', () => {
    expect(String(ShakeAnimationType.SkewShake)).toBe('ShakeAnimationType.SkewShake');
  });
});
