// The simulated module's USB cable, as the browser tests plug it in and out.

import type { Page } from 'playwright-core';

interface UsbWindow {
  simulator: { transport: { setUsbPlugged(plugged: boolean): Promise<void> } };
}

/**
 * Plugs the simulated module's USB cable in or out; the native side reports it to the app. The
 * module comes in a chunk of its own: this waits until it has arrived.
 */
export async function plugUsb(page: Page, plugged: boolean): Promise<void> {
  await page.waitForFunction(() => 'simulator' in window);
  return page.evaluate(
    (value) => (window as never as UsbWindow).simulator.transport.setUsbPlugged(value),
    plugged,
  );
}

/**
 * Waits until the app listens to the module (the shell probe says so once the main page has
 * installed the transport's handler; a report before that is lost), plugs the cable in and waits
 * for the connecting page.
 */
export async function plugWhenHeard(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const probe = window as never as { shell?: { hearsModule: boolean }; simulator?: unknown };
      return probe.shell?.hearsModule === true && probe.simulator !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  await plugUsb(page, true);
  await page.getByTestId('connecting-page').waitFor();
}

/** Plugs the cable in once the app listens and waits for the connect to end. */
export async function linkOverUsb(page: Page): Promise<void> {
  await plugWhenHeard(page);
  await page.getByTestId('connecting-page').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-page="MainPage"] [data-testid="connect-icon"]')
        ?.getAttribute('aria-label') === 'Connected',
  );
}
