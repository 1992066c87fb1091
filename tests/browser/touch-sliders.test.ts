// The sliders under a finger, on a touch screen: a swipe up or down that starts on a slider of the
// kit editor's Detail and Common tabs or of the trigger page scrolls and changes nothing (no value
// shown, no edit sent); a sideways drag still edits, sent coalesced.

import type { CDPSession, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, touchPhone } from './support/browser';
import { kitEditor, openKitEditorOn } from './support/kit-editing';
import { appPerTest } from './support/new-user';
import { linkOverUsb } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

interface Sim {
  simulator: { module: { received: number[][] } };
}

const received = (page: Page) =>
  page.evaluate(() => (window as never as Sim).simulator.module.received.length);
const sentSince = (page: Page, from: number, command: number) =>
  page.evaluate(
    ([start, code]) =>
      (window as never as Sim).simulator.module.received
        .slice(start)
        .filter((payload) => payload[0] === code),
    [from, command] as const,
  );

async function centre(locator: Locator): Promise<{ x: number; y: number; width: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event of a single finger through the browser's input (which scrolls by touch). */
const touch = (cdp: CDPSession, type: TouchType, x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
  });

/** A finger down on the point and 96 px down (towards the column's start) or up from it. */
async function swipe(cdp: CDPSession, at: { x: number; y: number }, down: boolean): Promise<void> {
  const steps = 12;
  const along = (step: number) => at.y + (down ? 8 : -8) * step;
  await touch(cdp, 'touchStart', at.x, at.y);
  for (let step = 1; step <= steps; step++) await touch(cdp, 'touchMove', at.x + (step % 2), along(step));
  await touch(cdp, 'touchEnd', at.x, along(steps));
}

/** A finger down at the slider's left quarter, dragged sideways in steps to its right quarter. */
async function dragAcross(cdp: CDPSession, slider: Locator): Promise<number> {
  const { x, y, width } = await centre(slider);
  const from = x - width / 4;
  const moves = 24;
  await touch(cdp, 'touchStart', from, y);
  for (let step = 1; step <= moves; step++)
    await touch(cdp, 'touchMove', from + (width / 2) * (step / moves), y);
  await touch(cdp, 'touchEnd', x + width / 4, y);
  return moves;
}

/** The scroll position of the column that holds the slider, and whether it can scroll at all. */
const columnScroll = (slider: Locator) =>
  slider.evaluate((element) => {
    let column = element.parentElement;
    while (
      column &&
      !(column.scrollHeight > column.clientHeight && /auto|scroll/.test(getComputedStyle(column).overflowY))
    )
      column = column.parentElement;
    return { top: column?.scrollTop ?? 0, scrollable: column !== null };
  });

const rowValues = (rows: Locator) => rows.getByTestId('plus-minus-value').allTextContents();

/**
 * Swipes up and down from every slider of the rows, then drags the first sideways. Once the
 * drag's edit has reached the module (any edit a swipe had queued would have gone before it),
 * only the dragged row's value has changed and only its edits were sent.
 */
async function swipeEverySlider(
  page: Page,
  rows: Locator,
  command: number,
  editedParam: (payload: number[]) => number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const sliders = rows.getByRole('slider');
  const count = await sliders.count();
  expect(count).toBeGreaterThan(1);
  const before = await rowValues(rows);
  const from = await received(page);
  const scrolledBefore = await columnScroll(sliders.first());
  for (let index = 0; index < count; index++) {
    const slider = sliders.nth(index);
    await swipe(cdp, await centre(slider), index % 2 !== 0);
    if (index === 0 && scrolledBefore.scrollable) {
      // The swipe scrolled the column.
      await expect.poll(async () => (await columnScroll(slider)).top).toBeGreaterThan(scrolledBefore.top);
    }
    await swipe(cdp, await centre(slider), index % 2 === 0);
  }
  expect(await rowValues(rows)).toEqual(before);

  const dragged = rows.first();
  const param = Number(await dragged.getAttribute('data-param'));
  const moves = await dragAcross(cdp, dragged.getByRole('slider'));
  await expect.poll(async () => (await sentSince(page, from, command)).length).toBeGreaterThan(0);
  const after = await rowValues(rows);
  expect(after.slice(1)).toEqual(before.slice(1));
  expect(after[0]).not.toBe(before[0]);
  // The drag's last value reaches the module: its window sends it when it closes.
  await expect.poll(async () => (await sentSince(page, from, command)).at(-1)?.at(-1)).toBe(Number(after[0]));
  const edits = await sentSince(page, from, command);
  expect(edits.map(editedParam).filter((id) => id !== param)).toEqual([]);
  expect(edits.length).toBeLessThan(moves / 3);
}

describe('sliders on a touch screen', () => {
  it("the kit editor's Detail and Common tabs scroll under a swipe and edit under a sideways drag", async () => {
    const { page } = await world.open(touchPhone);
    await linkOverUsb(page);
    await openKitEditorOn(page, 38);
    await page.getByTestId('kit-tab').nth(1).click();
    const detail = page.getByTestId('kit-detail').getByTestId('kit-param-row');
    // Pad edits: [36, 0, 2, parameter, pad, value].
    await swipeEverySlider(page, detail, 36, (payload) => payload[3] ?? -1);
    await page.getByTestId('kit-tab').nth(2).click();
    const common = page.getByTestId('kit-common').getByTestId('kit-param-row');
    await swipeEverySlider(page, common, 36, (payload) => payload[3] ?? -1);
    expect(await kitEditor(page).count()).toBe(1);
  });

  it("the trigger page's rows scroll under a swipe and edit under a sideways drag", async () => {
    const { page } = await world.open(touchPhone);
    await linkOverUsb(page);
    await page.locator('[data-page="MainPage"] [data-testid="settings-icon"]').click();
    await page.getByTestId('drawer-trigger').click();
    const rows = page.locator('[data-page="TriggerPage"] [data-testid="trigger-param-row"]');
    await rows.first().waitFor();
    // Trigger edits: [51, 0, pad, parameter, value].
    await swipeEverySlider(page, rows, 51, (payload) => payload[3] ?? -1);
  });
});
