// Errors the toolkit catches (a failing listener, a failing build, an uncaught React error) all
// go through one hook, so the entry point decides once what happens to them.

import { onTestReset } from '../platform/test-resets';

export interface ErrorDetails {
  readonly exception: unknown;
  /** The stack trace, when the error carries one. */
  readonly stack: string;
  /** What the toolkit was doing ("notifying listeners", "building MainPage"). */
  readonly context: string;
}

export function errorDetails(exception: unknown, context: string): ErrorDetails {
  const stack = exception instanceof Error ? (exception.stack ?? '') : '';
  return { exception, stack, context };
}

export const ToolkitErrors = {
  /** Replaced by the entry point; the default prints. */
  onError: dumpErrorToConsole as (details: ErrorDetails) => void,

  /** Hands an error to the installed hook; a hook that itself fails is printed, never rethrown. */
  report(details: ErrorDetails): void {
    try {
      ToolkitErrors.onError(details);
    } catch (hookError) {
      console.error('error hook failed', hookError, details.exception);
    }
  },

  /** The toolkit's standard console dump. */
  dumpErrorToConsole,
};

function dumpErrorToConsole(details: ErrorDetails): void {
  console.error(`──────── ${details.context} ────────\n`, details.exception);
}

/** Puts the printing hook back; tests only. */
function resetToolkitErrorsForTest(): void {
  ToolkitErrors.onError = dumpErrorToConsole;
}

onTestReset(() => resetToolkitErrorsForTest());
