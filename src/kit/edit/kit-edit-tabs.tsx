// The three tab pages of the kit editor's pager, on the tab base. Each is a thin shell: it fixes
// the area its body may use and builds the body with the pager item's context, through which the
// body finds the kit edit page's own state (the tab's own holders are never read).

import type { ReactNode } from 'react';
import { ListviewNoPadding } from '../../components/lists/listview-no-padding';
import { appBarHeight } from '../../frame/base-funtion';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../frame/base-widget';
import { Style } from '../../frame/style';
import type { BuildContext } from '../../toolkit/context';
import { EditAdjustment, EditAdjustmentAll } from './adjustment-tabs';
import { EditSelected } from './sound-tab';

/** The detail and common lists keep 10 pixels free at each side. */
const listSideMargin = 10;

abstract class KitEditTab extends BaseInnerWidget {
  constructor(
    /** The context of the pager's item: below the page's holders, above the tab's own. */
    readonly pagerContext: BuildContext,
    readonly bottomHeight: number,
    /** The tab is the one shown. */
    readonly active: boolean,
  ) {
    super();
  }
}

abstract class _KitEditTabState<W extends KitEditTab> extends BaseInnerWidgetState<W> {
  /** The page's bars, the drum picture, the tab bar and the bottom inset. */
  getVerticalMargin(): number {
    return (
      this.getTopBarHeight() +
      appBarHeight +
      Style.height430 +
      Style.navBarHeightSize +
      this.widget.bottomHeight
    );
  }

  onCreate(): void {}
  onResume(): void {}
  onPause(): void {}
  onDestory(): void {}
}

export class KitSelected extends KitEditTab {
  readonly pageName = 'KitSelected';
  setIndex(): number {
    return 0;
  }
  getState(): _KitSelectedState {
    return new _KitSelectedState();
  }
}

class _KitSelectedState extends _KitEditTabState<KitSelected> {
  override onResume(): void {
    this.setDrawerIconHide();
  }

  buildWidget(): ReactNode {
    return (
      <EditSelected
        pagerContext={this.widget.pagerContext}
        screenWidth={this.getScreenWidth()}
        height={Math.max(0, this.getMainWidgetHeight())}
        active={this.widget.active}
      />
    );
  }
}

/** The Detail and Common tabs' box: the tab's height, the screen's width less the side margins. */
function listBox(context: BuildContext, height: number, child: ReactNode): ReactNode {
  return (
    <div
      className="kit-adjustment-box"
      style={{
        marginLeft: listSideMargin,
        marginRight: listSideMargin,
        width: Style.screenWidthSize - 2 * listSideMargin,
        height: Math.max(0, height),
      }}
    >
      {ListviewNoPadding(context, child)}
    </div>
  );
}

/** The Detail and Common tabs: their list in the tab's box. */
abstract class _KitListTabState<W extends KitEditTab> extends _KitEditTabState<W> {
  abstract list(): ReactNode;

  override onCreate(): void {
    this.setDrawerIconHide();
  }

  buildWidget(context: BuildContext): ReactNode {
    return listBox(context, this.getMainWidgetHeight(), this.list());
  }
}

export class KitAdjustment extends KitEditTab {
  readonly pageName = 'KitAdjustment';
  setIndex(): number {
    return 1;
  }
  getState(): _KitAdjustmentState {
    return new _KitAdjustmentState();
  }
}

class _KitAdjustmentState extends _KitListTabState<KitAdjustment> {
  list(): ReactNode {
    return <EditAdjustment pagerContext={this.widget.pagerContext} active={this.widget.active} />;
  }
}

export class KitAdjustmentAll extends KitEditTab {
  readonly pageName = 'KitAdjustmentAll';
  setIndex(): number {
    return 2;
  }
  getState(): _KitAdjustmentAllState {
    return new _KitAdjustmentAllState();
  }
}

class _KitAdjustmentAllState extends _KitListTabState<KitAdjustmentAll> {
  list(): ReactNode {
    return <EditAdjustmentAll pagerContext={this.widget.pagerContext} active={this.widget.active} />;
  }
}
