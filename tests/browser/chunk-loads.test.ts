// Code that does not load, as a user with a failing connection meets it. Each chunk the start-up
// fetches on its own, refused in turn, is asked for twice and then said so over the app in the
// app's language; its Retry loads the page afresh, and the app starts once the chunk comes again.
// A page whose code does not load after a tap (the kit editor, the score page, Drum mute's
// sign-in) says so over the tapped page, and its Retry opens the page in place.

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../../cloud/stand-in';
import { makeScorePdf } from '../../scripts/score-pdf.mjs';
import { type AppPage, openApp, screenshot } from './support/browser';
import { kitEditor } from './support/kit-editing';
import { offerRelease } from './support/releases';
import { importFile, songRow } from './support/songs';
import { linkOverUsb } from './support/usb';

type Page = AppPage['page'];

let app: AppPage | null = null;
let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
  offerRelease(standIn);
});

afterEach(async () => {
  await app?.close();
  app = null;
  await standIn.close();
});

const assets = join(process.env.BUILD_OUT_DIR ?? 'dist', 'assets');

/** The requests of a source module's built chunk, by the module's file name. */
function chunkOf(name: string): RegExp {
  const files = readdirSync(assets).filter(
    (file) => file.startsWith(`${name}-`) && /^-[\w-]{8}\.js$/.test(file.slice(name.length)),
  );
  if (files.length !== 1) throw new Error(`${files.length} chunks of ${name} in ${assets}`);
  return new RegExp(`/assets/${(files[0] as string).replace(/\./g, '\\.')}$`);
}

/** A chunk whose requests are refused, and counted, until it is let through. */
function refusal(name: string) {
  const chunk = chunkOf(name);
  let context: BrowserContext | null = null;
  const refused = {
    requests: 0,
    async install(on: BrowserContext): Promise<void> {
      context = on;
      await on.route(chunk, refuse);
    },
    letThrough: () => context?.unroute(chunk, refuse),
  };
  const refuse = (route: Route) => {
    refused.requests += 1;
    return route.abort('internetdisconnected');
  };
  return refused;
}

/** Everything the start-up loads has come: the main page with its kit list, the native side and the shell's handles. */
async function started(page: Page): Promise<void> {
  await page.locator('[data-page="MainPage"] [data-testid="kit-row"]').first().waitFor();
  await page.waitForFunction(() => 'simulator' in window && 'shell' in window);
}

interface StartUpCase {
  chunk: string;
  lang?: string;
  /** A first run: the consent comes before the main page. */
  newUser?: boolean;
  /** A splash advert is due (the app runs in Chinese). */
  advert?: boolean;
}

const startUpChunks: StartUpCase[] = [
  { chunk: 'client' },
  { chunk: 'main' },
  { chunk: 'texts-en' },
  { chunk: 'texts-zh', lang: 'zh-CN' },
  { chunk: 'files-opfs' },
  { chunk: 'credential-store-idb' },
  { chunk: 'start-up-parts' },
  { chunk: 'simulated-devices' },
  { chunk: 'front-panel' },
  { chunk: 'shell-probe' },
  { chunk: 'custom-dialog', newUser: true },
  { chunk: 'main-page-parts' },
  { chunk: 'kit_default' },
  { chunk: 'kit_voice' },
  { chunk: 'advert-page', lang: 'zh-CN', advert: true },
];

const failureTexts = {
  en: { message: 'The app failed to load. Please check the network and try again.', retry: 'Retry' },
  zh: { message: '应用加载失败，请检查网络后重试', retry: '重试' },
};

describe('a start-up chunk that does not load', () => {
  it.each(startUpChunks)('($chunk) is tried twice, said so, and Retry starts the app', async (test) => {
    const lang = test.lang ?? 'en-US';
    const blocked = refusal(test.chunk);
    app = await openApp({
      lang,
      returning: !test.newUser,
      query: { cloud: standIn.url },
      prepare: async (context) => {
        if (test.advert) {
          await context.addInitScript(() => {
            const day = 86_400_000;
            localStorage.setItem('prefs.advert_splash_startDate', JSON.stringify(Date.now() - day));
            localStorage.setItem('prefs.advert_splash_endDate', JSON.stringify(Date.now() + day));
            localStorage.setItem('prefs.advert_splash_imagePath', JSON.stringify('/pic/advert.png'));
          });
        }
        await blocked.install(context);
      },
    });
    const { page } = app;
    const texts = failureTexts[lang.startsWith('zh') ? 'zh' : 'en'];
    const failure = page.getByTestId('start-up-failure');
    await failure.waitFor();
    expect(await page.getByTestId('start-up-failure-message').textContent()).toBe(texts.message);
    expect(blocked.requests).toBeGreaterThanOrEqual(2);
    if (test.chunk === 'main-page-parts') await screenshot(page, 'start-up-failure-en');
    if (test.chunk === 'texts-zh') await screenshot(page, 'start-up-failure-zh');

    await blocked.letThrough();
    await page.getByRole('button', { name: texts.retry }).click();
    // The page loads afresh: the screen goes with the old document.
    await failure.waitFor({ state: 'detached' });
    if (test.newUser) await page.getByTestId('privacy-agree').click();
    if (test.advert) await page.getByTestId('advert-skip').click();
    await started(page);
    expect(await failure.count()).toBe(0);
  });
});

/** The dialog that says a page did not load, over the tapped page. */
const notLoaded = (page: Page) =>
  page.getByTestId('two-button-dialog').filter({
    hasText: 'The page failed to load. Please check the network and try again.',
  });

interface PageCase {
  page: string;
  chunk: string;
  /** Up to the tap that opens the page; the chunk is refused from the start. */
  reach(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  opened(page: Page): Promise<void>;
  /** Cancel leaves the way to the page there: a second tap says so again. */
  tapsAgain: boolean;
}

const pages: PageCase[] = [
  {
    page: 'the kit editor',
    chunk: 'kit-edit-page',
    reach: linkOverUsb,
    tap: (page) =>
      page.locator('[data-testid="kit-row"][data-selected="true"] [data-testid="kit-edit"]').click(),
    opened: (page) => kitEditor(page).waitFor(),
    tapsAgain: true,
  },
  {
    page: 'the score page',
    chunk: 'pdfjs-browser',
    reach: async (page) => {
      await page.getByTestId('bottom-bar-item-3').click();
      await importFile(page, 'Etude.pdf', 'application/pdf', makeScorePdf({ pages: 1, title: 'Etude' }));
      await songRow(page, 'Etude.pdf').waitFor();
    },
    tap: (page) => songRow(page, 'Etude.pdf').getByTestId('song-row-tap').click(),
    opened: (page) =>
      page
        .locator('[data-page="PdfPage"] [data-testid="pdf-page"][data-page="1"][data-drawn="true"]')
        .waitFor(),
    tapsAgain: true,
  },
  {
    page: 'Drum mute, which opens the sign-in page',
    chunk: 'drum-mute-jobs',
    reach: async (page) => {
      await page.getByTestId('bottom-bar-item-3').click();
      await songRow(page, 'Fight.mp3').getByTestId('song-more').click();
    },
    tap: (page) => page.getByTestId('song-actions').getByText('Drum mute').click(),
    opened: (page) => page.getByTestId('login-page').waitFor(),
    tapsAgain: false,
  },
];

describe('a page whose code does not load after the tap that opens it', () => {
  it.each(pages)('($page) says so over the tapped page, and Retry opens it', async (test) => {
    const blocked = refusal(test.chunk);
    app = await openApp({
      returning: true,
      query: { cloud: standIn.url },
      prepare: (context) => blocked.install(context),
    });
    const { page } = app;
    await test.reach(page);
    await test.tap(page);
    await notLoaded(page).waitFor();
    expect(blocked.requests).toBeGreaterThanOrEqual(2);
    if (test.chunk === 'kit-edit-page') await screenshot(page, 'page-not-loaded-en');

    if (test.tapsAgain) {
      await notLoaded(page).getByTestId('dialog-left').click();
      await notLoaded(page).waitFor({ state: 'detached' });
      await test.tap(page);
      await notLoaded(page).waitFor();
    }

    await blocked.letThrough();
    await notLoaded(page).getByTestId('dialog-right').click();
    await test.opened(page);
    expect(await notLoaded(page).count()).toBe(0);
  });
});
