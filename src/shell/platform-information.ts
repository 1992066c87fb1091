// The platform information read once at start, before the root view runs: the app's version and
// build number, the device type (an iPad switches to the tablet layouts) and the OS version.

import { Pluginusble } from '../link/protocol/pluginusble';
import { BuildConfig } from '../link/state/build-config';
import { applyPlatformInformation } from '../platform/platform-facts';

function decimal(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw new SyntaxError(`${what} "${text}" is not a decimal number`);
  return Number.parseInt(text, 10);
}

/** Stores the transport's answer in BuildConfig; a version or build number that is not decimal throws. */
export function storePlatformInformation(info: Record<string, unknown>): void {
  const version = String(info.version ?? '');
  const deviceType = String(info.deviceType ?? '');
  const osVersion = info.OSVersion === undefined ? undefined : String(info.OSVersion);
  BuildConfig.appVersion = version;
  BuildConfig.buildNumber = decimal(String(info.buildNumber ?? ''), 'build number');
  BuildConfig.versionValue = decimal(version.replaceAll('.', ''), 'version');
  BuildConfig.isPad = deviceType === 'iPad' ? 1 : 0;
  BuildConfig.osVersion = osVersion;
  applyPlatformInformation(deviceType, osVersion ?? '');
}

/**
 * Asks the transport for the platform information and stores it. A failed request or an
 * unreadable answer leaves the start values (version 1, phone layouts) and is printed: the app
 * still starts.
 */
export async function initPlatformInformation(): Promise<void> {
  try {
    storePlatformInformation(await Pluginusble.platformInformation);
  } catch (error) {
    console.warn('platform information unavailable, start values kept', error);
  }
}
