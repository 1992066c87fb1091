// Code that comes in chunks of its own, fetched when it is first needed. A chunk that does not load
// (a dropped connection, a server answering with an error) is asked for once more after a short
// pause: the browser fetches a module again at the next import of one whose fetch failed. What
// still fails is the caller's to tell; the start-up's failures go to the page's entry, which says
// so over the app.

/** The pause before the second try. */
export const codeRetryPauseMs = 500;

/** Code that did not load, tried twice. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(`the code did not load: ${String(cause)}`, { cause });
    this.name = 'CodeLoadError';
  }
}

/** Runs `load` (an import), and once more when it fails; the second failure is a `CodeLoadError`. */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (first) {
    console.warn('the code did not load; trying once more', first);
  }
  await new Promise((resolve) => setTimeout(resolve, codeRetryPauseMs));
  try {
    return await load();
  } catch (error) {
    throw new CodeLoadError(error);
  }
}

// The page's entry imports this module, so it registers no test reset: with the test resets in the
// entry the bundler moves its runtime into a chunk of its own, one more request before the first
// paint. Tests set the listener back themselves.
let startUpFailed: ((error: CodeLoadError) => void) | null = null;

/** Where the start-up's code that did not load is told (the page's entry shows it to the user). */
export function onStartUpCodeFailure(listener: ((error: CodeLoadError) => void) | null): void {
  startUpFailed = listener;
}

/** Loads code that the app cannot go on without: as `loadCode`, and a failure is told. */
export async function loadStartUpCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await loadCode(load);
  } catch (error) {
    if (error instanceof CodeLoadError) startUpFailed?.(error);
    throw error;
  }
}
