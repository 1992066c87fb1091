// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../toolkit/screen';
import { PlusMinusButton, type PlusMinusButtonProps } from './plus-minus-button';
import { TriangleButton } from './triangle-button';

// The screen size is shared state that the components read while rendering, so it is set before
// each test. At 390 wide the row is above the 320 limit and takes its regular height of 130 design
// units, not 150.
beforeEach(() => ScreenUtil.setScreenSize({ width: 390, height: 844 }));
afterEach(() => {
  // Unmounting comes first, so no row is still mounted when the size it was built from is cleared.
  cleanup();
  ScreenUtil.setScreenSize(null);
});

/**
 * Renders a numeric row standing at its maximum and returns the props, whose callbacks are mocks a
 * test can inspect. Overrides are spread last and so replace the defaults. Nothing feeds a
 * callback's value back, so the row keeps its value whatever is pressed.
 */
function row(overrides: Partial<PlusMinusButtonProps> = {}) {
  const props: PlusMinusButtonProps = {
    isRange: false,
    title: 'Pitch',
    onMinus: vi.fn(),
    onPlus: vi.fn(),
    paramRange: [],
    onSlider: vi.fn(),
    max: 127,
    min: 0,
    value: 127,
    textSize: 17,
    ...overrides,
  };
  render(<PlusMinusButton {...props} />);
  return props;
}

describe('plus/minus row', () => {
  it('forwards minus, plus and slider moves at the range ends and leaves the value shown', () => {
    const props = row();
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    const slider = screen.getByRole('slider', { name: 'Pitch' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'Home' });
    expect(props.onPlus).toHaveBeenCalledTimes(1);
    expect(props.onMinus).toHaveBeenCalledTimes(1);
    // Comparing the whole call list checks count, order and values: one stop down from 127 is 126,
    // and Home goes to the minimum, 0.
    expect(vi.mocked(props.onSlider).mock.calls).toEqual([[126], [0]]);
    expect(screen.getByTestId('plus-minus-value').textContent).toBe('127');
    expect(
      ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) => slider.getAttribute(name)),
    ).toEqual(['0', '127', '127']);
  });

  it('shows the name at the value position', () => {
    row({ isRange: true, paramRange: ['off', 'on', 'auto'], min: 1, max: 2, value: 1 });
    // Position 1 holds "on"; subtracting the minimum of 1 first would give "off".
    expect(screen.getByTestId('plus-minus-value').textContent).toBe('on');
  });

  // The value 4 lies within 0..5, but with two names `4 < 2` fails, so the row cannot show it. The
  // slider is then built as 0..1 standing at 0, and the handlers drop what the controls send.
  it('shows nothing and steps nothing for a value it cannot show', () => {
    const props = row({ isRange: true, paramRange: ['a', 'b'], min: 0, max: 5, value: 4 });
    expect(screen.getByTestId('plus-minus-value').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    expect(props.onPlus).not.toHaveBeenCalled();
    expect(props.onMinus).not.toHaveBeenCalled();
    expect(props.onSlider).not.toHaveBeenCalled();
  });

  it('takes its least height from the screen width', () => {
    const { container } = render(
      <PlusMinusButton
        isRange={false}
        title="t"
        onMinus={() => {}}
        onPlus={() => {}}
        paramRange={[]}
        onSlider={() => {}}
        max={1}
        min={0}
        value={0}
        textSize={17}
      />,
    );
    // 130 design units scaled by 844 / 1334, about 82.25 pixels.
    expect((container.firstChild as HTMLElement).style.minHeight).toBe(`${(130 * 844) / 1334}px`);
  });
});

describe('arrow selector', () => {
  it('calls left and right, and shows the title row and the curve picture only when asked', () => {
    const onLeft = vi.fn();
    const onRight = vi.fn();
    const { container, rerender } = render(
      <TriangleButton valueText="Linear" onLeft={onLeft} onRight={onRight} titleSize={17} valueSize={19} />,
    );
    expect(container.querySelectorAll('img')).toHaveLength(2);
    expect(screen.queryByText('Curve')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect([onLeft.mock.calls.length, onRight.mock.calls.length]).toEqual([1, 1]);
    rerender(
      <TriangleButton
        valueText="Linear"
        onLeft={onLeft}
        onRight={onRight}
        title="Curve"
        hideVelocityCurve={false}
        velocityUrl="asset/images/velocity_2.png"
        titleSize={17}
        valueSize={19}
      />,
    );
    expect(screen.getByText('Curve')).toBeTruthy();
    // The curve picture precedes both arrows in the row, so it is the first image found.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('asset/images/velocity_2.png');
  });
});
