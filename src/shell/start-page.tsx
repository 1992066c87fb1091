// A plain page on the frame with its bars and the platform the app runs on: the page the shell
// probe opens for browser tests, and a first page for tests of the root view.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../frame/base-widget';
import { Style } from '../frame/style';
import { BuildConfig } from '../link/state/build-config';
import { Platform } from '../platform/platform-facts';

export class StartPage extends BaseWidget {
  readonly pageName = 'StartPage';

  constructor(readonly title: string | null = null) {
    super();
  }

  getState(): BaseWidgetState {
    return new _StartPageState();
  }
}

class _StartPageState extends BaseWidgetState<StartPage> {
  onCreate(): void {}

  onResume(): void {
    this.setAppBarTitle(this.widget.title ?? (BuildConfig.isChinese ? '柯瓦恩电鼓玩家' : 'QX Pal'));
  }

  onPause(): void {}
  onDestory(): void {}

  buildWidget(): ReactNode {
    const device = Platform.isIOS ? 'iOS' : 'Android';
    return (
      <div className="start-page" data-testid="app-root" style={{ padding: 16 }}>
        <p data-testid="platform" style={{ fontSize: Style.textSize30 }}>
          {`${device} · ${BuildConfig.isPad ? 'iPad' : 'phone'} · ${BuildConfig.osVersion ?? ''}`}
        </p>
      </div>
    );
  }
}
