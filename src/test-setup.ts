import { afterEach, vi } from 'vitest';
import { NotificationCenter } from './link/events/notification-center';
import { Pluginusble } from './link/protocol/pluginusble';
import { resetChannelsForTest } from './platform/channel';
import { Platform } from './platform/platform-facts';

afterEach(() => {
  vi.useRealTimers();
  resetChannelsForTest();
  NotificationCenter.resetForTest();
  Pluginusble.linkType = 0;
  Platform.isIOS = false;
  Platform.isAndroid = true;
});
