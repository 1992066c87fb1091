// What the metronome hands the rest of the app as the main page opens (the metronome loads with
// it): the app-wide holder to the services bridge and the voice drawer to the page frame.

import { FrameParts } from '../frame/frame-parts';
import { PluginMetronome } from '../services/plugin-metronome';
import { MetronomeDrawer } from './metronome-drawer';
import { MetronomeProvider } from './metronome-provider';

export function registerMetronome(): void {
  PluginMetronome.setMetronomeProvider(() => MetronomeProvider.getInstance());
  FrameParts.startDrawer = (topBarHeight) => <MetronomeDrawer topBarHeight={topBarHeight} />;
}
