// The transport channel's name and the platform information it answers with: a file of its own,
// so that the browser's start-up can answer the app's first question before the rest of the
// transport has loaded.

export const transportChannel = 'pluginusble';

export interface PlatformFacts {
  os?: 'android' | 'ios';
  deviceType?: string;
  osVersion?: string;
  appVersion?: string;
  buildNumber?: string;
}

/** The "getPlatformInformation" map: version, build number, device type and system version. */
export function platformInformation(facts: PlatformFacts): Record<string, string> {
  const ios = facts.os === 'ios';
  return {
    version: facts.appVersion ?? '1.0.0',
    buildNumber: facts.buildNumber ?? '1',
    deviceType: facts.deviceType ?? (ios ? 'iPhone' : 'Pixel 8'),
    OSVersion: facts.osVersion ?? (ios ? 'iOS 17.5' : 'Android 14'),
  };
}
