// The device list page: the scanned modules with their link state, a tap to link or unlink, and a
// refresh button that scans again. Opened by the link icon of the page frame, or by the kit
// editor's not-connected dialog (fromKitEditor), which hears when it closes with the module linked.

import type { ReactNode } from 'react';
import { ListviewNoPadding } from '../../components/lists/listview-no-padding';
import { BaseWidget, BaseWidgetState } from '../../frame/base-widget';
import { closeRoute } from '../../frame/close-route';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import type { BuildContext } from '../../toolkit/context';
import { BluetoothProvider } from './bluetooth-provider';
import { DeviceList, type DevicesHost } from './device-list';
import './devices.css';

const grey = '#85838C';

export class DevicesPage extends BaseWidget {
  readonly pageName = 'DevicesPage';

  /**
   * The flag travels through the page state to DeviceList, which reads it at teardown: if it is
   * set and a module is connected, the closing is announced with a pageClosedLinked event.
   */
  constructor(readonly fromKitEditor = false) {
    super();
  }

  getState(): _DevicesPage {
    return new _DevicesPage();
  }
}

export class _DevicesPage extends BaseWidgetState<DevicesPage> implements DevicesHost {
  /**
   * Created before the state has a context. That works because the DeviceList constructor only
   * stores its host and reads nothing from it yet.
   */
  readonly list = new DeviceList(this);
  pageContext: BuildContext | null = null;

  /**
   * Looked up at each access, for the list's timers and event handlers; buildWidget uses watch
   * instead, so that the rows follow the provider.
   */
  get provider(): BluetoothProvider {
    return this.context.read(BluetoothProvider);
  }

  get fromKitEditor(): boolean {
    return this.widget.fromKitEditor;
  }

  close(): void {
    closeRoute(this.context);
  }

  onCreate(): void {
    this.list.onCreate();
  }

  onResume(): void {
    this.setAppBarTitle(Strings.connectDevice);
    this.setDrawerIconHide();
    this.setConnectIconHide();
  }

  onPause(): void {
    this.list.onPause();
  }

  /**
   * Has to reach the list: it cancels the pending start timers, the close timer and both
   * subscriptions, which would otherwise go on acting for a page that is gone.
   */
  onDestory(): void {
    this.list.onDestory();
  }

  /**
   * Maps over all names and hides the foreign ones instead of filtering them out, because a row's
   * index is also the number passed to the native link call. With ['Soundbar 300', 'QX210 MIDI']
   * the module's row keeps index 1; after a filter it would be 0, and a tap would link the
   * soundbar.
   */
  buildWidget(context: BuildContext): ReactNode {
    this.pageContext = context;
    const provider = context.watch(BluetoothProvider);
    return (
      <div className="devices-page" data-testid="devices-page">
        {ListviewNoPadding(
          context,
          <div className="devices-list" data-testid="devices-list">
            {provider.bleNames.map((name, index) =>
              DeviceList.isBleName(name) ? (
                this._connectBLEWidget(provider, name, index)
              ) : (
                <div key={name} className="devices-row-hidden" />
              ),
            )}
          </div>,
        )}
        {this._refreshButtonWidget()}
      </div>
    );
  }

  /**
   * Decides by name whether the row is linked, the same test clickBleIndex makes, so the row shown
   * as connected is the one whose tap unlinks. The name is also the React key, so names in the
   * list must be unique.
   */
  _connectBLEWidget(provider: BluetoothProvider, name: string, index: number): ReactNode {
    const linked = name === provider.connectedName;
    return (
      <button
        type="button"
        key={name}
        className="devices-row"
        data-testid="device-row"
        data-linked={linked}
        style={{ height: Style.height100, borderBottom: `0.5px solid ${grey}` }}
        onClick={() => {
          // Failed native calls already count as refused inside clickBleIndex; this catches
          // whatever else it throws, so that no rejection is left unhandled.
          this.list.clickBleIndex(provider, index).catch((error: unknown) => {
            console.warn('device list: the tap failed', error);
          });
        }}
      >
        {this._itemLayout(name, linked)}
        {this._itemLayout(linked ? Strings.connectSuccess : Strings.notConnected, linked)}
      </button>
    );
  }

  _itemLayout(text: string, linked: boolean): ReactNode {
    return (
      <span
        style={
          linked
            ? { color: '#FFFFFF', fontSize: Style.textSize40 }
            : { color: grey, fontSize: Style.textSize }
        }
      >
        {text}
      </span>
    );
  }

  _refreshButtonWidget(): ReactNode {
    return (
      <button
        type="button"
        className="devices-refresh"
        data-testid="devices-refresh"
        style={{ width: Style.screenWidthSize, height: Style.height100, fontSize: Style.textSize }}
        onClick={() => this.list.refresh()}
      >
        {Strings.refresh}
      </button>
    );
  }
}
