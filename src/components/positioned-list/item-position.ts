// Where a list item sits, as fractions of the viewport's height (0 the top edge, 1 the bottom edge).

import { type ValueListenable, ValueNotifier } from '../../toolkit/value-notifier';
import { formatDouble } from '../number-text';

const hashBuffer = new DataView(new ArrayBuffer(8));

/** A number's hash: equal numbers (0 and -0 included) hash alike, integers by value, others by their bits. */
function hashNumber(value: number): bigint {
  if (Number.isSafeInteger(value)) return BigInt(value);
  hashBuffer.setFloat64(0, value);
  return hashBuffer.getBigInt64(0);
}

export class ItemPosition {
  constructor(
    readonly index: number,
    readonly itemLeadingEdge: number,
    readonly itemTrailingEdge: number,
  ) {}

  /** Same exact type and equal fields; NaN edges never compare equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof ItemPosition &&
      Object.getPrototypeOf(other) === ItemPosition.prototype &&
      other.index === this.index &&
      other.itemLeadingEdge === this.itemLeadingEdge &&
      other.itemTrailingEdge === this.itemTrailingEdge
    );
  }

  /** 64-bit two's-complement hash of the three fields. */
  get hashCode(): bigint {
    let hash = BigInt.asIntN(64, hashNumber(this.index) + 7n);
    hash = BigInt.asIntN(64, hash * 31n + hashNumber(this.itemLeadingEdge));
    return BigInt.asIntN(64, hash * 31n + hashNumber(this.itemTrailingEdge));
  }

  toString(): string {
    return (
      `ItemPosition(index: ${this.index}, itemLeadingEdge: ${formatDouble(this.itemLeadingEdge)}, ` +
      `itemTrailingEdge: ${formatDouble(this.itemTrailingEdge)})`
    );
  }
}

/** How a page watches which items a positioned list shows. */
export interface ItemPositionsListener {
  /** The visible items of the latest update, in the list's order. */
  readonly itemPositions: ValueListenable<Iterable<ItemPosition>>;
}

export class ItemPositionsNotifier implements ItemPositionsListener {
  readonly itemPositions = new ValueNotifier<Iterable<ItemPosition>>([]);
}

export const ItemPositionsListener = {
  create(): ItemPositionsNotifier {
    return new ItemPositionsNotifier();
  },
};

/** Visible: the top edge above the viewport's bottom and the bottom edge below its top, both strict. */
function isVisible(position: ItemPosition): boolean {
  return position.itemLeadingEdge < 1 && position.itemTrailingEdge > 0;
}

/** A view over the positions that filters again at every iteration (the list never mutates them). */
export function visiblePositions(positions: Iterable<ItemPosition>): Iterable<ItemPosition> {
  return {
    *[Symbol.iterator]() {
      for (const position of positions) if (isVisible(position)) yield position;
    },
  };
}

/** The visible position with the smallest top edge; of equal edges the later one. */
export function topmostVisible(positions: Iterable<ItemPosition>): ItemPosition | null {
  let topmost: ItemPosition | null = null;
  for (const position of positions) {
    if (!isVisible(position)) continue;
    if (!topmost || position.itemLeadingEdge <= topmost.itemLeadingEdge) topmost = position;
  }
  return topmost;
}
