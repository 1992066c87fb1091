// Test wiring: a simulated module behind the simulated transport, registered on the channel.

import { installFileDump } from '../link/dump/file-dump';
import { SimulatedModule } from '../native/module/simulated-module';
import {
  type NearbyDevice,
  SimulatedTransport,
  type SimulatedTransportOptions,
  transportChannel,
} from '../native/transport/simulated-transport';
import { registerNativeSide } from '../platform/channel';

// The main page installs the dump code at its start-up; a test that wires a module stands in for
// it, so that BuildConfig.fileDump is there for whatever the test drives.
installFileDump();

export interface Wire {
  module: SimulatedModule;
  transport: SimulatedTransport;
}

/**
 * A module on the USB cable (plugged in without telling the app) and in Bluetooth range as
 * "QX210 MIDI". Pluginusble.linkType starts at 0, so commands go by USB unless a test links Bluetooth.
 */
export function wireSimulatedModule(
  options: SimulatedTransportOptions & { module?: SimulatedModule; usbPlugged?: boolean } = {},
): Wire {
  const module = options.module ?? new SimulatedModule();
  const nearby: NearbyDevice[] = options.nearby
    ? [...options.nearby]
    : [{ name: 'Soundbar 300' }, { name: 'QX210 MIDI', module }];
  const transport = new SimulatedTransport({ usbModule: module, ...options, nearby });
  registerNativeSide(transportChannel, transport);
  if (options.usbPlugged ?? true) void transport.setUsbPlugged(true);
  return { module, transport };
}
