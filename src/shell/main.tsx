// The entry point: binds the toolkit, routes uncaught errors (printed in debug builds, reported
// to the analytics service in release builds), reads the platform information, then runs the
// root view inside the app-wide state holders.

import { BuildConfig } from '../link/state/build-config';
import { Analytics } from '../platform/analytics';
import { runApp, ToolkitBinding } from '../toolkit/binding';
import { type ErrorDetails, ToolkitErrors } from '../toolkit/errors';
import { Holders } from '../toolkit/holders';
import { view } from '../toolkit/view';
import { MyApp } from './app';
import { appHolders } from './app-holders';
import { initPlatformInformation } from './platform-information';

/** The error text, a line feed and the error's own stack trace. */
export function errorReportText(error: unknown, fallbackStack = ''): string {
  const text = String(error);
  let stack = error instanceof Error && error.stack ? error.stack : fallbackStack;
  // V8 starts the stack with the error's own text; the report carries it once.
  if (stack.startsWith(`${text}\n`)) stack = stack.slice(text.length + 1);
  return `${text}\n${stack}`;
}

export async function _reportError(error: unknown, fallbackStack = ''): Promise<void> {
  Analytics.reportError(errorReportText(error, fallbackStack));
}

type ZoneHandler = (error: unknown, stack: string) => void;

let zoneHandler: ZoneHandler | null = null;

/** Release builds: every error nobody caught ends in the zone's handler, once. */
function runInErrorZone(win: Window, handler: ZoneHandler, body: () => void): void {
  zoneHandler = handler;
  win.addEventListener('error', (event) => {
    event.preventDefault();
    handler(event.error ?? event.message, '');
  });
  win.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(event.reason, '');
  });
  body();
}

/** The toolkit's error hook: printed in debug builds, handed to the error zone in release builds. */
export function toolkitErrorHook(details: ErrorDetails): void {
  if (BuildConfig.isDebug || !zoneHandler) {
    ToolkitErrors.dumpErrorToConsole(details);
    return;
  }
  zoneHandler(details.exception, details.stack);
}

export async function main(container: Element, win: Window = window): Promise<void> {
  ToolkitBinding.ensureInitialized(win);
  ToolkitErrors.onError = toolkitErrorHook;
  await initPlatformInformation();
  const root = <Holders registrations={appHolders()}>{view(new MyApp())}</Holders>;
  if (BuildConfig.isDebug) {
    runApp(root, container);
    return;
  }
  runInErrorZone(
    win,
    (error, stack) => {
      void _reportError(error, stack);
    },
    () => runApp(root, container),
  );
}

/** Forgets the release error zone; tests only. */
export function resetEntryForTest(): void {
  zoneHandler = null;
}
