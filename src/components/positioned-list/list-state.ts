// The positioned list's own state: which item it places and where, the page's controller, and the
// visible positions it hands the page and keeps in page storage. The view renders from it.

import { ChangeNotifier } from '../../toolkit/change-notifier';
import { ItemPosition, type ItemPositionsNotifier, topmostVisible, visiblePositions } from './item-position';

/** The inner list's scroll offset (0 puts the target at its alignment) and its viewport's extent. */
export class ListScrollController extends ChangeNotifier {
  private _offset = 0;
  viewportExtent = Number.NaN;

  get offset(): number {
    return this._offset;
  }

  /** Moves to the offset and tells the listeners (the inner list measures again after the frame). */
  jumpTo(offset: number): void {
    this._offset = offset;
    this.notifyListeners();
  }

  /** Takes an offset the view settled on (user scrolling, range clamping). */
  setOffsetFromView(offset: number): void {
    if (Object.is(offset, this._offset)) return;
    this.jumpTo(offset);
  }
}

/** The page's handle for jumps; follows the list that most recently started or updated with it. */
export class ItemScrollController {
  private _state: _ScrollablePositionedListState | null = null;

  get isAttached(): boolean {
    return this._state !== null;
  }

  /** Shows the item at the list's top (as far as its range allows). Dropped while no list is attached. */
  jumpTo(index: number): void {
    this._state?._jumpTo(index);
  }

  /** @internal */
  _attach(state: _ScrollablePositionedListState): void {
    this._state = state;
  }

  /** @internal */
  _detach(): void {
    this._state = null;
  }

  /** @internal */
  _isAttachedTo(state: _ScrollablePositionedListState): boolean {
    return this._state === state;
  }
}

/** One value kept for the list in its page's storage. */
export interface ListPositionStore {
  read(): unknown;
  write(position: ItemPosition): void;
}

export interface ListParams {
  readonly itemCount: number;
  readonly itemScrollController?: ItemScrollController | null;
  readonly itemPositionsListener?: ItemPositionsNotifier | null;
}

function clampTarget(index: number, itemCount: number): number {
  if (itemCount === 0) return 0;
  return Math.min(index, itemCount - 1);
}

export class _ScrollablePositionedListState {
  /** The inner list publishes every built item's position here. */
  readonly itemPositionsNotifier: ItemPositionsNotifier;
  readonly scrollController = new ListScrollController();
  targetIndex = 0;
  alignment = 0;
  private _params: ListParams;

  constructor(
    params: ListParams,
    innerNotifier: ItemPositionsNotifier,
    private readonly _store: ListPositionStore | null,
    /** Runs the change and rebuilds the view once. */
    private readonly _setState: (change: () => void) => void,
  ) {
    this._params = params;
    this.itemPositionsNotifier = innerNotifier;
    const stored = _store?.read();
    if (stored instanceof ItemPosition) {
      this.targetIndex = stored.index;
      this.alignment = stored.itemLeadingEdge;
    }
    this.targetIndex = clampTarget(this.targetIndex, params.itemCount);
  }

  /** The list entered the view tree: takes the page's controller and listens to the inner list. */
  initState(): void {
    this._params.itemScrollController?._attach(this);
    this.itemPositionsNotifier.itemPositions.addListener(this._updatePositions);
  }

  get params(): ListParams {
    return this._params;
  }

  /** The page built the list again with new parameters. */
  didUpdateWidget(next: ListParams): void {
    const old = this._params;
    this._params = next;
    if (old.itemScrollController?._isAttachedTo(this)) old.itemScrollController._detach();
    if (next.itemScrollController && !next.itemScrollController._isAttachedTo(this)) {
      next.itemScrollController._detach();
      next.itemScrollController._attach(this);
    }
    if (next.itemCount === 0) {
      this._setState(() => {
        this.targetIndex = 0;
      });
    } else if (this.targetIndex > next.itemCount - 1) {
      this._setState(() => {
        this.targetIndex = next.itemCount - 1;
      });
    }
  }

  /** The list left the view tree (also before a move). */
  deactivate(): void {
    this._params.itemScrollController?._detach();
  }

  dispose(): void {
    this.itemPositionsNotifier.itemPositions.removeListener(this._updatePositions);
  }

  _jumpTo(index: number): void {
    const target = clampTarget(index, this._params.itemCount);
    this._setState(() => {
      this.scrollController.jumpTo(0);
      this.targetIndex = target;
      this.alignment = 0;
    });
  }

  private readonly _updatePositions = (): void => {
    const positions = this.itemPositionsNotifier.itemPositions.value;
    const visible = visiblePositions(positions);
    const topmost = topmostVisible(positions);
    if (topmost) this._store?.write(topmost);
    const listener = this._params.itemPositionsListener;
    if (listener) listener.itemPositions.value = visible;
  };
}
