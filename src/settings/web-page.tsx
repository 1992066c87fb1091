// The app's web page: one address shown under the app's bar, in a sandboxed frame. The frame's
// first address carries "time=" with the moment the page opened, so every opening fetches it
// afresh; a rebuild keeps that address and never reloads. A page that finishes loading retitles
// the bar by its address; a page that fails (a probe of each address it lands on) leaves only the
// network error text, for good.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../frame/base-widget';
import { Strings } from '../frame/texts/strings';
import { Util } from '../link/util/util';
import { withTimeParameter } from '../services/cloud/time-parameter';
import type { BuildContext } from '../toolkit/context';
import { absoluteAddress, filterNavigations, finishedTitle } from './web-page-rules';
import './settings.css';

/** What the page may do to the framed document: run its scripts, keep its origin, send forms. */
export const webPageSandbox = 'allow-scripts allow-same-origin allow-forms';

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

/** What the page reads of its frame once a document has loaded in it. */
export interface LoadedFrame {
  /** The landed address; null when the document cannot be read (another origin). */
  address: string | null;
  /** The landed document, to filter its navigations; null when it cannot be read. */
  document: Document | null;
}

export class _WebViewPageState extends BaseWidgetState<WebViewPage> {
  /** Only ever goes from true to false. */
  loadOk = true;
  /** The page's title: the caller's, until a finished page changes it. */
  title = '';
  /** The frame's first address, fixed when the page opens. */
  firstAddress = '';
  private unfilter: (() => void) | null = null;

  onCreate(): void {
    this.title = this.widget.title;
    this.setSafeAreaColor('#FFFFFF');
    this.setDrawerIconHide();
    this.setAppBarTitle(this.title);
    this.firstAddress = withTimeParameter(absoluteAddress(this.widget.url), Util.currentTimeMillis());
    void this.probe(this.firstAddress);
  }

  onResume(): void {}
  onPause(): void {}

  onDestory(): void {
    this.unfilter?.();
    this.unfilter = null;
  }

  /** A document loaded in the frame: filter its links, retitle, and check the address it landed on. */
  onFrameLoad(frame: LoadedFrame): void {
    if (!this.mounted) return;
    this.unfilter?.();
    this.unfilter = frame.document ? filterNavigations(frame.document) : null;
    const address = frame.address ?? this.firstAddress;
    if (address === 'about:blank') return;
    this.onPageFinished(address);
    if (frame.address !== null && frame.address !== this.firstAddress) void this.probe(frame.address);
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

  /** The frame cannot say whether a page failed, so the page asks for it itself. */
  private async probe(address: string): Promise<void> {
    let ok: boolean;
    try {
      const response = await globalThis.fetch(address, { cache: 'no-store', credentials: 'same-origin' });
      ok = response.ok;
      await response.body?.cancel();
    } catch {
      ok = false;
    }
    if (!ok) this.onResourceError();
  }

  buildWidget(_context: BuildContext): ReactNode {
    if (!this.loadOk) return this.onlyTextPage(Strings.networkError);
    return <WebFrame address={this.firstAddress} title={this.title} state={this} />;
  }
}

function readFrame(frame: HTMLIFrameElement): LoadedFrame {
  try {
    const address = frame.contentWindow?.location.href ?? null;
    return { address, document: frame.contentDocument };
  } catch {
    // Another origin's document cannot be read.
    return { address: null, document: null };
  }
}

function WebFrame({ address, title, state }: { address: string; title: string; state: _WebViewPageState }) {
  return (
    <iframe
      className="web-page-frame"
      data-testid="web-page-frame"
      title={title}
      src={address}
      sandbox={webPageSandbox}
      referrerPolicy="no-referrer"
      onLoad={(event) => state.onFrameLoad(readFrame(event.currentTarget))}
      onError={() => state.onResourceError()}
    />
  );
}
