// A plain full page on the page base for tests: dialogs and pages open over it.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../frame/base-widget';

export class HostPage extends BaseWidget {
  readonly pageName = 'HostPage';
  getState(): BaseWidgetState {
    return new _HostPageState();
  }
}

class _HostPageState extends BaseWidgetState<HostPage> {
  onCreate() {}
  onResume() {}
  onPause() {}
  onDestory() {}
  buildWidget(): ReactNode {
    return <p>host</p>;
  }
}
