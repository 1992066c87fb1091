// What the page frame and the dialogs use that lives in the features above them: the two
// drawers, the device list opened by the link icon, the web page, the system browser, and the
// per-page state holders. The features register them at
// start-up (the frame imports no page); until one is registered the frame goes without it: a
// page without drawers, a link icon that opens nothing, no per-page holders.

import type { ReactNode } from 'react';
import { onTestReset } from '../platform/test-resets';
import type { HolderRegistration } from '../toolkit/holders';
import type { StatefulWidget } from '../toolkit/widget';

export const FrameParts = {
  /** The metronome-voice drawer (start side), given the top-bar height. */
  startDrawer: null as ((topBarHeight: number) => ReactNode) | null,
  /** The settings drawer (end side), given the top-bar height. */
  endDrawer: null as ((topBarHeight: number) => ReactNode) | null,
  /** The Bluetooth device list page, given its report-on-close flag. */
  devicesPage: null as ((reportOnClose: boolean) => StatefulWidget) | null,
  /**
   * The app's web page, given its title and address (the consent dialog's links); null when the
   * address was shown outside the app instead.
   */
  webPage: null as ((title: string, url: string) => StatefulWidget | null) | null,
  /** Opens an address in the system browser (an advert's link). */
  openBrowser: null as ((url: string) => void) | null,
  /** The holders every page and tab gets a fresh set of, in order. */
  pageHolders: [] as HolderRegistration[],
};

function resetFramePartsForTest(): void {
  FrameParts.startDrawer = null;
  FrameParts.endDrawer = null;
  FrameParts.devicesPage = null;
  FrameParts.webPage = null;
  FrameParts.openBrowser = null;
  FrameParts.pageHolders = [];
}

onTestReset(resetFramePartsForTest);
