// The kit tab, tab 0 of the main page: the style carousel above the list of the style's preset
// kits. Turning the carousel switches the module to the style's first kit, a row tap to that row's
// kit; the selected row's Edit pill opens the kit editor on the module's current kit. The main
// page tells the tab which style and row the module chose (didUpdata). The selection lives in
// kit-tab-selection.ts, outside this view.

import type { ReactNode } from 'react';
import { ScrollablePositionedList } from '../../components/positioned-list/scrollable-positioned-list';
import { RowTapArea } from '../../components/row-tap/row-tap';
import { FavoriteLocalProvider } from '../../favorite/favorite-local-provider';
import { guideStepKey } from '../../frame/app-bar';
import { appBarHeight } from '../../frame/base-funtion';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../frame/base-widget';
import { showFirstGuide } from '../../frame/guides/show-first-guide';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import type { KitType } from '../../link/data/kit-main';
import { MainTab } from '../../link/events/events';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import type { BuildContext } from '../../toolkit/context';
import { Timer } from '../../toolkit/timers';
import {
  applySelection,
  type KitTabDeps,
  type KitTabMessage,
  pageMainKit,
  resumed,
  rowTapped,
  scheduleJump,
  showStyleRow,
  styleChanged,
} from './kit-tab-selection';
import { readCurrentKitThenEdit } from './open-kit-editor';
import { StyleCarousel } from './style-carousel';
import './kit-tab.css';
import { touchTarget } from '../../components/touch-target/touch-target';

export class MainKitPage extends BaseInnerWidget {
  readonly pageName = 'MainKitPage';

  setIndex(): number {
    return MainTab.kit;
  }

  /**
   * Each call makes a fresh state object; the selection survives that because it lives in
   * pageMainKit.
   */
  getState(): _MainKitPageState {
    return new _MainKitPageState();
  }
}

const selectedText = '#FFFFFF';
const normalText = '#85838C';

export class _MainKitPageState extends BaseInnerWidgetState<MainKitPage> {
  /**
   * Set in onCreate, which must have run before a carousel turn or a row tap, since both handlers
   * pass it on.
   */
  private deps!: KitTabDeps;

  getVerticalMargin(): number {
    return this.getTopBarHeight() + appBarHeight + Style.navBarHeightSize;
  }

  onCreate(): void {
    console.log('MainKitPage onCreate');
    const local = this.context.read(FavoriteLocalProvider);
    this.deps = {
      // Index -1 leaves no phone slot marked.
      clearPhoneSelection: () => local.changeClickIndex(-1),
      update: (change) => this.update(change),
    };
    showFirstGuide(this, MainTab.kit);
  }

  onResume(): void {
    console.log('MainKitPage onResume');
    // Drops the selected row only when the current kit's number is at or above the preset count;
    // with a preset current, or no kit at all, nothing changes.
    resumed((change) => this.update(change));
  }

  onPause(): void {
    console.log('MainKitPage onPause');
  }

  onDestory(): void {}

  /** (style, row) from the main page, or `noStyleRow` for no selection; nothing is sent to the module. */
  didUpdata(...[style, row]: KitTabMessage): void {
    this.update(() => showStyleRow(style, row));
  }

  /**
   * The selection lives outside the view, so a change is applied even when the tab is not mounted,
   * and the next build shows it. Only a mounted tab goes through setState, which also asks for the
   * rebuild. Dropping the else branch would lose a main page order that arrives while the tab is
   * away.
   */
  private update(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  buildWidget(context: BuildContext): ReactNode {
    // With no styles there is nothing to turn or list, so only the empty root is drawn; no target
    // is applied and no jump is scheduled until a build finds styles.
    if (BuildConfig.styleList.length === 0) return <div className="kit-tab" data-testid="tab-MainKitPage" />;
    // Must come before the list is built, because the rows read selectedRow to choose their
    // colour, their size and whether to show the Edit pill.
    applySelection();
    return (
      <div className="kit-tab" data-testid="tab-MainKitPage">
        {this.kitSwiper()}
        {this.kitList(context)}
      </div>
    );
  }

  kitSwiper(): ReactNode {
    const styles = BuildConfig.styleList;
    return (
      <div
        className="kit-tab-swiper"
        ref={guideStepKey(BuildConfig.kitIntro, 2)?.ref}
        style={{ width: Style.screenWidthSize, height: Style.height430 }}
      >
        <StyleCarousel
          index={pageMainKit.currentStyle}
          count={styles.length}
          item={(i) => (
            <img className="kit-tab-style-picture" src={styles[i]?.picture} alt="" draggable={false} />
          )}
          onIndexChanged={(style) => styleChanged(style, this.deps)}
        />
      </div>
    );
  }

  kitList(context: BuildContext): ReactNode {
    // A style index with no entry gives an empty list instead of an error.
    const kits = BuildConfig.styleList[pageMainKit.currentStyle]?.kitTypeList ?? [];
    // Runs on each build that draws the list, but starts a timer only while targetRow differs from
    // scrolledRow. The jump itself waits for the timer, so the list is not moved in the middle of
    // a build. The row count is the one of this build: with 8 rows and target 7, the limit is 8 -
    // 6 = 2, so row 2 goes to the top and row 7 is in view.
    scheduleJump(kits.length, (ms, run) => Timer.run(ms, run));
    return (
      <div
        className="kit-tab-list"
        data-testid="kit-list"
        ref={guideStepKey(BuildConfig.kitIntro, 3)?.ref}
        style={{
          width: Style.screenWidthSize - 2 * Style.width30,
          marginTop: Style.height20,
          height: Math.max(0, this.getMainWidgetHeight() - Style.height470),
        }}
      >
        <ScrollablePositionedList
          itemCount={kits.length}
          itemBuilder={(_, row) => this._itemkitListWidget(context, kits, row)}
          itemScrollController={pageMainKit.itemScrollController}
          physics="bouncing"
        />
      </div>
    );
  }

  _itemkitListWidget(context: BuildContext, kits: readonly KitType[], row: number): ReactNode {
    const kit = kits[row];
    // With selectedRow at -1 no row matches, so no row is highlighted and no Edit pill is drawn.
    const selected = row === pageMainKit.selectedRow;
    // The name serves both as the visible text and as the tap area's label. It falls back to an
    // empty string when the row has no kit or the kit lacks that name.
    const name =
      (BuildConfig.languageType === LanguageType.chinese ? kit?.fullChineseName : kit?.fullEnglishName) ?? '';
    // The flag is a number, and any value but 0 counts as a pad; the Edit pill then grows from 70
    // by 40 to 90 by 50.
    const pad = BuildConfig.isPad !== 0;
    return (
      <div
        className="kit-tab-row"
        data-testid="kit-row"
        data-row={row}
        data-kit={kit?.num}
        data-selected={selected}
        style={{ height: Style.height100, borderBottomWidth: Style.height05 }}
      >
        <RowTapArea label={name} onTap={() => rowTapped(row, this.deps)} />
        <span
          className="kit-tab-row-name"
          style={{
            color: selected ? selectedText : normalText,
            fontSize: selected ? Style.textSize40 : Style.textSize,
          }}
        >
          {name}
        </span>
        {selected ? (
          <button
            type="button"
            className={`kit-tab-edit ${touchTarget}`}
            data-testid="kit-edit"
            style={{ width: pad ? 90 : 70, height: pad ? 50 : 40, fontSize: Style.textSize }}
            onClick={() => {
              // The answer, whether the editor opened, is not needed here, so the promise is
              // dropped. A failed read is caught inside and shown as a toast. With linkTest set, a
              // missing link is reported before any read is tried.
              void readCurrentKitThenEdit(context, { linkTest: true });
            }}
          >
            {Strings.edit}
          </button>
        ) : null}
      </div>
    );
  }
}
