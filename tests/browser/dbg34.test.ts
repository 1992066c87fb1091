/*
 * Opens the app in English, follows the second privacy link, clicks the agreement link inside the
 * framed policy, waits two seconds and logs console messages, frame addresses and the collected
 * errors.
 */
import { it } from 'vitest';
import { openApp } from './support/browser';
it('dbg', async () => {
  const app = await openApp({ lang: 'en-US' });
  const { page } = app;
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await page.getByTestId('privacy-dialog').waitFor();
  await page.getByTestId('privacy-link').nth(1).click();
  const f = page.frameLocator('[data-testid="web-page-frame"]');
  await f.locator('h1', { hasText: 'Privacy Policy' }).waitFor();
  await f.getByTestId('agreement-link').click();
  await page.waitForTimeout(2000);
  console.log('FRAMES', page.frames().map((fr) => fr.url()));
  console.log('ERR', app.errors);
  await app.close();
}, 60000);
