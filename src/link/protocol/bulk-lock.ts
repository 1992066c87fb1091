// One bulk transfer at a time: the receive buffer is shared and the module serves one File Dump at
// a time. A read is a request followed by its receive, so the request takes the channel and keeps
// it for the receive that follows; a transfer started meanwhile waits its turn (first come, first
// served), and its own time-outs start only when it runs.

/** A request's hold is let go when no receive takes it over within this time. */
export const receiveClaimWindowMs = 1000;

const waiting: Array<() => void> = [];
let busy = false;
let hold: ReturnType<typeof setTimeout> | null = null;

/** Resolves once the caller has the channel; the caller must `releaseBulkChannel` at its end. */
export function acquireBulkChannel(): Promise<void> {
  if (!busy) {
    busy = true;
    return Promise.resolve();
  }
  return new Promise((resolve) => waiting.push(resolve));
}

export function releaseBulkChannel(): void {
  const next = waiting.shift();
  if (next) next();
  else busy = false;
}

/** A request succeeded: keep the channel for the receive that follows it. */
export function holdForReceive(): void {
  hold = setTimeout(() => {
    hold = null;
    console.warn('bulk transfer: a request was not followed by its receive');
    releaseBulkChannel();
  }, receiveClaimWindowMs);
}

/** Takes over the hold of the request just made; true when there was one. */
export function claimHold(): boolean {
  if (hold === null) return false;
  clearTimeout(hold);
  hold = null;
  return true;
}

/** Whether a transfer holds the channel (tests). */
export function bulkChannelBusy(): boolean {
  return busy;
}

export function resetBulkLockForTest(): void {
  if (hold !== null) clearTimeout(hold);
  hold = null;
  waiting.length = 0;
  busy = false;
}
