// Registers the settings drawer as the frame's end drawer and the web page as the frame's way of
// showing the app's pages (the consent dialog's links).

import { FrameParts } from '../frame/frame-parts';
import { view } from '../toolkit/view';
import { webPageFor } from './open-web-page';
import { MainEndDrawer } from './settings-drawer';

export function installSettings(): void {
  FrameParts.endDrawer = (topBarHeight) => view(new MainEndDrawer(topBarHeight));
  FrameParts.webPage = webPageFor;
}
