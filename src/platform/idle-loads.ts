// Work that the start-up leaves until the first page has painted: code the splash does not need
// (the rest of the start-up, the native components, the main page). The loads wait for the first
// contentful paint and then run one at a time, each in an idle period of its own, so that none of
// them delays the first paint and no two chunks are evaluated in one task.

/** Longest run of one slice of steps: well short of a long task (50 ms). */
const sliceMs = 10;

/** Longest wait for the paint (a hidden page paints nothing) and for an idle period. */
const paintWaitMs = 1000;
const idleWaitMs = 200;

let painted: Promise<void> | null = null;
let gate: Promise<unknown> = Promise.resolve();
const waiting: Array<() => Promise<void>> = [];
let running = false;

/**
 * Holds every load until `ready` settles as well (the browser's start-up: until the tab holds the
 * app's storage); while it is pending nothing runs.
 */
export function idleLoadsWaitFor(ready: Promise<unknown>): void {
  gate = ready;
}

function paintObserved(done: () => void): boolean {
  if (typeof PerformanceObserver === 'undefined') return false;
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return false;
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
    observer.disconnect();
    done();
  });
  observer.observe({ type: 'paint', buffered: true });
  return true;
}

/** Resolves in a task after the page's first contentful paint (or after a second without one). */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      // The paint's own task may still be running: go on in a task after it.
      setTimeout(resolve, 0);
    };
    if (!paintObserved(done) && typeof requestAnimationFrame === 'function') {
      // Without paint timing: the first frame's callback runs before it paints, a task after it.
      requestAnimationFrame(done);
    }
    setTimeout(done, paintWaitMs);
  });
  return painted;
}

/** Resolves in the next idle period (or after a short wait without one). */
export function nextIdlePeriod(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: idleWaitMs });
    else setTimeout(resolve, 0);
  });
}

async function runWaiting(): Promise<void> {
  if (running) return;
  running = true;
  try {
    await afterFirstPaint();
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      await gate;
      await nextIdlePeriod();
      await next();
    }
  } finally {
    running = false;
  }
}

/**
 * Runs `load` in an idle period after the first paint, once the loads asked for before it have
 * finished (`first`: before every load still waiting, for what the first page waits for);
 * resolves with what it gives. A failed load fails only its own promise.
 */
export function inIdleTime<T>(load: () => Promise<T>, { first = false } = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = () => load().then(resolve, reject);
    if (first) waiting.unshift(run);
    else waiting.push(run);
    void runWaiting();
  });
}

/**
 * Calls `step` for each item, in slices of a few milliseconds each (at least one item): the first
 * at once, every next one in an idle period of its own. Resolves after the last.
 */
export async function inIdleSlices<T>(items: readonly T[], step: (item: T) => void): Promise<void> {
  let next = 0;
  while (next < items.length) {
    const end = performance.now() + sliceMs;
    do step(items[next++] as T);
    while (next < items.length && performance.now() < end);
    if (next < items.length) await nextIdlePeriod();
  }
}
