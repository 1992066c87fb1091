// The toolkit's binding to the browser: the life cycle from page visibility, the back key from
// history and Escape, the system languages, and React's uncaught errors into the error hook.

import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppLifecycle } from './app-lifecycle';
import { BackKey } from './back-key';
import { errorDetails, ToolkitErrors } from './errors';
import { SystemLocales } from './system-locales';

let bound = false;

export const ToolkitBinding = {
  /** Binds once; later calls do nothing. Channels may be used from here on, before any view. */
  ensureInitialized(win: Window = window): void {
    if (bound) return;
    bound = true;
    AppLifecycle.bindDocument(win.document);
    BackKey.bindBrowser(win);
    SystemLocales.bindWindow(win);
  },
};

/** Renders the root view into the container; React's uncaught errors go to the error hook. */
export function runApp(root: ReactNode, container: Element): Root {
  const reactRoot = createRoot(container, {
    onUncaughtError: (error) => ToolkitErrors.report(errorDetails(error, 'rendering the app')),
  });
  reactRoot.render(root);
  return reactRoot;
}
