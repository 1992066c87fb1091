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
