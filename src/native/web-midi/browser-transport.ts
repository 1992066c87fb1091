// The Web MIDI transport on the browser's own interfaces, where the browser has them.

import type { BluetoothLike } from './ble-midi-link';
import { WebMidiTransport } from './web-midi-transport';

interface BrowserNavigator {
  requestMIDIAccess?: (options?: MIDIOptions) => Promise<MIDIAccess>;
  bluetooth?: BluetoothLike;
  userActivation?: { readonly isActive: boolean };
}

export function browserTransport(os: 'android' | 'ios', info: Record<string, string>): WebMidiTransport {
  const browser = navigator as BrowserNavigator;
  const requestMIDIAccess = browser.requestMIDIAccess;
  return new WebMidiTransport({
    info,
    os,
    requestMidiAccess: requestMIDIAccess ? (options) => requestMIDIAccess.call(navigator, options) : null,
    bluetooth: browser.bluetooth ?? null,
    userActive: () => browser.userActivation?.isActive ?? true,
  });
}
