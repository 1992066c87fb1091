import { afterEach, describe, expect, it } from 'vitest';
import { type AppPage, openApp, screenshot } from './support/browser';

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

describe('the built app', () => {
  it('loads in headless Chromium and renders its root without errors', async () => {
    app = await openApp();
    await app.page.getByTestId('app-root').waitFor();
    await expect.poll(() => app?.page.getByTestId('platform').textContent()).toContain('Android');
    await screenshot(app.page, 'boot');
    expect(app.errors).toEqual([]);
  });
});
