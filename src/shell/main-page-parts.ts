// The start-up's third stage, which loads in idle time while the splash shows: the main page with
// what it registers, the per-page holders, the drum-muting jobs, and the app-wide state holders,
// which join the root when this arrives (no page reads them before the main page).

import { FrameParts } from '../frame/frame-parts';
import { inIdleTime, nextIdlePeriod } from '../platform/idle-loads';
import { installDrumMuteJobs } from '../song/drum-mute/install';
import { loadGbkDecodeTable } from '../text/gbk/gbk-decoder-map';
import { registerMainPageParts } from './main-page/main-page';
import { pageHolders } from './page-holders';

export { appHolders } from './app-holders';
export { MainPage } from './main-page/main-page';

export function registerMainPageStage(): void {
  registerMainPageParts();
  FrameParts.pageHolders = pageHolders();
  // The song library's Drum mute, Continue and resumed jobs; their code loads at the first call.
  installDrumMuteJobs();
  // Long before a module's names are decoded: read from the platform's decoder, or loaded where
  // that reads otherwise.
  void inIdleTime(() => loadGbkDecodeTable(nextIdlePeriod)).catch((error: unknown) =>
    console.warn('the GBK decode table did not load', error),
  );
}
