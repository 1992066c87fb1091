// A first start as a new user would make it, and the end of a connect: shared by the browser
// tests that go on from a linked module (its cable: usb.ts).

import { afterEach, beforeEach, expect } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../../../cloud/stand-in';
import { type AppPage, type OpenOptions, openApp } from './browser';
import { offerRelease } from './releases';

type Page = AppPage['page'];

/** The app's own version is the latest: no upgrade dialog. */
export function noUpgrade(standIn: CloudStandIn): void {
  offerRelease(standIn);
}

export const mainTitle = (page: Page) =>
  page.locator('[data-page="MainPage"] [data-testid="app-bar-title"]').textContent();
const tip = (page: Page) => page.getByTestId('intro-tip');
export const connectingPage = (page: Page) => page.getByTestId('connecting-page');
export const linkIcon = (page: Page) =>
  page.locator('[data-page="MainPage"] [data-testid="connect-icon"]').first().getAttribute('aria-label');

/** A first start: consent, then the first-use tour to its end, after which the upgrade check runs. */
export async function startAsNewUser(standIn: CloudStandIn): Promise<AppPage> {
  const opened = await openApp({ query: { cloud: standIn.url } });
  const { page } = opened;
  await page.getByTestId('privacy-agree').click();
  await expect.poll(() => tip(page).textContent()).toMatch(/^Click here to connect/);
  await page.getByTestId('intro-tip-button').click();
  await expect.poll(() => tip(page).textContent()).not.toMatch(/^Click here to connect/);
  // The kit tab's carousel and kit list, then the favourites' sub-tab bar.
  for (const step of [/^Swipe left \/ right/, /^Swipe up \/ down/, /^The drum kits saved in the phone/]) {
    await page.getByTestId('intro-tip-button').click();
    await expect.poll(() => tip(page).textContent()).toMatch(step);
  }
  await page.getByTestId('intro-tip-button').click();
  await expect.poll(() => mainTitle(page)).toBe('Metronome');
  // The metronome guide: the voice icon, the dial, the time signature button and TAP.
  for (const step of [
    /^Click here to change metronome/,
    /^Rotate the disc/,
    /^Click here to switch/,
    /^You can change the tempo/,
  ]) {
    await expect.poll(() => tip(page).textContent()).toMatch(step);
    await page.getByTestId('intro-tip-button').click();
  }
  // The song guide goes through the demo song's row: its more button and its three actions.
  await expect.poll(() => mainTitle(page)).toBe('Song');
  for (const step of [/^This key is a song/, /^Click "Delete"/, /^Click "Move"/, /^Click "Drum Mute"/]) {
    await expect.poll(() => tip(page).textContent()).toMatch(step);
    await page.getByTestId('intro-tip-button').click();
  }
  await expect
    .poll(() => standIn.requests.some((request) => request.path === '/v1/vs/getVersionlist'))
    .toBe(true);
  await expect.poll(() => mainTitle(page)).toBe('Kit');
  return opened;
}

/**
 * Per test: a cloud stand-in whose version list offers no upgrade, and the app the test opens
 * against it, closed after the test.
 */
export function appPerTest() {
  let standIn: CloudStandIn | null = null;
  let app: AppPage | null = null;
  beforeEach(async () => {
    standIn = await startCloudStandIn();
    noUpgrade(standIn);
  });
  afterEach(async () => {
    await app?.close();
    app = null;
    await standIn?.close();
    standIn = null;
  });
  const current = (): CloudStandIn => {
    if (!standIn) throw new Error('the stand-in runs during a test');
    return standIn;
  };
  return {
    get standIn(): CloudStandIn {
      return current();
    },
    async startAsNewUser(): Promise<AppPage> {
      app = await startAsNewUser(current());
      return app;
    },
    async open(options: OpenOptions = {}): Promise<AppPage> {
      app = await openApp({ ...options, query: { cloud: current().url, ...options.query } });
      return app;
    },
  };
}

/** Waits for a connect to end: the connecting page gone, the link icon linked. */
export async function connected(page: Page): Promise<void> {
  await connectingPage(page).waitFor({ state: 'detached', timeout: 30_000 });
  await expect.poll(() => linkIcon(page)).toBe('Connected');
}
