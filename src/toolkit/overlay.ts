// The overlay above every page and dialog: entries inserted here are drawn over the whole app
// until removed (the first-use guides draw their steps this way).

import type { ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';
import { type BuildContext, contextKey } from './context';

export class OverlayEntry extends ChangeNotifier {
  private _overlay: Overlay | null = null;

  constructor(public builder: (context: BuildContext) => ReactNode) {
    super();
  }

  get mounted(): boolean {
    return this._overlay !== null;
  }

  /** Takes the entry off the overlay; removing it twice is harmless. */
  remove(): void {
    const overlay = this._overlay;
    this._overlay = null;
    overlay?._remove(this);
  }

  /** Draws the entry again (its builder reads changed state). */
  markNeedsBuild(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** @internal */
  _attach(overlay: Overlay): void {
    this._overlay = overlay;
  }
}

export class Overlay extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];

  static of(context: BuildContext): Overlay {
    const overlay = context.find(overlayKey);
    if (!overlay) throw new Error('No overlay above this view');
    return overlay;
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Inserts on top, or just above the given entry. */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry } = {}): void {
    if (entry.mounted) throw new Error('overlay entry is already inserted');
    entry._attach(this);
    const index = options.above ? this._entries.indexOf(options.above) : -1;
    if (index >= 0) this._entries.splice(index + 1, 0, entry);
    else this._entries.push(entry);
    this.notifyListeners();
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    this._entries = this._entries.filter((candidate) => candidate !== entry);
    this.notifyListeners();
  }
}

export const overlayKey = contextKey<Overlay>('overlay');
