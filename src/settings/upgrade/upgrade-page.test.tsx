// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type StandInReply, text } from '../../../cloud/http-kit';
import { Navigators } from '../../frame/navigators';
import { BuildConfig } from '../../link/state/build-config';
import { Platform } from '../../platform/platform-facts';
import { startUpgradeHarness, type UpgradeHarness } from '../../testing/upgrade-harness';
import { AppExit } from '../../toolkit/app-exit';
import { BackKey } from '../../toolkit/back-key';
import { settle } from '../../toolkit/testing-dom';
import { type _UpgradePageState, UpgradePage, withTimeParameter } from './upgrade-page';

let harness: UpgradeHarness;

afterEach(async () => {
  cleanup();
  await harness.close();
});

/**
 * Hands back the page's state object too, so a test can read its fields or call its methods even
 * after the page has closed.
 */
async function openPage(forced = false): Promise<_UpgradePageState> {
  await settle(() => Navigators.pushData(harness.context, new UpgradePage(forced)));
  return (harness.topPage() as UpgradePage).baseWidgetState as _UpgradePageState;
}

/**
 * The harness page stays mounted underneath, so queries are limited to the upgrade page's own
 * element.
 */
const page = () => within(document.querySelector('[data-page="UpgradePage"]') as HTMLElement);
const report = (percent: number) => settle(() => harness.services.reportDownloadProgress(percent));
/**
 * For replies that are malformed or incomplete, which replace the whole answer of the service.
 */
const answerVersions = (reply: StandInReply) =>
  harness.standIn.route('GET', '/v1/vs/getVersionlist', () => reply);

describe('the views', () => {
  it('shows the newer release with its Chinese note, and the current version', async () => {
    harness = await startUpgradeHarness('zh');
    // The number splits from the right into pairs: 10203 becomes 1, 02 and 03, shown as V1.02.03.
    harness.release({ versionLatest: '10203', noteZh: '更快的连接' });
    await openPage();
    const lead = await page().findByTestId('upgrade-lead');
    expect(lead.textContent).toBe(
      '我们发现了最新版本 V1.02.03\n请点击按钮立即下载更新，体验更多的功能吧~\n\n本次更新以下内容：\n更快的连接',
    );
    expect(page().getByTestId('upgrade-current').textContent).toBe('当前版本 V1.02.02(45)');
    expect(page().getByTestId('upgrade-button').textContent).toBe('立即下载');
    expect(page().getByTestId('app-bar-title').textContent).toBe('版本更新');
  });

  it('shows the English note, and no tip line for an empty one', async () => {
    harness = await startUpgradeHarness('en');
    // 20010 shows that zeros inside the number are kept: V2.00.10. With the empty note, the
    // heading and the blank line before it must vanish as well, which the exact text comparison
    // proves.
    harness.release({ versionLatest: '20010', noteEn: '' });
    await openPage();
    expect((await page().findByTestId('upgrade-lead')).textContent).toBe(
      'We found the latest version V2.00.10\nPlease click the button to download the update now and experience more functions~',
    );
  });

  it('says the app is up to date when the latest release is its own', async () => {
    harness = await startUpgradeHarness('en');
    // 10202 is the running version, and an equal number is not an upgrade.
    harness.release({ versionLatest: '10202' });
    await openPage();
    expect((await page().findByTestId('upgrade-upToDate')).textContent).toBe(
      'V 1.02.02(45)\nThis is the latest version.',
    );
  });

  it('says so too when that answer carries no address, which only the upgrade view reads', async () => {
    harness = await startUpgradeHarness('en');
    // The reply has no url field. That must not turn into a failure here, whereas the same gap in
    // a newer release does, as the table below shows.
    answerVersions(json({ statusCode: -1, content: [{ versionLatest: '10202', versionLow: '100' }] }));
    await openPage();
    expect((await page().findByTestId('upgrade-upToDate')).textContent).toBe(
      'V 1.02.02(45)\nThis is the latest version.',
    );
  });

  it.each([
    ['an error status', json({ statusCode: -1, content: [] }, 500)],
    ['another status code', json({ statusCode: 7, content: [{ versionLatest: '10203', url: '' }] })],
    ['a bare integer', json(-1002)],
    ['a text', text('maintenance')],
    ['an empty list', json({ statusCode: -1, content: [] })],
    [
      'a number too short to be a version',
      json({ statusCode: -1, content: [{ versionLatest: '999', url: '' }] }),
    ],
    ['a version sent as a number', json({ statusCode: -1, content: [{ versionLatest: 10203, url: '' }] })],
    ['a newer version without an address', json({ statusCode: -1, content: [{ versionLatest: '10203' }] })],
  ])('ends the query with the failure view after %s', async (_case, reply) => {
    harness = await startUpgradeHarness('en');
    // With the app at 99, any number that got through would count as newer. For 999 the failure
    // view can therefore come only from the refusal of a short number, not from a comparison with
    // the app's version.
    BuildConfig.versionValue = 99;
    answerVersions(reply);
    await openPage();
    expect((await page().findByTestId('upgrade-failure')).textContent).toBe('Network connection failed');
  });

  it('queries until the answer comes, skips that once a package is downloaded, and ignores an answer after closing', async () => {
    harness = await startUpgradeHarness('en');
    // Each request parks its resolver here, so the test decides when the service answers and can
    // act while the query is still open.
    const answers: ((reply: StandInReply) => void)[] = [];
    harness.standIn.route(
      'GET',
      '/v1/vs/getVersionlist',
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const state = await openPage();
    expect(page().getByTestId('upgrade-querying').textContent).toBe('Querying...');
    // State 2 stands for a downloaded package, as the download test below also shows. The query
    // view gives way although no answer has come, and the failure view appears with no text.
    BuildConfig.apkDownloadState = 2;
    await settle(() => state.setState());
    expect(page().getByTestId('upgrade-failure').textContent).toBe('');
    await settle(() => BackKey.press());
    expect(harness.topPage()).not.toBeInstanceOf(UpgradePage);
    // A second query is started on the closed page, so there is one request from before the
    // closing and one from after it.
    const late = state.checkVersion();
    // Both requests must have arrived before they are answered, or the loop would miss the second
    // one and the wait for it would never end.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    for (const answer of answers)
      answer(json({ statusCode: -1, content: [{ versionLatest: '10203', url: '' }] }));
    await late;
    // Neither late answer may touch the state of a closed page, though both carry a valid newer
    // release.
    expect([state.queryDone, state.data]).toEqual([false, null]);
  });
});

describe('downloading on Android in the Chinese UI', () => {
  beforeEach(async () => {
    harness = await startUpgradeHarness('zh');
    harness.release({ versionLatest: '10203', url: 'https://cloud.test/app.apk?channel=a' });
    // Scripts the native side's replies to the two requests that the main button can send.
    harness.services.script('downloadApk', true);
    harness.services.script('installApk', true);
  });

  const sent = (method: string) =>
    harness.services.calls.filter((call) => call.method === method).map((call) => call.arguments);

  async function tapMain(at: number) {
    // Fixes the clock at the given moment. The page uses it both for the time parameter of the
    // address and for the guard against repeated taps.
    vi.spyOn(Date, 'now').mockReturnValue(at);
    await settle(() => fireEvent.click(page().getByTestId('upgrade-button')));
  }

  it('shows the progress with a cancel link, then offers to install the package', async () => {
    const state = await openPage();
    await page().findByTestId('upgrade-button');
    await tapMain(1_700_000_000_000);
    // The release address already has a query, so the time is joined with an ampersand.
    expect(sent('downloadApk')).toEqual([{ url: 'https://cloud.test/app.apk?channel=a&time=1700000000000' }]);
    await report(0);
    await report(45);
    expect(page().getByTestId('upgrade-progress').textContent).toBe('正在下载中... 45%');
    expect(page().getByTestId('upgrade-cancel').textContent).toBe('取消下载');
    expect(page().queryByTestId('upgrade-button')).toBeNull();
    await report(30); // a stale report
    // The report of 30 is below 45 and is dropped: the current value stays 45, and the last one
    // stays 0, the value accepted before it.
    expect([state.lastProgress, state.currentProgress]).toEqual([0, 45]);
    await report(100);
    expect([BuildConfig.apkDownloadState, page().getByTestId('upgrade-button').textContent]).toEqual([
      2,
      '立即安装',
    ]);
    // Five seconds after the first tap, so the repeat guard lets it through. The same button now
    // installs, and the number of download requests stays at one.
    await tapMain(1_700_000_005_000);
    expect([sent('installApk').length, sent('downloadApk').length]).toEqual([1, 1]);
  });

  it('shows the error dialog after a failed download, and the download button again', async () => {
    await openPage();
    await page().findByTestId('upgrade-button');
    await tapMain(0);
    await report(10);
    // On this channel 404 is not a percentage but the report of a failed download.
    await report(404);
    expect(screen.getByTestId('dialog-message').textContent).toBe('下载出错，请稍后再试');
    await settle(() => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!));
    // The tap beside the dialog does not close it; the page behind it already offers the download
    // again.
    expect(screen.queryByTestId('dialog-message')).not.toBeNull();
    expect(page().getByTestId('upgrade-button').textContent).toBe('立即下载');
  });

  it('shows no error when the user cancelled, and takes a new download after the failure', async () => {
    const state = await openPage();
    await page().findByTestId('upgrade-button');
    await tapMain(0);
    await report(20);
    await settle(() => fireEvent.click(page().getByTestId('upgrade-cancel')));
    // Cancelling uses the same native method, with a fixed word in place of the address.
    expect(sent('downloadApk').at(-1)).toEqual({ url: 'cancelDownload' });
    // The failure report that follows a cancel is expected, so it must end the download without
    // the error dialog.
    await report(404);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    await tapMain(10_000);
    await report(0);
    await report(5);
    // Had the 20 of the cancelled download been kept, the new reports of 0 and 5 would be dropped
    // as stale. The progress therefore has to start afresh.
    expect([state.lastProgress, state.currentProgress, state.isDownloading]).toEqual([0, 5, true]);
  });

  it('refuses taps within 2 s of the last one with a toast', async () => {
    await openPage();
    await page().findByTestId('upgrade-button');
    // The tap at 3000 is three seconds after the accepted one but only 1.5 s after the refused
    // one, and it is refused as well: a refused tap restarts the two seconds.
    for (const at of [0, 1500, 3000]) await tapMain(at);
    expect(sent('downloadApk')).toHaveLength(1);
    expect(harness.services.toasts).toEqual(['请勿重复点击', '请勿重复点击']);
  });
});

describe('the address elsewhere', () => {
  // Each row breaks one of the two conditions for the time parameter: iOS with the Chinese UI,
  // then Android with the English UI. Either one is enough to leave the address as it is.
  it.each([
    { ui: 'iOS', language: 'zh' as const, ios: true },
    { ui: 'the English UI', language: 'en' as const, ios: false },
  ])('goes to the native side unchanged on $ui', async ({ language, ios }) => {
    harness = await startUpgradeHarness(language);
    Platform.isIOS = ios;
    Platform.isAndroid = !ios;
    harness.release({ versionLatest: '10203', url: 'https://store.test/app' });
    harness.services.script('downloadApk', true);
    await openPage();
    await settle(async () => fireEvent.click(await page().findByTestId('upgrade-button')));
    expect(harness.services.calls.filter((call) => call.method === 'downloadApk')).toEqual([
      { method: 'downloadApk', arguments: { url: 'https://store.test/app' } },
    ]);
  });
});

describe('leaving', () => {
  it('a forced page has no back icon, and its back key ends the app', async () => {
    harness = await startUpgradeHarness('en');
    await openPage(true);
    expect(page().queryByTestId('back-icon')).toBeNull();
    await settle(() => BackKey.press());
    // The exit code is set only when the app is asked to end, so 0 here and null for the optional
    // page tell the two ways of leaving apart.
    expect(AppExit.exitCode).toBe(0);
  });

  it('an optional page closes with the back key', async () => {
    harness = await startUpgradeHarness('en');
    await openPage(false);
    expect(page().getByTestId('back-icon')).toBeTruthy();
    await settle(() => BackKey.press());
    expect([harness.topPage() instanceof UpgradePage, AppExit.exitCode]).toEqual([false, null]);
  });
});

// The separator depends on what the address already holds: a question mark without a query, an
// ampersand after an existing one, and nothing more after a bare question mark. A fragment stays
// last, since whatever follows the hash is not sent to the server.
it.each([
  ['https://x.test/a.apk', 'https://x.test/a.apk?time=5'],
  ['https://x.test/a.apk?v=2', 'https://x.test/a.apk?v=2&time=5'],
  ['https://x.test/a.apk?', 'https://x.test/a.apk?time=5'],
  ['https://x.test/a.apk#top', 'https://x.test/a.apk?time=5#top'],
])('the download address %s becomes %s', (url, expected) => {
  expect(withTimeParameter(url, 5)).toBe(expected);
});
