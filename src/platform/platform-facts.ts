// Which platform the app runs on, as the transport's platform information reports it.
// Read where behaviour differs between Android and iOS; set once at start-up (tests set it directly).

import { onTestReset } from './test-resets';

export const Platform = {
  isIOS: false,
  isAndroid: true,
};

/** iOS devices report an iPad/iPhone/iPod device type or an "iOS …" system version. */
export function applyPlatformInformation(deviceType: string, osVersion: string): void {
  const ios = /^(iPad|iPhone|iPod)/.test(deviceType) || /^(iOS|iPadOS)\b/i.test(osVersion);
  Platform.isIOS = ios;
  Platform.isAndroid = !ios;
}

onTestReset(() => {
  Platform.isIOS = false;
  Platform.isAndroid = true;
});
