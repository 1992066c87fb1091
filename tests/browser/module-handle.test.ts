// The simulated module's "Module" handle on a phone and a tablet: a thin tab on the right edge
// that lies over no control of the app, nor any control's fingertip area (the voice wheel, a row's
// plus, the drawer's rows), on the kit tab, the kit editor's three tabs, the favourites, the
// metronome with its voice drawer and pattern sheet, the song tab with its player bar, the settings
// drawer, the trigger page and the device list (whose rows show the module without a Refresh); it
// slides along the edge, keeps its place, and leaves the screens where the app does not run.

import { describe, expect, it } from 'vitest';
import type { AppPage } from './support/browser';
import { kitEditor } from './support/kit-editing';
import { appPerTest, connected } from './support/new-user';
import { plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

/**
 * Every button, tab and other control whose centre lies on screen, named by its test id or its
 * text, where the point at its centre is another element of its layer than the control: the
 * module handle, or another control's touch area.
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
      const hit = document.elementFromPoint(x, y);
      // Under a drawer's scrim, a sheet's barrier or a dialog, it is not on screen.
      const layers = '.tk-route, .tk-drawer, .tk-drawer-scrim, .tk-overlay-entry';
      if (hit && !handle.contains(hit) && hit.closest(layers) !== control.closest(layers)) continue;
      checked += 1;
      if (!hit || control === hit || control.contains(hit)) continue;
      const over = handle.contains(hit) ? 'the module handle' : name(hit.closest('button, [role]') ?? hit);
      missed.push(`${name(control)} (under ${over})`);
    }
    return { missed, checked };
  });
}

/**
 * Every control whose box, grown to a fingertip's 44 × 44 px around its centre, the handle's box
 * meets: among them the voice wheel and its voices, a row's plus, a drawer row's end. A control
 * that something else covers at its centre (a drawer's scrim, a sheet's barrier) is not on screen.
 */
function controlsUnderHandle(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const handle = document.querySelector('[data-testid="module-panel-handle"]');
    if (!handle) throw new Error('the module handle is not on the page');
    const over = handle.getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"], [role="radio"], [role="listbox"], [role="option"], [role="checkbox"], [role="switch"]',
    );
    const under: string[] = [];
    for (const control of controls) {
      if (control.closest('.sim-panel-root, [inert]')) continue;
      if (getComputedStyle(control).visibility === 'hidden') continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const part = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      for (let clip = control.parentElement; clip; clip = clip.parentElement) {
        const style = getComputedStyle(clip);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const area = clip.getBoundingClientRect();
        part.left = Math.max(part.left, area.left);
        part.right = Math.min(part.right, area.right);
        part.top = Math.max(part.top, area.top);
        part.bottom = Math.min(part.bottom, area.bottom);
      }
      part.right = Math.min(part.right, innerWidth);
      part.bottom = Math.min(part.bottom, innerHeight);
      if (part.right <= Math.max(0, part.left) || part.bottom <= Math.max(0, part.top)) continue;
      const [x, y] = [(part.left + part.right) / 2, (part.top + part.bottom) / 2];
      const hit = document.elementFromPoint(x, y);
      if (hit && !handle.contains(hit) && !control.contains(hit) && !hit.contains(control)) continue;
      const reach = {
        left: Math.min(part.left, x - 22),
        right: Math.max(part.right, x + 22),
        top: Math.min(part.top, y - 22),
        bottom: Math.max(part.bottom, y + 22),
      };
      const meets =
        reach.left < over.right &&
        reach.right > over.left &&
        reach.top < over.bottom &&
        reach.bottom > over.top;
      if (meets)
        under.push(control.dataset.testid ?? control.getAttribute('aria-label') ?? control.className);
    }
    return under;
  });
}

async function expectHandleClear(page: Page, where: string): Promise<void> {
  // The handle is placed again in the frame after the screen changed.
  await expect.poll(() => controlsUnderHandle(page)).toEqual([]);
  const { missed, checked } = await controlsMissedAtCentre(page);
  expect({ where, missed }).toEqual({ where, missed: [] });
  expect(checked).toBeGreaterThan(0);
}

/** Waits until the box of the element lies where it comes to rest (a sheet risen, a drawer slid in). */
async function settled(page: Page, testId: string, edge: 'left' | 'right' | 'bottom'): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((element, side) => {
        const box = element.getBoundingClientRect();
        if (side === 'left') return Math.round(box.left);
        return Math.round(side === 'right' ? innerWidth - box.right : innerHeight - box.bottom);
      }, edge),
    )
    .toBe(0);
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
    await page.getByTestId('metronome-voice-icon').click();
    await settled(page, 'metronome-drawer', 'left');
    await expectHandleClear(page, "metronome's voice drawer");
    await page.keyboard.press('Escape');
    await page.getByTestId('metronome-drawer').waitFor({ state: 'detached' });
    await page.getByTestId('metronome-note-select').click();
    await settled(page, 'beat-sheet', 'bottom');
    await expectHandleClear(page, 'pattern sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('beat-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('bottom-bar-item-3').click();
    await page.getByTestId('song-row-tap').first().click();
    await page.getByTestId('player-bar').waitFor();
    await expectHandleClear(page, 'song tab with the player bar');

    await page.locator('[data-page="MainPage"] [data-testid="settings-icon"]').click();
    await settled(page, 'settings-drawer', 'right');
    await expectHandleClear(page, 'settings drawer');
    await page.getByTestId('drawer-trigger').click();
    const trigger = page.locator('[data-page="TriggerPage"] [data-testid="trigger-body"]');
    await trigger.getByTestId('plus-minus-value').first().waitFor();
    await expectHandleClear(page, 'trigger page');
    await page.goBack();
    await trigger.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-end').waitFor({ state: 'detached' });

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

  it('slides along the edge under a drag, stands clear where it is let go, opens the panel on a tap, and keeps its place over a reload', async () => {
    const { page } = await world.open({
      returning: true,
      panel: true,
      viewport: { width: 375, height: 667 },
    });
    const handle = page.getByTestId('module-panel-handle');
    await page.getByTestId('kit-list').waitFor();
    await expectHandleClear(page, 'kit tab');
    const before = await handle.boundingBox();
    if (!before) throw new Error('no handle on screen');
    expect(before.x + before.width).toBe(375);
    expect(before.width).toBeLessThanOrEqual(16);
    // Under the finger while it drags, wherever that is.
    const x = before.x + before.width / 2;
    await page.mouse.move(x, before.y + 10);
    await page.mouse.down();
    await page.mouse.move(x, before.y + 160, { steps: 6 });
    await expect.poll(async () => (await handle.boundingBox())?.y).toBeCloseTo(before.y + 150, 0);
    await page.mouse.up();
    await expectHandleClear(page, 'kit tab, let go');
    const placed = await handle.boundingBox();
    expect(await page.getByTestId('module-panel').count()).toBe(0);
    await page.reload();
    await page.getByTestId('kit-list').waitFor();
    await expect.poll(async () => (await handle.boundingBox())?.y).toBeCloseTo(placed?.y ?? -1, 0);
    await handle.click();
    await page.getByTestId('module-panel').waitFor();
  });

  it('leaves the closed screen and the screen of a tab opened while another runs the app', async () => {
    const app = await world.open({ returning: true, panel: true });
    const first = app.page;
    await first.getByTestId('module-panel-handle').waitFor();
    const second = await app.context.newPage();
    await second.goto(first.url());
    await second.getByTestId('other-tab-screen').waitFor();
    expect(await second.getByTestId('module-panel-handle').count()).toBe(0);
    // Taken over there: this tab's app ends on its closed screen, the other one runs.
    await second.getByTestId('other-tab-use-here').click();
    await first.getByTestId('closed-screen').waitFor();
    await expect.poll(() => first.getByTestId('module-panel-handle').count()).toBe(0);
    await second.getByTestId('module-panel-handle').waitFor();
    expect(await second.getByTestId('other-tab-screen').count()).toBe(0);
  });
});
