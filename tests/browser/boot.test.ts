/*
 * Opens the app once as a returning user, waits until the main page is visible, takes a screenshot
 * and then requires the collected error list to be empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppPage, openApp, screenshot } from './support/browser';

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the built app', () => {
  it('loads in headless Chromium and reaches the main page without errors', async () => {
    app = await openApp({ returning: true });
    await app.page.locator('[data-page="MainPage"]').waitFor();
    await screenshot(app.page, 'boot');
    expect(app.errors).toEqual([]);
  });
});
