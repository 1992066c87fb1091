// The entry point: binds the toolkit, routes uncaught errors, reads the platform information, then
// runs the root view inside the app-wide state holders. What the main page needs loads on demand.

import { FrameParts } from '../frame/frame-parts';
import { BuildConfig } from '../link/state/build-config';
import { PluginMetronome } from '../services/plugin-metronome';
import { installWebPage } from '../settings/open-web-page';
import { installDrumMuteJobs } from '../song/drum-mute/install';
import { loadGbkDecodeTable } from '../text/gbk/gbk-decoder-map';
import { runApp, ToolkitBinding } from '../toolkit/binding';
import { ToolkitErrors } from '../toolkit/errors';
import { Holders } from '../toolkit/holders';
import { view } from '../toolkit/view';
import { MyApp } from './app';
import { appHolders } from './app-holders';
import { _reportError, runInErrorZone, toolkitErrorHook } from './error-zone';
import { pageHolders } from './page-holders';
import { initPlatformInformation } from './platform-information';

/** What the frame opens that lives above it and any page may need: the system browser. */
export function registerFrameParts(): void {
  FrameParts.openBrowser = (url) => {
    PluginMetronome.jumpBrowser(url).catch((error: unknown) =>
      console.warn('the browser did not open', error),
    );
  };
}

export async function main(container: Element, win: Window = window): Promise<void> {
  ToolkitBinding.ensureInitialized(win);
  ToolkitErrors.onError = toolkitErrorHook;
  registerFrameParts();
  FrameParts.pageHolders = pageHolders();
  installWebPage();
  // An account deletion on the native side runs the full local sign-out; the account code loads then.
  PluginMetronome.setSignOut(async () => (await import('../account/account')).signOut());
  // The song library's Drum mute, Continue and resumed jobs; their code loads at the first call.
  installDrumMuteJobs();
  await initPlatformInformation();
  const root = <Holders registrations={appHolders()}>{view(new MyApp())}</Holders>;
  if (BuildConfig.isDebug) {
    runApp(root, container);
  } else {
    runInErrorZone(
      win,
      (error) => {
        void _reportError(error);
      },
      () => runApp(root, container),
    );
  }
  // Long before a module's names are decoded, and in a task of its own, after the root's first
  // render: read from the platform's decoder, or loaded where that reads otherwise.
  win.setTimeout(() => {
    loadGbkDecodeTable().catch((error: unknown) => console.warn('the GBK decode table did not load', error));
  }, 0);
}
