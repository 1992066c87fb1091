// The "pluginusble" channel to the native MIDI transport: its name, its methods, and the platform
// information, which the start-up asks for before the first page (and which is all the first page
// needs of the transport; the gateway with its framing and handlers is pluginusble.ts).

import { MethodChannel } from '../../platform/channel';

export const transportChannelName = 'pluginusble';

export const TransportMethod = {
  sendBle: 'sendBleMidiSystemMessage',
  sendUsb: 'sendUsbMidiSystemMessage',
  connectBluetooth: 'connectBluetooth',
  disconnectBluetooth: 'disconnectBluetooth',
  refreshBluetooth: 'refreshBluetooth',
  openBluetoothPage: 'openBluetoothPage',
  startHeartBag: 'startHeartBag',
  getPlatformInformation: 'getPlatformInformation',
} as const;

export const transportChannel = new MethodChannel(transportChannelName);

/** The native side's platform information map; an empty map when it answers nothing. */
export function platformInformation(): Promise<Record<string, unknown>> {
  return transportChannel
    .invokeMethod<Record<string, unknown> | null>(TransportMethod.getPlatformInformation)
    .then((info) => info ?? {});
}
