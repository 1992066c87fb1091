// The platform information, read once at start-up before the first page: the app's version and
// build, whether the device is a tablet, the system's version. Apart from the structure reads
// (`ShortCommand`, whose `initPlatformState` this is), so that the first page carries only this.

import { applyPlatformInformation } from '../../platform/platform-facts';
import { parseInteger } from '../../text/parse-integer';
import { platformInformation } from '../protocol/transport-channel';
import { BuildConfig } from '../state/build-config';

/** Fills the platform fields of `BuildConfig` from the transport's answer. */
export async function initPlatformState(): Promise<void> {
  const info = await platformInformation();
  const text = (key: string) => (typeof info[key] === 'string' ? (info[key] as string) : '');
  const integer = (value: string, fallback: number, what: string) => {
    try {
      return parseInteger(value);
    } catch {
      console.warn(`platform information: ${what} "${value}" is not a number; ${fallback} is kept`);
      return fallback;
    }
  };
  const version = text('version');
  const deviceType = text('deviceType');
  const osVersion = text('OSVersion');
  BuildConfig.appVersion = version;
  BuildConfig.buildNumber = integer(text('buildNumber'), BuildConfig.buildNumber, 'build number');
  BuildConfig.versionValue = integer(version.replaceAll('.', ''), BuildConfig.versionValue, 'version');
  BuildConfig.isPad = deviceType === 'iPad' ? 1 : 0;
  BuildConfig.osVersion = osVersion;
  applyPlatformInformation(deviceType, osVersion);
}
