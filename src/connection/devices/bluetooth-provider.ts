// The app-wide holder behind the device list: the names scanned, in the order first reported (a
// name's position is the device index the native side links), and the name of the linked device.

import { BuildConfig } from '../../link/state/build-config';
import { ChangeNotifier } from '../../toolkit/change-notifier';

export class BluetoothProvider extends ChangeNotifier {
  /** "" when no device is linked. */
  connectedName = '';
  readonly bleNames: string[] = [];

  /** Forgets the list and the link, without telling the views. */
  clearBle(): void {
    this.connectedName = '';
    BuildConfig.bleIndex = -2;
    this.bleNames.length = 0;
  }

  // The name is kept as spelled.
  disonnectBLESuccess(): void {
    this.clearBle();
  }

  initBLE(): void {
    this.clearBle();
    this.notifyListeners();
  }

  /** The device at the index is linked. */
  isConnectBLESuccess(index: number): void {
    this.connectedName = this.bleNames[index] ?? '';
    BuildConfig.bleIndex = index;
    this.notifyListeners();
  }

  addBleNames(name: string): void {
    if (!this.bleNames.includes(name)) this.bleNames.push(name);
    this.notifyListeners();
  }
}
