// The start-up's second stage, which loads once the first page has painted: what the splash's
// sequence needs (the data root and its folder, the stored settings, the first-use guides, the
// splash advert's record, the web page that the consent's links open, the system browser) and the
// sign-out that the native side may ask for meanwhile.

import { FrameParts } from '../frame/frame-parts';
import { PluginMetronome } from '../services/plugin-metronome';
import { installWebPage } from '../settings/open-web-page';

export { initIntro } from '../frame/guides/first-guides';
export { createFolder } from '../link/store/folders';
export {
  documentsDirectory,
  GuidePrefs,
  loadStoredSettings,
  settleVersionValue,
  storageDirectory,
  storageRootIn,
} from '../services/stored-settings';
export {
  currentTimeMillis,
  splashAdvertDue,
  splashAdvertImagePath,
  splashAdvertLink,
} from './advert/advert-records';

/** What the frame opens that lives above it and any page may need: the system browser. */
export function registerFrameParts(): void {
  FrameParts.openBrowser = (url) => {
    PluginMetronome.jumpBrowser(url).catch((error: unknown) =>
      console.warn('the browser did not open', error),
    );
  };
}

export function registerStartUpParts(): void {
  registerFrameParts();
  installWebPage();
  // An account deletion on the native side runs the full local sign-out; the account code loads then.
  PluginMetronome.setSignOut(async () => (await import('../account/account')).signOut());
}
