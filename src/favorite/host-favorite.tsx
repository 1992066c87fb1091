// The module sub-tab's list: the module's user kits as numbered rows. A tap on a row switches the
// module to that kit; a tap on the selected row opens the kit editor. A selection the module made
// (lowClick) scrolls towards its row after each build.

import { type ReactNode, useEffect } from 'react';
import { ListviewNoPadding } from '../components/lists/listview-no-padding';
import type { ItemPositionsNotifier } from '../components/positioned-list/item-position';
import type { ItemScrollController } from '../components/positioned-list/list-state';
import { ScrollablePositionedList } from '../components/positioned-list/scrollable-positioned-list';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import type { KitData } from '../link/data/kit-data';
import { BuildConfig } from '../link/state/build-config';
import type { BuildContext } from '../toolkit/context';
import { useBuildContext, useHolder } from '../toolkit/view';
import { FavoriteHostProvider } from './favorite-host-provider';
import { CommonFavoriteWidget } from './favorite-rows';
import { onClickHost, recordVisibleRows, scheduleHostScroll } from './host-favorite-logic';
import { styleName } from './style-names';

interface HostFavoriteProps {
  listHeight: number;
  scrollController: ItemScrollController;
  positionsListener: ItemPositionsNotifier;
}

function warn(error: unknown): void {
  console.warn('module list: the tap failed', error);
}

/** The Kit column: the style of a kit the app saved, else "Default drum kit". */
export function hostKitLabel(kit: KitData): string {
  return kit.type === 1 ? styleName(kit.style) : Strings.defData;
}

/** The Name column: the kit's own name where the module takes custom names, else "User Kit<row>". */
export function hostKitName(kit: KitData, row: number): string {
  if (BuildConfig.customNameFont === '') return kit.type === 1 ? `User Kit${row + 1}` : '';
  return kit.name ?? '';
}

function HostRows({ scrollController, positionsListener }: Omit<HostFavoriteProps, 'listHeight'>) {
  const context = useBuildContext();
  const host = useHolder(FavoriteHostProvider);
  const connected = BuildConfig.connected;
  const { lowClick, hostClickIndex } = host;
  // Every build made while the selection is the module's scrolls towards it.
  useEffect(() => {
    if (connected && lowClick) scheduleHostScroll(hostClickIndex, scrollController);
  });
  if (!connected) {
    return (
      <div
        className="favorite-not-connected"
        data-testid="favorite-not-connected"
        style={{ fontSize: Style.textSize40 }}
      >
        {Strings.notConnect}
      </div>
    );
  }
  const kits = host.userKitData;
  if (kits.length === 0) return CommonFavoriteWidget.haveNoData();
  return (
    <ScrollablePositionedList
      itemCount={kits.length}
      itemBuilder={(_, row) => hostRow(context, host, row)}
      itemScrollController={scrollController}
      itemPositionsListener={positionsListener}
    />
  );
}

function hostRow(context: BuildContext, host: FavoriteHostProvider, row: number): ReactNode {
  const kit = host.userKitData[row];
  if (!kit) return null;
  return CommonFavoriteWidget.favoriteItemLayout({
    isSelected: host.hostClickIndex === row,
    isEditing: false,
    showMore: false,
    name: hostKitName(kit, row),
    number: kit.num + 1,
    kitLabel: hostKitLabel(kit),
    onClick: () => {
      onClickHost(context, row).catch(warn);
    },
  });
}

/** Publishes nothing on screen: it records the rows the list shows. */
function PositionsRecorder({ positionsListener }: { positionsListener: ItemPositionsNotifier }) {
  useEffect(() => {
    const positions = positionsListener.itemPositions;
    const record = () => recordVisibleRows(positions.value);
    record();
    positions.addListener(record);
    return () => positions.removeListener(record);
  }, [positionsListener]);
  return null;
}

export function HostFavorite({ listHeight, scrollController, positionsListener }: HostFavoriteProps) {
  const context = useBuildContext();
  return (
    <div className="favorite-panel" data-testid="host-favorite">
      {CommonFavoriteWidget.title()}
      <div className="favorite-list-box" style={{ height: Math.max(0, listHeight - Style.height130) }}>
        {ListviewNoPadding(
          context,
          <HostRows scrollController={scrollController} positionsListener={positionsListener} />,
        )}
      </div>
      <PositionsRecorder positionsListener={positionsListener} />
    </div>
  );
}
