// The stages of the start-up after the first paint, each loaded in idle time once the first page
// has painted and registered as it arrives: the parts that the splash needs before its consent
// (start-up-parts.ts), then the main page with the app-wide holders (main-page-parts.ts). The
// splash waits for each where it needs it; the root's holders come with the second. A stage whose
// code does not load, tried twice, is said so over the app (loadStartUpCode).

import { loadStartUpCode } from '../platform/code-loads';
import { inIdleTime, nextIdlePeriod } from '../platform/idle-loads';
import { onTestReset } from '../platform/test-resets';

type StartUpParts = typeof import('./start-up-parts');
type MainPageParts = typeof import('./main-page-parts');

let startUp: Promise<StartUpParts> | null = null;
let mainPage: Promise<MainPageParts> | null = null;

/** The registered start-up parts; the first call starts their load, before any other waiting. */
export function startUpParts(): Promise<StartUpParts> {
  startUp ??= inIdleTime(
    async () => {
      const parts = await loadStartUpCode(() => import('./start-up-parts'));
      parts.registerStartUpParts();
      return parts;
    },
    { first: true },
  );
  return startUp;
}

/** The main page and the app-wide holders, registered; the first call starts their load. */
export function mainPageParts(): Promise<MainPageParts> {
  mainPage ??= inIdleTime(async () => {
    const parts = await loadStartUpCode(() => import('./main-page-parts'));
    // Its chunk's evaluation and its registrations, each in an idle period of its own.
    await nextIdlePeriod();
    parts.registerMainPageStage();
    return parts;
  });
  return mainPage;
}

onTestReset(() => {
  startUp = null;
  mainPage = null;
});
