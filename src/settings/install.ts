// Registers the settings drawer as the frame's end drawer; the main page does it as it opens, so
// the drawer loads with the main page.

import { FrameParts } from '../frame/frame-parts';
import { view } from '../toolkit/view';
import { MainEndDrawer } from './settings-drawer';

export function installSettingsDrawer(): void {
  FrameParts.endDrawer = (topBarHeight) => view(new MainEndDrawer(topBarHeight));
}
