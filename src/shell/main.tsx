// The entry point: binds the toolkit, routes uncaught errors, registers the pages the frame opens,
// reads the platform information, then runs the root view inside the app-wide state holders.

// Loads the module-data parser so that BuildConfig can make its one FileDump on first use.
import '../link/dump/file-dump';
import { installAccountSignOut } from '../account/account';
import { FrameParts } from '../frame/frame-parts';
import { DevicesPage } from '../link/pages/devices/devices-page';
import { BuildConfig } from '../link/state/build-config';
import { runApp, ToolkitBinding } from '../toolkit/binding';
import { ToolkitErrors } from '../toolkit/errors';
import { Holders } from '../toolkit/holders';
import { view } from '../toolkit/view';
import { MyApp } from './app';
import { appHolders } from './app-holders';
import { _reportError, runInErrorZone, toolkitErrorHook } from './error-zone';
import { pageHolders } from './page-holders';
import { initPlatformInformation } from './platform-information';

export async function main(container: Element, win: Window = window): Promise<void> {
  ToolkitBinding.ensureInitialized(win);
  ToolkitErrors.onError = toolkitErrorHook;
  FrameParts.devicesPage = (fromKitEditor) => new DevicesPage(fromKitEditor);
  FrameParts.pageHolders = pageHolders();
  installAccountSignOut();
  await initPlatformInformation();
  const root = <Holders registrations={appHolders()}>{view(new MyApp())}</Holders>;
  if (BuildConfig.isDebug) {
    runApp(root, container);
    return;
  }
  runInErrorZone(
    win,
    (error) => {
      void _reportError(error);
    },
    () => runApp(root, container),
  );
}
