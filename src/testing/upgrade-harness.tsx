// Test wiring for the upgrade check and page (jsdom): the cloud stand-in as the version service,
// the browser's services side with toasts recorded, the services channel's handler installed,
// and a host page in a rendered navigator with the back key bound to it.

import { type CloudStandIn, defaultPackageName, startCloudStandIn } from '../../cloud/stand-in';
import type { VersionEntry } from '../../cloud/version-service';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { PluginMetronome } from '../services/plugin-metronome';
import { BackKey } from '../toolkit/back-key';
import type { BuildContext } from '../toolkit/context';
import { PageRoute } from '../toolkit/navigator';
import { type RenderedApp, renderNavigator } from '../toolkit/testing-dom';
import { HostPage } from './host-page';
import { wireSimulatedServices } from './services';

export interface UpgradeHarness {
  standIn: CloudStandIn;
  services: SimulatedServices;
  app: RenderedApp;
  /** The host page's context: dialogs and pages open over it. */
  context: BuildContext;
  /** Serves one release of the app on Android and iOS. */
  release(entry: Partial<VersionEntry>): void;
  /** The page on top of the navigator. */
  topPage(): unknown;
  close(): Promise<void>;
}

/** App version 1.02.02 (10202), build 45, Android, in the language given. */
export async function startUpgradeHarness(language: 'zh' | 'en' = 'zh'): Promise<UpgradeHarness> {
  const standIn = await startCloudStandIn();
  BuildConfig.versionServiceUrl = standIn.roots.version;
  BuildConfig.platform = 'Android';
  BuildConfig.appVersion = '1.02.02';
  BuildConfig.versionValue = 10202;
  BuildConfig.buildNumber = 45;
  BuildConfig.languageType = language === 'zh' ? 2 : 1;
  BuildConfig.isChinese = language === 'zh';
  const services = wireSimulatedServices();
  PluginMetronome.getNativeMessage();
  const app = renderNavigator(new HostPage());
  BackKey.setHandler(async () => {
    await app.navigator.maybePop();
  });
  return {
    standIn,
    services,
    app,
    context: app.navigator.routes[0]!.context,
    release(entry) {
      standIn.setAppRelease({
        versionLatest: '10202',
        versionLow: '10202',
        url: `${standIn.url}packages/${defaultPackageName}`,
        noteZh: '修复问题',
        noteEn: 'Fixes',
        ...entry,
      });
    },
    topPage() {
      const top = app.navigator.top;
      return top instanceof PageRoute ? top.page : null;
    },
    close: () => standIn.close(),
  };
}
