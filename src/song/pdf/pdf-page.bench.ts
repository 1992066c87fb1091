// The score page in the built app, in Chromium: the time from a tap on a score's row to its first
// page drawn (the first open, which also loads the viewer's code and starts its worker, apart from
// the later ones), and what a 50-page score holds after the user swiped through all of it: the
// canvases still drawn and their memory, beside what keeping every page would take, and the
// script heap. Builds the app into a temporary folder first. Run with `npm run bench`.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { findChromium } from '../../../scripts/find-chromium.mjs';
import { makeScorePdf } from '../../../scripts/score-pdf.mjs';
import { buildAsShipped } from '../../testing/shipped-build';

const pages = 50;
let folder = '';
let server: PreviewServer | null = null;
let browser: Browser | null = null;
let page: Page;
const openings: number[] = [];
let memory: string | null = null;

const row = '[data-testid="song-row"][data-name="Long score.pdf"] [data-testid="song-row-tap"]';
const scorePage = '[data-page="PdfPage"]';
const viewer = `${scorePage} [data-testid="pdf-viewer"]`;

/** Taps the score's row and resolves with the milliseconds until its first page is drawn. */
function tapToFirstPage(): Promise<number> {
  return page.evaluate(
    ({ row, viewer }) =>
      new Promise<number>((resolve) => {
        const drawn = `${viewer} [data-testid="pdf-page"][data-page="1"][data-drawn="true"]`;
        const observer = new MutationObserver(() => {
          if (!document.querySelector(drawn)) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const start = performance.now();
        document.querySelector<HTMLElement>(row)?.click();
      }),
    { row, viewer },
  );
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
  await buildAsShipped(folder);
  server = await preview({
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--disable-gpu', '--lang=en-US', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  // A returning user: no consent, no guides.
  await context.addInitScript(() => {
    for (const key of ['first_open', 'first_guide_1', 'first_guide_2', 'first_guide_3', 'first_guide_4'])
      localStorage.setItem(`prefs.${key}`, 'false');
  });
  page = await context.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.getByTestId('bottom-bar-item-3').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('song-add').click();
  await (await chooser).setFiles({
    name: 'Long score.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(makeScorePdf({ pages, title: 'Long score' })),
  });
  await page.locator(row).waitFor();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
  const [first, ...later] = openings;
  const lines: string[] = [];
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
  bench(
    'tap to first page drawn',
    async () => {
      openings.push(await tapToFirstPage());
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
