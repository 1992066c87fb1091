// Linking the simulated module as a new user would: through the device list over Bluetooth, by
// plugging the USB cable, again from the caches, and across a trip to the background mid-connect.

import { describe, expect, it } from 'vitest';
import { type AppPage, screenshot } from './support/browser';
import { appPerTest, connected, connectingPage, linkIcon } from './support/new-user';
import { plugUsb, plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

interface Sim {
  simulator: {
    transport: {
      setUsbPlugged(plugged: boolean): Promise<void>;
      readonly traffic: { frames: number; bytes: number };
      readonly bleLinkedName: string | null;
    };
    module: { sendMessage(payload: number[]): void };
  };
  progressTexts: string[];
}

const dialogMessage = (page: Page) => page.getByTestId('dialog-message');

/**
 * The lines of a text whose middle stands more than a pixel off its box's middle, in a box made
 * narrow enough for the text to take two lines at least.
 */
const linesOffCentre = (text: ReturnType<Page['getByTestId']>) =>
  text.evaluate((box) => {
    (box as HTMLElement).style.width = '160px';
    const range = document.createRange();
    range.selectNodeContents(box);
    const { left, right } = box.getBoundingClientRect();
    return [...range.getClientRects()]
      .map((line) => (line.left + line.right) / 2 - (left + right) / 2)
      .filter((offset) => Math.abs(offset) > 1);
  });

const traffic = (page: Page) =>
  page.evaluate(() => ({ ...(window as never as Sim).simulator.transport.traffic }));

/** Records each text the connecting page shows, from now on. */
function recordProgress(page: Page): Promise<void> {
  return page.evaluate(() => {
    const sim = window as never as Sim;
    sim.progressTexts = [];
    const look = () => {
      const text = document.querySelector('[data-testid="connecting-text"]')?.textContent;
      if (text && sim.progressTexts.at(-1) !== text) sim.progressTexts.push(text);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** The connecting page's texts since recording began, checked: the percentage never goes back and the end is the success. */
async function progressShown(page: Page): Promise<number[]> {
  const texts = await page.evaluate(() => (window as never as Sim).progressTexts);
  const percents = texts.flatMap((text) => {
    const match = /^Connecting\.\.\. (\d+)%$/.exec(text);
    return match ? [Number(match[1])] : [];
  });
  expect(percents.length).toBeGreaterThan(0);
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  expect(texts.at(-1)).toBe('QX210 Paired successfully');
  return percents;
}

const storedIdentity = (page: Page) =>
  page.evaluate(() => {
    const read = (key: string) => JSON.parse(localStorage.getItem(`prefs.${key}_English`) ?? 'null');
    return {
      productName: read('productName'),
      softwareNo: read('softwareNo'),
      versionNo: read('versionNo'),
      allKitCount: read('all_kit_count'),
      defaultKitCount: read('default_kit_count'),
    };
  });

describe('linking the module', () => {
  it('over Bluetooth from the device list, and unlinking there', async () => {
    const app = await world.startAsNewUser();
    const { page } = app;
    expect(await storedIdentity(page)).toMatchObject({ productName: null });
    await page.locator('[data-page="MainPage"] [data-testid="connect-icon"]').first().click();
    await page.getByTestId('devices-page').waitFor();
    const rows = page.getByTestId('device-row');
    // The phone's scan hears the module without a Refresh. Only the module's name is listed; the
    // other devices nearby keep their places unshown.
    await expect.poll(() => rows.allTextContents()).toEqual(['QX210 MIDIDisconnected']);
    await recordProgress(page);
    await rows.first().click();
    await connectingPage(page).waitFor();
    await screenshot(page, 'linking-bluetooth-progress');
    await connectingPage(page).waitFor({ state: 'detached', timeout: 30_000 });
    await progressShown(page);
    await expect.poll(() => rows.first().textContent()).toBe('QX210 MIDIConnected');
    expect(await page.evaluate(() => (window as never as Sim).simulator.transport.bleLinkedName)).toBe(
      'QX210 MIDI',
    );
    expect(await storedIdentity(page)).toEqual({
      productName: 'QX210',
      softwareNo: expect.stringMatching(/^\d+$/),
      versionNo: 3,
      allKitCount: 30,
      defaultKitCount: 25,
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('devices-page').waitFor({ state: 'detached' });
    await connected(page);
    await screenshot(page, 'linking-bluetooth-connected');

    // Unlinking: the row taps off the link and the app says the module is gone.
    await page.locator('[data-page="MainPage"] [data-testid="connect-icon"]').first().click();
    await expect.poll(() => rows.first().textContent()).toBe('QX210 MIDIConnected');
    await rows.first().click();
    await expect.poll(() => dialogMessage(page).textContent()).toBe('The host is not currently connected');
    expect(await page.evaluate(() => (window as never as Sim).simulator.transport.bleLinkedName)).toBeNull();
    await page.getByTestId('dialog-button').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => linkIcon(page)).toBe('Disconnected');
    expect(app.errors).toEqual([]);
  });

  it('over USB: plugged, connected; pulled, the dialog; again from the caches with fewer transfers', async () => {
    const app = await world.startAsNewUser();
    const { page } = app;
    const start = await traffic(page);
    await recordProgress(page);
    await plugWhenHeard(page);
    await connected(page);
    const firstPercents = await progressShown(page);
    const first = await traffic(page);

    await plugUsb(page, false);
    await expect.poll(() => dialogMessage(page).textContent()).toBe('The host is not currently connected');
    await screenshot(page, 'linking-usb-pulled');
    expect(await linkIcon(page)).toBe('Disconnected');
    await page.getByTestId('dialog-button').click();
    // The favourites' module list says so, centred on every line it takes (two on a small phone).
    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('favorite-sub-tab-0').click();
    const notice = page.getByTestId('favorite-not-connected');
    expect(await notice.textContent()).toBe('The host is not currently connected');
    expect(await linesOffCentre(notice)).toEqual([]);
    await page.getByTestId('bottom-bar-item-0').click();

    await recordProgress(page);
    const before = await traffic(page);
    await plugUsb(page, true);
    await connected(page);
    await progressShown(page);
    const second = await traffic(page);
    const firstFrames = first.frames - start.frames;
    const secondFrames = second.frames - before.frames;
    // The voice tables and the preset kits come from the files the first connect wrote.
    expect(secondFrames).toBeLessThan(firstFrames / 2);
    expect(second.bytes - before.bytes).toBeLessThan((first.bytes - start.bytes) / 2);
    // The first connect read the voices from the module (the band of 6 to 41), the second did not.
    expect(firstPercents.some((percent) => percent > 5 && percent < 42)).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('the busy module: a dialog while it is locked, gone when it is free', async () => {
    const app = await world.startAsNewUser();
    const { page } = app;
    await plugWhenHeard(page);
    await connected(page);
    const lock = (type: number) =>
      page.evaluate((value) => (window as never as Sim).simulator.module.sendMessage([8, 0, value, 0]), type);
    await lock(1);
    await expect
      .poll(() => dialogMessage(page).textContent())
      .toBe('The host is busy, operation is prohibited.');
    await page.keyboard.press('Escape');
    expect(await dialogMessage(page).count()).toBe(1);
    await lock(0);
    await expect.poll(() => dialogMessage(page).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('going to the background during a connect and coming back runs the sequence again', async () => {
    const app = await world.startAsNewUser();
    const { page } = app;
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await plugWhenHeard(page);
    await visibility('hidden');
    // The lock messages of the background close the connecting page as connected.
    await connectingPage(page).waitFor({ state: 'detached' });
    await recordProgress(page);
    await visibility('visible');
    await connectingPage(page).waitFor();
    await connected(page);
    await progressShown(page);
    expect(app.errors).toEqual([]);
  });
});
