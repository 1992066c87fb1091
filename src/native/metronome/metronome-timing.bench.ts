// The sound engine's timing in Chromium. How far each click's onset lies from its exact time over
// 10 minutes rendered offline (the goal: one sample at most). And clicks lost in a minute played
// live while the page's main thread is blocked, 150 ms every 487 ms and 500 ms every 2 s, beside
// Tone.js (its transport calling a player of the same click), both in the page at once, each with
// a listener on the audio thread (the goal: none lost, none more than a sample off). Also how late
// the beat reports reach a page that is not blocked. Run with `npm run bench`.

import { type Browser, chromium, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../../../scripts/find-chromium.mjs';
import type { ClickCount, DriftCheck, OnsetCheck, OnsetCheckOptions } from './timing-checks';

let server: ViteDevServer;
let browser: Browser;
let page: Page;
const checks = '/src/native/metronome/timing-checks.ts';
const toneComparison = '/src/testing/tone-metronome.ts';
/** The last run's result line of each benchmark. */
const lines = new Map<string, string>();

beforeAll(async () => {
  server = await createServer({
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
    // No HTML handling: a page Vite does not know would fall back to index.html, start the app
    // beside the checks and load its packages there.
    appType: 'custom',
    // The page imports only these modules. Scanned up front, their packages (Tone.js) are bundled
    // before the first request; found late, one is bundled mid-run and the page reloaded under the
    // bench.
    optimizeDeps: { entries: [checks, toneComparison].map((module) => module.slice(1)) },
  });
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
 * Runs a function of one of the page's modules. The call goes as text: a function would be
 * rewritten by the bench's own module loader before it reaches the page.
 */
function inPage<T>(module: string, name: string, ...args: unknown[]): Promise<T> {
  const list = args.map((argument) => JSON.stringify(argument)).join(', ');
  return page.evaluate(`import('${module}').then((checks) => checks.${name}(${list}))`) as Promise<T>;
}

const onsets = (options: OnsetCheckOptions) => inPage<OnsetCheck>(checks, 'checkOnsets', options);
const once = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 };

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
      once,
    );
  }
});

const described = (count: ClickCount) =>
  `${count.lost} of ${count.expected} lost, ${count.stray} stray, worst onset ${count.worstErrorSamples.toFixed(3)} samples off`;

describe('clicks at 120 BPM for a minute with the main thread blocked, beside Tone.js', () => {
  for (const [label, pattern] of [
    ['150 ms every 487 ms', { forMs: 150, everyMs: 487 }],
    ['500 ms every 2 s', { forMs: 500, everyMs: 2000 }],
  ] as const) {
    bench(
      label,
      async () => {
        const { ours, tone } = await inPage<{ ours: ClickCount; tone: ClickCount }>(
          toneComparison,
          'compareWithTone',
          60,
          pattern,
        ).catch((error: unknown) => {
          process.stdout.write(`blocked ${label}: failed: ${String(error)}\n`);
          throw error;
        });
        lines.set(
          `blocked ${label}`,
          `blocked ${label}: ours ${described(ours)}; Tone.js ${described(tone)}`,
        );
      },
      once,
    );
  }
});

describe('metronome beat reports against the audio clock, page not blocked', () => {
  bench(
    '120 BPM for 20 s',
    async () => {
      const check = await inPage<DriftCheck>(checks, 'checkReportDrift', 20);
      lines.set(
        'drift',
        `beat reports: ${check.reports} reports, worst ${check.worstLateMs.toFixed(2)} ms late, ` +
          `mean ${check.meanLateMs.toFixed(2)} ms`,
      );
    },
    once,
  );
});
