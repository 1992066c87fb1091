// A Detail slider of the kit editor dragged for two seconds in Chromium at four times CPU slow-down,
// against the built app and its simulated module: the frame times while dragging (goal: a median
// of 16.7 ms or less and no frame over 50 ms) and the edits the module received (at most one per
// 200 ms window). Run with `npm run bench`; it builds the app into a folder of its own first.

import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { preview } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../../../cloud/stand-in';
import { findChromium } from '../../../scripts/find-chromium.mjs';
import { buildAsShipped } from '../../testing/shipped-build';

const dragMs = 2000;
const cpuSlowDown = 4;
const windowMs = 200;

interface Sim {
  simulator: {
    transport: { setUsbPlugged(plugged: boolean): Promise<void> };
    module: { state: { selectedPad: number }; received: number[][] };
  };
  shell: { hearsModule: boolean; openKitEditor(): Promise<boolean> };
  frameTimes: number[];
  recording: boolean;
}

interface DragRun {
  frames: number[];
  moves: number;
  edits: number;
  dragMs: number;
}

let folder = '';
let browser: Browser | null = null;
let standIn: CloudStandIn | null = null;
let server: Awaited<ReturnType<typeof preview>> | null = null;
const runs: DragRun[] = [];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`slider bench: ${what} never happened`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function dragOnce(appUrl: string): Promise<DragRun> {
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await context.addInitScript(() => {
    for (const key of ['first_open', 'first_guide_1', 'first_guide_2', 'first_guide_3', 'first_guide_4'])
      localStorage.setItem(`prefs.${key}`, 'false');
  });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await until(
      () =>
        page.evaluate(() => {
          const sim = window as Partial<Sim>;
          return sim.shell?.hearsModule === true && sim.simulator !== undefined;
        }),
      'the app listening',
    );
    await page.evaluate(() => {
      const { simulator } = window as never as Sim;
      simulator.module.state.selectedPad = 38;
      return simulator.transport.setUsbPlugged(true);
    });
    await page.getByTestId('connecting-page').waitFor();
    await page.getByTestId('connecting-page').waitFor({ state: 'detached', timeout: 30_000 });
    if (!(await page.evaluate(() => (window as never as Sim).shell.openKitEditor())))
      throw new Error('slider bench: the editor did not open');
    await until(
      async () => (await page.getByTestId('kit-editor').getAttribute('data-loaded-pad')) === '38',
      'the snare loaded',
    );
    await page.getByTestId('kit-tab').nth(1).click();
    const row = page.getByTestId('kit-detail').getByTestId('kit-param-row').first();
    const paramId = Number(await row.getAttribute('data-param'));
    const box = await row.locator('input[type="range"]').boundingBox();
    if (!box) throw new Error('slider bench: no slider on screen');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    const sentBefore = await page.evaluate(() => (window as never as Sim).simulator.module.received.length);
    await page.evaluate(() => {
      const sim = window as never as Sim;
      sim.frameTimes = [];
      sim.recording = true;
      let last = performance.now();
      const tick = (now: number) => {
        sim.frameTimes.push(now - last);
        last = now;
        if (sim.recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    const start = Date.now();
    let moves = 0;
    // Back and forth across the track, as a finger would.
    while (Date.now() - start < dragMs) {
      const phase = ((Date.now() - start) % 1000) / 1000;
      const along = phase < 0.5 ? phase * 2 : 2 - phase * 2;
      await page.mouse.move(box.x + 4 + along * (box.width - 8), y);
      moves++;
    }
    await page.mouse.up();
    const dragged = Date.now() - start;
    const frames = await page.evaluate(() => {
      const sim = window as never as Sim;
      sim.recording = false;
      return sim.frameTimes.slice(1);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The last window closes.
    await page.waitForTimeout(windowMs * 2);
    const edits = await page.evaluate(
      ([from, id]) =>
        (window as never as Sim).simulator.module.received
          .slice(from)
          .filter((payload) => payload[0] === 36 && payload[2] === 2 && payload[3] === id).length,
      [sentBefore, paramId] as const,
    );
    return { frames, moves, edits, dragMs: dragged };
  } finally {
    await context.close();
  }
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'slider-bench-'));
  await buildAsShipped(folder);
  // The stand-in's version list holds the app's own version: no upgrade dialog.
  standIn = await startCloudStandIn();
  server = await preview({
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', '--disable-gpu'],
  });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await standIn?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
  for (const run of runs) {
    const sorted = [...run.frames].sort((a, b) => a - b);
    const median = percentile(sorted, 50);
    const worst = sorted.at(-1) ?? Number.NaN;
    const allowedEdits = Math.ceil(run.dragMs / windowMs) + 1;
    process.stdout.write(
      `slider drag at ${cpuSlowDown}x CPU slow-down, ${run.dragMs} ms, ${run.moves} pointer moves: ` +
        `${run.frames.length} frames, median ${median.toFixed(1)} ms, 95th ${percentile(sorted, 95).toFixed(1)} ms, ` +
        `longest ${worst.toFixed(1)} ms (goal: median <= 16.7, none over 50: ` +
        `${median <= 16.7 && worst <= 50 ? 'met' : 'missed'}); ` +
        `${run.edits} edits sent (at most ${allowedEdits}: ${run.edits <= allowedEdits ? 'met' : 'missed'})\n`,
    );
  }
});

describe('kit editor', () => {
  bench(
    'a Detail slider dragged for 2 s',
    async () => {
      if (!server?.httpServer) throw new Error('no app server');
      const { port } = server.httpServer.address() as AddressInfo;
      const url = new URL(`http://127.0.0.1:${port}/`);
      url.searchParams.set('cloud', standIn?.url ?? '');
      runs.push(await dragOnce(url.toString()));
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
