// The back key. The browser's back (a history step) and Escape both press it; tests call press().
// The app view installs what a press does: the root navigator closes its top route, and when
// there is nothing to close the app is left.

import { onTestReset } from '../platform/test-resets';
import { AppExit } from './app-exit';
import { errorDetails, ToolkitErrors } from './errors';

type BackHandler = () => Promise<void>;

let handler: BackHandler | null = null;
let presses: Promise<void> = Promise.resolve();

export const BackKey = {
  /** Installed by the app view; null while no app runs. */
  setHandler(next: BackHandler | null): void {
    handler = next;
  },

  /** One press. Presses are handled one after another, each after the previous one settled. */
  press(): Promise<void> {
    presses = presses
      .then(async () => {
        if (!handler || AppExit.ended) return;
        await handler();
      })
      .catch((error: unknown) => ToolkitErrors.report(errorDetails(error, 'handling the back key')));
    return presses;
  },

  /**
   * Turns the browser's back and Escape into presses. A guard entry on the history keeps the
   * page from navigating away: each back step is taken back and counted as one press.
   */
  bindBrowser(win: Window): () => void {
    const guard = { backKeyGuard: true };
    win.history.pushState(guard, '');
    const onPopState = () => {
      win.history.pushState(guard, '');
      void BackKey.press();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      void BackKey.press();
    };
    win.addEventListener('popstate', onPopState);
    win.addEventListener('keydown', onKeyDown);
    return () => {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    };
  },
};

export function resetBackKeyForTest(): void {
  handler = null;
  presses = Promise.resolve();
}

onTestReset(resetBackKeyForTest);
