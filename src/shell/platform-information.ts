// The platform information, read once at start before the root view runs.

import { initPlatformState } from '../link/commands/platform-state';

/** A failed request leaves the start values (version 1, phone layouts): the app still starts. */
export async function initPlatformInformation(): Promise<void> {
  try {
    await initPlatformState();
  } catch (error) {
    console.warn('platform information unavailable, start values kept', error);
  }
}
