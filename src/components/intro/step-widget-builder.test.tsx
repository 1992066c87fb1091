// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StepWidgetBuilder } from './step-widget-builder';
import { StepWidgetParams } from './step-widget-params';

afterEach(cleanup);

/**
 * Mirrors the guide's contract: the last step gets a null onNext. The highlight sits at the bottom
 * right of a 375 × 667 screen, which puts the tip above it.
 */
function params(currentStepIndex: number, stepCount: number, onNext = vi.fn(), onFinish = vi.fn()) {
  return new StepWidgetParams(
    currentStepIndex === stepCount - 1 ? null : onNext,
    onFinish,
    currentStepIndex,
    stepCount,
    { width: 375, height: 667 },
    { width: 60, height: 40 },
    { dx: 300, dy: 600 },
  );
}

describe('default step tip', () => {
  it('is as wide as the placement plus the extra width and sits where the placement says', () => {
    const labels = vi.fn(() => 'Next');
    const builder = StepWidgetBuilder.useDefaultTheme(['first tip'], labels, 90);
    render(builder(params(0, 2)));
    const tip = screen.getByTestId('intro-tip');
    // 231.75 + 90 = 321.75 px. jsdom does no layout and measures a height of 0, so the tip fits
    // and keeps its given placement.
    expect(tip.style.width).toBe(`${0.618 * 375 + 90}px`);
    expect([tip.style.bottom, tip.style.right, tip.style.alignItems]).toEqual(['83px', '15px', 'flex-end']);
    expect(screen.getByText('first tip')).toBeTruthy();
    // The label is made in the builder, outside the tip component, so the extra render after the
    // tip is measured doesn't ask for it again.
    expect(labels).toHaveBeenCalledTimes(1);
    expect(labels).toHaveBeenCalledWith(0, 2);
  });

  it('moves on from a middle step, finishes on the last, and shows no text past the list', () => {
    // One text for two steps: the second step finds no entry and falls back to an empty string.
    const builder = StepWidgetBuilder.useDefaultTheme(
      ['only one text'],
      (index, count) => `${index + 1}/${count}`,
      0,
    );
    const onNext = vi.fn();
    const onFinish = vi.fn();
    const { unmount } = render(builder(params(0, 2, onNext, onFinish)));
    fireEvent.click(screen.getByRole('button', { name: '1/2' }));
    expect([onNext.mock.calls.length, onFinish.mock.calls.length]).toEqual([1, 0]);
    // The first tip has to go before the second is rendered, or the test id would match two
    // elements.
    unmount();
    render(builder(params(1, 2, onNext, onFinish)));
    expect(screen.getByTestId('intro-tip').querySelector('.intro-tip-text')?.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '2/2' }));
    // The counts run over both renders: onNext stays at 1 from the first step, and only the last
    // step's tap reaches onFinish.
    expect([onNext.mock.calls.length, onFinish.mock.calls.length]).toEqual([1, 1]);
  });
});
