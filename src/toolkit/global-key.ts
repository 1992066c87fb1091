// A key that finds the one view carrying it, to measure where that view is on screen (the
// first-use guides highlight views this way). Views attach it with ref={key.ref}.

export class GlobalKey {
  private _element: Element | null = null;

  constructor(readonly debugLabel = '') {}

  readonly ref = (element: Element | null): void => {
    this._element = element;
  };

  /** The view carrying the key, or null when no view does. */
  get currentElement(): Element | null {
    return this._element?.isConnected ? this._element : null;
  }

  /** Where the view is, in viewport pixels; null when no view carries the key. */
  get bounds(): DOMRect | null {
    return this.currentElement?.getBoundingClientRect() ?? null;
  }
}
