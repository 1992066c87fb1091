// The product registration page (Chinese UI only): a code picture whose tap opens the maker's
// registration mini program in the chat app. On iOS the page takes over the module link's return
// path: the tap turns off reconnecting on return, and the page's second qualifying resume looks
// for the linked module again. Whatever way it ends, the flag this page cleared is set back.

import type { ReactNode } from 'react';
import { BaseWidget, BaseWidgetState } from '../frame/base-widget';
import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import { FindConnectEvent } from '../link/events/events';
import { fire } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import { Util } from '../link/util/util';
import { Platform } from '../platform/platform-facts';
import { PluginMetronome } from '../services/plugin-metronome';
import type { BuildContext } from '../toolkit/context';
import './settings.css';

const ProductPictures = {
  qrcode: 'asset/images/drawer_register_qrcode.png',
  picture: 'asset/images/drawer_register_pic.png',
} as const;

/** 0 on Android; otherwise 2 on a tablet and 1 on a phone. */
function registrationDeviceType(): number {
  if (Platform.isAndroid) return 0;
  return BuildConfig.isPad !== 0 ? 2 : 1;
}

/** The mini program's query: the app, the activity, the device type and the moment of the tap. */
function registrationQuery(now: number): string {
  return `?app_id=17&activity_id=0&deviceType=${registrationDeviceType()}&currentTime=${now}`;
}

export class ProductPage extends BaseWidget {
  readonly pageName = 'ProductPage';

  getState(): _ProductPageState {
    return new _ProductPageState();
  }
}

export class _ProductPageState extends BaseWidgetState<ProductPage> {
  /** Qualifying resumes since the last re-find. */
  resumeCount = 0;
  /** This page turned reconnecting on return off and has not turned it back on. */
  private clearedReconnect = false;

  onCreate(): void {
    this.setAppBarTitle(Strings.register);
    this.setDrawerIconHide();
  }

  /** Each tap sends a fresh query with the moment of the tap; taps are not held back. */
  async onQrCodeTap(): Promise<void> {
    if (Platform.isIOS) this.clearReconnect();
    const opened = await PluginMetronome.jumpMiniProgram(registrationQuery(Util.currentTimeMillis()));
    if (opened === true) {
      if (Platform.isIOS) this.clearReconnect();
      return;
    }
    this.restoreReconnect();
    if (this.mounted)
      await new CustomDialog().showTextDialog(this.context, Strings.noWechat, { dismissible: true });
  }

  onResume(): void {
    if (!Platform.isIOS || BuildConfig.foregroundReconnect || !BuildConfig.connected) return;
    this.resumeCount += 1;
    if (this.resumeCount < 2) return;
    this.resumeCount = 0;
    BuildConfig.connected = false;
    fire(new FindConnectEvent(BuildConfig.connectType, true));
    BuildConfig.foregroundReconnect = true;
    this.clearedReconnect = false;
  }

  onPause(): void {}

  onDestory(): void {
    // Closed before the re-find: nobody else would turn reconnecting on return back on.
    this.restoreReconnect();
  }

  private clearReconnect(): void {
    BuildConfig.foregroundReconnect = false;
    this.clearedReconnect = true;
  }

  private restoreReconnect(): void {
    if (!this.clearedReconnect) return;
    this.clearedReconnect = false;
    BuildConfig.foregroundReconnect = true;
  }

  buildWidget(_context: BuildContext): ReactNode {
    return (
      <div className="product-page" data-testid="product-page">
        <div className="product-block" style={{ top: '40%', height: Style.height450 }}>
          <button
            type="button"
            className="product-qrcode"
            data-testid="product-qrcode"
            aria-label={Strings.press2Miniprogram}
            onClick={() => {
              this.onQrCodeTap().catch((error: unknown) =>
                console.warn('the mini program was not opened', error),
              );
            }}
          >
            <img src={ProductPictures.qrcode} alt="" style={{ width: Style.width300 }} draggable={false} />
          </button>
          <img
            className="product-picture"
            src={ProductPictures.picture}
            alt=""
            style={{ width: Style.width250, marginTop: Style.height30 }}
            draggable={false}
          />
        </div>
        <div
          className="product-hint"
          data-testid="product-hint"
          style={{ top: '95%', transform: 'translateY(-95%)' }}
        >
          {Strings.press2Miniprogram}
        </div>
      </div>
    );
  }
}
