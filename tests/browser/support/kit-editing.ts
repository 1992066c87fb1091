// The kit editor and the favourites' lists as the browser tests drive them: the editor's page and
// loaded pad, the favourite rows, the module's edit buffer, and a save into a phone slot from the
// editor's Save dialog.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';

interface EditBufferWindow {
  simulator: {
    module: { state: { padNotes: number[]; editBuffer: { padBlocks: number[][] }; selectedPad: number } };
  };
  shell: { openKitEditor(): Promise<boolean> };
}

export const kitEditor = (page: Page) => page.getByTestId('kit-editor');

/** The note of the pad the editor has loaded. */
export const loadedPad = (page: Page) => kitEditor(page).getAttribute('data-loaded-pad');

/** Opens the kit editor from the console's handle, with the module's own pad at `note`. */
export async function openKitEditorOn(page: Page, note: number): Promise<void> {
  await page.evaluate((pad) => {
    (window as never as EditBufferWindow).simulator.module.state.selectedPad = pad;
  }, note);
  await page.evaluate(() => (window as never as EditBufferWindow).shell.openKitEditor());
  await expect.poll(() => loadedPad(page)).toBe(String(note));
}

/** A row of the favourites' module list ("host-favorite") or phone list ("local-favorite"), by its number. */
export const favoriteRow = (page: Page, list: string, number: number) =>
  page.getByTestId(list).locator(`[data-testid="favorite-row"][data-number="${number}"]`);

/** A pad's block in the module's edit buffer: voice low and high byte, then its parameters. */
export function padBlock(page: Page, note: number): Promise<number[]> {
  return page.evaluate((n) => {
    const { state } = (window as never as EditBufferWindow).simulator.module;
    return [...(state.editBuffer.padBlocks[state.padNotes.indexOf(n)] ?? [])];
  }, note);
}

/** Opens the editor's Save dialog. */
export async function openSaveDialog(page: Page): Promise<void> {
  await page.locator('[data-page="KitEditPage"] [data-testid="app-bar-right"]').click();
  await page.getByTestId('save-kit-dialog').waitFor();
}

/**
 * Saves the edited kit into an empty phone slot (1 to 10) under `name` from the Save dialog, and
 * confirms the success message, which closes the editor.
 */
export async function saveToPhoneSlot(page: Page, slot: number, name: string): Promise<void> {
  await openSaveDialog(page);
  await page.getByTestId('save-kit-tab').nth(1).click();
  await page
    .getByTestId('save-kit-dialog')
    .getByTestId('save-kit-row')
    .nth(slot - 1)
    .click();
  await page.getByTestId('name-field').fill(name);
  await page.getByTestId('dialog-confirm').click();
  await expect.poll(() => page.getByTestId('dialog-message').textContent()).toBe('Saved successfully');
  await page.getByTestId('dialog-button').click();
  await kitEditor(page).waitFor({ state: 'detached' });
}
