// A vertical list that a page makes jump to an item by its index and that reports which items are
// on screen. It keeps its topmost visible item in the page's storage under the page's key for it,
// so the list built again inside the same page starts where it was.

import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { PageStorage } from '../../toolkit/page-storage';
import { useBuildContext } from '../../toolkit/view';
import { ItemPositionsListener, type ItemPositionsNotifier } from './item-position';
import {
  _ScrollablePositionedListState,
  type ItemScrollController,
  type ListPositionStore,
} from './list-state';
import { PositionedList, type ScrollPhysics } from './positioned-list';
import '../components.css';

interface ScrollablePositionedListProps {
  itemCount: number;
  itemBuilder: (context: BuildContext, index: number) => ReactNode;
  itemScrollController?: ItemScrollController | null;
  itemPositionsListener?: ItemPositionsNotifier | null;
  physics?: ScrollPhysics;
  /** The list's identity in its page's storage; without one the position is not kept. */
  storageKey?: string;
}

function positionStore(context: BuildContext, storageKey: string | undefined): ListPositionStore | null {
  const bucket = PageStorage.of(context);
  if (!bucket || storageKey === undefined) return null;
  const key = `ScrollablePositionedList:${storageKey}`;
  return {
    read: () => bucket.readState(key),
    write: (position) => bucket.writeState(key, position),
  };
}

export function ScrollablePositionedList(props: ScrollablePositionedListProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const rendering = useRef(false);
  const [state] = useState(
    () =>
      new _ScrollablePositionedListState(
        props,
        ItemPositionsListener.create(),
        positionStore(context, props.storageKey),
        (change) => {
          change();
          // A change made while this list renders is already part of that render.
          if (!rendering.current) rebuild();
        },
      ),
  );

  rendering.current = true;
  if (
    state.params.itemCount !== props.itemCount ||
    state.params.itemScrollController !== props.itemScrollController ||
    state.params.itemPositionsListener !== props.itemPositionsListener
  ) {
    state.didUpdateWidget(props);
  }
  rendering.current = false;

  useEffect(() => {
    state.initState();
    return () => {
      state.deactivate();
      state.dispose();
    };
  }, [state]);

  return (
    <PositionedList
      itemCount={props.itemCount}
      itemBuilder={props.itemBuilder}
      controller={state.scrollController}
      itemPositionsNotifier={state.itemPositionsNotifier}
      targetIndex={state.targetIndex}
      alignment={state.alignment}
      physics={props.physics}
    />
  );
}
