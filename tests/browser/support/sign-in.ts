// The sign-in page's steps shared by the browser tests.

import { expect } from 'vitest';
import type { AppPage } from './browser';

type Page = AppPage['page'];

/**
 * Ticks the agreement and taps the provider's button until its simulated screen shows: a tap
 * within the page's tap guard (a second after the last one) is not taken.
 */
export async function agreeAndOpenProvider(page: Page, provider: number): Promise<void> {
  await page.getByTestId('login-agree').click();
  await expect.poll(() => page.getByTestId('login-agree').getAttribute('aria-pressed')).toBe('true');
  await expect
    .poll(
      async () => {
        await page
          .getByTestId(`login-provider-${provider}`)
          .click({ timeout: 1000 })
          .catch(() => {});
        return page.getByTestId('provider-screen').count();
      },
      { timeout: 10_000 },
    )
    .toBe(1);
}
