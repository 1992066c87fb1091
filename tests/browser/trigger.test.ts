// The trigger settings page as a new user meets it from the settings drawer, linked to the
// simulated module by USB: a pad struck on the module lights up with its trigger shown, the curve
// changes on the module, a tap on the picture selects a pad there, and Save stores the settings.
// On a tablet the picture takes the tablet layout; in Chinese the Save action keeps to one line.

import { describe, expect, it } from 'vitest';
import { type AppPage, screenshot } from './support/browser';
import { appPerTest, connected } from './support/new-user';
import { plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

interface Sim {
  simulator: {
    module: {
      strikePad(note: number, velocity: number): void;
      state: { selectedPad: number; triggers: { values: number[] }[]; savedTriggers: number[][] };
    };
  };
}

const onPage = (page: Page, testId: string) =>
  page.locator(`[data-page="TriggerPage"] [data-testid="${testId}"]`);
const picture = (page: Page, pad: string) =>
  page.locator(`[data-page="TriggerPage"] [data-pad="${pad}"]`).getAttribute('data-picture');
const curve = (page: Page) => onPage(page, 'triangle-value').textContent();
const firstRowValue = (page: Page) => onPage(page, 'plus-minus-value').first().textContent();
const moduleState = (page: Page) => page.evaluate(() => (window as never as Sim).simulator.module.state);

/** The settings drawer's trigger entry, with the module linked. */
async function openTriggerPage(page: Page): Promise<void> {
  await page.locator('[data-page="MainPage"] [data-testid="settings-icon"]').click();
  await page.getByTestId('drawer-trigger').click();
  await onPage(page, 'trigger-body').waitFor();
}

/** Taps the page where the given point of a pad's box lies (the picture finds the pad itself). */
async function tapPad(page: Page, pad: string): Promise<void> {
  const box = await page.locator(`[data-page="TriggerPage"] [data-pad="${pad}"]`).boundingBox();
  if (!box) throw new Error(`${pad} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the trigger settings page', () => {
  it('follows a struck pad, changes its curve on the module and saves, as a new user', async () => {
    const app = await world.startAsNewUser();
    const { page } = app;
    await plugWhenHeard(page);
    await connected(page);
    await openTriggerPage(page);
    // The module's own pad is the snare.
    await expect.poll(() => picture(page, 'snare')).toBe('asset/images/drum_snare_selected.png');
    expect(await picture(page, 'tom4')).toBe('asset/images/drum_tom.png');
    expect(await picture(page, 'aux1')).toBeNull();

    await page.evaluate(() => (window as never as Sim).simulator.module.strikePad(48, 100));
    await expect.poll(() => picture(page, 'tom1')).toBe('asset/images/drum_tom_selected.png');
    expect(await picture(page, 'snare')).toBe('asset/images/drum_snare.png');
    await expect.poll(() => firstRowValue(page)).toBe('5');
    expect(await curve(page)).toBe('Linear');
    await screenshot(page, 'trigger-struck-tom');

    await page.locator('[data-page="TriggerPage"] button[aria-label="Next"]').click();
    await expect.poll(() => curve(page)).toBe('Exp1');
    await expect.poll(async () => (await moduleState(page)).triggers[2]?.values[5]).toBe(1);
    expect(
      await page.locator('[data-page="TriggerPage"] .triangle-button-row > img').getAttribute('src'),
    ).toBe('asset/images/velocity_1.png');

    await tapPad(page, 'kick');
    await expect.poll(() => picture(page, 'kick')).toBe('asset/images/drum_kick_selected.png');
    await expect.poll(async () => (await moduleState(page)).selectedPad).toBe(36);

    await onPage(page, 'app-bar-right').click();
    await expect.poll(() => page.getByTestId('dialog-message').textContent()).toBe('Saved successfully');
    const state = await moduleState(page);
    expect(state.savedTriggers).toEqual(state.triggers.map((trigger) => trigger.values));
    await screenshot(page, 'trigger-saved');
    expect(app.errors).toEqual([]);
  });

  it('lays the picture out for a tablet, where tom 3 lies over tom 4', async () => {
    const app = await world.open({ returning: true, viewport: { width: 768, height: 1024 } });
    const { page } = app;
    await plugWhenHeard(page);
    await connected(page);
    await openTriggerPage(page);
    await expect
      .poll(() =>
        page
          .locator('[data-page="TriggerPage"] [data-testid="drum-plate-trigger"]')
          .getAttribute('data-layout'),
      )
      .toBe('tablet');
    // The kick's box: 178 × 186 design units, flush with the bottom, at x = 0.05.
    const area = await onPage(page, 'drum-plate-trigger-area').boundingBox();
    const kick = await page.locator('[data-page="TriggerPage"] [data-pad="kick"]').boundingBox();
    if (!area || !kick) throw new Error('the picture is on screen');
    const [width, height] = [(178 * 768) / 750, (186 * 1024) / 1334];
    expect(kick.width).toBeCloseTo(width, 0);
    expect(kick.height).toBeCloseTo(height, 0);
    expect(kick.x - area.x).toBeCloseTo(((area.width - width) * 1.05) / 2, 0);
    expect(kick.y + kick.height).toBeCloseTo(area.y + area.height, 0);

    const tom3 = await page.locator('[data-page="TriggerPage"] [data-pad="tom3"]').boundingBox();
    const tom4 = await page.locator('[data-page="TriggerPage"] [data-pad="tom4"]').boundingBox();
    if (!tom3 || !tom4) throw new Error('both toms are shown');
    const x = (Math.max(tom3.x, tom4.x) + Math.min(tom3.x + tom3.width, tom4.x + tom4.width)) / 2;
    const y = (Math.max(tom3.y, tom4.y) + Math.min(tom3.y + tom3.height, tom4.y + tom4.height)) / 2;
    await page.mouse.click(x, y);
    await expect.poll(() => picture(page, 'tom3')).toBe('asset/images/drum_tom_selected.png');
    expect(await picture(page, 'tom4')).toBe('asset/images/drum_tom.png');
    await screenshot(page, 'trigger-tablet');
    expect(app.errors).toEqual([]);
  });

  it('shows its Save action on one line in Chinese', async () => {
    const app = await world.open({ returning: true, lang: 'zh-CN' });
    const { page } = app;
    await plugWhenHeard(page);
    await page.getByTestId('connecting-page').waitFor({ state: 'detached', timeout: 30_000 });
    await openTriggerPage(page);
    const save = onPage(page, 'app-bar-right');
    expect(await save.textContent()).toBe('保存');
    // Two characters may break apart: the action must not wrap onto a second line.
    const lines = await save.evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    });
    expect(lines).toBe(1);
    const bar = await onPage(page, 'app-bar').boundingBox();
    const box = await save.boundingBox();
    if (!bar || !box) throw new Error('the app bar is on screen');
    expect(box.y).toBeGreaterThanOrEqual(bar.y);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
    expect(app.errors).toEqual([]);
  });
});
