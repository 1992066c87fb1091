// The inner list: one scroll container laid out around the target item (see viewport-layout.ts),
// building only the items within the viewport and the cache area. Built items enrol while they
// are mounted; after a frame in which the list was built, given new parameters or scrolled, it
// measures every enrolled item and publishes their places.
//
// DOM mapping: the content starts `pad` below the container's top, item 0 first; the zero line
// lies at pad + L (L = the extent above the target); scrollTop = offset − range.min.

import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { useBuildContext } from '../../toolkit/view';
import { ItemPosition, type ItemPositionsNotifier } from './item-position';
import type { ListScrollController } from './list-state';
import { edgeFraction, type Layout, layoutAroundTarget, maxLayoutAttempts } from './viewport-layout';

export type ScrollPhysics = 'bouncing' | 'clamping';

interface PositionedListProps {
  itemCount: number;
  itemBuilder: (context: BuildContext, index: number) => ReactNode;
  controller: ListScrollController;
  itemPositionsNotifier: ItemPositionsNotifier;
  targetIndex: number;
  alignment: number;
  physics?: ScrollPhysics;
  /** Pixels beyond each viewport edge in which items are built; two viewport heights when absent. */
  cacheExtent?: number;
}

/** Height counted for items never measured, before any item of the list was. */
const firstGuessExtent = 50;

/** Runs the callback after the next frame (once the browser has laid it out). */
function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/** The measuring: which items are enrolled, in enrolment order, and whether any ever was. */
class ItemRegistry {
  readonly elements = new Set<HTMLElement>();
  everEnrolled = false;

  enrol(element: HTMLElement): void {
    this.elements.add(element);
    this.everEnrolled = true;
  }

  leave(element: HTMLElement): void {
    this.elements.delete(element);
  }

  /** Every enrolled item's edges relative to the viewport's top, rounded to whole pixels. */
  measure(viewport: HTMLElement, viewportExtent: number): ItemPosition[] {
    const viewportTop = viewport.getBoundingClientRect().top + viewport.clientTop;
    const positions: ItemPosition[] = [];
    for (const element of this.elements) {
      const box = element.getBoundingClientRect();
      const distance = box.top - viewportTop;
      const index = Number(element.dataset.index);
      if (!Number.isFinite(distance) || !Number.isFinite(index)) continue;
      positions.push(
        new ItemPosition(
          index,
          edgeFraction(distance, viewportExtent),
          edgeFraction(distance + box.height, viewportExtent),
        ),
      );
    }
    return positions;
  }
}

function RegisteredItem({
  index,
  top,
  registry,
  children,
}: {
  index: number;
  top: number;
  registry: ItemRegistry;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    registry.enrol(element);
    return () => registry.leave(element);
  }, [registry]);
  return (
    <div ref={ref} className="positioned-list-item" data-index={index} style={{ top }}>
      {children}
    </div>
  );
}

/**
 * The offset of a scroll made in the container since the list last set or read its scrollTop, or
 * null when there was none. A content that became shorter than the scroll reached clamps it to
 * the bottom: that is the list's own doing, not a scroll.
 */
function scrolledSince(synced: { scrollTop: number; rangeMin: number } | null, viewport: HTMLElement) {
  if (!synced) return null;
  const now = viewport.scrollTop;
  if (Math.abs(now - synced.scrollTop) < 0.5) return null;
  const bottom = viewport.scrollHeight - viewport.clientHeight;
  if (synced.scrollTop > now && Math.abs(now - bottom) < 0.5) return null;
  return now + synced.rangeMin;
}

/** Where the content's pieces go in the scroll container for a layout. */
function domPlacement(layout: Layout, viewportHeight: number, anchor: number) {
  const top = layout.minScrollExtent + viewportHeight * anchor;
  const pad = top - layout.range.min;
  const zeroLine = pad - layout.minScrollExtent;
  return {
    zeroLine,
    contentHeight: pad + layout.maxScrollExtent - layout.minScrollExtent,
    scrollTop: layout.scrollOffset - layout.range.min,
  };
}

export function PositionedList(props: PositionedListProps) {
  const { itemCount, itemBuilder, controller, itemPositionsNotifier, targetIndex, alignment } = props;
  const context = useBuildContext();
  const viewportRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<number, number>()).current;
  const [registry] = useState(() => new ItemRegistry());
  const [viewportHeight, setViewportHeight] = useState(0);
  const [, relayout] = useReducer((count: number) => count + 1, 0);
  const attempts = useRef(0);

  let estimatedExtent = firstGuessExtent;
  if (heights.size > 0) {
    let sum = 0;
    for (const height of heights.values()) sum += height;
    estimatedExtent = sum / heights.size;
  }
  const cacheExtent = Math.max(props.cacheExtent ?? 2 * viewportHeight, 0);
  const layout = layoutAroundTarget(
    {
      itemCount,
      targetIndex,
      anchor: alignment,
      viewportHeight,
      cacheExtent,
      extentOf: (index) => heights.get(index),
      estimatedExtent,
    },
    controller.offset,
  );
  const placement = domPlacement(layout, viewportHeight, alignment);
  const current = useRef({ layout, placement });
  current.current = { layout, placement };

  // The measuring, at most once per frame, after the frame that asked for it.
  const scheduled = useRef<(() => void) | null>(null);
  const schedule = useRef(() => {});
  schedule.current = () => {
    if (scheduled.current) return;
    scheduled.current = afterNextFrame(() => {
      scheduled.current = null;
      const viewport = viewportRef.current;
      if (!viewport || !registry.everEnrolled) return;
      itemPositionsNotifier.itemPositions.value = registry.measure(viewport, controller.viewportExtent);
    });
  };

  useEffect(() => {
    const onOffset = () => schedule.current();
    controller.addListener(onOffset);
    return () => {
      if (!controller.disposed) controller.removeListener(onOffset);
    };
  }, [controller]);
  useEffect(() => () => scheduled.current?.(), []);

  // Built, or given new parameters: measure after the frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new set of parameters
  useEffect(() => {
    schedule.current();
  }, [itemCount, targetIndex, alignment, itemBuilder, itemPositionsNotifier]);

  // The resize step: the viewport tells the scroll position its extent.
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const take = () => {
      const height = viewport.clientHeight;
      controller.viewportExtent = height;
      setViewportHeight((before) => (before === height ? before : height));
    };
    take();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(take);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, [controller]);

  // Where the container's scroll stood when the list last set or read it, and the range minimum of
  // the layout shown then (which maps that scrollTop to an offset).
  const synced = useRef<{ scrollTop: number; rangeMin: number } | null>(null);

  // After each render: keep a scroll made since the list last looked (its scroll event is still to
  // come, and writing the layout's scrollTop now would undo it), learn the built items' heights, lay
  // out again while they differ from what the layout assumed (ten attempts at most), settle the
  // offset and put the container there.
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const userOffset = scrolledSince(synced.current, viewport);
    if (userOffset !== null) {
      synced.current = { scrollTop: viewport.scrollTop, rangeMin: synced.current?.rangeMin ?? 0 };
      controller.setOffsetFromView(userOffset);
      relayout();
      return;
    }
    let changed = false;
    for (const element of registry.elements) {
      const index = Number(element.dataset.index);
      const height = element.getBoundingClientRect().height;
      if (heights.get(index) !== height) {
        heights.set(index, height);
        changed = true;
      }
    }
    if (changed && attempts.current < maxLayoutAttempts - 1) {
      attempts.current += 1;
      relayout();
      return;
    }
    attempts.current = 0;
    controller.setOffsetFromView(layout.scrollOffset);
    if (Math.abs(viewport.scrollTop - placement.scrollTop) >= 0.5) viewport.scrollTop = placement.scrollTop;
    synced.current = { scrollTop: viewport.scrollTop, rangeMin: layout.range.min };
  });

  const onScroll = () => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const { layout: shown, placement: at } = current.current;
    if (Math.abs(viewport.scrollTop - at.scrollTop) < 0.5) return;
    synced.current = { scrollTop: viewport.scrollTop, rangeMin: shown.range.min };
    controller.setOffsetFromView(viewport.scrollTop + shown.range.min);
    relayout();
  };

  return (
    <div
      ref={viewportRef}
      className="positioned-list"
      onScroll={onScroll}
      style={{ overscrollBehaviorY: props.physics === 'clamping' ? 'none' : undefined }}
    >
      <div className="positioned-list-content" style={{ height: placement.contentHeight }}>
        {viewportHeight > 0 &&
          layout.built.map((item) => (
            <RegisteredItem
              key={item.index}
              index={item.index}
              top={placement.zeroLine + item.offset}
              registry={registry}
            >
              {itemBuilder(context, item.index)}
            </RegisteredItem>
          ))}
      </div>
    </div>
  );
}
