// Puts the shell's process-wide state back between tests: the page stack, the toolkit's
// services (life cycle, back key, exit, system languages, error hook), the frame's parts, the
// analytics record and the entry's error zone.

import { FrameParts } from '../frame/frame-parts';
import { NavigatorManger } from '../frame/navigator-manger';
import { Analytics } from '../platform/analytics';
import { AppExit } from '../toolkit/app-exit';
import { AppLifecycle } from '../toolkit/app-lifecycle';
import { BackKey } from '../toolkit/back-key';
import { resetToolkitErrorsForTest } from '../toolkit/errors';
import { SystemLocales } from '../toolkit/system-locales';
import { resetErrorZoneForTest } from './error-zone';
import { resetHomePageForTest } from './home-page';

export function resetShellForTest(): void {
  NavigatorManger.resetForTest();
  AppLifecycle.resetForTest();
  BackKey.resetForTest();
  AppExit.resetForTest();
  SystemLocales.resetForTest();
  FrameParts.resetForTest();
  resetToolkitErrorsForTest();
  Analytics.resetForTest();
  resetErrorZoneForTest();
  resetHomePageForTest();
}
