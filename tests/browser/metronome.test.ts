// The metronome as a user meets it: play, the engine sounding and reporting beats, a voice from
// the drawer and a pattern from the sheet while it plays, stop. And the sound engine's timing in
// Chromium, checked against an offline rendering.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { noteRhythms, noteValues } from '../../src/metronome/note-rhythms';
import type { EngineSettings } from '../../src/native/metronome/metronome-engine';
import type { BusyPageCheck, OnsetCheck } from '../../src/native/metronome/timing-checks';
import { type AppPage, openApp, screenshot } from './support/browser';

/**
 * The page of the running test. openMetronome fills it and the hook below empties it. The engine
 * tests further down keep a page of their own, so for them it stays null.
 */
let app: AppPage | null = null;
// Runs after the tests of both groups, since it stands outside them. Setting null afterwards keeps
// a closed page from being closed again after a test that opened none.
afterEach(async () => {
  await app?.close();
  app = null;
});

type Page = AppPage['page'];

/**
 * The part of the simulator's metronome service that the tests read. beatsReported is compared as
 * a running count: a test notes it and waits for it to grow.
 */
interface Engine {
  settings: EngineSettings;
  beatsReported: number;
}
/**
 * The shape the page's window is cast to inside evaluate. The timing checks come through an async
 * function, so they are awaited before one of them can be called.
 */
interface Sim {
  simulator: {
    services: { metronome: Engine };
    metronomeChecks: () => Promise<{
      checkOnsets: (options: unknown) => Promise<OnsetCheck>;
      checkBusyPage: (seconds: number, pattern: unknown) => Promise<BusyPageCheck>;
    }>;
  };
}

/**
 * Settings and beat count are taken in one trip into the page, so they belong to the same moment.
 * The result is a copy that does not follow the engine, which is why callers poll this function
 * instead of keeping its answer.
 */
const engine = (page: Page): Promise<EngineSettings & { beatsReported: number }> =>
  page.evaluate(() => {
    const { settings, beatsReported } = (window as never as Sim).simulator.services.metronome;
    return { ...settings, beatsReported };
  });

const title = (page: Page) =>
  page.locator('[data-page="MainPage"] [data-testid="app-bar-title"]').textContent();

/** The dial in words (its arcs' label): tempo, time signature and the sounding beat. */
const dial = (page: Page) => page.getByTestId('tempo-dial-arcs').getAttribute('aria-label');

/**
 * Opens the app and goes to the metronome tab, with the query passed on to openApp. The page is
 * stored in the shared variable before the first wait, so it is closed even when a later step here
 * fails.
 */
async function openMetronome(query: Record<string, string> = {}): Promise<Page> {
  app = await openApp({ returning: true, query });
  const { page } = app;
  await expect.poll(() => title(page)).toBe('Kit');
  await page.getByTestId('bottom-bar-item-2').click();
  await expect.poll(() => title(page)).toBe('Metronome');
  // Each picture that arrives rebuilds the tab and with it the dial: a drag waits for them all.
  await page.locator('[data-testid="tab-MainMetronomePage"][data-pictures="ready"]').waitFor();
  return page;
}

describe('the metronome tab', () => {
  it('plays, takes a voice and a pattern while it sounds, and stops', async () => {
    const page = await openMetronome();
    await page.getByTestId('metronome-play').click();
    await expect.poll(() => engine(page)).toMatchObject({ playing: true, tempoValue: 120 });
    // The lit beat follows the sound round the bar.
    for (const beat of [2, 3, 4, 1]) {
      // The round starts at 2 because beat 1 may have gone by during the poll above, and ends at 1
      // to prove the wrap at the bar line. A beat lasts half a second at 120 BPM; one that a poll
      // misses comes round again 2 s later, well inside the timeout.
      await expect.poll(() => dial(page), { timeout: 10_000 }).toBe(`120 BPM, 4/4, beat ${beat}`);
    }
    await expect(page.getByTestId('metronome-play').getAttribute('aria-label')).resolves.toBe('Stop');
    await screenshot(page, 'metronome-playing');

    await page.getByTestId('metronome-voice-icon').click();
    await page.getByText('Coclick').click();
    await expect.poll(async () => (await engine(page)).voiceIndex).toBe(3);
    await screenshot(page, 'metronome-voice-drawer');
    // The drawer stays open after a choice; the back key closes it.
    await expect(page.getByTestId('metronome-drawer').isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('metronome-drawer').count()).toBe(0);

    await page.getByTestId('metronome-note-select').click();
    await page.getByTestId('beat-sheet-pattern-3').click();
    await expect.poll(async () => (await engine(page)).mNoteSubDivision).toBe(3);
    await page.getByLabel('Beats +').click();
    await expect.poll(async () => (await engine(page)).currentBeatValue).toBe(5);
    await screenshot(page, 'metronome-beat-sheet');
    // A click lands on the middle of an element by default, where the sheet could lie over the
    // barrier. The top left corner is clear of a sheet standing at the bottom.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByTestId('beat-sheet').count()).toBe(0);
    await expect(page.getByTestId('metronome-note-select').textContent()).resolves.toBe('5/4');

    await page.getByTestId('metronome-play').click();
    await expect.poll(async () => (await engine(page)).playing).toBe(false);
    await expect(page.getByTestId('metronome-play').getAttribute('aria-label')).resolves.toBe('Play');
    // Once stopped, the label loses its beat part, while the five beats chosen in the sheet
    // remain.
    await expect.poll(() => dial(page)).toBe('120 BPM, 5/4');
    expect(app?.errors).toEqual([]);
  });

  it('turns the tempo with a finger going round the dial, and steps it with minus and plus', async () => {
    const page = await openMetronome();
    const box = await page.getByTestId('tempo-dial-ring').boundingBox();
    if (!box) throw new Error('no dial');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A point on the dial at 0.35 of its width from the centre. Screen y grows downwards, so 0
    // degrees is at three o'clock and growing degrees go clockwise.
    const at = (degrees: number) => {
      const a = (degrees * Math.PI) / 180;
      return [centre.x + box.width * 0.35 * Math.cos(a), centre.y + box.width * 0.35 * Math.sin(a)] as const;
    };
    await page.mouse.move(...at(30));
    await page.mouse.down();
    // From 30 to 120 degrees is 90, at 6 degrees a step 15 steps: 120 + 15 = 135 BPM. The extra
    // 0.1 carries the finger just past the last step's edge, so rounding cannot lose it.
    for (let degrees = 31; degrees <= 120; degrees++) await page.mouse.move(...at(degrees + 0.1));
    await expect.poll(() => dial(page)).toBe('135 BPM, 4/4');
    await screenshot(page, 'metronome-dial-turned');
    await page.mouse.up();
    // The dial was read with the finger still down; the engine is asked after it lifts.
    await expect.poll(async () => (await engine(page)).tempoValue).toBe(135);
    // Back the other way: the reversal stops the rise, each 6 degrees then take one off.
    await page.mouse.move(...at(120));
    await page.mouse.down();
    // The way back is 60 degrees, ten lots of six, yet the tempo falls by nine, 135 to 126: one
    // lot goes on the reversal.
    for (let degrees = 119; degrees >= 60; degrees--) await page.mouse.move(...at(degrees - 0.1));
    await page.mouse.up();
    await expect.poll(() => dial(page)).toBe('126 BPM, 4/4');
    await page.getByLabel('Tempo up').click();
    await expect.poll(() => dial(page)).toBe('127 BPM, 4/4');
    await page.getByLabel('Tempo down').click();
    await page.getByLabel('Tempo down').click();
    await expect.poll(() => dial(page)).toBe('125 BPM, 4/4');
    await expect.poll(async () => (await engine(page)).tempoValue).toBe(125);
    expect(app?.errors).toEqual([]);
  });

  it('sounds on while another tab shows, and stops when the main page asks (iOS going to the background)', async () => {
    const page = await openMetronome({ os: 'ios' });
    await page.getByTestId('metronome-play').click();
    await expect.poll(async () => (await engine(page)).playing).toBe(true);
    await page.getByTestId('bottom-bar-item-3').click();
    await expect.poll(() => title(page)).toBe('Song');
    const reported = (await engine(page)).beatsReported;
    // More than one above the noted count means at least two new beats, so a single report already
    // on its way when the tab changed is not enough.
    await expect
      .poll(async () => (await engine(page)).beatsReported, { timeout: 10_000 })
      .toBeGreaterThan(reported + 1);
    // The page is not really hidden: a getter on the document itself shadows the built-in one, and
    // the event is sent by hand. It has to be configurable, or the second definition below, back
    // to visible, would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await engine(page)).playing).toBe(false);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.getByTestId('bottom-bar-item-2').click();
    // Coming back does not start the sound again: the button still offers Play and the dial names
    // no beat.
    await expect(page.getByTestId('metronome-play').getAttribute('aria-label')).resolves.toBe('Play');
    await expect.poll(() => dial(page)).toBe('120 BPM, 4/4');
    expect(app?.errors).toEqual([]);
  });
});

describe('the sound engine in Chromium', () => {
  // One page serves every test of this group. It is kept apart from the shared variable above,
  // whose hook would close it after the first test.
  let checker: AppPage | null = null;
  beforeAll(async () => {
    checker = await openApp({ returning: true });
    await checker.page.waitForFunction(() => 'simulator' in window);
  });
  afterAll(async () => {
    await checker?.close();
  });

  // The options travel as an argument because the function runs inside the page and cannot see the
  // test's variables.
  const check = (options: unknown) => {
    if (!checker) throw new Error('no page');
    return checker.page.evaluate(
      async (given) => (await (window as never as Sim).simulator.metronomeChecks()).checkOnsets(given),
      options,
    );
  };

  it.each([
    ['30 BPM', { tempo: 30 }, []],
    ['120 BPM', { tempo: 120 }, []],
    ['280 BPM', { tempo: 280 }, []],
    ['120 BPM in sixteenths', { tempo: 120, pattern: 3 }, []],
    ['280 BPM in eighth triplets', { tempo: 280, pattern: 2 }, []],
    [
      'changes while it plays',
      { tempo: 120 },
      [
        { at: 2.01, settings: { tempo: 200, beatsPerBar: 3 } },
        { at: 4.3, settings: { notePos: 2, pattern: 1 } },
        { at: 7.77, settings: { tempo: 47, voice: 2 } },
      ],
    ],
  ])('sounds every click of %s within one sample of its time over 10 s', async (_case, settings, changes) => {
    const result = await check({ settings, changes, seconds: 10 });
    // Without this, a run that scheduled nothing would pass, as zero found equals zero scheduled.
    expect(result.scheduled).toBeGreaterThan(0);
    expect(result.found).toBe(result.scheduled);
    expect(result.worstErrorSamples).toBeLessThanOrEqual(1);
  });

  it.each([0, 1, 2, 3, 4])('starts voice %i on its scheduled sample', async (voice) => {
    const result = await check({ settings: { tempo: 100, voice }, seconds: 5 });
    // Compared as a pair, so a failure shows the count and the timing together.
    expect([result.found, result.worstErrorSamples <= 1]).toEqual([result.scheduled, true]);
  });

  // Each of the 43 patterns over two beats at 120 BPM: its onsets are its grid's "x" slots,
  // worked out here from the table itself, within a sample.
  const patterns = noteRhythms.flatMap((list, notePos) =>
    list.map((rhythm, pattern) => ({ notePos, pattern, rhythm })),
  );
  it('places the clicks of all 43 patterns on their grids', async () => {
    // Ties the table to the number in the test's name, and keeps an empty table from passing the
    // loop unchecked.
    expect(patterns).toHaveLength(43);
    const rate = 48000;
    const misplaced: string[] = [];
    for (const { notePos, pattern, rhythm } of patterns) {
      // Seconds per beat: a quarter lasts 0.5 s at 120 BPM, and a note value of 8 would halve that
      // to 0.25 s. The settings below name no tempo, so this counts on the check's default being
      // 120.
      const beat = (60 / 120) * (4 / (noteValues[notePos] as number));
      // The first beat starts at 0.05 s and the slots divide each beat evenly. With a beat of 0.5
      // s, the third of four slots in the second beat falls at 0.05 + (1 + 2/4) × 0.5 = 0.8 s.
      const expected = [0, 1].flatMap((n) =>
        [...rhythm].flatMap((slot, i) => (slot === 'x' ? [0.05 + (n + i / rhythm.length) * beat] : [])),
      );
      // The rendering ends 1 ms before a third beat would start, so that beat's first click does
      // not count as one too many.
      const result = await check({
        settings: { notePos, pattern },
        seconds: 0.05 + beat * 2 - 0.001,
        sampleRate: rate,
        keepOnsets: true,
      });
      const onsets = result.onsets ?? [];
      // The lengths are compared first, so a lost or extra click fails by itself; the times are
      // then compared in order, as distances in samples.
      const off =
        onsets.length !== expected.length ||
        expected.some((time, i) => Math.abs((onsets[i] ?? Infinity) - time) * rate > 1);
      // Collected rather than thrown, so one run names all the patterns that are off.
      if (off) misplaced.push(`${noteValues[notePos]}/${pattern} ${rhythm}: ${onsets.join(', ')}`);
    }
    expect(misplaced).toEqual([]);
  });

  it.each([
    ['150 ms every 487 ms', { forMs: 150, everyMs: 487 }],
    ['500 ms every 2 s', { forMs: 500, everyMs: 2000 }],
  ])('sounds every click on time while the page is blocked %s', async (_case, pattern) => {
    if (!checker) throw new Error('no page');
    const result = await checker.page.evaluate(
      async (given) => (await (window as never as Sim).simulator.metronomeChecks()).checkBusyPage(6, given),
      pattern,
    );
    // Guards the zeros below, which would mean little if hardly any clicks were due.
    expect(result.expected).toBeGreaterThan(10);
    expect([result.lost, result.stray, result.worstErrorSamples <= 1]).toEqual([0, 0, true]);
    // Beat reports must still come through between the blocks, not the sound alone.
    expect(result.reports).toBeGreaterThan(0);
  });
});
