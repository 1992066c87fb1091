// The trigger settings page, which the settings drawer opens while a module is linked: the module's
// trigger data read when the page comes on top, the drum picture with the selected pad's parameters
// (or the placeholder while there are no data), the module's trigger messages and strokes, Save in
// the bar, and closing itself when the link goes.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../frame/base-widget';
import { closeRoute } from '../frame/close-route';
import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { Strings } from '../frame/texts/strings';
import { BuildConfig } from '../link/state/build-config';
import { Analytics } from '../platform/analytics';
import type { BuildContext } from '../toolkit/context';
import { Navigator, type Route } from '../toolkit/navigator';
import { TriggerLayout, TriggerPlaceholder } from './trigger-layout';
import { TriggerPadSync } from './trigger-pad-sync';
import { TriggerSettings, type TriggerSettingsHost } from './trigger-settings';

export class TriggerPage extends BaseWidget {
  readonly pageName = 'TriggerPage';

  getState(): _TriggerPageState {
    return new _TriggerPageState();
  }
}

export class _TriggerPageState extends BaseWidgetState<TriggerPage> implements TriggerSettingsHost {
  readonly settings = new TriggerSettings(this);
  readonly padSync = new TriggerPadSync();
  private readonly dialog = new CustomDialog();
  /** The save result dialog while it is on screen. */
  private resultDialog: Route | null = null;
  /** The module's "saved" notices on screen. */
  private readonly notices = new Set<Route>();

  onCreate(): void {
    this.setConnectIconClick();
    this.settings.listen();
    Analytics.onEvent('setting_trigger', {
      productName: BuildConfig.productName ?? '',
      curVersion: BuildConfig.softwareNo ?? '',
    });
  }

  onResume(): void {
    this.setAppBarTitle(Strings.trigger);
    this.setAppBarRightTitle(Strings.save, () => this.clickRightButton());
    this.setDrawerIconHide();
    this.settings.reload();
  }

  onPause(): void {}

  onDestory(): void {
    this.settings.dispose();
    this.padSync.dispose();
  }

  clickRightButton(): void {
    this.settings.save().catch((error: unknown) => console.warn('trigger page: save failed', error));
  }

  // ── the host of the page's data ──

  rebuild(change: () => void): void {
    if (this.mounted) this.setState(change);
  }

  showSavedNotice(): void {
    const { route, closed } = this.openText(Strings.saveSuccess);
    if (!route) return;
    this.notices.add(route);
    void closed.then(() => this.notices.delete(route));
  }

  showSaveResult(saved: boolean): void {
    const { route, closed } = this.openText(saved ? Strings.saveSuccess : Strings.saveFail);
    this.resultDialog = route;
    void closed.then(() => {
      if (this.resultDialog === route) this.resultDialog = null;
    });
  }

  closeResultDialog(): void {
    const route = this.resultDialog;
    this.resultDialog = null;
    if (route?.isActive) closeRoute(route.context);
  }

  /** Closes the page's own route, and its notices with it. */
  closePage(): void {
    for (const route of [...this.notices]) if (route.isActive) closeRoute(route.context);
    this.notices.clear();
    closeRoute(this.context);
  }

  /** A text dialog that a tap outside closes, and its route (pushed at once). */
  private openText(text: string): { route: Route | null; closed: Promise<void> } {
    const closed = this.dialog.showTextDialog(this.context, text, { dismissible: true });
    return { route: Navigator.of(this.context).top, closed };
  }

  buildWidget(_context: BuildContext): ReactNode {
    const { triggerList, isLoading, reportSeq, stroke } = this.settings;
    const mainHeight = this.getMainWidgetHeight();
    if (triggerList.length === 0) {
      return (
        <TriggerPlaceholder
          isLoading={isLoading}
          mainHeight={mainHeight}
          onReacquire={() => this.settings.getData()}
        />
      );
    }
    return (
      <TriggerLayout body={{ triggerList, reportSeq, stroke }} sync={this.padSync} mainHeight={mainHeight} />
    );
  }
}
