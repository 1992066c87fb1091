/*
 * Sends method calls to the `simulator.services` handle on the app's window and checks what comes
 * of them: an element over the app, or a file in the browser's own storage. Each test waits until
 * `simulator` is on the window before it calls. The shared `app` is closed after each test, also
 * when an assertion threw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppPage, openApp, screenshot } from './support/browser';

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

interface ServicesHandle {
  handle(call: { method: string; arguments?: unknown }): Promise<unknown>;
  lastImport: Promise<void>;
}
type WithSimulator = Window & { simulator: { services: ServicesHandle } };

describe("the services channel's browser native side", () => {
  it('shows a toast over the app', async () => {
    app = await openApp({ lang: 'zh-CN' });
    await app.page.waitForFunction(() => 'simulator' in window);
    await app.page.evaluate(() =>
      (window as unknown as WithSimulator).simulator.services.handle({
        method: 'androidToast',
        arguments: { context: '保存成功' },
      }),
    );
    await expect.poll(() => app?.page.getByTestId('native-toast').textContent()).toBe('保存成功');
    await screenshot(app.page, 'services-toast');
  });

  it('copies a file picked in the file chooser into the song folder of the language', async () => {
    app = await openApp({ lang: 'en-US' });
    const { page } = app;
    await page.waitForFunction(() => 'simulator' in window);
    // Listens before the call that opens the chooser, since an event fired earlier would be
    // missed; awaiting it here would block, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(() =>
      (window as unknown as WithSimulator).simulator.services.handle({ method: 'openFileSelector' }),
    );
    await (await chooser).setFiles({
      name: 'Groove.mp3',
      mimeType: 'audio/mpeg',
      buffer: Buffer.from('ID3 song'),
    });
    const copied = await page.evaluate(async () => {
      // `setFiles` returns without waiting for the copy; this promise marks its end, so the read
      // below finds the file.
      await (window as unknown as WithSimulator).simulator.services.lastImport;
      const root = await navigator.storage.getDirectory();
      const songs = await (await root.getDirectoryHandle('English')).getDirectoryHandle('Song');
      return (await (await songs.getFileHandle('Groove.mp3')).getFile()).text();
    });
    expect(copied).toBe('ID3 song');
  });
});
