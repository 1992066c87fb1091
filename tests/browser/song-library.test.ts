// The song library as a new user meets it: the demo song on the first start, imports of an MP3 and
// a PDF, a folder, and all of it again after a reload; the demo song played by the real audio
// element (its position runs), paused, sought, closed; moved into a folder and played there;
// deleted.

import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppPage, openApp, screenshot } from './support/browser';
import { importFile, songRow } from './support/songs';

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type Page = AppPage['page'];

const demoSong = readFileSync(new URL('../../public/asset/music/Fight.mp3', import.meta.url));

const row = songRow;
const folderRow = (page: Page, name: string) =>
  page.locator(`[data-testid="folder-row"][data-name="${name}"]`);
/** The position or length text of a player bar in seconds. */
async function seconds(text: Promise<string | null>): Promise<number> {
  const [minutes, rest] = ((await text) ?? '').split(':').map(Number);
  return (minutes ?? 0) * 60 + (rest ?? 0);
}

const rowNames = (page: Page) =>
  page
    .locator('[data-testid="song-row"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name')));

/** A returning user (consent given, guides seen) on a fresh profile: the library's first start. */
async function openSongTab(viewport?: { width: number; height: number }): Promise<Page> {
  app = await openApp({ returning: true, viewport });
  const { page } = app;
  await page.getByTestId('bottom-bar-item-3').click();
  await page.getByTestId('song-main-page').waitFor();
  return page;
}

async function newFolder(page: Page, name: string): Promise<void> {
  await page.getByTestId('song-new-folder').click();
  await page.getByTestId('name-field').fill(name);
  await page.getByTestId('dialog-confirm').click();
  await folderRow(page, name).waitFor();
}

/** The size of a file in the song folder of the English library; -1 while it is not there. */
function songFileSize(page: Page, name: string): Promise<number> {
  return page.evaluate(async (file) => {
    try {
      const root = await navigator.storage.getDirectory();
      const songs = await (await root.getDirectoryHandle('English')).getDirectoryHandle('Song');
      return (await (await songs.getFileHandle(file)).getFile()).size;
    } catch {
      return -1;
    }
  }, name);
}

/** The index file's text in the song folder of the English library. */
function indexFile(page: Page, name: string): Promise<string> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const songs = await (await root.getDirectoryHandle('English')).getDirectoryHandle('Song');
    return (await (await songs.getFileHandle(file)).getFile()).text();
  }, name);
}

describe('the song library', () => {
  it('starts with the demo song, takes an MP3, a PDF and a folder, and keeps them across a reload', async () => {
    const page = await openSongTab();
    await row(page, 'Fight.mp3').waitFor();
    await importFile(page, 'Groove.mp3', 'audio/mpeg', demoSong);
    await row(page, 'Groove.mp3').waitFor();
    await importFile(page, 'Score.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'));
    await row(page, 'Score.pdf').waitFor();
    await newFolder(page, 'Practice');
    expect(await rowNames(page)).toEqual(['Fight.mp3', 'Groove.mp3', 'Score.pdf']);
    await screenshot(page, 'song-library');

    await expect.poll(async () => JSON.parse(await indexFile(page, 'config_song.json')).length).toBe(3);
    const stored = JSON.parse(await indexFile(page, 'config_song.json'));
    expect(stored[0]).toMatchObject({ id: -1, fileNameWithoutExtension: 'Fight', status: 0, type: 2 });
    expect(await indexFile(page, 'config_song.json')).toContain('"fileSize":2.7,');
    expect(stored[2]).toMatchObject({ fileNameWithExtension: 'Score.pdf', type: 0 });
    // Decimal megabytes of the 15-byte file.
    expect(stored[2].fileSize).toBeCloseTo(15 / 1e6, 12);
    await expect
      .poll(async () => JSON.parse(await indexFile(page, 'config_folder.json')))
      .toMatchObject([{ folderName: 'Practice', songList: [] }]);

    await page.reload();
    await page.getByTestId('bottom-bar-item-3').click();
    await row(page, 'Score.pdf').waitFor();
    expect(await rowNames(page)).toEqual(['Fight.mp3', 'Groove.mp3', 'Score.pdf']);
    await folderRow(page, 'Practice').waitFor();
    expect(app?.errors).toEqual([]);
  });

  it('plays the demo song, pauses, seeks and closes; moves it into a folder, plays and deletes it there', async () => {
    const page = await openSongTab();
    await row(page, 'Fight.mp3').getByTestId('song-row-tap').click();
    const bar = page.getByTestId('player-bar');
    await bar.waitFor();
    expect(await page.getByTestId('player-name').textContent()).toBe('Fight.mp3');
    // The audio element decoded the file: its length is known, and the position runs.
    await expect.poll(() => page.getByTestId('player-length').textContent()).toBe('00:18');
    await expect
      .poll(() => page.getByTestId('player-position').textContent(), { timeout: 10_000 })
      .not.toBe('00:00');
    expect(await row(page, 'Fight.mp3').getAttribute('data-current')).toBe('true');
    // Play/pause stands at the right beside close, not after the short name.
    const playBox = await page.getByTestId('player-play').boundingBox();
    const closeBox = await page.getByTestId('player-close').boundingBox();
    expect(closeBox && playBox && closeBox.x - (playBox.x + playBox.width)).toBeLessThan(8);
    await screenshot(page, 'song-playing');

    await page.getByTestId('player-play').click();
    await expect.poll(() => page.getByTestId('player-play').getAttribute('data-playing')).toBe('false');
    const pausedAt = await page.getByTestId('player-position').textContent();
    // A tap on the track where 15 s of the 18 lie (the thumb's centre runs 6 px inside its ends).
    const track = await page.getByTestId('player-slider').boundingBox();
    if (!track) throw new Error('the seek slider is not on screen');
    await page.mouse.click(track.x + 6 + ((track.width - 12) * 15) / 18, track.y + track.height / 2);
    await expect.poll(() => page.getByTestId('player-position').textContent()).toBe('00:15');
    expect(pausedAt).not.toBe('00:15');
    await page.getByTestId('player-play').click();
    await expect
      .poll(() => page.getByTestId('player-position').textContent(), { timeout: 10_000 })
      .not.toBe('00:15');

    await page.getByTestId('player-close').click();
    await bar.waitFor({ state: 'detached' });
    expect(await row(page, 'Fight.mp3').getAttribute('data-current')).toBe('false');

    await newFolder(page, 'Band');
    await row(page, 'Fight.mp3').getByTestId('song-more').click();
    await screenshot(page, 'song-actions');
    await page.getByTestId('song-actions').getByText('Move').click();
    await page.getByTestId('move-song').waitFor();
    await screenshot(page, 'song-move');
    await page.getByTestId('move-song-folder').filter({ hasText: 'Band' }).click();
    await page.getByTestId('one-button-dialog').getByTestId('dialog-button').click();
    await page.getByTestId('move-song').waitFor({ state: 'detached' });
    await row(page, 'Fight.mp3').waitFor({ state: 'detached' });
    await expect
      .poll(
        async () =>
          JSON.parse(await indexFile(page, 'config_folder.json'))[0].songList[0]?.fileNameWithExtension,
      )
      .toBe('Fight.mp3');
    expect(JSON.parse(await indexFile(page, 'config_song.json'))).toEqual([]);

    await folderRow(page, 'Band').getByTestId('folder-row-tap').click();
    // The song tab stays under the folder page: look inside the page on top.
    const folderPage = page.getByTestId('song-folder-page');
    await folderPage.waitFor();
    await expect
      .poll(() => page.locator('[data-page="SongPage"] [data-testid="app-bar-title"]').textContent())
      .toBe('Band');
    await folderPage
      .locator('[data-testid="song-row"][data-name="Fight.mp3"]')
      .getByTestId('song-row-tap')
      .click();
    await folderPage.getByTestId('player-bar').waitFor();
    // Started anew from the beginning, and running.
    await expect
      .poll(() => seconds(folderPage.getByTestId('player-position').textContent()), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1);
    expect(await seconds(folderPage.getByTestId('player-position').textContent())).toBeLessThan(8);
    await screenshot(page, 'song-folder-playing');

    await folderPage
      .locator('[data-testid="song-row"][data-name="Fight.mp3"]')
      .getByTestId('song-more')
      .click();
    await folderPage.getByTestId('song-actions').getByText('Delete').click();
    await page.getByTestId('two-button-dialog').getByTestId('dialog-right').click();
    await folderPage.getByTestId('song-empty').waitFor();
    await folderPage.getByTestId('player-bar').waitFor({ state: 'detached' });
    expect(await folderPage.getByTestId('song-empty').textContent()).toBe('No data');
    await expect
      .poll(async () => JSON.parse(await indexFile(page, 'config_folder.json'))[0].songList)
      .toEqual([]);
    expect(app?.errors).toEqual([]);
  });

  it('lists an MP3 imported just before a reload: its file came in, its entry had yet to', async () => {
    const page = await openSongTab();
    await row(page, 'Fight.mp3').waitFor();
    await importFile(page, 'Groove.mp3', 'audio/mpeg', demoSong);
    // The native side copies the file at once and the library lists it a second later: the reload
    // comes as soon as the whole file is there.
    await expect.poll(() => songFileSize(page, 'Groove.mp3'), { interval: 10 }).toBe(demoSong.length);
    await page.reload();
    await page.getByTestId('bottom-bar-item-3').click();
    await row(page, 'Groove.mp3').waitFor();
    expect(await rowNames(page)).toEqual(['Fight.mp3', 'Groove.mp3']);
    await expect
      .poll(async () =>
        JSON.parse(await indexFile(page, 'config_song.json')).map(
          (entry: { fileNameWithExtension: string }) => entry.fileNameWithExtension,
        ),
      )
      .toEqual(['Fight.mp3', 'Groove.mp3']);
    expect(app?.errors).toEqual([]);
  });

  it('shows the new-folder hint whole in the name field on a small phone', async () => {
    const page = await openSongTab({ width: 375, height: 667 });
    await page.getByTestId('song-new-folder').click();
    const field = page.getByTestId('name-field');
    await field.waitFor();
    const fit = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) throw new Error('no canvas');
      context.font = style.font;
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      return { hint: input.placeholder, width: context.measureText(input.placeholder).width, room };
    });
    expect(fit.hint).toBe('Please enter a folder name');
    expect(fit.width).toBeLessThanOrEqual(fit.room);
  });
});
