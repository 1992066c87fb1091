// A command's own bound on how long it waits for the request service: the service never gives up
// on a reply that is missing, so every caller that needs an answer in time races it.

/**
 * Waits for the request, or until `ms` have passed (then `onTimeout` runs). A request that loses
 * the race keeps a handler, so its late transport error is logged rather than left unhandled.
 */
export async function bounded(work: Promise<void>, ms: number, onTimeout: () => void): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  try {
    const winner = await Promise.race([work.then(() => 'done' as const), timedOut]);
    if (winner === 'timeout') {
      onTimeout();
      work.catch((error: unknown) => console.warn('command: transport failed after its time-out', error));
    }
  } finally {
    clearTimeout(timer);
  }
}
