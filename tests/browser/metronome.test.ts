// The metronome as a user meets it: play, the engine sounding and reporting beats, a voice from
// the drawer and a pattern from the sheet while it plays, stop. And the sound engine's timing in
// Chromium, checked against an offline rendering.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { EngineSettings } from '../../src/native/metronome/metronome-engine';
import type { OnsetCheck } from '../../src/native/metronome/offline-check';
import { type AppPage, openApp, screenshot } from './support/browser';

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Page = AppPage['page'];

interface Engine {
  settings: EngineSettings;
  beatsReported: number;
}
interface Sim {
  simulator: {
    services: { metronome: Engine };
    metronomeChecks: () => Promise<{ checkOnsets: (options: unknown) => Promise<OnsetCheck> }>;
  };
}

const engine = (page: Page): Promise<EngineSettings & { beatsReported: number }> =>
  page.evaluate(() => {
    const { settings, beatsReported } = (window as never as Sim).simulator.services.metronome;
    return { ...settings, beatsReported };
  });

const title = (page: Page) =>
  page.locator('[data-page="MainPage"] [data-testid="app-bar-title"]').textContent();

async function openMetronome(): Promise<Page> {
  app = await openApp({ returning: true });
  const { page } = app;
  await expect.poll(() => title(page)).toBe('Kit');
  await page.getByTestId('bottom-bar-item-2').click();
  await expect.poll(() => title(page)).toBe('Metronome');
  return page;
}

describe('the metronome tab', () => {
  it('plays, takes a voice and a pattern while it sounds, and stops', async () => {
    const page = await openMetronome();
    await page.getByTestId('metronome-play').click();
    await expect.poll(() => engine(page)).toMatchObject({ playing: true, tempoValue: 120 });
    const reported = (await engine(page)).beatsReported;
    // Beats keep coming, half a second apart.
    await expect
      .poll(async () => (await engine(page)).beatsReported, { timeout: 10_000 })
      .toBeGreaterThan(reported + 1);
    await expect(page.getByTestId('metronome-play').getAttribute('aria-label')).resolves.toBe('stop');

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
    await page.getByLabel('Division +').click();
    await expect.poll(async () => (await engine(page)).currentBeatValue).toBe(5);
    await screenshot(page, 'metronome-beat-sheet');
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByTestId('beat-sheet').count()).toBe(0);
    await expect(page.getByTestId('metronome-note-select').textContent()).resolves.toBe('5/4');

    await page.getByTestId('metronome-play').click();
    await expect.poll(async () => (await engine(page)).playing).toBe(false);
    await expect(page.getByTestId('metronome-play').getAttribute('aria-label')).resolves.toBe('play');
    expect(app?.errors).toEqual([]);
  });
});

describe('the sound engine in Chromium', () => {
  let checker: AppPage | null = null;
  beforeAll(async () => {
    checker = await openApp({ returning: true });
    await checker.page.waitForFunction(() => 'simulator' in window);
  });
  afterAll(async () => {
    await checker?.close();
  });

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
    expect(result.scheduled).toBeGreaterThan(0);
    expect(result.found).toBe(result.scheduled);
    expect(result.worstErrorSamples).toBeLessThanOrEqual(1);
  });

  it.each([0, 1, 2, 3, 4])('starts voice %i on its scheduled sample', async (voice) => {
    const result = await check({ settings: { tempo: 100, voice }, seconds: 5 });
    expect([result.found, result.worstErrorSamples <= 1]).toEqual([result.scheduled, true]);
  });
});
