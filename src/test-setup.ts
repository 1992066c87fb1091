import { afterEach, vi } from 'vitest';
import { NotificationCenter } from './link/events/notification-center';
import { Pluginusble } from './link/protocol/pluginusble';
import { resetBuildConfigForTest } from './link/state/build-config';
import { resetScreenWidthForTest } from './link/util/util';
import { resetChannelsForTest } from './platform/channel';
import { Platform } from './platform/platform-facts';

afterEach(() => {
  vi.useRealTimers();
  resetChannelsForTest();
  NotificationCenter.resetForTest();
  Pluginusble.linkType = 0;
  resetBuildConfigForTest();
  resetScreenWidthForTest();
  Platform.isIOS = false;
  Platform.isAndroid = true;
});
