// The two page bases. Full pages (BaseWidget) are recorded in the page stack and the top one
// acts on the app's life cycle; tabs (BaseInnerWidget) live inside a page and only hear what the
// host page passes on.

import type { ReactNode } from 'react';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../toolkit/app-lifecycle';
import type { BuildContext } from '../toolkit/context';
import { StatefulWidget } from '../toolkit/widget';
import { BaseFuntion } from './base-funtion';
import { NavigatorManger } from './navigator-manger';

export abstract class BaseWidget extends StatefulWidget {
  /** The name the page stack records: "MainPage", "DevicesPage"… Never derived from the class name. */
  abstract readonly pageName: string;
  baseWidgetState: BaseWidgetState | null = null;

  abstract getState(): BaseWidgetState;

  createState(): BaseWidgetState {
    const state = this.getState();
    this.baseWidgetState = state;
    return state;
  }
}

export abstract class BaseWidgetState<W extends BaseWidget = BaseWidget>
  extends BaseFuntion<W>
  implements AppLifecycleObserver
{
  /** The page has had its first onResume from a build. */
  resumed = false;
  /** The page was paused while second from the top and waits for the matching resume. */
  isCovered = false;

  override initState(): void {
    super.initState();
    this.initBaseCommon(this);
    NavigatorManger.instance.addWidget(this);
    AppLifecycle.addObserver(this);
    this.onCreate();
  }

  /** The first build while on top resumes the page, before its frame is made. */
  build(context: BuildContext): ReactNode {
    if (!this.resumed && NavigatorManger.instance.isTopPage(this)) {
      this.resumed = true;
      this.onResume();
    }
    return this.getBaseView(context);
  }

  /** Taken out of the tree: covered or uncovered while second from the top, or leaving from the top. */
  override deactivate(): void {
    const stack = NavigatorManger.instance;
    if (stack.isSecondTop(this)) {
      if (this.isCovered) {
        this.onResume();
        this.isCovered = false;
      } else {
        this.onPause();
        this.isCovered = true;
      }
    } else if (stack.isTopPage(this) && !this.isCovered) {
      this.onPause();
    }
    super.deactivate();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (!NavigatorManger.instance.isTopPage(this)) return;
      this.onForeground();
      this.onResume();
    } else if (state === 'paused') {
      if (!NavigatorManger.instance.isTopPage(this)) return;
      this.onBackground();
      this.onPause();
    }
  }

  override dispose(): void {
    this.onDestory();
    AppLifecycle.removeObserver(this);
    this.resumed = false;
    this.isCovered = false;
    NavigatorManger.instance.removeWidget(this);
    super.dispose();
  }
}

export abstract class BaseInnerWidget extends StatefulWidget {
  abstract readonly pageName: string;
  baseInnerWidgetState: BaseInnerWidgetState | null = null;
  /** The tab's index in its host, from setIndex. */
  index = 0;

  abstract getState(): BaseInnerWidgetState;
  /** A fixed number per tab class: its position in the host's tabs. */
  abstract setIndex(): number;

  createState(): BaseInnerWidgetState {
    const state = this.getState();
    this.baseInnerWidgetState = state;
    this.index = this.setIndex();
    return state;
  }
}

export abstract class BaseInnerWidgetState<
  W extends BaseInnerWidget = BaseInnerWidget,
> extends BaseFuntion<W> {
  isFirstBuild = true;

  /** The height the host page takes from the screen above and below the tab. */
  abstract getVerticalMargin(): number;

  override initState(): void {
    super.initState();
    this.initBaseCommon(this);
    this.setBackIconHide();
    this.setTopBarVisible();
    this.setAppBarVisible();
    this.onCreate();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.verticalMargin = this.getVerticalMargin();
  }

  /** The first build resumes the tab once. */
  build(context: BuildContext): ReactNode {
    if (this.isFirstBuild) {
      this.isFirstBuild = false;
      this.onResume();
    }
    return this.getInnerBaseView(context);
  }

  /** The host switched tabs: the tab left pauses, the tab shown resumes. */
  changePageVisible(newIndex: number, oldIndex: number): void {
    if (newIndex === oldIndex) return;
    if (this.widget.index === oldIndex) this.onPause();
    else if (this.widget.index === newIndex) this.onResume();
  }

  override dispose(): void {
    this.onDestory();
    super.dispose();
  }
}
