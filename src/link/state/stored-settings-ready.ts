// The stored settings (the module's identity and kit counts) are read once a run, by the splash
// page. Work that a holder made at start does with files named by them waits for that read.

import { onTestReset } from '../../platform/test-resets';

let loaded = false;
let waiters: Array<() => void> = [];

/** The stored settings are in BuildConfig. */
export function markStoredSettingsLoaded(): void {
  loaded = true;
  const waiting = waiters;
  waiters = [];
  for (const resolve of waiting) resolve();
}

/** Resolves once the stored settings are in BuildConfig (at once when they already are). */
export function storedSettingsLoaded(): Promise<void> {
  if (loaded) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

onTestReset(() => {
  loaded = false;
  waiters = [];
});
