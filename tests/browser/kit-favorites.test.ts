// The kit tab and the favourites as a new user would use them, linked to the simulated module
// over USB: the style carousel (arrows and swipes, wrapping; a finger's swipe from an arrow), the
// kit rows, the module's own kit dial, the module's user kits (shown as soon as the module links
// from the favourites' own connect icon), and a kit edited, saved into a phone slot from the kit
// editor's Save dialog and kept there across a restart of the app.

import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, screenshot, touchPhone } from './support/browser';
import { favoriteRow, kitEditor, loadedPad, padBlock, saveToPhoneSlot } from './support/kit-editing';
import { appPerTest, connected, connectingPage, linkIcon, mainTitle } from './support/new-user';
import { plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

interface Sim {
  simulator: {
    module: { state: { currentKit: number; selectedPad: number; editBuffer: { name: number[] } } };
    panel: { selectKit(kitNo: number): boolean };
  };
}

const carouselIndex = (page: Page) => page.getByTestId('style-carousel').getAttribute('data-index');
const moduleKit = (page: Page) =>
  page.evaluate(() => (window as never as Sim).simulator.module.state.currentKit);
const moduleKitName = (page: Page) =>
  page.evaluate(() =>
    String.fromCharCode(
      ...(window as never as Sim).simulator.module.state.editBuffer.name.filter((byte) => byte !== 0),
    ),
  );
const kitRow = (page: Page, row: number) => page.locator(`[data-testid="kit-row"][data-row="${row}"]`);
const selectedKitRow = (page: Page) =>
  page.locator('[data-testid="kit-row"][data-selected="true"]').getAttribute('data-row');

const selectedKit = async (page: Page) =>
  Number(await page.locator('[data-testid="kit-row"][data-selected="true"]').getAttribute('data-kit'));

/** Whether the selected kit row lies wholly inside the list's box. */
async function selectedRowInView(page: Page): Promise<boolean> {
  const list = await page.getByTestId('kit-list').boundingBox();
  const row = await page.locator('[data-testid="kit-row"][data-selected="true"]').boundingBox();
  return !!list && !!row && row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1;
}

/** Whether page `index` of the carousel is the one in view. */
async function stylePageInView(page: Page, index: number): Promise<boolean> {
  const viewport = await page.getByTestId('style-carousel').boundingBox();
  const shown = await page.locator(`[data-testid="style-page"][data-index="${index}"]`).boundingBox();
  return !!viewport && !!shown && Math.abs(shown.x - viewport.x) < 2;
}

/** Drags the carousel by `dx` pixels, as a finger would. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('style-carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

describe('kits and favourites as a new user', () => {
  it('turns the carousel, taps a row, follows the module, keeps a phone kit over a restart', async () => {
    const app = await world.startAsNewUser();
    const { page } = app;
    expect(await page.evaluate(() => localStorage.getItem('prefs.first_guide_1'))).toBe('false');
    expect(await page.evaluate(() => localStorage.getItem('prefs.first_guide_2'))).toBe('false');
    await plugWhenHeard(page);
    await connected(page);

    // The carousel wraps both ways; every turn sends the style's first kit.
    await expect.poll(() => carouselIndex(page)).toBe('0');
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => carouselIndex(page)).toBe('8');
    await expect.poll(() => stylePageInView(page, 8)).toBe(true);
    const lastFirst = Number(await kitRow(page, 0).getAttribute('data-kit'));
    await expect.poll(() => moduleKit(page)).toBe(lastFirst);
    await expect.poll(() => selectedKitRow(page)).toBe('0');
    // Swiping on past the last style shows the first again and sends its first kit.
    await swipe(page, -220);
    await expect.poll(() => carouselIndex(page)).toBe('0');
    await expect.poll(() => stylePageInView(page, 0)).toBe(true);
    await expect.poll(() => moduleKit(page)).toBe(Number(await kitRow(page, 0).getAttribute('data-kit')));
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => carouselIndex(page)).toBe('1');
    await screenshot(page, 'kit-tab-style-1');

    // A row tap switches the module to that kit; the Edit pill moves to it.
    const second = Number(await kitRow(page, 1).getAttribute('data-kit'));
    await kitRow(page, 1).click();
    await expect.poll(() => moduleKit(page)).toBe(second);
    await expect.poll(() => selectedKitRow(page)).toBe('1');
    expect(await kitRow(page, 1).getByTestId('kit-edit').count()).toBe(1);

    // The module's own dial: the carousel and the list follow, nothing is sent back.
    for (const kit of [14, 3, 24]) {
      await page.evaluate((kitNo) => (window as never as Sim).simulator.panel.selectKit(kitNo), kit);
      await expect.poll(() => selectedKit(page)).toBe(kit);
      await expect.poll(async () => stylePageInView(page, Number(await carouselIndex(page)))).toBe(true);
      await expect.poll(() => selectedRowInView(page)).toBe(true);
      expect(await moduleKit(page)).toBe(kit);
    }
    await screenshot(page, 'kit-tab-module-dial');

    // The module's user kits: a kit chosen on the module brings its row forward on the Host sub-tab.
    await page.evaluate(() => (window as never as Sim).simulator.panel.selectKit(28));
    await expect.poll(() => mainTitle(page)).toBe('Favorites');
    await expect
      .poll(() => favoriteRow(page, 'host-favorite', 29).getAttribute('data-selected'))
      .toBe('true');
    await screenshot(page, 'favorites-host');
    // A tap on another user kit switches the module to it.
    await favoriteRow(page, 'host-favorite', 27).click();
    await expect.poll(() => moduleKit(page)).toBe(26);
    await expect
      .poll(() => favoriteRow(page, 'host-favorite', 27).getAttribute('data-selected'))
      .toBe('true');

    // A tap on the selected user kit opens the kit editor; a Detail value stepped there goes to the
    // module, and the edited kit is saved into phone slot 3 from the Save dialog.
    await page.evaluate(() => {
      (window as never as Sim).simulator.module.state.selectedPad = 38;
    });
    await favoriteRow(page, 'host-favorite', 27).click();
    await kitEditor(page).waitFor();
    const pad = 38;
    await expect.poll(() => loadedPad(page)).toBe(String(pad));
    await page.getByTestId('kit-tab').nth(1).click();
    const row = page.getByTestId('kit-detail').getByTestId('kit-param-row').first();
    const paramId = Number(await row.getAttribute('data-param'));
    const value = () => row.getByTestId('plus-minus-value').textContent();
    const before = await value();
    const slider = row.getByRole('slider');
    await slider.focus();
    await page.keyboard.press(
      Number(await slider.getAttribute('aria-valuemax')) > Number(before) ? 'ArrowRight' : 'ArrowLeft',
    );
    await expect.poll(value).not.toBe(before);
    const edited = Number(await value());
    await expect.poll(async () => (await padBlock(page, pad))[paramId - 127]).toBe(edited);
    await saveToPhoneSlot(page, 3, 'Keeper');
    const slot3 = favoriteRow(page, 'local-favorite', 3);
    await expect
      .poll(() => page.getByTestId('favorite-sub-tab-1').getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(() => slot3.getByTestId('favorite-name').textContent()).toBe('Keeper');
    await expect.poll(() => slot3.getAttribute('data-selected')).toBe('true');

    // The module plays another user kit; a tap on the slot sends the edited kit back to it.
    await page.getByTestId('favorite-sub-tab-0').click();
    await favoriteRow(page, 'host-favorite', 28).click();
    await expect.poll(() => moduleKit(page)).toBe(27);
    expect((await padBlock(page, pad))[paramId - 127]).not.toBe(edited);
    await page.getByTestId('favorite-sub-tab-1').click();
    await expect.poll(() => slot3.getAttribute('data-selected')).toBe('false');
    await slot3.getByRole('button', { name: /^3 / }).click();
    await expect.poll(() => moduleKit(page)).toBe(30);
    await expect.poll(() => slot3.getAttribute('data-selected')).toBe('true');
    await expect.poll(() => moduleKitName(page)).toBe('Keeper');
    expect((await padBlock(page, pad))[paramId - 127]).toBe(edited);
    // Back on the Host sub-tab the module's mark goes: the module plays the phone's kit now.
    await page.getByTestId('favorite-sub-tab-0').click();
    await expect
      .poll(() => favoriteRow(page, 'host-favorite', 28).getAttribute('data-selected'))
      .toBe('false');
    await page.getByTestId('favorite-sub-tab-1').click();
    await slot3.getByTestId('favorite-more').click();
    await slot3.getByTestId('favorite-rename').click();
    const field = page.getByTestId('name-field');
    await field.fill('Groove_2');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => slot3.getByTestId('favorite-name').textContent()).toBe('Groove_2');
    await expect.poll(() => moduleKitName(page)).toBe('Groove_2');
    await screenshot(page, 'favorites-local');

    // Another start of the app finds the kit in its slot.
    await page.reload();
    await page.getByTestId('kit-list').waitFor();
    await page.getByTestId('bottom-bar-item-1').click();
    await expect
      .poll(() => favoriteRow(page, 'local-favorite', 3).getByTestId('favorite-name').textContent())
      .toBe('Groove_2');
    expect(app.errors).toEqual([]);
  });
});

describe('the style carousel under a finger', () => {
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
  const touch = (cdp: CDPSession, type: TouchType, x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  /** A finger down at the centre of the arrow, moved `dx` sideways in steps, and lifted. */
  async function swipeFrom(page: Page, cdp: CDPSession, arrow: string, dx: number): Promise<void> {
    const box = await page.getByRole('button', { name: arrow }).boundingBox();
    if (!box) throw new Error(`no ${arrow} arrow`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await touch(cdp, 'touchStart', x, y);
    for (let step = 1; step <= 10; step++) await touch(cdp, 'touchMove', x + (dx * step) / 10, y);
    await touch(cdp, 'touchEnd', x + dx, y);
  }

  it('turns by a swipe that starts on either arrow, and an arrow tapped still steps', async () => {
    const { page } = await world.open(touchPhone);
    await page.getByTestId('style-carousel').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await expect.poll(() => carouselIndex(page)).toBe('0');
    // Right to left from the Next arrow on the right edge, left to right from Previous.
    await swipeFrom(page, cdp, 'Next', -160);
    await expect.poll(() => carouselIndex(page)).toBe('1');
    await expect.poll(() => stylePageInView(page, 1)).toBe(true);
    await swipeFrom(page, cdp, 'Previous', 160);
    await expect.poll(() => carouselIndex(page)).toBe('0');
    await expect.poll(() => stylePageInView(page, 0)).toBe(true);
    await swipeFrom(page, cdp, 'Previous', 160);
    await expect.poll(() => carouselIndex(page)).toBe('8');
    await expect.poll(() => stylePageInView(page, 8)).toBe(true);
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect.poll(() => carouselIndex(page)).toBe('0');
    await expect.poll(() => stylePageInView(page, 0)).toBe(true);
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect.poll(() => carouselIndex(page)).toBe('1');
  });
});

describe("the favourites' module list", () => {
  it("shows the user kits once the module links from the tab's own connect icon", async () => {
    const { page } = await world.open({ returning: true });
    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('favorite-sub-tab-0').click();
    await page.getByTestId('favorite-not-connected').waitFor();
    await page.locator('[data-page="MainPage"] [data-testid="connect-icon"]').first().click();
    const rows = page.getByTestId('device-row');
    await expect.poll(() => rows.allTextContents()).toEqual(['QX210 MIDIDisconnected']);
    await rows.first().click();
    await connectingPage(page).waitFor();
    await connectingPage(page).waitFor({ state: 'detached', timeout: 30_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('devices-page').waitFor({ state: 'detached' });
    // Drawn with the link icon: the list shows the module's kits without anything else happening.
    await expect.poll(() => linkIcon(page)).toBe('Connected');
    const host = page.getByTestId('host-favorite');
    await expect.poll(() => host.getByTestId('favorite-row').count()).toBe(5);
    expect(await host.getByTestId('favorite-not-connected').count()).toBe(0);
  });
});
