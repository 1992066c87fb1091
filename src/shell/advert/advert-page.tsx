// The stored splash advert, full screen for five seconds between the splash page and the main
// page: a skip button with the countdown and, when the advert has a link, a tap area over the lower
// two thirds that opens it in the system browser. A plain page: no frame, no page stack, no life cycle.

import type { ReactNode } from 'react';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import { fileSystem } from '../../platform/files';
import { PluginMetronome } from '../../services/plugin-metronome';
import type { BuildContext } from '../../toolkit/context';
import { Navigator, routeKey } from '../../toolkit/navigator';
import { Timer } from '../../toolkit/timers';
import { State, StatefulWidget } from '../../toolkit/widget';
import './advert.css';

export const advertSeconds = 5;

export class AdvertPage extends StatefulWidget {
  constructor(
    /** The full local path of the picture file. */
    readonly imagePath: string,
    /** The advert's link; "" when it has none. */
    readonly url: string,
  ) {
    super();
  }

  createState(): _AdvertPageState {
    return new _AdvertPageState();
  }
}

export class _AdvertPageState extends State<AdvertPage> {
  countdown = advertSeconds;
  timer: Timer | null = null;
  /** The picture as an address the view can show; null while it loads or when it cannot be read. */
  pictureUrl: string | null = null;

  override initState(): void {
    super.initState();
    this.timer = Timer.periodic(1000, () => {
      this.setState(() => {
        this.countdown -= 1;
      });
      if (this.countdown <= 0) this.jumpMainActivity();
    });
    void this.loadPicture();
  }

  /** Stops the countdown and closes the page without a result. */
  jumpMainActivity(): void {
    this.timer?.cancel();
    const route = this.context.find(routeKey);
    const navigator = Navigator.maybeOf(this.context);
    if (!route || !navigator || !route.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  /** A missing or unreadable picture leaves the page without one; the countdown goes on. */
  private async loadPicture(): Promise<void> {
    const path = this.widget.imagePath;
    if (path === '') return;
    try {
      const bytes = await fileSystem().readBytes(path);
      if (!this.mounted) return;
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      this.setState(() => {
        this.pictureUrl = url;
      });
    } catch (error) {
      console.warn(`advert picture ${path} cannot be shown`, error);
    }
  }

  override dispose(): void {
    this.timer?.cancel();
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
    super.dispose();
  }

  build(_context: BuildContext): ReactNode {
    const width = Style.screenWidthSize;
    const height = Style.screenHeightSize;
    const link = this.widget.url;
    return (
      <div className="advert-page" data-testid="advert-page" style={{ width, height }}>
        {this.pictureUrl && (
          <img className="advert-picture" data-testid="advert-splash-picture" src={this.pictureUrl} alt="" />
        )}
        <button
          type="button"
          className="advert-skip"
          data-testid="advert-skip"
          onClick={() => this.jumpMainActivity()}
        >
          {`倒计 ${this.countdown} s`}
        </button>
        {link !== '' && (
          <button
            type="button"
            className="advert-link-area"
            data-testid="advert-link-area"
            aria-label={Strings.advertLabel}
            style={{ top: height / 3, width, height: (height * 2) / 3 }}
            onClick={() => {
              PluginMetronome.jumpBrowser(link).catch((error: unknown) =>
                console.warn('the advert link was not opened', error),
              );
            }}
          />
        )}
      </div>
    );
  }
}
