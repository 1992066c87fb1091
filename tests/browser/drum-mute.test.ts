// Drum-muting the demo song as a new user, against a cloud stand-in of the test's own: Drum mute
// while signed out opens the sign-in page, the simulated provider signs the user in, a second
// Drum mute makes the drum-less entry, which shows "Processing" while the service works and then
// becomes a song of its own that plays.

import { describe, expect, it } from 'vitest';
import { isDrumLessResult } from '../../cloud/song-service';
import { type AppPage, screenshot } from './support/browser';
import { appPerTest } from './support/new-user';
import { agreeAndOpenProvider } from './support/sign-in';

const run = appPerTest();

type Page = AppPage['page'];

const row = (page: Page, name: string) => page.locator(`[data-testid="song-row"][data-name="${name}"]`);
const copyName = 'Fight(Drum less version).mp3';

/** A file of the English song folder, as bytes. */
function songFile(page: Page, name: string): Promise<number[]> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const songs = await (await root.getDirectoryHandle('English')).getDirectoryHandle('Song');
    const bytes = await (await songs.getFileHandle(file)).getFile();
    return Array.from(new Uint8Array(await bytes.arrayBuffer()));
  }, name);
}

async function signInWithGoogle(page: Page): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  await agreeAndOpenProvider(page, 3);
  await page.getByTestId('provider-name').fill('Ann Drummer');
  await page.getByTestId('provider-id').fill('g-drum-mute');
  await page.getByTestId('provider-outcome-success').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

describe('drum muting', () => {
  it('signs a new user in, turns the demo song into a drum-less copy and plays it', async () => {
    // One status query finds the job ready: the test waits about 5 s for the first one.
    run.standIn.songs.pollsUntilReady = 1;
    const app = await run.startAsNewUser();
    const { page } = app;
    await page.getByTestId('bottom-bar-item-3').click();
    await row(page, 'Fight.mp3').waitFor();

    await row(page, 'Fight.mp3').getByTestId('song-more').click();
    await page.getByTestId('song-actions').getByText('Drum mute').click();
    await signInWithGoogle(page);
    expect(run.standIn.account.find('google', 'g-drum-mute')).toBeDefined();

    // Signed out, the row stayed open: the same button again starts the job.
    await page.getByTestId('song-actions').getByText('Drum mute').click();
    const copy = row(page, copyName);
    await copy.locator('[data-icon="muting"]').waitFor();
    expect(await page.getByTestId('song-actions').count()).toBe(0);
    await copy.getByTestId('song-more').click();
    const processing = copy.getByTestId('song-actions').getByText('Processing');
    await processing.waitFor();
    expect(await processing.isDisabled()).toBe(true);
    await screenshot(page, 'drum-mute-processing');

    await copy.locator('[data-icon="mute"]').waitFor({ timeout: 30_000 });
    // Every toast the native side was asked to show, in order.
    const toasts = () =>
      page.evaluate(
        () =>
          (window as never as { simulator: { services: { toasts: string[] } } }).simulator.services.toasts,
      );
    await expect.poll(toasts).toEqual(['Export succeeded']);
    expect(await copy.getByTestId('song-actions').getByText('Delete').count()).toBe(1);
    expect(await copy.getByTestId('song-actions').getByText('Drum mute').count()).toBe(0);
    expect(run.standIn.songs.uploads.map((upload) => upload.fileName)).toEqual(['Fight.mp3']);
    expect(isDrumLessResult(new Uint8Array(await songFile(page, copyName)))).toBe(true);
    await screenshot(page, 'drum-mute-done');

    // A tap on the row's icon, beside its open action row, closes that row; the next one plays.
    await copy.getByTestId('song-row-tap').click({ position: { x: 10, y: 10 } });
    await copy.getByTestId('song-actions').waitFor({ state: 'detached' });
    await copy.getByTestId('song-row-tap').click();
    await page.getByTestId('player-bar').waitFor();
    expect(await page.getByTestId('player-name').textContent()).toBe(copyName);
    await expect
      .poll(() => page.getByTestId('player-position').textContent(), { timeout: 10_000 })
      .not.toBe('00:00');
    await screenshot(page, 'drum-mute-playing');
    expect(app.errors).toEqual([]);
  });
});
