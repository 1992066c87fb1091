// The connecting page: the module's picture and the connect progress over a background, while the
// connect sequence runs. A plain page off the page base (no bars, no page stack, no life cycle);
// only the sequence closes it, with true when the module is connected and loaded, else false.

import type { ReactNode } from 'react';
import { closeRoute } from '../../frame/close-route';
import { Style } from '../../frame/style';
import type { LinkType } from '../../link/events/events';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import type { BuildContext } from '../../toolkit/context';
import { routeKey, type WillPopCallback } from '../../toolkit/navigator';
import { State, StatefulWidget } from '../../toolkit/widget';
import { type ConnectHost, ConnectSequence } from './connect-sequence';
import './connecting.css';

export class ConnectingPage extends StatefulWidget {
  constructor(
    /** 0 USB, 1 Bluetooth: the link type of the event that opened the page. */
    readonly connectType: LinkType,
  ) {
    super();
  }

  createState(): _ConnectingPageState {
    return new _ConnectingPageState();
  }
}

/** The background of the language and the device. */
export function connectBackground(): string {
  const language = BuildConfig.languageType === LanguageType.chinese ? 'cn' : 'en';
  return `asset/images/bg_connect_${language}${BuildConfig.isPad !== 0 ? '_ipad' : ''}.png`;
}

export class _ConnectingPageState extends State<ConnectingPage> implements ConnectHost {
  sequence: ConnectSequence | null = null;
  pageContext: BuildContext | null = null;
  /** Only the sequence closes the page. */
  private readonly refuseBack: WillPopCallback = () => false;

  override initState(): void {
    super.initState();
    this.context.find(routeKey)?.addScopedWillPopCallback(this.refuseBack);
    this.sequence = new ConnectSequence(this.widget.connectType, this);
    this.sequence.start();
  }

  get shown(): boolean {
    return this.mounted;
  }

  changed(): void {
    this.setState();
  }

  close(result: boolean): void {
    closeRoute(this.context, result);
  }

  override dispose(): void {
    this.context.find(routeKey)?.removeScopedWillPopCallback(this.refuseBack);
    this.sequence?.dispose();
    super.dispose();
  }

  build(context: BuildContext): ReactNode {
    this.pageContext = context;
    const sequence = this.sequence;
    const picture = sequence?.modulePicture ?? '';
    return (
      <div className="connecting-page" data-testid="connecting-page">
        <div
          className="connecting-background"
          style={{ marginTop: Style.height150, backgroundImage: `url(${connectBackground()})` }}
        >
          {picture !== '' && (
            <div className="connecting-module" style={{ padding: Style.width20 }}>
              <img data-testid="connecting-module-picture" src={picture} alt="" />
            </div>
          )}
          <div
            className="connecting-text"
            data-testid="connecting-text"
            style={{ fontSize: Style.textSize40 }}
          >
            {sequence?.progressText}
          </div>
        </div>
      </div>
    );
  }
}
