/*
 * Drives the list state directly, without rendering a list. Positions are published by hand into
 * an inner notifier, and the tests watch where they come out: in the page's listener and in the
 * stored writes. Scroll controllers work the other way, moving the state's target index. The state
 * has to be initialised before either path is used, which the shared helper does.
 */
import { describe, expect, it, vi } from 'vitest';
import { ItemPosition, ItemPositionsListener, type ItemPositionsNotifier } from './item-position';
import { _ScrollablePositionedListState, ItemScrollController, type ListParams } from './list-state';

/**
 * Builds and starts a state with storage that answers each read with `stored` and records each
 * write in `writes`. The returned `inner` notifier is the input side for positions.
 */
function makeList(params: ListParams, stored?: unknown) {
  const writes: ItemPosition[] = [];
  const inner = ItemPositionsListener.create();
  const rebuilds = vi.fn();
  const state = new _ScrollablePositionedListState(
    params,
    inner,
    { read: () => stored, write: (position) => writes.push(position) },
    (change) => {
      // The change is applied at once, so a test can read the new target right after a jump, and
      // `rebuilds` counts how many times a rebuild was asked for.
      change();
      rebuilds();
    },
  );
  state.initState();
  return { state, inner, writes, rebuilds };
}

/**
 * Each call assigns a new array, so publishing the same positions twice still makes two updates.
 */
function publish(inner: ItemPositionsNotifier, ...positions: ItemPosition[]) {
  inner.itemPositions.value = positions;
}

describe('positioned list state', () => {
  it('restores a stored position within the item count, keeping its alignment', () => {
    // With 5 items the last index is 4, so the stored 7 becomes 4, while its leading edge of -0.25
    // is kept as the alignment.
    const { state } = makeList({ itemCount: 5 }, new ItemPosition(7, -0.25, 0.1));
    expect([state.targetIndex, state.alignment]).toEqual([4, -0.25]);
    const fresh = makeList({ itemCount: 5 }).state;
    expect([fresh.targetIndex, fresh.alignment]).toEqual([0, 0]);
  });

  it('jumps to the last item at most, with alignment 0 and the offset back at 0, in one rebuild', () => {
    const controller = new ItemScrollController();
    const { state, rebuilds } = makeList(
      { itemCount: 40, itemScrollController: controller },
      new ItemPosition(3, 0.5, 0.6),
    );
    state.scrollController.jumpTo(350);
    // All three values start away from their expected results: index 3, alignment 0.5 and offset
    // 350. The request for 250 ends at 39, the last of 40 items.
    controller.jumpTo(250);
    expect([state.targetIndex, state.alignment, state.scrollController.offset]).toEqual([39, 0, 0]);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('keeps the target within a shrunk item count and its alignment', () => {
    const { state } = makeList({ itemCount: 40 }, new ItemPosition(30, 0.2, 0.3));
    state.didUpdateWidget({ itemCount: 10 });
    expect([state.targetIndex, state.alignment]).toEqual([9, 0.2]);
    state.didUpdateWidget({ itemCount: 0 });
    // With no items the target is 0, not the -1 that `itemCount - 1` would give.
    expect(state.targetIndex).toBe(0);
  });

  it('an empty list publishes nothing, stores nothing and a jump leaves the target at 0', () => {
    const listener = ItemPositionsListener.create();
    const controller = new ItemScrollController();
    const { state, writes } = makeList({
      itemCount: 0,
      itemPositionsListener: listener,
      itemScrollController: controller,
    });
    controller.jumpTo(3);
    expect(state.targetIndex).toBe(0);
    expect([...listener.itemPositions.value]).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('hands the page the visible positions on every update and stores the topmost', () => {
    const listener = ItemPositionsListener.create();
    const heard = vi.fn();
    listener.itemPositions.addListener(heard);
    const { inner, writes } = makeList({ itemCount: 10, itemPositionsListener: listener });
    const shown = [new ItemPosition(0, -0.125, 0), new ItemPosition(1, 0, 0.5), new ItemPosition(2, 0.5, 1)];
    // Item 0 ends exactly on the top edge and item 3 starts exactly on the bottom edge, so neither
    // is visible. That leaves 1 and 2, with 1 as the topmost.
    publish(inner, ...shown, new ItemPosition(3, 1, 1.5));
    publish(inner, ...shown, new ItemPosition(3, 1, 1.5));
    expect(heard).toHaveBeenCalledTimes(2);
    expect([...listener.itemPositions.value].map((position) => position.index)).toEqual([1, 2]);
    expect(writes.at(-1)?.index).toBe(1);
    // losing every visible item publishes an empty set and stores nothing more
    publish(inner, new ItemPosition(3, 1, 1.5));
    expect([...listener.itemPositions.value]).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(3);
    // Three updates but two writes: the last one had no visible item to store.
    expect(writes).toHaveLength(2);
  });

  it('lets a controller follow the list that most recently started or updated with it', () => {
    const controller = new ItemScrollController();
    const first = makeList({ itemCount: 10, itemScrollController: controller }).state;
    const second = makeList({ itemCount: 10, itemScrollController: controller }).state;
    controller.jumpTo(5);
    expect([first.targetIndex, second.targetIndex]).toEqual([0, 5]);
    // Updating with the controller takes it back from the second list, so the jump to 7 moves the
    // first and leaves the second at 5.
    first.didUpdateWidget({ itemCount: 10, itemScrollController: controller });
    controller.jumpTo(7);
    expect([first.targetIndex, second.targetIndex]).toEqual([7, 5]);
    // an update that stops naming it detaches it; a jump then goes nowhere and does not fail
    first.didUpdateWidget({ itemCount: 10 });
    expect(controller.isAttached).toBe(false);
    expect(() => controller.jumpTo(2)).not.toThrow();
    expect(first.targetIndex).toBe(7);
  });

  it('detaches its controller when it leaves the tree and stops listening when disposed', () => {
    const controller = new ItemScrollController();
    const listener = ItemPositionsListener.create();
    const { state, inner } = makeList({
      itemCount: 10,
      itemScrollController: controller,
      itemPositionsListener: listener,
    });
    state.deactivate();
    expect(controller.isAttached).toBe(false);
    state.dispose();
    // This position is visible, so it would reach the page's listener if the state were still
    // listening to `inner`.
    publish(inner, new ItemPosition(0, 0, 0.5));
    expect([...listener.itemPositions.value]).toEqual([]);
  });
});
