// A wheel picker: a vertical list that settles with an item in the centre and draws the items as
// if on a turning drum. The user scrolls it (touch, mouse wheel) or steps it with the arrow keys;
// each change of the centred item while doing so calls `onSelected`. Its owner positions it
// through its controller, which reports nothing (see wheel-picker-controller.ts).
//
// The list settles by itself when a scroll ends, not by the browser's scroll snapping: a browser
// snaps a list whose items changed back to the element it had snapped before, which would turn a
// placement by the owner into a turn of the user's.

import { type KeyboardEvent, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { centredItem, drawnRange, itemLook, scrollTopOf, type WheelMetrics } from './wheel-geometry';
import type { WheelPickerController } from './wheel-picker-controller';
import './wheel-picker.css';

interface WheelPickerProps {
  /** The item views, made by the owner at each build. */
  items: readonly ReactNode[];
  controller: WheelPickerController;
  /** The index of the newly centred item, whenever the user brings another item to the centre. */
  onSelected?: (index: number) => void;
  itemHeight: number;
  height: number;
  /** Items on the drum for each item the flat list would show in the same height. */
  squeeze?: number;
  /** The drum's diameter over the picker's height. */
  diameterRatio?: number;
  label: string;
  testId?: string;
}

/** Distance from the viewer to the picker's plane, in pixels. */
const perspective = 333;
/** Without a scroll-end event, a scroll has ended when no scroll came for this long. */
const scrollQuietMs = 120;

function supportsScrollEnd(element: HTMLElement): boolean {
  return 'onscrollend' in element;
}

function styleItem(element: HTMLElement, offset: number, metrics: WheelMetrics, centred: boolean): void {
  const look = itemLook(offset, metrics);
  element.style.visibility = look.visible ? 'visible' : 'hidden';
  element.style.transform = look.visible
    ? `translate3d(0, ${look.translateY}px, ${look.translateZ}px) rotateX(${-look.angle}rad)`
    : '';
  element.setAttribute('aria-selected', String(centred));
}

export function WheelPicker({
  items,
  controller,
  onSelected,
  itemHeight,
  height,
  squeeze = 1,
  diameterRatio = 2,
  label,
  testId,
}: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const itemElements = useRef<(HTMLDivElement | null)[]>([]);
  const drawn = useRef(new Set<number>());
  const frame = useRef<number | null>(null);
  const quiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = items.length;
  // Handlers read what the latest build gave.
  const latest = useRef({
    count,
    onSelected,
    metrics: { viewportHeight: height, itemHeight, diameterRatio, squeeze },
  });
  latest.current = {
    count,
    onSelected,
    metrics: { viewportHeight: height, itemHeight, diameterRatio, squeeze },
  };

  /** Draws the items near the centre on the drum; the others are hidden. */
  const paint = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const { metrics, count } = latest.current;
    const scrollTop = element.scrollTop;
    const [first, last] = drawnRange(scrollTop, count, metrics);
    const centre = centredItem(scrollTop, metrics.itemHeight, count);
    const now = new Set<number>();
    for (let index = first; index <= last; index++) {
      const item = itemElements.current[index];
      if (!item) continue;
      now.add(index);
      styleItem(item, scrollTopOf(index, metrics.itemHeight) - scrollTop, metrics, index === centre);
    }
    for (const index of drawn.current) {
      const item = itemElements.current[index];
      if (now.has(index) || !item) continue;
      item.style.visibility = 'hidden';
      item.setAttribute('aria-selected', 'false');
    }
    drawn.current = now;
  }, []);

  const schedulePaint = useCallback(() => {
    if (frame.current !== null) return;
    if (typeof requestAnimationFrame !== 'function') {
      paint();
      return;
    }
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      paint();
    });
  }, [paint]);

  /** Puts an item in the centre at once; answers the item centred. */
  const show = useCallback(
    (index: number): number => {
      const { count, metrics } = latest.current;
      const target = count > 0 ? Math.min(count - 1, Math.max(0, index)) : 0;
      const element = scroller.current;
      if (element) element.scrollTop = scrollTopOf(target, metrics.itemHeight);
      paint();
      return target;
    },
    [paint],
  );

  /** A scroll has ended: the nearest item glides to the centre. */
  const settle = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const { count, metrics } = latest.current;
    const top = scrollTopOf(centredItem(element.scrollTop, metrics.itemHeight, count), metrics.itemHeight);
    if (Math.abs(element.scrollTop - top) < 0.5) return;
    if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
    else element.scrollTop = top;
  }, []);

  useLayoutEffect(() => controller.attach({ showItem: show }), [controller, show]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !supportsScrollEnd(element)) return;
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, [settle]);

  // A new picker, other items or other sizes: the controller's item goes (back) to the centre.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when the items or sizes change
  useLayoutEffect(() => {
    controller.jumpToItem(controller.selectedItem);
  }, [controller, count, itemHeight, height, squeeze, diameterRatio]);

  useLayoutEffect(
    () => () => {
      if (frame.current !== null && typeof cancelAnimationFrame === 'function')
        cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const { count, metrics } = latest.current;
    schedulePaint();
    if (!supportsScrollEnd(element)) {
      if (quiet.current !== null) clearTimeout(quiet.current);
      quiet.current = setTimeout(() => {
        quiet.current = null;
        settle();
      }, scrollQuietMs);
    }
    if (count === 0) return;
    const centre = centredItem(element.scrollTop, metrics.itemHeight, count);
    if (controller.userMovedTo(centre)) latest.current.onSelected?.(centre);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const { count } = latest.current;
    if (count === 0) return;
    const target = Math.min(count - 1, Math.max(0, controller.selectedItem + step));
    if (!controller.userMovedTo(target)) return;
    show(target);
    latest.current.onSelected?.(target);
  };

  const margin = Math.max(0, (height - itemHeight) / 2);
  itemElements.current.length = count;
  return (
    <div className="wheel-picker" style={{ height }} data-testid={testId}>
      <div
        ref={scroller}
        className="wheel-picker-scroller"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        style={{ height, perspective: `${perspective}px` }}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div className="wheel-picker-column">
          <div style={{ height: margin }} />
          {items.map((item, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: an item's place on the wheel is its identity
              key={index}
              ref={(element) => {
                itemElements.current[index] = element;
              }}
              className="wheel-picker-item"
              role="option"
              tabIndex={-1}
              aria-selected={false}
              data-index={index}
              style={{ height: itemHeight }}
            >
              {item}
            </div>
          ))}
          <div style={{ height: margin }} />
        </div>
      </div>
      <div className="wheel-picker-overlay" style={{ top: margin, height: itemHeight }} />
    </div>
  );
}
