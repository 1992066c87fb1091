// The app's start-up on a first run in Chromium at four times CPU slow-down on a phone's viewport,
// beside a minimal Vite + React app built from the same installed packages: the first contentful
// paint of both (and its ratio, round by round), the JavaScript each loaded before it (gzip -9 of
// the files as built), and the app's long tasks from the start to the consent dialog with the
// JavaScript it loaded by then. The two load in turns, in fresh profiles, the order swapped every
// round. Builds both into temporary folders first. Run with `npm run bench`.

import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { buildMinimalReactApp } from '../testing/floor-apps';
import { buildAsShipped, serveBuild } from '../testing/shipped-build';

const cpuSlowDown = 4;
const rounds = 8;

interface Load {
  fcpMs: number;
  /** Scripts whose response ended before the first contentful paint: paths under the build. */
  beforePaint: string[];
  /** The app only: when the consent dialog showed, its long tasks until then, and the scripts. */
  consentMs?: number;
  longTasks?: number[];
  beforeConsent?: string[];
}

interface Served {
  folder: string;
  server: PreviewServer;
  url: string;
}

let folder = '';
let browser: Browser | null = null;
let app: Served;
let floor: Served;
const appLoads: Load[] = [];
const floorLoads: Load[] = [];

async function serve(outDir: string): Promise<Served> {
  return { folder: outDir, ...(await serveBuild(outDir)) };
}

const gzipCache = new Map<string, number>();
function gzipped(served: Served, path: string): number {
  const file = join(served.folder, path);
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** Opens the address in a fresh profile at the slow-down, with a long-task log from the start. */
async function open(url: string): Promise<Page> {
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    const log: number[][] = [];
    Object.assign(window, { benchLongTasks: log });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) log.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
  await page.goto(url, { waitUntil: 'commit' });
  return page;
}

/** Resolves once the page has painted content: its time and the scripts loaded before it. */
function firstPaint(page: Page): Promise<{ fcpMs: number; scripts: [string, number][] }> {
  return page.evaluate(
    () =>
      new Promise<{ fcpMs: number; scripts: [string, number][] }>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntries().find((entry) => entry.name === 'first-contentful-paint');
          if (!fcp) return;
          observer.disconnect();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
            .map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming).responseEnd]);
          resolve({ fcpMs: fcp.startTime, scripts: scripts as [string, number][] });
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

const before = (scripts: [string, number][], ms: number) =>
  scripts.filter(([, end]) => end <= ms).map(([path]) => path.replace(/^\//, ''));

async function loadFloor(): Promise<void> {
  const page = await open(floor.url);
  const { fcpMs, scripts } = await firstPaint(page);
  floorLoads.push({ fcpMs, beforePaint: before(scripts, fcpMs) });
  await page.context().close();
}

async function loadApp(): Promise<void> {
  const page = await open(`${app.url}?panel=off`);
  const { fcpMs } = await firstPaint(page);
  await page.getByTestId('privacy-dialog').waitFor({ timeout: 60_000 });
  const { consentMs, longTasks, scripts } = await page.evaluate(() => {
    const consentMs = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
      .map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming).responseEnd]);
    const log = (window as never as { benchLongTasks: number[][] }).benchLongTasks;
    return {
      consentMs,
      longTasks: log
        .filter(([start]) => (start as number) < consentMs)
        .map(([, duration]) => duration as number),
      scripts: scripts as [string, number][],
    };
  });
  appLoads.push({
    fcpMs,
    beforePaint: before(scripts, fcpMs),
    consentMs,
    longTasks,
    beforeConsent: before(scripts, consentMs),
  });
  await page.context().close();
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'start-up-bench-'));
  await buildAsShipped(join(folder, 'app'));
  await buildMinimalReactApp(join(folder, 'minimal-source'), join(folder, 'minimal'));
  app = await serve(join(folder, 'app'));
  floor = await serve(join(folder, 'minimal'));
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--disable-gpu', '--lang=en-US', '--disable-background-networking'],
  });
}, 180_000);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const range = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function scriptsLine(served: Served, paths: string[]): string {
  return `${kb(sum(paths.map((path) => gzipped(served, path))))} gzip in ${paths.length} files`;
}

afterAll(async () => {
  await browser?.close();
  await app?.server.close();
  await floor?.server.close();
  try {
    report();
  } finally {
    if (folder) await rm(folder, { recursive: true, force: true });
  }
});

function report(): void {
  const paired = Math.min(appLoads.length, floorLoads.length);
  if (paired === 0) return;
  const ratios = appLoads
    .slice(0, paired)
    .map((load, index) => load.fcpMs / (floorLoads[index] as Load).fcpMs);
  const lastApp = appLoads[appLoads.length - 1] as Load;
  const lastFloor = floorLoads[floorLoads.length - 1] as Load;
  const tasks = appLoads.map((load) => sum(load.longTasks ?? []));
  const longest = appLoads.map((load) => Math.max(0, ...(load.longTasks ?? [])));
  const lines = [
    `first contentful paint at ${cpuSlowDown}× CPU, ${paired} rounds: the app median ${median(appLoads.map((load) => load.fcpMs)).toFixed(0)} ms ` +
      `(${range(appLoads.map((load) => load.fcpMs))}), the minimal React app median ${median(floorLoads.map((load) => load.fcpMs)).toFixed(0)} ms ` +
      `(${range(floorLoads.map((load) => load.fcpMs))}); the app's per round ${range(ratios, 2)}×, median ${median(ratios).toFixed(2)}×`,
    `JavaScript before the first paint: the app ${scriptsLine(app, lastApp.beforePaint)}, the minimal app ${scriptsLine(floor, lastFloor.beforePaint)}`,
    `the app's long tasks from the start to the consent: ${range(tasks)} ms in all (median ${median(tasks).toFixed(0)} ms), ` +
      `the longest ${range(longest)} ms; JavaScript loaded by the consent ${scriptsLine(app, lastApp.beforeConsent ?? [])}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

describe('start-up', () => {
  bench(
    'first run to the consent, beside a minimal React app',
    async () => {
      // The order swaps every round, so that a slow spell of the machine falls on both alike.
      if (appLoads.length % 2 === 0) {
        await loadApp();
        await loadFloor();
      } else {
        await loadFloor();
        await loadApp();
      }
    },
    { iterations: rounds, warmupIterations: 0, time: 0 },
  );
});
