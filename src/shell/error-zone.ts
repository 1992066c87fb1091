// Where uncaught errors go. Debug builds print them; release builds run the app inside an error
// zone (the window's error and unhandled-rejection events) whose handler reports each error to
// the analytics service, and the toolkit's error hook forwards its errors into that zone.

import { BuildConfig } from '../link/state/build-config';
import { Analytics } from '../platform/analytics';
import { onTestReset } from '../platform/test-resets';
import { type ErrorDetails, ToolkitErrors } from '../toolkit/errors';

/** The error text, a line feed and the error's own stack trace. */
export function errorReportText(error: unknown, fallbackStack = ''): string {
  const text = String(error);
  let stack = error instanceof Error && error.stack ? error.stack : fallbackStack;
  // V8 starts the stack with the error's own text; the report carries it once.
  if (stack.startsWith(`${text}\n`)) stack = stack.slice(text.length + 1);
  return `${text}\n${stack}`;
}

/** Sends one report; nothing is awaited from the SDK. */
export async function _reportError(error: unknown, fallbackStack = ''): Promise<void> {
  Analytics.reportError(errorReportText(error, fallbackStack));
}

type ZoneHandler = (error: unknown, stack: string) => void;

let zoneHandler: ZoneHandler | null = null;
let unbind: (() => void) | null = null;

/** Runs body inside the zone: every error nobody catches from then on reaches the handler once. */
export function runInErrorZone(win: Window, handler: ZoneHandler, body: () => void): void {
  unbind?.();
  zoneHandler = handler;
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    handler(event.error ?? event.message, '');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handler(event.reason, '');
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  unbind = () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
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

/** Leaves the zone; tests only. */
function resetErrorZoneForTest(): void {
  unbind?.();
  unbind = null;
  zoneHandler = null;
}

onTestReset(() => resetErrorZoneForTest());
