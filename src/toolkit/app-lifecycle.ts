// The app's life cycle: resumed while visible, paused while hidden. In the browser the page's
// visibility drives it; tests call handleStateChange directly.

import { onTestReset } from '../platform/test-resets';
import { AppExit } from './app-exit';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

let current: AppLifecycleState = 'resumed';
let observers: AppLifecycleObserver[] = [];

export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },

  addObserver(observer: AppLifecycleObserver): void {
    observers.push(observer);
  },

  removeObserver(observer: AppLifecycleObserver): void {
    observers = observers.filter((entry) => entry !== observer);
  },

  get observerCount(): number {
    return observers.length;
  },

  /**
   * A new state: every observer registered now is told, in registration order. A repeat of the
   * current state tells nobody (hidden twice is still one pause).
   */
  handleStateChange(state: AppLifecycleState): void {
    if (state === current || AppExit.ended) return;
    current = state;
    for (const observer of [...observers]) {
      if (observers.includes(observer)) observer.didChangeAppLifecycleState(state);
    }
  },

  /** Follows the document's visibility; returns the unbinder. */
  bindDocument(doc: Document): () => void {
    const onChange = () =>
      AppLifecycle.handleStateChange(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  },
};

export function resetAppLifecycleForTest(): void {
  current = 'resumed';
  observers = [];
}

onTestReset(resetAppLifecycleForTest);
