// Touch areas on a phone: a control drawn smaller than a fingertip takes touches 44 × 44 CSS px
// around its centre (the favourites' ⋮, Rename and Delete, the song tools, the player's buttons;
// the plus/minus buttons are that large themselves), and at 320 px the plus/minus row's long Chinese title wraps instead of
// running into its value.

import { describe, expect, it } from 'vitest';
import { type AppPage, touchPhone } from './support/browser';
import { kitEditor, openKitEditorOn, saveToPhoneSlot } from './support/kit-editing';
import { appPerTest } from './support/new-user';
import { linkOverUsb, plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];
type Scope = Page | ReturnType<Page['locator']>;

/**
 * How far the control takes touches through its centre, across and down, in CSS px: the run of
 * points on either line whose topmost element is the control.
 */
function touchArea(scope: Scope, testId: string) {
  return scope
    .getByTestId(testId)
    .first()
    .evaluate((control) => {
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const takes = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === control || control.contains(hit));
      };
      const run = (along: (offset: number) => [number, number]) => {
        let before = 0;
        while (before < 60 && takes(...along(-(before + 1)))) before += 1;
        let after = 0;
        while (after < 60 && takes(...along(after + 1))) after += 1;
        return before + after + 1;
      };
      return {
        drawn: [Math.round(box.width), Math.round(box.height)],
        touched: [run((offset) => [x + offset, y]), run((offset) => [x, y + offset])],
      };
    });
}

/** The control's drawing is smaller than a fingertip, its touch area is not. */
async function expectFingertipArea(scope: Scope, testId: string, { acrossToo = true } = {}): Promise<void> {
  const { drawn, touched } = await touchArea(scope, testId);
  expect({ testId, small: Math.min(...drawn) < 44 }).toEqual({ testId, small: true });
  expect({ testId, down: (touched[1] ?? 0) >= 44 }).toEqual({ testId, down: true });
  if (acrossToo) expect({ testId, across: (touched[0] ?? 0) >= 44 }).toEqual({ testId, across: true });
}

describe('touch areas', () => {
  it("grow to 44 × 44 px around the favourites' ⋮, Rename and Delete, the song tools and the player", async () => {
    const { page } = await world.open(touchPhone);
    await linkOverUsb(page);
    await openKitEditorOn(page, 38);
    await page.getByTestId('kit-tab').nth(1).click();
    const detail = page.getByTestId('kit-detail');
    // The plus and minus buttons are 44 px boxes themselves, their pictures smaller.
    for (const name of ['-', '+']) {
      const button = detail.getByRole('button', { name }).first();
      const [box, picture] = await Promise.all([button.boundingBox(), button.locator('img').boundingBox()]);
      expect([box?.width, box?.height]).toEqual([44, 44]);
      expect(picture && picture.width < 44).toBe(true);
    }

    // A kit in phone slot 1; the favourites show it selected with its ⋮, which opens Rename and Delete.
    await saveToPhoneSlot(page, 1, 'Reach');
    const slot = page.getByTestId('local-favorite').locator('[data-testid="favorite-row"][data-number="1"]');
    await slot.getByTestId('favorite-more').waitFor();
    const more = await slot.getByTestId('favorite-more').boundingBox();
    // The drawing keeps its size.
    expect(more && more.width < 30 && more.height < 30).toBe(true);
    await expectFingertipArea(slot, 'favorite-more');
    await slot.getByTestId('favorite-more').tap();
    await slot.getByTestId('favorite-rename').waitFor();
    await expectFingertipArea(slot, 'favorite-rename');
    await expectFingertipArea(slot, 'favorite-delete');

    await page.getByTestId('bottom-bar-item-3').click();
    const songs = page.getByTestId('song-main-page');
    for (const tool of ['song-search', 'song-new-folder', 'song-add']) await expectFingertipArea(songs, tool);
    await songs.getByTestId('song-row-tap').first().click();
    await page.getByTestId('player-bar').waitFor();
    // Play and close stand side by side: their areas grow in height only.
    for (const button of ['player-play', 'player-close'])
      await expectFingertipArea(page, button, { acrossToo: false });
  });

  it("wraps the plus/minus row's long title at 320 px instead of running it into the value", async () => {
    const { page } = await world.open({
      lang: 'zh-CN',
      returning: true,
      viewport: { width: 320, height: 568 },
    });
    await plugWhenHeard(page);
    await page.getByTestId('connecting-page').waitFor({ state: 'detached', timeout: 30_000 });
    await openKitEditorOn(page, 38);
    await kitEditor(page).getByTestId('kit-tab').nth(1).click();
    const row = page
      .getByTestId('kit-detail')
      .getByTestId('kit-param-row')
      .filter({ hasText: '通过MIDI OUT发送的MIDI码' });
    await row.scrollIntoViewIfNeeded();
    const [title, value] = await Promise.all([
      row.locator('.plus-minus-title').boundingBox(),
      row.getByTestId('plus-minus-value').boundingBox(),
    ]);
    if (!title || !value) throw new Error('the row is not on screen');
    expect(title.x + title.width).toBeLessThanOrEqual(value.x);
    // Two lines, above the slider's track.
    const line = await row
      .locator('.plus-minus-title')
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).lineHeight));
    expect(title.height).toBeGreaterThan(line * 1.5);
    const slider = await row.getByRole('slider').boundingBox();
    expect(title.y + title.height).toBeLessThanOrEqual((slider?.y ?? 0) + (slider?.height ?? 0) / 2);
  });
});
