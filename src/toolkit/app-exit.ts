// Ending the app. A browser tab cannot close itself, so the app ends as far as it can: the root
// view covers it with the app's closed screen, nothing below takes input any more, and neither the
// back key nor the life cycle reaches the app's pages. Opening it again loads the page afresh.

import { Platform } from '../platform/platform-facts';
import { onTestReset } from '../platform/test-resets';

type Listener = (code: number) => void;

let exitCode: number | null = null;
const listeners = new Set<Listener>();

export const AppExit = {
  /** The code the app ended with; null while it runs. */
  get exitCode(): number | null {
    return exitCode;
  },

  get ended(): boolean {
    return exitCode !== null;
  },

  /** Ends the app with the code; later calls change nothing. */
  exit(code: number): void {
    if (exitCode !== null) return;
    exitCode = code;
    console.log(`app ended (exit code ${code})`);
    for (const listener of [...listeners]) listener(code);
  },

  /** Starts the app afresh, as opening it again would: the browser loads the page anew. */
  restart(): void {
    globalThis.location?.reload();
  },

  onExit(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function resetAppExitForTest(): void {
  exitCode = null;
  listeners.clear();
}

/** What the system does when the back key finds nothing to close: Android leaves the app, iOS ignores it. */
export const SystemNavigator = {
  pop(): void {
    if (Platform.isAndroid) AppExit.exit(0);
  },
};

onTestReset(resetAppExitForTest);
