// The metronome tab's first open in Chromium at four times CPU slow-down, against the built app:
// the long tasks (over 50 ms) from the tap on its tab until its pictures are drawn and on screen,
// added up (the goal: 300 ms at most). The tab is tapped 1.5 s after the main page showed (the
// pictures decoded in its idle time) and, in rounds between, as soon as it showed (the tab waits
// for them). Each run is a fresh page of a returning user; the worst of the runs is what counts.
// Run with `npm run bench`; it builds the app into a folder of its own.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { type BuiltApp, returningUser, serveBuiltApp } from '../testing/built-app';

const cpuSlowDown = 4;
const goalMs = 300;

interface TabOpen {
  /** Long tasks from the tap until the pictures were on screen, added up, and the longest. */
  longTasksMs: number;
  longest: number;
  count: number;
  /** From the tap until the pictures were on screen. */
  tookMs: number;
}

interface Watch {
  longTasks: PerformanceEntry[];
  tappedAt: number;
}

let app: BuiltApp | null = null;
/** Runs tapped a while after the main page showed (its idle time has decoded the pictures), and at once. */
const later: TabOpen[] = [];
const atOnce: TabOpen[] = [];
const laterMs = 1500;

/** How long after the main page shows the tab is tapped: a while later, or at once. */
async function openOnce(waitMs: number): Promise<TabOpen> {
  if (!app) throw new Error('no app');
  const context = await returningUser(app.browser);
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    const title = page.locator('[data-page="MainPage"] [data-testid="app-bar-title"]');
    await title.filter({ hasText: 'Kit' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(waitMs);
    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => {
      const watch: Watch = { longTasks: [], tappedAt: Number.POSITIVE_INFINITY };
      (window as never as { watch: Watch }).watch = watch;
      new PerformanceObserver((list) => watch.longTasks.push(...list.getEntries())).observe({
        type: 'longtask',
      });
      document.addEventListener(
        'pointerdown',
        () => {
          watch.tappedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    await page.getByTestId('bottom-bar-item-2').click();
    await page
      .locator('[data-testid="tab-MainMetronomePage"][data-pictures="ready"]')
      .waitFor({ timeout: 120_000 });
    const result = await page.evaluate(
      () =>
        new Promise<TabOpen>((resolve) => {
          // Two frames: the one that shows the drawn dial has been presented.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const { longTasks, tappedAt } = (window as never as { watch: Watch }).watch;
              const since = longTasks.filter((task) => task.startTime + task.duration > tappedAt);
              resolve({
                longTasksMs: since.reduce((sum, task) => sum + task.duration, 0),
                longest: Math.max(0, ...since.map((task) => task.duration)),
                count: since.length,
                tookMs: performance.now() - tappedAt,
              });
            }),
          );
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } finally {
    await context.close();
  }
}

beforeAll(async () => {
  app = await serveBuiltApp('metronome-tab-bench');
}, 180_000);

afterAll(async () => {
  await app?.close();
  for (const [when, runs] of [
    [`${laterMs / 1000} s after the main page showed`, later],
    ['as soon as the main page showed', atOnce],
  ] as const) {
    if (runs.length === 0) continue;
    const worst = runs.reduce((a, b) => (b.longTasksMs > a.longTasksMs ? b : a));
    const each = runs.map((run) => `${run.longTasksMs.toFixed(0)} ms in ${run.count}`).join(', ');
    process.stdout.write(
      `metronome tab, first open at ${cpuSlowDown}x CPU slow-down, tapped ${when}: long tasks until its ` +
        `pictures are drawn, worst of ${runs.length} runs ${worst.longTasksMs.toFixed(0)} ms (${worst.count} ` +
        `tasks, longest ${worst.longest.toFixed(0)} ms; pictures on screen ${worst.tookMs.toFixed(0)} ms after ` +
        `the tap); each run: ${each} (goal: at most ${goalMs} ms: ${worst.longTasksMs <= goalMs ? 'met' : 'missed'})\n`,
    );
  }
});

describe('metronome tab', () => {
  bench(
    'first open',
    async () => {
      // Interleaved: each round taps once later and once at once.
      later.push(await openOnce(laterMs));
      atOnce.push(await openOnce(0));
    },
    { iterations: 4, warmupIterations: 0, time: 0 },
  );
});
