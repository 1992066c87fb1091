// A scrolling list of rows of one height that builds only the rows in view and a few beyond each
// edge, so a list of thousands of rows costs what a screenful costs. The view's height is given,
// not measured: the rows to build are known before the list is laid out.

import { type ReactNode, useState } from 'react';
import '../components.css';

interface FixedExtentListProps {
  itemCount: number;
  /** Every row's height. */
  itemExtent: number;
  /** The list's own height. */
  height: number;
  itemBuilder(index: number): ReactNode;
  /** A key that stays with the row's item when the items change. */
  itemKey(index: number): string | number;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  testId?: string;
}

/** The rows [first, end) to build at a scroll position. */
function builtRows(
  scrollTop: number,
  height: number,
  itemExtent: number,
  itemCount: number,
  overscan: number,
): { first: number; end: number } {
  if (itemExtent <= 0) return { first: 0, end: itemCount };
  const first = Math.max(0, Math.floor(scrollTop / itemExtent) - overscan);
  const end = Math.min(itemCount, Math.ceil((scrollTop + height) / itemExtent) + overscan);
  return { first, end: Math.max(first, end) };
}

export function FixedExtentList({
  itemCount,
  itemExtent,
  height,
  itemBuilder,
  itemKey,
  overscan = 5,
  testId,
}: FixedExtentListProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const { first, end } = builtRows(scrollTop, height, itemExtent, itemCount, overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    rows.push(
      <div
        key={itemKey(index)}
        className="fixed-extent-row"
        style={{ top: index * itemExtent, height: itemExtent }}
      >
        {itemBuilder(index)}
      </div>,
    );
  }
  return (
    <div
      className="fixed-extent-list"
      data-testid={testId}
      style={{ height }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div className="fixed-extent-content" style={{ height: itemCount * itemExtent }}>
        {rows}
      </div>
    </div>
  );
}
