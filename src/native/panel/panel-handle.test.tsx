// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultHandlePlace, handlePlaceKey, loadHandlePlace, placeAt } from './handle-place';
import { PanelHandle } from './panel-handle';

afterEach(cleanup);

describe("the front panel's handle", () => {
  it.each([
    ['kept', '0.25', 0.25],
    ['past the bottom', '7', 1],
    ['not a number', 'top', defaultHandlePlace],
    ['never kept', null, defaultHandlePlace],
  ])('starts where it was kept (%s)', (_case, kept, place) => {
    const storage = new Map<string, string>();
    if (kept !== null) storage.set(handlePlaceKey, kept);
    expect(loadHandlePlace({ getItem: (key: string) => storage.get(key) ?? null } as Storage)).toBe(place);
  });

  it('takes a place as a share of the free height, within the edge', () => {
    const box = { height: 64, viewport: 664 };
    expect([placeAt(300, box), placeAt(-40, box), placeAt(900, box)]).toEqual([0.5, 0, 1]);
    expect(placeAt(10, { height: 64, viewport: 40 })).toBe(defaultHandlePlace);
  });

  it('opens the panel on a tap, moves under a drag without opening it, and keeps its place', () => {
    localStorage.clear();
    Object.defineProperty(window, 'innerHeight', { value: 664, configurable: true });
    const onOpen = vi.fn();
    render(<PanelHandle onOpen={onOpen} storage={localStorage} />);
    const handle = screen.getByTestId('module-panel-handle');
    Object.defineProperty(handle, 'offsetHeight', { value: 64 });
    handle.getBoundingClientRect = () => ({ top: 282, left: 0, width: 14, height: 64 }) as DOMRect;
    fireEvent.click(handle);
    expect(onOpen).toHaveBeenCalledTimes(1);

    const at = (y: number) => ({ pointerId: 1, button: 0, clientX: 5, clientY: y });
    fireEvent.pointerDown(handle, at(300));
    fireEvent.pointerMove(handle, at(303));
    expect(localStorage.getItem(handlePlaceKey)).toBeNull();
    fireEvent.pointerMove(handle, at(318));
    fireEvent.pointerUp(handle, at(318));
    fireEvent.click(handle);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(handlePlaceKey)).toBe('0.5');
    expect(handle.style.top).toBe('calc(0.5 * (100% - var(--sim-handle-height)))');

    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(Number(localStorage.getItem(handlePlaceKey))).toBeCloseTo(258 / 600);
  });
});
