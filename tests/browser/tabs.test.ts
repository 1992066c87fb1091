// Two tabs of the app share one storage, and one at a time keeps it: a second tab opened while
// the first runs shows that the app is open in another tab and writes nothing; taking the app
// over there ends the first tab on its closed screen, and the second goes on with everything the
// first stored.

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppPage, openApp, screenshot } from './support/browser';
import { importFile, songRow } from './support/songs';

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const demoSong = readFileSync(new URL('../../public/asset/music/Fight.mp3', import.meta.url));

const rowNames = (page: Page) =>
  page
    .locator('[data-testid="song-row"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name')));

interface WriteLog {
  storageWrites: string[];
}

/**
 * Records, in the page, every write it makes to the app's storage: local storage, a file of the
 * private file system, an IndexedDB store.
 */
function recordWrites(): void {
  const log: string[] = [];
  (window as never as WriteLog).storageWrites = log;
  const wrap = <T extends object>(proto: T, name: keyof T & string, label: string) => {
    const original = proto[name] as unknown as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      configurable: true,
      value(this: unknown, ...args: unknown[]) {
        log.push(`${label} ${String(args[0])}`);
        return original.apply(this, args);
      },
    });
  };
  wrap(Storage.prototype, 'setItem', 'localStorage.setItem');
  wrap(Storage.prototype, 'removeItem', 'localStorage.removeItem');
  wrap(FileSystemFileHandle.prototype, 'createWritable', 'createWritable');
  wrap(FileSystemDirectoryHandle.prototype, 'removeEntry', 'removeEntry');
  wrap(IDBObjectStore.prototype, 'put', 'IndexedDB put');
  wrap(IDBObjectStore.prototype, 'add', 'IndexedDB add');
  wrap(IDBObjectStore.prototype, 'delete', 'IndexedDB delete');
}

async function songTab(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar-item-3').click();
  await songRow(page, 'Fight.mp3').waitFor();
}

describe('a second tab', () => {
  it('shows that the app is open in another tab, writes nothing, and takes the app over when asked', async () => {
    app = await openApp({ returning: true });
    const first = app.page;
    await songTab(first);
    await importFile(first, 'Groove.mp3', 'audio/mpeg', demoSong);
    await songRow(first, 'Groove.mp3').waitFor();

    const second = await app.context.newPage();
    await second.addInitScript(recordWrites);
    await second.goto(first.url());
    await second.getByTestId('other-tab-screen').waitFor();
    expect(await second.getByTestId('other-tab-text').textContent()).toBe('The app is open in another tab');
    expect(await second.getByTestId('other-tab-use-here').textContent()).toBe('Use here');
    await screenshot(second, 'other-tab-screen');

    // The first tab goes on as the one that writes.
    await importFile(first, 'Beat.mp3', 'audio/mpeg', demoSong);
    await songRow(first, 'Beat.mp3').waitFor();
    expect(await second.evaluate(() => (window as never as WriteLog).storageWrites)).toEqual([]);
    expect(await second.evaluate(() => 'shell' in window)).toBe(false);

    await second.getByTestId('other-tab-use-here').click();
    await first.getByTestId('closed-screen').waitFor();
    await songTab(second);
    await songRow(second, 'Beat.mp3').waitFor();
    expect(await rowNames(second)).toEqual(['Beat.mp3', 'Fight.mp3', 'Groove.mp3']);
    // Now it is the one that writes.
    await importFile(second, 'Cue.mp3', 'audio/mpeg', demoSong);
    await songRow(second, 'Cue.mp3').waitFor();
    await expect
      .poll(async () => (await second.evaluate(() => (window as never as WriteLog).storageWrites)).length)
      .toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });
});
