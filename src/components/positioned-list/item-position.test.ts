/*
 * Checks the value behaviour of item positions (equality, hash, text form) and the visibility
 * rules built on them. The edge cases matter most: NaN and negative zero edges, items that merely
 * touch the viewport's border, and ties for the topmost place.
 */
import { describe, expect, it } from 'vitest';
import { ItemPosition, topmostVisible, visiblePositions } from './item-position';

describe('ItemPosition', () => {
  it('compares by exact type and values; a NaN edge is never equal', () => {
    const a = new ItemPosition(3, 0.25, 1);
    const b = new ItemPosition(3, 0.25, 1);
    class Derived extends ItemPosition {}
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A subclass instance passes `instanceof` but fails the prototype check, even with equal
    // fields.
    expect(a.equals(new Derived(3, 0.25, 1))).toBe(false);
    expect(a.equals({ index: 3, itemLeadingEdge: 0.25, itemTrailingEdge: 1 })).toBe(false);
    const nan = new ItemPosition(1, Number.NaN, 0.5);
    expect(nan.equals(nan)).toBe(false);
    expect(new ItemPosition(0, 0, 1).hashCode).toBe(new ItemPosition(0, -0, 1).hashCode);
    // The leading edge's hash is multiplied by 31 before the trailing edge's is added, so swapped
    // edges hash differently here.
    expect(new ItemPosition(0, 0.5, 1).hashCode).not.toBe(new ItemPosition(0, 1, 0.5).hashCode);
  });

  it('writes whole edges with a point and one zero', () => {
    expect(String(new ItemPosition(3, 0.25, 1))).toBe(
      'ItemPosition(index: 3, itemLeadingEdge: 0.25, itemTrailingEdge: 1.0)',
    );
    expect(String(new ItemPosition(0, -0, 1 / 3))).toBe(
      'ItemPosition(index: 0, itemLeadingEdge: -0.0, itemTrailingEdge: 0.3333333333333333)',
    );
  });
});

describe('visibility', () => {
  it.each([
    [1, 1.125, false], // top edge on the viewport's bottom edge
    [-0.125, 0, false], // bottom edge on the viewport's top edge
    [-0.5, 1.5, true], // taller than the viewport, covering it
    [0.99, 1.2, true],
    [Number.NaN, 0.5, false],
  ])('leading %d, trailing %d → %s', (leading, trailing, visible) => {
    expect([...visiblePositions([new ItemPosition(0, leading, trailing)])].length).toBe(visible ? 1 : 0);
  });

  it('takes the later of two positions with the same top edge as the topmost', () => {
    const positions = [
      new ItemPosition(5, 0.5, 0.6),
      new ItemPosition(2, 0, 0.1),
      new ItemPosition(9, 0, 0.1),
    ];
    // Index 2 replaces 5 because 0 is below 0.5, then 9 replaces 2 because the comparison is `<=`.
    expect(topmostVisible(positions)?.index).toBe(9);
    expect(topmostVisible([new ItemPosition(1, 1, 2)])).toBeNull();
  });
});
