// The upgrade check and page as a returning user meets them, against a cloud stand-in of the
// test's own: the dialog, the page's views, the package download with its progress, and its failure.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, type StandInReply } from '../../cloud/http-kit';
import { type CloudStandIn, defaultPackageName, startCloudStandIn } from '../../cloud/stand-in';
import type { VersionEntry } from '../../cloud/version-service';
import { type AppPage, openApp, screenshot } from './support/browser';

/**
 * Stays null until a test has opened the app, so the cleanup also works when a test fails before
 * that point.
 */
let app: AppPage | null = null;
let standIn: CloudStandIn;

beforeEach(async () => {
  // About two seconds for the stand-in package: the progress shows for a while.
  standIn = await startCloudStandIn({ packageBytesPerSecond: 1024 * 1024 });
});

afterEach(async () => {
  await app?.close();
  app = null;
  await standIn.close();
});

/** One release for both platforms; the simulated app is version 1.0.0 (100). */
function release(entry: Partial<VersionEntry>): void {
  // Fields in `entry` override the defaults because the spread comes last. By default `versionLow`
  // equals the app's own 100, so the upgrade is only offered; a test forces it by raising that
  // value above 100.
  standIn.setAppRelease({
    versionLatest: '10203',
    versionLow: '100',
    url: `${standIn.url}packages/${defaultPackageName}`,
    noteZh: '更稳定的连接',
    noteEn: 'A steadier link',
    ...entry,
  });
}

/** Opens the app as a user who agreed and saw the guides in an earlier run: the check runs at once. */
function openReturning(lang: string): Promise<AppPage> {
  return openApp({ lang, query: { cloud: standIn.url }, returning: true });
}

/**
 * Limits lookups to the upgrade page's element; dialogs and the toast are looked up on the whole
 * page instead.
 */
const upgradePage = (page: AppPage['page']) => page.locator('[data-page="UpgradePage"]');

describe('the upgrade', () => {
  it('is offered, downloaded with its progress and then offered for install, which the browser refuses', async () => {
    release({});
    app = await openReturning('zh-CN');
    const { page } = app;
    await expect.poll(() => page.getByTestId('dialog-message').textContent()).toBe('发现新版本，请立即查看');
    await page.getByTestId('dialog-button').click();
    const upgrade = upgradePage(page);
    // The release number 10203 is displayed as V1.02.03.
    await expect.poll(() => upgrade.getByTestId('upgrade-lead').textContent()).toContain('V1.02.03');
    expect(await upgrade.getByTestId('upgrade-current').textContent()).toBe('当前版本 V1.0.0(1)');
    await upgrade.getByTestId('upgrade-button').click();
    const progress = upgrade.getByTestId('upgrade-progress');
    await progress.waitFor();
    // At most two digits match, so 100% would fail: the text has to be read while the throttled
    // download is still running.
    expect(await progress.textContent()).toMatch(/^正在下载中\.\.\. [0-9]{1,2}%$/);
    expect(await upgrade.getByTestId('upgrade-cancel').textContent()).toBe('取消下载');
    await screenshot(page, 'upgrade-downloading');
    // The same button serves download and install, so its text tells when the package is complete.
    // The longer timeout covers the throttled transfer.
    const install = upgrade.getByTestId('upgrade-button');
    await expect.poll(() => install.textContent(), { timeout: 20_000 }).toBe('立即安装');
    const download = standIn.requests.find((request) => request.path.startsWith('/packages/'));
    // Only the parameter names are compared, so the value of `time` may differ from run to run.
    expect(download?.query.map(([key]) => key)).toEqual(['time']);
    // A tap within 2 s of the last one would only show the repeated-tap toast.
    await page.waitForTimeout(2100);
    await install.click();
    await expect.poll(() => page.getByTestId('native-toast').textContent()).toMatch(/浏览器中无法安装应用/);
    await screenshot(page, 'upgrade-install-refused');
    // The refused install is expected to log an error; any other error still fails the test.
    expect(app.errors.filter((error) => !/not available in the browser/.test(error))).toEqual([]);
  });

  it("shows the failure view when the page's own query gets no usable reply", async () => {
    release({});
    let asked = 0;
    // The first request, from the startup check, gets the real list so that the dialog appears.
    // Every later one gets status code 3, which leaves the page's own query without a usable list.
    const list = (request: Parameters<typeof standIn.versions.getVersionList>[0]): StandInReply =>
      ++asked === 1 ? standIn.versions.getVersionList(request) : json({ statusCode: 3, content: 'busy' });
    standIn.route('GET', '/v1/vs/getVersionlist', list);
    app = await openReturning('en-US');
    const { page } = app;
    await expect.poll(() => page.getByTestId('dialog-button').textContent()).toBe('Click to view');
    await page.getByTestId('dialog-button').click();
    await expect
      .poll(() => upgradePage(page).getByTestId('upgrade-failure').textContent())
      .toBe('Network connection failed');
    await screenshot(page, 'upgrade-failure-view');
  });

  it('is forced below the lowest release; a failed download shows the error and the button again', async () => {
    // With the app at 100 and the lowest release at 10000, the upgrade is mandatory.
    release({ versionLow: '10000', url: `${standIn.url}packages/missing.apk` });
    app = await openReturning('en-US');
    const { page } = app;
    await expect
      .poll(() => page.getByTestId('dialog-message').textContent())
      .toBe('The current version is too low. Please upgrade to the latest version.');
    // Clicks near the barrier's corner, since the default click at its centre could land on the
    // dialog. The forced dialog must survive this.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    expect(await page.getByTestId('dialog-message').count()).toBe(1);
    await page.getByTestId('dialog-button').click();
    const upgrade = upgradePage(page);
    await upgrade.getByTestId('upgrade-button').click();
    // The forced-upgrade dialog used the same test id, so the poll waits for this particular text.
    await expect
      .poll(() => page.getByTestId('dialog-message').textContent())
      .toBe('Download failed. Please try again later.');
    // A forced upgrade offers no way back from the page, even after the failure.
    expect(await upgrade.getByTestId('back-icon').count()).toBe(0);
    expect(await upgrade.getByTestId('upgrade-button').textContent()).toBe('Download');
    await screenshot(page, 'upgrade-forced-download-failed');
  });
});
