// A Detail slider of the kit editor dragged for two seconds in Chromium at four times CPU slow-down,
// against the built app and its simulated module: the frame times while dragging (goal: a median
// of 16.7 ms or less and no frame over 50 ms) and the edits the module received (at most one per
// 200 ms window). Beside each drag, the same drag over a bare range input in an empty page, at the
// same slow-down: what the browser and the machine's load alone make of the frames. Each pair runs
// twice: alone, and beside other work on the page's main thread (a task that holds it for 4 ms of
// every 16, in both pages alike), where the goal is the empty page's median. A third pair runs at
// full speed under a performance trace: the main thread's work per frame, by rendering step, in
// thread time (steadier than frame times on a loaded machine: the slow-down multiplies it). Run
// with `npm run bench`; it builds the app into a folder of its own first.

import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { type BuiltApp, returningUser, serveBuiltApp } from '../../testing/built-app';
import { type FrameWork, frameWork, frameWorkCategories, frameWorkText } from '../../testing/frame-work';

const dragMs = 2000;
const cpuSlowDown = 4;
const windowMs = 200;
/** Frames last whole display intervals; their rAF times wander by a fraction of a millisecond. */
const frameJitterMs = 1;
const longFrameMs = 50;
/** The other work beside a drag: the main thread held this long, this often. */
const otherWork = { holdMs: 4, everyMs: 16 };

interface Sim {
  simulator: {
    transport: { setUsbPlugged(plugged: boolean): Promise<void> };
    module: { state: { selectedPad: number }; received: number[][] };
  };
  shell: { hearsModule: boolean; openKitEditor(): Promise<boolean> };
  frameTimes: number[];
  recording: boolean;
  otherWork?: ReturnType<typeof setInterval>;
}

/** At the slow-down alone or beside the other work, or at full speed under a trace. */
type Mode = 'alone' | 'busy' | 'traced';

interface Drag {
  frames: number[];
  moves: number;
  dragMs: number;
  /** The main thread's work per frame (traced drags). */
  work?: FrameWork;
}

interface DragRun extends Drag {
  edits: number;
  /** The same drag over an empty page's range input. */
  empty: Drag;
  mode: Mode;
}

let app: BuiltApp | null = null;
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

async function newContext(): Promise<BrowserContext> {
  if (!app) throw new Error('no browser');
  return returningUser(app.browser);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Drags across the box at the slow-down, back and forth as a finger would, and records the page's
 * frames meanwhile. The pointer goes straight through the DevTools protocol, one move at a time:
 * Playwright's own mouse runs scripts in the page at every move while a button is down (it
 * watches for a drag and drop), which would count the harness's work as the page's.
 */
async function drag(page: Page, cdp: CDPSession, box: Box, mode: Mode): Promise<Drag> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode === 'traced' ? 1 : cpuSlowDown });
  await page.evaluate(
    ([work, on]) => {
      const sim = window as never as Sim;
      sim.frameTimes = [];
      sim.recording = true;
      if (on)
        sim.otherWork = setInterval(() => {
          const end = performance.now() + work.holdMs;
          while (performance.now() < end) {
            // the other work
          }
        }, work.everyMs);
      let last = performance.now();
      const tick = (now: number) => {
        sim.frameTimes.push(now - last);
        last = now;
        if (sim.recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [otherWork, mode === 'busy'] as const,
  );
  const y = box.y + box.height / 2;
  const pointer = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  const browser = page.context().browser();
  if (mode === 'traced') await browser?.startTracing(page, { categories: frameWorkCategories });
  await pointer('mousePressed', box.x + 4);
  const start = Date.now();
  let moves = 0;
  let x = box.x + 4;
  while (Date.now() - start < dragMs) {
    const phase = ((Date.now() - start) % 1000) / 1000;
    const along = phase < 0.5 ? phase * 2 : 2 - phase * 2;
    x = box.x + 4 + along * (box.width - 8);
    await pointer('mouseMoved', x);
    moves++;
  }
  await pointer('mouseReleased', x);
  const dragged = Date.now() - start;
  const trace = mode === 'traced' ? await browser?.stopTracing() : undefined;
  const frames = await page.evaluate(() => {
    const sim = window as never as Sim;
    sim.recording = false;
    clearInterval(sim.otherWork);
    return sim.frameTimes.slice(1);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { frames, moves, dragMs: dragged, work: trace && frameWork(JSON.parse(trace.toString())) };
}

async function dragEmpty(mode: Mode): Promise<Drag> {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await page.setContent(
      '<meta name="viewport" content="width=device-width"><p id="value">0</p>' +
        '<input id="slider" type="range" min="0" max="127" style="width: 300px">' +
        '<script>slider.oninput = () => { value.textContent = slider.value; };</script>',
    );
    const box = await page.locator('#slider').boundingBox();
    if (!box) throw new Error('slider bench: no slider in the empty page');
    return await drag(page, await context.newCDPSession(page), box, mode);
  } finally {
    await context.close();
  }
}

async function dragOnce(appUrl: string, mode: Mode): Promise<DragRun> {
  const context = await newContext();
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
    const box = await row.getByRole('slider').boundingBox();
    if (!box) throw new Error('slider bench: no slider on screen');

    const sentBefore = await page.evaluate(() => (window as never as Sim).simulator.module.received.length);
    const dragged = await drag(page, await context.newCDPSession(page), box, mode);
    // The last window closes.
    await page.waitForTimeout(windowMs * 2);
    const edits = await page.evaluate(
      ([from, id]) =>
        (window as never as Sim).simulator.module.received
          .slice(from)
          .filter((payload) => payload[0] === 36 && payload[2] === 2 && payload[3] === id).length,
      [sentBefore, paramId] as const,
    );
    return { ...dragged, edits, empty: await dragEmpty(mode), mode };
  } finally {
    await context.close();
  }
}

function frameSummary(drag: Drag): { median: number; overLong: number; text: string } {
  const sorted = [...drag.frames].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const overLong = sorted.filter((frame) => frame > longFrameMs + frameJitterMs).length;
  const text =
    `${sorted.length} frames, median ${median.toFixed(1)} ms, 95th ${percentile(sorted, 95).toFixed(1)} ms, ` +
    `longest ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms, ${overLong} over ${longFrameMs} ms`;
  return { median, overLong, text };
}

beforeAll(async () => {
  app = await serveBuiltApp('slider-bench', ['--disable-gpu']);
}, 180_000);

function tracedText(run: DragRun): string {
  const [app, empty] = [run.work, run.empty.work];
  if (!app || !empty) return 'slider drag at full speed, traced: no trace';
  return (
    `slider drag at full speed, traced, main-thread work per frame: app ${frameWorkText(app)}; ` +
    `empty page ${frameWorkText(empty)}; app ${(app.total / empty.total).toFixed(2)}x the empty page's\n`
  );
}

afterAll(async () => {
  await app?.close();
  for (const run of runs) {
    if (run.mode === 'traced') {
      process.stdout.write(tracedText(run));
      continue;
    }
    const busy = run.mode === 'busy';
    const app = frameSummary(run);
    const empty = frameSummary(run.empty);
    const met = busy
      ? app.median <= empty.median + frameJitterMs
      : app.median <= 16.7 + frameJitterMs && app.overLong === 0;
    const goal = busy ? "median <= the empty page's" : `median <= 16.7, none over ${longFrameMs}`;
    const allowedEdits = Math.ceil(run.dragMs / windowMs) + 1;
    const beside = busy
      ? `beside other work (${otherWork.holdMs} ms of every ${otherWork.everyMs})`
      : 'alone';
    process.stdout.write(
      `slider drag at ${cpuSlowDown}x CPU slow-down, ${beside}, ${run.dragMs} ms, ${run.moves} pointer moves: ${app.text} ` +
        `(goal: ${goal}: ${met ? 'met' : 'missed'}); ` +
        `${run.edits} edits sent (at most ${allowedEdits}: ${run.edits <= allowedEdits ? 'met' : 'missed'}); ` +
        `empty page, ${run.empty.moves} pointer moves: ${empty.text}\n`,
    );
  }
});

describe('kit editor', () => {
  bench(
    'a Detail slider dragged for 2 s',
    async () => {
      if (!app) throw new Error('no app server');
      for (const mode of ['alone', 'busy', 'traced'] as const) runs.push(await dragOnce(app.url, mode));
    },
    { iterations: 3, warmupIterations: 0, time: 0 },
  );
});
