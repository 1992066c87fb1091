// The platform information, read once at start before the root view runs.

import { ShortCommand } from '../link/commands/short-command';

/** A failed request leaves the start values (version 1, phone layouts): the app still starts. */
export async function initPlatformInformation(): Promise<void> {
  try {
    await new ShortCommand().initPlatformState();
  } catch (error) {
    console.warn('platform information unavailable, start values kept', error);
  }
}
