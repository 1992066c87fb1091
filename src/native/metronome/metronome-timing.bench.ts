// The sound engine's timing in Chromium: how far each click's onset lies from its scheduled time
// over 10 minutes rendered offline (the goal: one sample at most), and how late the beat reports
// come against the audio clock when the page's tick is the hidden page's worker (the goal: none
// later than one 25 ms tick). Headless Chromium cannot hide a page, so the second run takes the
// worker tick itself, as the engine does once the page is hidden. Run with `npm run bench`.

import { type Browser, chromium, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../../../scripts/find-chromium.mjs';
import type { DriftCheck, OnsetCheck, OnsetCheckOptions } from './offline-check';

let server: ViteDevServer;
let browser: Browser;
let page: Page;
/** The last run's result line of each benchmark. */
const lines = new Map<string, string>();

type Checks = typeof import('./offline-check');

beforeAll(async () => {
  server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  // A blank page: the checks are imported as modules, the app itself is not started.
  server.middlewares.use('/timing.html', (_request, response) =>
    response.end('<!doctype html><title>timing</title>'),
  );
  await server.listen();
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--autoplay-policy=no-user-gesture-required'],
  });
  page = await browser.newPage();
  await page.goto(new URL('timing.html', server.resolvedUrls?.local[0]).toString());
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (lines.size > 0) process.stdout.write(`${[...lines.values()].join('\n')}\n`);
});

/**
 * Runs one of the checks in the page. The call goes as text: a function would be rewritten by
 * the bench's own module loader before it reaches the page.
 */
function inPage<T>(check: keyof Checks, argument: unknown): Promise<T> {
  return page.evaluate(
    `import('/src/native/metronome/offline-check.ts').then((checks) => checks.${check}(${JSON.stringify(argument)}))`,
  ) as Promise<T>;
}

const onsets = (options: OnsetCheckOptions) => inPage<OnsetCheck>('checkOnsets', options);
const drift = (seconds: number) => inPage<DriftCheck>('checkReportDrift', seconds);

describe('metronome onset accuracy, 10 minutes rendered offline at 48 kHz', () => {
  for (const [label, settings] of [
    ['30 BPM', { tempo: 30 }],
    ['120 BPM', { tempo: 120 }],
    ['280 BPM', { tempo: 280 }],
    ['120 BPM in sixteenths', { tempo: 120, pattern: 3 }],
  ] as const) {
    bench(
      label,
      async () => {
        const check = await onsets({ settings, seconds: 600 });
        lines.set(
          label,
          `onsets, ${label}: worst error ${check.worstErrorSamples.toFixed(6)} samples ` +
            `(${check.found} of ${check.scheduled} clicks found)`,
        );
      },
      { iterations: 1, warmupIterations: 0, time: 0 },
    );
  }
});

describe('metronome beat reports against the audio clock, worker tick (page hidden)', () => {
  bench(
    '120 BPM for 20 s',
    async () => {
      const check = await drift(20);
      lines.set(
        'drift',
        `beat reports (${check.tickSource} tick): ${check.reports} reports, worst ${check.worstLateMs.toFixed(2)} ms ` +
          `late, mean ${check.meanLateMs.toFixed(2)} ms, ${check.laterThanOneTick} later than one tick`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
