import { afterEach, vi } from 'vitest';
import { Style } from './frame/style';
import { Strings } from './frame/texts/strings';
import { resetSendCommandForTest } from './link/commands/send-command';
import { NotificationCenter } from './link/events/notification-center';
import { Pluginusble } from './link/protocol/pluginusble';
import { resetBuildConfigForTest } from './link/state/build-config';
import { resetScreenWidthForTest } from './link/util/util';
import { resetChannelsForTest } from './platform/channel';
import { Platform } from './platform/platform-facts';
import { PluginMetronome } from './shell/services/plugin-metronome';
import { ScreenUtil } from './toolkit/screen';

afterEach(() => {
  vi.useRealTimers();
  resetChannelsForTest();
  NotificationCenter.resetForTest();
  Pluginusble.linkType = 0;
  resetBuildConfigForTest();
  resetSendCommandForTest();
  resetScreenWidthForTest();
  Platform.isIOS = false;
  Platform.isAndroid = true;
  Strings.resetForTest();
  Style.resetForTest();
  ScreenUtil.setScreenSize(null);
  PluginMetronome.resetForTest();
});
