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

/** Plugs the cable in; until the app hears the module (just after the upgrade check) the report is lost. */
export async function plugUntilHeard(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await plugUsb(page, true);
    const heard = await page
      .getByTestId('connecting-page')
      .waitFor({ timeout: 300 })
      .then(
        () => true,
        () => false,
      );
    if (heard) return;
    await plugUsb(page, false);
  }
  throw new Error('the app never heard the USB cable');
}

/**
 * Waits until the app listens to the module (the shell probe says so once the main page has
 * installed the transport's handler), plugs the cable in and waits for the connect to end.
 */
export async function linkOverUsb(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const probe = window as never as { shell?: { hearsModule: boolean }; simulator?: unknown };
      return probe.shell?.hearsModule === true && probe.simulator !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  await plugUsb(page, true);
  const connecting = page.getByTestId('connecting-page');
  await connecting.waitFor();
  await connecting.waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-page="MainPage"] [data-testid="connect-icon"]')
        ?.getAttribute('aria-label') === 'Connected',
  );
}
