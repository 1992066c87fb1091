// What the metronome hands the rest of the app as the main page opens (the metronome loads with
// it): the app-wide holder to the services bridge and the voice drawer to the page frame. In idle
// time after that, the metronome tab's pictures start decoding, so the tab finds them ready.

import { FrameParts } from '../frame/frame-parts';
import { inIdleSlices } from '../platform/idle-loads';
import { PluginMetronome } from '../services/plugin-metronome';
import { MetronomeDrawer } from './metronome-drawer';
import { MetronomeProvider } from './metronome-provider';
import { pictureLoad, tabPictureNames } from './picture-loads';

/** Calls back when the page has nothing else to do (at the latest after a few seconds). */
function whenIdle(callback: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 5000 });
  else setTimeout(callback, 1000);
}

export function registerMetronome(): void {
  PluginMetronome.setMetronomeProvider(() => MetronomeProvider.getInstance());
  FrameParts.startDrawer = (topBarHeight) => <MetronomeDrawer topBarHeight={topBarHeight} />;
  // Starting 47 decodes takes a slow phone's main thread a while: a few in each idle period.
  whenIdle(() => void inIdleSlices(tabPictureNames(), pictureLoad));
}
