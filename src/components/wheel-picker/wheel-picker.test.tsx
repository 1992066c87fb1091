// @vitest-environment jsdom

import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './wheel-picker';
import { WheelPickerController } from './wheel-picker-controller';

afterEach(cleanup);

const itemHeight = 40;

/**
 * The controller and the spy are made once per wheel, so a rerender changes the items and nothing
 * else.
 */
function wheel(count = 10, { initialItem = 0, withCallback = true } = {}) {
  const controller = new WheelPickerController({ initialItem });
  const onSelected = vi.fn<(index: number) => void>();
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the items are their places
      <span key={i}>{`item ${i}`}</span>
    ));
  const view = (n: number) => (
    <WheelPicker
      items={items(n)}
      controller={controller}
      onSelected={withCallback ? onSelected : undefined}
      itemHeight={itemHeight}
      height={200}
      label="test wheel"
    />
  );
  const rendered = render(view(count));
  const list = rendered.getByRole('listbox');
  return {
    controller,
    onSelected,
    list,
    /** The user scrolls the list to this offset. */
    scrollTo(top: number) {
      // jsdom does no layout and fires no scroll event for this assignment, so the event is sent
      // by hand.
      list.scrollTop = top;
      fireEvent.scroll(list);
    },
    rerender: (n: number) => rendered.rerender(view(n)),
    // The picker's paint sets aria-selected. A jump paints at once, but a user's scroll may leave
    // it to the next animation frame, so read this after a jump or a key step.
    centred: () => list.querySelector('[aria-selected="true"]')?.textContent,
  };
}

describe('the wheel picker', () => {
  it('reports each new centred item once while the user scrolls', () => {
    const { onSelected, scrollTo, controller } = wheel();
    scrollTo(15);
    scrollTo(25);
    scrollTo(30);
    scrollTo(85);
    scrollTo(41);
    // With 40-pixel items, 15 still rounds to item 0, 25 reaches item 1, 30 stays there, 85 gives
    // 2 and 41 gives 1 again.
    expect(onSelected.mock.calls).toEqual([[1], [2], [1]]);
    expect(controller.selectedItem).toBe(1);
  });

  it('reports nothing for a jump of its controller, also when the scroll it makes arrives', () => {
    const { onSelected, list, controller, centred } = wheel();
    act(() => controller.jumpToItem(6));
    expect([list.scrollTop, controller.selectedItem, centred()]).toEqual([240, 6, 'item 6']);
    // The controller already holds item 6 when this scroll arrives, so userMovedTo answers false
    // and nothing is reported.
    fireEvent.scroll(list);
    act(() => controller.jumpToItem(99));
    fireEvent.scroll(list);
    // 99 is clamped to the last item, 9, whose offset is 9 × 40 = 360.
    expect([controller.selectedItem, list.scrollTop]).toEqual([9, 360]);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('starts at its controller’s item', () => {
    const { list, centred } = wheel(10, { initialItem: 3 });
    // The picker attaches to the controller before its next layout effect jumps to the selected
    // item, so the list is placed by the time render returns.
    expect([list.scrollTop, centred()]).toEqual([120, 'item 3']);
  });

  it('steps with the arrow keys, reporting each step, and stops at its ends', () => {
    const { onSelected, list, controller } = wheel(3);
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.scroll(list);
    // The first ArrowUp and the third ArrowDown clamp to the item already centred, so they add no
    // call.
    expect(onSelected.mock.calls).toEqual([[1], [2]]);
    expect([controller.selectedItem, list.scrollTop]).toEqual([2, 80]);
  });

  it('keeps its item in range when the items change, without reporting it', () => {
    const { onSelected, controller, rerender, list, centred } = wheel(10, { initialItem: 7 });
    rerender(3);
    fireEvent.scroll(list);
    // The changed count makes the picker jump to its controller's item again: 7 is clamped to 2,
    // at offset 80.
    expect([controller.selectedItem, list.scrollTop, centred()]).toEqual([2, 80, 'item 2']);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('settles the nearest item in the centre when a scroll ends', () => {
    const { list, scrollTo } = wheel();
    scrollTo(57);
    fireEvent(list, new Event('scrollend'));
    // 57 / 40 rounds to item 1, at offset 40. Reading it right after the event relies on scrollTop
    // being set at once, as settle does where the element has no scrollTo.
    expect(list.scrollTop).toBe(40);
  });

  it('turns without a callback and reports to no one', () => {
    const { scrollTo, controller } = wheel(10, { withCallback: false });
    scrollTo(120);
    expect(controller.selectedItem).toBe(3);
  });

  it('shows the items near the centre and hides the far ones', () => {
    const { list, controller } = wheel(30, { initialItem: 15 });
    const visibility = (index: number) =>
      (list.querySelector(`[data-index="${index}"]`) as HTMLElement | null)?.style.visibility;
    expect([visibility(15), visibility(12)]).toEqual(['visible', 'visible']);
    // The drum's radius is 200 here, so items 8 to 22 are drawn. Item 2 has never been painted and
    // has no inline visibility yet, hence not "hidden".
    expect(visibility(2)).not.toBe('visible');
    act(() => controller.jumpToItem(2));
    // Item 15 was drawn before the jump and is now out of range, so paint hides it explicitly.
    expect([visibility(2), visibility(15)]).toEqual(['visible', 'hidden']);
  });
});
