// Change-notifier state holders: a holder keeps state, views listen, notifyListeners tells them.

import { errorDetails, ToolkitErrors } from './errors';

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export class ChangeNotifier implements Listenable {
  private _listeners: Array<() => void> = [];
  private _disposed = false;
  private _version = 0;

  /** Grows by one at every notification; views compare it to know they are stale. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    this._assertNotDisposed('addListener');
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener; unknown listeners are ignored. */
  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Calls every listener registered now, in order. A listener removed by an earlier one is
   * skipped; one that fails is reported and the rest still run.
   */
  notifyListeners(): void {
    this._assertNotDisposed('notifyListeners');
    this._version++;
    for (const listener of [...this._listeners]) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        ToolkitErrors.report(errorDetails(error, `notifying listeners of ${this.constructor.name}`));
      }
    }
  }

  /** Drops every listener; the holder must not be used afterwards. */
  dispose(): void {
    this._assertNotDisposed('dispose');
    this._listeners = [];
    this._disposed = true;
  }

  private _assertNotDisposed(what: string): void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used (${what}) after being disposed`);
  }
}
