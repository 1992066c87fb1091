// The app's web page: one address of the app's own origin shown under the app's bar, in a frame
// that runs no scripts. The first address carries "time=" with the moment the page opened, so
// every opening fetches it afresh; a rebuild keeps that address and never reloads. Each address
// is asked for before the frame goes there: a page that redirects to another origin or needs
// scripts opens in the system browser instead, as do links to other origins, and the frame stays
// where it was; a page that fails leaves only the network error text, for good. A page that
// finishes loading retitles the bar by its address.

import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { BaseWidget, BaseWidgetState } from '../frame/base-widget';
import { closeRoute } from '../frame/close-route';
import { Strings } from '../frame/texts/strings';
import { Util } from '../link/util/util';
import { withTimeParameter } from '../services/cloud/time-parameter';
import type { BuildContext } from '../toolkit/context';
import { FrameWatch, type FrameWatcher, type LoadedFrame } from './frame-watch';
import { openOutside } from './open-outside';
import {
  absoluteAddress,
  checkAddress,
  finishedTitle,
  type NavigationDecision,
  needsBrowser,
  routeNavigation,
} from './web-page-rules';
import './settings.css';

/**
 * What the framed document may do: keep its origin, so that the app reads its address and routes
 * its navigations, and send forms. No scripts: a script of a same-origin page could lift the
 * sandbox and reach the app's own storage.
 */
export const webPageSandbox = 'allow-same-origin allow-forms';

export class WebViewPage extends BaseWidget {
  readonly pageName = 'WebViewPage';

  constructor(
    readonly title: string,
    readonly url: string,
  ) {
    super();
  }

  getState(): _WebViewPageState {
    return new _WebViewPageState();
  }
}

/** How the page moves its frame: the frame watch in the browser, a stand-in in tests. */
interface FrameControl {
  navigate(address: string): void;
}

export class _WebViewPageState extends BaseWidgetState<WebViewPage> implements FrameWatcher {
  /** Only ever goes from true to false. */
  loadOk = true;
  /** The page's title: the caller's, until a finished page changes it. */
  title = '';
  /** The frame's first address, fixed when the page opens. */
  firstAddress = '';
  /** The frame is made once its first address has been checked. */
  frameShown = false;
  /** The address the frame last showed, where it goes back to when it was turned away. */
  private shown: string | null = null;
  private frame: FrameControl | null = null;

  onCreate(): void {
    this.title = this.widget.title;
    this.setSafeAreaColor('#FFFFFF');
    this.setDrawerIconHide();
    this.setAppBarTitle(this.title);
    this.firstAddress = withTimeParameter(absoluteAddress(this.widget.url), Util.currentTimeMillis());
    void this.openFirst();
  }

  onResume(): void {}
  onPause(): void {}

  onDestory(): void {
    this.frame = null;
  }

  /** The frame (or null when it goes) that the page's navigations move. */
  attachFrame(frame: FrameControl | null): void {
    this.frame = frame;
  }

  private async openFirst(): Promise<void> {
    const check = await checkAddress(this.firstAddress);
    if (!this.mounted) return;
    if (check === 'frame') {
      this.setState(() => {
        this.frameShown = true;
      });
    } else if (check === 'outside') {
      openOutside(absoluteAddress(this.widget.url));
      closeRoute(this.context);
    } else {
      this.onResourceError();
    }
  }

  /**
   * A navigation the frame starts. Only a form sent by POST to the app's origin goes on by itself
   * (its body cannot be asked for twice; its landing is checked instead); every other one is
   * stopped and, when it stays in the app's origin, checked and then made by the page.
   */
  onFrameNavigate(address: string, { post }: { post: boolean }): NavigationDecision {
    if (!this.mounted || !this.loadOk) return 'stop';
    switch (routeNavigation(address)) {
      case 'refuse':
        return 'stop';
      case 'outside':
        // A form's body cannot be handed to the browser: such a form sends nothing.
        if (!post) openOutside(address);
        return 'stop';
      case 'frame':
        if (post) return 'go';
        void this.follow(address);
        return 'stop';
    }
  }

  private async follow(address: string): Promise<void> {
    const check = await checkAddress(address);
    if (!this.mounted || !this.loadOk) return;
    if (check === 'frame') this.frame?.navigate(address);
    else if (check === 'outside') openOutside(address);
    else this.onResourceError();
  }

  /** A document landed in the frame: retitle by its address, or deal with what it turned out to be. */
  onFrameLoad(frame: LoadedFrame): void {
    if (!this.mounted || !this.loadOk) return;
    if (frame.address === null) {
      // Turned away by the app's frame policy (a redirect out of the origin): back where it was.
      if (frame.blocked && this.shown !== null) this.frame?.navigate(this.shown);
      else this.onResourceError();
      return;
    }
    if (frame.address === 'about:blank') return;
    if (frame.status != null && frame.status >= 400) {
      this.onResourceError();
      return;
    }
    // A frame of the page's own shows what it likes, unrouted: such pages open outside.
    if ((frame.document && needsBrowser(frame.document)) || (frame.nestedContexts ?? 0) > 0) {
      openOutside(frame.address);
      if (this.shown !== null) this.frame?.navigate(this.shown);
      else closeRoute(this.context);
      return;
    }
    this.shown = frame.address;
    this.onPageFinished(frame.address);
  }

  /** Retitles from the finished page's address; the bar is set to the title, changed or not. */
  onPageFinished(address: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.title = finishedTitle(address, this.title);
    });
    this.setAppBarTitle(this.title);
  }

  /** A load error: the error text replaces the frame from now on. */
  onResourceError(): void {
    if (!this.mounted || !this.loadOk) return;
    this.setState(() => {
      this.loadOk = false;
    });
  }

  buildWidget(_context: BuildContext): ReactNode {
    if (!this.loadOk) return this.onlyTextPage(Strings.networkError);
    if (!this.frameShown) return <div className="web-page-frame" data-testid="web-page-checking" />;
    return <WebFrame address={this.firstAddress} title={this.title} state={this} />;
  }
}

function WebFrame({ address, title, state }: { address: string; title: string; state: _WebViewPageState }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const watch = useRef<FrameWatch | null>(null);
  // Before the frame's first load can be reported.
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const made = new FrameWatch(frame, state, address);
    watch.current = made;
    state.attachFrame(made);
    return () => {
      made.dispose();
      watch.current = null;
      state.attachFrame(null);
    };
  }, [state, address]);
  return (
    <iframe
      ref={ref}
      className="web-page-frame"
      data-testid="web-page-frame"
      title={title}
      src={address}
      sandbox={webPageSandbox}
      referrerPolicy="no-referrer"
      onLoad={() => watch.current?.landed()}
      onError={() => state.onResourceError()}
    />
  );
}
