// The song library in the browser tests: its rows, and files handed to it through Add.

import type { AppPage } from './browser';

type Page = AppPage['page'];
type Scope = Page | ReturnType<Page['locator']>;

/** A song row by its file name, within the page or a part of it. */
export const songRow = (scope: Scope, name: string) =>
  scope.locator(`[data-testid="song-row"][data-name="${name}"]`);

/** Imports a file through the toolbar's Add button and the file chooser. */
export async function importFile(
  page: Page,
  name: string,
  mimeType: string,
  buffer: Buffer | Uint8Array,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('song-add').click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(buffer) });
}
