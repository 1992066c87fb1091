import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CloudStandIn, defaultPackageName, startCloudStandIn } from '../../../cloud/stand-in';
import { packageBytes } from '../../../cloud/version-service';
import { DownloadProgress } from '../../link/events/events';
import { flushEvents, NotificationCenter } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import { registerNativeSide } from '../../platform/channel';
import { PluginMetronome } from '../../services/plugin-metronome';
import { PackageDownload } from './package-download';
import { SimulatedServices, servicesChannel } from './simulated-services';

let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
  // Refused addresses and failed downloads log a warning, which these tests bring about on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await standIn.close();
});

function recorder(): { reports: number[]; download: PackageDownload } {
  const reports: number[] = [];
  return { reports, download: new PackageDownload((percent) => reports.push(percent)) };
}

describe('the package download', () => {
  it('reports rising percents from 0 to 100 as the file arrives, and keeps the file', async () => {
    const { reports, download } = recorder();
    const url = `${standIn.url}packages/${defaultPackageName}?time=1`;
    expect(download.start(url)).toBe(true);
    await download.lastDownload;
    expect(reports[0]).toBe(0);
    expect(reports.at(-1)).toBe(100);
    // Steps between 0 and 100 need a content length from the server; without one the percent stays
    // at 0 until the end. A percent is reported only when it is above the last, and 99 is the
    // ceiling until the file is whole.
    expect(reports.length).toBeGreaterThan(3);
    expect(reports.every((percent, i) => i === 0 || percent > reports[i - 1]!)).toBe(true);
    const kept = new Uint8Array(await download.downloaded!.data.arrayBuffer());
    expect(Buffer.from(kept).equals(Buffer.from(packageBytes(2 * 1024 * 1024)))).toBe(true);
  });

  // The missing package passes the address check and fails on the server's answer. The other three
  // are refused before any fetch, and their 404 is told in a later microtask, so the wait is
  // needed for them as well.
  it.each([
    ['a package the server does not have', (base: string) => `${base}packages/missing.apk`],
    ['plain http to another host', () => 'http://example.com/app.apk'],
    ['a file address', () => 'file:///tmp/app.apk'],
    ['no address', () => ''],
  ])('reports 404 for %s', async (_case, address) => {
    const { reports, download } = recorder();
    download.start(address(standIn.url));
    await download.lastDownload;
    expect(reports.at(-1)).toBe(404);
    expect(download.downloaded).toBeNull();
  });

  it('stops when cancelled, reporting 404, and takes one download at a time', async () => {
    // At 512 KiB a second, a file of 2 MiB takes about four seconds, which leaves time to cancel
    // midway.
    standIn.packages.bytesPerSecond = 512 * 1024;
    const { reports, download } = recorder();
    const url = `${standIn.url}packages/${defaultPackageName}`;
    download.start(url);
    // The first report, 0, comes before any of the body is read; a second one proves that bytes
    // are arriving.
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(1));
    expect(download.start(url)).toBe(false);
    expect(download.cancel()).toBe(true);
    await download.lastDownload;
    expect(reports.at(-1)).toBe(404);
    expect(reports).not.toContain(100);
    // The running download is cleared before `lastDownload` settles, so nothing is left to cancel
    // here.
    expect(download.cancel()).toBe(false);
  });
});

describe('through the services channel', () => {
  it('a download the app asks for fires DownloadProgress up to 100, after which the package counts as downloaded', async () => {
    const services = new SimulatedServices({ showToast: () => {} });
    registerNativeSide(servicesChannel, services);
    PluginMetronome.getNativeMessage();
    const seen: number[] = [];
    // Listening starts before the download, or the opening 0 could be missed.
    NotificationCenter.instance.eventBus.on(DownloadProgress).listen((event) => seen.push(event.progress));
    expect(await PluginMetronome.downloadApk(`${standIn.url}packages/${defaultPackageName}`)).toBe(true);
    await services.packages.lastDownload;
    await flushEvents();
    expect([seen[0], seen.at(-1), BuildConfig.apkDownloadState]).toEqual([0, 100, 2]);
    await expect(PluginMetronome.installApk()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(services.toasts.at(-1)).toMatch(/not available in the browser/);
    // The word goes in place of an address; with the download already over, the answer is false.
    expect(await PluginMetronome.downloadApk('cancelDownload')).toBe(false);
  });
});
