// The entry point: binds the toolkit, routes uncaught errors, reads the platform information, then
// runs the root view inside the app-wide state holders. The first page carries only what the splash
// needs: the rest of the start-up and the main page with the root's holders load once it has
// painted (start-up-stages.ts), and what the main page opens loads on demand.

import { loadTextTable } from '../frame/texts/localizations';
import { BuildConfig } from '../link/state/build-config';
import { loadStartUpCode } from '../platform/code-loads';
import { runApp, ToolkitBinding } from '../toolkit/binding';
import { ToolkitErrors } from '../toolkit/errors';
import { Holders } from '../toolkit/holders';
import { SystemLocales } from '../toolkit/system-locales';
import { view } from '../toolkit/view';
import { MyApp } from './app';
import { _reportError, runInErrorZone, toolkitErrorHook } from './error-zone';
import { appTextLanguage } from './language';
import { initPlatformInformation } from './platform-information';
import { mainPageParts, startUpParts } from './start-up-stages';

export async function main(container: Element, win: Window = window): Promise<void> {
  ToolkitBinding.ensureInitialized(win);
  ToolkitErrors.onError = toolkitErrorHook;
  void startUpParts();
  // The texts of the app's language come beside the platform information, so that the root view
  // shows with its first render; without them the app does not start.
  const texts = loadStartUpCode(() => loadTextTable(appTextLanguage(SystemLocales.preferred[0] ?? null)));
  // Awaited below; a failure meanwhile is no unhandled rejection.
  texts.catch(() => {});
  await initPlatformInformation();
  await texts;
  // The app-wide holders join the root when their code is in, before the splash ends: no page
  // that reads them exists before then.
  const holders = mainPageParts().then((parts) => parts.appHolders());
  const root = (
    <Holders registrations={[]} later={holders}>
      {view(new MyApp())}
    </Holders>
  );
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
}
