// The position of a wheel picker, held by the picker's owner: `selectedItem` is the centred item
// and `jumpToItem` puts an item in the centre at once. A jump is the owner's own placement, so it
// reports nothing: only the user's scrolling and arrow keys reach the picker's `onSelected`.

/** The picker on screen, which the controller moves. */
interface WheelPickerClient {
  /** Centres the item (clamped to the items there are) and answers the item it centred. */
  showItem(index: number): number;
}

export class WheelPickerController {
  private _selectedItem: number;
  private client: WheelPickerClient | null = null;

  constructor({ initialItem = 0 }: { initialItem?: number } = {}) {
    this._selectedItem = WheelPickerController.whole(initialItem);
  }

  private static whole(index: number): number {
    return Number.isFinite(index) ? Math.max(0, Math.trunc(index)) : 0;
  }

  /** The centred item (the requested one while no picker shows the controller). */
  get selectedItem(): number {
    return this._selectedItem;
  }

  /** A picker on screen shows this controller. */
  get hasClients(): boolean {
    return this.client !== null;
  }

  /** Centres the item without animation and without reporting a selection. */
  jumpToItem(index: number): void {
    this._selectedItem = WheelPickerController.whole(index);
    if (this.client) this._selectedItem = this.client.showItem(this._selectedItem);
  }

  /** @internal a picker attaches while it is on screen; the answer detaches it. */
  attach(client: WheelPickerClient): () => void {
    this.client = client;
    return () => {
      if (this.client === client) this.client = null;
    };
  }

  /** @internal the user brought `index` to the centre: true when that is another item. */
  userMovedTo(index: number): boolean {
    if (index === this._selectedItem) return false;
    this._selectedItem = index;
    return true;
  }
}
