// The toolkit's binding to the browser: the life cycle from page visibility, the back key from
// history and Escape, the system languages, and React's uncaught errors into the error hook.

import { type ReactNode, startTransition, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { unstable_forceFrameRate } from 'scheduler';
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

/** Slices of the first render: long enough to leave few gaps, short of a long task (50 ms). */
const firstRenderSliceFps = 50;

/** Puts the scheduler's slices back once the first render is on screen. */
function FirstRender({ children }: { children: ReactNode }) {
  useLayoutEffect(() => unstable_forceFrameRate(0), []);
  return children;
}

/**
 * Renders the root view into the container; React's uncaught errors go to the error hook. The first
 * render is a transition built in slices that each stay under a long task, so that the start-up
 * never holds the main thread for long while it builds the first page.
 */
export function runApp(root: ReactNode, container: Element): Root {
  const reactRoot = createRoot(container, {
    onUncaughtError: (error) => ToolkitErrors.report(errorDetails(error, 'rendering the app')),
  });
  unstable_forceFrameRate(firstRenderSliceFps);
  startTransition(() => reactRoot.render(<FirstRender>{root}</FirstRender>));
  return reactRoot;
}
