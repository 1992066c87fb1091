// The kit tab and the favourites as a new user would use them, linked to the simulated module.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../../cloud/stand-in';
import { type AppPage, openApp, screenshot } from './support/browser';

let app: AppPage | null = null;
let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
  for (const platform of ['Android', 'App Store'] as const) {
    standIn.versions.setList(17, platform, [
      {
        versionLatest: '100',
        versionLow: '100',
        url: `${standIn.url}packages/none.apk`,
        noteZh: '',
        noteEn: '',
      },
    ]);
  }
});

afterEach(async () => {
  await app?.close();
  app = null;
  await standIn.close();
});

describe('explore', () => {
  it('shows', async () => {
    app = await openApp({ query: { cloud: standIn.url }, returning: true });
    const { page } = app;
    await page.getByTestId('kit-list').waitFor();
    await page.waitForTimeout(1000);
    await screenshot(page, 'explore-kit');
    await page.getByTestId('bottom-bar-item-1').click();
    await page.waitForTimeout(500);
    await screenshot(page, 'explore-fav');
    await page.getByTestId('favorite-sub-tab-0').click();
    await page.waitForTimeout(500);
    await screenshot(page, 'explore-fav-host');
    expect(app.errors).toEqual([]);
  });
});
