// The claim on the app's storage, asked for as soon as the page's code runs: the browser takes a
// while to answer a lock request, and it answers while the rest of the start-up's code is still
// being evaluated instead of after it. Imported by the start-up wiring ahead of the app.

import { TabClaim } from './tab-claim';

export const tabClaim = new TabClaim();

/** Whether this tab got the storage at once (another tab may hold it). */
export const firstClaim: Promise<boolean> = tabClaim.claim();
