// A new user on a phone 320 px wide (320 × 568), in English and in Chinese: every tip of the
// first-use tour lies on screen with its button under the finger, and the pattern sheet, the song
// row's actions, the settings drawer, the kit editor's parameter rows and the trigger page show
// nothing cut and nothing over another control (found as drawn, by hit testing). The app bar of
// every page shows nothing cut and nothing overlapping there, on a 375 px phone and on a tablet.

import { describe, expect, it } from 'vitest';
import { makeScorePdf } from '../../scripts/score-pdf.mjs';
import type { AppPage } from './support/browser';
import { kitEditor, openKitEditorOn } from './support/kit-editing';
import { layoutFaults } from './support/layout-faults';
import { appPerTest, mainTitle } from './support/new-user';
import { importFile, songRow } from './support/songs';
import { plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

const narrowPhone = { width: 320, height: 568 };

const languages = [
  {
    lang: 'en-US',
    kitTitle: 'Kit',
    longTitle: 'Midi Note',
    tabTitles: ['Kit', 'Favorites', 'Metronome', 'Song'],
  },
  {
    lang: 'zh-CN',
    kitTitle: '鼓组',
    longTitle: '通过MIDI OUT发送的MIDI码',
    tabTitles: ['鼓组', '收藏', '节拍器', '歌曲'],
  },
];

/** The tour's thirteen steps: four on the kit tab, one on the favourites, four each on the metronome and songs. */
const tourSteps = 13;

interface TipSeen {
  text: string;
  box: { left: number; top: number; right: number; bottom: number };
  /** The point at the centre of the tip's button is the button's. */
  buttonHit: boolean;
  button: { x: number; y: number };
}

/** The tip that takes touches (one fading out is inert), once it shows another text than `previous`. */
async function tipAfter(page: Page, previous: string): Promise<TipSeen> {
  const seen = () =>
    page.evaluate(() => {
      const tip = [...document.querySelectorAll('[data-testid="intro-tip"]')].find(
        (element) => !element.closest('[inert]'),
      );
      const button = tip?.querySelector('[data-testid="intro-tip-button"]');
      if (!tip || !button) return null;
      const { left, top, right, bottom } = tip.getBoundingClientRect();
      const place = button.getBoundingClientRect();
      const [x, y] = [place.left + place.width / 2, place.top + place.height / 2];
      const hit = document.elementFromPoint(x, y);
      return {
        text: tip.textContent ?? '',
        box: { left, top, right, bottom },
        buttonHit: hit !== null && button.contains(hit),
        button: { x, y },
      };
    });
  await expect.poll(async () => (await seen())?.text ?? previous).not.toBe(previous);
  const tip = await seen();
  if (!tip) throw new Error('the tip went');
  return tip;
}

/** Waits until the box of the element lies where it comes to rest (a sheet risen, a drawer slid in). */
async function settled(page: Page, testId: string, edge: 'right' | 'bottom'): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((element, side) => {
        const box = element.getBoundingClientRect();
        return Math.round(side === 'right' ? innerWidth - box.right : innerHeight - box.bottom);
      }, edge),
    )
    .toBe(0);
}

async function expectNoFaults(page: Page, where: string, within: string): Promise<void> {
  expect({ where, faults: await layoutFaults(page, within) }).toEqual({ where, faults: [] });
}

describe('the first-use tour on a 320 px phone', () => {
  it('shows every tip on screen, its button where a finger reaches it, in English and in Chinese', async () => {
    for (const [index, { lang, kitTitle }] of languages.entries()) {
      // One app at a time: the last one is closed after the test.
      const app = await world.open({ lang, viewport: narrowPhone });
      const { page } = app;
      await page.getByTestId('privacy-agree').click();
      let previous = '';
      for (let step = 0; step < tourSteps; step++) {
        const tip = await tipAfter(page, previous);
        previous = tip.text;
        const where = `${lang}, step ${step + 1}: ${tip.text.slice(0, 30)}`;
        const { left, top, right, bottom } = tip.box;
        expect({ where, onScreen: left >= 0 && top >= 0 && right <= 320 && bottom <= 568 }).toEqual({
          where,
          onScreen: true,
        });
        expect({ where, buttonHit: tip.buttonHit }).toEqual({ where, buttonHit: true });
        await expectNoFaults(page, where, '[data-testid="intro-tip"]');
        await page.mouse.click(tip.button.x, tip.button.y);
      }
      await expect.poll(() => mainTitle(page)).toBe(kitTitle);
      await expect.poll(() => page.getByTestId('intro-tip').count()).toBe(0);
      if (index < languages.length - 1) await app.close();
    }
  });
});

describe.each(languages)('a 320 px phone in $lang', ({ lang, longTitle }) => {
  it("cuts and overlaps nothing on the parameter rows, the trigger page, the pattern sheet, the song row's actions and the drawer", async () => {
    const { page } = await world.open({ lang, returning: true, viewport: narrowPhone });
    await plugWhenHeard(page);
    await page.getByTestId('connecting-page').waitFor({ state: 'detached', timeout: 30_000 });

    await openKitEditorOn(page, 38);
    await kitEditor(page).getByTestId('kit-tab').nth(1).click();
    const row = page.getByTestId('kit-detail').getByTestId('kit-param-row').filter({ hasText: longTitle });
    await row.scrollIntoViewIfNeeded();
    await expectNoFaults(page, 'kit editor, Detail', '[data-testid="kit-detail"], [data-testid="kit-tab"]');
    await page.goBack();
    await kitEditor(page).waitFor({ state: 'detached' });

    await page.locator('[data-page="MainPage"] [data-testid="settings-icon"]').click();
    await page.getByTestId('drawer-trigger').click();
    const trigger = page.locator('[data-page="TriggerPage"] [data-testid="trigger-body"]');
    await trigger.waitFor();
    await trigger.getByTestId('plus-minus-value').first().waitFor();
    await expectNoFaults(page, 'trigger page', '[data-page="TriggerPage"] [data-testid="trigger-body"]');
    await page.goBack();
    await trigger.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer-end').waitFor({ state: 'detached' });

    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('metronome-note-select').click();
    await settled(page, 'beat-sheet', 'bottom');
    await expectNoFaults(page, 'pattern sheet', '[data-testid="beat-sheet"]');
    await page.keyboard.press('Escape');
    await page.getByTestId('beat-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('bottom-bar-item-3').click();
    await page.getByTestId('song-more').first().click();
    await page.getByTestId('song-actions').first().waitFor();
    await expectNoFaults(page, 'song row actions', '[data-testid="song-panel"]');

    await page.locator('[data-page="MainPage"] [data-testid="settings-icon"]').click();
    await settled(page, 'settings-drawer', 'right');
    await expectNoFaults(page, 'drawer', '[data-testid="settings-drawer"]');
  });
});

const appBar = (pageName: string) => `[data-page="${pageName}"] [data-testid="app-bar"]`;

/** Goes back from the page named, and waits until it has gone. */
async function leave(page: Page, pageName: string): Promise<void> {
  await page.goBack();
  await page.locator(`[data-page="${pageName}"]`).waitFor({ state: 'detached' });
}

/**
 * Opens every page that has an app bar as a user reaches it, and checks its bar once it shows: the
 * main page's tabs, the device list (before the module links), the sign-in page and the pages of
 * the settings drawer, the song folder, search and score pages, and the kit editor and the trigger
 * page, which a linked module opens.
 */
async function everyAppBar(
  page: Page,
  { lang, tabTitles }: (typeof languages)[number],
  check: (where: string, within: string) => Promise<void>,
): Promise<void> {
  const main = appBar('MainPage');
  for (const [tab, title] of tabTitles.entries()) {
    await page.getByTestId(`bottom-bar-item-${tab}`).click();
    await expect.poll(() => mainTitle(page)).toBe(title);
    await check(`main page, ${title}`, main);
  }
  await page.locator(`${main} [data-testid="connect-icon"]`).click();
  await page.locator(appBar('DevicesPage')).waitFor();
  await check('device list', appBar('DevicesPage'));
  await leave(page, 'DevicesPage');

  await page.locator(`${main} [data-testid="settings-icon"]`).click();
  await page.getByTestId('drawer-signIn').click();
  await page.getByTestId('login-page').waitFor();
  await check('sign-in page', '[data-testid="login-page"] .login-app-bar');
  await page.getByTestId('login-privacy-link').click();
  await page.locator(appBar('WebViewPage')).waitFor();
  await check('web page', appBar('WebViewPage'));
  await leave(page, 'WebViewPage');
  await page.getByTestId('login-back').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await page.getByTestId('drawer-upgrade').click();
  await page.locator(appBar('UpgradePage')).waitFor();
  await check('upgrade page', appBar('UpgradePage'));
  await leave(page, 'UpgradePage');
  if (lang === 'zh-CN') {
    await page.getByTestId('drawer-register').click();
    await page.locator(appBar('ProductPage')).waitFor();
    await check('product registration', appBar('ProductPage'));
    await leave(page, 'ProductPage');
    // The site record's title is the longest the app gives a bar.
    await page.getByTestId('drawer-footer').click();
    await page.locator(appBar('WebViewPage')).waitFor();
    await check('site record', appBar('WebViewPage'));
    await leave(page, 'WebViewPage');
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('drawer-end').waitFor({ state: 'detached' });

  await page.getByTestId('bottom-bar-item-3').click();
  await page.getByTestId('song-new-folder').click();
  await page.getByTestId('name-field').fill('Practice');
  await page.getByTestId('dialog-confirm').click();
  await page
    .locator('[data-testid="folder-row"][data-name="Practice"]')
    .getByTestId('folder-row-tap')
    .click();
  await page.locator(appBar('SongPage')).waitFor();
  await check('song folder', appBar('SongPage'));
  await leave(page, 'SongPage');
  await page.getByTestId('song-main-page').getByTestId('song-search').click();
  await check('song search', '[data-testid="song-search-page"] .song-search-bar');
  await page.getByTestId('search-back').click();
  await page.getByTestId('song-search-page').waitFor({ state: 'detached' });
  await importFile(page, 'Etude.pdf', 'application/pdf', makeScorePdf({ pages: 1, title: 'Etude' }));
  await songRow(page, 'Etude.pdf').getByTestId('song-row-tap').click();
  await page.locator(appBar('PdfPage')).waitFor();
  await check('score page', appBar('PdfPage'));
  await leave(page, 'PdfPage');

  await plugWhenHeard(page);
  await page.getByTestId('connecting-page').waitFor({ state: 'detached', timeout: 30_000 });
  await check('main page, linked', main);
  await openKitEditorOn(page, 38);
  await check('kit editor', appBar('KitEditPage'));
  await leave(page, 'KitEditPage');
  await page.locator(`${main} [data-testid="settings-icon"]`).click();
  await page.getByTestId('drawer-trigger').click();
  await page.locator(appBar('TriggerPage')).waitFor();
  await check('trigger page', appBar('TriggerPage'));
}

const screens = [
  { screen: '320 px phone', viewport: narrowPhone },
  { screen: '375 px phone', viewport: { width: 375, height: 667 } },
  { screen: 'tablet', viewport: { width: 768, height: 1024 } },
];

describe.each(screens.flatMap((screen) => languages.map((language) => ({ ...screen, ...language }))))(
  'the app bars on a $screen in $lang',
  (setting) => {
    it('cut and overlap nothing on any page', async () => {
      const { page } = await world.open({ lang: setting.lang, returning: true, viewport: setting.viewport });
      await everyAppBar(page, setting, async (where, within) => {
        await page.locator(within).first().waitFor();
        await expectNoFaults(page, where, within);
      });
    });
  },
);
