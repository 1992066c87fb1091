// The front panel's handle: a thin tab on the screen's right edge that opens the panel on a tap
// and slides along the edge under a drag (or the arrow keys), keeping its place. It stands clear of
// the app's controls: placed again, in the frame after the page changed (a page, a dialog, a
// drawer, a scroll, a transition's end, a resize), at the clear spot nearest to its place.

import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { controlBands } from './app-controls';
import {
  browserStorage,
  clearSpot,
  type HandleSpot,
  handleDragSlop,
  keepHandlePlace,
  loadHandlePlace,
  placeAt,
} from './handle-place';

/** How far an arrow key moves the handle, in CSS pixels. */
const keyStep = 24;

/** The handle's full height, the room it keeps from a control, and the least height it shrinks to. */
const handleHeight = 64;
const controlGap = 4;
const leastHeight = 24;

/** Changes of these attributes may move, show or hide a control; a slider's drag moves none. */
const watchedAttributes = ['class', 'style', 'hidden', 'inert', 'aria-hidden', 'disabled', 'open'];

interface Press {
  id: number;
  y: number;
  top: number;
  moved: boolean;
}

/** The top of a handle of full height at the place, on the screen of now. */
function topOf(place: number): number {
  return place * Math.max(0, window.innerHeight - handleHeight);
}

export function PanelHandle({
  onOpen,
  storage = browserStorage(),
}: {
  onOpen: () => void;
  storage?: Storage | null;
}) {
  const [place, setPlace] = useState(() => loadHandlePlace(storage));
  const [spot, setSpot] = useState<HandleSpot>(() => ({ top: topOf(place), height: handleHeight }));
  const button = useRef<HTMLButtonElement>(null);
  const press = useRef<Press | null>(null);
  // A drag ends in a click on the handle too: that one opens nothing.
  const swallowClick = useRef(false);
  const latestPlace = useRef(place);
  latestPlace.current = place;

  /** Stands at the clear spot nearest to the place, unless a press holds it under the finger. */
  const standClear = useRef(() => {});
  standClear.current = () => {
    const element = button.current;
    if (!element || press.current?.moved) return;
    const own = element.closest('.sim-panel-root') ?? element;
    const columnLeft = window.innerWidth - element.offsetWidth - controlGap;
    const next = clearSpot(topOf(latestPlace.current), controlBands(document, columnLeft, own), {
      height: handleHeight,
      viewport: window.innerHeight,
      gap: controlGap,
      least: leastHeight,
    });
    setSpot((shown) => (shown.top === next.top && shown.height === next.height ? shown : next));
  };

  useEffect(() => {
    const frame =
      window.requestAnimationFrame?.bind(window) ?? ((step: () => void) => window.setTimeout(step, 16));
    const cancel = window.cancelAnimationFrame?.bind(window) ?? window.clearTimeout.bind(window);
    let pending: number | null = null;
    const schedule = () => {
      if (pending !== null) return;
      pending = frame(() => {
        pending = null;
        standClear.current();
      });
    };
    const own = button.current?.closest('.sim-panel-root') ?? button.current;
    const observer = new MutationObserver((records) => {
      const moves = records.some(({ target }) => {
        const element = target instanceof Element ? target : target.parentElement;
        return !!element && !own?.contains(element) && !element.closest('[role="slider"]');
      });
      if (moves) schedule();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: watchedAttributes,
    });
    const events = ['scroll', 'transitionend', 'animationend', 'load'] as const;
    for (const type of events) document.addEventListener(type, schedule, true);
    window.addEventListener('resize', schedule);
    schedule();
    return () => {
      observer.disconnect();
      for (const type of events) document.removeEventListener(type, schedule, true);
      window.removeEventListener('resize', schedule);
      if (pending !== null) cancel(pending);
    };
  }, []);

  const moveTo = (top: number) => {
    const next = placeAt(top, { height: handleHeight, viewport: window.innerHeight });
    latestPlace.current = next;
    setPlace(next);
    keepHandlePlace(storage, next);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    swallowClick.current = false;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const top = event.currentTarget.getBoundingClientRect().top;
    press.current = { id: event.pointerId, y: event.clientY, top, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const held = press.current;
    if (!held || held.id !== event.pointerId) return;
    const dy = event.clientY - held.y;
    if (!held.moved && Math.abs(dy) < handleDragSlop) return;
    held.moved = true;
    moveTo(held.top + dy);
    // Under the finger while it drags, at full height.
    setSpot({ top: topOf(latestPlace.current), height: handleHeight });
  };
  const onPointerEnd = () => {
    swallowClick.current = press.current?.moved ?? false;
    press.current = null;
    standClear.current();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    moveTo(spot.top + (event.key === 'ArrowUp' ? -keyStep : keyStep));
    standClear.current();
  };

  return (
    <button
      ref={button}
      type="button"
      className="sim-panel-handle"
      data-testid="module-panel-handle"
      aria-label="Open the module's front panel (the arrow keys move it along the edge)"
      style={{ top: `${spot.top}px`, height: `${spot.height}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      onClick={() => {
        if (swallowClick.current) swallowClick.current = false;
        else onOpen();
      }}
    >
      Module
    </button>
  );
}
