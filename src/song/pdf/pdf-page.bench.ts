// The score page in the built app, in Chromium: the time from a tap on a score's row to its first
// page drawn. The first open of a run (a fresh profile each round, the score imported, a second
// for the person to find the row) beside a page with plain pdf.js opening the same file from the
// same storage, in turns, the order swapped every round, with the same head start on both sides:
// once with the pdf.js worker started and its script run before the tap (the app prepares it once
// a score's row shows, the plain page as it loads), once with the worker's script held back until
// the tap on both sides. Then the later opens of one run, and what a 50-page score holds after the
// user swiped through all of it: the canvases still drawn and their memory, beside what keeping
// every page would take, and the script heap. Builds the app and the plain page into temporary
// folders first. Run with `npm run bench`.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../../../scripts/find-chromium.mjs';
import { makeScorePdf } from '../../../scripts/score-pdf.mjs';
import { buildPlainPdfPage } from '../../testing/floor-apps';
import { buildAsShipped, serveBuild } from '../../testing/shipped-build';

const pages = 50;
/** Rounds of each head start: the machine is shared, so the median must hold still. */
const firstOpenRounds = 15;
/** Between the score's row showing and the tap: a person finding it. */
const findRowMs = 1000;
/** Either side's pdf.js worker script, the app's own copy or the plain page's. */
const workerScript = /pdf\.worker[^/]*\.mjs/;
let folder = '';
let server: PreviewServer | null = null;
let plainServer: PreviewServer | null = null;
let browser: Browser | null = null;
let page: Page;
let appUrl = '';
let plainUrl = '';
const openings: number[] = [];
type HeadStart = 'ahead' | 'inside';
interface FirstOpen {
  app: number;
  plain: number;
  progressShown: boolean;
}
const firstOpens: Record<HeadStart, FirstOpen[]> = { ahead: [], inside: [] };
const headStarts: Record<HeadStart, string> = {
  ahead: 'the worker started ahead on both sides',
  inside: 'the worker started inside the timed window on both sides',
};
let memory: string | null = null;
const score = () => Buffer.from(makeScorePdf({ pages, title: 'Long score' }));

const row = '[data-testid="song-row"][data-name="Long score.pdf"] [data-testid="song-row-tap"]';
const scorePage = '[data-page="PdfPage"]';
const viewer = `${scorePage} [data-testid="pdf-viewer"]`;

/**
 * Taps the score's row and resolves with the milliseconds until its first page is drawn, and
 * whether a sign of work showed before it.
 */
function tapToFirstPage(on: Page = page): Promise<{ ms: number; progressShown: boolean }> {
  return on.evaluate(
    ({ row, viewer }) =>
      new Promise<{ ms: number; progressShown: boolean }>((resolve) => {
        const drawn = `${viewer} [data-testid="pdf-page"][data-page="1"][data-drawn="true"]`;
        let progressShown = false;
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="pdf-loading"]')) progressShown = true;
          if (!document.querySelector(drawn)) return;
          observer.disconnect();
          resolve({ ms: performance.now() - start, progressShown });
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const start = performance.now();
        (window as { workerMayStart?: () => void }).workerMayStart?.();
        document.querySelector<HTMLElement>(row)?.click();
      }),
    { row, viewer },
  );
}

/** Plain pdf.js: taps its button and resolves with the milliseconds until its page is drawn. */
function plainTapToFirstPage(on: Page): Promise<number> {
  return on.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const canvas = document.getElementById('page') as HTMLCanvasElement;
        const observer = new MutationObserver(() => {
          if (canvas.dataset.drawn !== 'true') return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(canvas, { attributes: true });
        const start = performance.now();
        (window as { workerMayStart?: () => void }).workerMayStart?.();
        document.getElementById('open')?.click();
      }),
  );
}

async function newContext() {
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  // A returning user: no consent, no guides.
  await context.addInitScript(() => {
    for (const key of ['first_open', 'first_guide_1', 'first_guide_2', 'first_guide_3', 'first_guide_4'])
      localStorage.setItem(`prefs.${key}`, 'false');
  });
  return context;
}

/**
 * Serves the context's pdf.js worker script only once the page calls `workerMayStart` (the taps do,
 * right after their clock starts), or at once when not `held`. Every side's worker goes through
 * this same route, held or not, so that the routing costs both alike. Resolves `asked` at the
 * script's first request.
 */
async function gateWorkerScript(context: BrowserContext, held: boolean): Promise<{ asked: Promise<void> }> {
  let mayStart = () => {};
  const opened = held ? new Promise<void>((resolve) => (mayStart = resolve)) : Promise.resolve();
  let requested = () => {};
  const asked = new Promise<void>((resolve) => (requested = resolve));
  await context.route(workerScript, async (route) => {
    requested();
    await opened;
    await route.continue();
  });
  await context.exposeFunction('workerMayStart', () => mayStart());
  return { asked };
}

/** Resolves once a pdf.js worker of the page has run its script. */
async function workerRunning(on: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    for (const worker of on.workers()) {
      if (!workerScript.test(worker.url())) continue;
      if (await worker.evaluate(() => 'pdfjsWorker' in globalThis).catch(() => false)) return;
    }
    await on.waitForTimeout(20);
  }
  throw new Error('the pdf.js worker did not start');
}

/** The app in a fresh profile with the score imported into its library, its row on screen. */
async function appWithScore(headStart?: HeadStart): Promise<{ opened: Page; workerAsked: Promise<void> }> {
  const context = await newContext();
  const { asked } = await gateWorkerScript(context, headStart === 'inside');
  const opened = await context.newPage();
  await opened.goto(appUrl);
  await opened.getByTestId('bottom-bar-item-3').click();
  const chooser = opened.waitForEvent('filechooser');
  await opened.getByTestId('song-add').click();
  await (await chooser).setFiles({ name: 'Long score.pdf', mimeType: 'application/pdf', buffer: score() });
  await opened.locator(row).waitFor();
  return { opened, workerAsked: asked };
}

async function firstOpenInApp(headStart: HeadStart): Promise<{ ms: number; progressShown: boolean }> {
  const { opened, workerAsked } = await appWithScore(headStart);
  // The app starts its worker once the row shows: ahead, its script has run; held, it waits for it.
  await (headStart === 'ahead' ? workerRunning(opened) : workerAsked);
  await opened.waitForTimeout(findRowMs);
  const result = await tapToFirstPage(opened);
  await opened.context().close();
  return result;
}

async function firstOpenPlain(headStart: HeadStart): Promise<number> {
  const context = await newContext();
  await gateWorkerScript(context, headStart === 'inside');
  const opened = await context.newPage();
  await opened.goto(headStart === 'ahead' ? `${plainUrl}?worker=ahead` : plainUrl);
  await opened.evaluate(
    async (bytes) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle('score.pdf', { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    [...score()],
  );
  if (headStart === 'ahead') await workerRunning(opened);
  await opened.waitForTimeout(findRowMs);
  const ms = await plainTapToFirstPage(opened);
  await opened.context().close();
  return ms;
}

async function leaveScore(): Promise<void> {
  await page.locator(`${scorePage} [data-testid="back-icon"]`).click();
  await page.locator(scorePage).waitFor({ state: 'detached' });
}

async function heapBytes(): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'score-bench-'));
  await buildAsShipped(join(folder, 'app'));
  await buildPlainPdfPage(join(folder, 'plain-source'), join(folder, 'plain'));
  ({ server, url: appUrl } = await serveBuild(join(folder, 'app')));
  ({ server: plainServer, url: plainUrl } = await serveBuild(join(folder, 'plain')));
  appUrl = `${appUrl}?panel=off`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--disable-gpu', '--lang=en-US', '--disable-background-networking'],
  });
  ({ opened: page } = await appWithScore());
}, 180_000);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
/** The value a share of the way up the sorted values. */
const quantile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.round((values.length - 1) * share)] as number;

function firstOpenLine(headStart: HeadStart): string | null {
  const rounds = firstOpens[headStart];
  if (rounds.length === 0) return null;
  const ratios = rounds.map((open) => open.app / open.plain);
  const x = (value: number) => value.toFixed(2);
  return (
    `first open, tap to first page drawn, ${headStarts[headStart]}, ${rounds.length} rounds: ` +
    `the app median ${median(rounds.map((open) => open.app)).toFixed(0)} ms, ` +
    `plain pdf.js median ${median(rounds.map((open) => open.plain)).toFixed(0)} ms; the app's per round ` +
    `median ${x(median(ratios))}×, middle half ${x(quantile(ratios, 0.25))}–${x(quantile(ratios, 0.75))}×, ` +
    `all ${x(Math.min(...ratios))}–${x(Math.max(...ratios))}×; ` +
    `a sign of work shown while it loaded in ${rounds.filter((open) => open.progressShown).length} of ${rounds.length}`
  );
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await plainServer?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
  const [first, ...later] = openings;
  const lines: string[] = [];
  for (const headStart of ['ahead', 'inside'] as const) {
    const line = firstOpenLine(headStart);
    if (line) lines.push(line);
  }
  if (first !== undefined && later.length > 0) {
    const sorted = [...later].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] as number;
    lines.push(
      `tap to first page drawn: first open ${first.toFixed(0)} ms (loads the viewer and starts its worker); ` +
        `later opens median ${median.toFixed(0)} ms, fastest ${(sorted[0] as number).toFixed(0)} ms of ${later.length}`,
    );
  }
  if (memory) lines.push(memory);
  if (lines.length > 0) process.stdout.write(`${lines.join('\n')}\n`);
});

describe('the score page', () => {
  for (const headStart of ['ahead', 'inside'] as const) {
    bench(
      `first open beside plain pdf.js, ${headStarts[headStart]}`,
      async () => {
        // The order swaps every round, so that a slow spell of the machine falls on both alike.
        const rounds = firstOpens[headStart];
        if (rounds.length % 2 === 0) {
          const app = await firstOpenInApp(headStart);
          const plain = await firstOpenPlain(headStart);
          rounds.push({ app: app.ms, plain, progressShown: app.progressShown });
        } else {
          const plain = await firstOpenPlain(headStart);
          const app = await firstOpenInApp(headStart);
          rounds.push({ app: app.ms, plain, progressShown: app.progressShown });
        }
      },
      { iterations: firstOpenRounds, warmupIterations: 0, time: 0 },
    );
  }

  bench(
    'tap to first page drawn',
    async () => {
      openings.push((await tapToFirstPage()).ms);
      await leaveScore();
    },
    { iterations: 11, warmupIterations: 0, time: 0 },
  );

  bench(
    `swiping through a ${pages}-page score`,
    async () => {
      const heapBefore = await heapBytes();
      await tapToFirstPage();
      const step = await page.locator(viewer).evaluate((element) => {
        const slots = element.querySelectorAll('[data-testid="pdf-page"]');
        return (slots[1] as HTMLElement).offsetLeft - (slots[0] as HTMLElement).offsetLeft;
      });
      for (let number = 2; number <= pages; number++) {
        await page.locator(viewer).evaluate(
          (element, left) => {
            element.scrollLeft = left;
          },
          (number - 1) * step,
        );
        await page.locator(`${viewer} [data-page="${number}"][data-drawn="true"]`).waitFor();
      }
      const canvases = await page
        .locator(`${viewer} canvas`)
        .evaluateAll((list) =>
          (list as HTMLCanvasElement[]).map((canvas) => canvas.width * canvas.height * 4),
        );
      const held = canvases.filter((bytes) => bytes > 0);
      const onePage = Math.max(...held);
      const heapAfter = await heapBytes();
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
      memory =
        `after swiping through ${pages} pages: ${held.length} canvases drawn holding ` +
        `${mb(held.reduce((sum, bytes) => sum + bytes, 0))} (every page kept would hold ${mb(onePage * pages)}); ` +
        `script heap ${mb(heapAfter)}, ${mb(heapAfter - heapBefore)} more than before the score opened`;
      await leaveScore();
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
