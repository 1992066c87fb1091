// The simulated module's "Module" handle on a phone and a tablet: a thin tab on the right edge
// that lies over no button or tab of the app on the kit tab, the kit editor's three tabs, the
// favourites, the metronome, the song tab with its player bar and the device list (whose rows
// show the module without a Refresh); it slides along the edge and keeps its place.

import { describe, expect, it } from 'vitest';
import type { AppPage } from './support/browser';
import { kitEditor } from './support/kit-editing';
import { appPerTest, connected } from './support/new-user';
import { plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

/**
 * Every button, tab and other control whose centre lies on screen, named by its test id or its
 * text, where the point at its centre is another element than the control: the module handle,
 * or another control's touch area.
 */
function controlsMissedAtCentre(page: Page): Promise<{ missed: string[]; checked: number }> {
  return page.evaluate(() => {
    const handle = document.querySelector('[data-testid="module-panel-handle"]');
    if (!handle) throw new Error('the module handle is not on the page');
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, [role="button"], [role="tab"], [role="slider"], [role="radio"]',
    );
    const missed: string[] = [];
    let checked = 0;
    const name = (element: Element) =>
      (element as HTMLElement).dataset?.testid ?? element.getAttribute('aria-label') ?? element.className;
    for (const control of controls) {
      if (control.closest('.sim-panel-root')) continue;
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      if (getComputedStyle(control).visibility === 'hidden' || control.closest('[inert]')) continue;
      // A control scrolled out of its list's view at its centre is not on screen there.
      let clip = control.parentElement;
      let clipped = false;
      while (clip && !clipped) {
        if (getComputedStyle(clip).overflow !== 'visible') {
          const area = clip.getBoundingClientRect();
          clipped = x < area.left || x >= area.right || y < area.top || y >= area.bottom;
        }
        clip = clip.parentElement;
      }
      if (clipped) continue;
      checked += 1;
      const hit = document.elementFromPoint(x, y);
      if (!hit || control === hit || control.contains(hit)) continue;
      const over = handle.contains(hit) ? 'the module handle' : name(hit.closest('button, [role]') ?? hit);
      missed.push(`${name(control)} (under ${over})`);
    }
    return { missed, checked };
  });
}

async function expectHandleClear(page: Page, where: string): Promise<void> {
  const { missed, checked } = await controlsMissedAtCentre(page);
  expect({ where, missed }).toEqual({ where, missed: [] });
  expect(checked).toBeGreaterThan(0);
}

interface Sim {
  shell: { openKitEditor(): Promise<boolean> };
}

const viewports = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 768, height: 1024 },
];

describe("the module's handle", () => {
  it.each(viewports)('covers no control of the app at $width × $height', async (viewport) => {
    const { page } = await world.open({ returning: true, panel: true, viewport });
    await page.getByTestId('module-panel-handle').waitFor();

    await page.locator('[data-page="MainPage"] [data-testid="connect-icon"]').first().click();
    await page.getByTestId('devices-page').waitFor();
    await expect
      .poll(() => page.getByTestId('device-row').allTextContents())
      .toEqual(['QX210 MIDIDisconnected']);
    await expectHandleClear(page, 'device list');
    await page.keyboard.press('Escape');
    await page.getByTestId('devices-page').waitFor({ state: 'detached' });

    await plugWhenHeard(page);
    await connected(page);
    await expectHandleClear(page, 'kit tab');

    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('favorite-sub-tab-0').click();
    await page.getByTestId('host-favorite').getByTestId('favorite-row').first().waitFor();
    await expectHandleClear(page, 'favourites, module');
    await page.getByTestId('favorite-sub-tab-1').click();
    await page.getByTestId('local-favorite').getByTestId('favorite-row').first().waitFor();
    await expectHandleClear(page, 'favourites, phone');

    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('metronome-play').waitFor();
    await expectHandleClear(page, 'metronome');

    await page.getByTestId('bottom-bar-item-3').click();
    await page.getByTestId('song-row-tap').first().click();
    await page.getByTestId('player-bar').waitFor();
    await expectHandleClear(page, 'song tab with the player bar');

    await page.evaluate(() => (window as never as Sim).shell.openKitEditor());
    await kitEditor(page).waitFor();
    for (const [index, tab] of ['Sound', 'Detail', 'Common'].entries()) {
      await page.getByTestId('kit-tab').nth(index).click();
      await expect
        .poll(() => page.getByTestId('kit-tab').nth(index).getAttribute('aria-pressed'))
        .toBe('true');
      await expectHandleClear(page, `kit editor, ${tab}`);
    }
  });

  it('slides along the edge under a drag, opens the panel on a tap, and keeps its place over a reload', async () => {
    const { page } = await world.open({
      returning: true,
      panel: true,
      viewport: { width: 375, height: 667 },
    });
    const handle = page.getByTestId('module-panel-handle');
    const before = await handle.boundingBox();
    if (!before) throw new Error('no handle on screen');
    expect(before.x + before.width).toBe(375);
    expect(before.width).toBeLessThanOrEqual(16);
    const x = before.x + before.width / 2;
    await page.mouse.move(x, before.y + 10);
    await page.mouse.down();
    await page.mouse.move(x, before.y - 60, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await handle.boundingBox())?.y).toBeCloseTo(before.y - 70, 0);
    expect(await page.getByTestId('module-panel').count()).toBe(0);
    await page.reload();
    await expect.poll(async () => (await handle.boundingBox())?.y).toBeCloseTo(before.y - 70, 0);
    await handle.click();
    await page.getByTestId('module-panel').waitFor();
  });
});
