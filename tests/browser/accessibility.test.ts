// The axe-core scan of every main screen, in English and in Chinese, as a new user walks through
// them: the consent and a first-use guide, the device list, the four tabs with the metronome's
// voice drawer and beat sheet and the song tab's player bar, search, new-folder dialog and folder,
// the settings drawer, the trigger page, the kit editor's three tabs and the sign-in page. No
// serious or critical finding is left.

import { describe, expect, it } from 'vitest';
import { type AxeFinding, axeFindings } from './support/axe';
import type { AppPage } from './support/browser';
import { kitEditor, openKitEditorOn } from './support/kit-editing';
import { appPerTest } from './support/new-user';
import { plugWhenHeard } from './support/usb';

const world = appPerTest();

type Page = AppPage['page'];

/**
 * Just the part of the app's window object that this scan calls; the cast through never is needed
 * because window has no such type.
 */
interface Sim {
  shell: { openLoginPage(): Promise<void> };
}

/**
 * Collects instead of failing, so one run names every screen with findings. A screen without
 * findings adds no key, which lets the end compare with an empty object. The screen name is the
 * key, so it must be unique within a run: a second scan under the same name could overwrite the
 * first.
 */
async function scan(page: Page, screen: string, found: Record<string, AxeFinding[]>): Promise<void> {
  const findings = await axeFindings(page);
  if (findings.length > 0) found[screen] = findings;
}

/** Opens a screen by a tap, scans it once it shows, and leaves it by the back key. */
async function scanOpened(
  page: Page,
  screen: string,
  found: Record<string, AxeFinding[]>,
  { tap, shows }: { tap: string; shows: string },
): Promise<void> {
  await page.getByTestId(tap).click();
  await page.getByTestId(shows).waitFor();
  await scan(page, screen, found);
  await page.keyboard.press('Escape');
  // Waits until the screen has left the document, so that the next tap or scan doesn't meet it
  // half closed.
  await page.getByTestId(shows).waitFor({ state: 'detached' });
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
          // The tip can go between the count and the click. The short timeout and the swallowed
          // error turn that into a missed turn, and the next poll looks again; the loop ends only
          // when no intro layer is left.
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
    // Both lists use the same row id, so the wait is tied to the module's or the phone's own
    // container; a row of the other list would not do.
    await page.getByTestId('host-favorite').getByTestId('favorite-row').first().waitFor();
    await scan(page, 'favourites, module', found);
    await page.getByTestId('favorite-sub-tab-1').click();
    await page.getByTestId('local-favorite').getByTestId('favorite-row').first().waitFor();
    await scan(page, 'favourites, phone', found);

    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('metronome-play').waitFor();
    await scan(page, 'metronome', found);
    await scanOpened(page, 'metronome voices', found, {
      tap: 'metronome-voice-icon',
      shows: 'metronome-drawer',
    });
    await scanOpened(page, 'beat sheet', found, { tap: 'metronome-note-select', shows: 'beat-sheet' });

    await page.getByTestId('bottom-bar-item-3').click();
    // Tapping a song brings up the player bar, which is part of the screen scanned next.
    await page.getByTestId('song-row-tap').first().click();
    await page.getByTestId('player-bar').waitFor();
    await scan(page, 'song tab with the player bar', found);
    await scanOpened(page, 'song search', found, { tap: 'song-search', shows: 'song-search-page' });
    // Not done through scanOpened, which would leave by Escape: this dialog has to be confirmed,
    // because the folder "Band" it makes is the one opened and scanned next.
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
    // The drawer is left through its trigger row rather than by the back key, so this tap both
    // closes that step and opens the next screen.
    await page.getByTestId('drawer-trigger').click();
    // Waits for a parameter row, not just for the page, since the page can stand there with
    // "Loading..." while the trigger data are still being read.
    await page.locator('[data-page="TriggerPage"] [data-testid="trigger-param-row"]').first().waitFor();
    await scan(page, 'trigger page', found);
    await page.keyboard.press('Escape');
    await page.locator('[data-page="TriggerPage"]').waitFor({ state: 'detached' });

    await openKitEditorOn(page, 38);
    // The index picks the tab and the name only labels the findings. For example, index 1 is
    // scanned as "kit editor, Detail".
    for (const [index, tab] of ['Sound', 'Detail', 'Common'].entries()) {
      await kitEditor(page).getByTestId('kit-tab').nth(index).click();
      // The click returns before the switch is sure to show; without this wait the scan could
      // cover the previous tab under the new tab's name.
      await expect
        .poll(() => page.getByTestId('kit-tab').nth(index).getAttribute('aria-pressed'))
        .toBe('true');
      await scan(page, `kit editor, ${tab}`, found);
    }
    await page.keyboard.press('Escape');
    await kitEditor(page).waitFor({ state: 'detached' });

    // The braces and void keep the promise from being returned: evaluate would wait for a returned
    // promise, while the test needs only the page to appear.
    await page.evaluate(() => {
      void (window as never as Sim).shell.openLoginPage();
    });
    await page.getByTestId('login-page').waitFor();
    await scan(page, 'sign-in page', found);

    // On failure the difference lists each screen with its findings.
    expect(found).toEqual({});
  });
});
