// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPresence } from './app-presence';
import type { FrontPanel } from './front-panel';
import { FrontPanelView } from './front-panel-view';
import { clearSpot, defaultHandlePlace, handlePlaceKey, loadHandlePlace, placeAt } from './handle-place';
import { PanelHandle } from './panel-handle';

// Unmounts what the test rendered. More than one test here renders a handle under the same test
// id, and a lookup by id throws when it finds two.
afterEach(cleanup);

describe("the front panel's handle", () => {
  it.each([
    ['kept', '0.25', 0.25],
    ['past the bottom', '7', 1],
    ['not a number', 'top', defaultHandlePlace],
    ['never kept', null, defaultHandlePlace],
  ])('starts where it was kept (%s)', (_case, kept, place) => {
    // Only `getItem` is given, as loading calls nothing else. The `?? null` keeps to what a real
    // Storage answers for a missing key, which then parses to NaN and gives the default; '7'
    // parses well and is held to 1.
    const storage = new Map<string, string>();
    if (kept !== null) storage.set(handlePlaceKey, kept);
    expect(loadHandlePlace({ getItem: (key: string) => storage.get(key) ?? null } as Storage)).toBe(place);
  });

  // A column of 600 px with a handle of 64 that keeps 4 from a control and shrinks to no less than 24.
  const rules = { height: 64, viewport: 600, gap: 4, least: 24 };
  // Each control grows by the gap on both sides before the clear stretches are measured. A control
  // at 280 to 340 blocks 276 to 344, so a handle of 64 fits with its top at 212 (276 - 64) or at
  // 344; these lie 56 and 76 from 268, and 212 wins. In the case without full height, 254 to 286
  // and 564 to 576 stay clear: 32 is enough, 12 is under the least height.
  it.each([
    {
      what: 'nothing in the column: where it was put',
      wanted: 268,
      taken: [],
      spot: { top: 268, height: 64 },
    },
    {
      what: 'a control at its place: the nearer clear side, 4 from it',
      wanted: 268,
      taken: [{ top: 280, bottom: 340 }],
      spot: { top: 212, height: 64 },
    },
    {
      what: 'the nearer side below',
      wanted: 268,
      taken: [{ top: 200, bottom: 290 }],
      spot: { top: 294, height: 64 },
    },
    {
      what: 'controls close together: past the gap between them too short for it',
      wanted: 268,
      taken: [
        { top: 100, bottom: 250 },
        { top: 290, bottom: 560 },
      ],
      spot: { top: 32, height: 64 },
    },
    {
      what: 'no clear stretch of its height: as tall as the nearest stretch of 24 or more',
      wanted: 268,
      taken: [
        { top: 0, bottom: 250 },
        { top: 290, bottom: 560 },
        { top: 580, bottom: 600 },
      ],
      spot: { top: 254, height: 32 },
    },
    {
      what: 'nowhere clear: where it was put',
      wanted: 268,
      taken: [{ top: -10, bottom: 610 }],
      spot: { top: 268, height: 64 },
    },
  ])('stands clear of the controls in its column: $what', ({ wanted, taken, spot }) => {
    expect(clearSpot(wanted, taken, rules)).toEqual(spot);
  });

  it('leaves the screen with the app, and comes back with it', () => {
    let running = true;
    const listeners = new Set<() => void>();
    const app: AppPresence = {
      // A getter, so that each read gives the variable's present value and not the one from when
      // the object was made.
      get running() {
        return running;
      },
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    render(<FrontPanelView panel={{} as FrontPanel} app={app} />);
    expect(screen.queryByTestId('module-panel-handle')).not.toBeNull();
    running = false;
    // `act` lets React finish the updates the listeners cause before the next lookup.
    act(() => {
      for (const listener of listeners) listener();
    });
    expect(screen.queryByTestId('module-panel-handle')).toBeNull();
    running = true;
    act(() => {
      for (const listener of listeners) listener();
    });
    expect(screen.queryByTestId('module-panel-handle')).not.toBeNull();
  });

  it('takes a place as a share of the free height, within the edge', () => {
    const box = { height: 64, viewport: 664 };
    // The free height is 664 - 64 = 600, so 300 is half of it; -40 and 900 fall outside and are
    // held to 0 and 1.
    expect([placeAt(300, box), placeAt(-40, box), placeAt(900, box)]).toEqual([0.5, 0, 1]);
    // A handle taller than the viewport leaves no free height to take a share of, so the default
    // answers.
    expect(placeAt(10, { height: 64, viewport: 40 })).toBe(defaultHandlePlace);
  });

  it('opens the panel on a tap, moves under a drag without opening it, and keeps its place', () => {
    // With nothing kept, the handle starts at the default place, and the check for null below
    // shows that a small move stores nothing.
    localStorage.clear();
    Object.defineProperty(window, 'innerHeight', { value: 664, configurable: true });
    const onOpen = vi.fn();
    render(<PanelHandle onOpen={onOpen} storage={localStorage} />);
    const handle = screen.getByTestId('module-panel-handle');
    Object.defineProperty(handle, 'offsetHeight', { value: 64 });
    // jsdom does no layout, so the rectangle is given by hand: 282 is the default place, 0.47 of
    // the 600 free. The drag counts from this top.
    handle.getBoundingClientRect = () => ({ top: 282, left: 0, width: 14, height: 64 }) as DOMRect;
    fireEvent.click(handle);
    expect(onOpen).toHaveBeenCalledTimes(1);

    const at = (y: number) => ({ pointerId: 1, button: 0, clientX: 5, clientY: y });
    fireEvent.pointerDown(handle, at(300));
    // A move of 3 is under the slop of 6, so the press still counts as a tap.
    fireEvent.pointerMove(handle, at(303));
    expect(localStorage.getItem(handlePlaceKey)).toBeNull();
    // The distance runs from the press at 300, not from the last move: 18 down from 282 gives a
    // top of 300, which is kept as 300 / 600.
    fireEvent.pointerMove(handle, at(318));
    fireEvent.pointerUp(handle, at(318));
    // A browser sends a click after the release, but `fireEvent` sends only what it is told to.
    // This click must be swallowed, so the count stays at one.
    fireEvent.click(handle);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(handlePlaceKey)).toBe('0.5');
    expect(handle.style.top).toBe('300px');

    // The key moves from the top the handle is shown at, 300, and not from the stubbed rectangle,
    // which still says 282. One step of 24 up gives 276.
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    // From where it stands.
    expect(Number(localStorage.getItem(handlePlaceKey))).toBeCloseTo(276 / 600);
  });
});
