// The front panel's handle: a thin tab on the screen's right edge that opens the panel on a tap
// and slides along the edge under a drag (or the arrow keys), keeping its place.

import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { browserStorage, handleDragSlop, keepHandlePlace, loadHandlePlace, placeAt } from './handle-place';

/** How far an arrow key moves the handle, in CSS pixels. */
const keyStep = 24;

interface Press {
  id: number;
  y: number;
  top: number;
  moved: boolean;
}

export function PanelHandle({
  onOpen,
  storage = browserStorage(),
}: {
  onOpen: () => void;
  storage?: Storage | null;
}) {
  const [place, setPlace] = useState(() => loadHandlePlace(storage));
  const press = useRef<Press | null>(null);
  // A drag ends in a click on the handle too: that one opens nothing.
  const swallowClick = useRef(false);
  const moveTo = (element: HTMLElement, top: number) => {
    const next = placeAt(top, { height: element.offsetHeight, viewport: window.innerHeight });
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
    moveTo(event.currentTarget, held.top + dy);
  };
  const onPointerEnd = () => {
    swallowClick.current = press.current?.moved ?? false;
    press.current = null;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    const top = event.currentTarget.getBoundingClientRect().top;
    moveTo(event.currentTarget, top + (event.key === 'ArrowUp' ? -keyStep : keyStep));
  };

  return (
    <button
      type="button"
      className="sim-panel-handle"
      data-testid="module-panel-handle"
      aria-label="Open the module's front panel (the arrow keys move it along the edge)"
      style={{ top: `calc(${place} * (100% - var(--sim-handle-height)))` }}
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
