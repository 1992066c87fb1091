/*
 * Checks the app's frame in Chromium: its names by language, its layout by screen size, how pages
 * and dialogs close and what they answer, and what the module hears when the app is hidden. Tests
 * reach the app through `window.shell` and `window.simulator`, with calls written as strings that
 * run in the page. Each start is kept in `app`, which has to be closed before another takes its
 * place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppPage, openApp, screenshot } from './support/browser';

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const phone = { width: 390, height: 844 };
const tablet = { width: 1024, height: 1366 };

/** Opens the app as a returning user and a plain page over its main page; answers that page's title. */
async function openPlainPage(options: Parameters<typeof openApp>[0]): Promise<AppPage> {
  // `returning` comes after the spread, so it holds whatever the options say; without it the
  // consent would stand before the main page.
  const opened = await openApp({ ...options, returning: true });
  await opened.page.locator('[data-page="MainPage"]').waitFor();
  // `void` drops the promise. `evaluate` would otherwise wait for it, and it settles only when the
  // pushed page closes.
  await opened.page.evaluate('void window.shell.pushPage()');
  await opened.page.locator('[data-page="StartPage"]').waitFor();
  return opened;
}

const title = (page: AppPage['page']) => page.getByTestId('app-bar-title').last().textContent();

describe('the app shell in Chromium', () => {
  it.each([
    { lang: 'zh-CN', name: '柯瓦恩电鼓玩家', shot: 'shell-zh-phone' },
    { lang: 'en-US', name: 'QX Pal', shot: 'shell-en-phone' },
  ])('boots in the browser language $lang', async ({ lang, name, shot }) => {
    app = await openPlainPage({ lang, viewport: phone });
    expect(await title(app.page)).toBe(name);
    expect(await app.page.title()).toBe(name);
    await screenshot(app.page, shot);
    expect(app.errors).toEqual([]);
  });

  it('lays a phone out with phone icons and a tablet with tablet icons', async () => {
    for (const [viewport, kind, icon] of [
      [phone, 'phone', 24],
      [tablet, 'iPad', 40],
    ] as const) {
      app = await openPlainPage({ viewport });
      await expect.poll(() => app?.page.getByTestId('platform').textContent()).toContain(kind);
      const width = await app.page
        .getByTestId('settings-icon')
        .last()
        .locator('img')
        .evaluate((img) => img.clientWidth);
      // The width as laid out, not the picture's own size: 24 px on the phone and 40 px on the
      // tablet.
      expect(width).toBe(icon);
      const main = await app.page.getByTestId('frame-main').last().boundingBox();
      expect(main?.width).toBe(viewport.width);
      await screenshot(app.page, `shell-en-${kind === 'iPad' ? 'tablet' : 'phone'}-frame`);
      expect(app.errors).toEqual([]);
      // The second round overwrites `app`, so the first one is closed here; `afterEach` would
      // reach only the last.
      await app.close();
      app = null;
    }
  });

  it('the browser back and Escape close a page and dialogs, answering their results', async () => {
    app = await openApp({ viewport: phone, returning: true });
    const { page } = app;
    await page.locator('[data-page="MainPage"]').waitFor();
    // Starts a call on the shell's handles and keeps its promise on the window under a key.
    const start = (key: string, call: string) => page.evaluate(`void (window.${key} = window.shell.${call})`);
    // `evaluate` waits for a promise it is given, so this answers only once the page or dialog
    // behind the key has closed.
    const result = (key: string) => page.evaluate(`window.${key}`);

    await start('pushed', "pushPage('Second').then(() => 'closed')");
    await expect.poll(() => title(page)).toBe('Second');
    expect(await page.evaluate('window.shell.pageNames()')).toEqual(['MainPage', 'StartPage']);
    await page.goBack();
    await expect.poll(() => result('pushed')).toBe('closed');

    await start('answer', "oneButtonDialog('Hello', false)");
    await page.getByTestId('one-button-dialog').waitFor();
    await screenshot(page, 'shell-one-button-dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('one-button-dialog').waitFor({ state: 'detached' });
    expect(await result('answer')).toBe(false);

    await start('named', "nameDialog('Kit name', null)");
    const field = page.getByTestId('name-field');
    await field.pressSequentially('my kit-2 abcdefghijk');
    // Typed key by key, the field drops spaces and the hyphen and stops at 12 characters: `my
    // kit-2 abcdefghijk` becomes `mykit2abcdefghijk`, cut to `mykit2abcdef`.
    expect(await field.inputValue()).toBe('mykit2abcdef');
    await screenshot(page, 'shell-name-dialog');
    await page.getByTestId('dialog-confirm').click();
    expect(await result('named')).toBe('mykit2abcdef');
    // Still null, so neither going back nor Escape has ended the app itself.
    expect(await page.evaluate('window.shell.exitCode')).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('going to the background tells the simulated module', async () => {
    app = await openApp({ viewport: phone, returning: true });
    const { page } = app;
    await page.locator('[data-page="MainPage"]').waitFor();
    // The plugging is awaited first, so that there is a module to tell. The page is never really
    // hidden: an own property on `document` covers the browser's `visibilityState`, and the event
    // is sent by hand.
    await page.evaluate(`(async () => {
      await window.simulator.transport.setUsbPlugged(true);
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    // Looks for this one message anywhere in the list, as the module may have received others
    // before it.
    await expect.poll(() => page.evaluate('window.simulator.module.received')).toContainEqual([2, 0, 1]);
    expect(app.errors).toEqual([]);
  });
});
