// The axe-core scan of every main screen, in English and in Chinese, as a new user walks through
// them: the consent and a first-use guide, the device list, the four tabs with the metronome's
// voice drawer and beat sheet and the song tab's player bar, search, new-folder dialog and folder,
// the settings drawer, the trigger page, the kit editor's three tabs and the sign-in page. No
// serious or critical finding is left.

import { describe, expect, it } from 'vitest';
import { type AxeFinding, axeFindings } from './support/axe';
import type { AppPage } from './support/browser';
import { kitEditor, loadedPad } from './support/kit-editing';
import { appPerTest } from './support/new-user';
import { plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

interface Sim {
  simulator: { module: { state: { selectedPad: number } } };
  shell: { openKitEditor(): Promise<boolean>; openLoginPage(): Promise<void> };
}

async function scan(page: Page, screen: string, found: Record<string, AxeFinding[]>): Promise<void> {
  const findings = await axeFindings(page);
  if (findings.length > 0) found[screen] = findings;
}

describe('the axe scan', () => {
  it.each([
    ['English', 'en-US'],
    ['Chinese', 'zh-CN'],
  ])('finds nothing serious on any main screen in %s', async (_language, lang) => {
    const found: Record<string, AxeFinding[]> = {};
    const { page } = await world.open({ lang, viewport: { width: 375, height: 667 } });

    await page.getByTestId('privacy-dialog').waitFor();
    await scan(page, 'consent', found);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('intro-tip').waitFor();
    await scan(page, 'first-use guide', found);
    // The rest of the tour, one step at a time, until the kit tab shows again without a tip.
    await expect
      .poll(
        async () => {
          const next = page.getByTestId('intro-tip-button');
          if ((await next.count()) > 0)
            await next
              .first()
              .click({ timeout: 2000 })
              .catch(() => {});
          return page.getByTestId('intro-layer').count();
        },
        { timeout: 45_000, interval: 100 },
      )
      .toBe(0);

    await page.locator('[data-page="MainPage"] [data-testid="connect-icon"]').first().click();
    await page.getByTestId('device-row').first().waitFor();
    await scan(page, 'device list', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('devices-page').waitFor({ state: 'detached' });

    await plugWhenHeard(page);
    await page.getByTestId('connecting-page').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('kit-list').waitFor();
    await scan(page, 'kit tab', found);

    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('favorite-sub-tab-0').click();
    await page.getByTestId('host-favorite').getByTestId('favorite-row').first().waitFor();
    await scan(page, 'favourites, module', found);
    await page.getByTestId('favorite-sub-tab-1').click();
    await page.getByTestId('local-favorite').getByTestId('favorite-row').first().waitFor();
    await scan(page, 'favourites, phone', found);

    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('metronome-play').waitFor();
    await scan(page, 'metronome', found);
    await page.getByTestId('metronome-voice-icon').click();
    await page.getByTestId('metronome-drawer').waitFor();
    await scan(page, 'metronome voices', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('metronome-drawer').waitFor({ state: 'detached' });
    await page.getByTestId('metronome-note-select').click();
    await page.getByTestId('beat-sheet').waitFor();
    await scan(page, 'beat sheet', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('beat-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('bottom-bar-item-3').click();
    await page.getByTestId('song-row-tap').first().click();
    await page.getByTestId('player-bar').waitFor();
    await scan(page, 'song tab with the player bar', found);
    await page.getByTestId('song-search').click();
    await page.getByTestId('song-search-page').waitFor();
    await scan(page, 'song search', found);
    await page.getByTestId('search-back').click();
    await page.getByTestId('song-search-page').waitFor({ state: 'detached' });
    await page.getByTestId('song-new-folder').click();
    await page.getByTestId('name-field').waitFor();
    await scan(page, 'new folder dialog', found);
    await page.getByTestId('name-field').fill('Band');
    await page.getByTestId('dialog-confirm').click();
    await page.locator('[data-testid="folder-row"][data-name="Band"] [data-testid="folder-row-tap"]').click();
    await page.getByTestId('song-folder-page').waitFor();
    await scan(page, 'song folder', found);
    await page.keyboard.press('Escape');
    await page.getByTestId('song-folder-page').waitFor({ state: 'detached' });

    await page.locator('[data-page="MainPage"] [data-testid="settings-icon"]').click();
    await page.getByTestId('settings-drawer').waitFor();
    await scan(page, 'settings drawer', found);
    await page.getByTestId('drawer-trigger').click();
    await page.locator('[data-page="TriggerPage"] [data-testid="trigger-param-row"]').first().waitFor();
    await scan(page, 'trigger page', found);
    await page.keyboard.press('Escape');
    await page.locator('[data-page="TriggerPage"]').waitFor({ state: 'detached' });

    await page.evaluate(() => {
      (window as never as Sim).simulator.module.state.selectedPad = 38;
    });
    await page.evaluate(() => (window as never as Sim).shell.openKitEditor());
    await expect.poll(() => loadedPad(page)).toBe('38');
    for (const [index, tab] of ['Sound', 'Detail', 'Common'].entries()) {
      await kitEditor(page).getByTestId('kit-tab').nth(index).click();
      await expect
        .poll(() => page.getByTestId('kit-tab').nth(index).getAttribute('aria-pressed'))
        .toBe('true');
      await scan(page, `kit editor, ${tab}`, found);
    }
    await page.keyboard.press('Escape');
    await kitEditor(page).waitFor({ state: 'detached' });

    await page.evaluate(() => {
      void (window as never as Sim).shell.openLoginPage();
    });
    await page.getByTestId('login-page').waitFor();
    await scan(page, 'sign-in page', found);

    expect(found).toEqual({});
  });
});
