// The phone sub-tab's list: the ten slots. A first tap on a filled slot sends its kit to the
// module, a tap on the selected slot opens the kit editor; the selected row's more button offers
// Rename and Delete. The list jumps to its end when slot 10 is selected and back to its start when
// slot 1 or 2 (or none) is.

import { useEffect, useRef } from 'react';
import { ListviewNoPadding } from '../components/lists/listview-no-padding';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import { Timer } from '../toolkit/timers';
import { useBuildContext, useHolder } from '../toolkit/view';
import { FavoriteLocalProvider } from './favorite-local-provider';
import { CommonFavoriteWidget } from './favorite-rows';
import {
  localJump,
  localJumpDelayMs,
  onClickLocal,
  onClickMoreLocal,
  onDeleteButtonLocal,
  onEditButtonLocal,
} from './local-favorite-logic';
import { styleName } from './style-names';

/** The list's scroll place and which end it was last moved to; a new one with each list. */
export class LocalScrollState {
  element: HTMLElement | null = null;
  constructor(public scrollMark = 5) {}
}

function warn(what: string) {
  return (error: unknown) => console.warn(`phone list: ${what}`, error);
}

export function LocalFavorite({ listHeight, scroll }: { listHeight: number; scroll: LocalScrollState }) {
  const context = useBuildContext();
  const local = useHolder(FavoriteLocalProvider);
  const listRef = useRef<HTMLDivElement>(null);
  const selected = local.localClickIndex;

  // Each build: to the end for slot 10, back to the start for slot 1 or 2 or none; once each.
  useEffect(() => {
    // The first build finds the list not yet on screen, as the list's first frame does.
    const jump = localJump(selected, scroll.scrollMark, scroll.element !== null);
    scroll.element = listRef.current;
    if (!jump) return;
    Timer.run(localJumpDelayMs, () => {
      scroll.scrollMark = jump.mark;
      const element = scroll.element;
      if (!element?.isConnected) return;
      element.scrollTop = jump.end ? element.scrollHeight - element.clientHeight : 0;
    });
  });

  const rows = local.localKitData.map((kit, i) =>
    CommonFavoriteWidget.favoriteItemLayout({
      isSelected: selected === i,
      isEditing: local.localEditDeleteIndex === i,
      showMore: selected === i,
      name: kit?.name ?? '',
      number: i + 1,
      kitLabel: kit ? styleName(kit.style) : Strings.noData,
      isLocalData: true,
      onClick: () => {
        onClickLocal(context, i).catch(warn('the tap failed'));
      },
      onClickMore: () => onClickMoreLocal(context, i),
      onEditButton: () => {
        onEditButtonLocal(context, i).catch(warn('the rename failed'));
      },
      onDeleteButton: () => {
        onDeleteButtonLocal(context, i).catch(warn('the delete failed'));
      },
    }),
  );
  return (
    <div className="favorite-panel" data-testid="local-favorite">
      {CommonFavoriteWidget.title()}
      {ListviewNoPadding(
        context,
        <div
          ref={listRef}
          className="favorite-list-box favorite-scroll"
          data-testid="local-list"
          style={{ height: Math.max(0, listHeight - Style.height130) }}
        >
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed places
            <div key={i}>{row}</div>
          ))}
        </div>,
      )}
    </div>
  );
}
